/*
 * Maps merchant and partner operations to back-end routes: each entry joins one of two controller
 * prefixes with an action name and hands its parameters to post or get. Callers receive the
 * unwrapped data of a code 200 reply. Other replies are handled in the request layer, where the
 * promise may reject or never settle.
 */
import { get, post } from './request'
import type {
  AddPartnerParams,
  InviteCodeParams,
  KeywordsPageParams,
  MerchantDetails,
  MerchantDetailsParams,
  MerchantPage,
  OwnedMerchant,
  PartnerDetails,
  PartnerDetailsParams,
  PartnerInvitationPage,
  PartnerListReply,
  PartnerRelationParams,
  UpdatePartnerParams,
} from './types/merchant'
import type { PageQuery } from './types/common'

/**
 * Both prefixes end in a slash because action names are appended directly; 'Details' exists under
 * each of them and leads to different routes.
 */
const MERCHANT = '/api/mstore/core/Merchant/'
const PARTNER = '/api/mstore/core/MerchantPartner/'

export const merchant = {
  MerchantList: (params: KeywordsPageParams) => post<MerchantPage>(MERCHANT + 'MerchantList', params),
  MerchantListDetails: (params: MerchantDetailsParams) => get<MerchantDetails>(MERCHANT + 'Details', params),
  MerchantPartnerList: (params: KeywordsPageParams) => post<PartnerListReply>(PARTNER + 'MerchantPartnerList', params),
  NotActivePartnerList: (params: PageQuery) => post<PartnerInvitationPage>(PARTNER + 'NotActivePartnerList', params),
  SendInviteVerifyCode: (params: InviteCodeParams) => get<unknown>(PARTNER + 'SendInviteVerifyCode', params),
  addMerchantPartner: (params: AddPartnerParams) => post<unknown>(PARTNER + 'Add', params),
  UpdateMerchantPartner: (params: UpdatePartnerParams) => post<unknown>(PARTNER + 'Update', params),
  OwnedMerchantList: () => get<OwnedMerchant[]>(MERCHANT + 'OwnedMerchantList'),
  MerchantPartnerDetails: (params: PartnerDetailsParams) => get<PartnerDetails>(PARTNER + 'Details', params),
  MerchantPartnerDelete: (params: PartnerRelationParams) => get<unknown>(PARTNER + 'Delete', params),
}
