/** Persistent storage keys of the signed-in state. */
export const STORAGE_KEYS = {
  token: 'token',
  userName: 'userName',
  indentity: 'indentity',
  storeInfo: 'storeInfo',
} as const

/** Settings of this device, kept apart from the signed-in state (signing out keeps them). */
export const DEVICE_KEYS = {
  /** The colour scheme chosen on 系统设置: 'system', 'light' or 'dark'. */
  theme: 'theme',
} as const
