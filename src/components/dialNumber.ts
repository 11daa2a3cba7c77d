import type ConfirmPopUp from './ConfirmPopUp.vue'
import { usePlatform } from '@/platform'

type ConfirmPopUpHandle = Pick<InstanceType<typeof ConfirmPopUp>, 'showAsync'>

/** Asks with the number as the question, then calls it; an empty number does nothing. */
export async function confirmAndDial(popUp: ConfirmPopUpHandle | undefined, phoneNumber: string | null | undefined): Promise<void> {
  if (!phoneNumber || !popUp)
    return
  if (!(await popUp.showAsync({ title: phoneNumber, content: '', config: { rightBtn: '呼叫', contentColor: 'var(--color-text)' } })))
    return
  usePlatform().system.dial(phoneNumber)
}
