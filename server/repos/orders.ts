// Buy-card orders and use orders: list rows by id and the details. The ordered ids of a list
// filter come from core/orderFilter.ts.
import { repository } from './repo.ts'

export interface BuyRow { id: number; washType: number; buyCardTime: string; wxNickName: string; nickName: string; couponName: string; orderStatus: number; money: number; buyCardStationName: string }
/**
 * merchantId is the merchant of the station where the card was used, cardMerchantId the one the
 * card belongs to; they can differ.
 */
export interface HxRow { id: number; washType: number; hxTime: string; hxWxNickName: string; hxNickName: string; orderStatus: number; hxMoney: number; hxStationName: string; merchantId: number; cardMerchantId: number }
export type OrderDetail = Record<string, string | number | null>

/**
 * Follows a column name and adds one positional parameter, a JSON array of merchant ids, for each
 * use.
 */
const IN_SCOPE = 'IN (SELECT value FROM json_each(?))'

export const orders = repository((db) => {
  // IN promises no order and repeats nothing: ids [9,4,4] give at most two rows, in whatever order
  // the database finds them. A caller that needs the order of its id list has to restore it by id.
  const buyRows = db.prepare<[string], BuyRow>(
    `SELECT o.id, o.wash_type AS washType, o.buy_time AS buyCardTime, o.wx_nick_name AS wxNickName, o.nick_name AS nickName,
       o.coupon_name AS couponName, o.order_status AS orderStatus, o.actual_money AS money, o.station_name AS buyCardStationName
     FROM buy_orders o WHERE o.id IN (SELECT value FROM json_each(?))`,
  )
  const hxRows = db.prepare<[string], HxRow>(
    `SELECT o.id, o.wash_type AS washType, o.hx_time AS hxTime, o.wx_nick_name AS hxWxNickName, o.nick_name AS hxNickName,
       o.order_status AS orderStatus, o.hx_money AS hxMoney, o.station_name AS hxStationName,
       o.merchant_id AS merchantId, o.card_merchant_id AS cardMerchantId
     FROM hx_orders o WHERE o.id IN (SELECT value FROM json_each(?))`,
  )
  // The customer card is a LEFT JOIN, so an order without one is still found, with card_no null.
  // The scope is part of the WHERE, so an order of another merchant looks the same as a missing
  // one.
  const buyDetail = db.prepare<[number, string], OrderDetail>(
    `SELECT o.*, c.card_type AS ct, c.kind, c.tag, c.price, cc.card_no FROM buy_orders o JOIN cards c ON c.id = o.card_id
     LEFT JOIN customer_cards cc ON cc.id = o.customer_card_id WHERE o.id = ? AND o.merchant_id ${IN_SCOPE}`,
  )
  // The merchants table is joined twice, as cm for the card's merchant and sm for the station's.
  // IN_SCOPE appears twice with positional parameters, which is why the method passes the scope
  // two times. The brackets keep the id condition over both alternatives.
  const hxDetail = db.prepare<[number, string, string], OrderDetail>(
    `SELECT o.*, cc.card_no, cc.used_count, cc.total_count, c.kind, c.card_type AS ct, cm.name AS card_owner, sm.name AS station_owner,
       m.wash_machine_id, cu.merchant_id AS customer_merchant
     FROM hx_orders o JOIN customer_cards cc ON cc.id = o.customer_card_id JOIN cards c ON c.id = cc.card_id
     JOIN merchants cm ON cm.id = o.card_merchant_id JOIN merchants sm ON sm.id = o.merchant_id JOIN machines m ON m.id = o.machine_id
     LEFT JOIN customers cu ON cu.id = o.customer_id
     WHERE o.id = ? AND (o.merchant_id ${IN_SCOPE} OR o.card_merchant_id ${IN_SCOPE})`,
  )
  return {
    // An empty id list becomes '[]' and gives no rows, so it needs no special case.
    buyRows: (ids: number[]) => buyRows.all(JSON.stringify(ids)),
    hxRows: (ids: number[]) => hxRows.all(JSON.stringify(ids)),
    /** A buy-card order sold at one of the scope's merchants. */
    buyDetail: (id: number, scope: string) => buyDetail.get(id, scope),
    /** A use order at one of the scope's merchants or of a card one of them sold. */
    hxDetail: (id: number, scope: string) => hxDetail.get(id, scope, scope),
  }
})
