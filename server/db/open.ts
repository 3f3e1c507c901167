import Database from 'better-sqlite3'
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrations } from './schema.ts'
import { demoAccounts, seedDatabase } from './seed.ts'
import { slideToToday } from './slide.ts'
import { hashPassword, md5 } from '../core/util.ts'

export type DB = Database.Database

const generations = new WeakMap<DB, number>()

/**
 * Counts writes to the tables that sign-in state and visibility are made of; caches of
 * sessions, accounts and scopes are valid while the count stays the same.
 */
export const generationOf = (db: DB): number => generations.get(db) ?? 0

const TRACKED = /\b(accounts|identities|sessions|merchants|partner_relations|partners|service_providers|machine_suppliers|stations)\b/

/** Keeps one compiled statement per SQL text: handlers prepare the same SQL on every call. */
function cacheStatements(db: DB): void {
  const cache = new Map<string, Database.Statement>()
  const prepare = db.prepare.bind(db)
  db.prepare = ((sql: string) => {
    let st = cache.get(sql)
    if (!st) {
      st = prepare(sql)
      if (/^\s*(UPDATE|INSERT|DELETE|REPLACE)\b/i.test(sql) && TRACKED.test(sql)) {
        const run = st.run.bind(st)
        st.run = ((...args: unknown[]) => {
          generations.set(db, generationOf(db) + 1)
          return run(...(args as []))
        }) as typeof st.run
      }
      cache.set(sql, st)
    }
    return st
  }) as DB['prepare']
}

function configure(db: DB): void {
  cacheStatements(db)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  // the whole demo database fits in memory: keep its pages there
  db.pragma('cache_size = -65536')
  db.pragma('mmap_size = 268435456')
}

export function migrate(db: DB): void {
  const version = Number(db.pragma('user_version', { simple: true }))
  for (let i = version; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i])
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}

function isSeeded(db: DB): boolean {
  const row = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'accounts'").get()
  if (!row) return false
  return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n > 0
}

async function demoHashes(password: string): Promise<string[]> {
  const digest = md5(password)
  return Promise.all(demoAccounts.map(() => hashPassword(digest)))
}

/**
 * Creates, migrates and seeds a fresh database file at `path` (replacing what is there).
 * Seeding runs in one transaction into a temporary file that is renamed into place.
 */
export async function prepareDb(path: string, password = process.env.DEMO_PASSWORD || 'Dovrel2026'): Promise<void> {
  mkdirSync(dirname(path), { recursive: true })
  const tmp = `${path}.building`
  for (const p of [tmp, `${tmp}-wal`, `${tmp}-shm`]) rmSync(p, { force: true })
  const hashes = await demoHashes(password)
  const db = new Database(tmp)
  db.pragma('journal_mode = DELETE')
  db.pragma('foreign_keys = ON')
  migrate(db)
  db.transaction(() => seedDatabase(db, { demoPasswordHashes: hashes }))()
  db.close()
  for (const p of [path, `${path}-wal`, `${path}-shm`]) rmSync(p, { force: true })
  renameSync(tmp, path)
}

/** Copies a seeded database file (e.g. a test fixture made once with prepareDb). */
export function copyDb(from: string, to: string): void {
  mkdirSync(dirname(to), { recursive: true })
  for (const p of [to, `${to}-wal`, `${to}-shm`]) rmSync(p, { force: true })
  copyFileSync(from, to)
}

/** Opens the database, creating and seeding it when the file is missing or empty. */
export async function openDb(path: string, password?: string): Promise<DB> {
  if (!existsSync(path) || statSync(path).size === 0) {
    await prepareDb(path, password)
  } else {
    const probe = new Database(path)
    const seeded = isSeeded(probe)
    probe.close()
    if (!seeded) await prepareDb(path, password)
  }
  const db = new Database(path)
  configure(db)
  migrate(db)
  slideToToday(db)
  return db
}
