// The orders tab read without a network: every page it shows is kept, and when the server cannot
// be reached it lists the kept orders of its line and tab instead, read-only.
import type { KeptListItem } from './entries'
import type { KeptNotice } from './rules'
import type { OrderRequestOutcome } from './outcome'
import type { ApiResponse } from '@/http'
import { computed, ref, shallowRef } from 'vue'
import { useNetwork } from '@/composables/useNetwork'
import { KEPT_LINES, keptEntry, keptOrders } from './entries'
import { keptOrderStorage } from './form'
import { failedCallOutcome, showsKeptCopy } from './outcome'
import { keepOrder, keptOrdersSession } from './owner'
import { provideKeptReadOnly } from './readOnly'
import { keptListItems, keptNotice, latestSave } from './rules'
import { useKeptOwner, warn } from './useKeptOrder'

/** The orders tab's line: 1 massage, 2 housekeeping. */
type ListLine = keyof typeof KEPT_LINES

export function useKeptOrderList() {
  type Item = KeptListItem
  const ownerOf = useKeptOwner()
  /** the kept orders shown in place of the loader's list; undefined while the live list shows */
  const items = shallowRef<Item[]>()
  const savedAt = ref<number>()
  provideKeptReadOnly(computed(() => items.value !== undefined))
  const online = useNetwork()
  // the tab strip sits between the bar and the list: the notice stays above the list
  const notice = computed<KeptNotice>(() => keptNotice(savedAt.value, online.value, false))
  // bumped whenever the screen decides anew: a kept list read for an earlier line or tab never replaces a later one
  let shown = 0

  function keepPage(memberId: string, session: number, line: ListLine, list: readonly Item[] | undefined): void {
    if (!list?.length)
      return
    const at = Date.now()
    // one put after another, as each rewrites the member's record; the page's first order last,
    // so the kept list starts with it
    void [...list].reverse().reduce<Promise<void>>((previous, item) => previous.then(() => keepOrder(memberId, session, keptEntry(KEPT_LINES[line], String(item.id), at, { listItem: item }))), Promise.resolve()).catch(warn('orders not kept'))
  }

  function hideKept(): void {
    ++shown
    items.value = undefined
    savedAt.value = undefined
  }

  /** Lists the kept orders of the line and tab when `outcome` calls for them; false when it does not. */
  function showKept(line: ListLine, tabType: number, outcome: OrderRequestOutcome): boolean {
    if (!showsKeptCopy(outcome))
      return false
    const current = ++shown
    const memberId = ownerOf()
    // with no network at all the tab says so at once; after a request that got no answer, the
    // failure view stays unless there is something kept to show
    if (outcome === 'offline')
      items.value = []
    if (memberId) {
      const session = keptOrdersSession()
      void keptOrderStorage().list(memberId).then((stored) => {
        if (current !== shown || session !== keptOrdersSession())
          return
        const entries = keptOrders(stored)
        const kept = keptListItems(entries, KEPT_LINES[line], tabType)
        if (outcome !== 'offline' && kept.length === 0)
          return
        items.value = kept
        savedAt.value = latestSave(entries, KEPT_LINES[line])
      }, warn('kept orders not read'))
    }
    return true
  }

  /** Before asking: with no network the kept orders of the line and tab show; otherwise the live list. */
  function showWhenOffline(line: ListLine, tabType: number): boolean {
    if (!online.value && showKept(line, tabType, 'offline'))
      return true
    hideKept()
    return false
  }

  /**
   * Wraps one page request of the line and tab: a page the server answered is kept, and a first
   * page that got no answer at all shows the kept orders instead.
   */
  function request<A extends ApiResponse<{ list?: Item[] } | null | undefined>>(line: ListLine, tabType: number, page: number, pending: Promise<A>): Promise<A> {
    const memberId = ownerOf()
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
  function reloadWhenBack(then: () => unknown): void {
    // heard after the listeners the screen set up before, as the screen asks
    useNetwork((back) => {
      if (back && items.value !== undefined)
        void then()
    })
  }

  return { items, savedAt, notice, request, showWhenOffline, reloadWhenBack }
}
