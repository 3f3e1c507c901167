/*
 * Describes what is sent and answered for certification progress, bank accounts and cards, phone
 * binding, contract signing, the pay password and settlements. Banks come grouped by first letter
 * and settlement records by month, so a reader has to go through the groups to reach single
 * entries.
 */
import type { Figure, Id, PageQuery, PageReply } from './common'

export interface ProgressParams {
  type: number
}

/**
 * Any step may be absent from the answer, so treat undefined like a state of its own and not as a
 * certain false or 0.
 */
export interface CertificationProgress {
  authentication?: boolean
  /** 0, 1 under review; 2 refused; 3 passed. */
  audit?: number
  bindPhone?: boolean
  contractNo?: string
}

export interface CompanyInfosParams {
  accountNo: string
  parentBankName: string
  bankName: string
  unionBank: string
}

export interface BankNameParams {
  searchContent: string
}

export interface BankNameList {
  firstLetterList?: { firstLetter: string }[]
  /**
   * A group may come without its `list`; check it before looping over the banks.
   */
  parentBankNameList?: { firstLetter: string; list?: { parentBankName: string }[] }[]
}

export interface VerificationCodeParams {
  phone: string
  currentUserId: Id
}

export interface BindPhoneParams {
  phone: string
  verificationCode: string
  currentUserId: Id
}

export interface SignContractReply {
  uRl?: string
}

export interface BankCard {
  id: Id
  name?: string
  num?: string
  logo?: string
}

export type BankCardPage = PageReply<BankCard>

export interface PayPasswordParams {
  payPwd: string
}

export interface PeriodBalanceParams {
  bankId: Id
  bankName: string
  money: Figure
  attachMent: string
  identityTypeEnum?: number
  storeId: Id
  /** Names the application: a repeat of it is not recorded twice. */
  requestNo?: string
}

export interface SettlementRecordParams extends PageQuery {
  /** 0 account-period settlement, 1 withdrawal. */
  settlementType: number | string
}

export interface SettlementRecord {
  id: Id
  name?: string
  addTime?: string
  money?: Figure
  actualMoney?: Figure
  bankName?: string
  /** 0 waiting, 1 paid, 2 failed. */
  status?: number
}

export interface SettlementMonth {
  time: string
  money?: Figure
  list?: SettlementRecord[]
}

/**
 * The list items are months: a page with 2 months of 5 records each has a list length of 2, not
 * 10.
 */
export type SettlementPage = PageReply<SettlementMonth>
