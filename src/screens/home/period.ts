// Recent-data periods of the dashboard and the chart labels built from an answer.
import type { RecentData, RecentDataParams } from '@/api'

export type TimeType = 1 | 2

const two = (n: number) => String(n).padStart(2, '0')
const fmt = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
/** The local date `days` days after the date of `d` (calendar days, whatever the clock change). */
const dayOf = (d: Date, days = 0) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)

/**
 * The two periods, in local dates. Weeks run Sunday to Saturday; the dashboard's week starts on
 * the Monday after the week's Sunday. Every range is half-open.
 */
export function periodTable(now: Date = new Date()): Record<TimeType, RecentDataParams> {
  const monday = dayOf(now, 1 - now.getDay())
  const y = now.getFullYear()
  const m = now.getMonth()
  return {
    1: { begin: fmt(monday), end: fmt(dayOf(monday, 7)), preBegin: fmt(dayOf(monday, -7)), preEnd: fmt(monday) },
    2: { begin: fmt(new Date(y, m, 1)), end: fmt(new Date(y, m + 1, 1)), preBegin: fmt(new Date(y, m - 1, 1)), preEnd: fmt(new Date(y, m, 1)) },
  }
}

// Dates as the back end writes them ("2026-03-01", "2026/3/1 08:00"), read as local times; anything
// else (an ISO time with a zone, say) goes to the Date parser.
const DATE_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

export function parseDate(text: string): Date | null {
  const m = /z$/i.test(text) ? null : DATE_TEXT.exec(text)
  const d = m ? new Date(+m[1], (Number(m[2]) || 1) - 1, Number(m[3]) || 1, Number(m[4]) || 0, Number(m[5]) || 0, Number(m[6]) || 0) : new Date(text)
  return Number.isNaN(d.getTime()) ? null : d
}

export interface ChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
  /** Every day as MM-DD, for the tooltip (month mode leaves most categories empty). */
  days?: string[]
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Month mode keeps every fifth label and the last one; week mode keeps all. */
export function chartLabel(day: unknown, i: number, n: number, timeType: TimeType): string {
  if (timeType === 2 && i % 5 !== 0 && i !== n - 1) return ''
  const d = parseDate(String(day ?? ''))
  return d ? `${two(d.getMonth() + 1)}-${two(d.getDate())}` : ''
}

export function chartData(answer: RecentData | null | undefined, timeType: TimeType): ChartData {
  const items = Array.isArray(answer?.buyCardItems) ? answer.buyCardItems : []
  const earnings = Array.isArray(answer?.earningItems) ? answer.earningItems : []
  return {
    categories: items.map((it, i) => chartLabel(it?.day, i, items.length, timeType)),
    days: items.map((it, i) => chartLabel(it?.day, i, items.length, 1)),
    series: [
      { name: '订单数', data: items.map((it) => num(it?.value)) },
      { name: '收益额', data: earnings.map((it) => num(it?.value)) },
    ],
  }
}

/** Colour and direction of a comparison: 0 or more is up and green, anything else down and red. */
export function trend(value: unknown): { up: boolean; color: string } {
  const n = value === null || value === undefined || value === '' ? NaN : Number(value)
  return n >= 0 ? { up: true, color: 'var(--dv-green)' } : { up: false, color: 'var(--dv-red)' }
}
