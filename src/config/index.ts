// Build settings, read once from the build's environment (see .env.example for each one).
// No screen lets the user change them.

function read(name: keyof ImportMetaEnv): string {
  const value = import.meta.env[name]
  return typeof value === 'string' ? value : ''
}

/** A comma separated setting as its entries, blanks dropped. */
function list(text: string): string[] {
  return text.split(',').map(entry => entry.trim()).filter(Boolean)
}

/** Base address and version as the server knows them. */
export const envConfig = {
  baseUrl: read('VITE_BASE_URL').replace(/\/+$/, ''),
  version: read('VITE_APP_VERSION'),
} as const

export const settings = {
  signSecretIos: read('VITE_SIGN_SECRET_IOS'),
  signSecretOther: read('VITE_SIGN_SECRET_OTHER'),
  loginCipherConfig: read('VITE_LOGIN_CIPHER_CONFIG'),
  checkSignCipherConfig: read('VITE_CHECK_SIGN_CIPHER_CONFIG'),
  documentsBaseUrl: read('VITE_DOCUMENTS_BASE_URL').replace(/\/+$/, ''),
  /** outside addresses the web view may show besides the documents; anything else is refused */
  webViewHosts: list(read('VITE_WEBVIEW_HOSTS')),
  mapKey: read('VITE_MAP_KEY'),
  mapTileUrl: read('VITE_MAP_TILE_URL'),
  /** outside origins server pictures may come from, comma separated */
  imageHosts: read('VITE_IMAGE_HOSTS'),
  /** 'GCJ02': device fixes are converted before they reach the server */
  coordinateSystem: read('VITE_COORDINATE_SYSTEM') === 'WGS84' ? 'WGS84' : 'GCJ02',
  complaintHotline: read('VITE_COMPLAINT_HOTLINE'),
  channel: read('VITE_CHANNEL'),
  packageId: read('VITE_PACKAGE_ID'),
  appStoreId: read('VITE_APP_STORE_ID'),
  appStoreUrl: read('VITE_APP_STORE_URL'),
  appStoreWebUrl: read('VITE_APP_STORE_WEB_URL'),
  legalNoticeLines: [read('VITE_LEGAL_NOTICE_LINE1'), read('VITE_LEGAL_NOTICE_LINE2')],
} as const

/** The app's display name and default title. */
export const APP_NAME = 'Pelunda'
