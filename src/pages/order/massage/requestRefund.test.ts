import type { ScreenHarness } from '@/test/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused } from '@/test/api'
import { askedStandIn, bootScreens, settle, teardown } from '@/test/screens'

const REFUND = 'pages/order/massage/requestRefund'
const DETAIL = 'pages/order/massage/orderDetail'
const REASONS = [{ remark: '行程有变' }, { remark: '技师未按时到达' }, { remark: '其它' }]

let harness: ScreenHarness
let below: ReturnType<typeof askedStandIn>

/**
 * Later spreads win, so an answer passed by a test replaces the default for the same path. An
 * empty token stands for a visitor who is not a member.
 */
async function boot(answers: Record<string, unknown> = {}, token = 'member-token') {
  below = askedStandIn(DETAIL)
  harness = await bootScreens({
    stored: { isNetwork: true, token },
    routes: [below, { path: REFUND, title: '申请退款', component: () => import('./requestRefund.vue') }],
    answers: { '/basis/getRefundConfig': ok(REASONS), '/member/refundOrder': ok(), ...answers } as never,
  })
  // The detail is opened first so that the refund page has a screen beneath it to go back to.
  await harness.open(DETAIL, { id: '71' })
  await harness.open(REFUND, { id: '71' })
}

const screen = () => harness.top(REFUND)
/**
 * Queried anew on each call, so the attributes read after a tap are the current ones.
 */
const reasons = () => screen().findAll('[role="radio"]')
const sent = () => harness.server.bodies('/member/refundOrder')
async function choose(text: string) {
  await reasons().find(r => r.text() === text)!.trigger('click')
}
async function type(text: string) {
  await screen().get('textarea').setValue(text)
}
async function submit() {
  await harness.button('提交').trigger('click')
  await settle()
}

beforeEach(() => {
  // Installed before boot, so the page's delayed return runs on a clock the tests move by hand.
  vi.useFakeTimers()
})

afterEach(() => {
  teardown(harness)
  vi.useRealTimers()
})

describe('refund request', () => {
  it('lists the configured massage reasons in their order, none chosen', async () => {
    await boot()
    expect(harness.server.bodies('/basis/getRefundConfig')).toEqual([{ type: 2 }])
    expect(screen().text()).toContain('请选择退款原因')
    expect(reasons().map(r => r.text())).toEqual(['行程有变', '技师未按时到达', '其它'])
    expect(reasons().map(r => r.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    expect(screen().get('textarea').attributes('placeholder')).toBe('请填写其它原因')
    expect(screen().get('.request-refund__count').text()).toBe('0/50')
  })

  it('asks for nothing without a member', async () => {
    await boot({}, '')
    expect(harness.server.paths).toEqual([])
  })

  it('a tap chooses one reason', async () => {
    await boot()
    await choose('技师未按时到达')
    await choose('行程有变')
    expect(reasons().map(r => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
  })

  it.each([
    ['nothing chosen', null, '', '请选择退款原因'],
    ['"其它" without a reason', '其它', '', '请填写退款原因'],
    ['"其它" with six characters', '其它', '技师迟到半小', '最少填写7个字'],
  ])('%s: "%s" and nothing is sent', async (_, reason, remark, toast) => {
    await boot()
    // The null row skips the tap and submits with no reason chosen.
    if (reason)
      await choose(reason)
    await type(remark)
    await submit()
    expect(harness.toasts()).toEqual([toast])
    expect(sent()).toEqual([])
  })

  it('without reasons loaded nothing can be chosen', async () => {
    await boot({ '/basis/getRefundConfig': refused('配置不存在') })
    expect(reasons()).toHaveLength(0)
    await submit()
    // Only the last toast is compared, so a message from the refused load would not disturb the
    // check.
    expect(harness.toasts().at(-1)).toBe('请选择退款原因')
  })

  it('"其它" with seven characters is sent', async () => {
    await boot()
    await choose('其它')
    await type('技师迟到半小时')
    await submit()
    expect(sent()).toEqual([{ orderId: '71', reason: '其它', remark: '技师迟到半小时' }])
  })

  it('another reason goes with an empty explanation; two seconds after "申请成功" the detail is asked to reload and offer the call', async () => {
    await boot()
    await choose('行程有变')
    await submit()
    expect(sent()).toEqual([{ orderId: '71', reason: '行程有变', remark: '' }])
    expect(harness.toasts()).toEqual(['申请成功'])
    // One millisecond short of the two seconds the refund page is still on top; the next one
    // completes the 2000 and brings the detail back.
    await settle(1999)
    expect(harness.nav.top?.route.path).toBe(REFUND)
    await settle(1)
    expect(harness.nav.top?.route.path).toBe(DETAIL)
    expect(below.taken).toEqual([{ reload: true, expediteRefund: true }])
  })

  it('one request per intent: taps while sending or waiting to go back send nothing more', async () => {
    let release!: () => void
    // The answer stays pending until release is called. release is assigned only when the request
    // reaches this handler, so it must not be called before the first submit.
    await boot({ '/member/refundOrder': () => new Promise(resolve => (release = () => resolve(ok()))) })
    await choose('行程有变')
    await submit()
    await submit()
    release()
    await settle()
    // The request has been answered by now, so this tap falls in the wait before the return, while
    // the second one fell in the sending.
    await submit()
    expect(sent()).toHaveLength(1)
  })

  it('a refusal shows the message and keeps the choices for another try', async () => {
    await boot({ '/member/refundOrder': refused('该订单不支持退款') })
    await choose('其它')
    await type('技师迟到半小时以上')
    await submit()
    expect(harness.toasts().at(-1)).toBe('该订单不支持退款')
    // Longer than the two-second wait after a success, so a return started by mistake would show
    // here.
    await settle(3000)
    expect(harness.nav.top?.route.path).toBe(REFUND)
    expect(reasons()[2]!.attributes('aria-checked')).toBe('true')
    expect((screen().get('textarea').element as HTMLTextAreaElement).value).toBe('技师迟到半小时以上')
    // The second body proves that a refusal lets the member submit again, unlike the success
    // above.
    await submit()
    expect(sent()).toHaveLength(2)
  })

  it('the explanation refuses the 51st character; the counter reads 50/50', async () => {
    await boot()
    // Setting the value from code bypasses the maxlength attribute, so the cut from 51 to 50 has
    // to come from the page itself.
    await type('字'.repeat(51))
    await settle()
    expect((screen().get('textarea').element as HTMLTextAreaElement).value).toHaveLength(50)
    expect(screen().get('.request-refund__count').text()).toBe('50/50')
    expect(screen().get('textarea').attributes('maxlength')).toBe('50')
  })
})
