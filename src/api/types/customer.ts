/*
 * Describes the client list, one client's details, the cards a client owns and the redemption
 * records. The list and the records are paged, and the account id is the key that leads from a
 * list entry to the other requests.
 */
import type { Figure, Id, PageQuery, PageReply } from './common'

export interface ClientListParams extends PageQuery {
  keyword: string
}

export interface ClientEntry {
  accountId?: Id
  avatar?: string
  nickName?: string
  /**
   * May be a number; convert it to text before using string methods on it.
   */
  phone?: string | number
  lastConsumeTime?: string
  buyCardMoney?: Figure
  consumeMoney?: Figure
  consumeCount?: Figure
}

export type ClientPage = PageReply<ClientEntry>

export interface AccountParams {
  accountId: Id
}

export interface ClientDetail {
  avatarUrl?: string
  wxNickName?: string
  phone?: string
  satisfactionRate?: Figure
  /** 0 保密, 1 男, otherwise 女. */
  gender?: number
  birthday?: string
  age?: Figure
  registDate?: string
  lastConsumeDate?: string
  source?: string
  referrer?: string
  staticsInfo?: {
    buyCardMoney?: Figure
    buyCardCount?: Figure
    consumeMoney?: Figure
    consumeCount?: Figure
    introduceToClient?: Figure
    halfOfYearWashCarCount?: Figure
  }
}

/**
 * One shape holds money, counts and remaining seconds together, all optional, so check that a
 * value is present before showing it.
 */
export interface OwnedCard {
  cardId: Id
  cardType?: number
  isPastDue?: boolean
  deadLineTime?: string
  /** 5 in use; otherwise refunded. */
  orderStatus?: number
  washType?: number
  buyCardMoney?: Figure
  useCount?: Figure
  totalCount?: Figure
  leftSeconds?: Figure
  reSidueMoney?: Figure
  buyCardTime?: string
}

/**
 * Carries no total or `noMore`, unlike `PageReply`, so nothing here tells a paginator when to
 * stop.
 */
export interface OwnedCardReply {
  list?: OwnedCard[]
}

/**
 * Joins the account with the paging fields, for example accountId 7, pageIndex 2, pageSize 10.
 */
export interface ClientRecordParams extends AccountParams, PageQuery {}

export interface RedemptionRecord {
  hxTime?: string
  hxType?: string
  hxStationName?: string
  hxMoney?: Figure
  hxOrderId: Id
}

export type RedemptionPage = PageReply<RedemptionRecord>
