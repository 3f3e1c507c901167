// Income of an account, from the per-merchant daily figures weighted by its roles.
import type { DB } from '../db/open.ts'
import type { Account } from '../core/auth.ts'
import { scopeOf } from '../core/scope.ts'
import { income } from '../repos/income.ts'

export interface DayFigures {
  day: string
  buyCount: number
  income: number
}

/** Buy-card order counts and income (cents) per day in [begin, end). */
export function figuresByDay(db: DB, account: Account, begin: string, end: string): Map<string, DayFigures> {
  const scope = scopeOf(db, account)
  const rows = income(db).byDay(scope.weightsJson, begin, end)
  return new Map(rows.map((r) => [r.day, { day: r.day, buyCount: r.buyCount, income: Math.round(r.income) }]))
}

/** Income (cents) the account earned from each merchant, all time. */
export function incomeByMerchant(db: DB, account: Account): Map<number, number> {
  const scope = scopeOf(db, account)
  const rows = income(db).byMerchant(scope.weightsJson)
  return new Map(rows.map((r) => [r.mid, Math.round(r.income)]))
}

export interface Balance {
  /** all income, yuan */
  total: number
  /** paid out by successful settlements */
  settled: number
  /** not yet settled */
  unsettled: number
  /** what may still be applied for: unsettled minus pending applications */
  available: number
}

export function balanceOf(db: DB, account: Account): Balance {
  let total = 0
  for (const v of incomeByMerchant(db, account).values()) total += v
  const s = income(db).settlements(account.id)
  const settled = Math.min(total, s.settled ?? 0)
  const unsettled = total - settled
  const available = Math.max(0, unsettled - (s.pending ?? 0))
  return { total: total / 100, settled: settled / 100, unsettled: unsettled / 100, available: available / 100 }
}
