// @vitest-environment node
// The order filter finds the same rows, newest first, whether it passes over the kept timeline
// or asks SQL; searched texts compare as LIKE does (ASCII letters in any case, % _ \ as themselves).
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { idsBySql, idsInTimeline, type OrderFilter, type OrderTable } from '../core/orderFilter.ts'
import { timelineOf, type Timeline } from '../core/timeline.ts'
import type { DB } from '../db/open.ts'

/**
 * Builds both order tables in memory. The inserts below give values by position, so the column
 * order here must match them.
 */
function tables(): DB {
  const db = new Database(':memory:')
  const texts = 'wx_nick_name TEXT NOT NULL, nick_name TEXT NOT NULL, customer_phone TEXT NOT NULL, station_name TEXT NOT NULL'
  db.exec(`CREATE TABLE buy_orders (id INTEGER PRIMARY KEY, merchant_id INTEGER NOT NULL, wash_type INTEGER NOT NULL, order_status INTEGER NOT NULL,
      card_type INTEGER NOT NULL, buy_time TEXT NOT NULL, ${texts});
    CREATE INDEX buy_time ON buy_orders(buy_time);
    CREATE TABLE hx_orders (id INTEGER PRIMARY KEY, merchant_id INTEGER NOT NULL, card_merchant_id INTEGER NOT NULL, wash_type INTEGER NOT NULL,
      order_status INTEGER NOT NULL, hx_time TEXT NOT NULL, ${texts});
    CREATE INDEX hx_time ON hx_orders(hx_time)`)
  return db
}

/**
 * timelineOf gives nothing until the timeline is ready, so this asks again until it does. Waiting
 * with setImmediate lets the event loop run other work between two tries; a loop without it would
 * block the work it waits for.
 */
async function timeline(db: DB, table: OrderTable): Promise<Timeline> {
  for (;;) {
    const tl = timelineOf(db, table)
    if (tl) return tl
    await new Promise((r) => setImmediate(r))
  }
}

/**
 * The same merchants in three forms, as the filter expects them. The timeline search is given only
 * the set, the SQL search the whole object.
 */
const scope = (...ids: number[]) => ({ merchantIds: ids, merchantSet: new Set(ids), json: JSON.stringify(ids) })

// id, merchant, wash type, status, card label, time, WeChat name, name, phone, station
const BUY: [number, number, number, number, number, string, string, string, string, string][] = [
  [1, 1, 0, 5, 1, '2026-03-01 09:00:00', 'Ann', '', '13800000001', '东站'],
  [2, 1, 1, 5, 2, '2026-03-02 09:00:00', 'bob', 'ÉLAN', '13800000002', '西站'],
  [3, 2, 0, 20, 1, '2026-03-02 09:00:00', '王小明', 'élan', '13900000003', '南站'],
  [4, 2, 1, 1, 2, '2026-03-03 09:00:00', '50%_off', '', '13800000004', '东站'],
  [5, 3, 0, 5, 1, '2026-03-04 09:00:00', 'a\\b', 'x', '13800000005', '北站'],
  [6, 1, 0, 10, 2, '2026-03-05 23:59:59', '李😀', 'ANNA', '13800000006', '东站'],
]
// id, station's merchant, card's merchant, time
const HX: [number, number, number, string][] = [
  [1, 1, 1, '2026-03-01 10:00:00'],
  [2, 1, 2, '2026-03-02 10:00:00'],
  [3, 2, 1, '2026-03-03 10:00:00'],
  [4, 2, 2, '2026-03-04 10:00:00'],
  [5, 1, 1, '2026-03-05 10:00:00'],
]

const db = tables()
// The rows go in before any test asks for a timeline, and no test changes them afterwards, so the
// cases can share this database.
db.transaction(() => {
  const buy = db.prepare('INSERT INTO buy_orders VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  for (const r of BUY) buy.run(...r)
  // Redemptions differ here only in merchants and time; wash type 0, status 5 and the texts are
  // the same in each row, as the cases below do not filter by them.
  const hx = db.prepare('INSERT INTO hx_orders VALUES (?, ?, ?, 0, 5, ?, ?, ?, ?, ?)')
  for (const [id, m, cm, t] of HX) hx.run(id, m, cm, t, 'n', 'n', '138', '站')
})()

/**
 * Runs one filter both ways and returns the results side by side, so a failed comparison shows
 * which of the two went wrong.
 */
const both = async (table: OrderTable, ids: number[], f: OrderFilter) => {
  const s = scope(...ids)
  return { sql: idsBySql(db, table, s, f), timeline: idsInTimeline(await timeline(db, table), table, s.merchantSet, f) }
}

describe('order filter', () => {
  // Orders 2 and 3 share a time, so the higher id comes first. In the range case the end is
  // 2026-03-05, which leaves out order 6 at 23:59:59 that day but keeps order 5 from the 4th. The
  // keyword 'ann' finds order 1 by its WeChat name and order 6 by the name ANNA.
  it.each<[string, number[], OrderFilter, number[]]>([
    ['every merchant, newest first, ties by id', [1, 2, 3], {}, [6, 5, 4, 3, 2, 1]],
    ['five merchants or more', [1, 2, 3, 4, 5], {}, [6, 5, 4, 3, 2, 1]],
    ['one merchant', [2], {}, [4, 3]],
    ['no merchant', [], {}, []],
    ['wash type', [1, 2], { washType: 1 }, [4, 2]],
    ['status and card label', [1, 2, 3], { status: 5, cardType: 2 }, [2]],
    ['a range: begin counts, the end day does not', [1, 2, 3], { begin: '2026-03-02', end: '2026-03-05' }, [5, 4, 3, 2]],
    ['a range that ends before it begins', [1, 2, 3], { begin: '2026-03-05', end: '2026-03-02' }, []],
    ['ASCII letters in any case', [1, 2, 3], { keyword: 'ann' }, [6, 1]],
    ['other letters only as written', [1, 2, 3], { keyword: 'élan' }, [3]],
    ['other capitals only as written', [1, 2, 3], { keyword: 'ÉLAN' }, [2]],
    ['percent and underscore as themselves', [1, 2, 3], { keyword: '%_' }, [4]],
    ['an underscore alone', [1, 2, 3], { keyword: '_' }, [4]],
    ['a backslash', [1, 2, 3], { keyword: '\\' }, [5]],
    ['an emoji', [1, 2, 3], { keyword: '😀' }, [6]],
    ['digits of a phone', [1, 2, 3], { keyword: '13900' }, [3]],
    ['a station and a status', [1, 2, 3], { keyword: '东站', status: 5 }, [1]],
  ])('buy-card orders, %s', async (_name, ids, f, expected) => {
    expect(await both('buy_orders', ids, f)).toEqual({ sql: expected, timeline: expected })
  })

  // Type 1 is own card at own station, 2 own card elsewhere, 3 another's card at own station. Own
  // means belonging to any merchant asked for: redemption 2 has station 1 and card 2, so it is
  // type 3 for merchant 1, type 2 for merchant 2, and type 1 when both are asked for.
  it.each<[string, number[], OrderFilter, number[]]>([
    ['one merchant: by station or by card', [1], {}, [5, 3, 2, 1]],
    ['one merchant: own card at own station', [1], { hxType: 1 }, [5, 1]],
    ['one merchant: own card elsewhere', [1], { hxType: 2 }, [3]],
    ['one merchant: other card at own station', [1], { hxType: 3 }, [2]],
    ['the other merchant: own card elsewhere', [2], { hxType: 2 }, [2]],
    ['two merchants: everything is their own', [1, 2], { hxType: 1 }, [5, 4, 3, 2, 1]],
    ['two merchants: nothing is elsewhere', [1, 2], { hxType: 2 }, []],
    ['a range', [1], { begin: '2026-03-02', end: '2026-03-04' }, [3, 2]],
  ])('redemptions, %s', async (_name, ids, f, expected) => {
    expect(await both('hx_orders', ids, f)).toEqual({ sql: expected, timeline: expected })
  })

  it('keeps every row once, newest first, when the table is read in several chunks', async () => {
    // more rows than one read chunk, many sharing a time (a chunk must not split or repeat them)
    const big = tables()
    const rows: { id: number; time: string }[] = []
    big.transaction(() => {
      const insert = big.prepare("INSERT INTO buy_orders VALUES (?, 1, 0, 5, 1, ?, 'a', 'b', 'c', 'd')")
      for (let id = 1; id <= 2600; id++) {
        // Two thirds of the rows fall on just six different times, close to 290 rows each, so ties
        // are long enough to run across a chunk's edge. For example, id 1 gets 2026-03-02 10:00:00
        // and id 3 gets 2026-03-04 03:15:00.
        const time = id % 3 ? `2026-03-0${1 + (id % 9)} 10:00:00` : `2026-03-0${1 + (id % 9)} ${String(id % 24).padStart(2, '0')}:15:00`
        insert.run(id, time)
        rows.push({ id, time })
      }
    })()
    // The expected order is worked out apart from the database: later time first, then higher id.
    // Comparing times as text works because their parts have fixed widths.
    rows.sort((a, b) => (a.time === b.time ? b.id - a.id : a.time < b.time ? 1 : -1))
    // Comparing the full list of ids catches a lost row, a repeated one and a wrong order alike.
    expect([...(await timeline(big, 'buy_orders')).ids]).toEqual(rows.map((r) => r.id))
  })
})
