import type { Ref } from 'vue'
import type { ApiResponse, PageResult } from '@/http'
import type { Debounced } from '@/utils/debounce'
import type { LoadState } from './loadState'
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { permissionStore } from '@/store/permissionStore'
import { useUserStore } from '@/store/useUserStore'
import { debounce } from '@/utils/debounce'
import { cloneData, deepEqual } from '@/utils/deepEqual'
import { failureReason, knownOffline, onNetworkBack, refusalReason } from './loadState'

/** The part of every paged request the list owns. */
export interface BaseQuery {
  page: number
  pageSize: number
}

export type PageAnswer<T> = ApiResponse<PageResult<T>>

export interface PagedListOptions<T, Q extends object = BaseQuery> {
  /** builds the request body from the page and the page size */
  getQuery?: (baseQuery: BaseQuery) => Q
  getData?: (query: Q) => Promise<PageAnswer<T> | null | undefined>
  /** post-processes one page's items before they join the list */
  formatData?: (items: T[]) => T[]
  /** whether an answer delivers its page; the server's `success` unless told otherwise */
  accepted?: (answer: PageAnswer<T>) => boolean
  /** runs after each page that was taken in */
  callback?: (answer: PageAnswer<T>) => void
  /** debounce wait of load, loadMore and refresh, ms; 0 runs them at once */
  duration?: number
  pageSize?: number
  /** false while there is nothing to ask for yet (no location): a load then waits, failing nothing */
  canAsk?: () => boolean
  /** load only for a signed-in member */
  needLogin?: boolean
  /** runs whenever a load ends or is given up, however it went */
  onSettled?: () => void
  /** names the list in the log */
  label?: string
}

/** A paged list that any view can drive: the state is read-only, the operations change it. */
export interface PagedList<T> {
  /** every item taken in so far, in page order */
  list: Readonly<Ref<T[]>>
  /** the page last asked for */
  page: Readonly<Ref<number>>
  pageSize: Readonly<Ref<number>>
  isLoading: Readonly<Ref<boolean>>
  isLastPage: Readonly<Ref<boolean>>
  /** the state of the list as a whole: a later page's failure leaves it `ready` */
  state: Readonly<Ref<LoadState>>
  /** the server's reason for the last failure, '' when it gave none */
  failure: Readonly<Ref<string>>
  /** a page after the first, or a refresh over shown items, failed: the view offers a retry */
  pageFailed: Readonly<Ref<boolean>>
  /** loads the page `page` */
  load: () => void
  /** asks for the next page unless one is on its way, the last was the last, or one failed */
  loadMore: () => void
  /** starts again from page 1, keeping the shown items until it lands; `byUser`: no answer already on its way stands in for it */
  refresh: (byUser?: boolean) => void
  /** something the query is built from changed: answers asked before are stale unless they asked for the same */
  changed: () => void
  resize: (pageSize: number) => void
  /** asks again for what failed: the failed page, or the first page */
  retry: () => void
  /** looks at the network again; with one, refreshes and gives true */
  refreshIfOnline: () => Promise<boolean>
  /** forgets the shown items because the list now means something else; the next load fills it from page 1 */
  clear: () => void
  /** settles once nothing is waiting or on its way */
  idle: () => Promise<void>
  stop: () => void
}

// The network as the list reads it: the live reading (useNetwork) and the launch check's flag.
const network = {
  // the stored flag may predate this start's network check: only a device that knows it is offline stops a load
  offlineBeforeAsking: (): boolean => !permissionStore().hasNetwork && knownOffline(),
  offlineAfterFailing: (): boolean => knownOffline(),
  online: (): boolean => permissionStore().hasNetwork,
  recheck: (label: string): Promise<void> => permissionStore().getAppNetWork().then(
    () => {},
    (error: unknown) => console.warn(`[${label}] network check failed, using the last flag`, error),
  ),
  onBack: onNetworkBack,
}

function schedule(run: () => void, wait: number): Debounced<[]> {
  if (wait > 0)
    return debounce(run, wait)
  return Object.assign(() => run(), { cancel: () => {}, pending: () => false })
}

async function noData<T>(): Promise<PageAnswer<T>> {
  return { code: -1, success: false, message: '', data: { list: [], lastPage: false } }
}

/** One request, as it was asked. */
interface Ask<Q> {
  /** the request key it was asked under */
  key: number
  /** what was sent; undefined when the query could not be built */
  query: Q | undefined
  /** a refresh came while it was on its way and was left to it */
  overtaken: boolean
}

type Outcome<T> = { answer: PageAnswer<T> | null | undefined } | { thrown: unknown }

type Verdict = 'take' | 'adopt' | 'drop'

class PagedListCore<T, Q extends object> {
  readonly list = ref([]) as Ref<T[]>
  readonly page = ref(1)
  readonly pageSize: Ref<number>
  readonly isLoading = ref(false)
  readonly isLastPage = ref(false)
  readonly state = ref<LoadState>('loading')
  readonly failure = ref('')
  readonly pageFailed = ref(false)

  // The request key, bumped whenever what the list should show changes meaning. An answer asked
  // under an older key is dropped, unless it is the first page of exactly the query wanted now.
  private key = 0
  // answers asked under a key below this one are dropped even for the same query (clear)
  private keptFrom = 0
  // the key the shown items were taken under: any other means they wait for a new first page
  private shownKey = 0
  private inFlight: Ask<Q> | undefined
  // the pending refresh was asked for by the user or the view, not by a changed input
  private refreshByUser = false
  private stopped = false
  private waiters: Array<() => void> = []
  private readonly loads: Debounced<[]>
  private readonly more: Debounced<[]>
  private readonly refreshes: Debounced<[]>
  private readonly stopWatchingNetwork: () => void

  constructor(private readonly options: PagedListOptions<T, Q>) {
    const wait = options.duration ?? 100
    this.pageSize = ref(options.pageSize ?? 10)
    this.loads = schedule(() => void this.loadNow(), wait)
    this.more = schedule(() => this.woken(() => this.moreNow()), wait)
    this.refreshes = schedule(() => this.woken(() => this.refreshNow()), wait)
    // what failed for want of a network is asked for once more when it returns
    this.stopWatchingNetwork = network.onBack(() => this.networkBack())
  }

  private get label(): string {
    return this.options.label ?? 'pagedList'
  }

  private query(): Q {
    const base: BaseQuery = { page: this.page.value, pageSize: this.pageSize.value }
    return this.options.getQuery ? this.options.getQuery(base) : base as Q
  }

  load(): void {
    this.loads()
  }

  loadMore(): void {
    this.more()
  }

  refresh(byUser = false): void {
    if (byUser)
      this.refreshByUser = true
    this.refreshes()
  }

  changed(): void {
    this.key++
    this.refresh()
  }

  resize(size: number): void {
    if (size === this.pageSize.value)
      return
    this.pageSize.value = size
    this.changed()
  }

  clear(): void {
    this.key++
    this.keptFrom = this.key
    this.page.value = 1
    this.list.value = []
    this.isLastPage.value = false
    this.pageFailed.value = false
    this.failure.value = ''
    this.state.value = 'loading'
  }

  /** Asks again; a stale "no network" flag is checked first, as a pull-down would. */
  retry(): void {
    if (network.online()) {
      this.retryNow()
      return
    }
    void network.recheck(this.label).then(() => this.retryNow())
  }

  async refreshIfOnline(): Promise<boolean> {
    await network.recheck(this.label)
    if (!network.online())
      return false
    this.refresh(true)
    return true
  }

  idle(): Promise<void> {
    if (!this.busy())
      return Promise.resolve()
    return new Promise(resolve => this.waiters.push(resolve))
  }

  stop(): void {
    this.stopped = true
    this.stopWatchingNetwork()
    this.loads.cancel()
    this.more.cancel()
    this.refreshes.cancel()
    this.wake()
  }

  private busy(): boolean {
    return !this.stopped && (this.isLoading.value || this.loads.pending() || this.more.pending() || this.refreshes.pending())
  }

  private wake(): void {
    if (this.busy())
      return
    const waiters = this.waiters
    this.waiters = []
    waiters.forEach(resolve => resolve())
  }

  private woken(run: () => void): void {
    run()
    this.wake()
  }

  private hasFailed(): boolean {
    return this.state.value === 'failed' || this.state.value === 'offline' || this.pageFailed.value
  }

  private replacing(): boolean {
    return this.list.value.length > 0 && this.shownKey !== this.key
  }

  private moreNow(): void {
    // a failed page is asked for again by a retry, not by scrolling past it
    if (this.isLastPage.value || this.isLoading.value || this.loads.pending() || this.pageFailed.value || this.replacing())
      return
    this.page.value++
    this.loads()
  }

  private refreshNow(): void {
    this.refreshByUser = false
    // a refresh while a page loads is left to that page, which ends by settling
    if (this.isLoading.value) {
      if (this.inFlight)
        this.inFlight.overtaken = true
      return
    }
    this.startOver()
  }

  private startOver(): void {
    this.key++
    this.pageFailed.value = false
    this.page.value = 1
    this.loads()
  }

  private retryNow(): void {
    if (this.isLoading.value || this.stopped)
      return
    if (this.pageFailed.value) {
      // the failed page is still `page`: ask for it again
      this.pageFailed.value = false
      this.loads()
      return
    }
    this.startOver()
  }

  private networkBack(): void {
    if (this.stopped || !this.hasFailed())
      return
    void network.recheck(this.label).then(() => {
      // something else may have asked again meanwhile
      if (this.hasFailed())
        this.retryNow()
    })
  }

  /** Whether a load may go out now; a load that may not still settles. */
  private mayAsk(): boolean {
    if (this.options.needLogin && !useUserStore().hasLogin) {
      // the view shows its signed-out state; nothing is on its way
      if (this.list.value.length === 0)
        this.state.value = 'empty'
      return false
    }
    if (this.options.canAsk && !this.options.canAsk())
      return false
    if (network.offlineBeforeAsking()) {
      this.markFailed('', true)
      return false
    }
    return true
  }

  private async loadNow(): Promise<void> {
    // the debounce and this test keep one page request in flight
    if (this.stopped || this.isLoading.value)
      return
    if (!this.mayAsk()) {
      this.settled()
      return
    }
    const ask: Ask<Q> = { key: this.key, query: undefined, overtaken: false }
    this.inFlight = ask
    this.pageFailed.value = false
    if (this.list.value.length === 0)
      this.state.value = 'loading'
    const outcome = await this.send(ask)
    this.inFlight = undefined
    this.isLoading.value = false
    if (this.stopped)
      return
    try {
      this.land(ask, outcome)
    }
    catch (error) {
      console.warn(`[${this.label}] page could not be taken in`, this.page.value, error)
      this.markFailed('')
    }
    finally {
      this.settled()
    }
  }

  private async send(ask: Ask<Q>): Promise<Outcome<T>> {
    this.isLoading.value = true
    try {
      const query = this.query()
      ask.query = cloneData(query)
      return { answer: await (this.options.getData ?? noData<T>)(query) }
    }
    catch (error) {
      console.warn(`[${this.label}] page failed`, this.page.value, error)
      return { thrown: error }
    }
  }

  private verdict(ask: Ask<Q>): Verdict {
    const sameQuery = ask.query !== undefined && deepEqual(this.query(), ask.query)
    if (ask.overtaken && !sameQuery)
      return 'drop'
    if (ask.key === this.key)
      return 'take'
    // an identical first page that was already on its way is the one the view wants
    const stillWanted = sameQuery && this.page.value === 1 && !this.refreshByUser && ask.key >= this.keptFrom
    return stillWanted ? 'adopt' : 'drop'
  }

  private land(ask: Ask<Q>, outcome: Outcome<T>): void {
    const verdict = this.verdict(ask)
    if (verdict === 'drop') {
      // asked for a query the view has left: load what it shows now
      this.startOver()
      return
    }
    if (verdict === 'adopt')
      this.refreshes.cancel()
    if ('thrown' in outcome) {
      this.markFailed(failureReason(outcome.thrown))
      return
    }
    const { answer } = outcome
    if (!answer) {
      if (ask.query !== undefined)
        console.warn(`[${this.label}] page yielded nothing`, this.page.value)
      this.markFailed('')
      return
    }
    const accepted = this.options.accepted ? this.options.accepted(answer) : answer.success
    if (!accepted) {
      this.markFailed(refusalReason(answer))
      return
    }
    this.take(answer)
  }

  private take(answer: PageAnswer<T>): void {
    const data = answer.data as PageResult<T> | null | undefined
    const items = data?.list ?? []
    const formatted = this.options.formatData ? this.options.formatData(items) : items
    // a refresh replaces the shown items in one step
    if (this.page.value === 1)
      this.list.value = formatted
    else
      this.list.value.push(...formatted)
    this.shownKey = this.key
    this.pageFailed.value = false
    this.failure.value = ''
    this.state.value = this.list.value.length > 0 ? 'ready' : 'empty'
    this.options.callback?.(answer)
    if (data)
      this.isLastPage.value = Boolean(data.lastPage)
  }

  /** The load could not deliver: a first load shows the failure, shown items get the retry. */
  private markFailed(reason: string, offline = false): void {
    this.failure.value = reason
    if (this.list.value.length === 0) {
      this.state.value = offline || network.offlineAfterFailing() ? 'offline' : 'failed'
      return
    }
    this.pageFailed.value = true
  }

  private settled(): void {
    this.options.onSettled?.()
    this.wake()
  }
}

/**
 * A paged list with no screen attached: loads page after page from one call, appends each,
 * stops at the last page; the view decides when to load more or refresh.
 */
export function usePagedList<T, Q extends object = BaseQuery>(options: PagedListOptions<T, Q> = {}): PagedList<T> {
  const core = new PagedListCore<T, Q>(options)
  if (getCurrentInstance())
    onBeforeUnmount(() => core.stop())
  return {
    list: core.list,
    page: core.page,
    pageSize: core.pageSize,
    isLoading: core.isLoading,
    isLastPage: core.isLastPage,
    state: core.state,
    failure: core.failure,
    pageFailed: core.pageFailed,
    load: () => core.load(),
    loadMore: () => core.loadMore(),
    refresh: byUser => core.refresh(byUser),
    changed: () => core.changed(),
    resize: size => core.resize(size),
    retry: () => core.retry(),
    refreshIfOnline: () => core.refreshIfOnline(),
    clear: () => core.clear(),
    idle: () => core.idle(),
    stop: () => core.stop(),
  }
}
