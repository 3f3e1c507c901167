// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb, prepareDb } from '../db/open.ts'

/**
 * All the databases in these tests live in this one temporary directory under their own names (a,
 * b and c), so the tests don't see one another's data and a single removal at the end cleans up.
 */
const dir = mkdtempSync(join(tmpdir(), 'dovrel-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Boils a database file down to a few rows that toEqual can compare. The recursive query gives a
 * provider without a parent depth 1 and a child its parent's depth plus 1, so root, child and
 * grandchild yield 3.
 */
const summary = (path: string) => {
  const db = new Database(path, { readonly: true })
  const one = (sql: string) => db.prepare(sql).get() as Record<string, unknown>
  const out = {
    counts: one(`SELECT (SELECT COUNT(*) FROM merchants) m, (SELECT COUNT(*) FROM stations) s, (SELECT COUNT(*) FROM machines) mc,
      (SELECT COUNT(*) FROM buy_orders) b, (SELECT COUNT(*) FROM hx_orders) h, (SELECT COUNT(*) FROM customers) c, (SELECT COUNT(*) FROM service_providers) sp`),
    names: one("SELECT group_concat(name, '|') n FROM (SELECT name FROM stations ORDER BY id)"),
    money: one('SELECT SUM(actual_money) a, SUM(order_status) s FROM buy_orders'),
    depth: one(`WITH RECURSIVE t(id, d) AS (SELECT id, 1 FROM service_providers WHERE parent_id IS NULL
      UNION ALL SELECT sp.id, t.d + 1 FROM service_providers sp JOIN t ON sp.parent_id = t.id) SELECT MAX(d) d FROM t`),
  }
  db.close()
  return out
}

describe('seeding', () => {
  it('builds the same data from the fixed seed, at the volume the demo needs', async () => {
    await prepareDb(join(dir, 'a.sqlite'))
    await prepareDb(join(dir, 'b.sqlite'))
    const a = summary(join(dir, 'a.sqlite'))
    expect(summary(join(dir, 'b.sqlite'))).toEqual(a)
    const c = a.counts as Record<string, number>
    expect(c.m).toBeGreaterThanOrEqual(30)
    expect(c.s).toBeGreaterThanOrEqual(100)
    expect(c.mc).toBeGreaterThanOrEqual(500)
    expect(c.b + c.h).toBeGreaterThanOrEqual(50000)
    expect(c.c).toBeGreaterThanOrEqual(1000)
    expect(a.depth.d).toBeGreaterThanOrEqual(3)
  })

  it('moves the data forward to today when opened on a later day', async () => {
    const path = join(dir, 'c.sqlite')
    await prepareDb(path)
    const raw = new Database(path)
    const latest = (db: Database.Database) => db.prepare('SELECT MAX(buy_time) t, (SELECT MAX(day) FROM merchant_daily) d, (SELECT SUM(buy_count) FROM merchant_daily) n FROM buy_orders').get() as { t: string; d: string; n: number }
    const before = latest(raw)
    // Pretends the seeding happened two days earlier; openDb then has to move the data forward by
    // exactly that gap.
    raw.prepare("UPDATE meta SET value = date(value, '-2 days') WHERE key = 'seeded_on'").run()
    raw.close()
    const db = await openDb(path)
    const after = latest(db)
    // Starting from noon keeps a one-hour clock change from tipping the result into another day.
    // setDate rolls over month ends: 2026-03-31 gives 2026-04-02.
    const plus2 = (t: string) => {
      const d = new Date(`${t.slice(0, 10)}T12:00:00`)
      d.setDate(d.getDate() + 2)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    expect(after.t.slice(0, 10)).toBe(plus2(before.t))
    // From character 11 on comes the time of day, which the move must leave alone.
    expect(after.t.slice(11)).toBe(before.t.slice(11))
    expect(after.d).toBe(plus2(before.d))
    // An unchanged sum shows that the daily rows were moved, with no purchases added or lost.
    expect(after.n).toBe(before.n)
    db.close()
  })
})
