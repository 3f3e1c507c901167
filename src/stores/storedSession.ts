// How the signed-in state reads from this device's storage. The session store restores itself through
// these, and the first-screen boot script picks its frame by them, before any other code has arrived; so
// this module imports only the storage functions and the keys.
import { getStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { StoreInfo } from '@/api/types/user'

export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A stored text; a value of the wrong shape (or one that does not parse) reads as absent. */
export function storedText(key: string): string {
  const v = getStorageSync<unknown>(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A stored record; anything else reads as absent (null). */
export function storedRecord(key: string): StoreInfo | null {
  const v = getStorageSync<unknown>(key)
  return isRecord(v) ? (v as StoreInfo) : null
}

export const storedToken = (): string => storedText(STORAGE_KEYS.token)
export const storedStoreInfo = (): StoreInfo | null => storedRecord(STORAGE_KEYS.storeInfo)

/** The name the home screen shows for a store record: its company name, else its user's name. */
export function storeDisplayName(info: StoreInfo | null | undefined): string {
  if (!info) return ''
  const user = isRecord(info.userInfo) ? info.userInfo : undefined
  const name = info.companyName || user?.name
  return name == null || name === '' ? '' : String(name)
}
