// Writes src/styles/vant-icon-lite.css from the app's glyph set (src/components/icon/kitIcons.ts).
import { writeFileSync } from 'node:fs'
import { kitIconCss } from '../src/components/icon/kitIcons'

writeFileSync(new URL('../src/styles/vant-icon-lite.css', import.meta.url), kitIconCss())
console.log('wrote src/styles/vant-icon-lite.css')
