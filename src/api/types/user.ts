/*
 * Describes the login, the store record kept after it, the identities of an account and the
 * activation forms for persons and companies. For each form there is a type with optional fields
 * for what was saved earlier and one or more types with required fields for what is sent. Some
 * names differ between the two, so the values have to be mapped field by field.
 */
import type { Id } from './common'

export interface UserInfo {
  name?: string
  phone?: string
  idCardNo?: string
  idCardImgs?: string[]
}

/** The signed-in store record, as the login answers it and storage keeps it. */
export interface StoreInfo {
  /** 0: account activated. */
  storeStatus?: number
  isServiceBusiness?: boolean
  /** 5: the service provider's data are under review. */
  serviceBusinessStatus?: number
  /** 11 company, 12 person. */
  storeType?: number
  avatar?: string
  companyName?: string
  userInfo?: UserInfo
  cityName?: string
  mobile?: string
  currentAccountId?: Id
  storeId?: Id
}

/**
 * Send `password` with `loginTypeEnum` 1 and `code` with 0. Both are optional in the type, so the
 * compiler does not notice a missing or mismatched one.
 */
export interface LoginParams {
  userName: string
  /** MD5 digest of the password, hexadecimal (password mode). */
  password?: string
  /** The text-message code (code mode). */
  code?: string
  /** 1 password login, 0 code login. */
  loginTypeEnum: 0 | 1
}

/**
 * The token lies two levels down and either level may be absent, so a result of this type does not
 * by itself prove that a token was received.
 */
export interface LoginResult {
  authenticationResponse?: { token?: string }
  storeInfo?: StoreInfo
}

export interface Identity {
  /** 1 to 4; 2 machine supplier, 3 merchant. */
  type: number
  identityId: Id
}

export interface IdentitysReply {
  indentity?: Identity[]
}

export interface InvitationData {
  storeInvitation?: boolean
}

/** Store details, the answer of `GetStoreInfo`. */
export interface StoreDetails {
  storeType?: number
  companyName?: string
  adminName?: string
  adminIdCardNo?: string
  mobile?: string
  cityName?: string
  address?: string
  userInfo?: UserInfo
  /** Settleable balance in yuan. */
  balanceMoney?: number | string
}

/**
 * The name is read as `usrName` but sent as `name` in `PersonActivationParams`, and `cityNme` has
 * no counterpart there, so spreading this record into the request would not fit.
 */
export interface PersonActivationData {
  legalfaceImg?: string
  legalbackImg?: string
  usrName?: string
  idcardno?: string
  provinceId?: number
  cityId?: number
  cityNme?: string
}

export interface PersonActivationParams {
  legalfaceImg: string
  legalbackImg: string
  name: string
  idcardno: string
  provinceId?: number
  cityId?: number
}

export interface IdentificationCardReply {
  /**
   * Both the group and its values may be missing, so keep manual entry possible.
   */
  faceinfo?: { name?: string; num?: string }
}

export interface LicenseParams {
  imgurl: string
}

export interface LicenseReply {
  name?: string
  address?: string
}

/**
 * One flat record for what is sent in three parts. The license, address and city fields match
 * `CompanyParams`; `usrName` and the plain `legal` pictures match `CompanyHeadParams`; the fields
 * starting with `person` match `CompanyLegalPersonParams`, where `personLegalMobile` becomes
 * `legalMobile`.
 */
export interface CompanyActivationData {
  licenseImg?: string
  name?: string
  address?: string
  provinceId?: number
  cityId?: number
  cityNme?: string
  legalfaceImg?: string
  legalbackImg?: string
  usrName?: string
  idcardno?: string
  legalPerson?: boolean
  personLegalfaceImg?: string
  personLegalbackImg?: string
  personName?: string
  personIdcardno?: string
  personLegalMobile?: string
}

export interface CompanyParams {
  licenseImg: string
  name: string
  address: string
  provinceId?: number
  cityId?: number
  cityNme: string
}

export interface CompanyHeadParams {
  legalfaceImg: string
  legalbackImg: string
  name: string
  idcardno: string
  islegal: boolean
}

export interface CompanyLegalPersonParams {
  legalfaceImg: string
  legalbackImg: string
  name: string
  idcardno: string
  legalMobile: string
}

/**
 * The three flags are independent, so more than one can be true; do not treat them as a single
 * choice.
 */
export interface IdentityInfo {
  isServiceBusiness?: boolean
  isMachineSupplier?: boolean
  isMerchant?: boolean
  parentServiceName?: string
  merchantInfos?: { serviceName?: string; machineSupplierName?: string; merchantName?: string }[]
}
