/*
 * Boots the app on the project list, signed in with Shanghai selected, and checks the rows, the
 * way into a project and paging. The canned answer depends on the requested page: page 1 gives
 * project 10, page 2 gives project 20 and ends the list. Page 1 is already loaded when a test body
 * starts.
 */
import type { Harness } from '../testSupport'
import type { StoreProduct } from '@/models/massage'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, page, settle, signedInShanghai, teardown } from '../testSupport'

const PROJECTS = 'pages/massage/massageProject'

function product(id: number, orderQuantity = 9999): StoreProduct {
  return { id, name: `项目${id}`, photo: '', price: 99, originalPrice: 199, serviceTime: 45, orderQuantity }
}

let app: Harness

beforeEach(async () => {
  // The clock is faked before the app boots, so timers started during boot are fake as well.
  vi.useFakeTimers()
  app = await bootApp({
    initial: PROJECTS,
    stored: signedInShanghai(),
    answers: { '/storeProduct/getProductList': (body: Record<string, unknown>) => page([product(Number(body.page) * 10, 12500)], body.page === 2) },
  })
})

afterEach(() => {
  teardown(app)
  vi.useRealTimers()
})

const view = () => app.screen(PROJECTS)

describe('pages/massage/massageProject', () => {
  it('lists the projects of the selected city with their sold counts as text', async () => {
    expect(app.calls('/storeProduct/getProductList')).toEqual([{ page: 1, pageSize: 10, cityId: 310100 }])
    const item = view().get('.store-product')
    expect(item.get('.store-product__name').text()).toBe('项目10')
    expect(item.text()).toContain('45分钟')
    // 12500 orders must read 1.2万, not 1.3万: the second decimal is cut, not rounded up.
    expect(item.text()).toContain('已售1.2万单')
    expect(item.get('.store-product__price').text()).toBe('¥99')
    expect(item.get('.store-product__original').text()).toBe('¥199')
  })

  it.each([
    ['the item', '.store-product__name'],
    ['"选择技师"', '.store-product__action'],
  ])('%s opens the project as a main project, once', async (_name, selector) => {
    await view().get(selector).trigger('click')
    await settle()
    // The whole stack is compared, so a click handled by both the button and the item around it
    // would show up as a second serviceProject entry.
    expect(app.stackPaths()).toEqual([PROJECTS, 'pages/massage/serviceProject'])
    expect(app.nav.top!.query).toEqual({ id: '10', isMainProduct: 'true' })
  })

  it('reaching the end loads the next page', async () => {
    app.nav.fire(app.nav.top!, 'reachBottom')
    await settle()
    expect(app.calls('/storeProduct/getProductList').map(body => body.page)).toEqual([1, 2])
    expect(view().findAll('.store-product')).toHaveLength(2)
    expect(view().get('.list-footer').text()).toBe('到底了~')
  })
})
