/*
 * Ties the kit's glyphs to the app's own icon set and the stylesheet on disk to the generated one.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { kitIconCss, kitIcons } from './kitIcons'
import { icons, solidIcons } from './icons'

describe('kit glyphs', () => {
  it('draws every kit glyph from the set', () => {
    for (const glyph of Object.values(kitIcons)) expect(glyph in icons || glyph in solidIcons).toBe(true)
  })

  it('the stylesheet the build uses is the one the set gives (run scripts/kit-icons.ts after a change)', () => {
    // Compares the whole text, so even a whitespace difference fails; the path starts from the
    // working directory.
    expect(readFileSync(join(process.cwd(), 'src/styles/vant-icon-lite.css'), 'utf8')).toBe(kitIconCss())
  })
})
