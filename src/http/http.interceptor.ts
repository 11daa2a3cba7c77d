// The three hooks installed on the client at start-up: sign and clean each request,
// normalise each answer, and turn a transport failure into a toast and a failed call.
import type { HttpClient, HttpInterceptor, HttpRequestContext } from './HttpClient'
import type { Area } from '@/models/location'
import type { TransportFailure } from '@/platform/types'
import { usePlatform } from '@/platform'
import { stopPullDownRefresh } from '@/platform/navigator'
import { currentAccessToken } from './accessToken'
import { toApiResponse } from './HttpClient'

/** Toast text for the codes a transport failure may carry. */
export const API_ERROR_MESSAGES: Readonly<Record<number, string>> = {
  1000: '请求参数签名验证非法或无效',
  1001: '会员登录鉴权码验证非法或无效',
  1002: '请求参数格式不正确或无效数据',
  1003: '数据验证错误或非法 操作人验证错误或非法',
  3000: '被平台禁止登录',
  9000: '服务器内部错误',
}

export const NO_NETWORK_MESSAGE = '没有网络,请检查'

/** Codes by which the server no longer accepts the member's login. */
export const SESSION_REFUSED_CODES: ReadonlySet<number> = new Set([1001, 3000])

export function transportErrorMessage(code: number | undefined): string {
  return code !== undefined && Object.hasOwn(API_ERROR_MESSAGES, code) ? API_ERROR_MESSAGES[code]! : NO_NETWORK_MESSAGE
}

/** Absent fields become null, recursively; lists are cleaned element by element. */
export function cleanBody<T>(value: T): T {
  if (Array.isArray(value))
    return value.map(item => cleanBody(item)) as T
  if (Object.prototype.toString.call(value) === '[object Object]') {
    const cleaned: Record<string, unknown> = {}
    for (const [name, field] of Object.entries(value as Record<string, unknown>))
      cleaned[name] = field === undefined ? null : cleanBody(field)
    return cleaned as T
  }
  return value
}

function hasArea(area: Area | '' | null | undefined): area is Area {
  return typeof area === 'object' && area !== null && Object.keys(area).length > 0
}

/** Sets X-Access-CityId in its place in the header order (after the token). */
function withCityId(headers: Record<string, string>, cityId: string): Record<string, string> {
  if ('X-Access-CityId' in headers)
    return { ...headers, 'X-Access-CityId': cityId }
  const ordered: Record<string, string> = {}
  let placed = false
  for (const [name, value] of Object.entries(headers)) {
    if (!placed && name.startsWith('X-Access-') && name !== 'X-Access-Token') {
      ordered['X-Access-CityId'] = cityId
      placed = true
    }
    ordered[name] = value
  }
  if (!placed)
    ordered['X-Access-CityId'] = cityId
  return ordered
}

function errorToast(message: string): void {
  usePlatform().ui.toast({ message, duration: 2000, icon: 'none', mask: true })
}

function stopCurrentPullDown(): void {
  try {
    stopPullDownRefresh()
  }
  catch {
    // no navigator installed, so there is no pull-down to stop
  }
}

export interface InterceptorOptions {
  /** the stored area, or '' when none: read at send time so a new city applies at once */
  getArea: () => Area | '' | null | undefined
  /** stops the pull-down indicator of the current screen */
  stopPullDown?: () => void
  /** where "请求失败" goes */
  log?: (text: string, failure: TransportFailure) => void
  /** signs the member out on the device when the server refuses the login the request carried */
  onSessionRefused?: () => void
}

/** The toast switch: a boolean `showToast` of the call's options wins over its setting's. */
function toastSwitch(request: HttpRequestContext): boolean {
  return typeof request.options.showToast === 'boolean' ? request.options.showToast : request.setting.showToast
}

/**
 * What a refused login means for this request: the login it carried is still the stored one
 * (sign out, with the toast), it was signed out already by an earlier answer of the same burst
 * (stay quiet), or it carried none (the usual toast, nothing to sign out).
 */
function sessionRefusal(code: number | undefined, request: HttpRequestContext): 'signOut' | 'stale' | 'none' {
  if (code === undefined || !SESSION_REFUSED_CODES.has(code))
    return 'none'
  const sent = request.headers['X-Access-Token'] ?? ''
  if (!sent)
    return 'none'
  return sent === currentAccessToken() ? 'signOut' : 'stale'
}

// The signer and its digest load apart from the entry, beside it (index.html preloads them):
// requests before it is there wait for it, later ones are signed at once; a failed load is tried
// again by the next request.
type Signer = typeof import('./headers')
let signer: Signer | undefined
let signerLoad: Promise<Signer> | undefined

/** Starts loading the signer (once) and yields it. */
export function loadSigner(): Promise<Signer> {
  signerLoad ??= import('./headers').then((loaded) => {
    signer = loaded
    return loaded
  }, (error: unknown) => {
    signerLoad = undefined
    throw error
  })
  return signerLoad
}

export function createInterceptor(options: InterceptorOptions): Required<HttpInterceptor> {
  const stopPullDown = options.stopPullDown ?? stopCurrentPullDown
  const onSessionRefused = options.onSessionRefused ?? (() => {})

  /** Signs out for a refused login; false when the toast would repeat one already shown. */
  function answerSession(code: number | undefined, request: HttpRequestContext): boolean {
    const refusal = sessionRefusal(code, request)
    if (refusal === 'signOut')
      onSessionRefused()
    return refusal !== 'stale'
  }

  // a warning, not an error: a failed request is an expected outcome the user has been told about
  const log = options.log ?? ((text, failure) => console.warn('[http.interceptor]', text, failure))
  return {
    request(request) {
      const sign = ({ buildAccessHeaders }: Signer) => {
        // signed over the body as the caller built it, before absent fields become null
        request.headers = { ...request.headers, ...buildAccessHeaders(request.body) }
        request.body = cleanBody(request.body)
        const area = options.getArea()
        if (hasArea(area))
          request.headers = withCityId(request.headers, String(area.cityId))
        return request
      }
      return signer ? sign(signer) : loadSigner().then(sign)
    },

    responseSuc(body, request) {
      const answer = toApiResponse(body)
      const toast = answer.code === 0 || answerSession(answer.code, request)
      if (answer.code !== 0 && toast && toastSwitch(request) && answer.message)
        errorToast(answer.message)
      return answer
    },

    responseErr(failure, request) {
      // the failure record holds code, status, body and message; never the request's headers
      log('请求失败', failure)
      if (answerSession(failure.code, request) && !request.setting.silentFailure)
        errorToast(transportErrorMessage(failure.code))
      stopPullDown()
      const body = failure.response?.data
      return body !== undefined && body !== null && body !== '' ? body : failure
    },
  }
}

/** Fills the client's three hooks. */
export function installInterceptor(client: HttpClient, options: InterceptorOptions): void {
  Object.assign(client.interceptor, createInterceptor(options))
  void loadSigner().catch(() => {})
}
