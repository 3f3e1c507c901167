// Settlement records: the month groups of a record page, their anchors, and the record's texts.
import { SETTLEMENT_STATUS } from '@/config'

export interface SettlementRow {
  id: string
  name: string
  addTime: string
  money: string
  actualMoney: string
  bankName: string
  status: number | null
  /** The record as the server gave it: what a row hands to the detail screen. */
  raw: Record<string, unknown>
}

export interface MonthGroup {
  time: string
  money: string
  anchor: string
  list: SettlementRow[]
}

const STATUS: Record<number, string> = {
  [SETTLEMENT_STATUS.pending]: '等待审核',
  [SETTLEMENT_STATUS.settled]: '结算成功',
  [SETTLEMENT_STATUS.failed]: '结算失败',
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export const statusName = (status: unknown): string => STATUS[Number(status)] ?? ''

/** Every month group is anchored by "date" and its `time`. */
export const groupAnchor = (time: unknown): string => 'date' + text(time)

/** The anchor of a year and month from the month picker. */
export const pickedAnchor = (year: unknown, month: unknown): string => 'date' + text(year) + '-' + text(month)

export function toRecord(raw: unknown): SettlementRow {
  const r = rec(raw)
  const status = r.status === null || r.status === undefined || r.status === '' ? null : Number(r.status)
  return {
    id: text(r.id),
    name: text(r.name),
    addTime: text(r.addTime),
    money: text(r.money),
    actualMoney: text(r.actualMoney),
    bankName: text(r.bankName),
    status: Number.isFinite(status) ? status : null,
    raw: r,
  }
}

export function toMonthGroup(raw: unknown): MonthGroup {
  const r = rec(raw)
  const time = text(r.time)
  return { time, money: text(r.money), anchor: groupAnchor(time), list: Array.isArray(r.list) ? r.list.map(toRecord) : [] }
}

/** "元" after an amount; empty for an empty or zero amount. */
export const moneyText = (v: string, empty = ''): string => (v === '' || Number(v) === 0 ? empty : v + '元')

/** Reads the record a detail screen was opened with; null when it is not one. */
export function recordFromQuery(data: unknown): SettlementRow | null {
  if (typeof data !== 'string' || !data) return null
  try {
    const v = JSON.parse(data) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? toRecord(v) : null
  } catch {
    return null
  }
}
