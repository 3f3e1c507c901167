// Checks of the two settlement forms.
import type { CardRow } from './cards'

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

/** How a send ended: answered (recorded, or refused with the server's reason), or with no answer at all. */
export type SendOutcome = 'answered' | 'lost'

/**
 * The request number of one application: the same intent (card, amount, invoices) keeps its number
 * until an answer says what became of it, so that sending it again after a lost answer, after
 * 取消 too, is the same application for the server. A new intent draws a new number.
 */
export class ApplicationIntent {
  private key = ''
  private no = ''
  /** the last send of this intent had no answer: it may have been recorded */
  unsure = false

  constructor(private draw: () => string = newRequestNo) {}

  /** The number to send for this intent. */
  numberFor(key: string): string {
    if (!this.no || key !== this.key) {
      this.key = key
      this.no = this.draw()
    }
    return this.no
  }

  ended(outcome: SendOutcome): void {
    this.unsure = outcome === 'lost'
    if (outcome === 'answered') this.no = ''
  }
}

/** A failure of a call: a string is the server's reason (an answer); anything else means no answer came. */
export const outcomeOfFailure = (reason: unknown): SendOutcome => (typeof reason === 'string' ? 'answered' : 'lost')

export const UNSURE_NOTICE = '上次申请未收到结果，可能已提交成功。已刷新可结算金额，请先查看结算记录，再决定是否重新申请。'
