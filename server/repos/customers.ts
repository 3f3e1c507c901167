// Customers, their cards and their use orders, as the merchants in scope see them.
import { BUY_ORDER_STATUS, USE_ORDER } from '../core/states.ts'
import { repository } from './repo.ts'

/**
 * Reads customers together with what they bought and used, and writes nothing. Most queries are
 * limited to a scope, a JSON list of merchant ids that the caller passes as text and SQLite
 * unpacks with json_each. A list view combines count and page, which share one filter, with totals
 * for the ids on that page. The functions for a single customer take the customer's id, and some
 * of them look beyond the scope.
 */
export interface CustomerRow {
  id: number
  wx_nick_name: string
  nick_name: string
  phone: string
  avatar: string
  sex: number
  birthday: string
  source: string
  referrer: string
  merchant_id: number
  created_at: string
}

/**
 * cardId is the id of the buy order that sold the card, not of the customer_cards row, and money
 * is what was paid on that order.
 */
export interface CustomerCardRow { cardId: number; cardType: number; expire_at: string; orderStatus: number; washType: number; money: number; used: number; total: number; minutes: number; balance: number; buyCardTime: string }
export interface CustomerUseRow { hxOrderId: number; hxTime: string; hxStationName: string; money: number; kind: number }
/** Customer list filter: the scope's merchants as JSON, and optionally a LIKE pattern. */
export interface CustomerFilter { scope: string; kw?: string }

/**
 * The whole list travels as one JSON parameter, so one prepared statement serves lists of any
 * length. '[]' matches nothing.
 */
const IN = 'IN (SELECT value FROM json_each(?))'
const IN_SCOPE = 'WHERE merchant_id IN (SELECT value FROM json_each(@scope))'
/**
 * The doubled backslash in the template leaves a single one in the SQL, which becomes the LIKE
 * escape character. The caller supplies the finished pattern, with its wildcards, and puts a
 * backslash before any % or _ that is meant literally.
 */
const KEYWORD = `AND (wx_nick_name LIKE @kw ESCAPE '\\' OR nick_name LIKE @kw ESCAPE '\\' OR phone LIKE @kw ESCAPE '\\')`
/**
 * A use belongs to the scope through the station's merchant or the card's merchant. One OR over
 * single rows counts an order once even when both match. useCount and usePage share this text so
 * that the total agrees with the pages.
 */
const USES = 'WHERE customer_id = @c AND (merchant_id IN (SELECT value FROM json_each(@s)) OR card_merchant_id IN (SELECT value FROM json_each(@s)))'

export const customers = repository((db) => {
  const byId = db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?')
  // Customers without a completed order get no row, so the caller has to read a missing cid as
  // zero.
  const bought = db.prepare<[string, string], { cid: number; money: number; n: number }>(
    `SELECT customer_id AS cid, SUM(actual_money) AS money, COUNT(*) AS n FROM buy_orders WHERE order_status = ${BUY_ORDER_STATUS.completed} AND customer_id ${IN} AND merchant_id ${IN} GROUP BY customer_id`)
  // merchant_id is the station's merchant here, so a card of the scope used at a station outside
  // it adds nothing to these sums, although usePage does list that use.
  const used = db.prepare<[string, string], { cid: number; money: number; n: number; last: string }>(
    `SELECT customer_id AS cid, SUM(hx_money) AS money, COUNT(*) AS n, MAX(hx_time) AS last FROM hx_orders WHERE order_status = ${USE_ORDER.completed} AND customer_id ${IN} AND merchant_id ${IN} GROUP BY customer_id`)
  // Index 0 is the plain scope and index 1 adds the keyword. count and list are built from this
  // array in the same order, and the `filter.kw ? 1 : 0` below depends on it.
  const wheres = [IN_SCOPE, `${IN_SCOPE} ${KEYWORD}`]
  const count = wheres.map((where) => db.prepare<[CustomerFilter], { n: number }>(`SELECT COUNT(*) AS n FROM customers ${where}`))
  const list = wheres.map((where) => db.prepare<[CustomerFilter & { limit: number; offset: number }], CustomerRow>(`SELECT * FROM customers ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`))
  // No merchant condition: uses at any merchant count. hx_time is compared as text, so `since` has
  // to be in the same year-first format as the column.
  const usesSince = db.prepare<[number, string], { n: number }>(`SELECT COUNT(*) AS n FROM hx_orders WHERE customer_id = ? AND order_status = ${USE_ORDER.completed} AND hx_time >= ?`)
  // Uses with an empty eva are left out of both figures. With no evaluation at all, n is 0 and bad
  // is null, because SUM over no rows gives NULL.
  const evaluations = db.prepare<[number], { n: number; bad: number | null }>("SELECT COUNT(*) AS n, SUM(eva = '不太满意') AS bad FROM hx_orders WHERE customer_id = ? AND eva != ''")
  const referred = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM customers WHERE referrer = ?')
  const cards = db.prepare<[number, string], CustomerCardRow>(
    `SELECT o.id AS cardId, o.card_type AS cardType, cc.expire_at, o.order_status AS orderStatus, o.wash_type AS washType, o.actual_money AS money,
       cc.used_count AS used, cc.total_count AS total, cc.left_minutes AS minutes, cc.balance, o.buy_time AS buyCardTime
     FROM customer_cards cc JOIN buy_orders o ON o.customer_card_id = cc.id WHERE cc.customer_id = ? AND cc.merchant_id ${IN} ORDER BY o.buy_time`)
  const useCount = db.prepare<[{ c: number; s: string }], { n: number }>(`SELECT COUNT(*) AS n FROM hx_orders ${USES}`)
  // kind: 1 the card's merchant and the station's are in scope, 2 only the card's, 3 only the station's
  const usePage = db.prepare<[{ c: number; s: string; limit: number; offset: number }], CustomerUseRow>(
    `SELECT id AS hxOrderId, hx_time AS hxTime, station_name AS hxStationName, hx_money AS money,
       CASE WHEN card_merchant_id IN (SELECT value FROM json_each(@s)) THEN (CASE WHEN merchant_id IN (SELECT value FROM json_each(@s)) THEN 1 ELSE 2 END) ELSE 3 END AS kind
     FROM hx_orders ${USES} ORDER BY hx_time DESC LIMIT @limit OFFSET @offset`)

  return {
    byId: (id: number) => byId.get(id),
    count: (filter: CustomerFilter) => count[filter.kw ? 1 : 0].get(filter)!.n,
    page: (filter: CustomerFilter, limit: number, offset: number) => list[filter.kw ? 1 : 0].all({ ...filter, limit, offset }),
    /** Completed buy and use orders of the given customers at the scope's merchants (JSON list of ids). */
    totals: (ids: string, scope: string) => ({ buy: bought.all(ids, scope), hx: used.all(ids, scope) }),
    completedUsesSince: (id: number, since: string) => usesSince.get(id, since)!.n,
    evaluations: (id: number) => evaluations.get(id)!,
    referredBy: (name: string) => referred.get(name)!.n,
    cards: (id: number, scope: string) => cards.all(id, scope),
    useCount: (id: number, scope: string) => useCount.get({ c: id, s: scope })!.n,
    // With a card of merchant 5 used at a station of merchant 7, scope [5] gives kind 2, scope [7]
    // gives kind 3 and scope [5,7] gives kind 1.
    usePage: (id: number, scope: string, limit: number, offset: number) => usePage.all({ c: id, s: scope, limit, offset }),
  }
})
