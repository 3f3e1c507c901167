// Answers kept on this device for a start without a network (IndexedDB, loaded on first use), and the
// browser's view of the network. Nothing here knows whose data it is: callers name their keys.
import { KEPT_DB, type Kept } from './keptShape'

export { KEPT_DB, type Kept }

const store = () => import('./keptStore')

/** Whether the device may hold kept answers: where the browser lists its databases, only when ours is there. */
async function mayHoldKept(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false
  try {
    const list = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : null
    return !list || list.some((d) => d.name === KEPT_DB)
  } catch {
    return true
  }
}

/** Keeps `value` under `key` with the time now. A failure to write (private mode, quota) is not an error. */
export const keepAnswer = (key: string, value: unknown): Promise<void> => store().then((m) => m.keepAnswer(key, value), () => undefined)

/** The answer kept under `key`, when there is one young enough. */
export const keptAnswer = <T = unknown>(key: string): Promise<Kept<T> | null> => store().then((m) => m.keptAnswer<T>(key), () => null)

/**
 * Removes every kept answer (sign-out, another account, the end of a session). A device that never kept one
 * (a first visit's sign-in screen) does not fetch the store's code for it.
 */
export const forgetKept = (): Promise<void> =>
  mayHoldKept().then((may) => (may ? store().then((m) => m.forgetKept()) : undefined)).catch(() => undefined)

/** Whether the browser believes it has a network. */
export const isOnline = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false

/** Runs `fn` each time the network comes back; returns the way to stop. */
export function onOnline(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('online', fn)
  return () => window.removeEventListener('online', fn)
}
