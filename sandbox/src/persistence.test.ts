/*
 * Checks that data written through the API into a database file is still there once the file has
 * been closed and opened again. `start` opens the file, seeds it if needed, builds an app on it
 * and returns a caller bound to that app; the test runs it once on each side of an explicit close.
 * `folder` and `db` live at module level so that `afterEach` can clean up even when an assertion
 * stops the test midway.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { type DB, openDatabase } from './db'
import { loadSettings } from './env'
import { isSeeded, seed } from './seed'
import { callApi, type Fetcher, testClock } from './testing'
import { lastCode, loginBody, sendCodeBody } from './testLogin'

let folder: string | undefined
let db: DB | undefined

afterEach(() => {
  // The handle goes first, because some systems refuse to delete a file that is still open.
  db?.close()
  db = undefined
  if (folder) rmSync(folder, { recursive: true, force: true })
  folder = undefined
})

describe('file database', () => {
  it('keeps a member, its token and its profile across a restart, without seeding again', async () => {
    folder = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    const file = join(folder, 'sandbox.db')
    const settings = loadSettings()
    const clock = testClock()
    const start = () => {
      db = openDatabase(file)
      if (!isSeeded(db)) seed(db, clock)
      const app = buildApp(db, clock, { settings, runtime: { faults: '', smsCode: undefined } })
      return <D>(path: string, body: Record<string, unknown> = {}, token?: string) =>
        callApi<D>(app.request.bind(app) as Fetcher, settings, path, body, { token })
    }

    let call = start()
    // Holds the first database handle, so it serves only until the close below.
    const sandboxLike = { settings, db: db! } as Parameters<typeof sendCodeBody>[0]
    await call('/basis/sendCheckCode', sendCodeBody(sandboxLike, '13712345678'))
    const token = (await call<{ token: string }>('/member/login', loginBody(sandboxLike, '13712345678', lastCode(sandboxLike, '13712345678')))).body.data.token
    await call('/member/updateNickname', { nickname: '持久化' }, token)
    db!.close()

    call = start()
    expect(isSeeded(db!)).toBe(true)
    const info = await call<{ nickname: string }>('/member/getMemberInfo', {}, token)
    expect(info.status).toBe(200)
    expect(info.body.data.nickname).toBe('持久化')
    expect(db!.prepare('SELECT COUNT(*) FROM members WHERE mobile = ?').pluck().get('13712345678')).toBe(1)
  })
})
