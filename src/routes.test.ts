/*
 * Checks the page table from two sides: what its types let a caller write, and what the navigator
 * then shows on its stack. Each navigation test boots its own harness and tears it down
 * afterwards, while the last test only reads ROUTES as data.
 */
import type { ScreenHarness } from '@/test/screens'
import type { QueryOf, QueryValue } from '@/platform/navigator'
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import { navigateTo, redirectTo, switchTab } from '@/platform/navigator'
import { bootScreens, standIn, teardown } from '@/test/screens'
import { MY_PAGE_LINKS } from '@/pages/my/index.rules'
import { ROUTES } from './routes'

describe('navigation typed by the page table', () => {
  let harness: ScreenHarness

  beforeEach(async () => {
    harness = await bootScreens({
      routes: ['pages/massage/confirmOrder', 'pages/address/addressManagement', 'pages/my/settings'].map(path => standIn(path)),
    })
  })

  afterEach(() => teardown(harness))

  it.each([
    ['a path and its query', () => navigateTo('pages/massage/confirmOrder', { pid: 3, tid: 'a&b' }), 'pages/massage/confirmOrder?pid=3&tid=a%26b'],
    ['a target from a table', () => navigateTo(MY_PAGE_LINKS[1]!), 'pages/address/addressManagement?isMy=true'],
    ['a query with its empty fields left out', () => navigateTo('pages/massage/confirmOrder', { pid: '', tid: null }), 'pages/massage/confirmOrder'],
  ])('opens %s', async (_name, open, shown) => {
    // The row holds a function, not a started navigation, because `it.each` takes its rows before
    // `beforeEach` has booted the harness.
    await open()
    expect(harness.stack().at(-1)).toBe(shown)
  })

  it('types each query by its route\'s fields and refuses what the page table does not hold', async () => {
    // The `expectTypeOf` checks count only when types are checked and do nothing at run time. The
    // two calls to 'pages/nowhere/index' do run, which is why the stack is looked at afterwards.
    expectTypeOf<QueryOf<'pages/massage/confirmOrder'>>().toEqualTypeOf<{ pid?: QueryValue, tid?: QueryValue }>()
    expectTypeOf<QueryOf<'pages/my/logout'>>().toEqualTypeOf<{ token?: QueryValue }>()
    // @ts-expect-error: a field the confirmation does not take
    expectTypeOf(navigateTo<'pages/massage/confirmOrder'>).toBeCallableWith('pages/massage/confirmOrder', { productId: 3 })
    // @ts-expect-error: not a tab
    expectTypeOf(switchTab).toBeCallableWith('pages/my/settings')
    // @ts-expect-error: no such route
    await redirectTo('pages/nowhere/index')
    // @ts-expect-error: no such route
    await navigateTo('pages/nowhere/index')
    // and the stack, which knows only strings, refuses it too
    expect(harness.stack()).toEqual(['pages/home/index'])
  })
})

describe('the page table', () => {
  it('names every private field apart from the fields a link may set', () => {
    for (const route of ROUTES) {
      const link: readonly string[] = 'linkQuery' in route ? route.linkQuery : []
      const hidden: readonly string[] = 'privateQuery' in route ? route.privateQuery : []
      // The path is passed as the message, so a failure names the row at fault.
      expect(link.filter(name => hidden.includes(name)), route.path).toEqual([])
    }
  })
})
