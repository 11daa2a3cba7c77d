// The three hooks installed on the client at start-up: sign and clean each request,
// normalise each answer, and turn a transport failure into a toast and a failed call.
import type { HttpClient, HttpInterceptor, HttpRequestContext } from './HttpClient'
import type { Area } from '@/models/location'
import type { TransportFailure } from '@/platform/types'
import { usePlatform } from '@/platform'
import { stopPullDownRefresh } from '@/platform/navigator'
import { buildAccessHeaders } from './headers'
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
}

/** The toast switch: a boolean `showToast` of the call's options wins over its setting's. */
function toastSwitch(request: HttpRequestContext): boolean {
  return typeof request.options.showToast === 'boolean' ? request.options.showToast : request.setting.showToast
}

export function createInterceptor(options: InterceptorOptions): Required<HttpInterceptor> {
  const stopPullDown = options.stopPullDown ?? stopCurrentPullDown
  // a warning, not an error: a failed request is an expected outcome the user has been told about
  const log = options.log ?? ((text, failure) => console.warn('[http.interceptor]', text, failure))
  return {
    request(request) {
      // signed over the body as the caller built it, before absent fields become null
      request.headers = { ...request.headers, ...buildAccessHeaders(request.body) }
      request.body = cleanBody(request.body)
      const area = options.getArea()
      if (hasArea(area))
        request.headers = withCityId(request.headers, String(area.cityId))
      return request
    },

    responseSuc(body, request) {
      const answer = toApiResponse(body)
      if (answer.code !== 0 && toastSwitch(request) && answer.message)
        errorToast(answer.message)
      return answer
    },

    responseErr(failure) {
      // the failure record holds code, status, body and message; never the request's headers
      log('请求失败', failure)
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
}
