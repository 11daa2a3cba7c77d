// Reading orders without a network: the answers the order screens receive are kept on the
// device for the member, and with no network the screens show the kept ones instead.
import type { Ref } from 'vue'
import type { OrderLine } from './orderTabs'
import type { ApiResponse } from '@/http'
import type { OfflineOrderLine } from '@/platform'
import { computed, ref, shallowRef } from 'vue'
import { knownOffline, onNetworkBack } from '@/mixins/loadState'
import { keptListItems, latestSave, OFFLINE_LINES } from '@/orders/keptOrderRules'
import { keptOrderStorage } from '@/orders/keptForm'
import { offlineMemberId } from '@/orders/keptOrders'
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
 * For a detail screen: wraps its request so that an answer is kept, and with no network (or a
 * request that could not reach the server) the kept record answers instead. `savedAt` is set
 * while the screen shows a kept record.
 */
export function useKeptOrderDetail<Raw extends { order?: unknown }>(line: OfflineOrderLine, orderId: Ref<string>) {
  const memberOf = useMember()
  const savedAt = ref<number>()
  const offline = computed(() => savedAt.value !== undefined)

  async function keptAnswer(memberId: string): Promise<ApiResponse<Raw> | undefined> {
    const entry = await keptOrders().get(memberId, line, orderId.value).catch(warn('kept order not read'))
    if (!entry?.detail)
      return undefined
    savedAt.value = entry.savedAt
    return { code: 0, success: true, message: '', data: entry.detail as Raw }
  }

  async function answered(memberId: string, pending: Promise<ApiResponse<Raw>>): Promise<ApiResponse<Raw>> {
    let answer: ApiResponse<Raw>
    try {
      answer = await pending
    }
    catch (error) {
      // the request never reached the server: the kept record is better than nothing
      const kept = await keptAnswer(memberId)
      if (kept)
        return kept
      throw error
    }
    if (answer.success === true && answer.data?.order) {
      savedAt.value = undefined
      void keptOrders().put(memberId, { line, orderId: orderId.value, savedAt: Date.now(), detail: answer.data })
        .catch(warn('order not kept'))
    }
    return answer
  }

  function request(online: () => Promise<ApiResponse<Raw>> | undefined): Promise<ApiResponse<Raw>> | undefined {
    const memberId = memberOf()
    if (!memberId || !orderId.value)
      return online()
    if (knownOffline()) {
      return keptAnswer(memberId).then(kept => kept ?? answered(memberId, online() ?? Promise.reject(new Error('no request'))))
    }
    const pending = online()
    return pending && answered(memberId, pending)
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

  return { savedAt, offline, request, reloadOnReconnect, keptListItem }
}

/** For the orders tab: keeps every page it shows, and lists the kept orders with no network. */
export function useKeptOrderList<T extends { id: unknown }>() {
  const memberOf = useMember()
  /** the kept orders shown in place of the loader's list; undefined while online */
  const items = shallowRef<T[]>()
  const savedAt = ref<number>()
  // a kept list read for an earlier line or tab never replaces a later one
  let shown = 0

  function keepPage(line: OrderLine, list: readonly T[] | undefined): void {
    const memberId = memberOf()
    if (!memberId || !list?.length)
      return
    const at = Date.now()
    // one put after another, as each rewrites the member's record; the page's first order last,
    // so the kept list starts with it
    void [...list].reverse().reduce<Promise<void>>((previous, item) => previous.then(() => keptOrders().put(memberId, {
      line: OFFLINE_LINES[line],
      orderId: String(item.id),
      savedAt: at,
      listItem: item,
    })), Promise.resolve()).catch(warn('orders not kept'))
  }

  /** With no network, shows the kept orders of the line and tab and says so; online, does nothing. */
  function showWhenOffline(line: OrderLine, tabType: number): boolean {
    const current = ++shown
    if (!knownOffline()) {
      items.value = undefined
      savedAt.value = undefined
      return false
    }
    const memberId = memberOf()
    items.value = []
    if (memberId) {
      void keptOrders().list(memberId).then((entries) => {
        if (current !== shown)
          return
        items.value = keptListItems<T>(entries, OFFLINE_LINES[line], tabType)
        savedAt.value = latestSave(entries, OFFLINE_LINES[line])
      }, warn('kept orders not read'))
    }
    return true
  }

  /** Refreshes the list from the server once the network is back. */
  function reloadOnReconnect(reload: () => unknown): void {
    reloadWhenBack(() => items.value !== undefined, reload)
  }

  return { items, savedAt, keepPage, showWhenOffline, reloadOnReconnect }
}
