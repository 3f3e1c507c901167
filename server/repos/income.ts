// Income from the per-merchant daily figures, weighted by an account's roles, and what its
// settlements have paid out.
import { SETTLEMENT_STATUS } from '../core/states.ts'
import { repository } from './repo.ts'

/** The scope's weights (JSON rows [merchantId, service, supplier, merchant]) as a table. */
const WEIGHTS = `(SELECT json_extract(value, '$[0]') AS mid, json_extract(value, '$[1]') AS ws,
  json_extract(value, '$[2]') AS wp, json_extract(value, '$[3]') AS wm FROM json_each(?)) w`

export const income = repository((db) => {
  const byDay = db.prepare<[string, string, string], { day: string; buyCount: number; income: number }>(
    `SELECT d.day, SUM(d.buy_count) AS buyCount,
       SUM(d.service_amt * w.ws + d.supplier_amt * w.wp + d.merchant_amt * w.wm) AS income
     FROM merchant_daily d JOIN ${WEIGHTS} ON w.mid = d.merchant_id
     WHERE d.day >= ? AND d.day < ? GROUP BY d.day`,
  )
  const byMerchant = db.prepare<[string], { mid: number; income: number }>(
    `SELECT d.merchant_id AS mid, SUM(d.service_amt * w.ws + d.supplier_amt * w.wp + d.merchant_amt * w.wm) AS income
     FROM merchant_daily d JOIN ${WEIGHTS} ON w.mid = d.merchant_id GROUP BY d.merchant_id`,
  )
  const settled = db.prepare<[number], { settled: number | null; pending: number | null }>(
    `SELECT SUM(CASE WHEN status = ${SETTLEMENT_STATUS.settled} THEN COALESCE(actual_money, money) END) AS settled,
            SUM(CASE WHEN status = ${SETTLEMENT_STATUS.pending} THEN money END) AS pending FROM settlements WHERE account_id = ?`,
  )
  return {
    /** Buy-card order counts and income (cents) per day in [begin, end). */
    byDay: (weights: string, begin: string, end: string) => byDay.all(weights, begin, end),
    /** Income (cents) from each merchant, all time. */
    byMerchant: (weights: string) => byMerchant.all(weights),
    /** Cents paid out by successful settlements and applied for in pending ones. */
    settlements: (accountId: number) => settled.get(accountId)!,
  }
})
