// Every key the app persists, stored under the bare name. The header builder, the login
// guard and a few components read some of them straight from storage, so they share these names.
export const STORAGE_KEYS = {
  isNetwork: 'isNetwork',
  isOpenGps: 'isOpenGps',
  isOpenAppLocationPermissions: 'isOpenAppLocationPermissions',
  currentSelectionLocation: 'currentSelectionLocation',
  area: 'area',
  appConfig: 'appConfig',
  houseConfig: 'houseConfig',
  token: 'token',
  userInfo: 'userInfo',
  isAuthorizationCooperateHouse: 'isAuthorizationCooperateHouse',
  closeCheckApp: 'closeCheckApp',
  headerHeight: 'headerHeight',
  img: 'img',
  selectedPositionInfo: 'selectedPositionInfo',
  statusBarHeight: 'statusBarHeight',
  /** the look: 'system' follows the phone, 'dark' and 'light' are fixed */
  themeMode: 'themeMode',
  /** a payment handed to an SDK that has not answered yet */
  pendingPayment: 'pendingPayment',
  /** the random key behind the kept orders' owner ids; a new one after each sign-out */
  keptOrdersKey: 'keptOrdersKey',
  /** the larger type and controls of 长辈版 */
  careMode: 'careMode',
  /** the hint offering 长辈版 on large system text has been shown */
  careHintShown: 'careHintShown',
} as const

export type StorageKey = typeof STORAGE_KEYS[keyof typeof STORAGE_KEYS]
