import { buildUrl, navigateTo, showToast } from '@/platform'
import type { EarningRecord } from '@/api'
import { isRefund } from '../orderCard/card'

export { isRefund }

/** A value as shown: absent is empty, numbers (0 included) as their text. */
export function show(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return ''
  return String(v)
}

/** A count that shows "0" when absent. */
export const count = (v: unknown): string => show(v) || '0'

/** A customer's name: WeChat nick name, else nick name, else "未公开". */
export function customerName(client: { wxNickName?: unknown; nickName?: unknown } | null | undefined): string {
  const n = [client?.wxNickName, client?.nickName].map(show).find((t) => t !== '')
  return n ?? '未公开'
}

export interface EarningRow {
  title: string
  amount: string
}

/** One row per key of an earnings record, in the order of the answer; `sign` goes before "￥". */
export function earningRows(record: EarningRecord | null | undefined, sign: '+' | '-'): EarningRow[] {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return []
  return Object.entries(record).map(([title, amount]) => ({ title, amount: isAmount(amount) ? sign + '￥' + (show(amount) || '0') : '--' }))
}

/** An amount as a field holds it: a number, a numeric text, or nothing (read as 0). */
function isAmount(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return true
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && Number.isFinite(Number(v))
}

/** The amount of a use order as passed in the query: "null", empty or absent counts as 0, one that is no amount is "--". */
export function queryPrice(price: string | undefined): string {
  if (price === undefined || price === '' || price === 'null' || price === 'undefined') return '0'
  return isAmount(price) ? price : '--'
}

/** Opens the customer's details, or says that this customer cannot be looked at. */
export function openCustomer(id: unknown) {
  const text = show(id)
  if (!text) {
    showToast({ title: '抱歉，该客户信息暂时无法查看', icon: 'none' })
    return
  }
  void navigateTo(buildUrl('/pages_my/myClientDetails', { id: text }))
}

export const SETTLEMENTS = [
  ['结算信息-服务商', 'serviceEarning'],
  ['结算信息-设备商', 'machineSupplierEarning'],
  ['结算信息-商户', 'merchantEarning'],
] as const
