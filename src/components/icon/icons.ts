// The app's one set of line glyphs: 24-unit view box, stroked in the current colour (see Icon.vue).
export const icons = {
  // actions and marks
  pen: 'M4 20h4L19 9l-4-4L4 16zM14 6l4 4',
  phone: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z',
  qrcode: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 14h2M14 18h2v2M18 18h2v2h-2',
  praise: 'M7 11v9H4v-9zM7 11l4-7a2 2 0 0 1 3 2l-1 4h5a2 2 0 0 1 2 2.3l-1.3 6A2 2 0 0 1 16.7 20H7',
  repair: 'M14.7 6.3a4 4 0 0 0-5.4 5.4L3 18l3 3 6.3-6.3a4 4 0 0 0 5.4-5.4l-2.5 2.5-2.4-.6-.6-2.4z',
  check: 'M4 12l5 5L20 6',
  checkCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12l3 3 5-6',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7.5v.01',
  arrow: 'M9 5l7 7-7 7',
  'arrow-left': 'M15 5l-7 7 7 7',
  'arrow-down': 'M5 9l7 7 7-7',
  'chevron-up': 'M5 15l7-7 7 7',
  'arrow-up': 'M12 19V5M5 12l7-7 7 7',
  download: 'M12 4v11M7 10l5 5 5-5M5 20h14',
  'close-circle': 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM8.5 8.5l7 7M15.5 8.5l-7 7',
  close: 'M6 6l12 12M18 6L6 18',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM16 16l5 5',
  add: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  delete: 'M4 6h16M9 6V4h6v2M6.5 6l1 14h9l1-14',
  replay: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v4.5h-4.5',
  warning: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5M12 16.5v.01',
  question: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9.5 9.5a2.5 2.5 0 1 1 4 2c-1 .7-1.5 1.3-1.5 2.5M12 17v.01',
  filter: 'M3 5h18l-7 8v6l-4 2v-8z',
  share: 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm12 7a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  // things
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.3 3.1-6 7-6s7 2.7 7 6',
  'add-person': 'M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.3 3.1-6 7-6 1.3 0 2.5.3 3.5.8M19 14v6M16 17h6',
  card: 'M3 6h18v12H3zM3 10h18M7 15h4',
  list: 'M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01',
  chart: 'M4 20V10M10 20V4M16 20v-7M22 20H2',
  money: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 8l3 4 3-4M8.5 12h7M8.5 15h7M12 12v5',
  order: 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6',
  site: 'M3 21h18M5 21V9l7-5 7 5v12M9 21v-6h6v6',
  device: 'M6 3h12v18H6zM9 7h6M12 17v.01',
  service: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H5a1 1 0 0 1-1-1zM20 14h-3v5h2a1 1 0 0 0 1-1zM17 19a5 5 0 0 1-5 2',
  settle: 'M4 6h16v12H4zM4 10h16M8 14h3',
  location: 'M12 21s7-7.2 7-12.5A7 7 0 0 0 5 8.5C5 13.8 12 21 12 21zM12 6.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  camera: 'M3 8h4l2-3h6l2 3h4v12H3zM12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
  dot: 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
} as const

/** Filled marks (drawn with fill, even-odd), for the kit's clear and checked glyphs. */
export const solidIcons = {
  clear: 'M12 1a11 11 0 110 22 11 11 0 010-22zm-3.5 6.1L7.1 8.5 10.6 12l-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5-1.4-1.4-3.5 3.5z',
  checked: 'M12 1a11 11 0 110 22 11 11 0 010-22zm5 7.3l-6.5 6.5L7 11.3l-1.4 1.4 4.9 4.9 7.9-7.9z',
} as const

export type IconName = keyof typeof icons

/** Names the back end sends for menu and tab glyphs, mapped onto the set. */
const aliases: Record<string, IconName> = {
  youkexinxi: 'user',
  jiaofeijilu: 'list',
  'a-07_tongjifenxi': 'chart',
  plus: 'add',
}

/** The path of a glyph; an unknown name draws a dot, so a slot never shows empty. */
export function iconPath(name: string | undefined): string {
  if (!name) return icons.dot
  if (name in icons) return icons[name as IconName]
  return icons[aliases[name] ?? 'dot']
}
