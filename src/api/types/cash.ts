import type { Id } from './common'

export interface WithdrawParams {
  /** 2: this client. */
  platform: number
  StoreId: Id
  accountId: Id
  bankId: Id
  applyWithdrawMoney: number
  /** Names the application: a repeat of it is not recorded twice. */
  requestNo?: string
}
