// The colour scheme drawn: the device's choice (跟随系统 / 浅色 / 深色, kept in storage) and the phone's setting.
// `startTheme()` marks <html> (./scheme.ts) and follows the phone while the choice is 跟随系统. The boot script of
// index.html has marked it the same way before the first paint; this module takes over from it.
import { ref, readonly } from 'vue'
import { DEVICE_KEYS } from '@/config/storageKeys'
import { DARK_QUERY, schemeFor, type Scheme, type ThemeChoice } from '@/config/theme'
import { setStorageSync } from './storage'
import { markScheme, phoneIsDark, storedChoice } from './scheme'

const choice = ref<ThemeChoice>(storedChoice())
const scheme = ref<Scheme>('light')

/** The stored choice and the scheme drawn now. */
export const themeChoice = readonly(choice)
export const currentScheme = readonly(scheme)

function apply(): void {
  scheme.value = schemeFor(choice.value, phoneIsDark())
  if (typeof document !== 'undefined') markScheme(document, scheme.value)
}

let started = false
/** Draws the stored choice now and follows the phone's setting from here on. */
export function startTheme(): void {
  apply()
  if (started || typeof matchMedia !== 'function') return
  started = true
  matchMedia(DARK_QUERY).addEventListener('change', apply)
}

/** Keeps a new choice on the device and draws it at once. */
export function setThemeChoice(next: ThemeChoice): void {
  choice.value = next
  setStorageSync(DEVICE_KEYS.theme, next)
  apply()
}
