// Bank cards as the finance screens draw them.
import { cssVar } from '@/styles/cssVar'

const GRADIENTS: [string[], string, string][] = [
  [['工商银行', '中国银行', '招商银行', '广发银行'], cssVar('dv-fixed-bank-red-from'), cssVar('dv-fixed-bank-red-to')],
  [['农业银行'], cssVar('dv-fixed-bank-green-from'), cssVar('dv-fixed-bank-green-to')],
  [['邮政银行'], cssVar('dv-fixed-bank-teal-from'), cssVar('dv-fixed-bank-teal-to')],
  [['兴业银行', '中国建设银行'], cssVar('dv-fixed-bank-blue-from'), cssVar('dv-fixed-bank-blue-to')],
]

/** The card's background: its bank's colours, orange for any other bank. */
export function cardBackground(name: unknown): string {
  const hit = GRADIENTS.find(([names]) => names.includes(String(name ?? '')))
  const [from, to] = hit ? [hit[1], hit[2]] : [cssVar('dv-fixed-bank-gold-from'), cssVar('dv-fixed-bank-gold-to')]
  return `linear-gradient(-90deg, ${from}, ${to})`
}

export interface CardRow {
  id: number | string | null
  name: string
  num: string
  logo: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function toCard(raw: unknown): CardRow {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const id = typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '') ? r.id : null
  return { id, name: text(r.name), num: text(r.num), logo: text(r.logo) }
}

/** The cards of a `getBankCardList` answer, or null when it reports none (the list then stays as it was). */
export function cardsOf(reply: unknown): CardRow[] | null {
  const r = (reply && typeof reply === 'object' ? reply : {}) as { total?: unknown; list?: unknown }
  if (!Number(r.total)) return null
  return Array.isArray(r.list) ? r.list.map(toCard) : []
}
