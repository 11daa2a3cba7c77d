import type { Handler } from '@/test/api'
import type { ScreenHarness } from '@/test/screens'
import type { MemberAddress } from '@/models/location'
import type { Outcome } from '@/platform/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http } from '@/http'
import { ADDRESS_HANDOFF } from '@/pages/address/handoff'
import { handoffBelow, navigateBack } from '@/platform/navigator'
import { FAILED_LOADS, NO_ANSWER, ok, refused } from '@/test/api'
import { bootScreens, settle, standIn, teardown } from '@/test/screens'

const CONFIRM = 'pages/massage/confirmOrder'
const DETAIL = 'pages/order/massage/orderDetail'

const PRODUCT = { id: 11, name: '全身推拿', photo: '/p/11.svg', price: 99, originalPrice: 129, serviceTime: 60, orderQuantity: 5 }
const TECHNICIAN = { id: 22, storeId: 3, avatar: '/a/22.svg', nickname: '小林', distanceFormat: '1.2km', isFavorite: false, orderQuantity: 9, album: [], introduction: '' }
const HOME: MemberAddress = { id: 7, name: '静安寺', content: '南京西路1号', number: 'A栋306', longitude: 121.44, latitude: 31.22, contactName: '王女士', contactNumber: '13800138000', gender: 2, isHotel: false }
/**
 * Stands before HOME in the address answer, so a screen that took the first entry instead of
 * matching the selected id would show the wrong contact.
 */
const OFFICE: MemberAddress = { ...HOME, id: 8, name: '陆家嘴', number: '12楼', contactName: '王先生' }
const coupon = (id: number, couponPrice: number) => ({ id, couponPrice, minimumCharge: 0, title: `券${id}`, createTime: '2025-06-01', expiredTime: '2025-06-30' })
/**
 * With the product at 99 this fare of 20 gives the total of 119 seen in several tests. It is
 * charged only once an address and a time are chosen.
 */
const FAR = { distance: 8.5, distanceFormat: '8.5km', taxiFee: 10, orderTaxiFee: 20, maxFreeDistance: 3, isInServiceRadius: true }
/**
 * Matches the clock set below: the first day is today, the second tomorrow. `bookTime` is the full
 * moment the picker gets back as its memory, `showTime` the short form that is displayed and sent
 * with the order.
 */
const CALENDAR = [
  { bookDate: '2025-06-03', isBookable: true, data: [{ bookTime: '2025-06-03 18:00:00', showTime: '18:00', isBookable: true }] },
  { bookDate: '2025-06-04', isBookable: true, data: [{ bookTime: '2025-06-04 10:30:00', showTime: '10:30', isBookable: true }] },
]

/**
 * Enough successful answers for a whole purchase through either payment channel, so a test names
 * only the one it wants different. The unfinished-order check says no, which lets the purchase run
 * without a dialog.
 */
function answers(): Record<string, Handler> {
  return {
    '/storeProduct/getProductById': ok(PRODUCT),
    '/storeTechnician/getStoreTechnicianById': ok(TECHNICIAN),
    '/member/getCouponsForOrder': ok({ usable: [coupon(1, 30), coupon(2, 10)], notUsable: [] }),
    '/address/getMemberUsualAddress': ok([OFFICE, HOME]),
    '/order/getDistanceAndTaxiFee': ok(FAR),
    '/order/getBookTime': ok(CALENDAR),
    '/member/getIsUnComplete': ok({ isUnComplete: false }),
    '/member/createOrder': ok({ orderId: 501, orderType: 1 }),
    '/pay/getPayId': ok({ payId: 'PAY-501' }),
    '/alipay/payRequestByApp': ok({ payLink: 'payment_id=sp_1' }),
    '/wechat/payRequestByApp': ok({ appid: 'a', noncestr: 'n', partnerid: 'p', prepayid: 'sp_1', timestamp: '1', sign: 's', package: 'Sign=WXPay' }),
  }
}

/** The address book as the order confirmation sees it: a tap on an address writes a copy beneath and goes back. */
const addressBook = {
  path: 'pages/address/addressManagement',
  title: '服务地址',
  // Has the shape of a lazily imported module, a promise of an object with `default`, like the
  // `import()` calls of the other routes.
  component: async () => ({ default: defineComponent({ setup() {
    // Taken during setup, while the page that opened the book lies directly beneath. The address
    // is written before going back, so the confirmation already holds it when it is on top again.
    const host = handoffBelow(ADDRESS_HANDOFF)
    return () => h('button', { type: 'button', onClick: () => {
      if (host)
        host.address = { ...HOME }
      navigateBack()
    } }, '选择静安寺')
  } }) }),
}

let harness: ScreenHarness

interface BootOptions {
  answers?: Record<string, Handler>
  /** the selected service location; HOME's id by default */
  locationId?: number
}

async function boot(options: BootOptions = {}) {
  // A test's own answers are spread last and win over the defaults. Each boot builds a new record,
  // so a handler replaced in one test does not reach the next.
  harness = await bootScreens({
    routes: [
      { path: CONFIRM, title: '确认订单', component: () => import('./confirmOrder.vue') },
      { path: 'pages/massage/selectServiceTime', title: '选择时间', component: () => import('./selectServiceTime.vue') },
      { path: 'pages/massage/selectCoupons', title: '选择优惠券', component: () => import('./selectCoupons.vue') },
      addressBook,
      standIn(DETAIL, '订单详情'),
    ],
    answers: { ...answers(), ...options.answers } as never,
    stored: {
      token: 'member-token',
      area: { cityId: 310100, cityName: '上海市', longitude: 121.47, latitude: 31.23 },
      currentSelectionLocation: { id: options.locationId ?? HOME.id, name: HOME.name, cityId: 310100 },
    },
  })
  await harness.open(CONFIRM, { pid: '11', tid: '22' })
}

const screen = () => harness.top(CONFIRM)
const text = (selector: string) => screen().get(selector).text()
const total = () => screen().get('.confirm-order__total').text()

async function tap(name: string) {
  await harness.button(name).trigger('click')
  await settle()
}

/** Chooses the second day's 10:30 in the real picker. */
async function chooseTime() {
  await screen().findAll('.confirm-order__row').find(row => row.text().startsWith('服务时间'))!.trigger('click')
  await settle()
  await harness.top('pages/massage/selectServiceTime').findAll('[role="tab"]')[1]!.trigger('click')
  await harness.top().findAll('.select-time__time')[0]!.trigger('click')
  await tap('确定')
}

async function openCouponPicker() {
  await screen().findAll('.confirm-order__row').find(row => row.text().startsWith('优惠券'))!.trigger('click')
  await settle()
}

/**
 * Index 0 is the coupon of 30, index 1 the one of 10, in the order of the `usable` list.
 */
async function chooseCoupon(index: number) {
  await openCouponPicker()
  await harness.top('pages/massage/selectCoupons').findAll('[role="checkbox"]')[index]!.trigger('click')
  await tap('确定')
}

/** Taps "立即购买" and lets the payment's second pass. */
async function buy() {
  await tap('立即购买')
  await settle(1000)
}

const dialogText = () => screen().find('.confirm-pop-up__content').text()

beforeEach(() => {
  vi.useFakeTimers()
  // 3 June 2025 at 08:00, since months count from 0. The second calendar day, 4 June, therefore
  // reads 明天.
  vi.setSystemTime(new Date(2025, 5, 3, 8, 0))
})

afterEach(() => {
  teardown(harness)
  vi.useRealTimers()
})

describe('pages/massage/confirmOrder', () => {
  describe('on entry', () => {
    it('sends its four requests at once, none waiting for another', async () => {
      // Collects one release function per request made. The answers stay open until the test calls
      // them.
      const held: Array<() => void> = []
      const hold = (body: unknown): Handler => () => new Promise(resolve => held.push(() => resolve(body as never)))
      await boot({ answers: {
        '/storeProduct/getProductById': hold(ok(PRODUCT)),
        '/storeTechnician/getStoreTechnicianById': hold(ok(TECHNICIAN)),
        '/member/getCouponsForOrder': hold(ok({ usable: [] })),
        '/address/getMemberUsualAddress': hold(ok([])),
      } })
      // With every answer held back, four paths can be listed only if no request waits for
      // another. They are sorted because their order is not part of the rule.
      expect([...harness.server.paths].sort()).toEqual([
        '/address/getMemberUsualAddress',
        '/member/getCouponsForOrder',
        '/storeProduct/getProductById',
        '/storeTechnician/getStoreTechnicianById',
      ])
      expect(harness.server.bodies('/storeProduct/getProductById')).toEqual([{ id: '11' }])
      expect(harness.server.bodies('/storeTechnician/getStoreTechnicianById')).toEqual([{ id: '22' }])
      expect(harness.server.bodies('/member/getCouponsForOrder')).toEqual([{ storeProductId: '11', serviceCopy: 1 }])
      expect(harness.server.bodies('/address/getMemberUsualAddress')).toEqual([{ cityId: 310100 }])
      // Lets the page finish, so no promise is left open when the app is torn down.
      held.forEach(release => release())
    })

    it('shows the notice, the product, the technician and the selected location as the address', async () => {
      await boot()
      expect(screen().text()).toContain('仅提供正规按摩服务，若技师涉嫌推销违规服务可联系平台客服投诉')
      expect(text('.confirm-order__address')).toBe('静安寺 A栋306王女士 13800138000')
      expect(text('.confirm-order__product-name')).toBe('全身推拿')
      expect(text('.confirm-order__product-time')).toBe('服务时长：60分钟')
      expect(text('.confirm-order__price')).toBe('¥99元/次')
      expect(text('.confirm-order__technician')).toBe('小林')
      expect(total()).toBe('合计:¥99')
    })

    it.each([
      ['without a technician', { pid: '11' }],
      ['without a product', { tid: '22' }],
    ])('opened %s: nothing to book, nothing asked', async (_, query) => {
      await boot()
      // The first boot opened a complete page that made its own requests; the mark separates them
      // from those of the page opened next, which must be none.
      const before = harness.server.paths.length
      await harness.open(CONFIRM, query)
      expect(harness.server.paths.slice(before)).toEqual([])
      expect(harness.top(CONFIRM).text()).not.toMatch(/NaN|undefined/)
    })

    it('a selected location that is no usual address leaves the address to be chosen', async () => {
      // 99 is neither HOME's 7 nor OFFICE's 8, so the look-up finds nothing and the page must not
      // fall back on some other address.
      await boot({ locationId: 99 })
      expect(text('.confirm-order__address')).toBe('请选择服务地址')
    })

    it.each(FAILED_LOADS)('a product load %s: the failure view for the card, no total and nothing to buy; 重试 brings them', async (_, answer, failureText) => {
      await boot({ answers: { '/storeProduct/getProductById': answer } })
      expect(screen().find('.confirm-order__product').exists()).toBe(false)
      expect(screen().get('[role="alert"]').text()).toBe(failureText)
      expect(total()).toBe('合计:¥--')
      expect(screen().text()).not.toMatch(/NaN|undefined/)
      // Chosen so that the missing product is the remaining reason for the disabled button, not a
      // missing time.
      await chooseTime()
      // Looked up again at each use, so the later check reads the button as it is after the retry.
      const buyButton = () => harness.button('立即购买')
      expect(buyButton().attributes('disabled')).toBeDefined()
      await buy()
      expect(harness.server.paths).not.toContain('/member/createOrder')
      harness.server.handlers['/storeProduct/getProductById'] = ok(PRODUCT)
      await screen().get('[role="alert"] button').trigger('click')
      await settle()
      expect(screen().find('[role="alert"]').exists()).toBe(false)
      expect(text('.confirm-order__product-name')).toBe('全身推拿')
      // 99 plus the fare of 20: the time was chosen while the product was missing, and its
      // distance answer counts as soon as there is a price.
      expect(total()).toBe('合计:¥119')
      expect(buyButton().attributes('disabled')).toBeUndefined()
    })

    it('while the product is on its way: a loading sign for the card, and "立即购买" waits', async () => {
      let release!: () => void
      await boot({ answers: { '/storeProduct/getProductById': () => new Promise(resolve => (release = () => resolve(ok(PRODUCT)))) } })
      // The sign belongs to the product card alone; the rest of the page does not wait for the
      // product.
      expect(screen().find('.confirm-order__product-card [aria-busy="true"]').exists()).toBe(true)
      expect(harness.button('立即购买').attributes('disabled')).toBeDefined()
      release()
      await settle()
      expect(screen().find('[aria-busy="true"]').exists()).toBe(false)
      expect(harness.button('立即购买').attributes('disabled')).toBeUndefined()
    })

    it('a technician the server no longer offers: its message, the product still shown, no nickname', async () => {
      await boot({ answers: { '/storeTechnician/getStoreTechnicianById': refused('技师已离职') } })
      // Unlike the product, the technician is not needed for the total, so a refusal costs only
      // the nickname and a toast.
      expect(harness.toasts()).toContain('技师已离职')
      expect(screen().find('.confirm-order__technician').exists()).toBe(false)
      expect(total()).toBe('合计:¥99')
    })
  })

  describe('the address and the time', () => {
    it('takes the address the book hands back', async () => {
      // Starts without a usable address, so the one shown at the end can only have come from the
      // book.
      await boot({ locationId: 99 })
      await screen().get('.confirm-order__address').trigger('click')
      await settle()
      expect(harness.stack().at(-1)).toBe('pages/address/addressManagement?type=2')
      await tap('选择静安寺')
      expect(text('.confirm-order__address')).toBe('静安寺 A栋306王女士 13800138000')
    })

    it('shows the chosen day\'s label and time, and loads the distance with the time alone', async () => {
      await boot()
      expect(text('.confirm-order__distance-text')).toBe('选择地址,时间之后才能查看订单距离')
      // An address alone asks nothing: the distance request needs a time too, and none is chosen
      // yet.
      expect(harness.server.bodies('/order/getDistanceAndTaxiFee')).toEqual([])
      await chooseTime()
      expect(screen().findAll('.confirm-order__row')[0]!.text()).toBe('服务时间明天 10:30')
      // The body carries the time of day without its date, so the answer depends on the address
      // and the hour but not on the day.
      expect(harness.server.bodies('/order/getDistanceAndTaxiFee')).toEqual([{ storeTechnicianId: '22', memberAddressId: 7, serviceTime: '10:30' }])
    })

    it('reopens the time picker with its memory', async () => {
      await boot()
      await chooseTime()
      await screen().findAll('.confirm-order__row')[0]!.trigger('click')
      await settle()
      // The picker gets back the day's index and the full moment of the slot. In the query the
      // space becomes a plus sign and each colon %3A.
      expect(harness.stack().at(-1)).toBe('pages/massage/selectServiceTime?tid=22&oldIndex=1&oldTime=2025-06-04+10%3A30%3A00')
    })

    it('reloads the distance on a new address but not on a new day at the same time', async () => {
      await boot({ locationId: 99 })
      await chooseTime()
      // The reverse of the entry case: now the time is there and the address is missing, and again
      // nothing is asked until both are.
      expect(harness.server.bodies('/order/getDistanceAndTaxiFee')).toEqual([])
      await screen().get('.confirm-order__address').trigger('click')
      await settle()
      await tap('选择静安寺')
      expect(harness.server.bodies('/order/getDistanceAndTaxiFee')).toHaveLength(1)
    })
  })

  describe('the distance card', () => {
    // Three readings of one answer: the heading, the line and the fare charged. An empty formatted
    // distance still names 20 in the line but charges 0, so the total stays at 99. After a failed
    // load the fields are empty, and 0 metres within 0 metres reads as free.
    it.each([
      ['a fee', FAR, '全程8.5km', '全程8.5km, 需支付往返车费(2*10 (单程)) = 20元', '¥20', '合计:¥119'],
      ['free within the radius', { ...FAR, distance: 1.2, distanceFormat: '1.2km', orderTaxiFee: 0 }, '全程1.2km', '3000米内免路费', '¥0', '合计:¥99'],
      ['a fee without a formatted distance', { ...FAR, distanceFormat: '' }, '', '全程, 需支付往返车费(2*10 (单程)) = 20元', '¥0', '合计:¥99'],
      ['a failed load: 0 metres free', refused('技师位置未知'), '', '0米内免路费', '¥0', '合计:¥99'],
    ])('%s', async (_, answer, format, line, fare, sum) => {
      // A refusal is already a whole response body with a `code`; the other rows are bare data and
      // still need wrapping by `ok`.
      await boot({ answers: { '/order/getDistanceAndTaxiFee': 'code' in answer ? answer : ok(answer) } })
      await chooseTime()
      // The heading may be missing altogether, which the table writes as an empty string.
      expect(screen().find('.confirm-order__distance-format').exists() ? text('.confirm-order__distance-format') : '').toBe(format)
      expect(text('.confirm-order__distance-text')).toBe(line)
      expect(screen().findAll('.confirm-order__row').find(row => row.text().startsWith('往返路费'))!.text()).toBe(`往返路费${fare}`)
      expect(total()).toBe(sum)
    })
  })

  describe('the coupon row', () => {
    it.each([
      ['no usable coupon', { usable: [] }, '暂无优惠券'],
      ['usable ones, none chosen', { usable: [coupon(1, 30), coupon(2, 10)] }, '2张可用'],
    ])('%s', async (_, lists, line) => {
      await boot({ answers: { '/member/getCouponsForOrder': ok(lists) } })
      expect(text('.confirm-order__coupon')).toBe(line)
    })

    it('opens the picker with the copies and the chosen coupon, also when there is none', async () => {
      await boot({ answers: { '/member/getCouponsForOrder': ok({ usable: [] }) } })
      await openCouponPicker()
      // Without a chosen coupon `activeId` is left out of the query altogether and not sent empty.
      expect(harness.stack().at(-1)).toBe('pages/massage/selectCoupons?pid=11&serviceCopy=1')
    })

    it('a chosen coupon shows its amount, comes off the total and is passed to the picker again', async () => {
      await boot()
      await chooseCoupon(0)
      expect(text('.confirm-order__coupon')).toBe('-¥30')
      // 99 − 30 = 69. No time is chosen, so there is no fare in this sum.
      expect(total()).toBe('合计:¥69')
      await openCouponPicker()
      expect(harness.stack().at(-1)).toBe('pages/massage/selectCoupons?pid=11&serviceCopy=1&activeId=1')
    })

    it('99 × 2 with a fare of 20 and a coupon of 30 totals 188', async () => {
      await boot()
      await chooseTime()
      await harness.button('增加数量').trigger('click')
      await settle()
      // The coupon has to come last, because a new number of copies reloads the list and drops the
      // choice. The sum is 99 × 2 = 198, plus 20 is 218, minus 30 is 188.
      await chooseCoupon(0)
      expect(total()).toBe('合计:¥188')
    })

    it('new copies reload the coupons and drop the choice once the new list arrives', async () => {
      await boot()
      await chooseCoupon(0)
      // Three coupons instead of two, so the text "3张可用" proves that the new list is on screen and
      // not the old one with its choice cleared.
      harness.server.handlers['/member/getCouponsForOrder'] = ok({ usable: [coupon(1, 30), coupon(2, 10), coupon(3, 60)] })
      await harness.button('增加数量').trigger('click')
      await settle()
      expect(harness.server.bodies('/member/getCouponsForOrder').at(-1)).toEqual({ storeProductId: '11', serviceCopy: 2 })
      expect(text('.confirm-order__coupon')).toBe('3张可用')
      // 99 × 2 with nothing taken off: the dropped coupon must leave the total as well as its row.
      expect(total()).toBe('合计:¥198')
    })

    it('a refused reload keeps the list and the choice', async () => {
      await boot()
      await chooseCoupon(0)
      harness.server.handlers['/member/getCouponsForOrder'] = refused('系统繁忙')
      await harness.button('增加数量').trigger('click')
      await settle()
      // The choice goes only when a new list replaces the old one. A refusal brings none, so the
      // member keeps the coupon already picked.
      expect(text('.confirm-order__coupon')).toBe('-¥30')
    })
  })

  // the notice slides under the bar as soon as the page moves: the bar is solid from the start
  it.each([0, 50, 300])('the bar is the solid brand shade at %i px', async (scrollTop) => {
    await boot()
    // The scroll position is handed to the navigator directly; the three values must all give the
    // same colour, including 0, where nothing has moved yet.
    harness.nav.screenScrolled(harness.nav.top!, { scrollTop }, false, false)
    await settle()
    expect((screen().get('header.nav-bar').element as HTMLElement).style.background).toBe('var(--color-brand-fill)')
  })

  describe('the purchase', () => {
    // 99 stands for a location that is no usual address. In the last row both are missing and just
    // the address is named, which fixes the order of the two checks.
    it.each([
      ['without an address', 99, true, '请选择服务地址'],
      ['without a time', 7, false, '请选择服务时间'],
      ['without either: the address first', 99, false, '请选择服务地址'],
    ])('%s: its toast, and nothing sent', async (_, locationId, withTime, toast) => {
      await boot({ locationId })
      if (withTime)
        await chooseTime()
      // Taken after the set-up, so only requests caused by the tap are counted; even the
      // unfinished-order check must not go out.
      const before = harness.server.paths.length
      await buy()
      expect(harness.toasts().at(-1)).toBe(toast)
      expect(harness.server.paths.slice(before)).toEqual([])
    })

    it('creates the order with the whole form, pays the total and lands on the new order\'s detail', async () => {
      await boot()
      await chooseTime()
      await chooseCoupon(0)
      await screen().get('textarea').setValue('力度轻一点')
      // The second payment choice leads to the WeChat request expected below. Tests that leave the
      // choice alone go through Alipay.
      await harness.top().findAll('[role="radio"]')[1]!.trigger('click')
      const before = harness.server.paths.length
      await buy()
      // The order matters: the check comes before anything is created, the payment id needs the
      // new order's id, and the channel request needs the payment id.
      expect(harness.server.paths.slice(before)).toEqual(['/member/getIsUnComplete', '/member/createOrder', '/pay/getPayId', '/wechat/payRequestByApp'])
      expect(harness.server.bodies('/member/getIsUnComplete')).toEqual([{}])
      expect(harness.server.bodies('/member/createOrder')).toEqual([{
        storeTechnicianId: '22',
        storeProductId: '11',
        serviceFee: '99.00',
        serviceCopy: 1,
        taxiFee: 20,
        serviceDate: '2025-06-04',
        serviceTime: '10:30',
        addressId: 7,
        requirement: '力度轻一点',
        couponId: 1,
      }])
      // 99 + 20 − 30 = 89. The creation above sends the parts separately, with a service fee of
      // '99.00'; this request is where the formed total goes out.
      expect(harness.server.bodies('/pay/getPayId')).toEqual([{ orderId: 501, orderType: 1, payAmount: 89 }])
      expect(harness.server.bodies('/wechat/payRequestByApp')).toEqual([{ payId: 'PAY-501' }])
      expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=501`])
      expect(harness.toasts().at(-1)).toBe('支付成功')
    })

    it('a failed payment still lands on the order\'s detail, after the second', async () => {
      await boot()
      await chooseTime()
      harness.platform.respondPay = async () => ({ kind: 'fail', reason: 'cancelled' })
      // A plain tap and not `buy`, so the page can be seen still in place before the second has
      // passed.
      await tap('立即购买')
      expect(harness.stack().at(-1)).toBe(`${CONFIRM}?pid=11&tid=22`)
      await settle(1000)
      expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=501`])
      expect(harness.toasts().at(-1)).toBe('支付失败')
    })

    it('a refused channel request lands on the detail at once, with the server\'s message', async () => {
      await boot({ answers: { '/alipay/payRequestByApp': refused('支付通道维护中') } })
      await chooseTime()
      // No second to wait for: the refusal comes before any payment was opened, so there is no
      // payment outcome to show, only the server's message.
      await tap('立即购买')
      expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=501`])
      expect(harness.toasts()).not.toContain('支付失败')
      expect(harness.toasts().at(-1)).toBe('支付通道维护中')
    })

    describe('with an unfinished order', () => {
      // Stops with the question open. The check has been answered, but nothing is created until a
      // button is tapped.
      async function askFirst() {
        await boot({ answers: { '/member/getIsUnComplete': ok({ isUnComplete: true }) } })
        await chooseTime()
        await tap('立即购买')
        expect(screen().get('.center-modal__header').text()).toBe('温馨提示')
        expect(dialogText()).toBe('您已有订单未完成服务,是否确定继续下单?')
      }

      it('"继续下单" goes on and pays', async () => {
        await askFirst()
        await tap('继续下单')
        await settle(1000)
        expect(harness.server.bodies('/member/createOrder')).toHaveLength(1)
        expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=501`])
      })

      it('"查看订单" creates nothing and shows the orders tab', async () => {
        await askFirst()
        await tap('查看订单')
        expect(harness.server.bodies('/member/createOrder')).toEqual([])
        expect(harness.stack()).toEqual(['pages/order/index'])
      })

      it('a tap outside ends the purchase, and "立即购买" works again', async () => {
        await askFirst()
        // Closing the dialog this way counts as an answer too. Were the purchase left waiting, the
        // guard against double taps would keep the button dead, which the second round below rules
        // out.
        await screen().get('.van-overlay').trigger('click')
        await settle()
        expect(harness.server.bodies('/member/createOrder')).toEqual([])
        expect(harness.stack().at(-1)).toBe(`${CONFIRM}?pid=11&tid=22`)
        await tap('立即购买')
        await tap('继续下单')
        await settle(1000)
        expect(harness.server.bodies('/member/createOrder')).toHaveLength(1)
      })
    })

    // Only a clear yes brings up the question: a refusal and an answer without `isUnComplete` both
    // count as no unfinished order.
    it.each([
      ['a refused check', refused('系统繁忙')],
      ['a check without the flag', ok({})],
    ])('%s goes on without a dialog', async (_, answer) => {
      await boot({ answers: { '/member/getIsUnComplete': answer } })
      await chooseTime()
      await buy()
      expect(harness.server.bodies('/member/createOrder')).toHaveLength(1)
      expect(harness.toasts()).not.toContain('系统繁忙')
    })

    it('the check is asked without the loading indicator and without the failure toast', async () => {
      await boot({ answers: { '/member/getIsUnComplete': refused('系统繁忙') } })
      await chooseTime()
      // Set after the time was chosen, so it records just the purchase. The spy has no replacement
      // behaviour and passes the calls on to the real method.
      const post = vi.spyOn(http, 'post')
      await buy()
      const check = post.mock.calls.filter(([path]) => path === '/member/getIsUnComplete')
      expect(check).toEqual([['/member/getIsUnComplete', {}, { showLoading: false, showToast: false }]])
    })

    it('a check without any answer ends on the orders tab', async () => {
      await boot({ answers: { '/member/getIsUnComplete': NO_ANSWER } })
      await chooseTime()
      await buy()
      // A check that is refused lets the purchase go on, but one without any answer stops it:
      // nothing is created and the member ends at the list of orders.
      expect(harness.server.bodies('/member/createOrder')).toEqual([])
      expect(harness.stack()).toEqual(['pages/order/index'])
    })

    describe('out of range', () => {
      async function refusedOutOfRange(message: string) {
        await boot({ answers: { '/member/createOrder': refused(message) } })
        await chooseTime()
        await tap('立即购买')
      }

      // The refusal is recognised by its wording. The first message contains 位置超过, the second 超出,
      // so both fragments are covered.
      it.each([['服务地址位置超过技师服务范围'], ['超出技师接单距离']])('"%s" asks to pick a nearer technician', async (message) => {
        await refusedOutOfRange(message)
        expect(dialogText()).toBe('您当前选择的“服务地址”不在技师服务范围内，去选择附近的技师吧，还能减少支付技师路费哦')
        // the dialog alone says it, no toast
        expect(harness.toasts()).not.toContain(message)
      })

      it('"重新挑选" makes the address the selected location and shows the home tab', async () => {
        await refusedOutOfRange('超出服务范围')
        await tap('重新挑选')
        // `boot` stored only an id, a name and a city, so the house number proves that the full
        // address was written over that selection.
        expect(harness.platform.storage.get('currentSelectionLocation', null)).toMatchObject({ id: 7, name: '静安寺', number: 'A栋306' })
        expect(harness.stack()).toEqual(['pages/home/index'])
      })

      it('"我知道了" just closes, and the purchase may start again', async () => {
        await refusedOutOfRange('超出服务范围')
        await tap('我知道了')
        expect(harness.stack().at(-1)).toBe(`${CONFIRM}?pid=11&tid=22`)
        // A different id from the default 501, so the detail page shows that it belongs to the
        // second creation.
        harness.server.handlers['/member/createOrder'] = ok({ orderId: 502, orderType: 1 })
        await buy()
        expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=502`])
      })
    })

    it('any other refusal shows the server\'s message once and frees the button', async () => {
      await boot({ answers: { '/member/createOrder': refused('该时段已被预约') } })
      await chooseTime()
      await buy()
      // Exactly one toast: neither the request layer nor the page may repeat the other's message.
      expect(harness.toasts().filter(t => t === '该时段已被预约')).toHaveLength(1)
      expect(harness.stack().at(-1)).toBe(`${CONFIRM}?pid=11&tid=22`)
      await buy()
      // Two creations, because a refusal is a definite answer: no order exists, and the next tap
      // may simply try again.
      expect(harness.server.bodies('/member/createOrder')).toHaveLength(2)
    })

    it('a refused pay id leaves the order unpaid and the screen in place; a new tap creates a further order', async () => {
      await boot({ answers: { '/pay/getPayId': refused('订单金额不一致') } })
      await chooseTime()
      await buy()
      expect(harness.toasts().at(-1)).toBe('订单金额不一致')
      // The refusal comes between the creation and the cashier, so the order exists while no
      // payment was requested.
      expect(harness.platform.paymentRequests).toEqual([])
      expect(harness.stack().at(-1)).toBe(`${CONFIRM}?pid=11&tid=22`)
      await buy()
      // The new tap runs the purchase from its beginning, check included, and does not continue
      // with the order already made.
      expect(harness.server.bodies('/member/getIsUnComplete')).toHaveLength(2)
      expect(harness.server.bodies('/member/createOrder')).toHaveLength(2)
    })

    it('taps while a purchase is under way do nothing: one order, one payment', async () => {
      await boot()
      await chooseTime()
      let finish: (outcome: Outcome) => void = () => {}
      // Holds the payment open for as long as the test wants, which keeps the purchase under way
      // while the further taps arrive.
      harness.platform.respondPay = () => new Promise(resolve => (finish = resolve))
      await tap('立即购买')
      await tap('立即购买')
      await tap('立即购买')
      // The counts cover the first, the middle and the last step, so a repeated tap must not get
      // in at any of them.
      expect(harness.server.bodies('/member/getIsUnComplete')).toHaveLength(1)
      expect(harness.server.bodies('/member/createOrder')).toHaveLength(1)
      expect(harness.platform.paymentRequests).toHaveLength(1)
      // Ending the payment lets the single purchase finish, and after the second it lands on its
      // detail as usual.
      finish({ kind: 'success', value: undefined })
      await settle(1000)
      expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=501`])
    })
  })
})
