import { Hono } from 'hono'
import { type Clock, systemClock } from './clock'
import { type DB, resetDatabase } from './db'
import { seed } from './seed'

/** The API under `/api`. Sub-apps are mounted before the catch-all, one per prefix. */
function buildApi(_db: DB, _clock: Clock): Hono {
  const api = new Hono()
  // Each area's sub-app (member, storeTechnician, ...) is mounted here, above the catch-all.
  api.all('*', c => c.json({ code: 404, success: false, message: '接口不存在' }, 404))
  return api
}

/** The sandbox back-end without any listening, so tests drive it through `app.request`. */
export function buildApp(db: DB, clock: Clock = systemClock): Hono {
  const app = new Hono()

  app.get('/sandbox/health', c => c.json({ ok: true }))

  app.post('/sandbox/reset', (c) => {
    resetDatabase(db)
    seed(db, clock)
    return c.json({ ok: true })
  })

  app.route('/api', buildApi(db, clock))

  app.onError((err, c) => {
    console.error(err)
    return c.json({ code: 500, success: false, message: '服务器开小差了' }, 500)
  })

  return app
}
