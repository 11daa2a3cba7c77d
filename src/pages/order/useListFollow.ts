// The orders tab follows its open orders the way a detail does, more slowly: while it shows an
// order that can still move, its first page is asked for again and the orders already shown take
// the new records in place, so the list neither jumps nor scrolls.
import type { ApiResponse } from '@/http'
import type { PageResult } from '@/http/types'
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { useNetwork } from '@/composables/useNetwork'
import { isSettledOrder, LIST_FOLLOW_MS } from '@/orders/follow'
import { usePlatform } from '@/platform'
import { onHide, onShow } from '@/platform/navigator'

export interface ListFollowOptions<T> {
  /** the live orders shown, the same list until the loader replaces it; empty while a kept list shows */
  items: () => readonly T[]
  /** whether the list may be asked for now (signed in, the live list ready, no load running) */
  canAsk: () => boolean
  /** the first page under the line and tab shown now, asked quietly */
  ask: () => Promise<ApiResponse<PageResult<T>>>
  /** what the list currently means; an answer asked under another meaning is dropped */
  intent: () => unknown
  /** puts a newer record of a shown order in its place */
  replace: (index: number, item: T) => void
}

/** Each shown order that came back different, with its index: new orders are left for the next refresh. */
export function freshItems<T extends { id: unknown }>(shown: readonly T[], answered: readonly T[]): Array<[number, T]> {
  const at = new Map(shown.map((item, index) => [String(item.id), index]))
  const fresh: Array<[number, T]> = []
  for (const item of answered) {
    const index = at.get(String(item.id))
    if (index !== undefined && JSON.stringify(shown[index]) !== JSON.stringify(item))
      fresh.push([index, item])
  }
  return fresh
}

export function useListFollow<T extends { id: unknown, orderStatus?: unknown }>(options: ListFollowOptions<T>) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let inFlight = false
  let screenShown = true
  let appShown = true
  let closed = false
  const online = useNetwork((back) => {
    if (!back)
      stop()
    else if (screenShown && appShown)
      resumeSoon()
  })

  function following(): boolean {
    return !closed && screenShown && appShown && online.value && options.canAsk()
      && options.items().some(item => !isSettledOrder(item))
  }

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  /** (Re)starts the rhythm; the list just shown counts as fresh. */
  function later(): void {
    stop()
    if (!closed)
      timer = setTimeout(tick, LIST_FOLLOW_MS)
  }

  function tick(): void {
    timer = undefined
    if (inFlight || !following()) {
      // nothing to follow now: look again later, the list may have changed by then
      if (screenShown && appShown && !closed)
        later()
      return
    }
    void askNow()
  }

  async function askNow(): Promise<void> {
    inFlight = true
    const intent = options.intent()
    // a refresh meanwhile puts a list of its own in place: newer than this answer
    const shown = options.items()
    try {
      const answer = await options.ask()
      if (!closed && answer.success === true && intent === options.intent() && shown === options.items()) {
        for (const [index, item] of freshItems(options.items(), answer.data?.list ?? []))
          options.replace(index, item)
      }
    }
    catch (error) {
      // a quiet ask that failed changes nothing; the next one may come through
      console.warn('[orders] list not followed', error)
    }
    finally {
      inFlight = false
    }
    if (screenShown && appShown)
      later()
  }

  /** Back in view: asks at once, unless the tab has restarted its list meanwhile (that load is the ask). */
  function resumeSoon(): void {
    const intent = options.intent()
    setTimeout(() => {
      stop()
      if (following() && !inFlight && intent === options.intent())
        void askNow()
      else
        later()
    }, 0)
  }

  // the tab reloads its whole list on every show: the rhythm starts over from there
  onShow(() => {
    screenShown = true
    later()
  })
  onHide(() => {
    screenShown = false
    stop()
  })

  const platform = usePlatform()
  const stopWatchingApp = platform.lifecycle.onVisibilityChange((visible) => {
    appShown = visible
    if (visible && screenShown)
      resumeSoon()
    else
      stop()
  })

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      closed = true
      stop()
      stopWatchingApp()
    })
  }
}
