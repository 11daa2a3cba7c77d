/*
 * Exercises the sandbox server in process: requests go straight to the app through app.request,
 * with no port opened, and the results are checked both in the response and in the SQLite database
 * behind it. Tests that need a database open their own in memory, either migrated and seeded with
 * an app around it or empty for the migration runner. The handle sits in one module variable,
 * which a hook closes after each test. The last groups cover settings parsing and the form body
 * limit.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import type { Clock } from './clock'
import { type DB, migrate, openDatabase } from './db'
import { migrations } from './db/migrations'
import { loadSettings, parseEnv } from './env'
import { seed } from './seed'
import { SANDBOX_POST, TEST_PORTS } from './testing'

/**
 * Standing still lets the reset test compare seeded_at with an exact string.
 */
const fixedClock: Clock = { now: () => new Date('2026-03-01T08:00:00.000Z') }

/**
 * Holds one handle at a time: a test that opened two databases through the helpers would leave the
 * first unclosed.
 */
let db: DB | undefined
/**
 * Returns the same handle the app uses, so a test can plant rows before a request and inspect them
 * after it.
 */
function fresh() {
  db = openDatabase(':memory:')
  seed(db, fixedClock)
  return { db, app: buildApp(db, fixedClock, { runtime: TEST_PORTS }) }
}
// Runs after tests that open nothing too, hence the optional call; closing an already closed
// better-sqlite3 handle does no harm.
afterEach(() => db?.close())

/**
 * Leaves out SQLite's internal tables, such as sqlite_sequence, and sorts the names so two lists
 * can be compared with toEqual.
 */
const tables = (d: DB) => d.prepare(
  `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
).pluck().all()

/** The tables the migrations alone create. */
const schemaTables = (() => {
  // Kept out of the shared variable and closed here, since this runs once at load, outside any
  // test. Deriving the list from the migrations means a new table needs no edit in this file.
  const bare = new Database(':memory:')
  migrate(bare)
  const names = tables(bare)
  bare.close()
  return names
})()

describe('sandbox app', () => {
  it('answers its health check', async () => {
    const { app } = fresh()
    const res = await app.request('/sandbox/health')
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ ok: true })
  })

  // Plants three kinds of leftovers: a meta row, a table outside the schema and a member. The
  // left_over row written at the end of round 0 must be gone from the exact meta list in round 1.
  it('reset wipes the data, rebuilds the schema and re-seeds, twice in a row', async () => {
    const { app, db } = fresh()
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('left_over', 'x')
    db.exec('CREATE TABLE stray (id INTEGER PRIMARY KEY)')
    db.prepare(`INSERT INTO members (mobile, nickname, avatar, created_at) VALUES ('13000000001', 'x', 'x', 'x')`).run()

    for (let round = 0; round < 2; round++) {
      const res = await app.request('/sandbox/reset', SANDBOX_POST)
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ ok: true })
      expect(tables(db)).toEqual(schemaTables)
      // The zero shows the planted member was wiped; the technicians count below shows the seed
      // ran again, which an emptied database would fail.
      expect(db.prepare(`SELECT COUNT(*) FROM members WHERE mobile = '13000000001'`).pluck().get()).toBe(0)
      expect(db.prepare('SELECT COUNT(*) FROM technicians').pluck().get()).toBeGreaterThan(0)
      expect(db.prepare('SELECT id FROM schema_migrations').pluck().all()).toEqual(migrations.map(m => m.id))
      expect(db.prepare('SELECT key, value FROM meta ORDER BY key').all()).toEqual([
        { key: 'seeded_at', value: '2026-03-01T08:00:00.000Z' },
        { key: 'seeded_schema', value: migrations.at(-1)!.id },
        { key: 'seeded_size', value: 'demo' },
      ])
      // Still writable after the reset.
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('left_over', String(round))
    }
  })

  it('only resets on POST', async () => {
    const { app, db } = fresh()
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('keep', 'me')
    const res = await app.request('/sandbox/reset')
    expect(res.status).toBe(404)
    // The status alone would not prove that nothing was wiped; the surviving row does.
    expect(db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get('keep')).toBe('me')
  })

  it.each(['/api/nothing/here', '/api', '/api/member/noSuchCall'])('answers %s, an unknown API path, with the 404 JSON', async (path) => {
    const { app } = fresh()
    for (const method of ['GET', 'POST']) {
      const res = await app.request(path, { method })
      expect(res.status).toBe(404)
      expect(res.headers.get('content-type')).toMatch(/^application\/json/)
      expect(await res.json()).toEqual({ code: 404, success: false, message: '接口不存在' })
    }
  })

  // A wrong method gets the same answer as an unknown path, not a 405.
  it.each(['/api/member/login', '/api/storeTechnician/getStoreTechnicianList'])('answers GET %s, a POST-only path, with the 404 JSON', async (path) => {
    const { app } = fresh()
    const res = await app.request(path)
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ code: 404, success: false, message: '接口不存在' })
  })
})

describe('migration runner', () => {
  // Passed to migrate in place of the real migrations. Table b refers to a, which the foreign key
  // test relies on.
  const steps = [
    { id: '0001_a', sql: 'CREATE TABLE a (id INTEGER PRIMARY KEY)' },
    { id: '0002_b', sql: 'CREATE TABLE b (id INTEGER PRIMARY KEY, a_id INTEGER REFERENCES a (id))' },
  ]

  // Skips openDatabase, so no migration has run yet, and still fills the shared variable so the
  // hook closes it.
  const bare = () => (db = new Database(':memory:'))

  it('applies each migration once and records it once', () => {
    const db = bare()
    // migrate returns the ids it applied in that call: both, then none, then just the added
    // 0003_c.
    expect(migrate(db, steps)).toEqual(['0001_a', '0002_b'])
    expect(migrate(db, steps)).toEqual([])
    expect(migrate(db, [...steps, { id: '0003_c', sql: 'CREATE TABLE c (id INTEGER)' }])).toEqual(['0003_c'])
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all()).toEqual(['0001_a', '0002_b', '0003_c'])
  })

  it('finds the real migrations already applied when the database is opened', () => {
    const { db } = fresh()
    expect(migrate(db)).toEqual([])
    expect(db.prepare('SELECT id FROM schema_migrations').pluck().all()).toEqual(migrations.map(m => m.id))
  })

  it('leaves nothing behind from a migration that fails', () => {
    const db = bare()
    // The first statement is valid and the second is cut short, so half would exist after the
    // error unless the step is rolled back as a whole.
    const broken = { id: '0001_broken', sql: 'CREATE TABLE half (id INTEGER); CREATE TABLE oops (' }
    expect(() => migrate(db, [broken])).toThrow()
    expect(tables(db)).not.toContain('half')
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations WHERE id = ?').pluck().get(broken.id)).toBe(0)
  })

  it('opens with foreign keys enforced', () => {
    const { db } = fresh()
    migrate(db, steps)
    // Table a is empty, so a_id 42 has no parent row.
    expect(() => db.prepare('INSERT INTO b (id, a_id) VALUES (1, 42)').run()).toThrow(/FOREIGN KEY/)
  })
})

describe('settings', () => {
  it('reads the committed .env.sandbox, ciphers decoded', () => {
    const s = loadSettings()
    expect(s.baseUrl).toBe('/api')
    expect(s.documentsBaseUrl).toBe('/docs')
    expect(s.signSecretOther).toMatch(/^[0-9A-F]{32}$/)
    expect(s.loginCipher.key).toHaveLength(16)
    expect(s.checkSignCipher.iv).toHaveLength(16)
    expect(s.coordinateSystem).toBe('GCJ02')
  })

  it('parses comments, empty values, quotes and = inside values', () => {
    // Each line is split at its first =, so D keeps 'a=b#c', with # left in the value and the
    // carriage return dropped. B becomes an empty string, not a missing key.
    expect(parseEnv('# c\n\nA=1\nB=\nC="x y"\nD=a=b#c\r\n')).toEqual({ A: '1', B: '', C: 'x y', D: 'a=b#c' })
  })
})

describe('form body limit', () => {
  // 8 + 70 × 1024 = 71,688 characters, over the 65,536-byte form limit. The text is ASCII, so its
  // length can serve as the content-length.
  const big = `keyword=${'x'.repeat(70 * 1024)}`
  const small = 'page=1&pageSize=10&latitude=31.2304&longitude=121.4737&cityId=310100'
  // A stream has no known length, so no content-length is declared and the limit has to count
  // bytes. Node requires duplex 'half' for such a body.
  const stream = (text: string) => new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(text))
      controller.close()
    },
  })

  // Crosses declared and undeclared lengths with bodies over and within the limit, because the two
  // kinds take different paths through the limit check.
  it.each([
    ['a declared length over the limit', { 'content-length': String(big.length) }, () => big, 400],
    ['an undeclared body over the limit, counted as it arrives', {}, () => stream(big), 400],
    ['a declared length within it', { 'content-length': String(small.length) }, () => small, 401],
    ['an undeclared body within it', {}, () => stream(small), 401],
  ])('%s', async (_name, headers, body, status) => {
    const { app } = fresh()
    const res = await app.request('/api/storeTechnician/getStoreTechnicianList', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: body(),
      duplex: 'half',
    } as RequestInit)
    // past the limit, an unsigned body is refused for its signature
    expect(res.status).toBe(status)
    // Other format refusals answer 400 as well, so the message pins this one to the size limit.
    if (status === 400)
      expect(((await res.json()) as { message: string }).message).toBe('请求体过大')
  })
})
