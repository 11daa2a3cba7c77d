import type { InterceptorOptions } from './http.interceptor'
import { envConfig } from '@/config'
import { HttpClient } from './HttpClient'
import { installInterceptor } from './http.interceptor'

export type * from './contract'
export type { HttpConfig, HttpInterceptor, HttpMethod, HttpRequestContext, RequestOptions } from './HttpClient'
export { deepObjectMerge, HttpClient } from './HttpClient'
export { API_ERROR_MESSAGES, cleanBody } from './http.interceptor'
export type { InterceptorOptions } from './http.interceptor'
export type { ApiResponse, PageResult, RequestSetting } from './types'
export { DEFAULT_REQUEST_SETTING } from './types'

/** The app's one client; `installHttp` readies it at start-up. */
export const http = new HttpClient()

export const REQUEST_TIMEOUT = 30000

export interface InstallHttpOptions extends InterceptorOptions {
  /** the build's `baseUrl` unless given */
  baseUrl?: string
}

/** The install step: base address, 30-second time-out, then the three hooks. */
export function installHttp({ baseUrl = envConfig.baseUrl, ...hooks }: InstallHttpOptions): HttpClient {
  http.setConfig({ baseURL: baseUrl, timeout: REQUEST_TIMEOUT })
  installInterceptor(http, hooks)
  return http
}
