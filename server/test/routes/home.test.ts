// @vitest-environment node
// The home screen operations: balance data and the dashboard figures of a period.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../fixture.ts'

/**
 * Assigned once in beforeAll and shared by the tests below, so it must not be read while the
 * describe blocks are being collected.
 */
let t: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  t = await startTestServer()
  for (const [name, phone] of Object.entries({ merchant: '13800000001', supplier: '13800000002', provider: '13800000003', partner: '13800000004', multi: '13800000005' })) {
    tokens[name] = await t.login(phone)
  }
})
afterAll(() => t.stop())

const BALANCE = '/api/mstore/core/MyData/GetBalanceData'

/**
 * Gives the local calendar date `offset` days from today as YYYY-MM-DD. setDate rolls over month
 * ends, so day 31 plus 1 becomes day 1 of the next month.
 */
const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('balance data', () => {
  it('reports serviceStatus 5 for the account under review of its balance data', async () => {
    const token = await t.login('13800000010')
    expect((await t.get<{ serviceStatus: number }>(BALANCE, undefined, token)).body.data.serviceStatus).toBe(5)
  })
})

describe('dashboard period', () => {
  it('pages the week chart with one item per day', async () => {
    const r = await t.post<{ buyCardItems: { day: string }[]; earningItems: unknown[]; tb: number }>(
      '/api/mstore/core/MyData/GetJQData',
      { begin: day(-3), end: day(4), preBegin: day(-10), preEnd: day(-3) },
      tokens.merchant,
    )
    // The end date is exclusive: begin -3 and end 4 give the seven days -3 to 3, in ascending
    // order, and day 4 itself is absent.
    expect(r.body.data.buyCardItems.map((i) => i.day)).toEqual([-3, -2, -1, 0, 1, 2, 3].map(day))
    expect(r.body.data.earningItems).toHaveLength(7)
  })
})
