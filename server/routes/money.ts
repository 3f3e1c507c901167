// Income of an account, from the per-merchant daily figures weighted by its roles.
import type { DB } from '../db/open.ts'
import type { Account } from '../core/auth.ts'
import { scopeOf } from '../core/scope.ts'

const WEIGHTS = `(SELECT json_extract(value, '$[0]') AS mid, json_extract(value, '$[1]') AS ws,
  json_extract(value, '$[2]') AS wp, json_extract(value, '$[3]') AS wm FROM json_each(?)) w`

export interface DayFigures {
  day: string
  buyCount: number
  income: number
}

/** Buy-card order counts and income (cents) per day in [begin, end). */
export function figuresByDay(db: DB, account: Account, begin: string, end: string): Map<string, DayFigures> {
  const scope = scopeOf(db, account)
  const rows = db
    .prepare<[string, string, string], { day: string; buyCount: number; income: number }>(
      `SELECT d.day, SUM(d.buy_count) AS buyCount,
         SUM(d.service_amt * w.ws + d.supplier_amt * w.wp + d.merchant_amt * w.wm) AS income
       FROM merchant_daily d JOIN ${WEIGHTS} ON w.mid = d.merchant_id
       WHERE d.day >= ? AND d.day < ? GROUP BY d.day`,
    )
    .all(scope.weightsJson, begin, end)
  return new Map(rows.map((r) => [r.day, { day: r.day, buyCount: r.buyCount, income: Math.round(r.income) }]))
}

/** Income (cents) the account earned from each merchant, all time. */
export function incomeByMerchant(db: DB, account: Account): Map<number, number> {
  const scope = scopeOf(db, account)
  const rows = db
    .prepare<[string], { mid: number; income: number }>(
      `SELECT d.merchant_id AS mid, SUM(d.service_amt * w.ws + d.supplier_amt * w.wp + d.merchant_amt * w.wm) AS income
       FROM merchant_daily d JOIN ${WEIGHTS} ON w.mid = d.merchant_id GROUP BY d.merchant_id`,
    )
    .all(scope.weightsJson)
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
  const s = db
    .prepare<[number], { settled: number | null; pending: number | null }>(
      `SELECT SUM(CASE WHEN status = 1 THEN COALESCE(actual_money, money) END) AS settled,
              SUM(CASE WHEN status = 0 THEN money END) AS pending FROM settlements WHERE account_id = ?`,
    )
    .get(account.id)!
  const settled = Math.min(total, s.settled ?? 0)
  const unsettled = total - settled
  const available = Math.max(0, unsettled - (s.pending ?? 0))
  return { total: total / 100, settled: settled / 100, unsettled: unsettled / 100, available: available / 100 }
}
