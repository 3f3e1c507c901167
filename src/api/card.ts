/*
 * Maps wash card, promotion and poster operations onto three server path prefixes. Entries that
 * take a record pass it on unchanged, and the helper chosen, get or post, fixes the verb that the
 * contract table in the catalogue test holds them to. Callers receive the helper's promise
 * directly.
 */
import { get, post } from './request'
import type {
  ActivityRecord,
  AddPromotionConfigParams,
  CardDetail,
  CardDetailParams,
  CardSite,
  CardSummary,
  CardSummaryParams,
  MerchantActivity,
  PosterLabelList,
  PosterListParams,
  PosterPage,
  PromotionConfig,
  PromotionParams,
  PromotionStation,
  UpdatePromotionConfigParams,
} from './types/card'

/**
 * The three prefixes end in a slash; the operation name completes the path.
 */
const CARD = '/api/mstore/core/CarWashCard/'
const PROMOTION = '/api/mstore/core/Promotion/'
const POSTER = '/api/mstore/core/Poster/'

export const card = {
  GetCarWashCardManagementList: (params: CardSummaryParams) => post<CardSummary>(CARD + 'GetCarWashCardManagementList', params),
  GetCarWashCardManagementDetails: (params: CardDetailParams) => post<CardDetail>(CARD + 'GetCarWashCardManagementDetails', params),
  MerchantPromotion: () => get<MerchantActivity[]>(PROMOTION + 'MerchantPromotion'),
  MerchantPromotionDetails: (params: PromotionParams) => get<ActivityRecord>(PROMOTION + 'MerchantPromotionDetails', params),
  PromotionStationList: (params: PromotionParams) => get<PromotionStation[]>(PROMOTION + 'PromotionStationList', params),
  AddPromotionConfig: (params: AddPromotionConfigParams) => post<unknown>(PROMOTION + 'AddPromotionConfig', params),
  // Sent by GET, while adding and updating a configuration are posted.
  QuitPromotion: (params: PromotionParams) => get<unknown>(PROMOTION + 'QuitPromotion', params),
  PromotionConfigDetails: (params: PromotionParams) => get<PromotionConfig[]>(PROMOTION + 'PromotionConfigDetails', params),
  UpdatePromotionConfig: (params: UpdatePromotionConfigParams) => post<unknown>(PROMOTION + 'UpdatePromotionConfig', params),
  // Calls post with the path alone, so the helper receives undefined as its second argument.
  GetLabelList: () => post<PosterLabelList>(POSTER + 'GetLabelList'),
  GetPosterList: (params: PosterListParams) => post<PosterPage>(POSTER + 'GetPosterList', params),
  GetCarWashCardSiteList: () => post<CardSite[]>(CARD + 'GetCarWashCardSiteList'),
}
