/*
 * Mounts the order card list with all four slots filled and checks what a card draws and what a
 * tap emits. The tests go through mountList, whose slot texts carry the order's id, so an
 * assertion on one card also proves that its slots received that card's item and not its
 * neighbour's. The test platform is installed before each mount.
 */
import type { OrderCardItem } from './orderCardItem'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { registerGlobalComponents } from './globals'
import OrderCardList from './OrderCardList.vue'
import { installTestPlatform } from './testSupport'

enableAutoUnmount(afterEach)

const plugins = { plugins: [{ install: registerGlobalComponents }] }

/**
 * The spread comes last, so extra wins over the defaults. The default id is 1, which is why a list
 * of two passes its own ids.
 */
const card = (extra: Partial<OrderCardItem>): OrderCardItem =>
  ({ id: 1, storeProductName: '全身推拿', storeProductPhoto: '/p.png', isAdditional: false, orderAmount: '198.00', ...extra })

function mountList(list: OrderCardItem[]) {
  return mount(OrderCardList, {
    props: { list },
    slots: {
      head: ({ item }: { item: OrderCardItem }) => h('div', { class: 'head' }, `head ${item.id}`),
      nameEnd: ({ item }: { item: OrderCardItem }) => h('span', { class: 'name-end' }, `end ${item.id}`),
      lines: ({ item }: { item: OrderCardItem }) => h('p', { class: 'line' }, `line ${item.id}`),
      foot: ({ item }: { item: OrderCardItem }) => h('button', { class: 'foot' }, `foot ${item.id}`),
    },
    global: plugins,
  })
}

describe('components/OrderCardList', () => {
  beforeEach(() => {
    installTestPlatform()
  })

  it('draws one card per order, each line\'s parts in their places, the price last in the body', () => {
    const wrapper = mountList([card({ id: 1 }), card({ id: 2, storeProductName: '日常保洁', orderAmount: '88.00' })])
    const cards = wrapper.findAll('.order-card')
    expect(cards).toHaveLength(2)
    const second = cards[1]!
    expect(second.get('.head').text()).toBe('head 2')
    expect(second.get('.order-card__name').text()).toBe('日常保洁end 2')
    // Direct p children come in document order, so this array pins name, slot line, price. The
    // name-end text joins the name without a space because both sit in one paragraph.
    expect(second.findAll('.order-card__info > p').map(p => p.text())).toEqual(['日常保洁end 2', 'line 2', '实付款:¥88.00'])
    expect(second.get('.foot').text()).toBe('foot 2')
  })

  it.each([
    [true, true],
    [false, false],
  ])('an added-time order (%s) carries the "加钟" tag: %s', (isAdditional, tagged) => {
    const wrapper = mountList([card({ isAdditional })])
    expect(wrapper.find('.order-card__tag').exists()).toBe(tagged)
  })

  it('a tap on the card hands back the order it stands for', async () => {
    const second = card({ id: 2 })
    const wrapper = mountList([card({ id: 1 }), second])
    await wrapper.findAll('.order-card')[1]!.trigger('click')
    // The outer array lists the emits and the inner one their arguments, so this also fails on a
    // second emit.
    expect(wrapper.emitted('open')).toEqual([[second]])
  })
})
