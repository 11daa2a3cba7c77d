/*
 * Assembles the sandbox back-end as a single Hono application: the product API under `/api`,
 * control hooks, pictures and payment pages under `/sandbox`, and notice documents under `/docs`.
 * The clock and the set of faults live in the closure of the build function; the reset, clock and
 * fault hooks change them, and the API and operator routes read them through a shared object or a
 * getter. Hono tries handlers in the order they were registered, so middleware comes ahead of the
 * routes it wraps, and catch-alls come after the specific paths. Nothing here opens a port, and a
 * caller gets the finished app back.
 */
import type { Context } from 'hono'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import type { Deps } from './api'
import { type Clock, systemClock } from './clock'
import { CONSOLE_ASSETS, consolePage } from './console'
import { type DB, resetDatabase } from './db'
import { DOCUMENT_STYLE, documentPage } from './docs'
import { NATIVE_SHELL_ORIGINS, sandboxDoors } from './doors'
import { loadSettings, type RuntimeOptions, runtimeOptions, type SandboxSettings } from './env'
import { faultMiddleware, parseFaults } from './faults'
import { BLANK_TILE, pictureFile } from './images'
import { tilePng } from './pictures/tiles'
import { sandboxPayRoutes } from './payments'
import { addressRoutes, placeRoutes } from './routes/address'
import { areaRoutes } from './routes/area'
import { basisRoutes } from './routes/basis'
import { combineHouseRoutes } from './routes/combineHouse'
import { houseOperatorRoutes, houseOrderRoutes } from './routes/houseOrder'
import { addTimeProductRoutes, combineRoutes, massageOperatorRoutes } from './routes/massageLifecycle'
import { memberRoutes } from './routes/member'
import { orderRoutes } from './routes/order'
import { alipayRoutes, payRoutes, wechatRoutes } from './routes/pay'
import { storeProductRoutes } from './routes/storeProduct'
import { storeTechnicianRoutes } from './routes/storeTechnician'
import { seed } from './seed'
import { lastCodeFor } from './sms'

/** The injected clock plus whatever `/sandbox/clock` has added to it. */
class AdjustableClock implements Clock {
  /**
   * Milliseconds added to the base clock. The clock hook increases it and a reset sets it back to
   * zero; routes holding this instance see the change on their next `now()`.
   */
  offsetMs = 0
  constructor(private readonly base: Clock) {}
  now(): Date {
    return new Date(this.base.now().getTime() + this.offsetMs)
  }
}

export interface BuildOptions {
  settings?: SandboxSettings
  runtime?: Partial<RuntimeOptions>
}

/**
 * Bounds a single advance to 366 days, which is 31,622,400 seconds. Successive advances add up.
 */
const MAX_ADVANCE_SECONDS = 366 * 24 * 3600

/** The API under `/api`. Sub-apps are mounted before the catch-all, one per prefix. */
function buildApi(deps: Deps, faults: () => ReturnType<typeof parseFaults>): Hono {
  const api = new Hono()
  // Registered first so that it wraps the routes below, the 404 answer included.
  api.use('*', faultMiddleware(faults))
  api.route('/basis', basisRoutes(deps))
  api.route('/member', memberRoutes(deps))
  api.route('/address', addressRoutes(deps))
  api.route('/place', placeRoutes(deps))
  api.route('/area', areaRoutes(deps))
  api.route('/storeTechnician', storeTechnicianRoutes(deps))
  api.route('/storeProduct', storeProductRoutes(deps))
  // Two sub-apps share this prefix, as they do for `/combineHouse`. Should both define the same
  // method and path, the one mounted earlier is tried first.
  api.route('/storeProduct', addTimeProductRoutes(deps))
  api.route('/combineHouse', combineHouseRoutes(deps))
  api.route('/combineHouse', houseOrderRoutes(deps))
  api.route('/combine', combineRoutes(deps))
  api.route('/order', orderRoutes(deps))
  api.route('/pay', payRoutes(deps))
  api.route('/alipay', alipayRoutes(deps))
  api.route('/wechat', wechatRoutes(deps))
  api.all('*', c => c.json({ code: 404, success: false, message: '接口不存在' }, 404))
  return api
}

/** A hook's fields, from JSON or from a form the console's script sends. */
async function hookBody(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('content-type') ?? ''
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a malformed
    // body reject past the `catch`.
    if (type.startsWith('application/json')) return (await c.req.json()) as Record<string, unknown>
    // Values from a form are text, and a repeated name keeps its last value.
    if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(await c.req.text()))
  }
  catch {
    return {}
  }
  return {}
}

/** The sandbox back-end without any listening, so tests drive it through `app.request`. */
export function buildApp(db: DB, clock: Clock = systemClock, options: BuildOptions = {}): Hono {
  const settings = options.settings ?? loadSettings()
  // The spread order decides precedence: values in `options.runtime` replace those derived from
  // the environment.
  const runtime: RuntimeOptions = { ...runtimeOptions(process.env, settings), ...options.runtime }
  const adjustable = new AdjustableClock(clock)
  const deps: Deps = { db, clock: adjustable, settings, options: runtime }
  // Reassigned by the reset and fault hooks, so consumers get a getter, not this value. An error
  // thrown here is not caught and stops the build.
  let faults = parseFaults(runtime.faults)

  const app = new Hono()

  // the native shell loads the app from its own origin and calls the sandbox across origins
  app.use('*', cors({ origin: NATIVE_SHELL_ORIGINS, allowMethods: ['GET', 'POST'] }))
  app.use('/sandbox/*', ...sandboxDoors(runtime))
  app.get('/sandbox/health', c => c.json({ ok: true }))

  app.post('/sandbox/reset', (c) => {
    // The offset goes back to zero before seeding, because `seed` receives this same clock and
    // would otherwise work from the advanced time. Faults return to those given at start-up, which
    // need not be none.
    adjustable.offsetMs = 0
    faults = parseFaults(runtime.faults)
    resetDatabase(db)
    seed(db, adjustable, runtime.seedSize)
    return c.json({ ok: true })
  })

  app.post('/sandbox/clock', async (c) => {
    const body = await hookBody(c)
    const seconds = Number(body.advanceSeconds)
    // A missing field becomes NaN and is refused here. Zero is accepted and reports the time
    // without moving it; negative values are refused, so this hook cannot turn time back.
    if (!Number.isInteger(seconds) || seconds < 0 || seconds > MAX_ADVANCE_SECONDS) {
      return c.json({ ok: false, message: `advanceSeconds must be a whole number from 0 to ${MAX_ADVANCE_SECONDS}` }, 400)
    }
    // Advances accumulate: 90 seconds and then 30 leave an offset of 120,000 ms, reported as
    // `offsetSeconds: 120`.
    adjustable.offsetMs += seconds * 1000
    return c.json({ ok: true, now: adjustable.now().toISOString(), offsetSeconds: adjustable.offsetMs / 1000 })
  })

  app.get('/sandbox/sms', (c) => {
    const mobile = c.req.query('mobile') ?? ''
    if (!/^1\d{10}$/.test(mobile)) return c.json({ ok: false, message: 'mobile must be an 11-digit number' }, 400)
    const sent = lastCodeFor(db, mobile)
    return sent ? c.json({ ok: true, ...sent }) : c.json({ ok: false, message: 'no code was sent to this number' }, 404)
  })

  app.get('/sandbox/faults', c => c.json({ ok: true, faults: Object.fromEntries(faults) }))
  app.post('/sandbox/faults', async (c) => {
    const body = await hookBody(c)
    try {
      // The assignment happens after parsing succeeds, so a rejected text leaves the previous
      // faults in force.
      faults = parseFaults(typeof body.faults === 'string' ? body.faults : '')
    }
    catch (err) {
      return c.json({ ok: false, message: (err as Error).message }, 400)
    }
    return c.json({ ok: true, faults: Object.fromEntries(faults) })
  })

  app.get('/sandbox/console', c => c.html(consolePage(db, adjustable.now(), adjustable.offsetMs / 1000)))
  app.get('/sandbox/:file{console\\.(?:js|css)}', (c) => {
    // The route pattern admits just `console.js` and `console.css`; the `!` relies on both being
    // keys of `CONSOLE_ASSETS`.
    const { type, body } = CONSOLE_ASSETS[c.req.param('file')]!
    return c.body(body, 200, { 'Content-Type': type, 'Cache-Control': 'no-cache' })
  })

  app.get('/sandbox/img/:kind/:file', (c) => {
    const picture = pictureFile(c.req.param('kind'), c.req.param('file'))
    if (!picture) return c.json({ ok: false, message: 'no such picture' }, 404)
    return c.body(picture.body, 200, { 'Content-Type': picture.type, 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' })
  })

  app.get('/sandbox/tiles/:z/:x/:file', (c) => {
    const ok = /^\d{1,2}$/.test(c.req.param('z')) && /^\d{1,8}$/.test(c.req.param('x')) && /^\d{1,8}\.png$/.test(c.req.param('file'))
    if (!ok) return c.json({ ok: false, message: 'no such tile' }, 404)
    // `parseInt` stops at the dot, so `1234.png` gives 1234. Where `tilePng` has no picture, the
    // map still gets a blank tile with status 200.
    const png = tilePng(Number(c.req.param('z')), Number(c.req.param('x')), Number.parseInt(c.req.param('file'))) ?? BLANK_TILE
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
  })

  app.get('/sandbox/uploads/:name', (c) => {
    const name = c.req.param('name')
    // A name of any other form skips the query and ends in the same 404 as an unknown one.
    const row = /^[0-9a-f]{32}\.(?:jpg|jpeg|png|gif|webp)$/.test(name)
      ? db.prepare('SELECT mime, bytes FROM uploads WHERE name = ?').get(name) as { mime: string, bytes: Buffer } | undefined
      : undefined
    if (!row) return c.json({ ok: false, message: 'no such upload' }, 404)
    // Browsers may keep the answer for 365 days without asking again, so the bytes stored under a
    // name must not change.
    return c.body(new Uint8Array(row.bytes), 200, {
      'Content-Type': row.mime,
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    })
  })

  // the web cashier settles the sandbox payments named in the channels' parameters
  app.route('/sandbox/pay', sandboxPayRoutes(db, () => adjustable.now()))
  // the operator moves massage orders along: the console's buttons and the journeys
  app.route('/sandbox/orders/massage', massageOperatorRoutes(db, () => adjustable.now()))
  app.route('/sandbox/orders/house', houseOperatorRoutes(db, () => adjustable.now()))

  app.all('/sandbox/*', c => c.json({ ok: false, message: 'no such sandbox route' }, 404))

  // Has to come before the `:name` route, which would match `document.css` as well.
  app.get('/docs/pages/notice/document.css', c => c.body(DOCUMENT_STYLE, 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'public, max-age=3600' }))
  app.get('/docs/pages/notice/:name', (c) => {
    const page = documentPage(c.req.param('name'))
    return page ? c.html(page) : c.html('<!doctype html><meta charset="utf-8"><title>404</title><p>文档不存在</p>', 404)
  })

  // The arrow function reads the variable at call time; passing `faults` itself would pin the API
  // to the start-up set.
  app.route('/api', buildApi(deps, () => faults))

  // The error goes to the log, while the client gets a general message in the API's own shape,
  // even for a `/sandbox` path.
  app.onError((err, c) => {
    console.error(err)
    return c.json({ code: 500, success: false, message: '服务器开小差了' }, 500)
  })

  return app
}
