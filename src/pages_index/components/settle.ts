// Checks of the two settlement forms.
import type { CardRow } from '@/pages_my/components/financeCards'

export type SettleKind = 'period' | 'withdraw'

/** Upper bounds, not included: a withdrawal must stay below 50000. */
export const UPPER: Record<SettleKind, number> = { period: 1000000, withdraw: 50000 }

export const RANGE_MESSAGE = '提现金额超出申请范围'

/** The check on leaving the amount box. */
export function amountInRange(amount: unknown, kind: SettleKind): boolean {
  const text = String(amount ?? '').trim()
  if (!text) return false
  const n = Number(text)
  return Number.isFinite(n) && n >= 1 && n < UPPER[kind]
}

export interface ApplyState {
  cards: CardRow[]
  index: number
  amount: string
  balanceMoney: number | string | null | undefined
}

/** The first refusal of an application, in the order the user is told; null when it may go on. */
export function applyRefusal(s: ApplyState): { title: string; toBankCards?: boolean } | null {
  const card = s.cards[s.index]
  if (!card || card.id === null || card.id === '') return { title: '请先绑定对公账户', toBankCards: true }
  if (!String(s.amount ?? '').trim()) return { title: '当前无可提现金额' }
  const balance = s.balanceMoney === '' || s.balanceMoney == null ? NaN : Number(s.balanceMoney)
  const amount = Number(s.amount)
  if (!Number.isFinite(balance) || !(amount <= balance)) return { title: '输入金额不能大于可结算金额' }
  return null
}

/** A number that names one application, so that a repeat of it is not recorded twice. */
export function newRequestNo(): string {
  const c = globalThis.crypto
  return typeof c?.randomUUID === 'function' ? c.randomUUID() : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`
}
