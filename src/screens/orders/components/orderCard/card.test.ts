/*
 * Checks what `cardView` makes of a row for both order kinds: signed amount, refund mark,
 * customer, wash name and detail link. `buildUrl` is mocked before the card module loads, so links
 * can be compared as plain text.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => ({
  // Drops undefined values but keeps null as an empty one, and percent-encodes the rest, so a
  // blank at the end of a value stays visible as %20.
  buildUrl: (path: string, q: Record<string, unknown>) =>
    path + '?' + Object.entries(q).filter(([, v]) => v !== undefined).map(([k, v]) => k + '=' + encodeURIComponent(String(v ?? ''))).join('&'),
}))

const { cardView } = await import('./card')

describe('order card', () => {
  it.each([
    [1, '+', false],
    [5, '+', false],
    [10, '+', false],
    [15, '-', true],
    [20, '-', true],
  ])('status %i on both kinds: sign %s, refund mark %s', (orderStatus, sign, refund) => {
    const buy = cardView({ orderStatus, money: 30 }, 0)
    const use = cardView({ orderStatus, hxMoney: 4.5 }, 1)
    expect([buy.amount, buy.refund]).toEqual([sign + '￥30', refund])
    expect([use.amount, use.refund]).toEqual([sign + '￥4.5', refund])
  })

  // An amount keeps its own text: '12.00' is not shortened to 12. Absent, null and 0 all show as
  // 0, while a word or a record gives "--" without a sign.
  it.each([
    [{}, '+￥0'],
    [{ hxMoney: null }, '+￥0'],
    [{ hxMoney: 0 }, '+￥0'],
    [{ hxMoney: '12.00' }, '+￥12.00'],
    [{ hxMoney: 'x' }, '--'],
    [{ hxMoney: { v: 1 } as unknown as number }, '--'],
  ])('use order amount of %j', (row, amount) => {
    expect(cardView(row, 1).amount).toBe(amount)
  })

  it.each<[{ wxNickName?: string; nickName?: string }, string]>([
    [{ wxNickName: '微信名', nickName: '昵称' }, '微信名'],
    [{ wxNickName: '', nickName: '昵称' }, '昵称'],
    [{ wxNickName: null as unknown as string }, '未公开'],
    [{}, '未公开'],
  ])('buy-card customer of %j', (row, name) => {
    expect(cardView(row, 0).customer).toBe(name)
    // The same names go in under the use order's own fields, so both kinds must follow one
    // fallback rule.
    expect(cardView({ hxWxNickName: row.wxNickName, hxNickName: row.nickName }, 1).customer).toBe(name)
  })

  it('names the wash type and opens the right detail with its query', () => {
    const buy = cardView({ id: 7, washType: 1, couponName: '月卡' }, 0)
    expect(buy.washName).toBe('自动洗车')
    expect(buy.url).toBe('/pages/order/orderDetailOfBuy?id=7')
    const use = cardView({ id: 9, washType: 0, hxMoney: 3, hxType: '自卡自销 ' }, 1)
    expect(use.washName).toBe('自助洗车')
    // The query keys come in the order in which `cardView` lists them, and the blank that ends the
    // type must survive.
    expect(use.url).toBe('/pages/order/orderDetailOfUse?id=9&price=3&type=' + encodeURIComponent('自卡自销 '))
  })
})
