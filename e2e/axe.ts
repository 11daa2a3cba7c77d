import type { BrowserContext, Page, TestInfo } from '@playwright/test'
import { createRequire } from 'node:module'

// axe-core runs inside every page: each screen state (the visible screen and its open dialogs)
// is scanned once when it has settled, and serious or critical findings fail the journey.

const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source

/** Rules left out of the scan, each with the reason it does not apply. None so far. */
const DISABLED_RULES: Record<string, string> = {}

export interface AxeFinding {
  state: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

declare global {
  interface Window {
    axe?: { run: (context: unknown, options: unknown) => Promise<{ violations: Array<{ id: string, impact?: string | null, help: string, nodes: Array<{ target: unknown[], failureSummary?: string }> }> }> }
    __a11yReport?: (findings: AxeFinding[], state: string) => void
    __a11yFlush?: () => Promise<void>
    __a11ySmallText?: () => string[]
  }
}

/** The smallest text size the app draws at the default text size, in CSS px. */
export const MIN_TEXT_PX = 12

// In the page: visible text drawn below the minimum, as "size px: text".
function defineSmallText(minPx: number): void {
  window.__a11ySmallText = () => {
    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const parent = node.parentElement
      if (!text || !parent || parent.getClientRects().length === 0 || parent.closest('script, style'))
        continue
      const style = getComputedStyle(parent)
      const size = Number.parseFloat(style.fontSize)
      if (style.visibility !== 'hidden' && size < minPx)
        found.push(`${size}px: ${text.slice(0, 30)}`)
    }
    return found
  }
}

// In the page: watch the DOM, and when the state key changes, wait for a quiet moment, then scan.
function watchAndScan(options: { quietMs: number, maxWaitMs: number, disabled: string[] }): void {
  if (window.top !== window)
    return
  const scanned = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let firstChange = 0
  let running: Promise<void> = Promise.resolve()

  const visible = (el: Element) => (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  // pages that are not the app (the sandbox's console, its documents) have no screen and are not scanned
  function stateKey(): string | null {
    if (!document.getElementById('app'))
      return null
    const screen = [...document.querySelectorAll('[role="main"][data-route]')].find(visible)
    if (!screen)
      return null
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(visible)
      .map(d => d.getAttribute('aria-label') || document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent?.trim().slice(0, 20) || 'dialog')
    return [screen.getAttribute('data-route'), ...dialogs].join(' + ')
  }

  const moving = () => document.getAnimations().some(a => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)

  function scan(force = false): Promise<void> {
    running = running.then(async () => {
      const key = stateKey()
      if (!key || scanned.has(key) || !window.axe)
        return
      // the page moved on while an earlier scan ran: wait for this state to settle too
      if (moving() && !force) {
        schedule()
        return
      }
      scanned.add(key)
      const rules = Object.fromEntries(options.disabled.map(id => [id, { enabled: false }]))
      const result = await window.axe.run(document, { resultTypes: ['violations'], rules })
      const findings = result.violations
        .filter(v => v.impact === 'serious' || v.impact === 'critical')
        .map(v => ({ state: key, rule: v.id, impact: v.impact!, help: v.help, targets: v.nodes.slice(0, 5).map(n => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`) }))
      const small = window.__a11ySmallText?.() ?? []
      if (small.length > 0)
        findings.push({ state: key, rule: 'text-size', impact: 'serious', help: 'Text is drawn below the smallest size', targets: small.slice(0, 5) })
      window.__a11yReport?.(findings, key)
    }).catch((error: unknown) => {
      console.warn('[a11y] scan failed', error)
    })
    return running
  }

  function schedule(): void {
    const now = Date.now()
    if (!timer)
      firstChange = now
    clearTimeout(timer)
    const wait = Math.max(0, Math.min(options.quietMs, firstChange + options.maxWaitMs - now))
    timer = setTimeout(() => {
      timer = undefined
      const tooLong = Date.now() - firstChange >= options.maxWaitMs
      if (moving() && !tooLong) {
        schedule()
        return
      }
      void scan(tooLong)
    }, wait)
  }

  window.__a11yFlush = async () => {
    clearTimeout(timer)
    timer = undefined
    const key = stateKey()
    if (!key || scanned.has(key))
      return
    for (let waited = 0; moving() && waited < 1000; waited += 50)
      await new Promise(resolve => setTimeout(resolve, 50))
    await scan(true)
  }
  const start = () => new MutationObserver(schedule).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  if (document.body)
    start()
  else
    document.addEventListener('DOMContentLoaded', start, { once: true })
}

/** Scans every page of the context; the returned function flushes the last state and reads the findings. */
export async function scanAccessibility(context: BrowserContext): Promise<{ findings: AxeFinding[], states: Set<string>, finish: () => Promise<void> }> {
  const findings: AxeFinding[] = []
  const states = new Set<string>()
  await context.exposeBinding('__a11yReport', (_source, found: AxeFinding[], state: string) => {
    states.add(state)
    findings.push(...found)
  })
  await context.addInitScript(axeSource)
  await context.addInitScript(defineSmallText, MIN_TEXT_PX)
  await context.addInitScript(watchAndScan, { quietMs: 150, maxWaitMs: 1500, disabled: Object.keys(DISABLED_RULES) })
  const finish = async () => {
    await Promise.all(context.pages().map((page: Page) => page.evaluate(() => window.__a11yFlush?.()).catch(() => {})))
  }
  return { findings, states, finish }
}

const ACTIONS = ['click', 'dblclick', 'tap', 'fill', 'press', 'pressSequentially', 'check', 'uncheck', 'setChecked', 'selectOption', 'setInputFiles', 'dragTo'] as const
const keyboardPages = new WeakMap<object, Page>()
let actionsPatched = false
// the journey running now: the time its scans take is added to its time-out
let runningTest: TestInfo | null = null

export function scanningFor(testInfo: TestInfo | null): void {
  runningTest = testInfo
}

function scanFirst(proto: Record<string, unknown>, names: readonly string[], pageOf: (self: object) => Page | undefined): void {
  for (const name of names) {
    const original = proto[name] as ((...args: unknown[]) => Promise<unknown>) | undefined
    if (typeof original !== 'function')
      continue
    proto[name] = async function (this: object, ...args: unknown[]) {
      const started = Date.now()
      await pageOf(this)?.evaluate(() => window.__a11yFlush?.()).catch(() => {})
      if (runningTest && runningTest.timeout > 0)
        runningTest.setTimeout(runningTest.timeout + Date.now() - started)
      return original.apply(this, args)
    }
  }
}

/**
 * A journey acts on a screen once it has seen it settle; scanning right before each action
 * (and key press) makes sure no screen state it passes through goes unscanned.
 */
export function scanBeforeActions(page: Page): void {
  keyboardPages.set(page.keyboard, page)
  if (actionsPatched)
    return
  actionsPatched = true
  scanFirst(Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>, ACTIONS, self => (self as ReturnType<Page['locator']>).page())
  scanFirst(Object.getPrototypeOf(page.keyboard) as Record<string, unknown>, ['press'], self => keyboardPages.get(self))
  // a journey that opens screens by address leaves each one through these
  scanFirst(Object.getPrototypeOf(page) as Record<string, unknown>, ['goto', 'reload', 'goBack'], self => self as Page)
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings.map(f => `[${f.impact}] ${f.rule} on ${f.state}: ${f.help}\n    ${f.targets.join('\n    ')}`).join('\n')
}
