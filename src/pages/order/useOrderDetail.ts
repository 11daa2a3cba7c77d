// The loading half both order details share: one record at a time in the shared load states (the
// last load asked for wins; an order that is not found, or not the member's, reads as empty), and one countdown that either closes the pay window or reloads at a refund deadline.
import type { Ref } from 'vue'
import type { ApiResponse } from '@/http'
import { ref } from 'vue'
import { globalData } from '@/globalData'
import { useRecordLoad } from '@/mixins/useRecordLoad'
import { onShow, onUnload } from '@/platform/navigator'
import { useCountdown } from '@/utils/countdown'

/** The pay window's reload comes one second after the countdown has shown zero. */
export const PAY_END_RELOAD_MS = 1000

/** What a record's countdown does when it runs out. */
export type CountdownEnd = 'payWindow' | 'reload'

export interface DetailCountdown {
  seconds: number
  end: CountdownEnd
}

export interface OrderDetailOptions<Raw, Detail> {
  /** names the screen in the console */
  label: string
  /** the detail request, or undefined when there is nothing the server would answer */
  request: () => Promise<ApiResponse<Raw>> | undefined
  /** whether the record shown may stay after a failed reload; always, unless given */
  keepsShown?: () => boolean
  prepare: (data: Raw) => Detail
  /** the screen's own reading of a new record; gives the countdown it runs, if any */
  arrived: (detail: Detail) => DetailCountdown | undefined
  /** offers to speed a refund up, once a refund request has returned to this screen */
  expediteRefund: () => void
}

export function useOrderDetail<Raw extends { order?: unknown }, Detail>(options: OrderDetailOptions<Raw, Detail>) {
  const { state, record, failure, load: loadRecord } = useRecordLoad<Raw, Detail>({
    label: options.label,
    request: options.request,
    keepsShown: options.keepsShown,
    pick: answer => (answer.data?.order ? options.prepare(answer.data) : undefined),
  })
  const orderDetail: Ref<Detail | undefined> = record
  // the pay window ran out: the screen says so until the reloaded record replaces it
  const payTimedOut = ref(false)

  let end: CountdownEnd | undefined
  let endTimer: ReturnType<typeof setTimeout> | undefined
  let closed = false

  const countdown = useCountdown({
    onEnd: () => {
      if (end === 'reload') {
        // a refund window reloads at its deadline, so it never reads zero
        void load()
        return
      }
      clearTimeout(endTimer)
      endTimer = setTimeout(onPayTimeout, PAY_END_RELOAD_MS)
    },
  })

  /** There is never more than one timer: every load and every answer stops the last one. */
  function stop(): void {
    countdown.stop()
    end = undefined
    clearTimeout(endTimer)
    endTimer = undefined
  }

  function onPayTimeout(): void {
    endTimer = undefined
    payTimedOut.value = true
    void load()
  }

  async function load(): Promise<void> {
    stop()
    const detail = await loadRecord()
    if (closed || detail === undefined)
      return
    const arrivedAt = Date.now()
    // the timer belongs to the record now shown
    stop()
    payTimedOut.value = false
    const next = options.arrived(detail)
    if (next) {
      end = next.end
      countdown.start(next.seconds, arrivedAt)
    }
  }

  // a screen above changed the order (paid, refunded, reviewed): it said so in the global flags
  onShow(() => {
    if (globalData.shouldRefresh) {
      globalData.shouldRefresh = false
      void load()
    }
    if (globalData.showExpeditedRefund) {
      globalData.showExpeditedRefund = false
      options.expediteRefund()
    }
  })

  onUnload(() => {
    closed = true
    stop()
  })

  return { orderDetail, state, failure, payTimedOut, remaining: countdown.remaining, load }
}
