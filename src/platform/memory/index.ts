import type {
  DeviceInfo,
  GeoPosition,
  HistoryPlatform,
  LocationAuthorization,
  ModalOptions,
  NetworkType,
  KeptOrderEntry,
  OsName,
  PaymentOutcome,
  PaymentRequest,
  PickedImage,
  PlatformDef,
  Theme,
  ToastOptions,
  TransportRequest,
  TransportResult,
  UploadRequest,
  UploadResult,
} from '../types'
import { findKeptEntry, withKeptEntry } from '../keptOrderList'
import { createWebStorage } from '../web/storage'

// In-memory fakes of every capability, for unit and screen tests. Each records what the
// code under test asked for and answers as the test says.

export interface MemoryHistory extends HistoryPlatform {
  entries: Array<{ location: string, depth: number }>
  index: number
  /** what the user's browser back does */
  back: () => void
  /** a link to "#/<location>" followed by the user: the browser adds an entry, then tells the app */
  followLink: (location: string) => void
  setInitialLocation: (location: string) => void
}

export function createMemoryHistory(initial = ''): MemoryHistory {
  const listeners = new Set<(depth: number | null) => void>()
  const linkListeners = new Set<(location: string) => void>()
  let start = initial
  const history: MemoryHistory = {
    entries: [],
    index: -1,
    initialLocation: () => start,
    setInitialLocation(location) {
      start = location
    },
    push(location, depth) {
      history.entries.splice(history.index + 1, Infinity, { location, depth })
      history.index = history.entries.length - 1
    },
    replace(location, depth) {
      if (history.index < 0)
        history.index = 0
      history.entries[history.index] = { location, depth }
    },
    go(delta) {
      const target = history.index + delta
      if (target < 0 || target >= history.entries.length)
        return
      history.index = target
      const depth = history.entries[target]!.depth
      // like a browser, the pop arrives after the current task
      queueMicrotask(() => listeners.forEach(listener => listener(depth)))
    },
    back() {
      history.go(-1)
    },
    followLink(location) {
      history.entries.splice(history.index + 1, Infinity, { location, depth: -1 })
      history.index = history.entries.length - 1
      linkListeners.forEach(listener => listener(location))
    },
    onLinkOpen(listener) {
      linkListeners.add(listener)
      return () => linkListeners.delete(listener)
    },
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return history
}

export interface MemoryPlatform extends PlatformDef {
  history: MemoryHistory
  /** raw stored texts, as a browser would keep them */
  stored: Map<string, string>
  toasts: ToastOptions[]
  loading: { shown: boolean, message: string, mask: boolean }
  modals: ModalOptions[]
  /** answers for the next modals, in order; true confirms (default true) */
  modalAnswers: boolean[]
  previews: Array<{ urls: string[], startIndex: number, title?: string }>
  requests: TransportRequest[]
  uploads: UploadRequest[]
  /** how requests are answered */
  respond: (request: TransportRequest) => Promise<TransportResult>
  respondUpload: (request: UploadRequest) => Promise<UploadResult>
  network: NetworkType | Error
  /** sets `network` ('none' or 'wifi') and tells the network listeners, as a device would */
  setOnline: (online: boolean) => void
  locationService: boolean
  authorization: LocationAuthorization
  osName: OsName
  statusBar: number
  channelName: string
  position: GeoPosition | null
  /** what the next pick yields */
  nextPick: PickedImage[]
  /** pictures the app kept with `media.keepImage`, by path */
  kept: Map<string, Blob>
  dialled: string[]
  copied: string[]
  opened: string[]
  /** files handed to the system with `system.shareFile` */
  shared: Array<{ name: string, mimeType: string, text: string }>
  /** whether the system asks for dark colours */
  systemDark: boolean
  /** switches the system's look and tells the listeners, as a phone would */
  setSystemDark: (dark: boolean) => void
  /** the looks handed to the system's bars, in order */
  barsThemes: Theme[]
  exited: number
  setVisible: (visible: boolean) => void
  /** the payments started, in order */
  paymentRequests: PaymentRequest[]
  /** how the payment SDK answers (default: success) */
  respondPay: (request: PaymentRequest) => Promise<PaymentOutcome>
  /** the kept orders by member, newest first */
  keptRecords: Map<string, KeptOrderEntry[]>
}

export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  const visibility = new Set<(visible: boolean) => void>()
  const networkListeners = new Set<(online: boolean) => void>()
  const darkListeners = new Set<(dark: boolean) => void>()
  const p: MemoryPlatform = {
    stored: new Map(),
    toasts: [],
    loading: { shown: false, message: '', mask: false },
    modals: [],
    modalAnswers: [],
    previews: [],
    requests: [],
    uploads: [],
    respond: async () => ({ kind: 'failure', failure: { message: 'no answer configured' } }),
    respondUpload: async () => ({ kind: 'failure', message: 'no answer configured' }),
    network: 'wifi',
    setOnline: (online) => {
      p.network = online ? 'wifi' : 'none'
      networkListeners.forEach(listener => listener(online))
    },
    locationService: true,
    authorization: 'not determined',
    osName: 'android',
    statusBar: 20,
    channelName: '',
    position: null,
    nextPick: [],
    kept: new Map(),
    dialled: [],
    copied: [],
    opened: [],
    shared: [],
    systemDark: false,
    setSystemDark: (dark) => {
      p.systemDark = dark
      darkListeners.forEach(listener => listener(dark))
    },
    barsThemes: [],
    exited: 0,
    setVisible: visible => visibility.forEach(listener => listener(visible)),
    paymentRequests: [],
    respondPay: async () => ({ kind: 'success', value: undefined }),
    keptRecords: new Map(),
    history: createMemoryHistory(),

    // the browser's codec over a Map, so tests read and write exactly what the app stores
    storage: createWebStorage({
      getItem: key => p.stored.get(key) ?? null,
      setItem: (key, value) => void p.stored.set(key, value),
      removeItem: key => void p.stored.delete(key),
    } as Storage),
    ui: {
      toast(options) {
        p.toasts.push(options)
      },
      showLoading({ message, mask }) {
        p.loading = { shown: true, message, mask }
      },
      hideLoading() {
        p.loading = { ...p.loading, shown: false }
      },
      async modal(options) {
        p.modals.push(options)
        return p.modalAnswers.shift() ?? true
      },
      previewImages(urls, startIndex, title) {
        p.previews.push({ urls, startIndex, title })
      },
    },
    transport: {
      request(request) {
        p.requests.push(request)
        return p.respond(request)
      },
      upload(request) {
        p.uploads.push(request)
        return p.respondUpload(request)
      },
    },
    device: {
      networkType: async () => {
        if (p.network instanceof Error)
          throw p.network
        return p.network
      },
      // an Error means the platform cannot tell, which is not knowing there is no network
      isOnline: () => p.network !== 'none',
      onNetworkChange(listener) {
        networkListeners.add(listener)
        return () => void networkListeners.delete(listener)
      },
      locationServiceEnabled: () => p.locationService,
      locationAuthorization: () => p.authorization,
      os: () => p.osName,
      statusBarHeight: () => p.statusBar,
      channel: () => p.channelName,
      info: (): DeviceInfo => ({ os: p.osName, userAgent: 'memory', screenWidth: 375, screenHeight: 812, pixelRatio: 2 }),
    },
    location: {
      currentPosition: async () => p.position,
    },
    media: {
      pickImages: async ({ count }) => p.nextPick.splice(0, Infinity).slice(0, count),
      displayUrl: path => `memory://${path}`,
      keepImage: (image, name) => {
        const path = `kept/${p.kept.size + 1}/${name}`
        p.kept.set(path, image)
        return { path, type: image.type || undefined }
      },
    },
    system: {
      dial: phone => void p.dialled.push(phone),
      copyText: async (text) => {
        p.copied.push(text)
        return { kind: 'success', value: undefined }
      },
      openUrl: (url) => {
        p.opened.push(url)
        return { kind: 'success', value: undefined }
      },
      openAppMarket: (url) => {
        p.opened.push(url)
        return { kind: 'success', value: undefined }
      },
      shareFile: async (file) => {
        p.shared.push(file)
        return { kind: 'success', value: undefined }
      },
      prefersDark: () => p.systemDark,
      onPrefersDarkChange(listener) {
        darkListeners.add(listener)
        return () => void darkListeners.delete(listener)
      },
      setBarsTheme: theme => void p.barsThemes.push(theme),
    },
    lifecycle: {
      onVisibilityChange(listener) {
        visibility.add(listener)
        return () => visibility.delete(listener)
      },
      exit: () => void p.exited++,
    },
    payments: {
      pay(request) {
        p.paymentRequests.push(request)
        return p.respondPay(request)
      },
    },
    keptOrders: {
      put: async (memberId, entry) => void p.keptRecords.set(memberId, withKeptEntry(p.keptRecords.get(memberId) ?? [], entry)),
      list: async memberId => [...(p.keptRecords.get(memberId) ?? [])],
      get: async (memberId, line, orderId) => findKeptEntry(p.keptRecords.get(memberId) ?? [], line, orderId),
      clear: async memberId => void p.keptRecords.delete(memberId),
      keepOnly: async (memberId) => {
        for (const key of [...p.keptRecords.keys()]) {
          if (key !== memberId)
            p.keptRecords.delete(key)
        }
      },
    },
  }
  return Object.assign(p, overrides)
}
