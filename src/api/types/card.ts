/*
 * Describes the data of wash cards, merchant activities with their promotion settings, and
 * posters. An activity carries the limits that a promotion configuration is set against, and
 * configurations are sent in lists, either all new or split into updated and added ones. Card and
 * activity figures may arrive as numbers or text.
 */
import type { Figure, Id, PageQuery, PageReply } from './common'

export interface CardSummaryParams {
  /** Card kind index: 0 充值卡, 1 计次卡, 2 时限卡. */
  type: 0 | 1 | 2
}

export interface CardRecord {
  carWashCardId: Id
  cardName?: string
  cardMoney?: Figure
  hasSoldCount?: Figure
  isUsingCount?: Figure
  usingTheCount?: Figure
  overdueCount?: Figure
  refundCount?: Figure
}

export interface CardSummary {
  /**
   * Both lists are required and may be looped over directly, while the totals beside them may be
   * missing.
   */
  automaticCarWashCardList: CardRecord[]
  automaticAllMoney?: Figure
  fullyAutomaticCarWashCardList: CardRecord[]
  fullyAutomaticAllMoney?: Figure
}

export interface CardDetailParams {
  carWashCardId: Id
}

export interface CardDetail {
  carWashCardTypeName?: string
  carWashCardType?: number | string
  carWashName?: string
  salePrice?: Figure
  cardMoney?: Figure
  periodValidity?: string
  cumulativeHasSoldCount?: Figure
  cumulativeSalesMoney?: Figure
  cumulativeRefundCount?: Figure
  cumulativeRefundMoney?: Figure
  isUsingCount?: Figure
  usingTheCount?: Figure
  overdueCount?: Figure
}

export interface CardSite {
  siteId: string
  siteNmae?: string
  siteThumbnail?: string
}

export interface MerchantActivity {
  id: Id
  name?: string
  /** 1 not joined, 2 joined, 3 ended. */
  state?: number | string
  cover?: string
  summary?: string
}

export interface PromotionParams {
  promotionId: Id
}

export interface ActivityRecord {
  name?: string
  merchantCount?: Figure
  state?: number | string
  startTime?: string
  endTime?: string
  cover?: string
  content?: string
  /** 0 self-service, 1 automatic washing. */
  businessType?: number
  /** 1 standard cards, 2 limited cards. */
  type?: number
  cardCount?: Figure
  /** Lowest discount allowed, in tenths of the price. */
  minDiscountLimit?: number
  maxDaysLimit?: number
  maxUserCountLimit?: number
}

export interface PromotionStation {
  id: Id
  name?: string
  thumbnailImg?: string
  hasConfig?: boolean
  isAllow?: boolean
}

/**
 * The discount unit differs from `ActivityRecord`, which counts in tenths: a limit of 8 there
 * equals 80 here, so multiply by 10 before comparing the two. The nullable fields must be present
 * even when they hold no value.
 */
export interface PromotionConfig {
  stationIds: Id[]
  /** Per cent of the price, at most one decimal. */
  minDiscountLimit: number | null
  maxUserCountLimit: number | null
  startTime: string | null
  endTime: string | null
  days: number
  /**
   * Optional, so one type serves both stored and new configurations.
   */
  configId?: Id
}

export interface AddPromotionConfigParams {
  id: Id
  configs: PromotionConfig[]
}

/**
 * Both lists have the same element type, so the compiler does not notice an entry without
 * `configId` among `updateConfigs`.
 */
export interface UpdatePromotionConfigParams {
  id: Id
  updateConfigs: PromotionConfig[]
  addConfigs: PromotionConfig[]
}

export interface PosterLabel {
  label_Id: Id
  label_Name?: string
}

export type PosterLabelList = PageReply<PosterLabel>

export interface PosterListParams extends PageQuery {
  /**
   * Written with a small "id", whereas `PosterLabel` has `label_Id`; property names are
   * case-sensitive, so the value has to be copied across by name and not by spreading the label.
   */
  label_id: Id
}

export interface Poster {
  /**
   * The picture address lies one level down and both levels are optional, so read it with optional
   * chaining.
   */
  getposterdatalistresponse?: { poster_Url?: string }
  nickname?: string
  mobile?: string
  purpose?: string
}

export type PosterPage = PageReply<Poster>
