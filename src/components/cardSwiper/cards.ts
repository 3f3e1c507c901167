// Owned cards of a client as the swiper shows them: display type, type name, remaining days,
// background picture, state and figures.
import { isRefundStatus } from '@/config'
import type { OwnedCard } from '@/api'
import { getSurplusDay, dateFormatting } from '@/toolkit/format'

export interface ShownCard extends OwnedCard {
  /** 1 time-limited, 2 count, 3 timed, 4 stored-value; absent for other card types. */
  showType?: 1 | 2 | 3 | 4
  typeName?: string
  /** Remaining days of a time-limited card. */
  surplusDay?: number
}

const KINDS: Record<number, [1 | 2 | 3 | 4, string]> = {
  1: [1, '限时卡'],
  51: [1, '限时卡'],
  2: [2, '计次卡'],
  50: [2, '计次卡'],
  999: [2, '计次卡'],
  3: [3, '计时卡'],
  4: [4, '充值卡'],
  52: [4, '充值卡'],
}

export function shownCard(card: OwnedCard): ShownCard {
  const kind = KINDS[Number(card.cardType)]
  if (!kind) return { ...card }
  const out: ShownCard = { ...card, showType: kind[0], typeName: kind[1] }
  if (kind[0] === 1) out.surplusDay = card.isPastDue === true ? 0 : getSurplusDay(card.deadLineTime)
  return out
}

/** Current cards first (the last received first), then the expired ones in received order. */
export function cardList(list: unknown): ShownCard[] {
  const out: ShownCard[] = []
  if (!Array.isArray(list)) return out
  for (const raw of list) {
    if (raw === null || typeof raw !== 'object') continue
    const card = shownCard(raw as OwnedCard)
    if (card.isPastDue === true) out.push(card)
    else out.unshift(card)
  }
  return out
}

const BACKS: Record<number, string> = {
  1: '/m-bussinessapp/imgs/cardBack4.png',
  2: '/m-bussinessapp/imgs/cardBack2.png',
  3: '/m-bussinessapp/imgs/cardBack3.png',
  4: '/m-bussinessapp/imgs/cardBack1.png',
}

/** Background picture path; the grey one for expired and refunded cards. */
export function cardBack(card: ShownCard): string {
  const status = Number(card.orderStatus)
  if (card.isPastDue === true || isRefundStatus(status)) return '/m-bussinessapp/imgs/cardBack0.png'
  return card.showType ? BACKS[card.showType] : ''
}

export function cardTitle(card: ShownCard): string {
  return (card.typeName ?? '') + '/' + (Number(card.washType) === 0 ? '自助' : '全自动') + '洗车'
}

export function cardState(card: ShownCard): string {
  if (Number(card.orderStatus) !== 5) return '已退卡'
  return card.isPastDue === true ? '已到期' : '使用中'
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The figures of a card, each a value over its label. */
export function cardFigures(card: ShownCard): { value: string; label: string }[] {
  const figures = [
    { value: text(card.buyCardMoney), label: '购卡金额(元)' },
    { value: text(card.useCount), label: '使用次数(次)' },
  ]
  if (card.showType === 1) figures.push({ value: text(card.surplusDay), label: '剩余天数(天)' })
  else if (card.showType === 2) figures.push({ value: String(num(card.totalCount) - num(card.useCount)), label: '剩余次数(次)' })
  else if (card.showType === 3) figures.push({ value: text(card.leftSeconds), label: '剩余时长(分钟)' })
  else if (card.showType === 4) figures.push({ value: text(card.reSidueMoney), label: '卡内余额(元)' })
  return figures
}

export const buyDate = (card: ShownCard) => dateFormatting(card.buyCardTime)
