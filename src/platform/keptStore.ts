// The kept answers in IndexedDB (idb-keyval), loaded with the first use of ./kept.
import * as idb from 'idb-keyval'
import { KEPT_DB, type Kept } from './keptShape'

/** Kept answers older than this are not shown and are dropped when read. */
export const KEPT_MAX_AGE = 7 * 24 * 3600 * 1000

let store: ReturnType<typeof idb.createStore> | null = null

async function db() {
  if (typeof indexedDB === 'undefined') return null
  store ??= idb.createStore(KEPT_DB, 'answers')
  return { idb, store }
}

/** Keeps `value` under `key` with the time now. A failure to write (private mode, quota) is not an error. */
export async function keepAnswer(key: string, value: unknown): Promise<void> {
  try {
    const d = await db()
    await d?.idb.set(key, { at: Date.now(), value } satisfies Kept, d.store)
  } catch {
    // kept data is a help, never a condition
  }
}

/** The answer kept under `key`, when there is one young enough. */
export async function keptAnswer<T = unknown>(key: string): Promise<Kept<T> | null> {
  try {
    const d = await db()
    if (!d) return null
    const kept = await d.idb.get<Kept<T>>(key, d.store)
    if (!kept || typeof kept.at !== 'number') return null
    if (Date.now() - kept.at > KEPT_MAX_AGE) {
      await d.idb.del(key, d.store)
      return null
    }
    return kept
  } catch {
    return null
  }
}

/** Removes every kept answer (sign-out, another account, the end of a session). */
export async function forgetKept(): Promise<void> {
  try {
    const d = await db()
    await d?.idb.clear(d.store)
  } catch {
    // nothing kept, or nothing to reach
  }
}

