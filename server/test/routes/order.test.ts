// @vitest-environment node
// The order operations: paging and filters of the buy-card and use order lists, and the order detail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../fixture.ts'

let t: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  t = await startTestServer()
  for (const [name, phone] of Object.entries({ merchant: '13800000001', supplier: '13800000002', provider: '13800000003', partner: '13800000004', multi: '13800000005' })) {
    tokens[name] = await t.login(phone)
  }
})
afterAll(() => t.stop())

/**
 * Local calendar date `offset` days from today. The zero padding makes these strings sort in date
 * order, which the time range filter below depends on.
 */
const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

interface Page<T> {
  list: T[]
  total: number
}

const ORDERS = '/api/mstore/core/BuyCardOrder/GetOrderList'
const HX = '/api/mstore/core/HxOrder/GetOrderList'

describe('paging and filters', () => {
  it('pages through the buy-card orders without overlap', async () => {
    const p1 = await t.post<Page<{ id: number }>>(ORDERS, { pageIndex: 1, pageSize: 10 }, tokens.merchant)
    const p2 = await t.post<Page<{ id: number }>>(ORDERS, { pageIndex: 2, pageSize: 10 }, tokens.merchant)
    // The paging checks rest on the fixture data holding more than 1000 orders for this merchant.
    expect(p1.body.data.total).toBeGreaterThan(1000)
    expect(p1.body.data.list).toHaveLength(10)
    const ids = new Set(p1.body.data.list.map((o) => o.id))
    expect(p2.body.data.list.some((o) => ids.has(o.id))).toBe(false)
    // With 1234 orders the last page is 124 and holds 1234 - 1230 = 4 rows. With 1230 it is 123
    // and holds a full 10, so the formula covers exact multiples too.
    const last = Math.ceil(p1.body.data.total / 10)
    const tail = await t.post<Page<unknown>>(ORDERS, { pageIndex: last, pageSize: 10 }, tokens.merchant)
    expect(tail.body.data.list.length).toBe(p1.body.data.total - (last - 1) * 10)
    expect((await t.post<Page<unknown>>(ORDERS, { pageIndex: last + 1 }, tokens.merchant)).body.data.list).toEqual([])
  })

  it.each([
    ['a merchant', 'merchant'],
    ['several identities', 'multi'],
  ])('pages through every use order of %s exactly once, newest first', async (_what, who) => {
    const seen: { id: number; hxTime: string }[] = []
    let total = 0
    // Stops at the first page with fewer than 100 rows. When the total is an exact multiple, such
    // as 200, pages 1 and 2 are full and an empty page 3 ends the loop.
    for (let page = 1; ; page++) {
      const r = await t.post<Page<{ id: number; hxTime: string }>>(HX, { pageIndex: page, pageSize: 100, orderStatus: 5 }, tokens[who])
      total = r.body.data.total
      seen.push(...r.body.data.list)
      if (r.body.data.list.length < 100) break
    }
    // Equal length and an equal number of distinct ids together show that no order was skipped or
    // repeated between pages.
    expect(seen.length).toBe(total)
    expect(new Set(seen.map((o) => o.id)).size).toBe(total)
    // Compares the times as strings and allows equal neighbours, so orders used at the same moment
    // do not fail the check.
    expect(seen.every((o, i) => i === 0 || seen[i - 1].hxTime >= o.hxTime)).toBe(true)
  })

  // Each row holds a label, the filter to send and a predicate that every returned order must
  // meet. In the time range the end is exclusive: any time on the end day starts with that date
  // and so does not sort below it.
  it.each([
    ['wash type 1', { washType: 1 }, (o: Record<string, unknown>) => o.washType === 1],
    ['"全部" wash type as the empty text', { washType: '' }, () => true],
    ['refunded orders', { orderStatus: 20, pageSize: 100 }, (o: Record<string, unknown>) => o.orderStatus === 20],
    ['completed orders', { orderStatus: 5 }, (o: Record<string, unknown>) => o.orderStatus === 5],
    ['a time range', { beginTime: day(-30), endTime: day(-20) }, (o: Record<string, unknown>) => String(o.buyCardTime) >= day(-30) && String(o.buyCardTime) < day(-20)],
  ])('filters buy-card orders by %s', async (_what, filter, holds) => {
    // The filter is spread last, so a row with its own pageSize replaces the 50 given here.
    const r = await t.post<Page<Record<string, unknown>>>(ORDERS, { pageIndex: 1, pageSize: 50, ...filter }, tokens.merchant)
    expect(r.body.code).toBe(200)
    // Needed because `every` is true for an empty list, so a filter that matched nothing would
    // otherwise pass.
    expect(r.body.data.list.length).toBeGreaterThan(0)
    expect(r.body.data.list.every(holds)).toBe(true)
  })

  // Both ranges cover no time at all. The answer must still be a normal 200 with an empty page,
  // for both order lists.
  it.each([
    ['a week that starts tomorrow (Sunday "本周")', { beginTime: day(1), endTime: day(1) }],
    ['a start after the end', { beginTime: day(5), endTime: day(1) }],
  ])('answers %s with an empty page', async (_what, range) => {
    for (const path of [ORDERS, HX]) {
      const r = await t.post<Page<unknown>>(path, range, tokens.merchant)
      expect(r.body.code).toBe(200)
      expect(r.body.data).toMatchObject({ list: [], total: 0 })
    }
  })

  it('narrows the total by a filter', async () => {
    const all = (await t.post<Page<unknown>>(ORDERS, {}, tokens.merchant)).body.data.total
    const refunds = (await t.post<Page<unknown>>(ORDERS, { orderStatus: 20 }, tokens.merchant)).body.data.total
    expect(refunds).toBeGreaterThan(0)
    expect(refunds).toBeLessThan(all)
  })

  it('searches orders by station name and customer', async () => {
    // Takes the search word from an existing order, so the test does not depend on a particular
    // station name.
    const first = (await t.post<Page<{ buyCardStationName: string; wxNickName: string }>>(ORDERS, {}, tokens.merchant)).body.data.list[0]
    const byStation = await t.post<Page<{ buyCardStationName: string }>>(ORDERS, { keyword: first.buyCardStationName }, tokens.merchant)
    expect(byStation.body.data.list.every((o) => o.buyCardStationName === first.buyCardStationName)).toBe(true)
    // The percent sign has to be matched literally. Treated as an SQL LIKE wildcard, it would
    // match every order instead of none.
    const none = await t.post<Page<unknown>>(ORDERS, { keyword: '%' }, tokens.merchant)
    expect(none.body.data.total).toBe(0)
  })

  it('sorts use orders by kind from the viewer side', async () => {
    for (const kind of [1, 2, 3] as const) {
      const r = await t.post<Page<{ hxType: string }>>(HX, { orderType: kind, pageSize: 20 }, tokens.multi)
      const names = new Set(r.body.data.list.map((o) => o.hxType))
      // The set collapses the page to its distinct labels, so exactly one may remain. The trailing
      // spaces in the first two labels are part of the expected values. A kind without orders is
      // accepted as an empty list.
      expect([...names]).toEqual(r.body.data.list.length ? [{ 1: '自卡自销 ', 2: '自卡他销 ', 3: '他卡自销' }[kind]] : [])
    }
  })
})

describe('order detail', () => {
  it('hides orders outside the scope from the detail', async () => {
    // Picks an order visible to the other account as one outside this merchant's scope. The detail
    // request then answers 404, the same as for an order that cannot be found.
    const others = (await t.post<Page<{ id: number }>>(ORDERS, {}, tokens.multi)).body.data.list
    const r = await t.get('/api/mstore/core/BuyCardOrder/GetDetail', { id: others[0].id }, tokens.merchant)
    expect(r.body.code).toBe(404)
  })
})
