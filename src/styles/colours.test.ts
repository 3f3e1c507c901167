// The colour rule: every colour is a token of tokens.css. Screens, components and their code name tokens; the
// table in colours.ts repeats the light values for drawing and must not drift from the style sheet.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { LIGHT, colour } from './colours'
import { cssVar } from './cssVar'

/**
 * The test sits in src/styles, so one step up is src itself; the scans below walk that whole tree.
 */
const SRC = join(__dirname, '..')
const css = readFileSync(join(__dirname, 'tokens.css'), 'utf8')

/** The tokens of tokens.css, outside the kit's block at its end, with their values as written. */
function sheetTokens(): Record<string, string> {
  // The first `:focus-visible` marks where the app's own tokens end; a token declared after it is
  // not compared with LIGHT.
  const own = css.slice(0, css.indexOf(':focus-visible'))
  // `--dv-x: #123456;` becomes the entry dv-x with the value #123456. A use such as `var(--dv-x)`
  // has no colon after the name and is passed over; a name declared twice keeps its last value.
  return Object.fromEntries([...own.matchAll(/--(dv-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
}

/**
 * Walks depth first and yields file paths one at a time, whatever their extension; the callers
 * filter.
 */
function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* files(p)
    else yield p
  }
}

/** A colour written as a value: #rgb, #rrggbb (with alpha), rgb()/rgba(). */
const RAW = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])|rgba?\(\s*\d/
/** A line may keep a raw colour when it says why, in a comment holding this. */
const KEEP = 'raw colour:'

function rawColours(): string[] {
  const out: string[] = []
  for (const path of files(SRC)) {
    // Forward slashes on every platform, or the `styles/` test on the next line would miss on
    // Windows.
    const rel = relative(SRC, path).split('\\').join('/')
    if (!/\.(vue|ts|css)$/.test(rel) || rel.startsWith('styles/') || /\.test\.ts$|\.d\.ts$/.test(rel)) continue
    readFileSync(path, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        // The test goes line by line, so the reason for keeping a colour must stand on the same
        // line as the colour. RAW has no `g` flag, so `test` carries no position over from one
        // line to the next.
        if (RAW.test(line) && !line.includes(KEEP)) out.push(`${rel}:${i + 1}: ${line.trim().slice(0, 120)}`)
      })
  }
  return out
}

describe('colour tokens', () => {
  it('colours.ts holds every token of tokens.css with the same value, and no other', () => {
    // Values are compared as text: `#FFF` against `#fff` fails although the colour is the same.
    // The order of the tokens does not matter.
    expect(LIGHT).toEqual(sheetTokens())
  })

  it('every token is used somewhere', () => {
    const code = [...files(SRC)]
      .filter((p) => /\.(vue|ts|css)$/.test(p) && !p.endsWith('.test.ts'))
      .map((p) => readFileSync(p, 'utf8'))
      .join('\n')
    // A use is either `var(--name)` or the name in single quotes. A name put together from pieces
    // at run time does not count, nor does the declaration `--name:` in a style sheet.
    const unused = Object.keys(LIGHT).filter((t) => !code.includes(`var(--${t})`) && !code.includes(`'${t}'`))
    expect(unused).toEqual([])
  })

  it('no screen, component or module outside src/styles writes a raw colour', () => {
    expect(rawColours()).toEqual([])
  })

  it('reads a token from the document and falls back to its light value', () => {
    // Nothing has set the token on the test document yet, so this is the fallback from LIGHT.
    expect(colour('dv-fixed-qr-dark')).toBe('#000000')
    document.documentElement.style.setProperty('--dv-fixed-qr-dark', '#101010')
    try {
      expect(colour('dv-fixed-qr-dark')).toBe('#101010')
    } finally {
      // Removed even when the expectation fails, so that the override does not reach later tests.
      document.documentElement.style.removeProperty('--dv-fixed-qr-dark')
    }
    expect(cssVar('dv-brand')).toBe('var(--dv-brand)')
  })
})

const dark = readFileSync(join(__dirname, 'dark.css'), 'utf8')
/** The dark scheme's own tokens (its block for the kit aside). */
const DARK: Record<string, string> = Object.fromEntries([...dark.matchAll(/--(dv-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

/**
 * WCAG relative luminance, 0 for #000000 and 1 for #ffffff. The value must be written #rrggbb:
 * `#fff` or `rgba(...)` gives NaN, and the contrast test then fails.
 */
function luminance(hex: string): number {
  // Each channel is scaled to 0..1 and then made linear: 80 in hex is 128 / 255 = 0.502, which
  // becomes about 0.216.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the ratio is the same whichever colour is the text: black
  // and white give 1.05 / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the dark scheme', () => {
  it('gives every switchable token a value and leaves the fixed ones alone', () => {
    const switchable = Object.keys(LIGHT).filter((t) => !t.startsWith('dv-fixed-'))
    // Fails both ways: for a switchable token without a dark value, and for a `dv-fixed-` token
    // that dark.css sets.
    expect(Object.keys(DARK).sort()).toEqual(switchable.sort())
  })

  // texts and the grounds they are drawn on
  it.each([
    ['dv-text', 'dv-surface'],
    ['dv-text', 'dv-page'],
    ['dv-text-soft', 'dv-surface'],
    ['dv-text-secondary', 'dv-surface'],
    ['dv-text-secondary', 'dv-page'],
    ['dv-placeholder', 'dv-surface'],
    ['dv-grey', 'dv-surface'],
    ['dv-grey', 'dv-page'],
    ['dv-grey', 'dv-surface-sunken'],
    ['dv-brand', 'dv-surface'],
    ['dv-brand', 'dv-page'],
    ['dv-brand-text', 'dv-surface'],
    ['dv-brand-text', 'dv-surface-sunken'],
    ['dv-brand-deep', 'dv-brand-tint'],
    ['dv-brand-soft-text', 'dv-brand-soft'],
    ['dv-brand-disabled-text', 'dv-brand-disabled'],
    ['dv-on-accent', 'dv-brand'],
    ['dv-on-accent', 'dv-brand-strong'],
    ['dv-on-accent', 'dv-green'],
    ['dv-on-accent', 'dv-amber'],
    ['dv-on-accent', 'dv-red'],
    ['dv-on-accent', 'dv-danger-bright'],
    ['dv-on-accent', 'dv-danger-text'],
    ['dv-on-deep', 'dv-header-from'],
    ['dv-on-deep', 'dv-dash-from'],
    ['dv-brand-strong', 'dv-surface'],
    ['dv-green', 'dv-surface'],
    ['dv-amber', 'dv-surface'],
    ['dv-amber-text', 'dv-surface'],
    ['dv-amber-text', 'dv-amber-tint'],
    ['dv-state-grey', 'dv-surface'],
    ['dv-red', 'dv-surface'],
    ['dv-danger', 'dv-surface'],
    ['dv-danger-bright', 'dv-surface'],
    ['dv-danger-text', 'dv-surface'],
    ['dv-danger-text', 'dv-danger-tint'],
    ['dv-text', 'dv-fill'],
    ['dv-text-soft', 'dv-inactive'],
    ['dv-focus', 'dv-surface'],
  ])('%s on %s reads at 4.5:1 or more', (fg, bg) => {
    // 4.5 is the WCAG AA minimum for normal text. A misspelt token reads as undefined and makes
    // `luminance` throw, so it cannot pass unnoticed.
    expect(contrast(DARK[fg], DARK[bg])).toBeGreaterThanOrEqual(4.5)
  })

  it('keeps the state colours apart from each other', () => {
    const states = ['dv-green', 'dv-amber', 'dv-red', 'dv-state-grey'].map((t) => DARK[t])
    // Compares each of the six pairs once, as text; it asks only that they differ, not by how
    // much.
    for (const [i, a] of states.entries()) for (const b of states.slice(i + 1)) expect(a).not.toBe(b)
  })
})
