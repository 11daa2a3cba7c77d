import type { WatchSource } from 'vue'
import type { Screen } from '@/platform/navigator'
import type { LoadState } from './loadState'
import type { BaseQuery, PagedList, PageAnswer } from './usePagedList'
import { isRef, watch } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, useScreenOrNull } from '@/platform/navigator'
import { useUserStore } from '@/store/useUserStore'
import { cloneData, deepEqual } from '@/utils/deepEqual'
import { Notify } from '@/utils/notify'
import { usePagedList } from './usePagedList'

export type { BaseQuery, PageAnswer } from './usePagedList'

/** The screen the loader belongs to; null outside the screen stack. */
export type LoaderScreen = Screen | null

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
  readonly list: T[]
  /** the page last asked for */
  readonly page: number
  /** a new size refreshes the list */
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

function readSource(source: WatchSource<unknown>): unknown {
  if (isRef(source))
    return source.value
  return typeof source === 'function' ? source() : source
}

function isBlank(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

/** Each source's change, compared deeply, to anything but '', null or absent is a change of the query. */
function watchFields(sources: WatchSource<unknown>[], changed: () => void): void {
  for (const source of sources) {
    let last: unknown = cloneData(readSource(source))
    watch(source, (value) => {
      if (deepEqual(value, last))
        return
      last = cloneData(value)
      if (!isBlank(value))
        changed()
    }, { deep: true })
  }
}

/** Hands the screen's events to the list: entry, pull-down refresh and reaching the end. */
function bindScreen<T>(paged: PagedList<T>, options: Pick<AutoLoadPageOptions<T>, 'autoLoad' | 'needLogin' | 'onReachBottom'>, stopIndicator: () => void): void {
  onLoad(() => {
    if (options.autoLoad ?? true)
      paged.load()
  })
  onPullDownRefresh(() => {
    if (options.needLogin && !useUserStore().hasLogin) {
      stopIndicator()
      return
    }
    void paged.refreshIfOnline().then((refreshing) => {
      if (refreshing)
        return
      stopIndicator()
      Notify.error(NO_NETWORK_MESSAGE)
    })
  })
  onReachBottom(() => {
    if (options.onReachBottom ?? true)
      paged.loadMore()
  })
}

/** The list as the screen's template reads it: plain fields, live. */
function screenView<T>(paged: PagedList<T>): PageLoader<T> {
  return {
    get list() { return paged.list.value },
    get page() { return paged.page.value },
    get pageSize() { return paged.pageSize.value },
    set pageSize(size: number) { paged.resize(size) },
    get isLoading() { return paged.isLoading.value },
    get isLastPage() { return paged.isLastPage.value },
    get state() { return paged.state.value },
    get failure() { return paged.failure.value },
    get pageFailed() { return paged.pageFailed.value },
    onLoad: paged.load,
    onLoadMore: paged.loadMore,
    onRefresh: () => paged.refresh(true),
    retry: paged.retry,
    clear: paged.clear,
  }
}

/**
 * Paged loading for a screen (call in its setup): the screen-free paged list, bound to the
 * screen's entry, pull-down refresh and reach-bottom events and to its pull-down indicator.
 */
export function autoLoadPage<T, Q extends object = BaseQuery>(options: AutoLoadPageOptions<T, Q> = {}): PageLoader<T> {
  const screen = useScreenOrNull()
  const { getQuery, getData, formatData, callback } = options
  // this screen's own indicator, which need not be the top one's by the time the answer lands
  const stopIndicator = () => {
    if (screen)
      screen.refreshing.value = false
  }
  const paged = usePagedList<T, Q>({
    label: 'autoLoadPage',
    duration: options.duration,
    canAsk: options.canAsk,
    needLogin: options.needLogin,
    getQuery: getQuery && (base => getQuery(base, screen)),
    getData: getData && (query => getData(query, screen)),
    formatData: formatData && (items => formatData(items, screen)),
    callback: callback && (answer => callback(screen, answer)),
    onSettled: stopIndicator,
  })
  watchFields(options.watchFileds ?? [], paged.changed)
  bindScreen(paged, options, stopIndicator)
  return screenView(paged)
}
