// Reading orders without a network: the answers the order screens receive are kept on the
// device for the member, and when the server cannot be reached the screens show the kept ones.
import type { Ref } from 'vue'
import type { OrderLine } from './index.rules'
import type { ApiResponse } from '@/http'
import type { OfflineOrderLine } from '@/platform'
import { computed, ref, shallowRef } from 'vue'
import { knownOffline, onNetworkBack } from '@/composables/loadState'
import { keptListItems, latestSave, OFFLINE_LINES } from '@/orders/keptOrderRules'
import type { OrderRequestOutcome } from '@/orders/keptCopy'
import { failedCallOutcome, showsKeptCopy } from '@/orders/keptCopy'
import { keptOrderStorage } from '@/orders/keptForm'
import { keepOrder, keptOrdersSession, offlineMemberId } from '@/orders/keptOrders'
import { onUnload } from '@/platform/navigator'
import { useUserStore } from '@/store/useUserStore'

function keptOrders() {
  return keptOrderStorage()
}

function warn(what: string) {
  return (error: unknown) => console.warn(`[offlineOrders] ${what}`, error)
}

/** Runs `reload` when the network returns while `showingKept` says kept orders are on screen. */
function reloadWhenBack(showingKept: () => boolean, reload: () => unknown): void {
  onUnload(onNetworkBack(() => {
    if (showingKept())
      void reload()
  }))
}

function useMember() {
  const userStore = useUserStore()
  return () => offlineMemberId(userStore.userInfo)
}

/**
 * For a detail screen: wraps its request so that an answer is kept, and when the server cannot
 * be reached (no network, or a request that got no answer) the kept record answers instead.
 * `savedAt` is set while the screen shows a kept record. An answer of the server, whatever it
 * says, overrules a kept record: `keepsShown` then tells the screen to let it go.
 */
export function useKeptOrderDetail<Raw extends { order?: unknown }>(line: OfflineOrderLine, orderId: Ref<string>) {
  const memberOf = useMember()
  const savedAt = ref<number>()
  const offline = computed(() => savedAt.value !== undefined)
  let overruled = false

  async function keptAnswer(memberId: string, session: number, outcome: OrderRequestOutcome): Promise<ApiResponse<Raw> | undefined> {
    if (!showsKeptCopy(outcome))
      return undefined
    const entry = await keptOrders().get(memberId, line, orderId.value).catch(warn('kept order not read'))
    // the member may have signed out while the copy was read
    if (!entry?.detail || session !== keptOrdersSession())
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
      void keepOrder(memberId, session, { line, orderId: orderId.value, savedAt: Date.now(), detail: answer.data })
        .catch(warn('order not kept'))
    }
    else {
      dropKept()
    }
    return answer
  }

  /** `keptOnFailure` false: an answer is still kept, but a failed request never brings the kept copy up. */
  function request(online: () => Promise<ApiResponse<Raw>> | undefined, keptOnFailure = true): Promise<ApiResponse<Raw>> | undefined {
    overruled = false
    const memberId = memberOf()
    if (!memberId || !orderId.value) {
      // nobody's kept orders to show: signed out, or not known yet
      dropKept()
      return online()
    }
    const session = keptOrdersSession()
    if (knownOffline() && keptOnFailure) {
      return keptAnswer(memberId, session, 'offline')
        .then(kept => kept ?? answered(memberId, session, online() ?? Promise.reject(new Error('no request')), keptOnFailure))
    }
    const pending = online()
    return pending && answered(memberId, session, pending, keptOnFailure)
  }

  /** Whether a record on screen may stay after a failed load: not a kept one the server overruled. */
  function keepsShown(): boolean {
    return !overruled
  }

  /** Loads the order from the server again once the network is back. */
  function reloadOnReconnect(reload: () => unknown): void {
    reloadWhenBack(() => offline.value, reload)
  }

  /** The order's record as the orders tab last listed it, if it did. */
  async function keptListItem(): Promise<unknown> {
    const memberId = memberOf()
    if (!memberId || !orderId.value)
      return undefined
    const entry = await keptOrders().get(memberId, line, orderId.value).catch(warn('kept order not read'))
    return entry?.listItem
  }

  return { savedAt, offline, request, keepsShown, reloadOnReconnect, keptListItem }
}

/** For the orders tab: keeps every page it shows, and lists the kept orders when the server cannot be reached. */
export function useKeptOrderList<T extends { id: unknown }>() {
  const memberOf = useMember()
  /** the kept orders shown in place of the loader's list; undefined while the live list shows */
  const items = shallowRef<T[]>()
  const savedAt = ref<number>()
  // bumped whenever the screen decides anew: a kept list read for an earlier line or tab never replaces a later one
  let shown = 0

  function keepPage(memberId: string, session: number, line: OrderLine, list: readonly T[] | undefined): void {
    if (!list?.length)
      return
    const at = Date.now()
    // one put after another, as each rewrites the member's record; the page's first order last,
    // so the kept list starts with it
    void [...list].reverse().reduce<Promise<void>>((previous, item) => previous.then(() => keepOrder(memberId, session, {
      line: OFFLINE_LINES[line],
      orderId: String(item.id),
      savedAt: at,
      listItem: item,
    })), Promise.resolve()).catch(warn('orders not kept'))
  }

  function hideKept(): void {
    ++shown
    items.value = undefined
    savedAt.value = undefined
  }

  /** Lists the kept orders of the line and tab when `outcome` calls for them; false when it does not. */
  function showKept(line: OrderLine, tabType: number, outcome: OrderRequestOutcome): boolean {
    if (!showsKeptCopy(outcome))
      return false
    const current = ++shown
    const memberId = memberOf()
    // with no network at all the tab says so at once; after a request that got no answer, the
    // failure view stays unless there is something kept to show
    if (outcome === 'offline')
      items.value = []
    if (memberId) {
      const session = keptOrdersSession()
      void keptOrders().list(memberId).then((entries) => {
        if (current !== shown || session !== keptOrdersSession())
          return
        const kept = keptListItems<T>(entries, OFFLINE_LINES[line], tabType)
        if (outcome !== 'offline' && kept.length === 0)
          return
        items.value = kept
        savedAt.value = latestSave(entries, OFFLINE_LINES[line])
      }, warn('kept orders not read'))
    }
    return true
  }

  /** Before asking: with no network the kept orders of the line and tab show; otherwise the live list. */
  function showWhenOffline(line: OrderLine, tabType: number): boolean {
    if (knownOffline() && showKept(line, tabType, 'offline'))
      return true
    hideKept()
    return false
  }

  /**
   * Wraps one page request of the line and tab: a page the server answered is kept, and a first
   * page that got no answer at all shows the kept orders instead.
   */
  function request<A extends ApiResponse<{ list?: T[] } | null | undefined>>(line: OrderLine, tabType: number, page: number, pending: Promise<A>): Promise<A> {
    const memberId = memberOf()
    const session = keptOrdersSession()
    const askedUnder = shown
    return pending.then((answer) => {
      if (answer.success === true && memberId)
        keepPage(memberId, session, line, answer.data?.list)
      return answer
    }, (error: unknown) => {
      if (page === 1 && askedUnder === shown)
        showKept(line, tabType, failedCallOutcome(error))
      throw error
    })
  }

  /** Refreshes the list from the server once the network is back. */
  function reloadOnReconnect(reload: () => unknown): void {
    reloadWhenBack(() => items.value !== undefined, reload)
  }

  return { items, savedAt, request, showWhenOffline, reloadOnReconnect }
}
