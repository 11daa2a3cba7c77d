import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { repoRoot } from '../paths'
import { type Migration, migrations } from './migrations'

export type DB = Database.Database

export const DEFAULT_DB_FILE = resolve(repoRoot, 'sandbox/data/sandbox.db')

/** Opens (creating it if needed) and migrates the database: `SANDBOX_DB`, else the default file. */
export function openDatabase(file: string = process.env.SANDBOX_DB || DEFAULT_DB_FILE): DB {
  const inMemory = file === ':memory:'
  if (!inMemory) mkdirSync(dirname(resolve(file)), { recursive: true })
  const db = new Database(file)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** Applies the migrations not yet recorded, each in its own transaction; returns their ids. */
export function migrate(db: DB, list: readonly Migration[] = migrations): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  ) STRICT`)
  const done = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[])
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const step of list) {
    if (done.has(step.id)) continue
    db.transaction(() => {
      db.exec(step.sql)
      record.run(step.id, new Date().toISOString())
    })()
    applied.push(step.id)
  }
  return applied
}

/** The id of the newest migration, which the seed records to tell a stale database. */
export function latestMigrationId(list: readonly Migration[] = migrations): string {
  return list.at(-1)?.id ?? ''
}

/** Drops every table and view, then builds the schema again from the migrations. */
export function resetDatabase(db: DB): void {
  const objects = db.prepare(
    `SELECT type, name FROM sqlite_master
     WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'`,
  ).all() as { type: 'table' | 'view', name: string }[]
  // Foreign keys would make the drop order matter; the pragma is a no-op inside a transaction.
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const { type, name } of objects) {
        db.exec(`DROP ${type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${name.replaceAll('"', '""')}"`)
      }
    })()
  }
  finally {
    db.pragma('foreign_keys = ON')
  }
  migrate(db)
}
