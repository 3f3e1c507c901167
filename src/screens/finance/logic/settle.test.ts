/*
 * Pins the rules around a settlement application: whether an amount may be sent, which refusal
 * comes first, how records are shown, and which request number goes out. Most cases pass plain
 * values straight to a function and compare the result. Only the request number has state, so each
 * of its cases builds its own intent and then alternates asking for the number with reporting how
 * the send ended.
 */
import { describe, expect, it } from 'vitest'
import { ApplicationIntent, amountInRange, applyRefusal, outcomeOfFailure } from './settle'
import { groupAnchor, moneyText, pickedAnchor, recordFromQuery, toMonthGroup } from './records'

describe('amount check on leaving the box', () => {
  // The lower bound is included and the upper is not: 49999.99 passes for a withdrawal, 50000 does
  // not.
  it.each([
    ['withdraw', '', false],
    ['withdraw', '0.5', false],
    ['withdraw', '1', true],
    ['withdraw', '49999.99', true],
    ['withdraw', '50000', false],
    ['period', '999999', true],
    ['period', '1000000', false],
    ['period', 'abc', false],
  ] as const)('%s %j passes: %s', (kind, amount, ok) => {
    expect(amountInRange(amount, kind)).toBe(ok)
  })
})

describe('apply checks, in order', () => {
  const card = { id: 7, name: '农业银行', num: '1234', logo: '' }
  // The first row also exceeds the balance (999 against 10), yet the card refusal wins because it
  // is checked first. An empty balance becomes NaN, not 0, so 5 is refused; '10' against '10'
  // passes because the comparison is numeric and allows equality.
  it.each([
    ['no card, whatever the amount', { cards: [], index: 0, amount: '999', balanceMoney: 10 }, '请先绑定对公账户'],
    ['a card without id', { cards: [{ ...card, id: null }], index: 0, amount: '', balanceMoney: 10 }, '请先绑定对公账户'],
    ['no amount', { cards: [card], index: 0, amount: '', balanceMoney: 10 }, '当前无可提现金额'],
    ['more than the balance', { cards: [card], index: 0, amount: '10.01', balanceMoney: 10 }, '输入金额不能大于可结算金额'],
    ['no balance yet', { cards: [card], index: 0, amount: '5', balanceMoney: '' }, '输入金额不能大于可结算金额'],
    ['the whole balance', { cards: [card], index: 0, amount: '10', balanceMoney: '10' }, null],
  ])('%s', (_name, state, title) => {
    expect(applyRefusal(state)?.title ?? null).toBe(title)
  })

  it('sends a user without a card on to the bank cards', () => {
    // The table above compares titles only; this also holds the flag that leads to the bank cards.
    expect(applyRefusal({ cards: [], index: 0, amount: '', balanceMoney: '' })).toEqual({ title: '请先绑定对公账户', toBankCards: true })
  })
})

describe('settlement records', () => {
  it('anchors each month group so that the picked year and month find it', () => {
    // A row with no time, here a bare string, gets the prefix 'date' alone as its anchor.
    const groups = [{ time: '2026-12', money: 120.5, list: [{ id: 3, name: '提现结算', money: 120.5, status: 0 }] }, { time: '2026-09', list: null }, 'junk'].map(toMonthGroup)
    expect(groups.map((g) => g.anchor)).toEqual(['date2026-12', 'date2026-09', 'date'])
    expect(groups.map((g) => g.anchor)).toContain(pickedAnchor('2026', '09'))
    expect(groupAnchor('2026-12')).toBe(pickedAnchor(2026, '12'))
    expect(groups[0].list[0]).toMatchObject({ id: '3', money: '120.5', status: 0 })
    expect(groups[1].list).toEqual([])
  })

  it.each([
    ['', '-- --', '-- --'],
    ['0', '-- --', '-- --'],
    ['88.5', '-- --', '88.5元'],
  ])('amount %j shows as %j', (v, empty, shown) => {
    expect(moneyText(v, empty)).toBe(shown)
  })

  // '[1]' and 'null' are valid JSON, so parsing without an error is not enough to make a record.
  it.each(['', 'not json', '[1]', 'null'])('a detail query %j is no record', (q) => {
    expect(recordFromQuery(q)).toBeNull()
  })
})

describe('the request number of an application', () => {
  const intent = () => {
    let n = 0
    // A counter in place of the random draw makes redraws visible: no-2 means a second draw took
    // place.
    return new ApplicationIntent(() => `no-${++n}`)
  }
  it.each([
    ['a lost answer keeps the number for the same intent', ['lost'], 'a', 'no-1', true],
    ['two lost answers in a row keep it still', ['lost', 'lost'], 'a', 'no-1', true],
    ['an answer ends the intent: the next one draws anew', ['answered'], 'a', 'no-2', false],
    ['an answer after a lost one ends it too', ['lost', 'answered'], 'a', 'no-2', false],
    ['a changed intent draws anew', ['lost'], 'b', 'no-2', true],
  ] as const)('%s', (_name, outcomes, nextKey, expected, unsure) => {
    // This `it` is the intent and hides vitest's `it` inside the callback.
    const it = intent()
    for (const o of outcomes) {
      // Holds on every pass because 'answered', which clears the number, comes last in its rows.
      expect(it.numberFor('a')).toBe('no-1')
      it.ended(o)
    }
    // A new key does not reset the flag; only the next ended() does, so the 'b' row is still
    // unsure.
    expect(it.unsure).toBe(unsure)
    expect(it.numberFor(nextKey)).toBe(expected)
  })

  // The type decides, not the content: '' is a string and so counts as an answer.
  it.each([
    ['the server\'s reason', '每天最多可提现3次', 'answered'],
    ['an empty reason', '', 'answered'],
    ['no answer', undefined, 'lost'],
    ['an error', new Error('x'), 'lost'],
  ])('a failure with %s counts as %s', (_name, reason, outcome) => {
    expect(outcomeOfFailure(reason)).toBe(outcome)
  })
})
