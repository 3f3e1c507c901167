// The colour scheme drawn: the device's choice (跟随系统 / 浅色 / 深色, kept in storage) and the phone's setting.
// `startTheme()` marks <html> (our tokens' `data-theme`, the kit's dark class, `color-scheme`, the browser's bar
// colour) and follows the phone while the choice is 跟随系统. The boot script of index.html marks <html> the
// same way before the first paint; this module takes over from it.
import { ref, readonly } from 'vue'
import { DEVICE_KEYS } from '@/config/storageKeys'
import { DARK_QUERY, KIT_DARK_CLASS, THEME_ATTRIBUTE, parseThemeChoice, schemeFor, type Scheme, type ThemeChoice } from '@/config/theme'
import { getStorageSync, setStorageSync } from './storage'

const choice = ref<ThemeChoice>(parseThemeChoice(getStorageSync(DEVICE_KEYS.theme)))
const scheme = ref<Scheme>('light')

/** The stored choice and the scheme drawn now. */
export const themeChoice = readonly(choice)
export const currentScheme = readonly(scheme)

function phoneIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches
}

/** Marks a document for a scheme; the bar colour is the navigation bar's ground of that scheme. */
export function markScheme(doc: Document, s: Scheme): void {
  const root = doc.documentElement
  root.setAttribute(THEME_ATTRIBUTE, s)
  root.classList.toggle(KIT_DARK_CLASS, s === 'dark')
  root.style.colorScheme = s
  const bar = getComputedStyle(root).getPropertyValue('--dv-surface').trim()
  if (bar) for (const meta of Array.from(doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))) meta.content = bar
}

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
