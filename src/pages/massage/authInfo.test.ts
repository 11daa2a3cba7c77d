/*
 * Checks the two qualification screens, pages/massage/authInfo and pages/massage/authInfo-shop, by
 * starting the app on a given path and answering its technician and store calls. Each test goes
 * through `boot`, which leaves the running harness in the shared `app`; the `view` helpers read
 * the screen from it and `afterEach` tears it down, so a test has to boot before it looks at
 * anything. Answers are ready bodies, or functions whose promise the test releases later, and
 * `app.serve` swaps one before a retry.
 */
import type { Harness } from '../testSupport'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, FAILED_LOADS, ok, refused, settle, teardown } from '../testSupport'

/**
 * The identity number arrives already masked and the panel is expected to show it unchanged. The
 * two certificate addresses differ, so a swapped order would fail the picture lists below.
 */
const AUTH = { realname: '周晓', identityCard: '3101**********1234', qualifications: ['https://img.test/q1.png', 'https://img.test/q2.png'] }
const STORE = { name: '静安店', businessLicencePhoto: 'https://img.test/licence.png' }

let app: Harness

/**
 * Both calls get an answer whatever the start path is, so a test proves that something was not
 * asked by its absence from `app.calls`, not by a failing request.
 */
async function boot(initial: string, auth: unknown, store: unknown) {
  app = await bootApp({ initial, stored: { isNetwork: true }, answers: { '/storeTechnician/getAuthInfo': auth, '/storeTechnician/getStoreInfo': store } })
  return app
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // The app comes down while the timers are still fake, so a timer it clears on its way out
  // belongs to the clock that started it.
  teardown(app)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pages/massage/authInfo', () => {
  // A function, not a value: `app` is assigned only inside `boot`, after this line has run.
  const view = () => app.screen('pages/massage/authInfo')
  const pictures = () => view().findAll('.auth-info__picture').map(img => img.attributes('src'))

  it('asks for both records and shows name, number, certificates and the licence', async () => {
    await boot('pages/massage/authInfo?id=8&sid=3', ok(AUTH), ok(STORE))
    // The ids come out of the page's query, so they are sent as text: '8', not 8.
    expect(app.calls('/storeTechnician/getAuthInfo')).toEqual([{ storeTechnicianId: '8' }])
    expect(app.calls('/storeTechnician/getStoreInfo')).toEqual([{ storeId: '3' }])
    expect(view().get('.auth-info__panel').text()).toContain('姓名:周晓已认证')
    expect(view().get('.auth-info__panel').text()).toContain('身份证号:3101**********1234')
    expect(view().findAll('.auth-info__title').map(h => h.text())).toEqual(['从业资格证', '店铺资质'])
    expect(pictures()).toEqual([...AUTH.qualifications, STORE.businessLicencePhoto])
  })

  // Without `id` the technician is not asked (0 calls), with `id=8` once. Neither path has a
  // `sid`, so the store list stays empty in both rows.
  it.each([
    ['pages/massage/authInfo', 0],
    ['pages/massage/authInfo?id=8', 1],
  ])('%s asks only for what its query names', async (initial, authCalls) => {
    await boot(initial, ok(AUTH), ok(STORE))
    expect(app.calls('/storeTechnician/getAuthInfo')).toHaveLength(authCalls)
    expect(app.calls('/storeTechnician/getStoreInfo')).toEqual([])
  })

  it('without certificates: the heading with no picture', async () => {
    // Only the certificates differ from AUTH. The path has no `sid`, which is why the heading
    // "店铺资质" is absent as well.
    await boot('pages/massage/authInfo?id=8', ok({ ...AUTH, qualifications: [] }), ok(STORE))
    expect(view().findAll('.auth-info__title').map(h => h.text())).toEqual(['从业资格证'])
    expect(pictures()).toEqual([])
  })

  it.each(FAILED_LOADS)('a store call %s: name, number and certificates, and under "店铺资质" the failure view; 重试 shows the licence', async (_, store, text) => {
    await boot('pages/massage/authInfo?id=8&sid=3', ok(AUTH), store)
    expect(view().text()).toContain('周晓')
    expect(pictures()).toEqual(AUTH.qualifications)
    expect(view().findAll('.auth-info__title').map(h => h.text())).toEqual(['从业资格证', '店铺资质'])
    expect(view().get('.auth-info__panel [role="alert"]').text()).toBe(text)
    // The answer has to be swapped before the tap, or the retry would meet the failing one again.
    app.serve('/storeTechnician/getStoreInfo', ok(STORE))
    await view().get('.auth-info__panel [role="alert"] button').trigger('click')
    await settle()
    // Two calls: the failed one on entry and the one the retry button sent.
    expect(app.calls('/storeTechnician/getStoreInfo')).toHaveLength(2)
    expect(view().find('[role="alert"]').exists()).toBe(false)
    expect(pictures()).toEqual([...AUTH.qualifications, STORE.businessLicencePhoto])
  })

  it('shows a loading sign where the licence goes while the store is on its way', async () => {
    // Assigned when the app makes the request, because the handler creates the promise only then.
    // The `!` tells TypeScript that this happens before `release` is called.
    let release!: (body: unknown) => void
    await boot('pages/massage/authInfo?id=8&sid=3', ok(AUTH), () => new Promise((resolve) => {
      release = resolve
    }))
    expect(view().find('.auth-info__panel [aria-busy="true"]').exists()).toBe(true)
    release(ok(STORE))
    await settle()
    expect(view().find('[aria-busy="true"]').exists()).toBe(false)
    expect(pictures()).toEqual([...AUTH.qualifications, STORE.businessLicencePhoto])
  })

  it('without the technician answer the header picture and the failure view show; 重试 loads the panel', async () => {
    // The store answers here, yet the panel stays away: it hangs on the technician's answer, while
    // a failing store above costs only the licence.
    await boot('pages/massage/authInfo?id=8&sid=3', refused('无记录'), ok(STORE))
    expect(view().find('.auth-info__panel').exists()).toBe(false)
    expect(view().find('.auth-info__header').exists()).toBe(true)
    // The failure view's heading, the server's message and the button label, read as one run of
    // text.
    expect(view().get('[role="alert"]').text()).toBe('加载失败无记录重试')
    app.serve('/storeTechnician/getAuthInfo', ok(AUTH))
    await view().get('[role="alert"] button').trigger('click')
    await settle()
    expect(view().find('.auth-info__panel').exists()).toBe(true)
  })

  // The two sides of the threshold: at 39 px the bar is still see-through, at 40 px it already has
  // its colour.
  it.each([
    [39, 'transparent'],
    [40, 'var(--color-bar-cool)'],
  ])('scrolled %s px: the bar is %s', async (scrollTop, fill) => {
    await boot('pages/massage/authInfo?id=8&sid=3', ok(AUTH), ok(STORE))
    app.nav.fire(app.nav.top!, 'pageScroll', { scrollTop })
    await settle(0)
    expect((view().get('.nav-bar').element as HTMLElement).style.background).toBe(fill)
  })
})

describe('pages/massage/authInfo-shop', () => {
  const view = () => app.screen('pages/massage/authInfo-shop')

  it('shows "所属店铺", "已认证" and a loading sign before any answer, then the name and the licence', async () => {
    let release!: (body: unknown) => void
    await boot('pages/massage/authInfo-shop?sid=3', ok(AUTH), () => new Promise((resolve) => {
      release = resolve
    }))
    expect(view().get('.shop-auth__row').text()).toBe('所属店铺已认证')
    expect(view().find('.shop-auth__panel [aria-busy="true"]').exists()).toBe(true)
    release(ok(STORE))
    await settle()
    expect(app.calls('/storeTechnician/getStoreInfo')).toEqual([{ storeId: '3' }])
    // A technician answer is on offer here too, so the empty list shows that the shop screen does
    // not ask for it.
    expect(app.calls('/storeTechnician/getAuthInfo')).toEqual([])
    expect(view().find('[aria-busy="true"]').exists()).toBe(false)
    expect(view().get('.shop-auth__name').text()).toBe('静安店')
    expect(view().get('.shop-auth__picture').attributes('src')).toBe(STORE.businessLicencePhoto)
  })

  it.each(FAILED_LOADS)('a store answer %s keeps the panel head and shows the failure view; 重试 shows the store', async (_, store, text) => {
    await boot('pages/massage/authInfo-shop?sid=3', ok(AUTH), store)
    expect(view().get('.shop-auth__row').text()).toBe('所属店铺已认证')
    expect(view().get('[role="alert"]').text()).toBe(text)
    // The head of the panel needs no answer and stays; the picture needs the store and must be
    // absent.
    expect(view().find('.shop-auth__picture').exists()).toBe(false)
    app.serve('/storeTechnician/getStoreInfo', ok(STORE))
    await view().get('[role="alert"] button').trigger('click')
    await settle()
    expect(app.calls('/storeTechnician/getStoreInfo')).toHaveLength(2)
    expect(view().find('[role="alert"]').exists()).toBe(false)
    expect(view().get('.shop-auth__name').text()).toBe('静安店')
  })

  it('opened without a store: nothing asked, the not-found view', async () => {
    await boot('pages/massage/authInfo-shop', ok(AUTH), ok(STORE))
    expect(app.calls('/storeTechnician/getStoreInfo')).toEqual([])
    expect(view().text()).toContain('内容不存在或已删除')
  })
})
