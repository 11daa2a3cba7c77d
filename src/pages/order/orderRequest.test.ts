/*
 * Runs the early order detail requests against a booted app, for massage and for housekeeping
 * orders. The first suite follows one prefetch from the route to the screen: the answer warms the
 * product picture, the first request for the same order takes that answer, and later requests go
 * to the server. The second suite covers the conditions under which a prefetch sends nothing. The
 * booted app sits in a module variable so that the hook after each test can tear it down.
 */
import type { Query } from '@/platform/navigator'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prefetchHouseOrder, prefetchMassageOrder, requestHouseOrder, requestMassageOrder } from './orderRequest'
import { bootApp, ok, settle, signedInShanghai, teardown } from '../testSupport'
import type { Harness } from '../testSupport'

let app: Harness | undefined
/**
 * Holds the stubbed Image instances themselves, so a src or fetchPriority assigned after
 * construction is still seen here.
 */
const warmed: Array<{ src: string, fetchPriority: string }> = []

// The array is emptied in place because the stub class pushes to this same binding.
afterEach(() => {
  if (app)
    teardown(app)
  app = undefined
  warmed.length = 0
  vi.unstubAllGlobals()
})

/**
 * Has to run before the prefetch is answered, or the picture would go to the environment's own
 * Image and leave no record.
 */
function recordPictures(): void {
  vi.stubGlobal('Image', class {
    src = ''
    fetchPriority = ''
    constructor() {
      warmed.push(this)
    }
  })
}

const PHOTO = 'https://img.example/product.jpg'
/**
 * The housekeeping prefetch also requires the partner agreement; the massage one looks only at the
 * id and the login.
 */
const PARTNER = { isAuthorizationCooperateHouse: 'partner-token' }

// path asked, how the route asks, how the screen asks
const SCREENS: Array<[string, string, (query: Query) => void, (id: string) => Promise<unknown>]> = [
  ['a massage order', '/member/getOrderDetail', prefetchMassageOrder, id => requestMassageOrder({ orderId: id })],
  ['a housekeeping order', '/combineHouse/getOrderDetail', prefetchHouseOrder, id => requestHouseOrder({ orderId: id })],
]

describe('an order detail asked for as the app starts on it', () => {
  it.each(SCREENS)('%s: the screen takes the early answer once, and the product picture is fetched first', async (_name, path, prefetch, request) => {
    recordPictures()
    app = await bootApp({ stored: signedInShanghai(PARTNER), answers: { [path]: ok({ order: { id: 7 }, product: { id: 3, photo: PHOTO } }) } })
    // Calls are counted from here, so whatever the boot itself asked for does not matter.
    const before = app.calls(path).length
    prefetch({ id: '7' })
    await settle()
    expect(app.calls(path).slice(before)).toEqual([{ orderId: '7' }])
    expect(warmed).toEqual([expect.objectContaining({ src: PHOTO, fetchPriority: 'high' })])

    expect(await request('7')).toMatchObject({ code: 0 })
    expect(app.calls(path).length - before).toBe(1)
    // taken: a reload of the screen asks again, and another order asks for itself
    await request('7')
    // The early answer serves one request only: after the prefetch for 7, the first request adds
    // no call, the second adds another 7 and this one adds 8, which makes three.
    await request('8')
    expect(app.calls(path).slice(before)).toEqual([{ orderId: '7' }, { orderId: '7' }, { orderId: '8' }])
  })

  // Every row leaves out one condition, the id, the login or the partner agreement, and meets the
  // others its prefetch checks.
  it.each([
    ['a massage order without an id', '/member/getOrderDetail', prefetchMassageOrder, signedInShanghai(PARTNER), {}],
    ['a massage order signed out', '/member/getOrderDetail', prefetchMassageOrder, { isNetwork: true }, { id: '7' }],
    ['a housekeeping order without an id', '/combineHouse/getOrderDetail', prefetchHouseOrder, signedInShanghai(PARTNER), {}],
    ['a housekeeping order before the partner agreement', '/combineHouse/getOrderDetail', prefetchHouseOrder, signedInShanghai(), { id: '7' }],
  ] as Array<[string, string, (query: Query) => void, Record<string, unknown>, Query]>)('%s is not asked for early', async (_name, path, prefetch, stored, query) => {
    app = await bootApp({ stored, answers: { [path]: ok({ order: { id: 7 } }) } })
    const before = app.calls(path).length
    prefetch(query)
    await settle()
    expect(app.calls(path).length).toBe(before)
  })
})
