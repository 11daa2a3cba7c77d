import type { Page } from '@playwright/test'
import { lookAllDown } from './whole'

// How legible and how easy to hit the phone's screen is in 长辈版, measured in the page.

/** The primary controls: booking and paying, the tab bar, list actions, hearts, time and coupon choices. */
export const PRIMARY_CONTROLS = [
  '.app-button',
  '.tab-bar__item',
  '.technician-list__heart',
  '.technician-list__book',
  '.detail__follow',
  '.store-product__action',
  '.select-time__day',
  '.select-time__time',
  '.coupon',
  '.pay-type-rows__row',
  '.not-login-tips__button',
  '.project-detail__order',
  '.housekeeping-list__buy',
  '.cashier-sheet__pay',
].join(', ')

export interface CareReading {
  /** characters of visible text, and those drawn at 18 px or more */
  characters: number
  large: number
  /** texts drawn below 18 px, with their size, the largest share first */
  small: string[]
  /** running texts whose line height is below 1.3 × their size */
  tight: string[]
  /** primary controls on the screen that take taps over less than 60 × 60 px */
  smallControls: string[]
}

/** What the visible screen, its open dialogs and the tab bar draw now, within the window. */
export function readCare(page: Page): Promise<CareReading> {
  return page.evaluate((primary) => {
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
    const screen = [...document.querySelectorAll('section.screen[data-route]')].find(shown)
    const roots = [screen, ...document.querySelectorAll('[role="dialog"]'), document.querySelector('nav[aria-label="主导航"]')]
      .filter((el): el is Element => !!el && shown(el))
      .filter((el, _, all) => !all.some(other => other !== el && other.contains(el)))
    const inWindow = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth
    const reading = { characters: 0, large: 0, small: [] as string[], tight: [] as string[], smallControls: [] as string[] }
    const smallBySize = new Map<string, number>()
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.replace(/\s+/g, '') ?? ''
        const parent = node.parentElement
        if (!text || !parent || !shown(parent) || parent.closest('[aria-hidden="true"]'))
          continue
        const range = document.createRange()
        range.selectNodeContents(node)
        if (![...range.getClientRects()].some(inWindow))
          continue
        const style = getComputedStyle(parent)
        const size = Number.parseFloat(style.fontSize)
        reading.characters += text.length
        if (size >= 17.95)
          reading.large += text.length
        else
          smallBySize.set(`"${text.slice(0, 12)}" at ${size}px`, text.length)
        // running text: more than a label's few characters
        const height = style.lineHeight === 'normal' ? 1.2 * size : Number.parseFloat(style.lineHeight)
        if (text.length > 6 && height < 1.3 * size - 0.5)
          reading.tight.push(`"${text.slice(0, 12)}": ${height}px lines at ${size}px`)
      }
      for (const control of root.querySelectorAll(primary)) {
        const rect = control.getBoundingClientRect()
        if (!shown(control) || !inWindow(rect))
          continue
        const area = getComputedStyle(control, '::after')
        const hit = area.content !== 'none' && area.position === 'absolute'
          ? { w: Math.max(rect.width, Number.parseFloat(area.width) || 0), h: Math.max(rect.height, Number.parseFloat(area.height) || 0) }
          : { w: rect.width, h: rect.height }
        if (hit.w < 59.5 || hit.h < 59.5)
          reading.smallControls.push(`"${(control.getAttribute('aria-label') || control.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 16)}" ${Math.round(hit.w)} × ${Math.round(hit.h)} px`)
      }
    }
    reading.small = [...smallBySize].sort((a, b) => b[1] - a[1]).map(([text]) => text)
    return reading
  }, PRIMARY_CONTROLS)
}

/** The share of visible characters drawn at 18 px or more. */
export const largeShare = (reading: CareReading) => reading.characters === 0 ? 0 : reading.large / reading.characters

/** `readCare` all the way down the visible screen, a screen's height at a time, then back to the top. */
export async function readCareAllDown(page: Page, steps = 6): Promise<CareReading> {
  const total: CareReading = { characters: 0, large: 0, small: [], tight: [], smallControls: [] }
  await lookAllDown(page, steps, async () => {
    const reading = await readCare(page)
    total.characters += reading.characters
    total.large += reading.large
    total.small.push(...reading.small)
    total.tight.push(...reading.tight)
    total.smallControls.push(...reading.smallControls)
  })
  return { ...total, small: [...new Set(total.small)], tight: [...new Set(total.tight)], smallControls: [...new Set(total.smallControls)] }
}
