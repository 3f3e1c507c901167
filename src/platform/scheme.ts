// The colour scheme on the page, without the app around it: the scheme the stored choice and the phone ask
// for, and the marks on <html> that draw it (our tokens' `data-theme`, the kit's dark class, `color-scheme`, the
// browser's bar colour). The boot script of index.html runs this before the first paint; ./theme.ts after it.
import { DEVICE_KEYS } from '@/config/storageKeys'
import { DARK_QUERY, KIT_DARK_CLASS, THEME_ATTRIBUTE, parseThemeChoice, schemeFor, type Scheme, type ThemeChoice } from '@/config/theme'
import { getStorageSync } from './storage'

/** The choice kept on this device. */
export function storedChoice(): ThemeChoice {
  return parseThemeChoice(getStorageSync(DEVICE_KEYS.theme))
}

export function phoneIsDark(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches
  } catch {
    return false
  }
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

/** Draws the stored choice as the phone asks now. */
export function markStoredScheme(doc: Document): Scheme {
  const s = schemeFor(storedChoice(), phoneIsDark())
  markScheme(doc, s)
  return s
}
