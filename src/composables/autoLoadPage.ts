import type { Ref, WatchSource } from 'vue'
import type { ApiResponse, PageResult } from '@/http'
import type { Screen } from '@/platform/navigator'
import { getCurrentInstance, isRef, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, useScreenOrNull } from '@/platform/navigator'
import type { LoadState } from './loadState'
import { permissionStore } from '@/store/permissionStore'
import { useUserStore } from '@/store/useUserStore'
import { debounce } from '@/utils/debounce'
import { cloneData, deepEqual } from '@/utils/deepEqual'
import { Notify } from '@/utils/notify'
import { failedState, failureReason, knownOffline, onNetworkBack, refusalReason } from './loadState'

/** The part of every paged request the loader owns. */
export interface BaseQuery {
  page: number
  pageSize: number
}

/** The screen the loader belongs to; null outside the screen stack. */
export type LoaderScreen = Screen | null

export type PageAnswer<T> = ApiResponse<PageResult<T>>

export interface AutoLoadPageOptions<T, Q extends object = BaseQuery> {
  /** sources whose change (compared deeply) to anything but '', null or absent refreshes the list */
  watchFileds?: WatchSource<unknown>[]
  getQuery?: (baseQuery: BaseQuery, screen: LoaderScreen) => Q
  getData?: (query: Q, screen: LoaderScreen) => Promise<PageAnswer<T> | null | undefined>
  /** post-processes one page's items before they are appended */
  formatData?: (items: T[], screen: LoaderScreen) => T[]
  /** runs after each page that was appended */
  callback?: (screen: LoaderScreen, answer: PageAnswer<T>) => void
  /** debounce wait of onLoad, onLoadMore and onRefresh, ms */
  duration?: number
  /** false while the screen has nothing to ask for yet (no location): a load then waits, failing nothing */
  canAsk?: () => boolean
  /** load the first page on entry */
  autoLoad?: boolean
  /** load only for a signed-in member */
  needLogin?: boolean
  /** load the next page on reaching the list's end */
  onReachBottom?: boolean
}

/** The loader's state and operations, read by the screen's template. */
export interface PageLoader<T> {
  list: T[]
  /** the page last asked for */
  page: number
  pageSize: number
  readonly isLoading: boolean
  readonly isLastPage: boolean
  /** the state of the list as a whole: a later page's failure leaves it `ready` */
  readonly state: LoadState
  /** the server's reason for the last failure, '' when it gave none */
  readonly failure: string
  /** a page after the first, or a refresh over shown items, failed: the footer offers a retry */
  readonly pageFailed: boolean
  onLoad: () => void
  onLoadMore: () => void
  onRefresh: () => void
  /** asks again for what failed: the failed page, or the first page */
  retry: () => void
  /** forgets the shown items because the list now means something else; the next load fills it */
  clear: () => void
}

export const NO_NETWORK_MESSAGE = '网络异常,请稍后重试'

async function noData<T>(): Promise<PageAnswer<T>> {
  return { code: -1, success: false, message: '', data: { list: [], lastPage: false } }
}

function readSource(source: WatchSource<unknown>): unknown {
  if (isRef(source))
    return source.value
  return typeof source === 'function' ? source() : source
}

function isBlank(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

/**
 * Paged loading for a screen (call in its setup): loads page after page from one call,
 * appends each, stops at the last page, and answers pull-down refresh and reaching the end.
 */
export function autoLoadPage<T, Q extends object = BaseQuery>(options: AutoLoadPageOptions<T, Q> = {}): PageLoader<T> {
  const {
    watchFileds = [],
    getQuery = (base: BaseQuery) => base as unknown as Q,
    getData = noData<T>,
    canAsk = () => true,
    formatData = (items: T[]) => items,
    callback = () => {},
    duration = 100,
    autoLoad = true,
    needLogin = false,
  } = options
  const loadOnReachBottom = options.onReachBottom ?? true

  const screen = useScreenOrNull()
  const permission = permissionStore()
  const user = useUserStore()

  const list = ref([]) as Ref<T[]>
  const page = ref(1)
  const pageSize = ref(10)
  const isLoading = ref(false)
  const isLastPage = ref(false)
  const state = ref<LoadState>('loading')
  const failure = ref('')
  const pageFailed = ref(false)

  // Bumped whenever what the list shows changes meaning (an observed field, the page size, a
  // refresh): an answer asked for under an older generation is never appended, unless it is the
  // first page of exactly the query the screen wants now.
  let generation = 0
  // bumped by clear(): the list means something else, so nothing asked before is wanted, same query or not
  let meaning = 0
  // a load is waiting out its debounce: one more onLoadMore would skip a page
  let loadQueued = false
  // a refresh came while a page was loading; if the screen's query moved meanwhile, that page is stale
  let refreshSkipped = false
  // the pending refresh was asked for by the user or the screen, not by an observed field
  let explicitRefresh = false
  // page 1 is loading to replace the items shown, which stay until it lands
  let replacing = false
  let disposed = false

  function stopIndicator(): void {
    // this screen's own indicator, which need not be the top one's by the time the answer lands
    if (screen)
      screen.refreshing.value = false
  }

  function baseQuery(): BaseQuery {
    return { page: page.value, pageSize: pageSize.value }
  }

  function startOver(): void {
    generation++
    replacing = list.value.length > 0
    pageFailed.value = false
    page.value = 1
    onLoadDebounced()
  }

  /** The load could not deliver: a first load shows the failure, shown items get the retry footer. */
  function markFailed(reason: string, offline = false): void {
    failure.value = reason
    if (list.value.length === 0) {
      replacing = false
      state.value = offline ? 'offline' : failedState()
      return
    }
    pageFailed.value = true
  }

  function take(answer: PageAnswer<T>): void {
    const data = answer.data as PageResult<T> | null | undefined
    const items = formatData(data?.list ?? [], screen)
    // a refresh replaces the shown items in one step
    if (page.value === 1)
      list.value = items
    else
      list.value.push(...items)
    replacing = false
    pageFailed.value = false
    failure.value = ''
    state.value = list.value.length > 0 ? 'ready' : 'empty'
    callback(screen, answer)
    if (data)
      isLastPage.value = Boolean(data.lastPage)
  }

  async function load(): Promise<void> {
    loadQueued = false
    // the debounce and this test keep one page request in flight
    if (disposed || isLoading.value)
      return
    if (needLogin && !user.hasLogin) {
      stopIndicator()
      // the screen shows its signed-out view; nothing is on its way
      if (list.value.length === 0)
        state.value = 'empty'
      return
    }
    if (!canAsk()) {
      stopIndicator()
      return
    }
    // the stored flag may predate this start's network check: only a device that knows it is offline stops the load
    if (!permission.hasNetwork && knownOffline()) {
      stopIndicator()
      markFailed('', true)
      return
    }
    const askedIn = generation
    const askedFor = meaning
    refreshSkipped = false
    pageFailed.value = false
    if (list.value.length === 0)
      state.value = 'loading'
    let sent: Q | undefined
    let answer: PageAnswer<T> | null | undefined
    let thrown: unknown
    let failedToAsk = false
    isLoading.value = true
    try {
      const query = getQuery(baseQuery(), screen)
      sent = cloneData(query)
      answer = await getData(query, screen)
    }
    catch (error) {
      failedToAsk = true
      thrown = error
      console.warn('[autoLoadPage] page failed', page.value, error)
    }
    isLoading.value = false
    if (disposed)
      return
    try {
      const queryNow = sent === undefined ? undefined : getQuery(baseQuery(), screen)
      const sameQuery = sent !== undefined && deepEqual(queryNow, sent)
      const skipped = refreshSkipped
      refreshSkipped = false
      // an identical first page that was already on its way is the one the screen wants
      const stillWanted = sameQuery && page.value === 1 && !explicitRefresh && askedFor === meaning
      if ((askedIn !== generation && !stillWanted) || (skipped && !sameQuery)) {
        // asked for a query the screen has left: drop it and load what the screen shows now
        startOver()
        return
      }
      if (stillWanted && askedIn !== generation)
        onRefresh.cancel()
      if (failedToAsk) {
        markFailed(failureReason(thrown))
        return
      }
      if (!answer) {
        if (sent !== undefined)
          console.warn('[autoLoadPage] page yielded nothing', page.value)
        markFailed('')
        return
      }
      if (!answer.success) {
        markFailed(refusalReason(answer))
        return
      }
      take(answer)
    }
    catch (error) {
      console.warn('[autoLoadPage] page could not be taken in', page.value, error)
      markFailed('')
    }
    finally {
      stopIndicator()
    }
  }

  const loadDebounced = debounce(() => void load(), duration)
  function onLoadDebounced(): void {
    loadQueued = true
    loadDebounced()
  }

  const onLoadMore = debounce(() => {
    // a failed page is asked for again from the footer, not by scrolling past it
    if (isLastPage.value || isLoading.value || loadQueued || pageFailed.value || replacing)
      return
    // the page observer loads it
    page.value++
  }, duration)

  const onRefresh = debounce(() => {
    explicitRefresh = false
    // a running load ends by stopping the indicator itself
    if (isLoading.value) {
      refreshSkipped = true
      return
    }
    startOver()
  }, duration)

  function refresh(explicit: boolean): void {
    if (explicit)
      explicitRefresh = true
    onRefresh()
  }

  /** Asks again; a stale "no network" flag is checked first, as a pull-down would. */
  function retry(): void {
    if (permission.hasNetwork) {
      retryNow()
      return
    }
    void permission.getAppNetWork()
      .catch((error: unknown) => console.warn('[autoLoadPage] network check failed, using the last flag', error))
      .then(retryNow)
  }

  function retryNow(): void {
    if (isLoading.value || disposed)
      return
    if (pageFailed.value && !replacing) {
      // the failed page is still `page`: ask for it again
      pageFailed.value = false
      onLoadDebounced()
      return
    }
    startOver()
  }

  function clear(): void {
    generation++
    meaning++
    replacing = false
    list.value = []
    isLastPage.value = false
    pageFailed.value = false
    failure.value = ''
    state.value = 'loading'
  }

  for (const source of watchFileds) {
    let last: unknown = cloneData(readSource(source))
    watch(source, (value) => {
      if (deepEqual(value, last))
        return
      last = cloneData(value)
      if (isBlank(value))
        return
      generation++
      refresh(false)
    }, { deep: true })
  }
  watch(page, () => onLoadDebounced())
  watch(pageSize, () => {
    generation++
    refresh(false)
  })

  onLoad(() => {
    if (autoLoad)
      onLoadDebounced()
  })

  onPullDownRefresh(() => {
    if (needLogin && !user.hasLogin) {
      stopIndicator()
      return
    }
    void permission.getAppNetWork()
      .catch((error: unknown) => console.warn('[autoLoadPage] network check failed, using the last flag', error))
      .then(() => {
        if (permission.hasNetwork) {
          refresh(true)
          return
        }
        stopIndicator()
        Notify.error(NO_NETWORK_MESSAGE)
      })
  })

  onReachBottom(() => {
    if (loadOnReachBottom)
      onLoadMore()
  })

  // what failed for want of a network is asked for once more when it returns
  const hasFailed = () => state.value === 'failed' || state.value === 'offline' || pageFailed.value
  const stopWatchingNetwork = onNetworkBack(() => {
    if (disposed || !hasFailed())
      return
    void permission.getAppNetWork()
      .catch((error: unknown) => console.warn('[autoLoadPage] network check failed, using the last flag', error))
      .then(() => {
        // something else may have asked again meanwhile
        if (hasFailed())
          retryNow()
      })
  })

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      disposed = true
      stopWatchingNetwork()
      loadDebounced.cancel()
      onLoadMore.cancel()
      onRefresh.cancel()
    })
  }

  return reactive({
    list,
    page,
    pageSize,
    isLoading,
    isLastPage,
    state,
    failure,
    pageFailed,
    onLoad: onLoadDebounced,
    onLoadMore: () => onLoadMore(),
    onRefresh: () => refresh(true),
    retry,
    clear,
  }) as unknown as PageLoader<T>
}
