/*
 * Wraps the service-business operations. Calls that take an object go out as POST, while the two
 * that take a single value go out as GET with that value in the query string. Results are the
 * unwrapped data of a code 200 reply.
 */
import { get, post } from './request'
import type { Id } from './types/common'
import type {
  AddInvitationParams,
  ProviderDataParams,
  ProviderDetail,
  ProviderInvitationPage,
  ProviderListParams,
  ProviderPage,
  UpdateProviderParams,
} from './types/serviceProvider'

const SB = '/api/mstore/core/ServiceBusiness/'

export const serviceProvider = {
  getServiceBusinessList: (params: ProviderListParams) => post<ProviderPage>(SB + 'GetServiceBusinessList', params),
  getToActivateServiceBusinessList: (params: ProviderListParams) => post<ProviderInvitationPage>(SB + 'GetToActivateServiceBusinessList', params),
  // Passes no params, since the value is already in the path. Encoding keeps special characters
  // intact: '+86' becomes '%2B86', where a bare plus could be read as a space.
  sendSonServiceBusinessSCode: (mobile: string | number) =>
    get<unknown>(SB + 'SendSonServiceBusinessSCode?mobile=' + encodeURIComponent(String(mobile))),
  addInvitationSonServiceBusiness: (params: AddInvitationParams) => post<unknown>(SB + 'AddInvitationSonServiceBusiness', params),
  deleteInvitationSonServiceBusiness: (id: Id) =>
    get<unknown>(SB + 'DeleteInvitationSonServiceBusiness?InvitationSonServiceBusinessId=' + encodeURIComponent(String(id))),
  updateSonServiceBusiness: (params: UpdateProviderParams) => post<unknown>(SB + 'UpdateSonServiceBusiness', params),
  getServiceBusinessData: (params: ProviderDataParams) => post<ProviderDetail>(SB + 'GetServiceBusinessData', params),
}
