/*
 * Boots the project list with a chosen stored state and a paged list answer, then checks the
 * request, the text of an item, where taps lead and how loading and failure look. Unlike a boot
 * that sets up the clock itself, this one leaves fake timers to the tests, which turn them on
 * before the app starts. The shared app is torn down after a test, before real timers return.
 */
import type { Harness } from '../testSupport'
import type { HouseProductSummary } from '@/models/housekeeping'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, deferred, page, refused, settle, signedInShanghai, teardown } from '../testSupport'

const PROJECTS = 'pages/housekeeping/housekeepingProject'
const LIST = '/combineHouse/getProductListWithTechnician'

function project(id: number, extra: Partial<HouseProductSummary> = {}): HouseProductSummary {
  return {
    id,
    photo: '',
    name: `保洁${id}`,
    fastestService: '最近可约：今天 14:00',
    orderQuantity: 12600,
    goodCommentRateFormat: '好评率98%',
    couponPrice: 20,
    useCouponPrice: 100,
    storeProductSpecsPrice: 120,
    storeProductSpecsQuota: 2,
    storeProductSpecsUnits: '小时',
    ...extra,
  }
}

let app: Harness

/**
 * Page 1 answers with the given projects, and a later page with one project whose id is ten times
 * the page number, so page 2 brings project 20. The distinct ids keep the two pages from sharing
 * an item.
 */
async function boot(stored: Record<string, unknown>, first: HouseProductSummary[] = [project(1)]): Promise<void> {
  app = await bootApp({
    initial: PROJECTS,
    stored,
    answers: { [LIST]: (body: Record<string, unknown>) => body.page === 1 ? page(first) : page([project(Number(body.page) * 10)], true) },
  })
}

afterEach(() => {
  teardown(app)
  vi.useRealTimers()
})

const view = () => app.screen(PROJECTS)

describe('pages/housekeeping/housekeepingProject', () => {
  it.each([
    ['the selected location', signedInShanghai(), 121.4737, 31.2304],
    ['no location', { isNetwork: true, token: 'member-token' }, '', ''],
  ])('asks for category 1 at %s', async (_name, stored, longitude, latitude) => {
    vi.useFakeTimers()
    await boot(stored)
    expect(app.calls(LIST)).toEqual([{ page: 1, pageSize: 10, categoryPid: 1, longitude, latitude }])
  })

  it('shows a project with its time, sold count, rate and coupon price', async () => {
    vi.useFakeTimers()
    await boot(signedInShanghai())
    const item = view().get('.housekeeping-list__item')
    expect(item.get('.housekeeping-list__name').text()).toBe('保洁1')
    expect(item.get('.housekeeping-list__fastest').text()).toBe('最近可约: 今天 14:00')
    // 12600 is 1.26 times 10000 and shows as 1.3万. The rate follows without a space because the
    // text of the nested elements is joined.
    expect(item.get('.housekeeping-list__sold').text()).toBe('已售1.3万份好评率98%')
    // The coupon price comes first and the full price after it; the s element checked next holds
    // just the full price, 120元/2 小时.
    expect(item.get('.housekeeping-list__price').text()).toBe('券后100元/2 小时120元/2 小时')
    expect(item.get('s').text()).toBe('120元/2 小时')
  })

  it('shows the plain price, no rate and the bare lead-in when the server sends none of them', async () => {
    vi.useFakeTimers()
    // Edge values in one item: a coupon price of 0 means no coupon, so useCouponPrice 100 is
    // ignored and 120 is shown; 9999 stays below the 万 form; 暂无 leaves the lead-in alone; a quota
    // of 1 is dropped from the unit, which leaves the space after the slash.
    await boot(signedInShanghai(), [project(1, { couponPrice: 0, goodCommentRateFormat: '', fastestService: '暂无', orderQuantity: 9999, storeProductSpecsQuota: 1 })])
    const item = view().get('.housekeeping-list__item')
    expect(item.get('.housekeeping-list__fastest').text()).toBe('最近可约:')
    expect(item.get('.housekeeping-list__sold').text()).toBe('已售9999份')
    expect(item.find('.housekeeping-list__divider').exists()).toBe(false)
    expect(item.get('.housekeeping-list__price').text()).toBe('120元/ 小时')
    expect(item.find('s').exists()).toBe(false)
  })

  it.each([
    ['the item', '.housekeeping-list__name'],
    ['"立即抢购"', '.housekeeping-list__buy'],
  ])('%s opens the project detail once', async (_name, selector) => {
    vi.useFakeTimers()
    await boot(signedInShanghai())
    await view().get(selector).trigger('click')
    await settle()
    // The whole stack is compared, so a tap that was handled twice and opened two details would
    // fail here.
    expect(app.stackPaths()).toEqual([PROJECTS, 'pages/housekeeping/projectDetail'])
    expect(app.nav.top!.query).toEqual({ id: '1' })
  })

  it('sends a visitor to the login screen instead', async () => {
    vi.useFakeTimers()
    // The location is kept but no token is stored, which is what makes this user a visitor.
    await boot({ isNetwork: true, currentSelectionLocation: signedInShanghai().currentSelectionLocation })
    await view().get('.housekeeping-list__buy').trigger('click')
    await settle()
    expect(app.stackPaths()).toEqual([PROJECTS, 'pages/login/index'])
  })

  it('reaching the end loads the next page', async () => {
    vi.useFakeTimers()
    await boot(signedInShanghai())
    app.nav.fire(app.nav.top!, 'reachBottom')
    await settle()
    expect(app.calls(LIST).map(body => body.page)).toEqual([1, 2])
    expect(view().findAll('.housekeeping-list__item')).toHaveLength(2)
  })

  it('shows project skeletons while loading, and a failed list the failure view, not a blank page; 重试 lists them', async () => {
    vi.useFakeTimers()
    // The held answer keeps the request open, so the skeleton can be seen before release lets the
    // refusal through.
    const held = deferred()
    app = await bootApp({ initial: PROJECTS, stored: signedInShanghai(), answers: { [LIST]: held.answer } })
    expect(view().find('.skeleton--project').exists()).toBe(true)
    await held.release(refused('系统繁忙'))
    expect(view().get('[role="alert"]').text()).toBe('加载失败系统繁忙重试')
    // The new answer has to be in place before the retry is tapped, because the tap sends the
    // request again.
    app.serve(LIST, page([project(1)], true))
    await view().get('[role="alert"] button').trigger('click')
    await settle()
    expect(view().findAll('.housekeeping-list__name').map(n => n.text())).toEqual(['保洁1'])
  })
})
