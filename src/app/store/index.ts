// Shared state store: module `about` (company information) and module `storeInfo`
// (the signed-in store). Screens read `store.state.<module>.<field>` and change fields only
// through the named mutations.
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { getStorageSync } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'

export type Rec = Record<string, unknown>

export const pinia = createPinia()
setActivePinia(pinia)

export const useAboutStore = defineStore('about', () => {
  const aboutUs = ref<Rec>({})
  function setAboutUs(value: Rec | null | undefined) {
    aboutUs.value = value && typeof value === 'object' ? value : {}
  }
  return { aboutUs, setAboutUs }
})

function storedStoreInfo(): Rec {
  const v = getStorageSync<Rec>(STORAGE_KEYS.storeInfo)
  return v && typeof v === 'object' ? v : {}
}

export const useStoreInfoStore = defineStore('storeInfo', () => {
  // after a restart the record stored at sign-in is the current one
  const storeInfo = ref<Rec>(storedStoreInfo())
  function setStoreInfo(value: Rec | null | undefined) {
    storeInfo.value = value && typeof value === 'object' ? value : {}
  }
  return { storeInfo, setStoreInfo }
})

type Mutation = 'setAboutUs' | 'setStoreInfo'

export const store = {
  get state() {
    return { about: useAboutStore(pinia), storeInfo: useStoreInfoStore(pinia) }
  },
  commit(name: Mutation, payload: Rec | null | undefined): void {
    if (name === 'setAboutUs') useAboutStore(pinia).setAboutUs(payload)
    else if (name === 'setStoreInfo') useStoreInfoStore(pinia).setStoreInfo(payload)
  },
  /** Actions: `setAboutUs` commits its mutation. */
  dispatch(name: 'setAboutUs', payload: Rec | null | undefined): Promise<void> {
    store.commit(name, payload)
    return Promise.resolve()
  },
}
