// @vitest-environment node
// The in-memory order filter must find exactly the rows, in exactly the order, that SQL finds.
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { likeOf } from '../core/sql.ts'
import { filterTimeline, timelineOf, type Timeline, type TimelineFilter } from '../core/timeline.ts'

const db = new Database(':memory:')
/**
 * Picked for the places where text matching can drift apart: ASCII case, accented case, the LIKE
 * wildcards, the escape character, a character outside the basic plane and an empty name.
 */
const NAMES = ['Ann', 'ann', 'ÉLAN', 'élan', '王小明', '50%_off', 'a\\b', '李😀', '']

beforeAll(async () => {
  db.exec(`CREATE TABLE buy_orders (id INTEGER PRIMARY KEY, merchant_id INTEGER NOT NULL, wash_type INTEGER NOT NULL, order_status INTEGER NOT NULL,
    card_type INTEGER NOT NULL, buy_time TEXT NOT NULL, wx_nick_name TEXT NOT NULL, nick_name TEXT NOT NULL, customer_phone TEXT NOT NULL, station_name TEXT NOT NULL);
    CREATE INDEX buy_time ON buy_orders(buy_time)`)
  const insert = db.prepare('INSERT INTO buy_orders VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  db.transaction(() => {
    // more rows than one read chunk, many sharing a time (chunks must not split or repeat them)
    for (let i = 1; i <= 2600; i++) {
      const day = String(1 + (i % 9)).padStart(2, '0')
      // Rows whose number is not a multiple of 3 all fall on 10:00:00 of six different days, so
      // 1734 of the 2600 rows share six times. Row 1 gets day 02 at 10:00:00, and row 3 gets day
      // 04 at 03:15:00.
      const time = i % 3 ? `2026-03-${day} 10:00:00` : `2026-03-${day} ${String(i % 24).padStart(2, '0')}:15:00`
      // The two name columns step through the list differently. Row 1 has 'ann' in one and '李😀' in
      // the other, so a keyword can match through a single column.
      insert.run(i, 1 + (i % 4), i % 2, [1, 5, 10, 15, 20][i % 5], [1, 2, 3][i % 3], time, NAMES[i % NAMES.length], NAMES[(i * 7) % NAMES.length], `1380000${String(i).padStart(4, '0')}`, `站${i % 13}`)
    }
  })()
  // The timeline is not ready on the first call. Waiting with `setImmediate` gives the event loop
  // a turn between checks; a plain loop would block the work it waits for.
  while (!timelineOf(db, 'buy_orders')) await new Promise((r) => setImmediate(r))
})

/**
 * Builds the reference answer: the same filter as a plain SQL query, with ties on time settled by
 * the higher id. An empty merchant set becomes `IN ()`, which SQLite accepts and which matches no
 * row.
 */
function bySql(f: TimelineFilter): number[] {
  const where = [`merchant_id IN (${[...f.merchants].join(',')})`]
  const params: (string | number)[] = []
  const add = (sql: string, v: string | number | undefined) => {
    // Compares with undefined and not for falsiness, because 0 is a real filter value for the wash
    // type.
    if (v === undefined) return
    where.push(sql)
    params.push(v)
  }
  add('wash_type = ?', f.washType)
  add('order_status = ?', f.status)
  add('card_type = ?', f.cardType)
  add('buy_time >= ?', f.begin)
  // The end is exclusive, and times compare as text. A range from 2026-03-03 to 2026-03-06 keeps
  // days 3 to 5, since '2026-03-06 10:00:00' sorts after the bare date.
  add('buy_time < ?', f.end)
  if (f.keyword) {
    // The parentheses keep the four alternatives together. AND binds tighter than OR, so without
    // them a name match could bypass the merchant and status filters.
    where.push(`(${['wx_nick_name', 'nick_name', 'customer_phone', 'station_name'].map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`)
    for (let i = 0; i < 4; i++) params.push(likeOf(f.keyword))
  }
  return db.prepare<unknown[], { id: number }>(`SELECT id FROM buy_orders WHERE ${where.join(' AND ')} ORDER BY buy_time DESC, id DESC`).all(...params).map((r) => r.id)
}

describe('order timeline', () => {
  it('holds every row once, newest first', () => {
    const tl = timelineOf(db, 'buy_orders') as Timeline
    expect([...tl.ids]).toEqual(bySql({ merchants: new Set([1, 2, 3, 4]) }))
  })

  const all = new Set([1, 2, 3, 4])
  it.each<[string, TimelineFilter]>([
    ['one merchant', { merchants: new Set([3]) }],
    ['no merchant', { merchants: new Set() }],
    ['wash type 0', { merchants: all, washType: 0 }],
    ['status and card type', { merchants: new Set([1, 2]), status: 5, cardType: 2 }],
    ['a time range', { merchants: all, begin: '2026-03-03', end: '2026-03-06' }],
    ['an empty time range', { merchants: all, begin: '2026-03-06', end: '2026-03-03' }],
    ['ASCII letters of any case', { merchants: all, keyword: 'ANN' }],
    ['other letters only as written', { merchants: all, keyword: 'élan' }],
    ['other letters only as written (upper)', { merchants: all, keyword: 'ÉLAN' }],
    ['percent and underscore as themselves', { merchants: all, keyword: '%_' }],
    ['underscore alone', { merchants: all, keyword: '_' }],
    ['a backslash', { merchants: all, keyword: 'a\\b' }],
    ['Chinese and emoji', { merchants: all, keyword: '李😀' }],
    ['digits of a phone', { merchants: all, keyword: '0012' }],
    ['a station and a status', { merchants: all, keyword: '站1', status: 20 }],
  ])('%s: the ids SQL finds, in its order', (_name, f) => {
    // Compares arrays of ids, so a wrong order among rows with equal times fails as surely as a
    // missing row.
    expect(filterTimeline(timelineOf(db, 'buy_orders') as Timeline, f)).toEqual(bySql(f))
  })
})
