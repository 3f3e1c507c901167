/*
 * Describes the station list, one station's details and the update request. Details are read with
 * mostly optional fields and sent back with mostly required ones, so an editor has to load a
 * station first and convert some fields before saving.
 */
import type { Figure, Id, PageQuery, PageReply } from './common'

export interface StationListParams extends PageQuery {
  keywords?: string
}

export interface StationListEntry {
  id: Id
  storeId?: Id
  washCarStationName?: string
  address?: string
  /** 0 normal, 5 stopped, 10 awaiting acceptance, 15 under construction. */
  status?: number
  stationTpye?: number | string
  cooperationType?: number | string
  /**
   * Null or missing means no rating was sent, which is different from a rating of 0.
   */
  favorableRating?: Figure | null
  equipmentCount?: Figure
  numberServiceCount?: Figure
  serviceTimesCount?: Figure
  backToTheRate?: Figure
}

export type StationPage = PageReply<StationListEntry>

export interface StationDataParams {
  washCarStationId: Id
}

export interface StationDetail {
  id: Id
  storeId?: Id
  washCarStationName?: string
  stationTpye?: number | string
  cooperationType?: number | string
  /**
   * May be text here but is a number in the list entry: `=== 5` is false for "5", so convert
   * before comparing.
   */
  status?: number | string
  /** 1: the default card-selling station. */
  default?: number | string
  cityId?: number | string
  cityName?: string
  address?: string
  lat?: Figure
  lon?: Figure
  belongsThatMerchantName?: string
  deviceContextName?: string
  serviceProvidersContextName?: string
  addTime?: string
  scenario?: string
  environment?: string
  openTime?: string
  park?: Figure
  /**
   * An array when read, but one text when saved: "a.jpg" and "b.jpg" are sent in `imgList` as
   * "a.jpg,b.jpg". Keep the order, as the first picture is the cover.
   */
  showImg?: string[]
  totalTurnover?: Figure
  contributionIncome?: Figure
  equipmentTotalCost?: Figure
  satisfaction?: Figure
  retentionRates?: Figure
  sellTheCardCount?: Figure
  cancelAfterVerification?: Figure
  sellCardRevenue?: Figure
  cancelAfterVerificationReturns?: Figure
  cutSpending?: Figure
}

export interface StationUpdateParams {
  washCarStationId: Id
  cityId?: number | string
  address: string
  openTime: string
  park: Figure
  scenario: string
  environment: string
  status: number | string
  /**
   * Narrower than in `StationDetail`, so a received "1" has to be turned into the number 1.
   */
  default: 0 | 1
  /** Picture addresses joined by ","; the first is the cover. */
  imgList: string
}
