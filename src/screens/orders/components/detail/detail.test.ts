/*
 * Checks how the order detail turns raw amounts, counts, prices and customer names into text, and
 * when a tap on the customer opens a page. The platform module is replaced by mocks, so navigation
 * and toasts are recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const navigateTo = vi.fn(() => Promise.resolve())
const showToast = vi.fn()
vi.mock('@/platform', () => ({
  navigateTo,
  showToast,
  // Encodes each value and joins the pairs, so the customer case can compare the whole address
  // literally.
  buildUrl: (path: string, q: Record<string, unknown>) => path + '?' + Object.entries(q).map(([k, v]) => k + '=' + encodeURIComponent(String(v))).join('&'),
}))

/**
 * Loaded dynamically after the mocks exist: a static import would be hoisted above the two
 * constants and run the mock factory before they have values.
 */
const { count, customerName, earningRows, openCustomer, queryPrice, show } = await import('./detail')

describe('earningRows', () => {
  it('keeps the order of the keys and puts the sign before "￥"', () => {
    const record = { 售卡分成: 1.5, 设备分成: '0.30', 其他: 0 }
    expect(earningRows(record, '+')).toEqual([
      { title: '售卡分成', amount: '+￥1.5' },
      { title: '设备分成', amount: '+￥0.30' },
      { title: '其他', amount: '+￥0' },
    ])
    expect(earningRows({ 退款: 2 }, '-')).toEqual([{ title: '退款', amount: '-￥2' }])
  })

  it('shows "--" for an amount that is no amount, never "+￥x" or an empty sign', () => {
    // The cast gets these values past the type checker, since the declared record admits no text
    // or object of this kind.
    const record = { a: 'x', b: { n: 1 }, c: Number.NaN } as unknown as Record<string, number>
    expect(earningRows(record, '+').map((r) => r.amount)).toEqual(['--', '--', '--'])
  })

  it.each([[undefined], [null], [{}], [[] as unknown as Record<string, number>]])('shows no rows for %j', (record) => {
    expect(earningRows(record, '+')).toEqual([])
  })
})

describe('values', () => {
  it.each([
    [0, '0'],
    [12, '12'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
  ])('show(%j) is %j', (v, text) => {
    expect(show(v)).toBe(text)
  })

  it.each([
    [undefined, '0'],
    [0, '0'],
    [3, '3'],
  ])('count(%j) is %j', (v, text) => {
    expect(count(v)).toBe(text)
  })

  // The text "null" counts as no price and reads 0, whereas other text that is no number reads
  // "--".
  it.each([
    ['null', '0'],
    ['', '0'],
    [undefined, '0'],
    ['4.5', '4.5'],
    ['x', '--'],
  ])('query price %j shows %j', (price, text) => {
    expect(queryPrice(price)).toBe(text)
  })

  // The WeChat name wins unless it is empty; with neither name a fixed text appears.
  it.each([
    [{ wxNickName: '微信', nickName: '昵称' }, '微信'],
    [{ wxNickName: '', nickName: '昵称' }, '昵称'],
    [{}, '未公开'],
    [undefined, '未公开'],
  ])('customer %j is %j', (client, name) => {
    expect(customerName(client)).toBe(name)
  })
})

describe('openCustomer', () => {
  // Clears the recorded calls, or a navigation from an earlier case could break the "not called"
  // check.
  beforeEach(() => {
    navigateTo.mockClear()
    showToast.mockClear()
  })

  it.each([[''], [null], [undefined]])('with id %j shows the toast and stays', (id) => {
    openCustomer(id)
    expect(showToast).toHaveBeenCalledWith({ title: '抱歉，该客户信息暂时无法查看', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('with an id opens the customer details', () => {
    openCustomer(42)
    expect(navigateTo).toHaveBeenCalledWith('/pages_my/myClientDetails?id=42')
  })
})
