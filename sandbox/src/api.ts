// The frame every API endpoint runs in: body reading, signature, token, typed fields, envelope.
import type { Context, MiddlewareHandler } from 'hono'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ApiBody, ApiData, ApiPath } from '@/http/contract'
import { type Caller, checkSignature, findCaller } from './auth'
import type { Clock } from './clock'
import type { DB } from './db'
import type { RuntimeOptions, SandboxSettings } from './env'
import type { Field } from './fields'

/**
 * Built once and handed to `area`, which passes the same object to each request, so the endpoints
 * share one database and one clock.
 */
export interface Deps {
  db: DB
  clock: Clock
  settings: SandboxSettings
  options: RuntimeOptions
}

/** Codes of the answers. 1000–1002 travel with an HTTP error status, the rest with 200. */
export const CODE = {
  ok: 0,
  badSign: 1000,
  badToken: 1001,
  badFormat: 1002,
  invalid: 1003,
  smsCode: 2001,
  tooOften: 2002,
  notFound: 2003,
  conflict: 2004,
  upload: 2005,
  banned: 3000,
  server: 9000,
} as const

/**
 * `ok` decides which other members exist: test it before reading `data` or `code`. A handler
 * returns a refusal instead of throwing, and `run` turns either form into the envelope.
 */
export type Outcome<D> =
  | { ok: true, data: D, message?: string }
  | { ok: false, code: number, message: string }

export const ok = <D>(data: D, message?: string): Outcome<D> => ({ ok: true, data, message })
/**
 * Outcome<never> fits every Outcome<D>, so a handler can return a refusal whatever data it
 * promises.
 */
export const refuse = (code: number, message: string): Outcome<never> => ({ ok: false, code, message })

/** Who may call: anyone (a token sent is still read), a member or partner token, a partner token. */
export type Access = 'open' | 'member' | 'partner'

/** One reader per body field; optional fields of the contract need optional readers. */
export type BodyFields<B> = { [K in keyof Required<B>]: Field<B[K]> }

export interface EndpointRules<P extends ApiPath, A extends Access> {
  access: A
  fields: BodyFields<ApiBody<P>>
  /** multipart upload instead of a form body */
  multipart?: { file: string, maxBytes: number, onTooLarge: () => Outcome<never> }
}

export interface Ctx<P extends ApiPath, A extends Access> {
  body: ApiBody<P>
  /**
   * Only an open endpoint has to deal with a missing caller. For the others `run` has already
   * answered 401, which is what makes the narrower type true.
   */
  caller: A extends 'open' ? Caller | undefined : Caller
  /** the injectable clock, read once per request */
  now: Date
  deps: Deps
  db: DB
  files: Readonly<Record<string, File>>
  hono: Context
}

export type Handler<P extends ApiPath, A extends Access>
  = (ctx: Ctx<P, A>) => Outcome<ApiData<P>> | Promise<Outcome<ApiData<P>>>

const FORM_LIMIT_BYTES = 64 * 1024

/**
 * `success` is derived from the code and cannot disagree with it. The status defaults to 200, so a
 * refusal such as 2003 travels as HTTP 200 with success false unless the caller names an error
 * status.
 */
export function envelope(c: Context, code: number, message: string, data: unknown = null, status: 200 | 400 | 401 | 500 = 200) {
  return c.json({ code, success: code === CODE.ok, message, data }, status)
}

type BodyRead =
  | { ok: true, fields: Record<string, string>, files: Record<string, File> }
  | { ok: false, message: string }

function decodeFormPart(part: string): string {
  // Plus signs become spaces before the escapes are decoded, so an escaped plus survives:
  // `a+b%2Bc` gives `a b+c`. A malformed escape such as `%zz` throws, which parseForm turns into a
  // refusal.
  return decodeURIComponent(part.replaceAll('+', ' '))
}

/** Parses an urlencoded body strictly: bad percent-escapes and repeated names are refused. */
export function parseForm(text: string): BodyRead {
  const fields = new Map<string, string>()
  if (text !== '') {
    for (const pair of text.split('&')) {
      if (pair === '') continue
      // Only the first `=` separates, so `a=b=c` gives a the value `b=c`, and a bare `a` gives it
      // an empty value.
      const at = pair.indexOf('=')
      let name: string
      let value: string
      try {
        name = decodeFormPart(at < 0 ? pair : pair.slice(0, at))
        value = at < 0 ? '' : decodeFormPart(pair.slice(at + 1))
      }
      catch {
        return { ok: false, message: '请求体编码不正确' }
      }
      // Compared after decoding, so `a=1&%61=2` is caught as a repeat of a.
      if (fields.has(name)) return { ok: false, message: `参数${name}重复` }
      fields.set(name, value)
    }
  }
  return { ok: true, fields: Object.fromEntries(fields), files: {} }
}

async function readBody(c: Context, multipart: boolean): Promise<BodyRead> {
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (multipart) {
    if (!type.startsWith('multipart/form-data')) return { ok: false, message: '上传须为multipart/form-data' }
    let form: Record<string, unknown>
    try {
      // With `all`, a repeated name arrives as an array and can be refused below; without it the
      // last value would silently win.
      form = await c.req.parseBody({ all: true })
    }
    catch {
      return { ok: false, message: '上传内容无法解析' }
    }
    const fields: Record<string, string> = {}
    const files: Record<string, File> = {}
    for (const [name, value] of Object.entries(form)) {
      if (Array.isArray(value)) return { ok: false, message: `参数${name}重复` }
      if (typeof value === 'string') fields[name] = value
      else if (value instanceof File) files[name] = value
    }
    return { ok: true, fields, files }
  }
  const text = await c.req.text()
  // An empty body is accepted before the content type is looked at, so a call without parameters
  // needs no such header.
  if (text === '') return { ok: true, fields: {}, files: {} }
  if (!type.startsWith('application/x-www-form-urlencoded')) return { ok: false, message: '请求体应为表单格式' }
  return parseForm(text)
}

/** Reads each declared field; the first failure decides the refusal. */
function readFields<B>(rules: BodyFields<B>, raw: Record<string, string>):
  { ok: true, body: B } | { ok: false, kind: 'format' | 'value', message: string } {
  const body: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(rules) as [string, Field<unknown>][]) {
    // Object.hasOwn keeps inherited properties such as `constructor` from passing as sent values.
    // The loop follows the declared fields, so undeclared ones the client sends never reach the
    // handler.
    const read = field(Object.hasOwn(raw, name) ? raw[name] : undefined, name)
    if (!read.ok) return read
    // An absent optional field is left out of the body altogether rather than set to undefined.
    if (read.value !== undefined) body[name] = read.value
  }
  return { ok: true, body: body as B }
}

async function run<P extends ApiPath, A extends Access>(c: Context, deps: Deps, rules: EndpointRules<P, A>, handler: Handler<P, A>) {
  // The order of the steps decides which refusal a client sees. The body comes first because the
  // signature is checked against its fields; then come signature, token, field values and file. A
  // badly signed request without a token therefore gets 1000, not 1001.
  const read = await readBody(c, rules.multipart !== undefined)
  if (!read.ok) return envelope(c, CODE.badFormat, read.message, null, 400)

  const signature = checkSignature(read.fields, {
    sign: c.req.header('x-access-sign'),
    timestamp: c.req.header('x-access-timestamp'),
    platform: c.req.header('x-access-platform'),
  }, deps.settings)
  if (!signature.ok) return envelope(c, CODE.badSign, signature.reason, null, 401)

  const now = deps.clock.now()
  const caller = findCaller(deps.db, c.req.header('x-access-token'), now)
  if (rules.access !== 'open' && !caller) return envelope(c, CODE.badToken, '请先登录', null, 401)
  // A member token is refused here with the same code and status as a missing one, but with a
  // message asking for the partner authorisation.
  if (rules.access === 'partner' && caller?.kind !== 'partner') return envelope(c, CODE.badToken, '请先授权家政账号', null, 401)

  const fields = readFields(rules.fields, read.fields)
  // A wrongly formed field is a 400 with code 1002; a well-formed one with an unacceptable value
  // is a 200 with code 1003.
  if (!fields.ok) {
    return fields.kind === 'format'
      ? envelope(c, CODE.badFormat, fields.message, null, 400)
      : envelope(c, CODE.invalid, fields.message)
  }
  if (rules.multipart && !read.files[rules.multipart.file]) return envelope(c, CODE.badFormat, `缺少文件${rules.multipart.file}`, null, 400)

  const outcome = await handler({
    body: fields.body as ApiBody<P>,
    caller: caller as Ctx<P, A>['caller'],
    now,
    deps,
    db: deps.db,
    files: read.files,
    hono: c,
  })
  return outcome.ok
    ? envelope(c, CODE.ok, outcome.message ?? '操作成功', outcome.data ?? null)
    : envelope(c, outcome.code, outcome.message)
}

/**
 * The body limit, judged from the declared length when there is one, as Hono's own does: asking
 * Hono whether there is a body would build the whole web Request for every call. A body without
 * a declared length goes through Hono's counting limit.
 */
function limitBody(maxSize: number, onError: (c: Context) => Response | Promise<Response>): MiddlewareHandler {
  const counting = bodyLimit({ maxSize, onError })
  return async (c, next) => {
    const length = c.req.header('content-length')
    if (length !== undefined && c.req.header('transfer-encoding') === undefined)
      return Number.parseInt(length, 10) > maxSize ? onError(c) : next()
    return counting(c, next)
  }
}

/** The sub-app of one path prefix ("/member"), whose endpoints are typed from the contract. */
export function area(prefix: `/${string}`, deps: Deps) {
  const app = new Hono()
  function post<P extends ApiPath, A extends Access>(path: P, rules: EndpointRules<P, A>, handler: Handler<P, A>): void {
    if (!path.startsWith(`${prefix}/`)) throw new Error(`${path} is not under ${prefix}`)
    const limit = rules.multipart
      ? limitBody(rules.multipart.maxBytes + 64 * 1024, (c) => {
          const refusal = rules.multipart!.onTooLarge()
          return envelope(c, refusal.ok ? CODE.ok : refusal.code, refusal.ok ? '' : refusal.message)
        })
      : limitBody(FORM_LIMIT_BYTES, c => envelope(c, CODE.badFormat, '请求体过大', null, 400))
    app.post(path.slice(prefix.length), limit, c => run(c, deps, rules, handler))
  }
  return { app, post }
}

/** A hook's fields as texts, from JSON or from a console form. */
export async function hookFields(c: Context): Promise<Record<string, string>> {
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.startsWith('application/json')) {
      const json = await c.req.json() as Record<string, unknown>
      return Object.fromEntries(Object.entries(json ?? {}).map(([k, v]) => [k, String(v)]))
    }
    if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(await c.req.text()))
  }
  catch {
    return {}
  }
  return {}
}
