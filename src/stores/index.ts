// Shared state: the company information (`about`) and the signed-in state (`session`).
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { AboutInfo } from '@/api'
import { pinia } from './pinia'

export { pinia }
export { useSession, useSessionStore, type SignInRecord } from './session'
export { holdLaunchBase, takeLaunchBase } from './launchBase'
export { storeDisplayName } from './storedSession'

export const useAboutStoreDef = defineStore('about', () => {
  const aboutUs = ref<Partial<AboutInfo>>({})
  function setAboutUs(value: Partial<AboutInfo> | null | undefined) {
    aboutUs.value = value && typeof value === 'object' ? value : {}
  }
  return { aboutUs, setAboutUs }
})

/** The company information of the static host, usable outside components as well. */
export function useAbout() {
  return useAboutStoreDef(pinia)
}
