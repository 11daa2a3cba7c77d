// The loading half both order details share: one record at a time in the shared load states (the
// last load asked for wins; an order that is not found, or not the member's, reads as empty), one
// countdown that either closes the pay window or reloads at a refund deadline, and the following of
// an open order: the server cannot push, so while someone looks the order is asked for again.
import type { Ref } from 'vue'
import type { ApiResponse, RequestSetting } from '@/http'
import type { KeptCopy } from '@/orders/kept'
import type { LoadState } from '@/composables/loadState'
import { computed, ref, watch } from 'vue'
import { useNetwork } from '@/composables/useNetwork'
import { hasFailed } from '@/composables/loadState'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { followDelay, isSettledOrder, orderPhase } from '@/orders/follow'
import { usePlatform } from '@/platform'
import { onHide, onShow, onUnload } from '@/platform/navigator'
import { useCountdown } from '@/composables/useCountdown'
import { useUserStore } from '@/store/useUserStore'
import { receiveReturnAsks } from '@/utils/navigation'

/** The pay window's reload comes one second after the countdown has shown zero. */
export const PAY_END_RELOAD_MS = 1000

/** What a record's countdown does when it runs out. */
export type CountdownEnd = 'payWindow' | 'reload'

export interface DetailCountdown {
  seconds: number
  end: CountdownEnd
}

/** The request setting of a poll: it never masks the screen or toasts. */
export const QUIET_ASK: Readonly<RequestSetting> = Object.freeze({ showLoading: false, showToast: false, silentFailure: true })

/** How a load asks: a poll shows no loading mask, no toast and never a kept copy. */
export interface DetailAsk {
  poll: boolean
}

/** What following needs to read of a record. */
export interface FollowedRecord {
  order: object
  refund?: object
  orderLog?: readonly unknown[]
}

export interface OrderDetailOptions<Raw, Detail> {
  /** names the screen in the console */
  label: string
  /** the detail request, or undefined when there is nothing the server would answer */
  request: (ask: DetailAsk) => Promise<ApiResponse<Raw>> | undefined
  prepare: (data: Raw) => Detail
  /** the screen's own reading of a new record; gives the countdown it runs, if any */
  arrived: (detail: Detail) => DetailCountdown | undefined
  /** offers to speed a refund up, once a refund request has returned to this screen */
  expediteRefund: () => void
  /** the screen's kept copy of the order, shown when the server cannot be reached; never followed */
  kept?: KeptCopy
}

/**
 * The countdown of the record on screen. A refund window reloads at its deadline, so it never
 * reads zero; a pay window shows zero, then reloads a second later and says it ran out until the
 * reloaded record replaces it. There is never more than one timer.
 */
function useRecordCountdown(reload: () => void) {
  let end: CountdownEnd | undefined
  let endTimer: ReturnType<typeof setTimeout> | undefined
  const timedOut = ref(false)
  const countdown = useCountdown({
    onEnd: () => {
      if (end === 'reload') {
        reload()
        return
      }
      clearTimeout(endTimer)
      endTimer = setTimeout(() => {
        endTimer = undefined
        timedOut.value = true
        reload()
      }, PAY_END_RELOAD_MS)
    },
  })

  function stop(): void {
    countdown.stop()
    end = undefined
    clearTimeout(endTimer)
    endTimer = undefined
  }

  return {
    timedOut,
    remaining: countdown.remaining,
    stop,
    /** whether a closing pay window has set its reload */
    reloadSet: (): boolean => endTimer !== undefined,
    restart(next: DetailCountdown | undefined, arrivedAt: number): void {
      stop()
      timedOut.value = false
      if (next) {
        end = next.end
        countdown.start(next.seconds, arrivedAt)
      }
    },
  }
}

/** How the shown order moves: `changes` counts new phases, `unchanged` the answers since the last. */
function trackProgress() {
  const changes = ref(0)
  let unchanged = 0
  let shown: string | undefined
  return {
    changes,
    unchanged: (): number => unchanged,
    see(phase: string): void {
      if (shown !== undefined && phase !== shown) {
        changes.value++
        unchanged = 0
      }
      else if (shown !== undefined) {
        unchanged++
      }
      shown = phase
    },
  }
}

export function useOrderDetail<Raw extends { order?: unknown }, Detail extends FollowedRecord>(options: OrderDetailOptions<Raw, Detail>) {
  let polling = false
  const { state, record, failure, load: loadRecord } = useRecordLoad<Raw, Detail>({
    label: options.label,
    request: () => options.request({ poll: polling }),
    keepsShown: options.kept?.keepsShown,
    // this screen asks again itself when the network returns
    reloadsWhenBack: false,
    pick: answer => (answer.data?.order ? options.prepare(answer.data) : undefined),
  })
  const orderDetail: Ref<Detail | undefined> = record
  const progress = trackProgress()
  let closed = false

  let pending = 0
  // loads started so far, to tell whether a listener before this one has asked already
  let asked = 0
  let followTimer: ReturnType<typeof setTimeout> | undefined
  let screenShown = true
  let appShown = true
  const online = useNetwork((back) => {
    if (!back) {
      stopFollowing()
      return
    }
    afterOthers(() => {
      if (hasFailed(state.value))
        void load()
      else
        resume()
    })
  })

  const deadline = useRecordCountdown(() => void load())

  /** Asking helps only while the screen, the app and the network are there and the order can still move. */
  function following(): boolean {
    const detail = record.value
    return !closed && screenShown && appShown && online.value && state.value === 'ready'
      && detail !== undefined && (options.kept?.live() ?? true) && !isSettledOrder(detail.order)
  }

  function stopFollowing(): void {
    clearTimeout(followTimer)
    followTimer = undefined
  }

  function followLater(): void {
    stopFollowing()
    if (following())
      followTimer = setTimeout(ask, followDelay(progress.unchanged()))
  }

  function ask(): void {
    followTimer = undefined
    // one request for the order at a time: the one in flight schedules the next when it ends;
    // so does the reload a closing pay window has set
    if (pending === 0 && !deadline.reloadSet() && following())
      void loadAs(true)
  }

  /** Back in view (uncovered, app shown, network back): ask at once, then keep the rhythm. */
  function resume(): void {
    stopFollowing()
    ask()
  }

  async function loadAs(poll: boolean): Promise<void> {
    stopFollowing()
    // a poll leaves the countdown running: a failed one must change nothing
    if (!poll)
      deadline.stop()
    pending++
    asked++
    let detail: Detail | undefined
    try {
      polling = poll
      const loading = loadRecord()
      polling = false
      detail = await loading
    }
    finally {
      pending--
    }
    if (closed)
      return
    if (detail !== undefined)
      arrive(detail)
    followLater()
  }

  function arrive(detail: Detail): void {
    const arrivedAt = Date.now()
    progress.see(orderPhase(detail))
    // the timer belongs to the record now shown
    deadline.restart(options.arrived(detail), arrivedAt)
  }

  function load(): Promise<void> {
    return loadAs(false)
  }

  options.kept?.reloadWhenBack(load)

  // a screen above changed the order (paid, refunded, reviewed) and asked this one to show it
  const returnAsks = receiveReturnAsks()
  onShow(() => {
    const asked = returnAsks.take()
    if (asked.reload)
      void load()
    if (asked.expediteRefund)
      options.expediteRefund()
    if (!screenShown) {
      screenShown = true
      resume()
    }
  })

  onHide(() => {
    screenShown = false
    stopFollowing()
  })

  /** Runs after the other listeners of the same event: a reload one of them starts is the one ask. */
  function afterOthers(then: () => void): void {
    const askedBefore = asked
    setTimeout(() => {
      if (!closed && pending === 0 && asked === askedBefore)
        then()
    }, 0)
  }

  const platform = usePlatform()
  const stopWatchingApp = platform.lifecycle.onVisibilityChange((visible) => {
    appShown = visible
    if (visible)
      afterOthers(resume)
    else
      stopFollowing()
  })

  onUnload(() => {
    closed = true
    deadline.stop()
    stopFollowing()
    stopWatchingApp()
  })

  return { orderDetail, state, failure, payTimedOut: deadline.timedOut, remaining: deadline.remaining, load, changes: progress.changes }
}

/**
 * The frame around a detail: signed out (here or by the server) the order goes and the screen
 * offers the login that brings it back; the brand backdrop stands behind the bar only where an
 * order is (or is about to be) shown.
 */
export function useDetailFrame(state: Readonly<Ref<LoadState>>, load: () => Promise<void>) {
  const userStore = useUserStore()
  const signedOut = computed(() => !userStore.hasLogin)
  watch(signedOut, (out) => {
    if (out)
      void load()
  })
  const hasBackdrop = computed(() => !signedOut.value && (state.value === 'ready' || state.value === 'loading'))
  return { signedOut, hasBackdrop }
}
