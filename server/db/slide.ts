// The demo data end on the day of seeding. When a database is opened on a later day, every
// local time moves forward by the days in between, so "this week" and "this month" keep data.
import type { Database } from 'better-sqlite3'
import { fmtDay } from '../core/util.ts'
import { rebuildDaily } from './seed.ts'

const TIMES: [string, string][] = [
  ['accounts', 'created_at'], ['service_providers', 'add_time'], ['sp_invitations', 'created_at'], ['merchants', 'created_at'],
  ['partners', 'created_at'], ['partner_relations', 'created_at'], ['stations', 'add_time'], ['machines', 'created_at'],
  ['fault_records', 'created_at'], ['customers', 'created_at'], ['cards', 'created_at'], ['customer_cards', 'expire_at'],
  ['customer_cards', 'created_at'], ['buy_orders', 'buy_time'], ['hx_orders', 'hx_time'], ['settlements', 'add_time'],
  ['promotions', 'start_time'], ['promotions', 'end_time'], ['promotion_configs', 'start_time'], ['promotion_configs', 'end_time'],
  ['promotion_configs', 'created_at'], ['posters', 'created_at'], ['feedback', 'created_at'], ['pay_accounts', 'updated_at'],
]

/** Days between two YYYY-MM-DD local dates. */
function daysBetween(a: string, b: string): number {
  const [ya, ma, da] = a.split('-').map(Number)
  const [yb, mb, db] = b.split('-').map(Number)
  return Math.round((Date.UTC(yb, mb - 1, db) - Date.UTC(ya, ma - 1, da)) / 86400000)
}

export function slideToToday(db: Database): number {
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded_on'").get()
  if (!row) return 0
  const today = fmtDay(new Date())
  const days = daysBetween(row.value, today)
  if (days <= 0) return 0
  db.transaction(() => {
    for (const [table, column] of TIMES) {
      db.prepare(`UPDATE ${table} SET ${column} = strftime('%Y-%m-%d %H:%M:%S', ${column}, '+${days} days') WHERE ${column} GLOB '[0-9][0-9][0-9][0-9]-*'`).run()
    }
    rebuildDaily(db)
    db.prepare("UPDATE meta SET value = ? WHERE key = 'seeded_on'").run(today)
  })()
  return days
}
