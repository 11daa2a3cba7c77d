// Orders kept on the device are read-only: a screen showing them says so once, and every action
// beneath it (the order rows included) answers a tap with the reason instead of acting. Reading
// (opening a kept order, copying its number, the order log) still works.
import type { InjectionKey, Ref } from 'vue'
import { inject, provide, ref } from 'vue'
import { Notify } from '@/utils/notify'
import { KEPT_ACTION_TEXT } from './rules'

const READ_ONLY: InjectionKey<Ref<boolean>> = Symbol('kept orders read-only')

export function provideKeptReadOnly(readOnly: Ref<boolean>): void {
  provide(READ_ONLY, readOnly)
}

/** Whether the screen above shows kept orders; never, outside such a screen. */
export function useKeptReadOnly(): Ref<boolean> {
  return inject(READ_ONLY, ref(false))
}

/** `action` while the orders are live; the reason it cannot act while they are kept ones. */
export function unlessReadOnly<A extends unknown[]>(readOnly: Ref<boolean>, action: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (readOnly.value)
      Notify.error(KEPT_ACTION_TEXT)
    else
      action(...args)
  }
}
