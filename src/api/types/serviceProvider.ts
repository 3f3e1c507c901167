/*
 * Describes service providers, the invitations to them and the shares agreed with them. The six
 * shares are declared once: answers extend them as optional fields, requests extend them as
 * required ones, so data read from an answer must be completed before it is sent back.
 */
import type { Figure, Id, PageQuery, PageReply } from './common'

/** The six shares, as the form holds them: numbers, or the entered text. */
export interface ProviderShares {
  buyoutSelfHelpMachine: Figure
  buyoutAutomaticMachine: Figure
  installmentsSelfHelpMachineFront: Figure
  installmentsSelfHelpMachineRear: Figure
  installmentsAutomaticMachineFront: Figure
  installmentsAutomaticMachineRear: Figure
}

export interface ProviderListParams extends PageQuery {
  keywords: string
}

export interface ProviderListEntry {
  id: Id
  headPortrait?: string
  name?: string
  mobile?: string | number
  accumulationRevenue?: Figure
  sonServiceBusinessCount?: Figure
  associatedStoreMerchantCount?: Figure
  associatedWashStationCount?: Figure
  associatedEquipmentCount?: Figure
}

export type ProviderPage = PageReply<ProviderListEntry>

/**
 * Any share may be undefined here, so a form filled from an invitation needs a default for each.
 */
export interface ProviderInvitation extends Partial<ProviderShares> {
  id: Id
  mobile?: string
}

export type ProviderInvitationPage = PageReply<ProviderInvitation>

export interface ProviderDataParams {
  serviceBusinessId: Id
}

export interface ProviderDetail extends Partial<ProviderShares> {
  /** 11 company, any other value person. */
  serviceBusinessType?: number | string
  principalName?: string
  nmae?: string
  cityNmae?: string
  addTime?: string
  selfHelpSiteCount?: Figure
  buyOutSelfHelpSiteCount?: Figure
  buyShareSelfHelpSiteCount?: Figure
  voluntarilySiteCount?: Figure
  buyOutVoluntarilySiteCount?: Figure
  buyShareVoluntarilySiteCount?: Figure
  selfHelpEquipmentCount?: Figure
  voluntarilyEquipmentCount?: Figure
}

export interface AddInvitationParams extends ProviderShares {
  mobile: string
  verificationCode: string
}

/**
 * Takes the full set of six shares, including those left unchanged; the compiler rejects a partial
 * set.
 */
export interface UpdateProviderParams extends ProviderShares {
  invitationSonServiceBusinessId: Id
}
