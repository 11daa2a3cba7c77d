import { test as base, expect } from '@playwright/test'
import { SANDBOX_HEADERS } from './app'
import { describeFindings, scanAccessibility, scanBeforeActions, scanningFor } from './axe'

/**
 * Every journey starts from freshly seeded sandbox data in its own browser context, and fails
 * when any page logs a console error or throws, or when a screen it reaches has a serious or
 * critical accessibility fault.
 */
export const test = base.extend<{ sandboxReset: void, browserErrors: string[], cspViolations: string[], allowFailedRequests: boolean, accessibility: void }>({
  // journeys that make the sandbox fail on purpose expect the browser's own "Failed to load resource" lines
  allowFailedRequests: [false, { option: true }],

  sandboxReset: [async ({ request }, use) => {
    const res = await request.post('/sandbox/reset', { headers: SANDBOX_HEADERS })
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

  // the app runs under its Content-Security-Policy: anything it blocks, in any frame, fails the journey
  cspViolations: [async ({ context }, use) => {
    const violations: string[] = []
    await context.exposeBinding('reportCspViolation', (_source, text: string) => violations.push(text))
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportCspViolation: (text: string) => void }).reportCspViolation
        report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI} (${event.sourceFile}:${event.lineNumber})`)
      }, true)
    })
    await use(violations)
    expect(violations, 'the Content-Security-Policy was violated').toEqual([])
  }, { auto: true }],
  accessibility: [async ({ context }, use, testInfo) => {
    const scan = await scanAccessibility(context)
    context.on('page', scanBeforeActions)
    scanningFor(testInfo)
    await use()
    scanningFor(null)
    await scan.finish()
    testInfo.annotations.push({ type: 'axe', description: `${scan.states.size} screen states scanned: ${[...scan.states].join('; ')}` })
    expect(scan.findings, `serious or critical accessibility faults:\n${describeFindings(scan.findings)}`).toEqual([])
  }, { auto: true }],
})

export { expect }
