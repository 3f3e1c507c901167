// The colour scheme: the choice kept on the device and the rule that turns it into the scheme drawn. The app
// (src/platform/theme.ts) and the boot script of index.html share this rule, so the first paint and the app agree.

export type ThemeChoice = 'system' | 'light' | 'dark'
export type Scheme = 'light' | 'dark'

/** The choices of the settings screen, in their order. */
export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]

/** A stored value as a choice: anything else than a known choice follows the phone. */
export function parseThemeChoice(stored: unknown): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system'
}

/** The scheme drawn for a choice, given whether the phone asks for dark. */
export function schemeFor(choice: ThemeChoice, phoneIsDark: boolean): Scheme {
  return choice === 'system' ? (phoneIsDark ? 'dark' : 'light') : choice
}

/** What marks the scheme on <html>: `data-theme` for our tokens, the kit's class for its own dark theme. */
export const THEME_ATTRIBUTE = 'data-theme'
export const KIT_DARK_CLASS = 'van-theme-dark'
export const DARK_QUERY = '(prefers-color-scheme: dark)'
