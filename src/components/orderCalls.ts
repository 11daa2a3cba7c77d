// The merchant calls the order screens offer: a question, then the configured number dialled.
import type ConfirmPopUp from './ConfirmPopUp.vue'
import type { Question } from './orderButtonRows'
import { usePlatform } from '@/platform'
import { usePermissionStore } from '@/store/permissionStore'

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
  try {
    await popUp.showAsync({ title: question.title, content: question.content, config })
    return true
  }
  catch {
    return false
  }
}

/** Asks, and on the right button calls customer service; without a number nothing is dialled. */
export async function askThenCall(popUp: Asker | undefined, question: Question): Promise<void> {
  if (!(await ask(popUp, question)))
    return
  const number = customServiceNumber()
  if (number)
    usePlatform().system.dial(number)
}
