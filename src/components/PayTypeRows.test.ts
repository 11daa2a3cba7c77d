/*
 * Checks the payment channel rows through their accessible roles: which channels are offered,
 * which one is ticked, and what a tap emits.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import PayTypeRows from './PayTypeRows.vue'

enableAutoUnmount(afterEach)

const labels = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="radio"]').map(row => row.text())
/**
 * Reads the tick from aria-checked, so the tests do not depend on icons or classes.
 */
const checked = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[role="radio"]').filter(row => row.attributes('aria-checked') === 'true').map(row => row.text())

describe('PayTypeRows', () => {
  it('offers both channels by default, Alipay ticked', () => {
    const wrapper = mount(PayTypeRows)
    expect(labels(wrapper)).toEqual(['支付宝支付', '微信支付'])
    expect(checked(wrapper)).toEqual(['支付宝支付'])
  })

  it('a tap on a row chooses its channel', async () => {
    // Feeds each emitted value back as the prop, as v-model would; the tick can then follow the
    // tap. Row 1 is the second row, so the value is 2.
    const wrapper = mount(PayTypeRows, { props: { 'modelValue': 1 as const, 'onUpdate:modelValue': (v: 1 | 2) => wrapper.setProps({ modelValue: v }) } })
    await wrapper.findAll('[role="radio"]')[1]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(checked(wrapper)).toEqual(['微信支付'])
  })

  it('offers only the channels given', () => {
    expect(labels(mount(PayTypeRows, { props: { channels: [1] } }))).toEqual(['支付宝支付'])
  })
})
