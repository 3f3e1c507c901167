// Settlement records of one type as CSV, for a range of months; columns named like the detail screen.
import type { Cell, ExportJob } from '@/composables/exportCsv'
import type { PageParams } from '@/composables/paginator'
import { statusName, toMonthGroup } from '@/screens/finance/logic'
import type { Call } from '@/api'

export const TYPE_NAME = ['账期结算', '提现结算']

/** A month as a number that orders months; NaN when the text is no "YYYY-M(M)". */
export function monthNumber(time: string): number {
  const m = /^(\d{4})-(\d{1,2})$/.exec(time.trim())
  return m ? Number(m[1]) * 12 + Number(m[2]) - 1 : NaN
}

const pad = (time: string) => {
  const n = monthNumber(time)
  return Number.isNaN(n) ? time : `${Math.floor(n / 12)}-${String((n % 12) + 1).padStart(2, '0')}`
}

/** Amount texts as plain numbers with two decimals; an empty or unreadable one stays empty. */
const plain = (v: string): string => {
  const n = Number(v)
  return v.trim() === '' || !Number.isFinite(n) ? '' : (Math.round(n * 100) / 100).toFixed(2)
}

export function recordsHeader(type: number): string[] {
  const head = ['结算月份', '结算类型', '结算时间', '申请结算金额（元）', '实际结算金额（元）', '结算银行', '结算状态']
  return type === 0 ? head : head.filter((h) => h !== '实际结算金额（元）')
}

/** The rows of the month groups of a page that fall in [from, to] (months "YYYY-MM", both included). */
export function recordRows(list: Record<string, unknown>[], type: number, from: string, to: string): Cell[][] {
  const lo = monthNumber(from)
  const hi = monthNumber(to)
  const rows: Cell[][] = []
  for (const raw of list) {
    const g = toMonthGroup(raw)
    const n = monthNumber(g.time)
    if (!(n >= lo && n <= hi)) continue
    for (const r of g.list) {
      const row: Cell[] = [pad(g.time), r.name, r.addTime, plain(r.money), plain(r.actualMoney), r.bankName, statusName(r.status)]
      if (type !== 0) row.splice(4, 1)
      rows.push(row)
    }
  }
  return rows
}

export function recordsExportJob(type: number, from: string, to: string, fetch: (p: { settlementType: number } & Required<PageParams>) => Call<unknown>): ExportJob {
  return {
    fileName: `结算记录-${TYPE_NAME[type] ?? ''}-${pad(from)}至${pad(to)}.csv`,
    header: recordsHeader(type),
    pageSize: 10,
    fetch: (page) => fetch({ settlementType: type, ...page }),
    rows: (list) => recordRows(list, type, from, to),
    key: (raw) => String(toMonthGroup(raw).time),
    unit: '个月',
  }
}
