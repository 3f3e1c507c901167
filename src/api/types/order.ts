/*
 * Describes two families of orders, card purchases and `hx` orders, each with a row type for the
 * list and a fuller type for the details. One filter type covers the list fields of both. The
 * details are split into client, card and order groups, followed by up to three earning records,
 * and each of these parts may be missing.
 */
import type { Figure, Id, PageQuery, PageReply } from './common'

/** The order filter plus the search text. `washType` '' means all; `orderStatus`, `orderType` 0 mean all. */
export interface OrderListParams extends PageQuery {
  keyword: string
  /**
   * Here the number 0 still selects a wash type, unlike in the next two fields, so a truth test
   * would confuse it with the empty text.
   */
  washType: '' | number
  orderStatus: number
  orderType: number
  beginTime?: string
  endTime?: string
}

export interface BuyCardOrderRow {
  id: Id
  washType: number
  buyCardTime: string
  wxNickName?: string
  nickName?: string
  couponName?: string
  orderStatus: number
  money: Figure
  buyCardStationName?: string
}

export interface HxOrderRow {
  id: Id
  washType: number
  hxTime: string
  hxWxNickName?: string
  hxNickName?: string
  hxType?: string
  orderStatus: number
  /**
   * Null and undefined both mean that no amount was sent; test with `== null`, since a truth test
   * would also drop a real 0.
   */
  hxMoney?: Figure | null
  hxStationName?: string
}

export type BuyCardOrderPage = PageReply<BuyCardOrderRow>
export type HxOrderPage = PageReply<HxOrderRow>

export interface OrderDetailParams {
  id: Id
}

/** Row label → amount in yuan, in the order of the answer. */
export type EarningRecord = Record<string, Figure>

export interface BuyCardOrderDetail {
  /**
   * Check `id` for null before using it to ask for the client's details, since the names can be
   * present without it.
   */
  orderClient?: { wxNickName?: string; nickName?: string; id?: Id | null }
  orderCardInfo?: {
    /**
     * The status number is in the card group here, but in the order group of `HxOrderDetail`, so
     * code shared by the two has to look in different places.
     */
    orderStatus?: number
    type?: string
    cardType?: string
    cardTag?: string
    cardNo?: string
    cardMoney?: Figure
  }
  buyCardOrderInfo?: {
    orderStatusName?: string
    buyCardTime?: string
    buyCardStation?: string
    useCoupon?: string
    couponMoney?: Figure
    actualMoney?: Figure
    payWay?: string
  }
  /**
   * The three earnings may be null or absent independently of each other; `Object.entries` throws
   * on both, so test each one first.
   */
  serviceEarning?: EarningRecord | null
  machineSupplierEarning?: EarningRecord | null
  merchantEarning?: EarningRecord | null
}

export interface HxOrderDetail {
  orderClient?: { wxNickName?: string; nickName?: string; isMyCustomer?: boolean; id?: Id | null }
  orderCardInfo?: {
    cardType?: string
    cardTag?: string
    cardNo?: string
    cardGs?: string
    useCount?: Figure
    residueCount?: Figure
  }
  hxOrderInfo?: {
    /** 1: the wash is running. */
    orderStatus?: number
    tos?: string
    hxTime?: string
    stationName?: string
    stationAff?: string
    washMachineNo?: string
    washTime?: string
    hxEva?: string
    hxEvaContent?: string
  }
  serviceEarning?: EarningRecord | null
  machineSupplierEarning?: EarningRecord | null
  merchantEarning?: EarningRecord | null
}
