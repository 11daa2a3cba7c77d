import type { Ref, WatchSource } from 'vue'
import type { ApiResponse, PageResult } from '@/http'
import type { Screen } from '@/platform/navigator'
import { getCurrentInstance, isRef, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, useScreenOrNull } from '@/platform/navigator'
import { permissionStore } from '@/store/permissionStore'
import { useUserStore } from '@/store/useUserStore'
import { debounce } from '@/utils/debounce'
import { cloneData, deepEqual } from '@/utils/deepEqual'
import { Notify } from '@/utils/notify'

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
  onLoad: () => void
  onLoadMore: () => void
  onRefresh: () => void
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

  // Bumped whenever what the list shows changes meaning (an observed field, the page size, a
  // refresh): an answer asked for under an older generation is never appended.
  let generation = 0
  // a load is waiting out its debounce: one more onLoadMore would skip a page
  let loadQueued = false
  // a refresh came while a page was loading; if the screen's query moved meanwhile, that page is stale
  let refreshSkipped = false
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
    list.value = []
    isLastPage.value = false
    page.value = 1
    onLoadDebounced()
  }

  async function load(): Promise<void> {
    loadQueued = false
    // the debounce and this test keep one page request in flight
    if (disposed || isLoading.value)
      return
    if (needLogin && !user.hasLogin) {
      stopIndicator()
      return
    }
    if (!permission.hasNetwork) {
      stopIndicator()
      return
    }
    const askedIn = generation
    refreshSkipped = false
    let sent: Q | undefined
    let answer: PageAnswer<T> | null | undefined
    isLoading.value = true
    try {
      const query = getQuery(baseQuery(), screen)
      sent = cloneData(query)
      answer = await getData(query, screen)
    }
    catch (error) {
      console.warn('[autoLoadPage] page failed', page.value, error)
    }
    isLoading.value = false
    if (disposed)
      return
    try {
      const queryMoved = refreshSkipped && sent !== undefined && !deepEqual(getQuery(baseQuery(), screen), sent)
      refreshSkipped = false
      if (askedIn !== generation || queryMoved) {
        // asked for a query the screen has left: drop it and load what the screen shows now
        startOver()
        return
      }
      if (!answer) {
        if (sent !== undefined)
          console.warn('[autoLoadPage] page yielded nothing', page.value)
        return
      }
      if (!answer.success)
        return
      const data = answer.data as PageResult<T> | null | undefined
      list.value.push(...formatData(data?.list ?? [], screen))
      callback(screen, answer)
      if (data)
        isLastPage.value = Boolean(data.lastPage)
    }
    catch (error) {
      console.warn('[autoLoadPage] page could not be taken in', page.value, error)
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
    if (isLastPage.value || isLoading.value || loadQueued)
      return
    // the page observer loads it
    page.value++
  }, duration)

  const onRefresh = debounce(() => {
    // a running load ends by stopping the indicator itself
    if (isLoading.value) {
      refreshSkipped = true
      return
    }
    startOver()
  }, duration)

  for (const source of watchFileds) {
    let last: unknown = cloneData(readSource(source))
    watch(source, (value) => {
      if (deepEqual(value, last))
        return
      last = cloneData(value)
      if (isBlank(value))
        return
      generation++
      onRefresh()
    }, { deep: true })
  }
  watch(page, () => onLoadDebounced())
  watch(pageSize, () => {
    generation++
    onRefresh()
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
          onRefresh()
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

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      disposed = true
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
    onLoad: onLoadDebounced,
    onLoadMore: () => onLoadMore(),
    onRefresh: () => onRefresh(),
  }) as unknown as PageLoader<T>
}
