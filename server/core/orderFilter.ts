// The order filter of the buy-card and redemption lists: one record says what a request asks, and
// the ordered ids are found from it either by one pass over the kept timeline or, while that is
// still being read (or for a search text LIKE and a substring test might treat apart), by SQL.
// Both forms read the same record, so they cannot drift apart.
import type { DB } from '../db/open.ts'
import { memoRecent } from './memo.ts'
import type { Scope } from './scope.ts'
import { likeOf } from './sql.ts'
import { foldAscii, timelineOf, type OrderTable, type Timeline } from './timeline.ts'

export type { OrderTable } from './timeline.ts'

export interface OrderFilter {
  /** part of the WeChat name, the name, the phone or the station name */
  keyword?: string
  washType?: number
  status?: number
  /** buy-card orders: the card's label (card_type) */
  cardType?: number
  /** redemptions: 1 own card at own station, 2 own card elsewhere, 3 other card at own station */
  hxType?: number
  /** local times: begin inclusive, end exclusive; an empty range matches nothing */
  begin?: string
  end?: string
}

/** The merchants whose orders a filter may find. */
export type OrderScope = Pick<Scope, 'merchantIds' | 'merchantSet' | 'json'>

const TIME: Record<OrderTable, string> = { buy_orders: 'buy_time', hx_orders: 'hx_time' }
const TEXTS = ['o.wx_nick_name', 'o.nick_name', 'o.customer_phone', 'o.station_name']
const IN_SCOPE = 'IN (SELECT value FROM json_each(?))'

/** Text that LIKE and a plain substring test treat alike (no NUL, no lone surrogate halves). */
export const searchable = (text: string): boolean => !/\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text)

/**
 * Ids of the table's rows that pass the filter, newest first (time, then id, descending).
 * Orders never change through the API, so the ids of each filter are kept.
 */
export function orderIds(db: DB, table: OrderTable, scope: OrderScope, f: OrderFilter): number[] {
  return memoRecent(db, `${table}#${scope.json}#${JSON.stringify(f)}`, () => {
    const tl = f.keyword === undefined || searchable(f.keyword) ? timelineOf(db, table) : undefined
    return tl ? idsInTimeline(tl, table, scope.merchantSet, f) : idsBySql(db, table, scope, f)
  })
}

/** The filter as one pass over a timeline. */
export function idsInTimeline(tl: Timeline, table: OrderTable, merchants: ReadonlySet<number>, f: OrderFilter): number[] {
  const out: number[] = []
  const { washType, status, cardType, hxType, begin, end } = f
  const redemptions = table === 'hx_orders'
  const kw = f.keyword ? foldAscii(f.keyword) : ''
  for (let i = 0; i < tl.ids.length; i++) {
    const own = merchants.has(tl.merchant[i])
    const card = redemptions && merchants.has(tl.cardMerchant[i])
    if (!own && !card) continue
    if (washType !== undefined && tl.washType[i] !== washType) continue
    if (status !== undefined && tl.status[i] !== status) continue
    if (cardType !== undefined && tl.cardType[i] !== cardType) continue
    if (begin !== undefined && !(tl.times[i] >= begin)) continue
    if (end !== undefined && !(tl.times[i] < end)) continue
    if (hxType !== undefined && (card ? (own ? 1 : 2) : 3) !== hxType) continue
    if (kw && !(tl.texts[4 * i].includes(kw) || tl.texts[4 * i + 1].includes(kw) || tl.texts[4 * i + 2].includes(kw) || tl.texts[4 * i + 3].includes(kw))) continue
    out.push(tl.ids[i])
  }
  return out
}

/** The filter as SQL, for the same ids in the same order. */
export function idsBySql(db: DB, table: OrderTable, scope: OrderScope, f: OrderFilter): number[] {
  const time = `o.${TIME[table]}`
  const where: string[] = []
  const params: (string | number)[] = []
  const add = (sql: string, ...values: (string | number)[]) => {
    where.push(sql)
    params.push(...values)
  }
  if (f.keyword) add(`(${TEXTS.map((n) => `${n} LIKE ? ESCAPE '\\'`).join(' OR ')})`, ...TEXTS.map(() => likeOf(f.keyword as string)))
  if (f.washType !== undefined) add('o.wash_type = ?', f.washType)
  if (f.status !== undefined) add('o.order_status = ?', f.status)
  if (f.begin !== undefined) add(`${time} >= ?`, f.begin)
  if (f.end !== undefined) add(`${time} < ?`, f.end)
  if (f.cardType !== undefined) add('o.card_type = ?', f.cardType)
  if (f.hxType !== undefined) {
    add(`CASE WHEN o.card_merchant_id ${IN_SCOPE} THEN (CASE WHEN o.merchant_id ${IN_SCOPE} THEN 1 ELSE 2 END) ELSE 3 END = ?`, scope.json, scope.json, f.hxType)
  }
  const one = scope.merchantIds.length === 1 ? scope.merchantIds[0] : undefined
  const and = where.map((c) => ` AND ${c}`).join('')
  let sql: string
  let args: (string | number)[]
  if (table === 'buy_orders') {
    // with several merchants the time index beats one merchant's rows sorted afterwards
    const hint = one === undefined && scope.merchantIds.length >= 5 ? 'INDEXED BY buy_time' : ''
    sql = `SELECT o.id FROM buy_orders o ${hint} WHERE ${one === undefined ? `o.merchant_id ${IN_SCOPE}` : 'o.merchant_id = ?'}${and} ORDER BY ${time} DESC, o.id DESC`
    args = [one ?? scope.json, ...params]
  } else if (one !== undefined) {
    // a redemption is the merchant's by its station or by its card: one index each
    const branch = (column: string) => `SELECT o.id, o.hx_time FROM hx_orders o WHERE o.${column} = ?${and}`
    sql = `SELECT id FROM (${branch('merchant_id')} UNION ${branch('card_merchant_id')}) ORDER BY hx_time DESC, id DESC`
    args = [one, ...params, one, ...params]
  } else {
    sql = `SELECT o.id FROM hx_orders o INDEXED BY hx_time WHERE (o.merchant_id ${IN_SCOPE} OR o.card_merchant_id ${IN_SCOPE})${and} ORDER BY ${time} DESC, o.id DESC`
    args = [scope.json, scope.json, ...params]
  }
  return db.prepare<unknown[], { id: number }>(sql).all(...args).map((r) => r.id)
}
