// An order detail read without a network: the answers it receives are kept on the device for the
// member, and when the server cannot be reached the kept record answers instead, read-only.
import type { Ref } from 'vue'
import type { KeptDetail, KeptListItem } from './entries'
import type { KeptNotice } from './rules'
import type { OrderRequestOutcome } from './outcome'
import type { ApiResponse } from '@/http'
import type { KeptOrderLine } from '@/platform'
import { computed, ref } from 'vue'
import { useNetwork } from '@/composables/useNetwork'
import { useUserStore } from '@/store/useUserStore'
import { keptEntry, keptOrder } from './entries'
import { keptOrderStorage } from './form'
import { failedCallOutcome, showsKeptCopy } from './outcome'
import { keepOrder, keptOrdersSession } from './owner'
import { keptOwnerId } from './ownerId'
import { provideKeptReadOnly } from './readOnly'
import { keptNotice } from './rules'

export function warn(what: string) {
  return (error: unknown) => console.warn(`[keptOrders] ${what}`, error)
}

/** How a detail load asks: a poll never brings a kept copy up. */
export interface KeptAsk {
  poll: boolean
}

/** What a detail's loading reads of its kept copy. */
export interface KeptCopy {
  /** whether a record on screen may stay after a failed load: not a kept one the server overruled */
  keepsShown: () => boolean
  /** whether the record shown is the server's own; a kept copy is never followed */
  live: () => boolean
  /** the load that runs when the network returns while the kept copy shows */
  reloadWhenBack: (reload: () => unknown) => void
}

/** The signed-in member's kept orders' owner, read when asked. */
export function useKeptOwner(): () => string | undefined {
  const userStore = useUserStore()
  return () => keptOwnerId(userStore.userInfo)
}

/**
 * For an order detail of `line`: its request wrapped so that an answer is kept, and when the
 * server cannot be reached (no network, or a request that got no answer) the kept record answers
 * instead. While the kept record shows, every action beneath answers with the reason it cannot
 * act, and the notice says from when it is. An answer of the server, whatever it says, overrules
 * a kept record.
 */
export function useKeptOrder<Line extends KeptOrderLine>(line: Line, orderId: Ref<string>) {
  type Raw = KeptDetail<Line>
  const ownerOf = useKeptOwner()
  const savedAt = ref<number>()
  /** whether the kept record is on screen */
  const showing = computed(() => savedAt.value !== undefined)
  provideKeptReadOnly(showing)
  let overruled = false
  const online = useNetwork()
  // the detail starts right under the bar: offline, the notice is the bar's one offline line
  const notice = computed<KeptNotice>(() => keptNotice(savedAt.value, online.value, true))

  function readKept(memberId: string) {
    return keptOrderStorage().get(memberId, line, orderId.value).then(keptOrder, warn('kept order not read'))
  }

  async function keptAnswer(memberId: string, session: number, outcome: OrderRequestOutcome): Promise<ApiResponse<Raw> | undefined> {
    if (!showsKeptCopy(outcome))
      return undefined
    const entry = await readKept(memberId)
    // the member may have signed out while the copy was read
    if (entry?.line !== line || !entry.detail || session !== keptOrdersSession())
      return undefined
    savedAt.value = entry.savedAt
    return { code: 0, success: true, message: '', data: entry.detail as Raw }
  }

  function dropKept(): void {
    if (savedAt.value === undefined)
      return
    overruled = true
    savedAt.value = undefined
  }

  async function answered(memberId: string, session: number, pending: Promise<ApiResponse<Raw>>, keptOnFailure: boolean): Promise<ApiResponse<Raw>> {
    let answer: ApiResponse<Raw>
    try {
      answer = await pending
    }
    catch (error) {
      // a quiet re-ask that failed leaves the screen as it is
      if (!keptOnFailure)
        throw error
      const kept = await keptAnswer(memberId, session, failedCallOutcome(error))
      if (kept)
        return kept
      dropKept()
      throw error
    }
    if (answer.success === true && answer.data?.order) {
      savedAt.value = undefined
      void keepOrder(memberId, session, keptEntry(line, orderId.value, Date.now(), { detail: answer.data }))
        .catch(warn('order not kept'))
    }
    else {
      dropKept()
    }
    return answer
  }

  /**
   * The detail request `send` (undefined when there is nothing to ask for) as the screen sees it:
   * kept when answered, the kept record when the server cannot be reached; a poll's answer is
   * still kept, but a failed poll never brings the kept copy up.
   */
  function request(ask: KeptAsk, send: () => Promise<ApiResponse<Raw>> | undefined): Promise<ApiResponse<Raw>> | undefined {
    const keptOnFailure = !ask.poll
    overruled = false
    const memberId = ownerOf()
    if (!memberId || !orderId.value) {
      // nobody's kept orders to show: signed out, or not known yet
      dropKept()
      return send()
    }
    const session = keptOrdersSession()
    if (!online.value && keptOnFailure) {
      return keptAnswer(memberId, session, 'offline')
        .then(kept => kept ?? answered(memberId, session, send() ?? Promise.reject(new Error('no request')), keptOnFailure))
    }
    const pending = send()
    return pending && answered(memberId, session, pending, keptOnFailure)
  }

  /** The order's record as the orders tab last listed it, if it did. */
  async function keptListItem() {
    const memberId = ownerOf()
    if (!memberId || !orderId.value)
      return undefined
    const entry = await readKept(memberId)
    return entry?.line === line ? entry.listItem as KeptListItem<Line> | undefined : undefined
  }

  const copy: KeptCopy = {
    keepsShown: () => !overruled,
    live: () => !showing.value,
    reloadWhenBack: (then) => {
      // heard after the listeners the screen set up before, so a reload here is the one ask
      useNetwork((back) => {
        if (back && showing.value)
          void then()
      })
    },
  }

  return { savedAt, showing, notice, request, keptListItem, copy }
}
