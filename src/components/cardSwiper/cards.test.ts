/*
 * Feeds raw card records through the display helpers and checks the order, title, state,
 * background and figures that come out. Most cases pass a record through shownCard first, because
 * the other helpers read the display type it adds.
 */
import { describe, expect, it } from 'vitest'
import { cardBack, cardFigures, cardList, cardState, cardTitle, shownCard } from './cards'

describe('owned cards', () => {
  it('puts current cards first, the last received first, and expired ones after in received order', () => {
    // Current cards go to the front and expired ones to the end, so the list grows as 1, then 2 1,
    // then 2 1 3, then 4 2 1 3. A card without isPastDue counts as current, and null is skipped.
    const list = cardList([
      { cardId: 1, isPastDue: true },
      { cardId: 2, isPastDue: false },
      { cardId: 3, isPastDue: true },
      { cardId: 4 },
      null,
    ])
    expect(list.map((c) => c.cardId)).toEqual([4, 2, 1, 3])
  })

  it('shows an expired automatic time-limited card grey, expired, with 0 days left', () => {
    // The deadline lies far ahead, so the 0 days come from isPastDue and not from the date.
    const card = shownCard({ cardId: 1, cardType: 51, isPastDue: true, orderStatus: 5, washType: 1, deadLineTime: '2099-01-01' })
    expect([cardTitle(card), cardState(card), cardBack(card)]).toEqual(['限时卡/全自动洗车', '已到期', '/m-bussinessapp/imgs/cardBack0.png'])
    expect(cardFigures(card)[2]).toEqual({ value: '0', label: '剩余天数(天)' })
  })

  it.each([
    ['a count card', { cardType: 2, totalCount: 10, useCount: 3, orderStatus: 5 }, { value: '7', label: '剩余次数(次)' }, '使用中', 'cardBack2'],
    ['a timed card', { cardType: 3, leftSeconds: 90, orderStatus: 5 }, { value: '90', label: '剩余时长(分钟)' }, '使用中', 'cardBack3'],
    ['a refunded stored-value card', { cardType: 52, reSidueMoney: 12.5, orderStatus: 15 }, { value: '12.5', label: '卡内余额(元)' }, '已退卡', 'cardBack0'],
    ['a refunded card of status 7', { cardType: 4, reSidueMoney: 0, orderStatus: 7 }, { value: '0', label: '卡内余额(元)' }, '已退卡', 'cardBack1'],
  ])('%s', (_what, raw, third, state, back) => {
    const card = shownCard({ cardId: 1, ...raw })
    expect(cardFigures(card)[2]).toEqual(third)
    expect(cardState(card)).toBe(state)
    expect(cardBack(card)).toBe(`/m-bussinessapp/imgs/${back}.png`)
  })

  it('gives an unknown card type no name and no third figure', () => {
    // Type 77 has no display type, so the title starts at the slash and only the two common
    // figures remain.
    const card = shownCard({ cardId: 1, cardType: 77, washType: 0 })
    expect([card.typeName, cardTitle(card), cardFigures(card).length]).toEqual([undefined, '/自助洗车', 2])
  })
})
