/*
 * Boots the app on the review list with canned server answers, then compares the requests it sent
 * and the text it shows. The app variable is shared, so a test has to await boot before view or
 * tabTitles can read a screen. Fake timers go on before the app starts, and afterEach tears the
 * app down before real timers return.
 */
import type { Harness } from '../testSupport'
import type { ProductComment } from '@/models/housekeeping'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, ok, page, refused, settle, signedInShanghai, teardown } from '../testSupport'

const REVIEWS = 'pages/housekeeping/evaluate'
const LIST = '/combineHouse/getCommentList'
const COUNT = '/combineHouse/getCommentNumber'

function comment(n: number): ProductComment {
  return { memberAvatar: '', memberNickname: `用户${n}`, overall: 5, commentTime: '2026-03-04 10:00:00', tag: [], content: `评价${n}`, pictures: [] }
}

let app: Harness

async function boot(initial = `${REVIEWS}?id=7`, answers: Record<string, unknown> = {}): Promise<void> {
  vi.useFakeTimers()
  app = await bootApp({
    initial,
    stored: signedInShanghai(),
    answers: {
      [COUNT]: ok({ total: 12, good: 9, bad: 2, withPictures: 4 }),
      // The lone comment is numbered after the requested page, so page 1 shows 评价1 and page 2
      // shows 评价2. Two cards on screen therefore mean that two pages were loaded and joined.
      [LIST]: (body: Record<string, unknown>) => page([comment(Number(body.page))], body.page === 2),
      ...answers,
    },
  })
}

afterEach(() => {
  teardown(app)
  vi.useRealTimers()
})

const view = () => app.screen(REVIEWS)
const tabTitles = () => view().findAll('[role="tab"]').map(tab => tab.text())

describe('pages/housekeeping/evaluate', () => {
  it('counts the four tabs and lists all reviews first', async () => {
    await boot()
    expect(app.calls(COUNT)).toEqual([{ storeProductId: '7' }])
    expect(tabTitles()).toEqual(['全部(12)', '好评(9)', '差评(2)', '晒图(4)'])
    expect(app.calls(LIST)).toEqual([{ page: 1, pageSize: 10, commentResult: null, contentMode: null, storeProductId: '7' }])
    expect(view().findAll('.evaluate-card')).toHaveLength(1)
  })

  it.each([
    [1, 1, null],
    [2, 3, null],
    [3, null, 1],
  ])('tab %d asks from the first page with commentResult %j and contentMode %j', async (tab, commentResult, contentMode) => {
    await boot()
    // Loading page 2 first makes the tab change prove something: the list has to go back to page 1
    // and drop the cards it had gathered, or the last request and the single card below would not
    // match.
    app.nav.fire(app.nav.top!, 'reachBottom')
    await settle()
    await view().findAll('[role="tab"]')[tab]!.trigger('click')
    await settle()
    expect(app.calls(LIST).at(-1)).toEqual({ page: 1, pageSize: 10, commentResult, contentMode, storeProductId: '7' })
    expect(view().findAll('.evaluate-card')).toHaveLength(1)
  })

  it('shows the empty state when there are no reviews, and the tabs keep their zeros after a refused count', async () => {
    // The answers given here are spread after the defaults in boot, so they replace both the count
    // and the list.
    await boot(`${REVIEWS}?id=7`, { [COUNT]: refused(), [LIST]: page([], true) })
    expect(tabTitles()).toEqual(['全部(0)', '好评(0)', '差评(0)', '晒图(0)'])
    expect(view().text()).toContain('亲，暂时还没有评价哟～')
  })

  it('opened without an id asks for nothing, even on a tab change', async () => {
    await boot(REVIEWS)
    await view().findAll('[role="tab"]')[1]!.trigger('click')
    await settle()
    expect(app.calls(COUNT)).toEqual([])
    expect(app.calls(LIST)).toEqual([])
  })
})
