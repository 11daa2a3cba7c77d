/*
 * Drives the order confirmation screen as a member would, against scripted server answers and a
 * fixed clock. Each test boots the screens with its own query, answers and login, acts through the
 * helpers for choosing a time, choosing a coupon and buying, then checks the visible text, the
 * request bodies and the page stack. The time and coupon pickers are the real screens, so choices
 * travel the whole way back. The last group covers a creation that got no answer, where a second
 * tap must not order twice.
 */
import type { Handler } from '@/test/api'
import type { ScreenHarness } from '@/test/screens'
import type { MemberAddress } from '@/models/location'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigator'
import { NO_ANSWER, ok, refused } from '@/test/api'
import { bootScreens, settle, standIn, teardown } from '@/test/screens'

const CONFIRM = 'pages/housekeeping/confirmOrder'
const DETAIL = 'pages/order/housekeeping/orderDetail-housekeeping'
const TIME = 'pages/housekeeping/selectServiceTime'
const COUPONS = 'pages/housekeeping/selectCoupons'

/**
 * Most expected sums come from here: the minimum of 2 at 99 gives 198 before coupons.
 */
const SPECS = { id: 4, name: '日常保洁', quota: 2, units: '小时', price: 99, useCouponPrice: 0, minimum: 2 }
/**
 * The default package is listed second, so a screen that took the first entry instead of the
 * queried id would show the minimum of 3 and fail.
 */
const PRODUCT = {
  id: 11,
  photo: '/p/11.svg',
  name: '家庭保洁',
  orderQuantity: 5,
  goodCommentRateFormat: '98%',
  fastestService: '最快：今天',
  specsList: [{ ...SPECS, id: 3, name: '深度保洁', minimum: 3 }, SPECS],
  couponList: [],
  describe: '',
  orderNotice: '',
  storeId: 3,
}
const HOME: MemberAddress = { id: 7, name: '静安寺', content: '南京西路1号', number: 'A栋306', longitude: 121.44, latitude: 31.22, contactName: '王女士', contactNumber: '13800138000', gender: 2, isHotel: false }
const coupon = (id: number, couponPrice: number) => ({ id, couponPrice, minimumCharge: 0, title: `券${id}`, createTime: '2025-06-01', expiredTime: '2025-06-30' })
/**
 * The first day is the fixed today and the second is tomorrow. Their times differ, so 10:30 in a
 * result proves that the second day was picked.
 */
const CALENDAR = [
  { bookDate: '2025-06-03', isBookable: true, data: [{ bookTime: '2025-06-03 18:00:00', showTime: '18:00', isBookable: true }] },
  { bookDate: '2025-06-04', isBookable: true, data: [{ bookTime: '2025-06-04 10:30:00', showTime: '10:30', isBookable: true }] },
]

/**
 * A new table is built for each boot, because tests replace handlers on the running server and one
 * test's change must not reach the next.
 */
function answers(): Record<string, Handler> {
  return {
    '/combineHouse/getProductById': ok(PRODUCT),
    '/combineHouse/getAvailableCouponCount': ok({ platformCouponCount: 2, storeCouponCount: 0 }),
    '/address/getMemberUsualAddress': ok([HOME]),
    '/combineHouse/getBookTime': ok(CALENDAR),
    '/combineHouse/getMemberCouponsForOrder': (body: Record<string, unknown>) => ok(body.type === 1
      ? { usable: [coupon(1, 10)], notUsable: [] }
      : { usable: [coupon(2, 5)], notUsable: [] }),
    '/combineHouse/createOrder': ok({ orderId: 601, orderType: 2 }),
    '/combineHouse/getPayId': ok({ payId: 'PAY-601' }),
    '/combineHouse/payRequestByApp': ok({ payLink: 'payment_id=sp_1' }),
  }
}

let harness: ScreenHarness

interface BootOptions {
  /**
   * Handlers given here replace the defaults path by path; the other paths keep answering as
   * usual.
   */
  answers?: Record<string, Handler>
  query?: Record<string, unknown>
  /**
   * Only an explicit false leaves the token out; when absent, the member is logged in.
   */
  signedIn?: boolean
}

/**
 * Starts the app at the confirmation with a stored city and selected address. The harness is kept
 * in the shared variable that the helpers and the teardown read, so nothing below works before
 * this has run.
 */
async function boot(options: BootOptions = {}) {
  harness = await bootScreens({
    routes: [
      { path: CONFIRM, title: '确认订单', component: () => import('./confirmOrder.vue') },
      { path: TIME, title: '选择时间', component: () => import('./selectServiceTime.vue') },
      { path: COUPONS, title: '选择优惠券', component: () => import('./selectCoupons.vue') },
      standIn('pages/address/addressManagement', '服务地址'),
      standIn('pages/webview/index', '文档'),
      standIn(DETAIL, '订单详情'),
    ],
    answers: { ...answers(), ...options.answers } as never,
    stored: {
      ...(options.signedIn === false ? {} : { token: 'member-token' }),
      area: { cityId: 310100, cityName: '上海市', longitude: 121.47, latitude: 31.23 },
      currentSelectionLocation: { id: HOME.id, name: HOME.name, cityId: 310100 },
    },
  })
  // The ids are text here, as in a real page address; the screen has to match '4' to the package's
  // numeric 4.
  await harness.open(CONFIRM, options.query ?? { pid: '11', sid: '4' })
}

const screen = () => harness.top(CONFIRM)
const total = () => screen().get('.confirm-order__total').text()
/**
 * Rows are told apart by their label, which comes first in the text; what follows it changes with
 * the coupon. A label that matches nothing fails at the first use of the result.
 */
const row = (start: string) => screen().findAll('.confirm-order__row').find(r => r.text().startsWith(start))!
const radios = () => screen().findAll('.confirm-order__option')
/**
 * Gives the position of the checked option, 0 for buying now and 1 for booking, or -1 when none is
 * checked.
 */
const checkedOption = () => radios().findIndex(r => r.attributes('aria-checked') === 'true')

async function tap(name: string) {
  await harness.button(name).trigger('click')
  await settle()
}

/**
 * Opens the picker through the option's text, takes the first time of the second day and confirms.
 * With the calendar above this always means 4 June at 10:30.
 */
async function chooseTime() {
  await screen().get('.confirm-order__time-text').trigger('click')
  await settle()
  await harness.top(TIME).findAll('[role="tab"]')[1]!.trigger('click')
  await harness.top().findAll('.select-time__time')[0]!.trigger('click')
  await tap('确定')
}

/**
 * Ticks the first coupon and goes back, since the coupon picker is left without a confirm button.
 * The navigation is not awaited itself; the settle after it lets the choice arrive on the
 * confirmation.
 */
async function chooseCoupon(start: string) {
  await row(start).trigger('click')
  await settle()
  await harness.top(COUPONS).findAll('[role="checkbox"]')[0]!.trigger('click')
  void navigateBack()
  await settle()
}

/**
 * Covers the whole chain from the tap through creation and payment to the final page, so callers
 * can check the stack straight afterwards.
 */
async function buy() {
  await tap('立即购买')
  await settle(1000)
}

beforeEach(() => {
  vi.useFakeTimers()
  // 3 June 2025, 08:00. The calendar, the word for tomorrow and the ages of the unpaid orders
  // below are all relative to this moment; moving it breaks them together.
  vi.setSystemTime(new Date(2025, 5, 3, 8, 0))
})

afterEach(() => {
  // The screens are taken down while the fake clock is still in place; the real one returns after
  // that.
  teardown(harness)
  vi.useRealTimers()
})

describe('pages/housekeeping/confirmOrder', () => {
  // The counts depend on the package, so they can be asked only after the project has answered:
  // the copies sent are its minimum of 2. The project id stays the query's text, while the package
  // id is a number.
  it('loads the project and the address, then the counts for the package at its minimum', async () => {
    await boot()
    expect(harness.server.bodies('/combineHouse/getProductById')).toEqual([{ id: '11' }])
    expect(harness.server.bodies('/address/getMemberUsualAddress')).toEqual([{ cityId: 310100 }])
    expect(harness.server.bodies('/combineHouse/getAvailableCouponCount')).toEqual([{ storeProductId: '11', serviceCopy: 2, storeProductSpecsId: 4 }])
  })

  it('shows the notice, the package and its price, and the total at the minimum', async () => {
    await boot()
    expect(screen().get('.confirm-order__notice').text()).toBe('以下家政项目由“Brannick”提供')
    expect(screen().get('.confirm-order__product').text()).toContain('已选：2小时 日常保洁')
    expect(screen().get('.confirm-order__product').text()).toContain('2份起购')
    expect(screen().get('.confirm-order__price').text()).toBe('¥99元/2小时')
    expect(screen().get('.goods-counter input').element).toHaveProperty('value', '2')
    // 99 × 2 = 198, with no coupon chosen yet.
    expect(total()).toBe('合计:¥198')
    // The two rows show both outcomes of one answer: a count of 2 is worded as usable, a count of
    // 0 as none.
    expect(row('平台优惠券').text()).toBe('平台优惠券2张可用')
    expect(row('商家优惠券').text()).toBe('商家优惠券暂无可用优惠券')
    expect(screen().get('.confirm-order__address').text()).toContain('静安寺')
  })

  it.each([
    ['without a project', { sid: '4' }, true],
    ['without a package', { pid: '11' }, true],
    ['logged out', { pid: '11', sid: '4' }, false],
  ])('opened %s: nothing asked', async (_, query, signedIn) => {
    await boot({ query, signedIn })
    // The whole list of requests is empty, so the address is not asked for either.
    expect(harness.server.paths).toEqual([])
  })

  // The project itself loads; it is the id 99 that matches none of its packages. Without a package
  // there is no price, so the total keeps its label and shows no amount.
  it('a package the project no longer has: "商品已下架", no product card, no total, nothing to buy', async () => {
    await boot({ query: { pid: '11', sid: '99' } })
    expect(harness.toasts()).toContain('商品已下架')
    expect(screen().find('.confirm-order__product').exists()).toBe(false)
    expect(total()).toBe('合计:')
    expect(harness.server.paths).not.toContain('/combineHouse/getAvailableCouponCount')
    // The project and address requests have already been made, so just what the tap adds is
    // compared.
    const before = harness.server.paths.length
    await buy()
    expect(harness.server.paths.slice(before)).toEqual([])
  })

  it('a package with a minimum of 3 starts at 3 and "-" stops there', async () => {
    await boot({ query: { pid: '11', sid: '3' } })
    const input = screen().get('.goods-counter input')
    expect(input.element).toHaveProperty('value', '3')
    // Typing 1 is allowed while the field has focus; the value is held to the minimum on blur,
    // which is why the blur is triggered separately. The total then follows the held value: 99 × 3
    // = 297.
    await input.setValue('1')
    await input.trigger('blur')
    await settle()
    expect(input.element).toHaveProperty('value', '3')
    expect(total()).toBe('合计:¥297')
  })

  it('a platform coupon of 10 and a merchant coupon of 5 on 99 × 2 total 183; new copies drop both', async () => {
    await boot()
    await chooseCoupon('平台优惠券')
    await chooseCoupon('商家优惠券')
    // The copies reach the picker through its page address, so they are the text '2' here, while
    // the count request sends a number.
    expect(harness.server.bodies('/combineHouse/getMemberCouponsForOrder')).toEqual([
      { storeProductId: '11', storeProductSpecsId: '4', serviceCopy: '2', type: 1 },
      { storeProductId: '11', storeProductSpecsId: '4', serviceCopy: '2', type: 2 },
    ])
    expect(row('平台优惠券').text()).toBe('平台优惠券-¥10')
    expect(row('商家优惠券').text()).toBe('商家优惠券-¥5')
    // 198 less 10 is 188, less 5 is 183.
    expect(total()).toBe('合计:¥183')
    // The new counts differ from the first ones, so a row still showing old data would be noticed.
    // They must be in place before the tap that asks for them.
    harness.server.handlers['/combineHouse/getAvailableCouponCount'] = ok({ platformCouponCount: 1, storeCouponCount: 3 })
    // The last button of the stepper adds a copy, taking 2 to 3.
    await screen().findAll('.goods-counter button').at(-1)!.trigger('click')
    await settle()
    expect(harness.server.bodies('/combineHouse/getAvailableCouponCount').at(-1)).toEqual({ storeProductId: '11', serviceCopy: 3, storeProductSpecsId: 4 })
    expect(row('平台优惠券').text()).toBe('平台优惠券1张可用')
    expect(row('商家优惠券').text()).toBe('商家优惠券3张可用')
    // 99 × 3 with nothing taken off; had the coupons been kept it would be 282.
    expect(total()).toBe('合计:¥297')
  })

  it('passes the chosen coupon to the picker again, which clears it with a second tap', async () => {
    await boot()
    await chooseCoupon('平台优惠券')
    await row('平台优惠券').trigger('click')
    await settle()
    // The chosen id travels as activeId, which lets the picker open with that coupon ticked.
    // Without it the next tap would choose the coupon again instead of clearing it.
    expect(harness.stack().at(-1)).toBe(`${COUPONS}?pid=11&storeProductSpecsId=4&serviceCopy=2&activeId=1&type=1`)
    await harness.top(COUPONS).findAll('[role="checkbox"]')[0]!.trigger('click')
    void navigateBack()
    await settle()
    // With the coupon gone the row falls back to the usable count it had before.
    expect(row('平台优惠券').text()).toBe('平台优惠券2张可用')
  })

  describe('the service time', () => {
    it('starts on "先囤后用"; the other option asks for a time until one is chosen', async () => {
      await boot()
      expect(checkedOption()).toBe(0)
      expect(radios()[1]!.attributes('aria-label')).toBe('立即预约，选择时间')
      await chooseTime()
      // Confirming a time also moves the selection to booking now; the option was not tapped
      // itself.
      expect(checkedOption()).toBe(1)
      expect(radios()[1]!.attributes('aria-label')).toBe('预约时间 06月04日(明天) 10:30')
      // Still the single request from loading: a change of time does not ask for the coupon counts
      // again, unlike a change of copies.
      expect(harness.server.bodies('/combineHouse/getAvailableCouponCount')).toHaveLength(1)
    })

    it('tapping the option beside its text selects it without opening the picker', async () => {
      await boot()
      // The click lands on the option and not on the text inside it, and the text is what opens
      // the picker.
      await radios()[1]!.trigger('click')
      await settle()
      expect(checkedOption()).toBe(1)
      expect(harness.stack().at(-1)).toBe(`${CONFIRM}?pid=11&sid=4`)
    })
  })

  it('the link "《赔付规则》" opens document 5', async () => {
    await boot()
    expect(screen().get('.confirm-order__warning').text()).toBe('温馨提示：未安排人员上门前可免费取消，已安排人员上门取消订单平台将扣除您一些爽约金，具体请查看《赔付规则》。')
    await tap('《赔付规则》')
    expect(harness.stack().at(-1)).toBe('pages/webview/index?type=5')
  })

  describe('buying', () => {
    // The fee sent is the full 198.00 and the coupon goes along by id; the payment asks for 198 -
    // 10 = 188. The order's id and type are taken from the creation's answer.
    it('"先囤后用" without a time passes and sends isDetermineTime false; pays by Alipay and lands on the detail', async () => {
      await boot()
      await chooseCoupon('平台优惠券')
      await screen().get('textarea').setValue('带上拖把')
      await buy()
      expect(harness.server.bodies('/combineHouse/createOrder')).toEqual([{
        storeProductSpecsId: 4,
        storeProductId: '11',
        serviceFee: '198.00',
        serviceCopy: 2,
        taxiFee: null,
        serviceDate: null,
        serviceTime: null,
        addressId: 7,
        requirement: '带上拖把',
        companyCouponId: 1,
        partnerCouponId: null,
        isDetermineTime: false,
      }])
      expect(harness.server.bodies('/combineHouse/getPayId')).toEqual([{ orderId: 601, orderType: 2, payAmount: 188 }])
      expect(harness.server.bodies('/combineHouse/payRequestByApp')).toEqual([{ payId: 'PAY-601' }])
      // The confirmation is no longer on the stack, so going back from the detail leads to the
      // order list and not to a second purchase.
      expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=601`])
    })

    it('booking now without a time fails with "请选择服务时间" and sends nothing', async () => {
      await boot()
      // Selecting the option without opening the picker leaves it chosen with no time, the one
      // state that the time rule refuses.
      await radios()[1]!.trigger('click')
      const before = harness.server.paths.length
      await buy()
      expect(harness.toasts().at(-1)).toBe('请选择服务时间')
      expect(harness.server.paths.slice(before)).toEqual([])
    })

    it('a picked time is sent also after going back to "先囤后用"', async () => {
      await boot()
      await chooseTime()
      await radios()[0]!.trigger('click')
      await buy()
      // The option decides isDetermineTime alone; the date and time come from the form, which
      // keeps them when the option changes.
      expect(harness.server.bodies('/combineHouse/createOrder')[0]).toMatchObject({ serviceDate: '2025-06-04', serviceTime: '10:30', isDetermineTime: false })
    })

    // No payment id is asked for, because there is no order to pay; the member stays where the
    // choice can be changed.
    it('a refused creation shows the server\'s message and stays', async () => {
      await boot({ answers: { '/combineHouse/createOrder': refused('该时段已约满') } })
      await buy()
      expect(harness.toasts().at(-1)).toBe('该时段已约满')
      expect(harness.server.paths).not.toContain('/combineHouse/getPayId')
      expect(harness.stack().at(-1)).toBe(`${CONFIRM}?pid=11&sid=4`)
    })

    it('a failed payment still lands on the order\'s detail', async () => {
      await boot()
      // Set after the boot, since the platform belongs to the harness that the boot creates.
      harness.platform.respondPay = async () => ({ kind: 'fail', reason: 'cancelled' })
      await buy()
      expect(harness.toasts()).toContain('支付失败')
      // The order already exists when the payment fails, so the screen goes on to it instead of
      // staying where it could be created again.
      expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=601`])
    })
  })
})

// A missing answer leaves open whether the server made the order, so the next tap has to find out
// before it creates another.
describe('pages/housekeeping/confirmOrder after a creation whose answer was lost', () => {
  // made by the lost creation a minute before the second tap, bought to be booked later
  const unpaid = (over: Record<string, unknown> = {}) => ({
    id: 77,
    isPay: false,
    orderStatus: 0,
    createTime: '2025-06-03 07:59:00',
    serviceDate: '2025-06-03',
    serviceTime: '00:00',
    orderAmount: 198,
    storeProductId: 11,
    storeProductSpecsId: 4,
    ...over,
  })

  // The first creation gets no answer and later ones give order 602. The counter belongs to one
  // call of this function, so each test starts again at the first creation.
  function lostOnce(list: unknown[]): Record<string, Handler> {
    let creations = 0
    return {
      '/combineHouse/createOrder': () => (++creations === 1 ? NO_ANSWER : ok({ orderId: 602, orderType: 2 })),
      '/combineHouse/getOrderList': ok({ list, lastPage: true }),
    }
  }

  it('the second tap looks among the unpaid orders and pays the one the server made', async () => {
    // Order 70 is for package 3 and has to be passed over although it comes first; 77 has the
    // right package and is one minute old.
    await boot({ answers: lostOnce([unpaid({ id: 70, storeProductSpecsId: 3 }), unpaid()]) })
    await buy()
    expect(harness.stack().at(-1)).toBe(`${CONFIRM}?pid=11&sid=4`)
    await buy()
    // Still one creation after two taps: the second tap paid the order that was found, for its
    // amount of 198.
    expect(harness.server.bodies('/combineHouse/createOrder')).toHaveLength(1)
    expect(harness.server.bodies('/combineHouse/getOrderList')).toEqual([{ page: 1, pageSize: 10, SearchOrderState: 1, searchType: 1 }])
    expect(harness.server.bodies('/combineHouse/getPayId')).toEqual([{ orderId: 77, orderType: 1, payAmount: 198 }])
    expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=77`])
  })

  // Each list lacks a fitting order for one reason: another package, an age of twenty minutes
  // where one minute is accepted above, or no entry at all. Landing on 602 shows that the second
  // creation's answer was used.
  it.each([
    ['none of the unpaid orders is this booking', [unpaid({ storeProductSpecsId: 3 })]],
    ['the only fitting one is too old', [unpaid({ createTime: '2025-06-03 07:40:00' })]],
    ['there are no unpaid orders', []],
  ])('%s: the second tap creates the order', async (_name, list) => {
    await boot({ answers: lostOnce(list) })
    await buy()
    await buy()
    expect(harness.server.bodies('/combineHouse/createOrder')).toHaveLength(2)
    expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=602`])
  })

  // A refusal settles that no order was made, so there is nothing to look for; what matters is
  // whether an answer came, not whether it was a good one.
  it('a refused creation was an answer: the second tap creates without looking', async () => {
    let creations = 0
    await boot({ answers: { '/combineHouse/createOrder': () => (++creations === 1 ? refused('系统繁忙') : ok({ orderId: 602, orderType: 2 })) } })
    await buy()
    await buy()
    expect(harness.server.paths).not.toContain('/combineHouse/getOrderList')
    expect(harness.server.bodies('/combineHouse/createOrder')).toHaveLength(2)
  })
})
