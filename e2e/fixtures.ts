import { test as base, expect } from '@playwright/test'

/**
 * Every journey starts from freshly seeded sandbox data in its own browser context, and fails
 * when any page logs a console error or throws.
 */
export const test = base.extend<{ sandboxReset: void, browserErrors: string[] }>({
  sandboxReset: [async ({ request }, use) => {
    const res = await request.post('/sandbox/reset')
    expect(res.ok(), `POST /sandbox/reset answered ${res.status()}`).toBe(true)
    await use()
  }, { auto: true }],

  browserErrors: [async ({ context }, use) => {
    const errors: string[] = []
    context.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console.error: ${msg.text()} (${msg.location().url})`)
    })
    context.on('weberror', err => errors.push(`page error: ${err.error().stack ?? err.error().message}`))
    await use(errors)
    expect(errors, 'the browser reported errors').toEqual([])
  }, { auto: true }],
})

export { expect }
