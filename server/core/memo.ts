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

/** Like memo, for larger values: keeps the most recently used `max` entries. */
export function memoRecent<T>(db: DB, key: string, make: () => T, max = 200): T {
  let m = lists.get(db)
  if (!m) lists.set(db, (m = new Map()))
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
