/*
 * Passes customer list, card, detail and redemption record queries to the shared request helpers
 * and returns their promises.
 */
import { get, post } from './request'
import type { AccountParams, ClientDetail, ClientListParams, ClientPage, ClientRecordParams, OwnedCardReply, RedemptionPage } from './types/customer'

const CUSTOMER = '/api/mstore/core/Customer/'

export const customer = {
  // Posted, unlike the lookups below, which go by GET.
  GetList: (params: ClientListParams) => post<ClientPage>(CUSTOMER + 'GetList', params),
  CustomerCard: (params: AccountParams) => get<OwnedCardReply>(CUSTOMER + 'CustomerCard', params),
  CustomerDetail: (params: AccountParams) => get<ClientDetail>(CUSTOMER + 'CustomerDetail', params),
  CustomerHxRecord: (params: ClientRecordParams) => get<RedemptionPage>(CUSTOMER + 'CustomerHxRecord', params),
}
