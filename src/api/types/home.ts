import type { Figure } from './common'

export interface BalanceData {
  totalIncome?: Figure
  balanceMoney?: Figure
  unBalanceMoney?: Figure
  /** 5: the service provider's data are under review. */
  serviceStatus?: number
}

/** Dates as YYYY-MM-DD; `end` and `preEnd` are the day after the last day included. */
export interface RecentDataParams {
  begin: string
  end: string
  preBegin: string
  preEnd: string
}

export interface RecentData {
  buyCardItems?: { day: string; value: number }[]
  earningItems?: { value: Figure }[]
  orderNum?: number
  /** Change of the order count against the previous period, per cent. */
  tb?: Figure
  inComeSum?: Figure
  balanceTB?: Figure
}

/** true while some machine of the user has an open fault. */
export type MachineFaultStatus = boolean
