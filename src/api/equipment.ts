/*
 * Forwards machine queries and fault handling to the shared helpers, parameters unchanged.
 */
import { get, post } from './request'
import type { FaultStateParams, MachineDetails, MachineListParams, MachinePage, MachineParams } from './types/equipment'

const MACHINE = '/api/mstore/core/Machine/'

export const equipment = {
  equipmentList: (params: MachineListParams) => post<MachinePage>(MACHINE + 'MachineList', params),
  equipmentDetails: (params: MachineParams) => get<MachineDetails>(MACHINE + 'Details', params),
  handleAbnormal: (params: FaultStateParams) => get<unknown>(MACHINE + 'ChangeFaultFixState', params),
  // Takes the same record type as equipmentDetails, whereas handleAbnormal takes a fault state
  // record.
  batchHandleAbnormal: (params: MachineParams) => get<unknown>(MACHINE + 'OneClickFix', params),
}
