// Small line glyphs (24-unit view box, drawn with currentColor) for tab strips and buttons.
// Unknown names fall back to a dot so a tab never shows an empty slot.
const PERSON = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.3 3.1-6 7-6s7 2.7 7 6'
const CARD = 'M3 6h18v12H3zM3 10h18M7 15h4'
/**
 * The h.01 pieces are lines of almost no length, which show as the dots in front of the rows.
 */
const LIST = 'M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01'
const CHART = 'M4 20V10M10 20V4M16 20v-7M22 20H2'
const MONEY = 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 8l3 4 3-4M8.5 12h7M8.5 15h7M12 12v5'
const INFO = 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7.5v.01'
const ORDER = 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6'
const SITE = 'M3 21h18M5 21V9l7-5 7 5v12M9 21v-6h6v6'
const DEVICE = 'M6 3h12v18H6zM9 7h6M12 17v.01'
const SHARE = 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm12 7a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4'
const ADD_PERSON = 'M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.3 3.1-6 7-6 1.3 0 2.5.3 3.5.8M19 14v6M16 17h6'
const SEARCH = 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM16 16l5 5'
const PLUS = 'M12 5v14M5 12h14'
const FILTER = 'M3 5h18l-7 8v6l-4 2v-8z'
/**
 * A circle of radius 3 around 12, 12, the middle of the view box. It is left out of the map
 * because it stands for names that are not listed.
 */
const DOT = 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z'

/**
 * Several names may share one drawing, as user and youkexinxi do, so a changed path shows under
 * each of them.
 */
export const glyphs: Record<string, string> = {
  user: PERSON,
  youkexinxi: PERSON,
  card: CARD,
  list: LIST,
  jiaofeijilu: LIST,
  chart: CHART,
  'a-07_tongjifenxi': CHART,
  money: MONEY,
  info: INFO,
  order: ORDER,
  site: SITE,
  device: DEVICE,
  share: SHARE,
  'add-person': ADD_PERSON,
  search: SEARCH,
  add: PLUS,
  filter: FILTER,
}

/**
 * A missing or empty name stops at the first test and an unlisted one finds nothing; both end at
 * the dot. 'card' gives CARD, 'cards' gives DOT.
 */
export function glyphPath(name: string | undefined): string {
  return (name && glyphs[name]) || DOT
}
