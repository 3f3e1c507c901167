// Buy-card orders and redemptions never change through the API: the fields their lists filter
// on are read once per database, newest first, and a filter is one pass over them in memory
// (core/orderFilter.ts).
import type { DB } from '../db/open.ts'

export interface Timeline {
  ids: Int32Array
  merchant: Int32Array
  /** redemptions: the merchant whose card was used; buy-card orders: the same as merchant */
  cardMerchant: Int32Array
  washType: Int32Array
  status: Int32Array
  /** buy-card orders: the card's label (card_type); redemptions: 0 */
  cardType: Int32Array
  times: string[]
  /** the searched texts of row i at 4i..4i+3, ASCII letters in lower case */
  texts: string[]
}

const COLUMNS = {
  buy_orders: 'id, merchant_id AS m, merchant_id AS cm, wash_type AS w, order_status AS s, card_type AS ct, buy_time AS t, wx_nick_name AS a, nick_name AS b, customer_phone AS c, station_name AS d',
  hx_orders: 'id, merchant_id AS m, card_merchant_id AS cm, wash_type AS w, order_status AS s, 0 AS ct, hx_time AS t, wx_nick_name AS a, nick_name AS b, customer_phone AS c, station_name AS d',
} as const
const TIME = { buy_orders: 'buy_time', hx_orders: 'hx_time' } as const
export type OrderTable = keyof typeof COLUMNS

/** Rows read per turn of the event loop while a timeline is built (a few ms each). */
const CHUNK = 1000

interface Row { id: number; m: number; cm: number; w: number; s: number; ct: number; t: string; a: string; b: string; c: string; d: string }

/** Lower case for ASCII letters only, as LIKE compares. */
export const foldAscii = (text: string): string => (/[A-Z]/.test(text) ? text.replace(/[A-Z]+/g, (c) => c.toLowerCase()) : text)

interface Building { rows: Row[]; done?: Timeline }
const store = new WeakMap<DB, Map<OrderTable, Building>>()

/**
 * The table's timeline, or undefined while it is still being read: the first call starts reading
 * it in the background, newest first, a chunk per turn of the event loop, so no request waits
 * for the whole table.
 */
export function timelineOf(db: DB, table: OrderTable): Timeline | undefined {
  let m = store.get(db)
  if (!m) store.set(db, (m = new Map()))
  const hit = m.get(table)
  if (hit) return hit.done
  const b: Building = { rows: [] }
  m.set(table, b)
  const time = TIME[table]
  const first = db.prepare<[], Row>(`SELECT ${COLUMNS[table]} FROM ${table} ORDER BY ${time} DESC, id DESC LIMIT ${CHUNK}`)
  const next = db.prepare<[string, string, number], Row>(
    `SELECT ${COLUMNS[table]} FROM ${table} WHERE ${time} <= ? AND (${time} < ? OR id < ?) ORDER BY ${time} DESC, id DESC LIMIT ${CHUNK}`,
  )
  const step = () => {
    if (!db.open) return
    let rows: Row[]
    try {
      const last = b.rows[b.rows.length - 1]
      rows = last ? next.all(last.t, last.t, last.id) : first.all()
    } catch {
      // the lists answer by SQL meanwhile; the next call starts afresh
      m.delete(table)
      return
    }
    for (const r of rows) b.rows.push(r)
    if (rows.length < CHUNK) {
      b.done = columns(b.rows)
      b.rows = []
    } else setImmediate(step)
  }
  step()
  return b.done
}

function columns(rows: Row[]): Timeline {
  const n = rows.length
  const tl: Timeline = {
    ids: new Int32Array(n),
    merchant: new Int32Array(n),
    cardMerchant: new Int32Array(n),
    washType: new Int32Array(n),
    status: new Int32Array(n),
    cardType: new Int32Array(n),
    times: new Array<string>(n),
    texts: new Array<string>(4 * n),
  }
  rows.forEach((r, i) => {
    tl.ids[i] = r.id
    tl.merchant[i] = r.m
    tl.cardMerchant[i] = r.cm
    tl.washType[i] = r.w
    tl.status[i] = r.s
    tl.cardType[i] = r.ct
    tl.times[i] = r.t
    tl.texts[4 * i] = foldAscii(r.a)
    tl.texts[4 * i + 1] = foldAscii(r.b)
    tl.texts[4 * i + 2] = foldAscii(r.c)
    tl.texts[4 * i + 3] = foldAscii(r.d)
  })
  return tl
}
