// One interface per device capability. Screens and domain code see only these;
// src/main.ts installs the web implementation, tests install the memory one.

/** The outcome of a step that can fail: never a bare boolean. */
export type Outcome<T = void> =
  | { kind: 'success', value: T }
  | { kind: 'fail', reason: string }

// ---------------------------------------------------------------- storage

/** Synchronous key-value storage. Values keep their type and live under the bare key. */
export interface StoragePlatform {
  /** The stored value, or `fallback` when nothing (or something unreadable) is stored. */
  get: <T>(key: string, fallback: T) => T
  set: (key: string, value: unknown) => void
  remove: (key: string) => void
}

// ---------------------------------------------------------------- ui

export interface ToastOptions {
  message: string
  /** ms; the platform default when absent */
  duration?: number
  icon?: 'success' | 'none'
  /** block touches while shown */
  mask?: boolean
}

export interface LoadingOptions {
  message: string
  mask: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface UiPlatform {
  toast: (options: ToastOptions) => void
  showLoading: (options: LoadingOptions) => void
  hideLoading: () => void
  /** Resolves true on confirm, false on cancel. */
  modal: (options: ModalOptions) => Promise<boolean>
  /** Full screen, from `startIndex`; `title` names the viewer ("技师相册"). */
  previewImages: (urls: string[], startIndex: number, title?: string) => void
}

// ---------------------------------------------------------------- transport

export type FlatBody = Record<string, unknown>

export interface TransportRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Flat record; form-encoded by the transport. */
  body: FlatBody
  timeout: number
}

/** What the failure hook receives: HTTP error statuses, time-outs, network errors, unreadable bodies. */
export interface TransportFailure {
  /** the body's numeric `code`, when an answer carried one */
  code?: number
  /** the HTTP answer, absent when nothing came back; `data` is the parsed body */
  response?: { status: number, data: unknown }
  message: string
}

export type TransportResult =
  | { kind: 'answer', status: number, data: unknown }
  | { kind: 'failure', failure: TransportFailure }

export interface UploadRequest {
  url: string
  /** a path handed out by the media capability */
  filePath: string
  /** name of the file part */
  name: string
  headers: Record<string, string>
  formData: Record<string, string>
  timeout: number
}

export type UploadResult =
  | { kind: 'answer', status: number, text: string }
  | { kind: 'failure', message: string }

export interface TransportPlatform {
  request: (request: TransportRequest) => Promise<TransportResult>
  upload: (request: UploadRequest) => Promise<UploadResult>
}

// ---------------------------------------------------------------- device

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown'
export type LocationAuthorization = 'authorized' | 'denied' | 'not determined'
export type OsName = 'ios' | 'android' | 'other'

export interface DeviceInfo {
  os: OsName
  userAgent: string
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

export interface DevicePlatform {
  /** Rejects when the platform cannot tell. */
  networkType: () => Promise<NetworkType>
  /** Synchronous snapshot: false when the platform knows there is no network. */
  isOnline: () => boolean
  /** Calls back with false when the network goes and true when it returns; returns the unsubscribe. */
  onNetworkChange: (listener: (online: boolean) => void) => () => void
  /** The system location service switch (synchronous snapshot). */
  locationServiceEnabled: () => boolean
  /** The app's location authorization (synchronous snapshot). */
  locationAuthorization: () => LocationAuthorization
  os: () => OsName
  /** px */
  statusBarHeight: () => number
  /** the distribution channel name of this build ('' for none) */
  channel: () => string
  info: () => DeviceInfo
}

// ---------------------------------------------------------------- location

/** A device position in the coordinate system the server expects. */
export interface GeoPosition {
  longitude: number
  latitude: number
}

export interface LocationPlatform {
  /** Resolves null on refusal, time-out or no fix. */
  currentPosition: () => Promise<GeoPosition | null>
}

// ---------------------------------------------------------------- media

/** A picked picture: `path` is stable and ends in the file's own name. */
export interface PickedImage {
  path: string
  type?: string
}

export type ImageSource = 'camera' | 'album'

export interface MediaPlatform {
  /** Resolves an empty list when the user cancels. */
  pickImages: (options: { count: number, source: ImageSource }) => Promise<PickedImage[]>
  /** An address the view can show a picked picture from. */
  displayUrl: (path: string) => string
  /** Keeps a picture the app made (a cropped avatar) like a picked one, so it can be uploaded. */
  keepImage: (image: Blob, name: string) => PickedImage
}

// ---------------------------------------------------------------- system

/** The app's look, as drawn: a mode that follows the system resolves to one of these. */
export type Theme = 'dark' | 'light'

export interface SystemPlatform {
  /** Opens the system dialer. */
  dial: (phoneNumber: string) => void
  copyText: (text: string) => Promise<Outcome>
  /** Opens an http(s) address outside the app; other schemes fail. */
  openUrl: (url: string) => Outcome
  /** Opens an app-market address (market://, itms-apps:// or https://). */
  openAppMarket: (url: string) => Outcome
  /** Hands a file to the system: a share sheet that takes files where there is one, else a download. */
  shareFile: (file: { name: string, mimeType: string, text: string }) => Promise<Outcome>
  /** Whether the system asks for dark colours now. */
  prefersDark: () => boolean
  /** Calls back when the system switches between light and dark; returns the unsubscribe. */
  onPrefersDarkChange: (listener: (dark: boolean) => void) => () => void
  /** The system's own bars (status bar, browser toolbar) in the app's look. */
  setBarsTheme: (theme: Theme) => void
}

// ---------------------------------------------------------------- app lifecycle

export interface LifecyclePlatform {
  /** Calls back when the app becomes visible (true) or hidden (false); returns the unsubscribe. */
  onVisibilityChange: (listener: (visible: boolean) => void) => () => void
  /** Leaves the app (a tab screen's back). */
  exit: () => void
}

// ---------------------------------------------------------------- browser history

/** The history the screen stack mirrors itself into. */
export interface HistoryPlatform {
  /** the location the app was opened at, as "route?query" without the leading "#/" */
  initialLocation: () => string
  push: (location: string, depth: number) => void
  replace: (location: string, depth: number) => void
  go: (delta: number) => void
  /** Called when the user moves in history (browser or hardware back); gets the entry's depth. */
  onPop: (listener: (depth: number | null) => void) => () => void
  /** Called when the user followed a link to another screen ("#/pages/..."), with its location. */
  onLinkOpen: (listener: (location: string) => void) => () => void
}

// ---------------------------------------------------------------- payments

/** The seven parameters of a WeChat Pay app payment, as the server signed them. */
export interface WechatPayRequestParams {
  appid: string
  noncestr: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
  package: string
}

/** What a channel's app-payment SDK is started with. */
export type PaymentRequest =
  | { channel: 'alipay', orderString: string }
  | { channel: 'wechat', params: WechatPayRequestParams }

export type PaymentChannel = PaymentRequest['channel']

/**
 * What an SDK reports. `unknown`: the money may have been taken but the SDK cannot say (still
 * processing, no answer, the app was stopped meanwhile); only the server knows.
 */
export type PaymentOutcome = Outcome | { kind: 'unknown', reason: string }

/** The two app-payment SDKs; a native shell binds the real ones. */
export interface PaymentsPlatform {
  /** Settles once the SDK reports; a cancelled or closed payment is a failure. */
  pay: (request: PaymentRequest) => Promise<PaymentOutcome>
}

// ---------------------------------------------------------------- orders kept for offline reading

export type KeptOrderLine = 'massage' | 'housekeeping'

export interface KeptOrderEntry {
  line: KeptOrderLine
  orderId: string
  /** ms since epoch of the answer it was taken from */
  savedAt: number
  /** the order list's record, when the list showed it (the app's; the platform only stores it) */
  listItem?: object
  /** the detail's record, when the member opened it */
  detail?: object
}

/** The member's last-seen orders, kept on the device; asynchronous, unlike `storage`. */
export interface KeptOrdersPlatform {
  put: (memberId: string, entry: KeptOrderEntry) => Promise<void>
  /** newest first */
  list: (memberId: string) => Promise<KeptOrderEntry[]>
  get: (memberId: string, line: KeptOrderLine, orderId: string) => Promise<KeptOrderEntry | undefined>
  clear: (memberId: string) => Promise<void>
  /** Deletes every member's kept orders but `memberId`'s (all of them without one). */
  keepOnly: (memberId: string | undefined) => Promise<void>
}

// ---------------------------------------------------------------- the whole

export interface PlatformDef {
  storage: StoragePlatform
  ui: UiPlatform
  transport: TransportPlatform
  device: DevicePlatform
  location: LocationPlatform
  media: MediaPlatform
  system: SystemPlatform
  lifecycle: LifecyclePlatform
  history: HistoryPlatform
  payments: PaymentsPlatform
  keptOrders: KeptOrdersPlatform
}
