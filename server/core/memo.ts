// Orders, redemptions and their figures never change through the API, so their aggregates
// are computed once per database and kept (counts in a bounded map).
import type { DB } from '../db/open.ts'

const store = new WeakMap<DB, Map<string, unknown>>()

export function memo<T>(db: DB, key: string, make: () => T): T {
  let m = store.get(db)
  if (!m) store.set(db, (m = new Map()))
  if (m.has(key)) return m.get(key) as T
  const v = make()
  if (m.size > 2000) m.clear()
  m.set(key, v)
  return v
}

const lists = new WeakMap<DB, Map<string, unknown>>()
const pages = new WeakMap<DB, Map<string, unknown>>()

/** Like memo, for larger values: keeps the most recently used `max` entries. */
export function memoRecent<T>(db: DB, key: string, make: () => T, max = 200): T {
  return recent(lists, db, key, make, max)
}

/** Answered pages of lists, kept apart from the lists they are cut from. */
export function memoPage<T>(db: DB, key: string, make: () => T): T {
  return recent(pages, db, key, make, 2000)
}

function recent<T>(store: WeakMap<DB, Map<string, unknown>>, db: DB, key: string, make: () => T, max: number): T {
  let m = store.get(db)
  if (!m) store.set(db, (m = new Map()))
  if (m.has(key)) {
    const v = m.get(key) as T
    m.delete(key)
    m.set(key, v)
    return v
  }
  const v = make()
  m.set(key, v)
  if (m.size > max) m.delete(m.keys().next().value as string)
  return v
}

const rowStores = new WeakMap<DB, Map<string, Map<number, unknown>>>()

/**
 * Rows of a table that never changes through the API, by id, as answered: the rows of `ids`
 * in that order, reading only those not yet kept (`read` gets their ids).
 */
export function rowsById<T>(db: DB, table: string, ids: readonly number[], read: (missing: number[]) => [number, T][]): T[] {
  let tables = rowStores.get(db)
  if (!tables) rowStores.set(db, (tables = new Map()))
  let kept = tables.get(table) as Map<number, T> | undefined
  if (!kept) tables.set(table, (kept = new Map()))
  const rows = kept
  const missing = ids.filter((id) => !rows.has(id))
  if (missing.length) for (const [id, row] of read(missing)) rows.set(id, row)
  const out: T[] = []
  for (const id of ids) {
    const row = rows.get(id)
    if (row !== undefined) out.push(row)
  }
  return out
}
