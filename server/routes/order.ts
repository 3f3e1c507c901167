/*
 * Serves card purchase orders and redemption orders (hx) to the calling account, with one paged
 * list and one detail for each kind. Each handler first turns the account into a scope of
 * merchants, which limits what it may return. The lists resolve scope and filter to an ordered
 * array of ids, cut one page out of it, load the rows of that page and answer with ready JSON
 * text, using the memo helpers for pages and for rows. The details run a single joined query and
 * shape its row into nested blocks, passing amounts through yuan() on the way.
 */
import { BUY_ORDER_STATUS, isRefundStatus } from '../../src/config/codes.ts'
import { JsonText, notFound, op, refuse, type Op } from '../core/api.ts'
import { memoPage, rowsById } from '../core/memo.ts'
import { orderIds, type OrderFilter } from '../core/orderFilter.ts'
import { scopeOf } from '../core/scope.ts'
import { page } from '../core/sql.ts'
import { yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'

/**
 * Within this module only the purchase detail turns a status into this text; the lists send the
 * bare number. A status without an entry becomes an empty string there.
 */
export const ORDER_STATUS: Record<number, string> = {
  [BUY_ORDER_STATUS.awaitingPayment]: '待付款',
  [BUY_ORDER_STATUS.completed]: '已完成',
  [BUY_ORDER_STATUS.closed]: '已关闭',
  [BUY_ORDER_STATUS.refunding]: '退款中',
  [BUY_ORDER_STATUS.refunded]: '已退款',
}
/**
 * The keys are also the non-zero orderType values the purchase list accepts, so a type added here
 * becomes a valid filter as well. Both details look up card_type here for cardTag.
 */
export const CARD_LABEL: Record<number, string> = { 1: '月卡', 2: '次卡', 3: '计时卡', 4: '计费卡', 50: '全自动洗车次卡', 51: '全自动月卡', 52: '全自动计费卡', 999: '赠送会员卡' }
/**
 * Keyed by the card's `kind`, a different coding from card_type: 1 is 计次卡 here but 月卡 in
 * CARD_LABEL.
 */
export const CARD_KIND_NAME: Record<number, string> = { 0: '充值卡', 1: '计次卡', 2: '时限卡' }
/**
 * The keys serve twice, as the orderType filter of the redemption list and as the result of typeOf
 * below. The text goes to the client exactly as written, spaces included.
 */
export const HX_TYPE: Record<number, string> = { 1: '自卡自销 ', 2: '自卡他销 ', 3: '他卡自销' }
/**
 * Anything but 1 reads as self-service, so 0 does too.
 */
export const washName = (t: number): string => (t === 1 ? '自动洗车' : '自助洗车')

/**
 * Shared by both lists. 0 means "no filter" for orderStatus and orderType, but washType needs -1
 * or absence for that, because 0 is a wash type of its own.
 */
const listFields = {
  keyword: s.text(50),
  washType: s.int({ oneOf: [-1, 0, 1] }).opt(),
  orderStatus: s.int({ oneOf: [0, 1, 5, 10, 15, 20] }).def(0),
  orderType: s.int({ min: 0 }).def(0),
  beginTime: s.day().opt(),
  endTime: s.day().opt(),
  pageIndex: f.pageIndex(),
  pageSize: f.pageSize(),
}

/** The filter of a list request; `orderType` is the card label or the redemption type, by list. */
function filterOf(v: { keyword: string; washType?: number; orderStatus: number; beginTime?: string; endTime?: string }): OrderFilter {
  // Folds each way of saying "no filter" into undefined. JSON.stringify drops undefined
  // properties, so requests with the same meaning get the same memo key: washType -1 and a missing
  // washType give identical text. washType is compared explicitly because `||` would also discard
  // the valid value 0.
  return {
    keyword: v.keyword || undefined,
    washType: v.washType === undefined || v.washType === -1 ? undefined : v.washType,
    status: v.orderStatus || undefined,
    begin: v.beginTime || undefined,
    end: v.endTime || undefined,
  }
}

/**
 * Aliases in the SELECT match the response names, so a row can be spread into the answer with only
 * `money` replaced.
 */
interface BuyRow { id: number; washType: number; buyCardTime: string; wxNickName: string; nickName: string; couponName: string; orderStatus: number; money: number; buyCardStationName: string }
/**
 * merchantId (station side) and cardMerchantId (card side) are read only to work out the
 * redemption type and do not reach the response.
 */
interface HxRow { id: number; washType: number; hxTime: string; hxWxNickName: string; hxNickName: string; orderStatus: number; hxMoney: number; hxStationName: string; merchantId: number; cardMerchantId: number }

/**
 * Binds one JSON array of merchant ids, so the SQL text stays the same however many there are, and
 * an empty array matches nothing. Each use in a statement takes a parameter of its own.
 */
const IN_SCOPE = 'IN (SELECT value FROM json_each(?))'

export const orderOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/BuyCardOrder/GetOrderList',
    fields: listFields,
    handle(ctx, v) {
      const scope = scopeOf(ctx.db, ctx.me)
      // 0 is falsy and passes as "all types"; any other value must be a key of CARD_LABEL, so 50
      // passes and 5 is refused.
      if (v.orderType && !(v.orderType in CARD_LABEL)) refuse('参数错误：orderType 不是有效的卡类型')
      const filter: OrderFilter = { ...filterOf(v), cardType: v.orderType || undefined }
      // Orders do not change through the API: the ordered ids of a filter are found once and
      // pages are slices of them.
      return memoPage(ctx.db, `buy#${scope.json}#${JSON.stringify(filter)}#${v.pageIndex}#${v.pageSize}`, () => {
        const ids = orderIds(ctx.db, 'buy_orders', scope, filter)
        const total = ids.length
        // Pages count from 1: page 3 with size 20 takes positions 40 to 59, and a page past the
        // end is empty while `total` stays the full count. The row query below has neither a scope
        // condition nor an ORDER BY, so both visibility and order rest on these ids.
        const pageIds = ids.slice((v.pageIndex - 1) * v.pageSize, v.pageIndex * v.pageSize)
        // a row answers the same to everyone who may see it: kept as answered
        const rows = rowsById(ctx.db, 'buy_orders', pageIds, (missing) =>
          ctx.db
            .prepare<[string], BuyRow>(
              `SELECT o.id, o.wash_type AS washType, o.buy_time AS buyCardTime, o.wx_nick_name AS wxNickName, o.nick_name AS nickName,
                 o.coupon_name AS couponName, o.order_status AS orderStatus, o.actual_money AS money, o.station_name AS buyCardStationName
               FROM buy_orders o WHERE o.id IN (SELECT value FROM json_each(?))`,
            )
            .all(JSON.stringify(missing))
            .map((r) => [r.id, { ...r, money: yuan(r.money) }]),
        )
        // The callback returns text that is already serialised, so a page answered from the memo
        // is not built or stringified here again.
        return new JsonText(JSON.stringify(page(rows, total, v.pageIndex, v.pageSize)))
      })
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/HxOrder/GetOrderList',
    fields: listFields,
    handle(ctx, v) {
      const scope = scopeOf(ctx.db, ctx.me)
      if (v.orderType && !(v.orderType in HX_TYPE)) refuse('参数错误：orderType 不是有效的核销类型')
      // The memo key made from this filter starts with `hx#` instead of `buy#`, which keeps the
      // two lists apart when scope and filter are equal.
      const filter: OrderFilter = { ...filterOf(v), hxType: v.orderType || undefined }
      // as for buy-card orders: the ordered ids of a filter once, pages as slices
      return memoPage(ctx.db, `hx#${scope.json}#${JSON.stringify(filter)}#${v.pageIndex}#${v.pageSize}`, () => {
        const ids = orderIds(ctx.db, 'hx_orders', scope, filter)
        const total = ids.length
        const pageIds = ids.slice((v.pageIndex - 1) * v.pageSize, v.pageIndex * v.pageSize)
        // rows kept as answered, apart from the redemption type, which depends on who asks
        const rows = rowsById(ctx.db, 'hx_orders', pageIds, (missing) =>
          ctx.db
            .prepare<[string], HxRow>(
              `SELECT o.id, o.wash_type AS washType, o.hx_time AS hxTime, o.wx_nick_name AS hxWxNickName, o.nick_name AS hxNickName,
                 o.order_status AS orderStatus, o.hx_money AS hxMoney, o.station_name AS hxStationName,
                 o.merchant_id AS merchantId, o.card_merchant_id AS cardMerchantId
               FROM hx_orders o WHERE o.id IN (SELECT value FROM json_each(?))`,
            )
            .all(JSON.stringify(missing))
            .map(({ merchantId, cardMerchantId, ...r }) => [r.id, { merchantId, cardMerchantId, row: { ...r, hxMoney: yuan(r.hxMoney) } }]),
        )
        // The type depends on the caller's merchants, so it is added after the shared rows are
        // fetched. Keeping the finished page is still correct because its key contains scope.json.
        const mine = scope.merchantSet
        // The card's owner is tested first, then the station's. With merchants {7}: card of 7 at a
        // station of 7 gives 1, card of 7 at a station of 9 gives 2, card of 9 at a station of 7
        // gives 3.
        const typeOf = (r: { merchantId: number; cardMerchantId: number }) => (mine.has(r.cardMerchantId) ? (mine.has(r.merchantId) ? 1 : 2) : 3)
        return new JsonText(JSON.stringify(page(rows.map((r) => ({ ...r.row, hxType: HX_TYPE[typeOf(r)] })), total, v.pageIndex, v.pageSize)))
      })
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/BuyCardOrder/GetDetail',
    fields: { id: f.id() },
    handle(ctx, { id }) {
      const scope = scopeOf(ctx.db, ctx.me)
      // The scope is part of the WHERE, so an order of a foreign merchant and an unknown id end in
      // the same not-found answer. The LEFT JOIN keeps orders that have no customer card; cardNo
      // is then empty.
      const r = ctx.db
        .prepare<[number, string], Record<string, string | number | null>>(
          `SELECT o.*, c.card_type AS ct, c.kind, c.tag, c.price, cc.card_no FROM buy_orders o JOIN cards c ON c.id = o.card_id
           LEFT JOIN customer_cards cc ON cc.id = o.customer_card_id WHERE o.id = ? AND o.merchant_id ${IN_SCOPE}`,
        )
        .get(id, scope.json)
      if (!r) notFound('订单')
      const refund = isRefundStatus(r.order_status)
      // Orders in a refund status still show their shares. For the remaining statuses the three
      // earning blocks are empty objects, not zero amounts.
      const paid = r.order_status === BUY_ORDER_STATUS.completed || refund
      return {
        orderClient: { wxNickName: r.wx_nick_name, nickName: r.nick_name, id: r.customer_id ?? '' },
        orderCardInfo: {
          orderStatus: r.order_status,
          type: washName(Number(r.wash_type)),
          cardType: CARD_KIND_NAME[Number(r.kind)] ?? '',
          cardTag: CARD_LABEL[Number(r.ct)] ?? '',
          cardNo: r.card_no ?? '',
          cardMoney: yuan(Number(r.price)),
        },
        buyCardOrderInfo: {
          orderNo: r.order_no,
          orderStatusName: ORDER_STATUS[Number(r.order_status)] ?? '',
          buyCardTime: r.buy_time,
          buyCardStation: r.station_name,
          useCoupon: r.use_coupon,
          couponMoney: yuan(Number(r.coupon_money)),
          actualMoney: yuan(Number(r.actual_money)),
          payWay: r.pay_way,
        },
        serviceEarning: paid ? { 售卡分成: yuan(Number(r.service_amt)) } : {},
        machineSupplierEarning: paid ? { 售卡分成: yuan(Number(r.supplier_amt)) } : {},
        merchantEarning: paid ? { 售卡收益: yuan(Number(r.merchant_amt)) } : {},
      }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/HxOrder/GetOrderDetail',
    fields: { id: f.id() },
    handle(ctx, { id }) {
      const scope = scopeOf(ctx.db, ctx.me)
      // Either side may see a redemption, the station's merchant or the card's, hence scope.json
      // is bound twice. The customer is the only optional join; a missing card, merchant or
      // machine row makes the order not found.
      const r = ctx.db
        .prepare<[number, string, string], Record<string, string | number | null>>(
          `SELECT o.*, cc.card_no, cc.used_count, cc.total_count, c.kind, c.card_type AS ct, cm.name AS card_owner, sm.name AS station_owner,
             m.wash_machine_id, cu.merchant_id AS customer_merchant
           FROM hx_orders o JOIN customer_cards cc ON cc.id = o.customer_card_id JOIN cards c ON c.id = cc.card_id
           JOIN merchants cm ON cm.id = o.card_merchant_id JOIN merchants sm ON sm.id = o.merchant_id JOIN machines m ON m.id = o.machine_id
           LEFT JOIN customers cu ON cu.id = o.customer_id
           WHERE o.id = ? AND (o.merchant_id ${IN_SCOPE} OR o.card_merchant_id ${IN_SCOPE})`,
        )
        .get(id, scope.json, scope.json)
      if (!r) notFound('订单')
      // A total of 0 yields a residueCount of 0 without subtracting. Otherwise the rest is floored
      // at zero: 10 total and 3 used leaves 7, 10 total and 11 used leaves 0.
      const total = Number(r.total_count)
      const used = Number(r.used_count)
      // customer_merchant is tested for null before Number(), which would turn null into id 0. The
      // merchant's earning is net of expend_amt: 800 less 300 is shown as yuan(500).
      return {
        orderClient: {
          wxNickName: r.wx_nick_name,
          nickName: r.nick_name,
          isMyCustomer: r.customer_merchant !== null && scope.merchantIds.includes(Number(r.customer_merchant)),
          id: r.customer_id ?? '',
        },
        orderCardInfo: {
          cardType: CARD_KIND_NAME[Number(r.kind)] ?? '',
          cardTag: CARD_LABEL[Number(r.ct)] ?? '',
          cardNo: r.card_no,
          cardGs: r.card_owner,
          useCount: used,
          residueCount: total ? Math.max(0, total - used) : 0,
        },
        hxOrderInfo: {
          orderNo: r.order_no,
          orderStatus: r.order_status,
          tos: washName(Number(r.wash_type)),
          hxTime: r.hx_time,
          stationName: r.station_name,
          stationAff: r.station_owner,
          washMachineNo: r.wash_machine_id,
          washTime: `${r.wash_minutes}分钟`,
          hxEva: r.eva,
          hxEvaContent: r.eva_content,
        },
        serviceEarning: { 核销分成: yuan(Number(r.service_amt)) },
        machineSupplierEarning: { 设备分成: yuan(Number(r.supplier_amt)) },
        merchantEarning: { 核销收益: yuan(Number(r.merchant_amt) - Number(r.expend_amt)) },
      }
    },
  }),
]
