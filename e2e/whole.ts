import type { Locator, Page } from '@playwright/test'

// Whether what is on the phone's screen is whole: nothing cut, nothing on top of other text,
// nothing out of reach. Measured in the page, so it holds at any text size and width.

/**
 * Text inside `root` that is cut off by a box that hides its overflow, or that overlaps other
 * text. Ellipses are deliberate and scroll areas can be scrolled, so neither counts.
 */
export function clippedText(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const pieces: Array<{ text: string, rects: DOMRect[], layer: Element | null }> = []
    const found: string[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      if (!text || !node.parentElement || node.parentElement.getClientRects().length === 0)
        continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter(r => r.width > 0 && r.height > 0)
      if (rects.length === 0)
        continue
      // fixed bars lie over the scrolling content by design: text is compared within its own layer
      const layer = node.parentElement.closest('.fixed-footer, .nav-bar')
      pieces.push({ text, rects, layer })
      for (let box = node.parentElement as HTMLElement | null; box && box !== el.parentElement; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (!/hidden|clip/.test(style.overflowX + style.overflowY) || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none')
          continue
        const edge = box.getBoundingClientRect()
        if (rects.some(r => r.left < edge.left - 1 || r.right > edge.right + 1 || r.top < edge.top - 1 || r.bottom > edge.bottom + 1)) {
          found.push(`"${text.slice(0, 20)}" cut off by ${box.className || box.tagName}`)
          break
        }
      }
    }
    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        if (pieces[i]!.layer === pieces[j]!.layer && pieces[i]!.rects.some(a => pieces[j]!.rects.some(b => overlap(a, b))))
          found.push(`"${pieces[i]!.text.slice(0, 20)}" overlaps "${pieces[j]!.text.slice(0, 20)}"`)
      }
    }
    // and a footer bar keeps as much room in the flow as it takes, so it never hides the end
    for (const bar of el.querySelectorAll<HTMLElement>('.fixed-footer__row')) {
      const flow = bar.parentElement?.previousElementSibling as HTMLElement | null
      if (flow && flow.offsetHeight < bar.offsetHeight)
        found.push(`a footer of ${bar.offsetHeight}px keeps only ${flow.offsetHeight}px in the flow`)
    }
    return [...new Set(found)]
  })
}

/**
 * What is wrong with the phone's screen as drawn now: the visible screen, its open dialogs and the
 * tab bar. Finds sideways scrolling, controls that leave the screen or take taps over less than
 * 24 × 24 px, text cut to one character,
 * text drawn over other text (within one layer: a fixed bar lies over the content by design) and
 * tab icons painted over by something else.
 */
export async function screenFaults(page: Page): Promise<string[]> {
  await page.waitForFunction(() => !document.getAnimations().some(a => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity), undefined, { timeout: 5000 })
  return page.evaluate(() => {
    const found: string[] = []
    const width = window.innerWidth
    const height = window.innerHeight
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
    const name = (el: Element) => (el.getAttribute('aria-label') || el.textContent || el.className.toString() || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 24)
    const screen = [...document.querySelectorAll('section.screen[data-route]')].find(shown)
    const roots = [screen, ...document.querySelectorAll('[role="dialog"]'), document.querySelector('nav[aria-label="主导航"]')]
      .filter((el): el is Element => !!el && shown(el))
      // a dialog drawn inside the screen is looked at once, with the screen
      .filter((el, _, all) => !all.some(other => other !== el && other.contains(el)))

    // the part of a box that neither it nor an ancestor clips away; null when nothing of it is left
    function visibleRect(el: Element, rect: DOMRect): DOMRect | null {
      let { left, top, right, bottom } = rect
      for (let box: Element | null = el; box; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (/hidden|clip|auto|scroll/.test(style.overflowX + style.overflowY)) {
          const edge = box.getBoundingClientRect()
          left = Math.max(left, edge.left)
          top = Math.max(top, edge.top)
          right = Math.min(right, edge.right)
          bottom = Math.min(bottom, edge.bottom)
        }
        if (style.position === 'fixed')
          break
      }
      left = Math.max(left, 0)
      top = Math.max(top, 0)
      right = Math.min(right, width)
      bottom = Math.min(bottom, height)
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null
    }
    // the fixed or sticky box an element moves with; text is compared only within one
    function layerOf(el: Element): Element | null {
      for (let box: Element | null = el; box; box = box.parentElement) {
        const position = getComputedStyle(box).position
        if (position === 'fixed' || position === 'sticky' || box.getAttribute('role') === 'dialog')
          return box
      }
      return null
    }

    const scroller = document.scrollingElement!
    if (scroller.scrollWidth > width + 1)
      found.push(`the page scrolls sideways: ${scroller.scrollWidth}px on a ${width}px screen`)

    const texts: Array<{ node: Node, text: string, rect: DOMRect, layer: Element | null }> = []
    for (const root of roots) {
      for (const box of root.querySelectorAll<HTMLElement>('*')) {
        if (!shown(box))
          continue
        const style = getComputedStyle(box)
        // a box that scrolls sideways on its own leaves part of the screen out of sight (a strip
        // of pictures that snaps one to the screen is swiped by design)
        if (/auto|scroll/.test(style.overflowX) && !style.scrollSnapType.startsWith('x') && box.scrollWidth > box.clientWidth + 1 && box.getAttribute('role') !== 'tablist' && !box.closest('[role="tablist"]'))
          found.push(`${name(box)} scrolls sideways (${box.scrollWidth}px in ${box.clientWidth}px)`)
        if (box.matches('button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="link"]')) {
          const rect = box.getBoundingClientRect()
          // a carousel's other slides and a tab row's further tabs are out of sight by design
          if (rect.width > 0 && (rect.left < -1 || rect.right > width + 1) && !box.closest('.van-swipe, [role="tablist"]'))
            found.push(`"${name(box)}" leaves the screen (${Math.round(rect.left)}–${Math.round(rect.right)}px of ${width}px)`)
          // a hit area drawn around a small control counts as its size
          const area = getComputedStyle(box, '::after')
          const hit = area.content !== 'none' && area.position === 'absolute'
            ? { w: Math.max(rect.width, Number.parseFloat(area.width) || 0), h: Math.max(rect.height, Number.parseFloat(area.height) || 0) }
            : { w: rect.width, h: rect.height }
          if (!box.matches('input, textarea, select') && rect.width > 0 && (hit.w < 23.5 || hit.h < 23.5))
            found.push(`"${name(box)}" takes taps over ${Math.round(hit.w)} × ${Math.round(hit.h)} px`)
        }
        // an ellipsis that leaves a single character (or none) beside it
        if (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1 && (box.textContent?.trim().length ?? 0) > 1
          && box.clientWidth < 2 * Number.parseFloat(style.fontSize))
          found.push(`"${name(box)}" is cut to one character (${box.clientWidth}px wide)`)
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim()
        const parent = node.parentElement
        if (!text || !parent || !shown(parent))
          continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of range.getClientRects()) {
          const seen = rect.width > 0 && rect.height > 0 ? visibleRect(parent, rect) : null
          if (seen)
            texts.push({ node, text, rect: seen, layer: layerOf(parent) })
        }
      }
    }
    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
    const pairs = new Set<string>()
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!
        const b = texts[j]!
        // the lines of one text touch by their glyph boxes; only different texts are compared
        if (a.node !== b.node && a.layer === b.layer && overlap(a.rect, b.rect))
          pairs.add(`"${a.text.slice(0, 16)}" overlaps "${b.text.slice(0, 16)}"`)
      }
    }
    found.push(...pairs)

    // the tab bar's icons are not painted over by the screen or anything else
    for (const icon of document.querySelectorAll('nav[aria-label="主导航"] img')) {
      if (!shown(icon))
        continue
      const rect = icon.getBoundingClientRect()
      for (const y of [rect.top + 1, rect.top + rect.height / 2]) {
        const hit = document.elementFromPoint(rect.left + rect.width / 2, y)
        if (!hit?.closest('nav[aria-label="主导航"]')) {
          found.push(`a tab icon is covered at ${Math.round(y)}px by ${hit?.className || hit?.tagName}`)
          break
        }
      }
    }
    return [...new Set(found)]
  })
}

/**
 * Runs `look` on the visible screen a screen's height at a time, up to `steps` times, then
 * scrolls back to the top.
 */
export async function lookAllDown(page: Page, steps: number, look: () => Promise<void>): Promise<void> {
  const scroller = page.locator('section.screen[data-route]:visible .screen__scroll')
  for (let step = 0; step < steps; step++) {
    await look()
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop
      el.scrollTop = before + el.clientHeight * 0.8
      return el.scrollTop > before
    })
    if (!moved)
      break
  }
  await scroller.evaluate((el) => {
    el.scrollTop = 0
  })
}

/** `screenFaults` all the way down the visible screen. */
export async function wholeScreenFaults(page: Page, steps = 8): Promise<string[]> {
  const found = new Set<string>()
  await lookAllDown(page, steps, async () => {
    for (const fault of await screenFaults(page))
      found.add(fault)
  })
  return [...found]
}
