import { readonly, ref } from 'vue'
import { LocalStore, shapes, STORAGE_KEYS } from '@/store/LocalStore'

// 长辈版: larger type, larger controls and no pop-ups of its own. The styles key off
// `data-care="on"` on <html>; screens that change what they do read `careMode`.

const on = ref(false)

/** Whether 长辈版 is on, for the few screens that behave differently in it. */
export const careMode = readonly(on)

function draw(value: boolean): void {
  if (typeof document === 'undefined')
    return
  if (value)
    document.documentElement.dataset.care = 'on'
  else
    delete document.documentElement.dataset.care
}

/** Draws the stored setting; run at start-up once storage is readable, before the first screen. */
export function applyStoredCareMode(): boolean {
  on.value = LocalStore.getItemSync(STORAGE_KEYS.careMode, false, shapes.boolean)
  draw(on.value)
  return on.value
}

export function setCareMode(value: boolean): void {
  on.value = value
  LocalStore.setItemSync(STORAGE_KEYS.careMode, value)
  draw(value)
}

/** The system text size over the usual 16 px, as the root font size shows it (1 = 100 %). */
export function systemTextScale(): number {
  if (typeof document === 'undefined')
    return 1
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize)
  // in 长辈版 the root size carries the mode's own scale too
  const own = on.value ? CARE_TEXT_SCALE : 1
  return Number.isFinite(size) && size > 0 ? size / 16 / own : 1
}

/** The mode's scale of the root text size; care.css holds the same figure. */
export const CARE_TEXT_SCALE = 1.375

/** From this system text size on, 我的 offers 长辈版 once. */
export const CARE_HINT_TEXT_SCALE = 1.3

/** Whether 我的 should offer 长辈版 now: large system text, the mode off, never offered before. */
export function shouldOfferCareMode(): boolean {
  return !on.value
    && !LocalStore.getItemSync(STORAGE_KEYS.careHintShown, false, shapes.boolean)
    && systemTextScale() >= CARE_HINT_TEXT_SCALE - 0.005
}

export function markCareHintShown(): void {
  LocalStore.setItemSync(STORAGE_KEYS.careHintShown, true)
}
