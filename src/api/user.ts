/*
 * Sends the account requests: login, password recovery and change, activation of persons and
 * companies, and identity data. Nearly all go to the Login service through one path prefix, reads
 * without parameters partly by GET and the rest by POST. Recovery and activation take several
 * calls, and no state is kept here between them, so the caller holds on to the values that a later
 * call needs again.
 */
import { get, post } from './request'
import type { EmptyParams } from './types/common'
import type {
  CompanyActivationData,
  CompanyHeadParams,
  CompanyLegalPersonParams,
  CompanyParams,
  IdentificationCardReply,
  IdentityInfo,
  IdentitysReply,
  InvitationData,
  LicenseParams,
  LicenseReply,
  LoginParams,
  LoginResult,
  PersonActivationData,
  PersonActivationParams,
  StoreDetails,
} from './types/user'

/**
 * Ends with a slash because each operation name follows directly.
 */
const LOGIN = '/api/mstore/core/Login/'

/**
 * Query text for `GetIdentificationCard`: the picture address is encoded so that "&" or "#" in it
 * cannot change the query, while the key stays readable to the back end.
 */
export function identificationCardQuery(legalfaceImg: string): string {
  // For example, "a.png?x=1&y=2" gives "LegalfaceImg=a.png%3Fx%3D1%26y%3D2". Pass the plain
  // address: one already encoded would have its "%" turned into "%25".
  return 'LegalfaceImg=' + encodeURIComponent(legalfaceImg)
}

export const user = {
  // Despite the name it serves both login modes, since `LoginParams` also allows a code with
  // `loginTypeEnum` 0.
  PasswordLogin: (params: LoginParams) => post<LoginResult>(LOGIN + 'PasswordLogin', params),
  SendLoginValidateCode: (params: { phone: string }) => post<unknown>(LOGIN + 'SendLoginValidateCode', params),
  // The default lets callers omit the argument and still posts an empty record instead of
  // undefined.
  Identitys: (params: EmptyParams = {}) => post<IdentitysReply>(LOGIN + 'Identitys', params),
  // The key is `phoneNumber` throughout the recovery calls, but `phone` for the login code.
  ForgetPasswordSendCode: (params: { phoneNumber: string }) => post<unknown>(LOGIN + 'ForgetPasswordSendCode', params),
  ValidateForgetCode: (params: { phoneNumber: string; code: string }) => post<unknown>(LOGIN + 'ValidateForgetCode', params),
  // Takes the phone number and code again, so the screen must keep both after
  // `ValidateForgetCode`.
  ResetPassword: (params: { newPwd: string; phoneNumber: string; code: string }) => post<unknown>(LOGIN + 'ResetPassword', params),
  // Relies on the old password, where `ResetPassword` relies on a code.
  UpdatePwd: (params: { newPwd: string; oldPwd: string }) => post<unknown>(LOGIN + 'UpdatePwd', params),
  GetStoreInfo: () => get<StoreDetails>(LOGIN + 'GetStoreInfo'),
  ValidatePwd: (params: { pwd: string }) => post<unknown>(LOGIN + 'ValidatePwd', params),
  GetUserInvitationData: (params: EmptyParams = {}) => post<InvitationData>(LOGIN + 'GetUserInvitationData', params),
  AddPartnerStorePersonal: (params: PersonActivationParams) => post<unknown>(LOGIN + 'AddPartnerStorePersonal', params),
  GetAddPartnerStorePersonal: (params: EmptyParams = {}) => post<PersonActivationData>(LOGIN + 'GetAddPartnerStorePersonal', params),
  // Lies outside the Login service, so the full path is written out; adding the prefix would break
  // it.
  ReadLicense: (params: LicenseParams) => post<LicenseReply>('/bussiness/UserInfo/ReadLicense', params),
  /** `query` is built by the caller, see `identificationCardQuery`; it is appended as it is. */
  GetIdentificationCard: (query: string) => get<IdentificationCardReply>(LOGIN + 'GetIdentificationCard?' + query),
  GetAddPartnerStoreData: (params: EmptyParams = {}) => post<CompanyActivationData>(LOGIN + 'GetAddPartnerStoreData', params),
  // Company data are sent by this call and the two below it, each with its own part, while
  // `GetAddPartnerStoreData` reads them all back at once.
  AddPartnerStoreCompany: (params: CompanyParams) => post<unknown>(LOGIN + 'AddPartnerStoreCompany', params),
  AddPartnerStoreHead: (params: CompanyHeadParams) => post<unknown>(LOGIN + 'AddPartnerStoreHead', params),
  AddPartnerStoreLegalPerson: (params: CompanyLegalPersonParams) => post<unknown>(LOGIN + 'AddPartnerStoreLegalPerson', params),
  IdentityInfo: () => get<IdentityInfo>(LOGIN + 'IdentityInfo'),
  /** Code for a new phone number of the signed-in account (the phone change screen's code button). */
  SendUpdatePhoneCode: (params: { phone: string }) => post<unknown>(LOGIN + 'SendUpdatePhoneCode', params),
}
