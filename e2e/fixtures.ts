import { test as base, expect } from '@playwright/test'

/**
 * Every journey starts from freshly seeded sandbox data in its own browser context, and fails
 * when any page logs a console error or throws.
 */
export const test = base.extend<{ sandboxReset: void, browserErrors: string[], allowFailedRequests: boolean }>({
  // journeys that make the sandbox fail on purpose expect the browser's own "Failed to load resource" lines
  allowFailedRequests: [false, { option: true }],

  sandboxReset: [async ({ request }, use) => {
    const res = await request.post('/sandbox/reset')
    expect(res.ok(), `POST /sandbox/reset answered ${res.status()}`).toBe(true)
    await use()
  }, { auto: true }],

  browserErrors: [async ({ context, allowFailedRequests }, use) => {
    const errors: string[] = []
    context.on('console', (msg) => {
      if (msg.type() !== 'error')
        return
      if (allowFailedRequests && msg.text().startsWith('Failed to load resource'))
        return
      errors.push(`console.error: ${msg.text()} (${msg.location().url})`)
    })
    context.on('weberror', err => errors.push(`page error: ${err.error().stack ?? err.error().message}`))
    await use(errors)
    expect(errors, 'the browser reported errors').toEqual([])
  }, { auto: true }],
})

export { expect }
