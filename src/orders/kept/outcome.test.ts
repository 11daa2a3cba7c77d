/*
 * Checks which request outcomes let a kept copy be shown, and how a failed call is sorted into one
 * of them. The second part uses errors from the real HTTP client against canned answers, so it
 * also notices if the client changes what it rejects with.
 */
import type { Handler } from '@/test/api'
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/components/testSupport'
import { http } from '@/http'
import { httpError, NO_ANSWER, refused, serveCanned } from '@/test/api'
import { failedCallOutcome, showsKeptCopy } from './outcome'

describe('showsKeptCopy', () => {
  it.each([
    ['offline', true],
    ['transport', true],
    ['refused', false],
    ['httpError', false],
    ['success', false],
  ] as const)('%s: %s', (outcome, shown) => {
    expect(showsKeptCopy(outcome)).toBe(shown)
  })
})

describe('failedCallOutcome of what the client fails with', () => {
  async function failureOf(handler: Handler): Promise<unknown> {
    const platform = installTestPlatform()
    serveCanned(platform, { '/member/getOrderDetail': handler })
    // The throw sits in the success callback, which the rejection callback beside it does not
    // catch, so an unexpected success fails the test instead of being returned as an error.
    return http.post('/member/getOrderDetail', { orderId: '1' }).then(
      () => { throw new Error('the call did not fail') },
      (error: unknown) => error,
    )
  }

  it.each([
    ['no answer at all', 'transport', NO_ANSWER],
    ['a 500 without a body', 'httpError', httpError(500)],
    ['a 500 with the server\'s body', 'httpError', httpError(500, refused('服务器内部错误', 9000))],
    ['a 401 refusing the login', 'httpError', httpError(401, refused('请先登录', 1001))],
  ] as const)('%s: %s', async (_, outcome, handler) => {
    // Only the call without an answer may give transport, the outcome that brings up the kept
    // copy.
    expect(failedCallOutcome(await failureOf(handler))).toBe(outcome)
  })
})
