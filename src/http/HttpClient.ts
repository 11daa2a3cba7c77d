import type { ApiBody, ApiData, ApiPathInput } from './contract'
import type { ApiResponse, RequestSetting } from './types'
import type { FlatBody, TransportFailure, TransportResult } from '@/platform/types'
import { usePlatform } from '@/platform'
import { DEFAULT_REQUEST_SETTING } from './types'

export type HttpMethod = 'GET' | 'POST'

/** Client-wide defaults, changed only through `setConfig`. */
export interface HttpConfig {
  baseURL: string
  headers: Record<string, string>
  method: HttpMethod
  /** no request ever adds URL parameters; kept for the record's shape */
  params: Record<string, unknown>
  parseJson: boolean
  timeout: number
  setting: Required<RequestSetting>
}

/** What one call (and `setOnceConfig`) may set on top of the defaults. */
export interface RequestOptions {
  method?: HttpMethod
  setting?: RequestSetting
  headers?: Record<string, string>
  timeout?: number
  /** wins over `setting.showToast` when given */
  showToast?: boolean
  [field: string]: unknown
}

/** One request as the hooks see it, completed from the defaults. */
export interface HttpRequestContext {
  /** the path as the caller wrote it */
  path: string
  url: string
  method: HttpMethod
  headers: Record<string, string>
  body: FlatBody
  timeout: number
  setting: Required<RequestSetting>
  /** the call's own options, once-config merged in */
  options: RequestOptions
}

export interface HttpInterceptor {
  request?: (request: HttpRequestContext) => HttpRequestContext | void | Promise<HttpRequestContext | void>
  responseSuc?: (body: unknown, request: HttpRequestContext) => ApiResponse
  /** returns the value the call fails with */
  responseErr?: (failure: TransportFailure, request: HttpRequestContext) => unknown
}

type Rec = Record<string, unknown>

function isRecord(value: unknown): value is Rec {
  return Object.prototype.toString.call(value) === '[object Object]'
}

/**
 * Merges `source` into `target` in place: records merge field by field, anything else
 * (lists included) replaces the target's value. Returns `target`.
 */
export function deepObjectMerge<T extends object>(target: T, source: object): T {
  const into = target as Rec
  for (const [key, value] of Object.entries(source)) {
    if (key === '__proto__')
      continue
    const current = into[key]
    if (isRecord(current) && isRecord(value))
      deepObjectMerge(current, value)
    else
      into[key] = value
  }
  return target
}

function cloneRecord<T extends object>(value: T): T {
  const copy: Rec = {}
  for (const [key, field] of Object.entries(value))
    copy[key] = isRecord(field) ? cloneRecord(field) : Array.isArray(field) ? [...field] : field
  return copy as T
}

/** Base and path with exactly one slash between them. */
export function joinUrl(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function integerCode(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value))
    return value
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim()))
    return Number(value)
  return undefined
}

/** The body's numeric `code`, when it is a record with one. */
export function bodyCode(body: unknown): number | undefined {
  return isRecord(body) ? integerCode(body.code) : undefined
}

/** The envelope every answer becomes: the body's fields over `code` -1, with typed core fields. */
export function toApiResponse<T = unknown>(body: unknown): ApiResponse<T> {
  const fields = isRecord(body) ? body : {}
  const message = fields.message
  return {
    ...fields,
    code: integerCode(fields.code) ?? -1,
    success: typeof fields.success === 'boolean' ? fields.success : false,
    message: typeof message === 'string' ? message : message == null ? '' : String(message),
    data: fields.data as T,
  }
}

export function createDefaultConfig(): HttpConfig {
  return {
    baseURL: '',
    headers: { 'Content-Type': 'application/json;' },
    method: 'GET',
    params: {},
    parseJson: true,
    timeout: 15000,
    setting: { ...DEFAULT_REQUEST_SETTING },
  }
}

type CallResult<P extends ApiPathInput> = Promise<ApiResponse<ApiData<P>>>

/** The one object through which the app talks to the back-end. */
export class HttpClient {
  config: HttpConfig = createDefaultConfig()
  onceConfig: RequestOptions | null = null
  /** the one pending loading-indicator timer of the client */
  timer: ReturnType<typeof setTimeout> | null = null
  interceptor: HttpInterceptor = {}

  setConfig(config: Partial<Omit<HttpConfig, 'setting' | 'headers'>> & { setting?: RequestSetting, headers?: Record<string, string> }): this {
    deepObjectMerge(this.config, config)
    return this
  }

  setOnceConfig(options?: RequestOptions): this {
    this.onceConfig = options ?? {}
    return this
  }

  clearOnceConfig(): void {
    this.onceConfig = null
  }

  get<P extends ApiPathInput>(path: P, data?: ApiBody<P>, setting: RequestSetting = {}): CallResult<P> {
    return this.request(path, (data ?? {}) as FlatBody, setting, 'GET') as CallResult<P>
  }

  post<P extends ApiPathInput>(path: P, data?: ApiBody<P>, setting: RequestSetting = {}): CallResult<P> {
    return this.request(path, (data ?? {}) as FlatBody, setting, 'POST') as CallResult<P>
  }

  async request(url: string, data: FlatBody = {}, setting: RequestSetting = {}, method: HttpMethod = 'GET'): Promise<ApiResponse> {
    // a copy, so a once-config never changes a setting record the caller reuses
    const options: RequestOptions = { method, setting: { ...setting } }
    if (this.onceConfig)
      deepObjectMerge(options, this.onceConfig)
    let context = this.complete(url, data, options)
    this.beforeSend(context)
    try {
      // a hook that answers at once sends at once; one that loads first is awaited
      const hooked = this.interceptor.request?.(context)
      context = (hooked instanceof Promise ? await hooked : hooked) ?? context
    }
    catch (error) {
      this.stopLoading()
      throw error
    }

    const result = await this.send(context)
    this.stopLoading()
    if (result.kind === 'answer')
      return this.interceptor.responseSuc ? this.interceptor.responseSuc(result.data, context) : toApiResponse(result.data)
    throw this.interceptor.responseErr ? this.interceptor.responseErr(result.failure, context) : result.failure
  }

  /** Every field the call leaves out takes the default; `setting` and `headers` merge by field. */
  private complete(path: string, body: FlatBody, options: RequestOptions): HttpRequestContext {
    const merged = deepObjectMerge(cloneRecord(this.config) as HttpConfig & RequestOptions, cloneRecord(options))
    return {
      path,
      url: joinUrl(merged.baseURL, path),
      method: merged.method,
      headers: merged.headers,
      body,
      timeout: merged.timeout,
      setting: merged.setting,
      options,
    }
  }

  /** The client's own step: forget the once-config and arm the loading indicator. */
  private beforeSend(context: HttpRequestContext): void {
    this.clearOnceConfig()
    const { showLoading, loadingTime, loadingText, loadingMask } = context.setting
    if (showLoading && this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null
        usePlatform().ui.showLoading({ message: loadingText, mask: loadingMask })
      }, loadingTime)
    }
  }

  /** Any answer or failure hides the indicator for every request in flight. */
  private stopLoading(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer)
      this.timer = null
    }
    usePlatform().ui.hideLoading()
  }

  private async send(context: HttpRequestContext): Promise<TransportResult> {
    try {
      const result = await usePlatform().transport.request({
        url: context.url,
        method: context.method,
        headers: context.headers,
        body: context.body,
        timeout: context.timeout,
      })
      // a transport that hands back an error status is treated like one that reports it
      if (result.kind === 'answer' && (result.status < 200 || result.status > 299)) {
        return {
          kind: 'failure',
          failure: { code: bodyCode(result.data), response: { status: result.status, data: result.data }, message: `HTTP ${result.status}` },
        }
      }
      return result
    }
    catch (error) {
      return { kind: 'failure', failure: { message: error instanceof Error ? error.message : String(error) } }
    }
  }
}
