/*
 * Describes merchants, their partners and the invitations between them. A partner is tied to a
 * merchant by a relation with its own id, type and two scales, and it is this relation that is
 * listed, shown and updated. Scales arrive as numbers or text but are sent as numbers.
 */
import type { Figure, Id, PageQuery, PageReply } from './common'

export interface KeywordsPageParams extends PageQuery {
  keywords?: string
}

export interface MerchantListEntry {
  id: Id
  merchantName?: string
  mobile?: string | number
  avatar?: string
  totalContributionIncome?: Figure
  isCanDial?: boolean
  /** 1: the user's own merchant. */
  relation?: number
  merchantNum?: string
  city?: string
  stationCount?: Figure
  machineCount?: Figure
  totalCostRecoveryRate?: Figure
}

export type MerchantPage = PageReply<MerchantListEntry>

export interface MerchantDetailsParams {
  merchantId: Id
}

export interface MerchantDetails {
  basicInfo?: {
    merchantNum?: string
    serviceProviderName?: string
    principalName?: string
    merchantName?: string
    province?: string
    city?: string
    createTime?: string
    isShowQrCode?: boolean
  }
  /**
   * The group as a whole and each figure in it may be missing, so a reader needs a fallback at
   * both levels.
   */
  statistics?: {
    stationCount?: Figure
    totalDeviceCost?: Figure
    selfHelpStationTotalCount?: Figure
    selfHelpStationBuyOutCount?: Figure
    selfHelpStationPartnershipCount?: Figure
    autoStationTotalCount?: Figure
    autoStationBuyOutCount?: Figure
    autoStationPartnershipCount?: Figure
    machineCount?: Figure
    selfHelpMachineCount?: Figure
    autoMachineCount?: Figure
    cardOrderCount?: Figure
    consumeCount?: Figure
    cardOrderIncome?: Figure
    consumeOrderIncome?: Figure
    consumeOrderExpend?: Figure
  }
  divideConfigList?: { partnerType?: string; buyOutScale?: Figure; partnershipScale?: Figure }[]
}

export interface PartnerListEntry {
  partnerId: Id
  name?: string
  mobile?: string
  totalIncome?: Figure
  avatar?: string
}

/**
 * The rows lie one level deeper than in a plain `PageReply`: read `merchantPartnerList.list`,
 * which may be missing or null at either step.
 */
export interface PartnerListReply {
  notActiveCount?: number
  merchantPartnerList?: PageReply<PartnerListEntry>
  /** The paginator counts pages from a top-level total. */
  total?: number
  noMore?: boolean
}

export interface PartnerInvitation {
  partnerId?: Id
  /**
   * Required, whereas `partnerId` may be missing, so use this one to identify an invitation.
   */
  merchantPartnerRelationId: Id
  mobile?: string
  merchantName?: string
  partnerType?: number
  buyOutScale?: Figure
  partnershipScale?: Figure
}

export type PartnerInvitationPage = PageReply<PartnerInvitation>

export interface InviteCodeParams {
  mobile: string
}

/**
 * A partner's details hold a list of these, one set of scales and incomes for each relation.
 * Changing a scale therefore needs the relation's id; the partner's id alone does not say which
 * entry is meant.
 */
export interface PartnerRelation {
  merchantPartnerRelationId: Id
  merchantId: Id
  merchantNum?: string
  merchantName?: string
  /** 0 custom, 1 site, 2 construction. */
  partnerType?: number
  customTypeName?: string
  buyOutScale?: Figure
  partnershipScale?: Figure
  totalIncome?: Figure
  cardOrderIncome?: Figure
  consumeOrderIncome?: Figure
  consumeOrderExpend?: Figure
}

export interface PartnerDetailsParams {
  partnerId: Id
}

export interface PartnerDetails {
  basicInfo?: {
    partnerId?: Id
    name?: string
    mobile?: string
    avatar?: string
    totalIncome?: Figure
    city?: string
    createTime?: string
  }
  merchantPartnerRelationList?: PartnerRelation[]
}

export interface AddPartnerParams {
  mobile: string
  verifyCode: string
  merchantId: Id
  /**
   * Belongs to `partnerType` 0, the custom type; the compiler does not check that the two go
   * together.
   */
  customTypeName?: string
  partnerType: number
  /**
   * Only a number is accepted, so text from an input or from an answer must be converted first:
   * "30" becomes 30.
   */
  buyOutScale: number
  partnershipScale: number
}

/**
 * Holds neither a mobile number nor a merchant id, so it can change the type and scales of a
 * relation but not whom it connects. Both scales are required even if just one of them changes.
 */
export interface UpdatePartnerParams {
  merchantPartnerRelationId: Id
  partnerType: number
  customTypeName?: string
  buyOutScale: number
  partnershipScale: number
}

export interface PartnerRelationParams {
  merchantPartnerRelationId: Id
}

export interface OwnedMerchant {
  merchantId: Id
  merchantNum?: string
}
