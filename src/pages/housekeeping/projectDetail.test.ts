/*
 * Boots the app on a project's detail screen with canned answers for the configuration, project,
 * reviews, counts and partner login, then follows what a user can do from there. A test overrides
 * the stored state, the answers or the opening address through boot, which also turns on fake
 * timers. The helpers read the shared app, so boot has to be awaited first. The order tests fall
 * into two groups, depending on whether a partner token is already stored.
 */
import type { Harness } from '../testSupport'
import type { HouseProduct, ProductComment } from '@/models/housekeeping'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, ok, page, refused, settle, signedInShanghai, teardown } from '../testSupport'

const DETAIL = 'pages/housekeeping/projectDetail'
const CONFIRM = 'pages/housekeeping/confirmOrder'
const PRODUCT = '/combineHouse/getProductById'
const COMMENTS = '/combineHouse/getCommentList'
const COUNT = '/combineHouse/getCommentNumber'

/**
 * The two packages differ in each value the price line depends on: 71 has a coupon price and a
 * minimum of one copy, 72 has a useCouponPrice of 0, so no coupon, and a minimum of two. The five
 * coupons have thresholds from 100 to 500, more than the row shows.
 */
function product(extra: Partial<HouseProduct> = {}): HouseProduct {
  return {
    id: 7,
    photo: '',
    name: '日常保洁',
    orderQuantity: 23600,
    goodCommentRateFormat: '好评率99%',
    fastestService: '最近可约：今天 14:00',
    specsList: [
      { id: 71, name: '一居室', quota: 2, units: '小时', price: 120, useCouponPrice: 100, minimum: 1 },
      { id: 72, name: '两居室', quota: 3, units: '小时', price: 150, useCouponPrice: 0, minimum: 2 },
    ],
    couponList: Array.from({ length: 5 }, (_, i) => ({ minimumCharge: 100 * (i + 1), couponPrice: 10 })),
    describe: '上门清洁厨房卫生间',
    orderNotice: '请提前一天预约',
    storeId: 3,
    ...extra,
  }
}

function comment(overall: number): ProductComment {
  return { memberAvatar: '', memberNickname: `用户${overall}`, overall, commentTime: '2026-03-04 10:00:00', tag: ['准时'], content: '很干净', pictures: ['a.png', 'b.png'] }
}

let app: Harness

/**
 * Overrides are spread last, so they win over the defaults key by key. The default stored state
 * has no isAuthorizationCooperateHouse, and a test that wants to order without being asked for the
 * agreement has to add it.
 */
async function boot(options: { stored?: Record<string, unknown>, answers?: Record<string, unknown>, initial?: string } = {}): Promise<void> {
  vi.useFakeTimers()
  app = await bootApp({
    initial: options.initial ?? `${DETAIL}?id=7`,
    stored: { ...signedInShanghai(), ...options.stored },
    answers: {
      '/combineHouse/config': ok({ customServiceContactNumber: '4000000000' }),
      [PRODUCT]: ok(product()),
      [COMMENTS]: page([comment(5), comment(3.5), comment(0)], true),
      [COUNT]: ok({ total: 12, good: 9, bad: 2, withPictures: 4 }),
      '/member/loginCooperateHouse': ok({ token: 'partner-token' }),
      ...options.answers,
    },
  })
}

afterEach(() => {
  teardown(app)
  vi.useRealTimers()
})

/**
 * A function rather than a stored wrapper, so the screen is looked up afresh at the time of each
 * check.
 */
const view = () => app.screen(DETAIL)

describe('pages/housekeeping/projectDetail', () => {
  it('loads the configuration, the project, then its three latest reviews and their count', async () => {
    await boot()
    expect(app.calls('/combineHouse/config')).toHaveLength(1)
    // The id comes from the page's query, so it is sent as the text '7' although the product
    // itself carries the number 7.
    expect(app.calls(PRODUCT)).toEqual([{ id: '7' }])
    // The detail asks for a page of three, unlike the full review screen, which asks for ten.
    expect(app.calls(COMMENTS)).toEqual([{ page: 1, pageSize: 3, storeProductId: '7' }])
    expect(app.calls(COUNT)).toEqual([{ storeProductId: '7' }])
    expect(view().get('.project-detail__name').text()).toBe('日常保洁')
    // 23600 is 2.36 times 10000 and is rounded to one decimal, 2.4万.
    expect(view().get('.project-detail__sold').text()).toBe('已售2.4万份')
    expect(view().get('.project-detail__rate').text()).toBe('好评率99%最近可约：今天 14:00')
    expect(view().get('.project-detail__reviews h2').text()).toBe('评价(12)')
    expect(view().findAll('.evaluate-card')).toHaveLength(3)
  })

  it('opened without an id asks for no project and no reviews', async () => {
    await boot({ initial: DETAIL })
    expect(app.calls(PRODUCT)).toEqual([])
    expect(app.calls(COMMENTS)).toEqual([])
    expect(app.calls(COUNT)).toEqual([])
  })

  it('a choice of package changes the price line and the order it opens', async () => {
    // With the partner token already stored, the order button goes straight to the confirmation
    // and the agreement does not come up.
    await boot({ stored: { isAuthorizationCooperateHouse: 'partner-token' } })
    const specs = view().findAll('.project-detail__option')
    expect(specs.map(option => option.text())).toEqual(['2小时一居室', '3小时两居室'])
    // Nothing has been tapped yet, so these are the values of the first package: 100 after the
    // coupon, then the full price of 120.
    expect(view().get('.project-detail__price').text()).toBe('券后100元/2小时120元/2小时')
    expect(view().get('.project-detail__minimum').text()).toBe('1份起购')
    await specs[1]!.trigger('click')
    expect(specs[1]!.attributes('aria-pressed')).toBe('true')
    // Package 72 has no coupon price, so its plain 150 is shown and the struck-through price has
    // to disappear, not merely change.
    expect(view().get('.project-detail__price').text()).toBe('150元/3小时')
    expect(view().find('.project-detail__original').exists()).toBe(false)
    expect(view().get('.project-detail__minimum').text()).toBe('2份起购')
    await view().get('.project-detail__order').trigger('click')
    await settle()
    expect(app.stackPaths()).toEqual([DETAIL, CONFIRM])
    // The sid is that of the tapped package, 72, not of the first one.
    expect(app.nav.top!.query).toEqual({ pid: '7', sid: '72' })
  })

  it.each([
    ['five coupons show three chips', product(), ['满100减10', '满200减10', '满300减10']],
    ['no coupons show no row', product({ couponList: [] }), null],
  ])('%s', async (_name, data, chips) => {
    await boot({ answers: { [PRODUCT]: ok(data) } })
    const row = view().find('.project-detail__coupons')
    // A missing row is turned into null, so it cannot be mistaken for a row that exists but holds
    // no chips, which would give an empty list.
    expect(row.exists() ? row.findAll('.project-detail__chip').map(chip => chip.text()) : null).toEqual(chips)
  })

  it('the coupon row opens the store\'s coupon sheet', async () => {
    await boot({ answers: { '/combineHouse/getCouponList': page([], true) } })
    await view().get('.project-detail__coupons').trigger('click')
    await settle()
    // The store id is taken from the loaded project, where it is 3; the page's own query does not
    // carry it.
    expect(app.calls('/combineHouse/getCouponList')).toEqual([{ storeId: 3, page: 1, pageSize: 20 }])
  })

  it('"展开全部" opens the description for good', async () => {
    await boot()
    await view().get('.project-detail__expand').trigger('click')
    expect(view().get('.project-detail__describe').classes()).toContain('project-detail__describe--open')
    // The button goes away once used, so the description cannot be folded again.
    expect(view().find('.project-detail__expand').exists()).toBe(false)
  })

  it.each([
    ['the rules link', '.project-detail__head .project-detail__link', 'pages/webview/index', { type: '5' }],
    ['"查看全部"', '.project-detail__reviews .project-detail__link', 'pages/housekeeping/evaluate', { id: '7' }],
  ])('%s opens its screen', async (_name, selector, route, query) => {
    await boot()
    await view().get(selector).trigger('click')
    await settle()
    expect(app.stackPaths()).toEqual([DETAIL, route])
    expect(app.nav.top!.query).toEqual(query)
  })

  it('the guarantee row opens the sheet and "我知道了" closes it', async () => {
    await boot()
    await view().get('.project-detail__guarantee').trigger('click')
    await settle()
    expect(app.wrapper.get('.service-guarantee__panel').isVisible()).toBe(true)
    await app.wrapper.get('.service-guarantee__ok').trigger('click')
    // The longer wait moves the fake clock on by enough for the sheet to finish closing before it
    // is looked at.
    await settle(400)
    // Passes whether the closed sheet is removed or just hidden. The existence check has to come
    // first, since get throws when nothing matches.
    expect(app.wrapper.find('.service-guarantee__panel').exists() && app.wrapper.get('.service-guarantee__panel').isVisible()).toBe(false)
  })

  it.each([
    ['the stored number is asked about and dialled', '4000000000', ['4000000000']],
    ['an empty number does nothing', '', []],
  ])('"客服": %s', async (_name, number, dialled) => {
    await boot({ answers: { '/combineHouse/config': ok({ customServiceContactNumber: number }) } })
    await view().get('.project-detail__service').trigger('click')
    await settle()
    if (number) {
      expect(app.wrapper.get('.confirm-pop-up__title').text()).toBe(number)
      // The button is picked by its label as well as its class, so another dialog's right-hand
      // button cannot be tapped by mistake.
      await app.wrapper.findAll('.center-modal__btn--right').find(button => button.text() === '呼叫')!.trigger('click')
      await settle()
    }
    else {
      expect(app.wrapper.find('.confirm-pop-up__title').exists()).toBe(false)
    }
    // Compares the complete list of dialled numbers, so the empty case also proves that no call
    // was made.
    expect(app.platform.dialled).toEqual(dialled)
  })

  it('"立即下单" asks for the partner agreement: declining opens nothing, agreeing logs in and opens the order', async () => {
    await boot()
    await view().get('.project-detail__order').trigger('click')
    await settle()
    await app.wrapper.get('.center-modal__btn--left').trigger('click')
    await settle()
    expect(app.stackPaths()).toEqual([DETAIL])
    // Declining is not remembered as an answer: a second tap brings the agreement up again, and
    // this time it is accepted.
    await view().get('.project-detail__order').trigger('click')
    await settle()
    // The checkbox is ticked before the right-hand button is tapped, so this covers agreeing in
    // the full order of steps.
    await app.wrapper.get('[role="checkbox"]').trigger('click')
    await app.wrapper.get('.center-modal__btn--right').trigger('click')
    await settle()
    // One login over both attempts shows that the declined one sent none.
    expect(app.calls('/member/loginCooperateHouse')).toHaveLength(1)
    expect(app.stackPaths()).toEqual([DETAIL, CONFIRM])
    // No package was tapped, so the order opens with the first one, 71.
    expect(app.nav.top!.query).toEqual({ pid: '7', sid: '71' })
  })

  it('a project that does not exist shows the not-found view and no order button', async () => {
    // The code 2003 is what separates a project that does not exist from one that failed to load:
    // the next test refuses the same request without it and gets the failure view with a retry.
    await boot({ stored: { isAuthorizationCooperateHouse: 'partner-token' }, answers: { [PRODUCT]: refused('项目不存在', 2003), [COMMENTS]: refused(), [COUNT]: refused() } })
    expect(view().find('.project-detail__name').exists()).toBe(false)
    expect(view().get('.not-found').text()).toContain('内容不存在或已删除')
    expect(view().find('.project-detail__order').exists()).toBe(false)
  })

  it('a project that failed to load shows the failure view; 重试 shows it', async () => {
    await boot({ stored: { isAuthorizationCooperateHouse: 'partner-token' }, answers: { [PRODUCT]: refused('系统繁忙') } })
    expect(view().get('[role="alert"]').text()).toBe('加载失败系统繁忙重试')
    // The good answer replaces the refusal before the retry, which asks for the project again.
    app.serve(PRODUCT, ok(product()))
    await view().get('[role="alert"] button').trigger('click')
    await settle()
    expect(view().find('.project-detail__name').exists()).toBe(true)
  })
})
