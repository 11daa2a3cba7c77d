/*
 * Runs the early project requests against a booted app, for store, main and housekeeping projects.
 * Each table row pairs what the route hands over with a screen request for the same project and
 * one for a different project. The tests check that an early answer is used once and only for its
 * own project, that its photo is warmed, and that a missing id or a photo from a host outside the
 * rule leads to no request or no picture.
 */
import type { Query } from '@/platform/navigator'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prefetchHouseProject, requestHouseProject } from './housekeeping/projectRequest'
import { prefetchServiceProject, requestServiceProject } from './massage/projectRequest'
import { bootApp, ok, settle, signedInShanghai, teardown } from './testSupport'
import type { Harness } from './testSupport'

let app: Harness | undefined
const warmed: Array<{ src: string, fetchPriority: string }> = []

afterEach(() => {
  if (app)
    teardown(app)
  app = undefined
  warmed.length = 0
  vi.unstubAllGlobals()
})

function recordPictures(): void {
  vi.stubGlobal('Image', class {
    src = ''
    fetchPriority = ''
    constructor() {
      warmed.push(this)
    }
  })
}

const PHOTO = 'https://img.example/project.jpg'

// path asked, what the route hands over, and how the screen asks for the same and for another project
const SCREENS: Array<[string, string, Query, () => Promise<unknown>, () => Promise<unknown>]> = [
  ['a massage store project', '/storeProduct/getProductById', { id: '5' }, () => requestServiceProject({ id: '5', main: false }), () => requestServiceProject({ id: '6', main: false })],
  ['a massage main project', '/storeProduct/GetMainProductById', { id: '5', isMainProduct: '1' }, () => requestServiceProject({ id: '5', main: true }), () => requestServiceProject({ id: '5', main: false })],
  ['a housekeeping project', '/combineHouse/getProductById', { id: '5' }, () => requestHouseProject({ id: '5' }), () => requestHouseProject({ id: '6' })],
]
/**
 * Both massage paths share one prefetch, which has to choose between them from isMainProduct in
 * the query.
 */
const prefetchOf = (path: string) => (path.startsWith('/combineHouse') ? prefetchHouseProject : prefetchServiceProject)

describe('a project screen\'s record asked for as the app starts on it', () => {
  it.each(SCREENS)('%s: the screen takes the early answer once, and its photo is fetched first', async (_name, path, query, same) => {
    recordPictures()
    app = await bootApp({ stored: signedInShanghai(), answers: { [path]: ok({ id: 5, photo: PHOTO }) } })
    const before = app.calls(path).length
    prefetchOf(path)(query)
    await settle()
    // The main project sends the same body as the store one; only the path tells them apart.
    expect(app.calls(path).slice(before)).toEqual([{ id: '5' }])
    expect(warmed).toEqual([expect.objectContaining({ src: PHOTO, fetchPriority: 'high' })])

    expect((await same()) as { code: number }).toMatchObject({ code: 0 })
    expect(app.calls(path).length - before).toBe(1)
    // taken: the next visit asks again
    await same()
    // One call from the prefetch plus one from this second visit makes two, as the first visit
    // added none.
    expect(app.calls(path).length - before).toBe(2)
  })

  it.each(SCREENS)('%s: another project is asked for itself', async (_name, path, query, _same, other) => {
    app = await bootApp({ stored: signedInShanghai(), answers: { [path]: ok({ id: 5 }) } })
    prefetchOf(path)(query)
    // Asked without settling first, so the early request may still be pending and must not answer
    // for a different project.
    await other()
    await settle()
    // All three paths are summed because the main row's other request has the same id but goes to
    // the store path; counting the row's own path alone would give 1. No earlier count is
    // subtracted, so this relies on the boot asking for no project.
    const asked = app.calls('/storeProduct/getProductById').length + app.calls('/storeProduct/GetMainProductById').length + app.calls('/combineHouse/getProductById').length
    expect(asked).toBe(2)
  })

  it.each(SCREENS)('%s: nothing without an id, and no picture from a host outside the rule', async (_name, path) => {
    recordPictures()
    app = await bootApp({ stored: signedInShanghai(), answers: { [path]: ok({ id: 5, photo: 'https://elsewhere.example/p.jpg' }) } })
    const before = app.calls(path).length
    prefetchOf(path)({})
    await settle()
    expect(app.calls(path).length).toBe(before)
    // The prefetch now has an id, so an answer with the foreign photo does arrive; without it the
    // picture check below would pass with nothing tested.
    prefetchOf(path)({ id: '5' })
    await settle()
    // Only the foreign address is ruled out, so other pictures loaded by the app do not fail the
    // test.
    expect(warmed.map(picture => picture.src)).not.toContain('https://elsewhere.example/p.jpg')
  })
})
