// Synchronous key-value storage with JSON values. Absent or corrupt values read as ''.
import { DEVICE_KEYS } from '../config/storageKeys.ts'

/** Every key is stored under this prefix (the first-screen boot script reads the same keys). */
export const STORAGE_PREFIX = 'dv:'
const PREFIX = STORAGE_PREFIX

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend()?.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** Removes every key of the app but the device's own settings (`DEVICE_KEYS`: the colour scheme...). */
export function clearStorageSync(): void {
  const s = backend()
  if (!s) return
  const kept = new Set<string>(Object.values(DEVICE_KEYS).map((k) => PREFIX + k))
  for (const k of Object.keys(s)) if (k.startsWith(PREFIX) && !kept.has(k)) s.removeItem(k)
}
