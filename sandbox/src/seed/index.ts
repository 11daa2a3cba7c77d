import type { Clock } from '../clock'
import { type DB, latestMigrationId } from '../db'

/**
 * Fills a freshly migrated database with the demo data (none yet), and records which
 * schema it was seeded for so the server can tell a database left by older code.
 */
export function seed(db: DB, clock: Clock): void {
  const put = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
  db.transaction(() => {
    put.run('seeded_schema', latestMigrationId())
    put.run('seeded_at', clock.now().toISOString())
  })()
}

/** True when the database holds the seed of the current schema. */
export function isSeeded(db: DB): boolean {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get('seeded_schema')
  return row === latestMigrationId()
}
