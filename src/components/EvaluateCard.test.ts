/*
 * Mounts the evaluation card with one product comment per test and checks what it draws, then what
 * a tap on a thumbnail asks of the platform. A factory supplies a complete comment, and a test
 * overrides just the fields it is about. The test platform goes in before each mount, and its
 * recorded previews stand in for a real image viewer.
 */
import type { ProductComment } from '@/models/housekeeping'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import EvaluateCard from './EvaluateCard.vue'
import { installTestPlatform } from './testSupport'

enableAutoUnmount(afterEach)

function comment(extra: Partial<ProductComment> = {}): ProductComment {
  return { memberAvatar: 'me.png', memberNickname: '小王', overall: 4, commentTime: '2026-03-04 10:00:00', tag: ['准时', '干净'], content: '很好', pictures: ['a.png', 'b.png', 'c.png'], ...extra }
}

describe('EvaluateCard', () => {
  it('shows the reviewer, the date as YYYY/MM/DD, the tags and the text', () => {
    installTestPlatform()
    const card = mount(EvaluateCard, { props: { item: comment() } })
    expect(card.get('.evaluate-card__name').text()).toBe('小王')
    expect(card.get('.evaluate-card__time').text()).toBe('2026/03/04')
    expect(card.findAll('.evaluate-card__tag').map(tag => tag.text())).toEqual(['准时', '干净'])
    expect(card.get('.evaluate-card__content').text()).toBe('很好')
  })

  // A half star fills a whole one, so 3.5 gives 4, and the fill stops at the row's length, so 5
  // over 3 stars gives 3.
  it.each([
    [0, 5, 0],
    [3.5, 5, 4],
    [5, 3, 3],
  ])('a rating of %d over %d stars fills %d', (overall, startLength, filled) => {
    installTestPlatform()
    const card = mount(EvaluateCard, { props: { item: comment({ overall }), startLength } })
    expect(card.findAll('.evaluate-card__star')).toHaveLength(startLength)
    expect(card.findAll('.evaluate-card__star--filled')).toHaveLength(filled)
    const rating = card.get('.evaluate-card__stars')
    // The label keeps the rating as given: 3.5 reads 3.5星 although four stars are filled.
    expect(rating.attributes()).toMatchObject({ 'role': 'img', 'aria-label': `${overall}星` })
  })

  it('shows no tag row without tags, and no pictures without pictures', () => {
    installTestPlatform()
    const card = mount(EvaluateCard, { props: { item: comment({ tag: [], pictures: [] }) } })
    expect(card.find('.evaluate-card__tags').exists()).toBe(false)
    expect(card.find('.evaluate-card__pictures').exists()).toBe(false)
  })

  it('a thumbnail opens the preview over all pictures at its own', async () => {
    const platform = installTestPlatform()
    const card = mount(EvaluateCard, { props: { item: comment() } })
    // Index 1 is the second thumbnail, so startIndex must be 1 while urls still holds all three
    // pictures.
    await card.findAll('.evaluate-card__picture')[1]!.trigger('click')
    expect(platform.previews).toEqual([{ urls: ['a.png', 'b.png', 'c.png'], startIndex: 1, title: '评价图片' }])
  })
})
