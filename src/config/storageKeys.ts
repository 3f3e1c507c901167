/** Persistent storage keys of the signed-in state. */
export const STORAGE_KEYS = {
  token: 'token',
  userName: 'userName',
  indentity: 'indentity',
  storeInfo: 'storeInfo',
} as const
