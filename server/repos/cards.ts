// Wash cards on sale and their sales figures; posters.
import { BUY_ORDER_STATUS } from '../core/states.ts'
import { repository } from './repo.ts'

export interface CardRow {
  id: number
  card_type: number
  kind: number
  name: string
  wash_type: number
  price: number
  times: number
  valid_days: number
}

export interface CardSales { cid: number; sold: number; refund: number; salesMoney: number | null; refundMoney: number | null }
export interface CardStates { cid: number; overdue: number; usedUp: number; usingCount: number }

const IN = 'IN (SELECT value FROM json_each(?))'
/** Orders that were paid: completed, or refunded or being refunded since. */
const PAID = [BUY_ORDER_STATUS.completed, BUY_ORDER_STATUS.refunding, BUY_ORDER_STATUS.refunded]

export const cards = repository((db) => {
  const onSale = db.prepare<[string, number], CardRow>(`SELECT * FROM cards WHERE merchant_id ${IN} AND kind = ? AND on_sale = 1 ORDER BY wash_type, price`)
  const byId = db.prepare<[number, string], CardRow>(`SELECT * FROM cards WHERE id = ? AND merchant_id ${IN}`)
  const sales = db.prepare<[string], CardSales>(
    `SELECT card_id AS cid, SUM(order_status IN (${PAID.join(', ')})) AS sold, SUM(order_status = ${BUY_ORDER_STATUS.refunded}) AS refund,
       SUM(CASE WHEN order_status = ${BUY_ORDER_STATUS.completed} THEN actual_money END) AS salesMoney, SUM(CASE WHEN order_status = ${BUY_ORDER_STATUS.refunded} THEN actual_money END) AS refundMoney
     FROM buy_orders WHERE card_id ${IN} GROUP BY card_id`,
  )
  const states = db.prepare<[{ now: string; list: string }], CardStates>(
    `SELECT cc.card_id AS cid,
       SUM(cc.expire_at < @now) AS overdue,
       SUM(cc.expire_at >= @now AND ((cc.total_count > 0 AND cc.used_count >= cc.total_count) OR (c.card_type IN (4, 52) AND cc.balance = 0))) AS usedUp,
       SUM(cc.expire_at >= @now AND NOT ((cc.total_count > 0 AND cc.used_count >= cc.total_count) OR (c.card_type IN (4, 52) AND cc.balance = 0))) AS usingCount
     FROM customer_cards cc JOIN cards c ON c.id = cc.card_id JOIN buy_orders o ON o.customer_card_id = cc.id
     WHERE o.order_status = ${BUY_ORDER_STATUS.completed} AND cc.card_id IN (SELECT value FROM json_each(@list)) GROUP BY cc.card_id`,
  )
  const labels = db.prepare<[], { label_Id: number; label_Name: string }>('SELECT id AS label_Id, name AS label_Name FROM poster_labels ORDER BY sort')
  const posterCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM posters WHERE label_id = ?')
  const posters = db.prepare<[number, number, number], { id: number; img: string; purpose: string }>('SELECT id, img, purpose FROM posters WHERE label_id = ? ORDER BY id LIMIT ? OFFSET ?')
  return {
    /** Cards of one kind on sale at the given merchants (JSON list of ids). */
    onSale: (merchants: string, kind: number) => onSale.all(merchants, kind),
    byId: (id: number, merchants: string) => byId.get(id, merchants),
    /** Sold and refunded counts and money of each card (JSON list of ids). */
    sales: (ids: string) => sales.all(ids),
    /** Of the customers' cards from completed orders: overdue, used up and in use at `now`. */
    states: (ids: string, now: string) => states.all({ now, list: ids }),
    posterLabels: () => labels.all(),
    posterCount: (labelId: number) => posterCount.get(labelId)!.n,
    posters: (labelId: number, limit: number, offset: number) => posters.all(labelId, limit, offset),
  }
})
