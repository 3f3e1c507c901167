// The signed-in state: token, account name, store record and identities. This store alone reads and
// writes their storage keys; screens read `session.x` and change it through the actions below.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { isRecord, recordOf, textOf } from './storedSession'
import { forgetKept } from '@/platform/kept'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { Identity, StoreInfo } from '@/api'
import { pinia } from './pinia'

const storedText = (key: string): string => textOf(getStorageSync<unknown>(key))
const storedRecord = (key: string): StoreInfo | null => recordOf(getStorageSync<unknown>(key))

function identities(v: unknown): Identity[] {
  return Array.isArray(v) ? (v.filter(isRecord) as unknown as Identity[]) : []
}

export interface SignInRecord {
  token: string
  userName?: string
  storeInfo?: StoreInfo | null
  indentity?: Identity[] | null
}

export const useSessionStore = defineStore('session', () => {
  const token = ref('')
  const userName = ref('')
  /** The store record of the signed-in account; empty until sign-in completes. */
  const storeInfo = ref<StoreInfo>({})
  /** Whether a store record was stored at all (an account under review has a token but none). */
  const hasStoreInfo = ref(false)
  const indentity = ref<Identity[]>([])

  /** Reads the state kept on this device (at start, or after another tab changed it). */
  function restore(): void {
    token.value = storedText(STORAGE_KEYS.token)
    userName.value = storedText(STORAGE_KEYS.userName)
    const stored = storedRecord(STORAGE_KEYS.storeInfo)
    storeInfo.value = stored ?? {}
    hasStoreInfo.value = stored !== null
    indentity.value = identities(getStorageSync<unknown>(STORAGE_KEYS.indentity))
  }
  restore()

  const signedIn = computed(() => token.value !== '')

  /** Whether the account holds the identity type (1 provider, 2 machine supplier, 3 merchant, 4 partner). */
  function hasIdentity(type: number): boolean {
    return indentity.value.some((r) => Number(r.type) === Number(type))
  }

  /** Whether the type is the account's one and only identity. */
  function onlyIdentity(type: number): boolean {
    return indentity.value.length === 1 && Number(indentity.value[0].type) === Number(type)
  }

  /** A token without a store record: the review and activation flows. */
  function setToken(value: string): void {
    token.value = String(value ?? '')
    setStorageSync(STORAGE_KEYS.token, token.value)
  }

  function setUserName(value: string): void {
    userName.value = String(value ?? '')
    setStorageSync(STORAGE_KEYS.userName, userName.value)
  }

  function setStoreInfo(value: StoreInfo | Record<string, unknown> | null | undefined): void {
    storeInfo.value = isRecord(value) ? { ...(value as StoreInfo) } : {}
    hasStoreInfo.value = true
    setStorageSync(STORAGE_KEYS.storeInfo, storeInfo.value)
  }

  function setIdentities(list: unknown): void {
    indentity.value = identities(list)
    if (indentity.value.length) setStorageSync(STORAGE_KEYS.indentity, indentity.value)
    else removeStorageSync(STORAGE_KEYS.indentity)
  }

  /** The answers kept on this device belong to the account before: they go with every sign-in. */
  function signIn(rec: SignInRecord): void {
    void forgetKept()
    setToken(rec.token)
    if (rec.userName !== undefined) setUserName(rec.userName)
    if (rec.storeInfo) setStoreInfo(rec.storeInfo)
    if (rec.indentity) setIdentities(rec.indentity)
  }

  /**
   * Forgets the signed-in state stored on this device, the kept answers too (its own settings stay);
   * `keepUserName` leaves the account name for the next sign-in.
   */
  function signOut(opts: { keepUserName?: boolean } = {}): void {
    const kept = userName.value
    clearStorageSync()
    void forgetKept()
    token.value = ''
    storeInfo.value = {}
    hasStoreInfo.value = false
    indentity.value = []
    userName.value = ''
    if (opts.keepUserName && kept) setUserName(kept)
  }

  /** The account that kept answers are filed under; empty when there is none to file them under. */
  const account = computed(() => (token.value ? userName.value || String(storeInfo.value.currentAccountId ?? '') : ''))

  return { account, token, userName, storeInfo, hasStoreInfo, indentity, signedIn, hasIdentity, onlyIdentity, restore, setToken, setUserName, setStoreInfo, setIdentities, signIn, signOut }
})

/** The session store, usable outside components as well. */
export function useSession() {
  return useSessionStore(pinia)
}
