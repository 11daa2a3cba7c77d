// What the order rows and screens ask before acting: the merchant calls (a question, then the
// configured number dialled) and an action row's guarded requests.
import type { Ref } from 'vue'
import type ConfirmPopUp from '@/components/ConfirmPopUp.vue'
import type { Question } from './orderButtonRows'
import type { ApiPath } from '@/http'
import type { Id } from '@/models/common'
import type { QueryOf, RoutePathOf } from '@/platform/navigator'
import type { GuardedRun } from '@/composables/useActionGuard'
import { watch } from 'vue'
import { http } from '@/http'
import { usePlatform } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/navigator'
import { usePermissionStore } from '@/store/permissionStore'
import { useActionGuard } from '@/composables/useActionGuard'
import { Notify } from '@/utils/notify'
import { AFTER_TOAST_MS, QUESTIONS } from './orderButtonRows'

type Asker = Pick<InstanceType<typeof ConfirmPopUp>, 'showAsync'>

/** The customer-service number of the app configuration; empty when none is known. */
export function customServiceNumber(): string {
  const config = usePermissionStore().getAppConfig
  return config ? config.customServiceContactNumber ?? '' : ''
}

/** Asks with the question's own button texts; yields whether the right button was chosen. */
export async function ask(popUp: Asker | undefined, question: Question): Promise<boolean> {
  if (!popUp)
    return false
  const config: { leftBtn?: string, rightBtn?: string } = {}
  if (question.leftBtn)
    config.leftBtn = question.leftBtn
  if (question.rightBtn)
    config.rightBtn = question.rightBtn
  return popUp.showAsync({ title: question.title, content: question.content, config })
}

/** Asks, and on the right button calls customer service; without a number nothing is dialled. */
export async function askThenCall(popUp: Asker | undefined, question: Question): Promise<void> {
  if (!(await ask(popUp, question)))
    return
  const number = customServiceNumber()
  if (number)
    usePlatform().system.dial(number)
}

// a reload that has not brought the new order within this time frees the row anyway
const HOLD_UNTIL_RELOAD_MS = 3000

export interface OrderRowCallsOptions {
  popUp: Readonly<Ref<Asker | undefined>>
  /** the row's order; a new one (the host reloaded) frees the row */
  item: () => { id?: Id } | undefined
  refresh: () => void
}

/**
 * The request half of an order's action row: the question first, then one request per intent
 * under the row's guard, held until the host has brought the changed order.
 */
export function useOrderRowCalls({ popUp, item, refresh }: OrderRowCallsOptions) {
  const guard = useActionGuard()

  watch(item, () => guard.release())

  async function act(
    question: Question,
    path: ApiPath,
    onSuccess: (run: GuardedRun) => void,
    { toastFailure = true } = {},
  ): Promise<void> {
    if (guard.held.value || !(await ask(popUp.value, question)))
      return
    await guard.run(async (run) => {
      const answer = await http.post(path, { orderId: item()?.id } as never)
      if (answer.success !== true) {
        if (toastFailure && answer.message)
          Notify.error(answer.message)
        run.release()
        return
      }
      onSuccess(run)
    })
  }

  /** Reloads at once and stays held until the new order arrives. */
  function refreshNow(run: GuardedRun): void {
    refresh()
    run.later(HOLD_UNTIL_RELOAD_MS, () => {})
  }

  /** The success toast, then the reload once it has been read. */
  function toastThenRefresh(message: string): (run: GuardedRun) => void {
    return (run) => {
      Notify.success(message)
      run.later(AFTER_TOAST_MS, refresh)
    }
  }

  /** The success toast, then back out of a detail or a reload of the list. */
  function toastThenLeave(message: string, fromDetail: boolean): (run: GuardedRun) => void {
    return (run) => {
      Notify.success(message)
      run.later(AFTER_TOAST_MS, fromDetail ? () => navigateBack() : refresh)
    }
  }

  /** The offer to speed a refund up by phone, after a refund request. */
  function showExpeditedRefund(): void {
    void askThenCall(popUp.value, QUESTIONS.expedite)
  }

  function open<P extends RoutePathOf>(path: P, query: QueryOf<P>): void {
    void guard.run(async (run) => {
      await navigateTo(path, query)
      run.release()
    })
  }

  return { guard, act, refreshNow, toastThenRefresh, toastThenLeave, showExpeditedRefund, open }
}
