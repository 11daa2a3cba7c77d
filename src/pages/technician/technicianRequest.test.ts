/*
 * Checks when a technician asked for ahead of the screen saves the later request and when it does
 * not. Each test notes how many requests the path has had, prefetches, and compares the growth.
 * The app must be booted first, because `prefetchTechnician` reads the selected location from the
 * store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, ok, settle, SHANGHAI, signedInShanghai, teardown } from '../testSupport'
import type { Harness } from '../testSupport'
import { prefetchTechnician, requestTechnician, technicianBody } from './technicianRequest'

const PATH = '/storeTechnician/getStoreTechnicianById'
let app: Harness | undefined

afterEach(() => {
  if (app)
    teardown(app)
  app = undefined
})

describe('the technician asked for as the app starts on its detail', () => {
  it.each([
    ['the same technician takes the early answer', '8', 1],
    ['another technician is asked for itself', '9', 2],
  ])('%s', async (_name, wanted, requests) => {
    // started elsewhere, so only this test's own asks reach the server
    app = await bootApp({ stored: signedInShanghai(), answers: { [PATH]: ok({ id: 8 }) } })
    const before = app.calls(PATH).length
    prefetchTechnician({ id: '8' })
    // For '8' this body equals the one prefetched from the stored location, so one request serves
    // both; '9' differs and makes two.
    const answer = requestTechnician(technicianBody(wanted, SHANGHAI))
    await settle()
    expect(app.calls(PATH).length - before).toBe(requests)
    expect((await answer).code).toBe(0)
  })

  it('is taken once: a later request for the same technician asks again', async () => {
    app = await bootApp({ stored: signedInShanghai(), answers: { [PATH]: ok({ id: 8 }) } })
    const before = app.calls(PATH).length
    prefetchTechnician({ id: '8' })
    void requestTechnician(technicianBody('8', SHANGHAI))
    // The first call uses up the early answer and this one sends its own: 1 + 1 = 2.
    void requestTechnician(technicianBody('8', SHANGHAI))
    await settle()
    expect(app.calls(PATH).length - before).toBe(2)
  })

  it('asks nothing without an id', async () => {
    app = await bootApp({ stored: signedInShanghai(), answers: { [PATH]: ok({ id: 8 }) } })
    const before = app.calls(PATH).length
    prefetchTechnician({})
    await settle()
    expect(app.calls(PATH).length).toBe(before)
  })
})
