// How the signed-in state reads from this device's storage: the shape rules of its stored values. The
// session store restores itself by them, and the first-screen boot script picks its frame by them before
// any other code has arrived; so this module imports nothing but the key names and types.
import type { StoreInfo } from '@/api'

export { STORAGE_KEYS } from '@/config/storageKeys'

export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A stored text (a number counts, as text); a value of any other shape, or none, reads as absent (''). */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A stored record; anything else reads as absent (null). */
export const recordOf = (v: unknown): StoreInfo | null => (isRecord(v) ? (v as StoreInfo) : null)

/** The name the home screen shows for a store record: its company name, else its user's name. */
export function storeDisplayName(info: StoreInfo | null | undefined): string {
  if (!info) return ''
  const user = isRecord(info.userInfo) ? info.userInfo : undefined
  const name = info.companyName || user?.name
  return name == null || name === '' ? '' : String(name)
}
