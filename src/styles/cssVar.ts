// `cssVar` on its own, so that code binding a token into a style does not bring the table of light values along.
import type { ColourToken } from './colours'

/** `var(--name)`, for inline styles and anything else that is CSS. */
export function cssVar(name: ColourToken): string {
  return `var(--${name})`
}
