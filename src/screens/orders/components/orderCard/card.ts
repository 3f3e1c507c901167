/*
 * Turns an order row of either kind into the texts a card shows. `cardView` picks the fields that
 * belong to the kind and passes them through small formatters that give absent values a fixed
 * text. Those formatters share `filled`, so 0 counts as a value while undefined, null and '' do
 * not.
 */
import { isRefundStatus } from '@/config'
import { buildUrl } from '@/platform'
import type { BuyCardOrderRow, HxOrderRow, Figure } from '@/api'

/** Status 15 (refund in progress) and 20 (refunded) mark a refund order. */
export const isRefund = (status: unknown): boolean => isRefundStatus(status)

/**
 * The text '1' counts as 1 too; whatever else comes in, an absent type included, reads as 自助洗车.
 */
export const washTypeName = (washType: unknown): string => (Number(washType) === 1 ? '自动洗车' : '自助洗车')

/**
 * A plain truthiness test would lose 0, which is a valid amount.
 */
const filled = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''

/** The first non-empty text, else "未公开". */
export const nameOf = (...names: unknown[]): string => {
  const n = names.find(filled)
  return n === undefined ? '未公开' : String(n)
}

/** What a card shows; `type` 0 is a buy-card order, 1 a use order. */
export interface CardView {
  kind: string
  washName: string
  time: string
  customerLabel: string
  customer: string
  typeLabel: string
  typeName: string
  /**
   * Display text with sign and ￥, or "--"; not meant for arithmetic.
   */
  amount: string
  refund: boolean
  stationLabel: string
  station: string
  url: string
}

const text = (v: unknown): string => (filled(v) ? String(v) : '')
// a value that is no amount (a record, a word) shows as "--", never as "+￥x"
const isAmount = (v: unknown): boolean => (typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && Number.isFinite(Number(v)))
const money = (refund: boolean, value: Figure | null | undefined): string => {
  // Must come before `isAmount`: Number('') is 0, so an empty text would pass as an amount and
  // show "+￥" without a digit.
  if (!filled(value)) return (refund ? '-' : '+') + '￥0'
  return isAmount(value) ? (refund ? '-' : '+') + '￥' + String(value) : '--'
}

/**
 * Any `type` other than 1 is handled as a buy-card order. Fields may be missing: times, stations
 * and type names become '', the customer "未公开" and the amount 0 with its sign. A use order's link
 * also carries price and type, a buy-card link the id alone.
 */
export function cardView(item: Partial<BuyCardOrderRow & HxOrderRow>, type: number): CardView {
  const refund = isRefund(item.orderStatus)
  if (type === 1) {
    return {
      kind: '核销订单',
      washName: washTypeName(item.washType),
      time: text(item.hxTime),
      customerLabel: '核销客户：',
      customer: nameOf(item.hxWxNickName, item.hxNickName),
      typeLabel: '核销类型：',
      typeName: text(item.hxType),
      amount: money(refund, item.hxMoney),
      refund,
      stationLabel: '核销站点：',
      station: text(item.hxStationName),
      url: buildUrl('/pages/order/orderDetailOfUse', { id: item.id, price: item.hxMoney, type: item.hxType }),
    }
  }
  return {
    kind: '购卡订单',
    washName: washTypeName(item.washType),
    time: text(item.buyCardTime),
    customerLabel: '购卡客户：',
    customer: nameOf(item.wxNickName, item.nickName),
    typeLabel: '购卡类型：',
    typeName: text(item.couponName),
    amount: money(refund, item.money),
    refund,
    stationLabel: '购卡站点：',
    station: text(item.buyCardStationName),
    url: buildUrl('/pages/order/orderDetailOfBuy', { id: item.id }),
  }
}
