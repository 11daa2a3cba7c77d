/** Per-call behaviour of the client itself; missing fields take `DEFAULT_REQUEST_SETTING`. */
export interface RequestSetting {
  showLoading?: boolean
  loadingMask?: boolean
  loadingText?: string
  /** ms before the loading indicator shows */
  loadingTime?: number
  /** show a failed answer's `message` as an error toast */
  showToast?: boolean
  /** a background ask the user did not make: a transport failure is not toasted either */
  silentFailure?: boolean
  /** ms; carried along, nothing acts on it */
  storage_expire?: number
}

export const DEFAULT_REQUEST_SETTING: Required<RequestSetting> = {
  showLoading: false,
  loadingMask: true,
  loadingText: '加载中...',
  loadingTime: 0,
  showToast: true,
  silentFailure: false,
  storage_expire: 7200000,
}

/** The normalised answer of every request. */
export interface ApiResponse<T = unknown> {
  /** the body's `code`; -1 when it has none; 0 is success for callers that test `code` */
  code: number
  /** as the server sent it; absent reads as false */
  success: boolean
  message: string
  data: T
  /** any other field of the body, carried unchanged */
  [field: string]: unknown
}

/** The `data` of a paged answer. */
export interface PageResult<T> {
  /** may be absent: read as empty */
  list?: T[]
  lastPage: boolean
}
