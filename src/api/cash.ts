/*
 * Posts a withdrawal to the same endpoint as bindbank.ApplyWithdraw.
 */
import { post } from './request'
import type { WithdrawParams } from './types/cash'

export const cash = {
  ApplyWithdraw: (params: WithdrawParams) => post<unknown>('/api/common/core/ApplyWithdraw/ApplyWithdraw', params),
}
