import type { ScreenHarness } from '@/test/screens'
import type { Outcome } from '@/platform/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused } from '@/test/api'
import { askedStandIn, bootScreens, settle, teardown } from '@/test/screens'

const ADD_TIME = 'pages/order/massage/addTime'
const DETAIL = 'pages/order/massage/orderDetail'
/**
 * Prices come both as numbers and as text, so the total has to cope with either. 99.9 and '0.1'
 * also expose rounding errors.
 */
const PRODUCTS = [
  { id: 61, name: '加钟30分钟', photo: '', serviceTime: 30, price: 99.9 },
  { id: 62, name: '热敷', photo: '', serviceTime: 10, price: '0.1' },
  { id: 63, name: '足底', photo: '', serviceTime: 40, price: 120 },
]

let harness: ScreenHarness
let below: ReturnType<typeof askedStandIn>

async function boot(answers: Record<string, unknown> = {}, token = 'member-token') {
  below = askedStandIn(DETAIL)
  harness = await bootScreens({
    stored: { isNetwork: true, token },
    routes: [below, { path: ADD_TIME, title: '加钟/补差价', component: () => import('./addTime.vue') }],
    answers: {
      '/storeProduct/GetAdditionalTechnicianProductList': ok({ list: PRODUCTS, lastPage: true }),
      '/member/orderAdditional': ok({ payId: 'PAY-ADD-1' }),
      '/alipay/payRequestByApp': ok({ payLink: 'payment_id=sp_1' }),
      '/wechat/payRequestByApp': ok({ appid: 'a', noncestr: 'n', partnerid: 'p', prepayid: 'sp_1', timestamp: '1', sign: 's', package: 'Sign=WXPay' }),
      ...answers,
    } as never,
  })
  // The detail is opened first, so a finished payment has a screen to return to and hand its
  // reload request to.
  await harness.open(DETAIL, { id: '71' })
  await harness.open(ADD_TIME, { orderId: '71' })
  await settle(200)
}

const screen = () => harness.top(ADD_TIME)
const total = () => screen().get('.add-time__total').text()
const created = () => harness.server.bodies('/member/orderAdditional')
const sheetOpen = () => harness.wrapper.findAll('.payment-popup').some(p => p.isVisible())

/**
 * The index is the product's position in the list. Clicks are sent one after another, as a user
 * would, and the screen settles once at the end.
 */
async function plus(index: number, times = 1) {
  for (let i = 0; i < times; i++)
    await screen().findAll('[aria-label="增加数量"]')[index]!.trigger('click')
  await settle()
}
async function minus(index: number, times = 1) {
  for (let i = 0; i < times; i++)
    await screen().findAll('[aria-label="减少数量"]')[index]!.trigger('click')
  await settle()
}
async function tap(name: string) {
  await harness.button(name).trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  teardown(harness)
  vi.useRealTimers()
})

describe('adding time', () => {
  it('loads the order\'s add-time products with its id and shows each with no copies', async () => {
    await boot()
    expect(harness.server.bodies('/storeProduct/GetAdditionalTechnicianProductList')).toEqual([{ page: 1, pageSize: 10, orderId: '71' }])
    expect(screen().text()).toContain('请选择加钟项目')
    expect(screen().findAll('.add-time__name').map(n => n.text())).toEqual(['加钟30分钟', '热敷', '足底'])
    expect(screen().text()).toContain('服务时长：30分钟')
    expect(screen().text()).toContain('¥99.9元/次')
    expect(screen().findAll('[aria-label="数量"]').map(f => (f.element as HTMLInputElement).value)).toEqual(['0', '0', '0'])
    expect(total()).toBe('合计:¥0')
  })

  it('asks for nothing without a member', async () => {
    await boot({}, '')
    expect(harness.server.paths).toEqual([])
  })

  it('three at 99.9 and one at 0.1 make 299.8; the counters stop at 0', async () => {
    await boot()
    await plus(0, 3)
    await plus(1)
    // 3 × 99.9 = 299.7, plus 1 × 0.1 = 299.8, shown without floating-point remains.
    expect(total()).toBe('合计:¥299.8')
    // One click more than there are copies: the first brings the counter to 0, and the second must
    // not make it negative, which would lower the total below 299.7.
    await minus(1, 2)
    expect(total()).toBe('合计:¥299.7')
    expect(screen().findAll('[aria-label="减少数量"]')[1]!.attributes('aria-disabled')).toBe('true')
  })

  it('with every counter back at 0, "立即购买" answers "请选择加钟项目"', async () => {
    await boot()
    await plus(2)
    // Going up and back leaves the product touched but without copies, which must count the same
    // as choosing nothing.
    await minus(2)
    await tap('立即购买')
    expect(harness.toasts()).toEqual(['请选择加钟项目'])
    expect(sheetOpen()).toBe(false)
  })

  it('the sheet shows the amount and both channels; paying creates the charge with the chosen products, then pays it', async () => {
    await boot()
    await plus(0, 3)
    await plus(1)
    await tap('立即购买')
    expect(sheetOpen()).toBe(true)
    const sheet = harness.wrapper.get('.payment-popup')
    expect(sheet.text()).toContain('¥299.8')
    expect(sheet.text()).toContain('加钟补差价')
    expect(sheet.findAll('[role="radio"]').map(r => r.text())).toEqual(['支付宝支付', '微信支付'])
    expect(document.body.textContent).toContain('选择支付方式')
    await tap('立即支付')
    // The fee is sent as the number shown in the sheet, and the products as JSON text. Product 63
    // has no copies and is left out.
    expect(created()).toEqual([{
      orderId: '71',
      additionalFee: 299.8,
      orderProducts: '[{"storeProductId":61,"price":99.9,"serviceCopy":3},{"storeProductId":62,"price":"0.1","serviceCopy":1}]',
    }])
    expect(harness.server.bodies('/alipay/payRequestByApp')).toEqual([{ payId: 'PAY-ADD-1' }])
    // Returning to the detail takes a moment after the payment, so a second of fake time has to
    // pass.
    await settle(1000)
    expect(harness.nav.top?.route.path).toBe(DETAIL)
    // The detail receives exactly one request, to reload, because its fee and products are out of
    // date after the purchase.
    expect(below.taken).toEqual([{ reload: true }])
  })

  it('WeChat Pay goes through its own channel', async () => {
    await boot()
    await plus(2)
    await tap('立即购买')
    await harness.wrapper.findAll('.payment-popup [role="radio"]')[1]!.trigger('click')
    await tap('立即支付')
    expect(harness.server.bodies('/wechat/payRequestByApp')).toEqual([{ payId: 'PAY-ADD-1' }])
    await settle(1000)
    expect(harness.nav.top?.route.path).toBe(DETAIL)
  })

  it.each([
    ['Alipay', 0, true],
    ['WeChat Pay', 1, false],
  ])('%s failing: "支付失败", the sheet open %s; every try creates the charge again', async (_, channel, staysOpen) => {
    await boot()
    // Has the platform report the payment as failed, so the charge exists but is not paid.
    harness.platform.respondPay = async () => ({ kind: 'fail', reason: 'cancelled' }) as Outcome
    await plus(2)
    await tap('立即购买')
    await harness.wrapper.findAll('.payment-popup [role="radio"]')[channel]!.trigger('click')
    await tap('立即支付')
    await settle(1000)
    expect(harness.toasts().at(-1)).toBe('支付失败')
    expect(sheetOpen()).toBe(staysOpen)
    expect(harness.nav.top?.route.path).toBe(ADD_TIME)
    expect(below.taken).toEqual([])
    // After a WeChat Pay failure the sheet is closed and must be opened again before retrying;
    // after Alipay it is still there.
    if (!staysOpen)
      await tap('立即购买')
    await tap('立即支付')
    // A retry does not reuse the first `payId`: each attempt creates a charge of its own.
    expect(created()).toHaveLength(2)
  })

  it('a refused charge shows the message and closes the sheet', async () => {
    await boot({ '/member/orderAdditional': refused('加钟金额有误') })
    await plus(0)
    await tap('立即购买')
    await tap('立即支付')
    expect(harness.toasts().at(-1)).toBe('加钟金额有误')
    expect(sheetOpen()).toBe(false)
    // Without a charge there is no `payId`, so the payment channel must not be called.
    expect(harness.server.paths).not.toContain('/alipay/payRequestByApp')
  })

  it('one request per intent: a second "立即支付" while paying sends nothing', async () => {
    await boot()
    await plus(0)
    await tap('立即购买')
    // Clicks directly instead of through `tap`, which would settle in between. The second click
    // has to arrive while the first payment is still running.
    await harness.button('立即支付').trigger('click')
    await harness.button('立即支付').trigger('click')
    await settle(1000)
    expect(created()).toHaveLength(1)
  })
})
