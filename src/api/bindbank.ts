/*
 * Maps operations for bank binding, withdrawal, assets and settlement onto server paths. Most
 * entries hand the caller's record unchanged to the shared post or get helper and return its
 * promise, so failures surface to the caller from there. The type argument describes the reply to
 * the compiler only; nothing here inspects the data. The entries share no state.
 */
import { get, post } from './request'
import type { AnyParams, PageQuery } from './types/common'
import type { WithdrawParams } from './types/cash'
import type {
  BankCardPage,
  BankNameList,
  BankNameParams,
  BindPhoneParams,
  CertificationProgress,
  CompanyInfosParams,
  PayPasswordParams,
  PeriodBalanceParams,
  ProgressParams,
  SettlementPage,
  SettlementRecordParams,
  SignContractReply,
  VerificationCodeParams,
} from './types/bindbank'

/**
 * Ends with a slash, so names are appended without one: 'BindPhone' gives
 * /api/common/core/YST/BindPhone.
 */
const YST = '/api/common/core/YST/'

export const bindbank = {
  GetParentBankNameList: (params: BankNameParams) => post<BankNameList>(YST + 'GetParentBankNameList', params),
  SetCompanyInfos: (params: CompanyInfosParams) => post<unknown>(YST + 'SetCompanyInfos', params),
  GetCertificationProgress: (params: ProgressParams) => post<CertificationProgress>(YST + 'GetCertificationProgress', params),
  SendVerificationCode: (params: VerificationCodeParams) => post<unknown>(YST + 'SendVerificationCode', params),
  BindPhone: (params: BindPhoneParams) => post<unknown>(YST + 'BindPhone', params),
  /** Posts with an empty body; the jump page type travels in the path. */
  SignContractURL: (jumpPageType: number | string) =>
    post<SignContractReply>(YST + 'SignContractURL?jumpPageType=' + encodeURIComponent(String(jumpPageType))),
  // Same path as cash.ApplyWithdraw, so a change of endpoint has to be made in both groups and in
  // both contract rows.
  ApplyWithdraw: (params: WithdrawParams) => post<unknown>('/api/common/core/ApplyWithdraw/ApplyWithdraw', params),
  // The key differs from the path's last segment, IdcardCollect.
  IdcardCollectAll: () => post<unknown>(YST + 'IdcardCollect'),
  getBankCardList: (params: PageQuery) => post<BankCardPage>('/business/AccountBank/GetBankCardList', params),
  getAssets: (params?: AnyParams) => post<unknown>('/api/business/core/AssetsManagement/AssetsManagementInfomation', params),
  IsExistPayPwd: (params?: AnyParams) => post<unknown>('/business/Account/IsExistPayPwd', params),
  getAssetsList: (params?: AnyParams) => post<unknown>('/api/business/core/AssetsManagement/AssetsListDataList', params),
  SetPayPassword: (params: PayPasswordParams) => post<unknown>('/business/Account/SetPayPassword', params),
  PeriodBalance: (params: PeriodBalanceParams) => post<unknown>('/api/admin/core/PeriodBalance/BClientCastAccount', params),
  // Goes by GET, unlike the rest of this group.
  GetPeriodBalanceRecored: (params: SettlementRecordParams) => get<SettlementPage>('/api/mstore/core/Balance/GetPeriodBalanceRecored', params),
}
