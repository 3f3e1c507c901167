// Recent-data periods of the dashboard and the chart labels built from an answer.
import dayjs, { type Dayjs } from 'dayjs'
import type { RecentData, RecentDataParams } from '@/api'

export type TimeType = 1 | 2

const DAY = 'YYYY-MM-DD'
const fmt = (d: Dayjs) => d.format(DAY)

/**
 * The two periods, in local dates. Weeks run Sunday to Saturday (dayjs' default); the
 * dashboard's week starts on the Monday after the week's Sunday. Every range is half-open.
 */
export function periodTable(now: Date | Dayjs = dayjs()): Record<TimeType, RecentDataParams> {
  const d = dayjs(now)
  const lastWeek = d.subtract(1, 'week')
  const lastMonth = d.startOf('month').subtract(1, 'month')
  return {
    1: {
      begin: fmt(d.startOf('week').add(1, 'day')),
      end: fmt(d.endOf('week').add(2, 'day')),
      preBegin: fmt(lastWeek.startOf('week').add(1, 'day')),
      preEnd: fmt(lastWeek.endOf('week').add(2, 'day')),
    },
    2: {
      begin: fmt(d.startOf('month')),
      end: fmt(d.endOf('month').add(1, 'day')),
      preBegin: fmt(lastMonth.startOf('month')),
      preEnd: fmt(lastMonth.endOf('month').add(1, 'day')),
    },
  }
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
  const d = dayjs(String(day ?? ''))
  return d.isValid() ? d.format('MM-DD') : ''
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
  return n >= 0 ? { up: true, color: '#55AC00' } : { up: false, color: '#D24028' }
}
