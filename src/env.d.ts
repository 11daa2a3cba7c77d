/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Typed as text, but a variable the build leaves out is undefined at run time; `read` in
   * src/config/index.ts turns that into ''.
   */
  readonly VITE_BASE_URL: string
  readonly VITE_APP_VERSION: string
  readonly VITE_SIGN_SECRET_IOS: string
  readonly VITE_SIGN_SECRET_OTHER: string
  readonly VITE_LOGIN_CIPHER_CONFIG: string
  readonly VITE_CHECK_SIGN_CIPHER_CONFIG: string
  readonly VITE_DOCUMENTS_BASE_URL: string
  /**
   * Split at commas, each entry trimmed and blanks dropped: 'a, ,b' gives two entries.
   */
  readonly VITE_WEBVIEW_HOSTS: string
  readonly VITE_MAP_KEY: string
  readonly VITE_MAP_TILE_URL: string
  readonly VITE_IMAGE_HOSTS: string
  /**
   * Only the exact text 'WGS84' selects that system; 'wgs84' or an unset variable ends as 'GCJ02'.
   */
  readonly VITE_COORDINATE_SYSTEM: string
  readonly VITE_COMPLAINT_HOTLINE: string
  readonly VITE_CHANNEL: string
  readonly VITE_PACKAGE_ID: string
  readonly VITE_APP_STORE_ID: string
  readonly VITE_APP_STORE_URL: string
  readonly VITE_APP_STORE_WEB_URL: string
  readonly VITE_LEGAL_NOTICE_LINE1: string
  readonly VITE_LEGAL_NOTICE_LINE2: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The third-party packages of this build with their licences, written by the build. */
declare module 'virtual:licences' {
  const licences: readonly { name: string, version: string, license: string, text: string }[]
  export default licences
}
