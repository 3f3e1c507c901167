/*
 * Binds three back-end routes to typed calls; each resolves to the bare payload, because get and
 * post unwrap the envelope on code 200.
 */
import { get, post } from './request'
import type { BalanceData, MachineFaultStatus, RecentData, RecentDataParams } from './types/home'

export const home = {
  getBalanceData: () => get<BalanceData>('/api/mstore/core/MyData/GetBalanceData'),
  getRecentData: (params: RecentDataParams) => post<RecentData>('/api/mstore/core/MyData/GetJQData', params),
  checkMachineStatus: () => get<MachineFaultStatus>('/api/mstore/core/MyData/IsExistFaultMachine'),
}
