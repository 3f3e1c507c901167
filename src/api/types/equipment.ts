/*
 * Describes the wash machine list, one machine's details with its fault records, and the request
 * that changes a fault's state. Several flags may come as booleans or as numbers, so they are to
 * be tested for truth and not compared with true.
 */
import type { Figure, Id, PageQuery, PageReply } from './common'

export interface MachineListParams extends PageQuery {
  keywords?: string
}

export interface MachineListEntry {
  washMachineId: Id
  /** true or non-zero: automatic machine. */
  machineType?: boolean | number
  stationName?: string
  isRepair?: boolean
  /** 1 working, 2 resting, 3 reported for repair. */
  state?: number
  servedPeopleCount?: Figure
  servedCount?: Figure
  costRecoveryRate?: Figure
}

export type MachinePage = PageReply<MachineListEntry>

export interface MachineParams {
  washMachineId: Id
}

export interface FaultRecord {
  faultRecordId: Id
  createTime?: string
  customerName?: string
  reason?: string
  desc?: string
  /** true or non-zero: solved. */
  state?: boolean | number
}

export interface MachineDetails {
  basicInfo?: {
    washMachineId?: Id
    machineType?: boolean | number
    stationName?: string
    merchantName?: string
    machineSupplierName?: string
    serviceProviderName?: string
    deviceCost?: Figure
    createTime?: string
    state?: number
    servedPeopleCount?: Figure
    servedCount?: Figure
    costRecoveryRate?: Figure
  }
  machineFaultStatus?: {
    /**
     * With `=== true` a flag sent as 1 would be missed.
     */
    waterState?: boolean | number
    foamState?: boolean | number
    cleanerState?: boolean | number
    cardReaderState?: boolean | number
  }
  orderFaultRecordList?: FaultRecord[]
}

/**
 * The coding is the reverse of `FaultRecord.state`: a solved record reads true or 1, but solved is
 * sent as 0. Returning a record's own value would therefore ask for the opposite of what it shows.
 */
export interface FaultStateParams {
  faultRecordId: Id
  /** The new state: 0 solved, 1 unsolved. */
  state: 0 | 1
}
