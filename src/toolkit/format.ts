import { log } from '@/platform'

/** First three characters, "****", then everything from the eighth on. */
export function phoneEncrypt(phone: unknown): string {
  const s = phone === null || phone === undefined ? '' : String(phone)
  return s.slice(0, 3) + '****' + s.slice(7)
}

/** First six characters, "********", then everything from the fifteenth on. */
export function idCardEncrypt(id: unknown): string {
  const s = id === null || id === undefined ? '' : String(id)
  return s.slice(0, 6) + '********' + s.slice(14)
}

/** The date part of a "date time" text. */
export function dateFormatting(value: unknown): string {
  const s = value === null || value === undefined ? '' : String(value)
  const i = s.indexOf(' ')
  return i < 0 ? s : s.slice(0, i)
}

/** Reads "YYYY-MM-DD[ HH:mm[:ss]]" (also with "/" or "T") as local time; other texts as Date does. */
export function parseLocalDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  const s = value === null || value === undefined ? '' : String(value).trim()
  if (!s) return null
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(s)
  const d = m ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)) : new Date(s)
  return Number.isNaN(d.getTime()) ? null : d
}

/** Whole days from now until the end date, rounded down (negative once passed); 0 for an unreadable date. */
export function getSurplusDay(end: unknown): number {
  const d = parseLocalDate(end)
  if (!d) return 0
  return Math.floor((d.getTime() - Date.now()) / 86400000)
}

/** Leading decimal number of a value ("12.5元" → 12.5); 0 when it starts with no number. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const n = parseFloat(value === null || value === undefined ? '' : String(value))
  return Number.isFinite(n) ? n : 0
}

export function toFixed2(value: unknown): string {
  return readDecimal(value).toFixed(2)
}

export function jia(a: unknown, b: unknown): string {
  return (readDecimal(a) + readDecimal(b)).toFixed(2)
}

export function jian(a: unknown, b: unknown): string {
  return (readDecimal(a) - readDecimal(b)).toFixed(2)
}

export function cheng(a: unknown, b: unknown): string {
  return (readDecimal(a) * readDecimal(b)).toFixed(2)
}

/** Parses JSON; undefined (and a log line) when the text is not JSON. */
export function stringToJson<T = unknown>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T
  } catch (e) {
    log.warn('stringToJson: not JSON', e)
    return undefined
  }
}

/** Serialises to JSON; '' when the value cannot be serialised. */
export function JsonTostring(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch (e) {
    log.warn('JsonTostring: not serialisable', e)
    return ''
  }
}

export function filterSpace(s: string): string {
  return String(s ?? '').replace(/\s/g, '')
}

// Pictographs, regional indicators, skin-tone modifiers, keycap and joiner marks.
const EMOJI = /\p{Extended_Pictographic}|\p{Emoji_Presentation}|\p{Emoji_Modifier}|[\u{1F1E6}-\u{1F1FF}\u{E0020}-\u{E007F}\u200D\uFE0F\u20E3]/gu

export function filterEmoji(s: string): string {
  return String(s ?? '').replace(EMOJI, '')
}

export function filterText(s: string): string {
  return filterEmoji(filterSpace(s))
}
