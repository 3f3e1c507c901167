// Draws the static host's pictures (our own artwork, plain shapes; words only where the picture alone carries them:
// a control's label or an identity badge) and writes them under server/static. Run: node --import tsx server/scripts/art.ts [name ...]
// (needs Chromium and a CJK font); names (e.g. logintype1) redraw only those pictures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from this module's own URL, not from the working directory, so the script writes to the
 * same folder wherever it is started. fileURLToPath also turns the URL form into a native path,
 * undoing percent escapes such as those for spaces.
 */
const ROOT = fileURLToPath(new URL('../static', import.meta.url))
/**
 * Interpolated into the markup below as plain text. The table and photo() read it while the module
 * loads, so it has to be declared above them.
 */
const BLUE = '#02A7F0'

/**
 * One row of the picture table. The size is given twice, here and inside the markup, and the two
 * must agree: the screenshot is cut to w by h, so a larger drawing loses its right and bottom
 * edges and a smaller one leaves an empty margin.
 */
interface Art {
  /**
   * Relative to ROOT, with forward slashes because the name filter looks for a slash before the
   * file name. The ending picks the encoding: .jpg gives JPEG, any other ending PNG.
   */
  path: string
  /**
   * Width in CSS pixels. The page keeps Playwright's default scale factor of 1, so this is also
   * the pixel width of the written file; h works the same way.
   */
  w: number
  h: number
  /**
   * A complete svg element, placed in the page unescaped. Ids inside it, such as the gradient's,
   * need to be unique within one picture but can repeat between rows, because the page is replaced
   * for each picture.
   */
  svg: string
}

/**
 * The viewBox repeats the width and height, so one drawing unit is one pixel and the helpers can
 * compute positions directly in output pixels. The body goes in raw, so text containing < or &
 * would have to be escaped by the caller.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The end points are fractions of the painted shape's bounding box, SVG's default for gradients,
 * so the same definition fits any size. With vertical false the line runs from 0,0 to 1,0, left to
 * right; with true it runs to 0,1, top to bottom. It paints nothing until a fill refers to
 * url(#id).
 */
const grad = (id: string, a: string, b: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

// glyphs drawn in a 100 × 100 box
const G = {
  drop: '<path d="M50 12 C50 12 22 46 22 64 a28 28 0 0 0 56 0 C78 46 50 12 50 12z"/>',
  car: '<path d="M14 62 l8-20 q3-7 11-7 h34 q8 0 11 7 l8 20 v14 q0 4-4 4 h-6 q-4 0-4-4 v-4 h-44 v4 q0 4-4 4 h-6 q-4 0-4-4z" /><circle cx="30" cy="64" r="5" fill="#fff"/><circle cx="70" cy="64" r="5" fill="#fff"/><path d="M27 48 l5-10 h36 l5 10z" fill="#fff" opacity=".85"/>',
  person: '<circle cx="50" cy="34" r="17"/><path d="M18 86 q0-30 32-30 q32 0 32 30z"/>',
  building: '<path d="M22 88 v-66 h38 v66z M64 88 v-44 h18 v44z"/><g fill="#fff"><rect x="30" y="30" width="8" height="8"/><rect x="44" y="30" width="8" height="8"/><rect x="30" y="46" width="8" height="8"/><rect x="44" y="46" width="8" height="8"/><rect x="30" y="62" width="8" height="8"/><rect x="44" y="62" width="8" height="8"/><rect x="69" y="54" width="8" height="6"/><rect x="69" y="66" width="8" height="6"/></g>',
  machine: '<rect x="26" y="14" width="48" height="74" rx="6"/><rect x="33" y="22" width="34" height="20" rx="3" fill="#fff"/><circle cx="50" cy="58" r="9" fill="#fff"/><rect x="36" y="74" width="28" height="6" rx="3" fill="#fff"/><path d="M74 40 h10 v30 q0 6-6 6" fill="none" stroke-width="5" stroke="currentColor"/>',
  gantry: '<path d="M12 86 v-62 q0-8 8-8 h60 q8 0 8 8 v62 h-12 v-54 h-52 v54z"/><g fill="#fff" opacity=".9"><circle cx="36" cy="48" r="6"/><circle cx="64" cy="48" r="6"/></g><path d="M30 80 l6-12 h28 l6 12z"/>',
  doc: '<path d="M24 10 h38 l18 18 v62 h-56z"/><g fill="#fff"><rect x="34" y="40" width="32" height="6" rx="3"/><rect x="34" y="54" width="32" height="6" rx="3"/><rect x="34" y="68" width="20" height="6" rx="3"/></g>',
  station: '<path d="M12 46 l38-30 l38 30 v6 h-76z"/><rect x="20" y="52" width="60" height="36"/><rect x="40" y="64" width="20" height="24" fill="#fff"/>',
  bell: '<path d="M50 14 q-22 0-24 26 l-4 28 h56 l-4-28 q-2-26-24-26z"/><circle cx="50" cy="80" r="8"/>',
  coin: '<circle cx="50" cy="50" r="38"/><path d="M36 32 l14 17 l14-17 M36 54 h28 M36 66 h28 M50 49 v28" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>',
  card: '<rect x="10" y="24" width="80" height="54" rx="8"/><rect x="10" y="36" width="80" height="10" fill="#fff" opacity=".9"/><rect x="20" y="58" width="24" height="8" rx="3" fill="#fff"/>',
  headset: '<path d="M20 58 v-8 a30 30 0 0 1 60 0 v8" fill="none" stroke="currentColor" stroke-width="8"/><rect x="14" y="52" width="16" height="26" rx="6"/><rect x="70" y="52" width="16" height="26" rx="6"/>',
  chat: '<path d="M14 20 h72 q6 0 6 6 v40 q0 6-6 6 h-40 l-18 16 v-16 h-14 q-6 0-6-6 v-40 q0-6 6-6z"/><g fill="#fff"><circle cx="34" cy="46" r="5"/><circle cx="50" cy="46" r="5"/><circle cx="66" cy="46" r="5"/></g>',
  gear: '<path d="M44 8 h12 l3 12 l10 5 l11-6 l8 8 l-6 11 l5 10 l12 3 v12 l-12 3 l-5 10 l6 11 l-8 8 l-11-6 l-10 5 l-3 12 h-12 l-3-12 l-10-5 l-11 6 l-8-8 l6-11 l-5-10 l-12-3 v-12 l12-3 l5-10 l-6-11 l8-8 l11 6 l10-5z"/><circle cx="50" cy="50" r="14" fill="#fff"/>',
  lock: '<rect x="22" y="44" width="56" height="44" rx="8"/><path d="M34 44 v-10 a16 16 0 0 1 32 0 v10" fill="none" stroke="currentColor" stroke-width="8"/><circle cx="50" cy="64" r="6" fill="#fff"/>',
  info: '<circle cx="50" cy="50" r="38"/><rect x="45" y="44" width="10" height="30" rx="4" fill="#fff"/><circle cx="50" cy="31" r="6" fill="#fff"/>',
  shield: '<path d="M50 10 l34 12 v26 q0 28-34 42 q-34-14-34-42 v-26z"/><path d="M34 50 l11 11 l21-22" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  check: '<circle cx="50" cy="50" r="40"/><path d="M30 51 l14 14 l27-28" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  plus: '<path d="M50 24 v52 M24 50 h52" stroke="currentColor" stroke-width="8" stroke-linecap="round"/>',
  group: '<circle cx="36" cy="36" r="13"/><path d="M12 80 q0-26 24-26 q24 0 24 26z"/><circle cx="66" cy="32" r="11" opacity=".7"/><path d="M52 52 q6-4 14-4 q22 0 22 24 h-26" opacity=".7"/>',
  megaphone: '<path d="M14 40 h16 l40-22 v64 l-40-22 h-16z"/><path d="M30 62 l6 22 h10 l-6-22z"/><path d="M78 38 q8 12 0 24" stroke="currentColor" stroke-width="6" fill="none" stroke-linecap="round"/>',
  tree: '<circle cx="50" cy="22" r="12"/><circle cx="24" cy="74" r="12"/><circle cx="76" cy="74" r="12"/><path d="M50 34 v16 M50 50 l-24 12 M50 50 l24 12" stroke="currentColor" stroke-width="6" fill="none"/>',
  crown: '<path d="M14 74 l-4-44 l22 18 l18-28 l18 28 l22-18 l-4 44z"/><rect x="14" y="78" width="72" height="10" rx="4"/>',
  box: '<path d="M14 36 l36-18 l36 18 v36 l-36 18 l-36-18z" opacity=".35"/><path d="M14 36 l36 18 l36-18 M50 54 v36" stroke="currentColor" stroke-width="4" fill="none" opacity=".6"/>',
  emblem: '<circle cx="50" cy="50" r="30" fill="none" stroke="currentColor" stroke-width="6"/><path d="M50 28 l6 16 h17 l-14 10 l5 17 l-14-10 l-14 10 l5-17 l-14-10 h17z"/>',
  camera: '<path d="M16 32 h16 l7-10 h22 l7 10 h16 q6 0 6 6 v40 q0 6-6 6 h-68 q-6 0-6-6 v-40 q0-6 6-6z"/><circle cx="50" cy="57" r="15" fill="#fff"/><circle cx="50" cy="57" r="9"/>',
  wallet: '<rect x="12" y="26" width="76" height="56" rx="8"/><rect x="56" y="44" width="32" height="20" rx="5" fill="#fff"/><circle cx="66" cy="54" r="4"/>',
  calendar: '<rect x="14" y="22" width="72" height="66" rx="8"/><rect x="14" y="22" width="72" height="18" rx="8" opacity=".6"/><g fill="#fff"><rect x="26" y="50" width="12" height="10" rx="2"/><rect x="44" y="50" width="12" height="10" rx="2"/><rect x="62" y="50" width="12" height="10" rx="2"/><rect x="26" y="66" width="12" height="10" rx="2"/><rect x="44" y="66" width="12" height="10" rx="2"/></g>',
}
/**
 * Taken from the table's keys, so a new drawing becomes a valid name by itself and a misspelt one
 * is a type error. tsx strips types without checking them; at run time an unknown name would fail
 * in glyph(), where replaceAll is called on undefined.
 */
type Glyph = keyof typeof G

/** A word on a white pill, centred across a picture `w` wide with its top at `y` (dark text: over 7:1 on white). */
function label(text: string, w: number, y: number, color: string): string {
  // The pill has a fixed width of 200 and does not grow with the text. For w 300 and y 270 it
  // spans x 50 to 250 and y 270 to 330, with the text centred on x 150 and its baseline at 312. A
  // Chinese character takes about one em, so four at size 34 need about 136 pixels, while six
  // would need 204 and overflow. The font list names CJK fonts first so the characters do not
  // depend on the default sans-serif.
  return `<rect x="${w / 2 - 100}" y="${y}" width="200" height="60" rx="30" fill="#fff"/><text x="${w / 2}" y="${y + 42}" text-anchor="middle" font-family="'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif" font-size="34" font-weight="700" fill="${color}">${text}</text>`
}

/** `detail` paints the glyph's inner marks (white in the table above). */
function glyph(name: Glyph, x: number, y: number, size: number, color: string, detail = '#fff'): string {
  // The scale applies before the translate, so x and y stay in picture pixels whatever the size:
  // 22, 22 with size 76 fills the box from 22 to 98. Shapes without a fill of their own inherit
  // fill, while strokes written as currentColor follow color, hence both attributes. The swap
  // matches the exact text #fff, so an inner mark spelled white or #ffffff in the table would keep
  // its colour.
  return `<g transform="translate(${x} ${y}) scale(${size / 100})" fill="${color}" color="${color}">${G[name].replaceAll('#fff', detail)}</g>`
}

/** Rounded tile with a glyph: menu and row icons. */
function tile(name: Glyph, a: string, b: string, size: number, round = 0.28): string {
  // The glyph takes 60% of the side with a 20% margin around it; at size 48 that is a 28.8 box at
  // 9.6, and the default corner radius is 13.44. A round of 0.5 makes the tile a circle. The inner
  // marks get the gradient's lower colour b, so they look cut out of the white glyph.
  return svg(size, size, `<defs>${grad('g', a, b, true)}</defs><rect width="${size}" height="${size}" rx="${size * round}" fill="url(#g)"/>${glyph(name, size * 0.2, size * 0.2, size * 0.6, '#fff', b)}`)
}

/** Glyph alone on a transparent ground. */
const bare = (name: Glyph, color: string, size: number) => svg(size, size, glyph(name, 0, 0, size, color))

/**
 * Scatters n circles over the w by h area, repeatably: the same arguments give the same circles,
 * so a rerun does not reshuffle the artwork. Centres can fall close to an edge, where part of the
 * circle is cut off by the picture's border.
 */
function bubbles(w: number, h: number, n: number, seed: number, color = '#fff', op = 0.18): string {
  // The generator's state belongs to this one call, so redrawing a single picture or reordering
  // the table leaves the other pictures' circles unchanged.
  let x = seed
  // A linear congruential step: the remainder lies between 0 and 233279, so the result is at least
  // 0 and below 1. The product stays near 2.2 billion at most, which a double holds exactly. With
  // seed 5, x becomes 95802 and the result is about 0.411.
  const rnd = () => ((x = (x * 9301 + 49297) % 233280) / 233280)
  // Each circle takes three numbers in the order cx, cy, r, so reordering the attributes or adding
  // another draw moves the circles of every seeded picture. For 300 by 360 and seed 5 the first
  // one lands at 123, 320 with radius 19. Radii run from 6 to 6 plus 8% of the shorter side, here
  // 30.
  return Array.from({ length: n }, () => `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * h).toFixed(0)}" r="${(6 + rnd() * Math.min(w, h) * 0.08).toFixed(0)}" fill="${color}" opacity="${op}"/>`).join('')
}

/**
 * Composes a wide picture with a left-to-right gradient and the glyph to the right of the middle.
 * The seed changes nothing but the bubbles.
 */
function banner(w: number, h: number, a: string, b: string, main: Glyph, seed: number): string {
  // Later elements paint over earlier ones: ground, bubbles, wave, glyph. The wave starts at 78%
  // of the height, rises over the left half, and t mirrors that curve into a dip on the right; the
  // remaining 22% closes it along the bottom. The glyph takes the smaller of 30% of the width and
  // 62% of the height, so it stays inside both: 750 by 300 gives min(225, 186), a 186 box at 465,
  // 54.
  return svg(w, h, `<defs>${grad('g', a, b)}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>${bubbles(w, h, 18, seed)}
    <path d="M0 ${h * 0.78} q${w * 0.25} ${-h * 0.12} ${w * 0.5} 0 t${w * 0.5} 0 v${h * 0.22} h${-w}z" fill="#fff" opacity=".2"/>
    ${glyph(main, w * 0.62, h * 0.18, Math.min(w * 0.3, h * 0.62), '#fff', b)}`)
}

/**
 * Composes a background with no glyph or words. Its bubbles are fewer and fainter than in the
 * other layouts, 8 at opacity 0.08 against the default 0.18.
 */
function cardBg(w: number, h: number, a: string, b: string, seed: number): string {
  // Both large discs are meant to run off the picture. At 640 by 320 the second has its centre at
  // y 336, below the bottom edge, and radius 144, so just its cap from y 192 down is visible.
  return svg(w, h, `<defs>${grad('g', a, b)}</defs><rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>
    <circle cx="${w * 0.88}" cy="${h * 0.1}" r="${h * 0.55}" fill="#fff" opacity=".1"/><circle cx="${w * 0.1}" cy="${h * 1.05}" r="${h * 0.45}" fill="#fff" opacity=".08"/>${bubbles(w, h, 8, seed, '#fff', 0.08)}`)
}

/**
 * Composes a tall picture: the glyph on a pale disc in the upper part and two pale bars standing
 * where lines of text would be. The disc scales with the width but the bars' position with the
 * height, so the layout needs w below about 0.87 h. At 750 by 900 the disc ends at y 531, just
 * above the first bar at 540.
 */
function poster(w: number, h: number, a: string, b: string, main: Glyph, seed: number): string {
  // The glyph's box is half the width and shares the disc's centre, which is why its top is 34% of
  // the height minus a quarter of the width: for 540 by 1080 the centre is 270, 367.2 and the box
  // starts at 135, 232.2. Each bar's margin and width add up to a centred bar, 12 + 76 + 12 and 22
  // + 56 + 22 percent, and its radius is half its height, giving round ends.
  return svg(w, h, `<defs>${grad('g', a, b, true)}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>${bubbles(w, h, 30, seed)}
    <circle cx="${w / 2}" cy="${h * 0.34}" r="${w * 0.3}" fill="#fff" opacity=".18"/>${glyph(main, w * 0.25, h * 0.34 - w * 0.25, w * 0.5, '#fff', b)}
    <rect x="${w * 0.12}" y="${h * 0.6}" width="${w * 0.76}" height="${h * 0.05}" rx="${h * 0.025}" fill="#fff" opacity=".55"/>
    <rect x="${w * 0.22}" y="${h * 0.68}" width="${w * 0.56}" height="${h * 0.03}" rx="${h * 0.015}" fill="#fff" opacity=".4"/>`)
}

/**
 * Composes a simple outdoor scene whose sky colour fades to white. Passing 40% of the height to
 * bubbles() keeps the cloud centres in the upper sky and also limits their radius.
 */
function photo(w: number, h: number, sky: string, seed: number): string {
  // The long path is one outline of an arch, two legs and a beam, traced up, across, down and back
  // along the inside so the opening stays unfilled. At 600 by 400 the beam covers y 136 to 176 and
  // the legs reach the ground at 288. The car is drawn last, in a 180 box at 210, 176; its body
  // ends at 80% of that box, y 320, so it stands on the road above the white stripe at 336.
  return svg(w, h, `<defs>${grad('s', sky, '#ffffff', true)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>${bubbles(w, h * 0.4, 5, seed, '#fff', 0.6)}
    <rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#8f9aa6"/><rect y="${h * 0.84}" width="${w}" height="6" fill="#fff" opacity=".7"/>
    <path d="M${w * 0.1} ${h * 0.72} v${-h * 0.38} h${w * 0.8} v${h * 0.38} h${-w * 0.1} v${-h * 0.28} h${-w * 0.6} v${h * 0.28}z" fill="${BLUE}"/>
    <rect x="${w * 0.08}" y="${h * 0.3}" width="${w * 0.84}" height="${h * 0.06}" rx="6" fill="#0183bd"/>
    ${glyph('car', w * 0.35, h * 0.44, w * 0.3, '#ffb23f')}`)
}

/**
 * All markup is built when the module loads, even if just a few pictures are redrawn, so a helper
 * that throws stops the run before the browser starts. Paths must be unique, since a later row
 * would overwrite an earlier file. Within a row, order is depth: in the logo the blue car comes
 * after the white drop and so lies on top of it.
 */
const arts: Art[] = [
  { path: 'm-bussinessapp/imgs/logo.png', w: 160, h: 160, svg: svg(160, 160, `<defs>${grad('g', '#31C2FF', BLUE, true)}</defs><rect width="160" height="160" rx="40" fill="url(#g)"/>${glyph('drop', 30, 14, 100, '#fff')}${glyph('car', 46, 66, 68, BLUE)}`) },
  { path: 'm-bussinessapp/imgs/shareimg.png', w: 500, h: 400, svg: banner(500, 400, '#31C2FF', '#0277BD', 'car', 3) },
  { path: 'm-bussinessapp/imgs/personal_default_avatar.png', w: 120, h: 120, svg: svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#D9EEF9"/>${glyph('person', 22, 22, 76, '#7FC6EA')}`) },
  { path: 'm-bussinessapp/imgs/enterprise_default_avatar.png', w: 120, h: 120, svg: svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#DDE7F8"/>${glyph('building', 24, 20, 72, '#7E9FD8')}`) },
  { path: 'm-bussinessapp/imgs/adminHead.png', w: 160, h: 160, svg: svg(160, 160, `<circle cx="80" cy="80" r="78" fill="#E8F6FD" stroke="${BLUE}" stroke-width="4"/>${glyph('person', 32, 30, 96, BLUE)}`) },
  { path: 'm-bussinessapp/imgs/logintype1.png', w: 300, h: 360, svg: svg(300, 360, `<defs>${grad('g', '#4FC3F7', BLUE, true)}</defs><rect width="300" height="360" rx="28" fill="url(#g)"/>${bubbles(300, 360, 8, 5)}${glyph('person', 80, 60, 140, '#fff')}${label('个人账号', 300, 270, '#035A85')}`) },
  { path: 'm-bussinessapp/imgs/logintype2.png', w: 300, h: 360, svg: svg(300, 360, `<defs>${grad('g', '#FFC37A', '#FF9326', true)}</defs><rect width="300" height="360" rx="28" fill="url(#g)"/>${bubbles(300, 360, 8, 9)}${glyph('building', 80, 56, 140, '#fff')}${label('企业账号', 300, 270, '#8A4500')}`) },
  { path: 'm-bussinessapp/imgs/identityCard1.png', w: 340, h: 214, svg: svg(340, 214, `<rect x="3" y="3" width="334" height="208" rx="16" fill="#F4FAFE" stroke="${BLUE}" stroke-width="3" stroke-dasharray="10 7"/><g fill="#C9E7F7"><rect x="28" y="40" width="150" height="14" rx="7"/><rect x="28" y="72" width="120" height="14" rx="7"/><rect x="28" y="104" width="170" height="14" rx="7"/><rect x="28" y="152" width="200" height="14" rx="7"/></g><rect x="222" y="34" width="92" height="116" rx="10" fill="#E1F2FB"/>${glyph('person', 228, 44, 80, '#8CCDEE')}${glyph('camera', 146, 78, 48, BLUE)}`) },
  { path: 'm-bussinessapp/imgs/identityCard2.png', w: 340, h: 214, svg: svg(340, 214, `<rect x="3" y="3" width="334" height="208" rx="16" fill="#F4FAFE" stroke="${BLUE}" stroke-width="3" stroke-dasharray="10 7"/>${glyph('emblem', 24, 22, 76, '#F3A33B')}<g fill="#C9E7F7"><rect x="120" y="44" width="190" height="16" rx="8"/><rect x="120" y="76" width="150" height="12" rx="6"/><rect x="60" y="140" width="250" height="12" rx="6"/><rect x="60" y="168" width="210" height="12" rx="6"/></g>${glyph('camera', 146, 78, 48, BLUE)}`) },
  { path: 'm-bussinessapp/imgs/licenseBack.png', w: 690, h: 400, svg: svg(690, 400, `<rect x="4" y="4" width="682" height="392" rx="20" fill="#F4FAFE" stroke="${BLUE}" stroke-width="4" stroke-dasharray="14 9"/><rect x="60" y="40" width="570" height="320" rx="10" fill="#fff" stroke="#E2B66B" stroke-width="6"/>${glyph('emblem', 315, 60, 60, '#E2B66B')}<g fill="#F1E3C7"><rect x="110" y="150" width="300" height="16" rx="8"/><rect x="110" y="186" width="360" height="16" rx="8"/><rect x="110" y="222" width="260" height="16" rx="8"/><rect x="110" y="258" width="320" height="16" rx="8"/></g><rect x="490" y="230" width="100" height="100" fill="#F1E3C7"/>`) },
  { path: 'm-bussinessapp/imgs/underImg.png', w: 400, h: 300, svg: svg(400, 300, `<ellipse cx="200" cy="270" rx="150" ry="18" fill="#E3F4FC"/><rect x="110" y="40" width="180" height="220" rx="16" fill="#fff" stroke="${BLUE}" stroke-width="6"/><g fill="#BFE6F8"><rect x="140" y="80" width="120" height="14" rx="7"/><rect x="140" y="112" width="96" height="14" rx="7"/><rect x="140" y="144" width="110" height="14" rx="7"/></g><circle cx="270" cy="210" r="52" fill="${BLUE}"/><path d="M270 180 v32 l20 14" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round"/>`) },
  { path: 'm-bussinessapp/imgs/underFooter.png', w: 750, h: 200, svg: svg(750, 200, `<path d="M0 90 q187 -60 375 0 t375 0 v110 h-750z" fill="#E3F4FC"/><path d="M0 130 q187 -50 375 0 t375 0 v70 h-750z" fill="#C6E9F9"/>${glyph('car', 300, 60, 150, '#9ED8F3')}`) },
  { path: 'm-bussinessapp/imgs/empty_1.png', w: 280, h: 280, svg: svg(280, 280, `<ellipse cx="140" cy="236" rx="100" ry="14" fill="#EDEDED"/><path d="M60 110 l80-36 l80 36 v84 l-80 36 l-80-36z" fill="#F2F2F2" stroke="#D5D5D5" stroke-width="4"/><path d="M60 110 l80 36 l80-36 M140 146 v84" stroke="#D5D5D5" stroke-width="4" fill="none"/><path d="M60 110 l-22 30 l80 36 l22-30z" fill="#FAFAFA" stroke="#D5D5D5" stroke-width="4"/><circle cx="200" cy="60" r="8" fill="#D5D5D5"/><circle cx="226" cy="84" r="5" fill="#E2E2E2"/>`) },
  { path: 'm-bussinessapp/imgs/orderIcon.png', w: 80, h: 80, svg: bare('doc', BLUE, 80) },
  { path: 'm-bussinessapp/imgs/automachineIcon.png', w: 120, h: 120, svg: tile('gantry', '#5C9DFF', '#3770E8', 120, 0.5) },
  { path: 'm-bussinessapp/imgs/selfmachineIcon.png', w: 120, h: 120, svg: tile('machine', '#31C2FF', BLUE, 120, 0.5) },
  { path: 'm-bussinessapp/imgs/site_avatar_default.png', w: 120, h: 120, svg: tile('station', '#4FD1C5', '#1AA39A', 120, 0.5) },
  { path: 'm-bussinessapp/imgs/active_icon.png', w: 64, h: 64, svg: bare('bell', '#FBB000', 64) },
  { path: 'm-bussinessapp/imgs/status1.png', w: 120, h: 40, svg: svg(120, 40, `<rect width="120" height="40" rx="20" fill="#FFF1D6"/>${glyph('tree', 10, 4, 32, '#F29A00')}<text x="80" y="28" text-anchor="middle" font-family="'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif" font-size="20" font-weight="700" fill="#8A4B00">服务商</text>`) },
  { path: 'm-bussinessapp/imgs/status2.png', w: 120, h: 40, svg: svg(120, 40, `<rect width="120" height="40" rx="20" fill="#E2ECFF"/>${glyph('machine', 10, 4, 32, '#3770E8')}<text x="80" y="28" text-anchor="middle" font-family="'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif" font-size="20" font-weight="700" fill="#1F4FB8">设备商</text>`) },
  { path: 'm-bussinessapp/imgs/status3.png', w: 120, h: 40, svg: svg(120, 40, `<rect width="120" height="40" rx="20" fill="#DDF5FF"/>${glyph('station', 10, 4, 32, BLUE)}<text x="80" y="28" text-anchor="middle" font-family="'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif" font-size="20" font-weight="700" fill="#035A85">商户</text>`) },
  { path: 'm-bussinessapp/imgs/divide.png', w: 48, h: 48, svg: tile('coin', '#FFB74D', '#FB8C00', 48) },
  { path: 'm-bussinessapp/imgs/card.png', w: 48, h: 48, svg: tile('card', '#64B5F6', '#1E88E5', 48) },
  { path: 'm-bussinessapp/imgs/kefu.png', w: 48, h: 48, svg: tile('headset', '#4DD0E1', '#00ACC1', 48) },
  { path: 'm-bussinessapp/imgs/opinion.png', w: 48, h: 48, svg: tile('chat', '#81C784', '#43A047', 48) },
  { path: 'm-bussinessapp/imgs/system.png', w: 48, h: 48, svg: tile('gear', '#90A4AE', '#607D8B', 48) },
  { path: 'm-bussinessapp/imgs/mima.png', w: 48, h: 48, svg: tile('lock', '#64B5F6', '#1E88E5', 48) },
  { path: 'm-bussinessapp/imgs/guanyu.png', w: 48, h: 48, svg: tile('info', '#4DD0E1', '#00ACC1', 48) },
  { path: 'm-bussinessapp/imgs/xieyi.png', w: 48, h: 48, svg: tile('doc', '#FFB74D', '#FB8C00', 48) },
  { path: 'm-bussinessapp/imgs/yinsi.png', w: 48, h: 48, svg: tile('shield', '#81C784', '#43A047', 48) },
  { path: 'm-bussinessapp/imgs/settlementRecordDetailbanner.png', w: 750, h: 300, svg: banner(750, 300, '#31C2FF', '#0288D1', 'wallet', 11) },
  { path: 'm-bussinessapp/imgs/tixian.png', w: 64, h: 64, svg: tile('wallet', '#FFB74D', '#FB8C00', 64, 0.5) },
  { path: 'm-bussinessapp/imgs/zhqgnqi.png', w: 64, h: 64, svg: tile('calendar', '#64B5F6', '#1E88E5', 64, 0.5) },
  { path: 'm-bussinessapp/imgs/yinhangka.png', w: 300, h: 200, svg: svg(300, 200, `<rect x="40" y="30" width="220" height="140" rx="16" fill="#E3F4FC" transform="rotate(-8 150 100)"/><rect x="40" y="30" width="220" height="140" rx="16" fill="#BFE6F8"/><rect x="40" y="62" width="220" height="24" fill="#8CCDEE"/><rect x="62" y="118" width="70" height="14" rx="7" fill="#fff"/>`) },
  { path: 'm-bussinessapp/imgs/aboutimg.png', w: 750, h: 360, svg: banner(750, 360, '#4FC3F7', '#0277BD', 'drop', 17) },
  { path: 'm-bussinessapp/imgs/cardBack0.png', w: 640, h: 320, svg: cardBg(640, 320, '#BDBDBD', '#8E8E8E', 1) },
  { path: 'm-bussinessapp/imgs/cardBack1.png', w: 640, h: 320, svg: cardBg(640, 320, '#FFC37A', '#FF9326', 2) },
  { path: 'm-bussinessapp/imgs/cardBack2.png', w: 640, h: 320, svg: cardBg(640, 320, '#4FC3F7', '#0288D1', 3) },
  { path: 'm-bussinessapp/imgs/cardBack3.png', w: 640, h: 320, svg: cardBg(640, 320, '#81C784', '#2E7D32', 4) },
  { path: 'm-bussinessapp/imgs/cardBack4.png', w: 640, h: 320, svg: cardBg(640, 320, '#9575CD', '#5E35B1', 5) },
  { path: 'm-bussinessapp/imgs/czbg.png', w: 690, h: 260, svg: cardBg(690, 260, '#FF8A65', '#F4511E', 6) },
  { path: 'm-bussinessapp/imgs/jcbg.png', w: 690, h: 260, svg: cardBg(690, 260, '#4FC3F7', '#0288D1', 7) },
  { path: 'm-bussinessapp/imgs/sxbg.png', w: 690, h: 260, svg: cardBg(690, 260, '#9575CD', '#5E35B1', 8) },
  { path: 'm-bussinessapp/imgs/vip.png', w: 80, h: 80, svg: bare('crown', '#FFD54F', 80) },
  { path: 'm-bussinessapp/imgs/zdShareBg.png', w: 630, h: 860, svg: poster(630, 860, '#31C2FF', '#0277BD', 'car', 21) },
  { path: 'm-bussinessapp/imgs/yearCardBg.png', w: 750, h: 1500, svg: poster(750, 1500, '#FF8A65', '#D84315', 'calendar', 23) },
  { path: 'm-bussinessapp/imgs/songkaBg.png', w: 500, h: 400, svg: banner(500, 400, '#FF8A65', '#E64A19', 'card', 25) },
  { path: 'm-bussinessapp/imgs/upload_img.png', w: 160, h: 160, svg: svg(160, 160, `<rect x="2" y="2" width="156" height="156" rx="12" fill="#F7F8FA" stroke="#DCDEE0" stroke-width="3" stroke-dasharray="8 6"/>${glyph('plus', 40, 40, 80, '#C8C9CC')}`) },
  { path: 'm-bussinessapp/imgs/menu_provider.png', w: 96, h: 96, svg: tile('tree', '#FFB74D', '#FB8C00', 96) },
  { path: 'm-bussinessapp/imgs/menu_merchant.png', w: 96, h: 96, svg: tile('building', '#64B5F6', '#1E88E5', 96) },
  { path: 'm-bussinessapp/imgs/menu_site.png', w: 96, h: 96, svg: tile('station', '#4DD0E1', '#00ACC1', 96) },
  { path: 'm-bussinessapp/imgs/menu_equipment.png', w: 96, h: 96, svg: tile('machine', '#7986CB', '#3949AB', 96) },
  { path: 'm-bussinessapp/imgs/menu_partner.png', w: 96, h: 96, svg: tile('group', '#81C784', '#43A047', 96) },
  { path: 'm-bussinessapp/imgs/menu_card.png', w: 96, h: 96, svg: tile('card', '#F06292', '#D81B60', 96) },
  { path: 'm-bussinessapp/imgs/menu_marketing.png', w: 96, h: 96, svg: tile('megaphone', '#FF8A65', '#F4511E', 96) },
  { path: 'm-bussinessapp/imgs/menu_client.png', w: 96, h: 96, svg: tile('person', '#9575CD', '#5E35B1', 96) },
  { path: 'm-bussinessapp/imgs/station_1.png', w: 600, h: 400, svg: photo(600, 400, '#8FD3F4', 1) },
  { path: 'm-bussinessapp/imgs/station_2.png', w: 600, h: 400, svg: photo(600, 400, '#F6C99A', 2) },
  { path: 'm-bussinessapp/imgs/station_3.png', w: 600, h: 400, svg: photo(600, 400, '#B9E3C6', 3) },
  { path: 'm-bussinessapp/imgs/poster_1.png', w: 540, h: 1080, svg: poster(540, 1080, '#FF8A65', '#C62828', 'drop', 31) },
  { path: 'm-bussinessapp/imgs/poster_2.png', w: 540, h: 1080, svg: poster(540, 1080, '#4FC3F7', '#01579B', 'car', 32) },
  { path: 'm-bussinessapp/imgs/poster_3.png', w: 540, h: 1080, svg: poster(540, 1080, '#81C784', '#1B5E20', 'crown', 33) },
  { path: 'm-bussinessapp/imgs/poster_4.png', w: 540, h: 1080, svg: poster(540, 1080, '#9575CD', '#311B92', 'megaphone', 34) },
  { path: 'm-bussinessapp/imgs/promo_1.png', w: 690, h: 300, svg: banner(690, 300, '#4FC3F7', '#0277BD', 'drop', 51) },
  { path: 'm-bussinessapp/imgs/promo_2.png', w: 690, h: 300, svg: banner(690, 300, '#FF8A65', '#D84315', 'station', 52) },
  { path: 'm-bussinessapp/imgs/promo_3.png', w: 690, h: 300, svg: banner(690, 300, '#7986CB', '#283593', 'gantry', 53) },
  { path: 'm-bussinessapp/imgs/promo_4.png', w: 690, h: 300, svg: banner(690, 300, '#81C784', '#2E7D32', 'car', 54) },
  { path: 'bussiness/imgs/gou.png', w: 160, h: 160, svg: bare('check', '#55AC00', 160) },
  { path: 'bussiness/imgs/twoicon.png', w: 300, h: 120, svg: svg(300, 120, `${glyph('shield', 30, 10, 100, BLUE)}<path d="M140 60 h30" stroke="#C8C9CC" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 12"/>${glyph('wallet', 180, 10, 100, '#FB8C00')}`) },
  { path: 'client/me/img/carwashvoucherbg1.jpg', w: 750, h: 900, svg: poster(750, 900, '#FFB74D', '#E65100', 'card', 41) },
  { path: 'client/me/img/carwashvoucherbg2.jpg', w: 750, h: 1100, svg: poster(750, 1100, '#FF7043', '#BF360C', 'drop', 42) },
]

/**
 * playwright-core brings no browser of its own, so a path is needed; an unset or empty
 * CHROMIUM_PATH falls back to the system one. Chromium refuses to start as root, common in
 * containers, unless its sandbox is switched off by this flag.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
/**
 * One page serves every picture in turn, so the loop must stay sequential: parallel rounds would
 * replace each other's size and content before the screenshot.
 */
const page = await browser.newPage()
/**
 * The first two entries are the node binary and the script path. An empty rest means that every
 * picture is drawn.
 */
const only = process.argv.slice(2)
// The leading slash makes a name match a whole file name: card selects card.png but not
// menu_card.png. Names are given without the ending, as it is added here, and a name that fits no
// row selects nothing.
for (const art of arts.filter((a) => !only.length || only.some((n) => a.path.endsWith('/' + n + '.png') || a.path.endsWith('/' + n + '.jpg')))) {
  // Sized before the content is set, so the clip below covers exactly the visible area.
  await page.setViewportSize({ width: art.w, height: art.h })
  // Without the zero margin the browser's default body margin would shift the drawing 8 pixels
  // right and down. The transparent background lets areas the drawing leaves bare, such as a
  // tile's corners, keep their alpha in a PNG.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${art.svg}</body></html>`)
  const jpeg = art.path.endsWith('.jpg')
  // Playwright rejects a quality for PNG, hence undefined there. JPEG has no alpha channel, so the
  // page's white ground is dropped for PNG alone.
  const buf = await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width: art.w, height: art.h } })
  const out = join(ROOT, art.path)
  // The rows span several folders; recursive creates missing parents and makes an existing folder
  // no error.
  mkdirSync(dirname(out), { recursive: true })
  // Replaces an existing file. Pictures are saved one at a time, so a failure midway leaves the
  // earlier ones already updated.
  writeFileSync(out, buf)
}
// The browser is a separate process whose connection would otherwise keep node from exiting.
await browser.close()
// Repeats the names as typed when some were given, otherwise reports the size of the table.
console.log(`wrote ${only.length ? only.join(', ') : arts.length + ' pictures'}`)
