// Canned server answers for screen and domain tests, served through the memory transport.
import type { ApiPath } from '@/http'
import type { MemoryPlatform } from '@/platform/memory'
import type { FlatBody, TransportResult } from '@/platform/types'
import { installHttp } from '@/http'

export interface ServerBody {
  code?: number
  success?: boolean
  message?: string
  data?: unknown
}

/** A request that gets no answer at all (network down, time-out). */
export const NO_ANSWER = Symbol('no answer')

/** An answer with an HTTP error status, and the body it carries when it has one. */
export interface HttpErrorAnswer {
  httpStatus: number
  body?: ServerBody
}

export function httpError(httpStatus: number, body?: ServerBody): HttpErrorAnswer {
  return { httpStatus, body }
}

type Canned = ServerBody | HttpErrorAnswer | typeof NO_ANSWER

export type Handler = Canned | ((body: FlatBody) => Canned | Promise<Canned>)

export function ok(data: unknown = null): ServerBody {
  return { code: 0, success: true, message: '操作成功', data }
}

export function refused(message: string, code = 1): ServerBody {
  return { code, success: false, message, data: null }
}

/** First loads that fail, with the failure view each shows: the server's reason, or none. */
export const FAILED_LOADS = [
  ['refused', refused('系统繁忙'), '加载失败系统繁忙重试'],
  ['not answered', NO_ANSWER, '加载失败重试'],
] as const

export interface CannedServer {
  handlers: Partial<Record<ApiPath, Handler>>
  /** the paths asked for, in order */
  readonly paths: string[]
  /** the bodies sent to one path, in order */
  bodies: (path: ApiPath) => FlatBody[]
}

const BASE = '/api'

/** Installs the client on the memory transport and answers each path from `handlers`. */
export function serveCanned(platform: MemoryPlatform, handlers: Partial<Record<ApiPath, Handler>> = {}): CannedServer {
  installHttp({ baseUrl: BASE, getArea: () => '' })
  const server: CannedServer = {
    handlers,
    get paths() {
      return platform.requests.map(request => request.url.slice(BASE.length))
    },
    bodies: path => platform.requests.filter(request => request.url === BASE + path).map(request => request.body),
  }
  platform.respond = async (request): Promise<TransportResult> => {
    const path = request.url.slice(BASE.length) as ApiPath
    const handler = server.handlers[path]
    const body = typeof handler === 'function' ? await handler(request.body) : handler
    if (body === undefined)
      return { kind: 'answer', status: 200, data: { code: 404, success: false, message: `no canned answer for ${path}` } }
    if (body === NO_ANSWER)
      return { kind: 'failure', failure: { message: 'offline' } }
    if ('httpStatus' in body)
      return { kind: 'answer', status: body.httpStatus, data: body.body ?? '' }
    return { kind: 'answer', status: 200, data: body }
  }
  return server
}
