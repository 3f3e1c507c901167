// @vitest-environment node
// The merchant, station and machine lists filtered by a name count what the tiles of that name show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './fixture.ts'

let t: TestServer
/**
 * Signed-in tokens by role name, filled once before the tests. The first test asks as provider and
 * the second as multi, so each list is seen through the account whose figures it is compared with.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  t = await startTestServer()
  for (const [name, phone] of Object.entries({ merchant: '13800000001', supplier: '13800000002', provider: '13800000003', partner: '13800000004', multi: '13800000005' })) {
    tokens[name] = await t.login(phone)
  }
})
afterAll(() => t.stop())

interface Page<T> {
  list: T[]
  total: number
}

const STATIONS = '/api/mstore/core/WashCarStationService/GetWashCarStationList'

describe('lists filtered by a provider or merchant name', () => {
  it('filters merchant, station and machine lists by a provider name as its figures count them', async () => {
    const kids = (await t.post<Page<{ name: string; associatedStoreMerchantCount: number; associatedWashStationCount: number; associatedEquipmentCount: number }>>('/api/mstore/core/ServiceBusiness/GetServiceBusinessList', {}, tokens.provider)).body.data.list
    // A child with at least one merchant is needed, because with a count of 0 a filter that finds
    // nothing would match too. If there is no such child, kid is undefined and reading its name
    // fails the test.
    const kid = kids.find((k) => k.associatedStoreMerchantCount > 0)!
    // Reads total and not the length of list, so the comparison does not depend on how many rows
    // one page holds.
    const total = async (path: string) => (await t.post<Page<unknown>>(path, { keywords: kid.name }, tokens.provider)).body.data.total
    expect(await total('/api/mstore/core/Merchant/MerchantList')).toBe(kid.associatedStoreMerchantCount)
    expect(await total(STATIONS)).toBe(kid.associatedWashStationCount)
    expect(await total('/api/mstore/core/Machine/MachineList')).toBe(kid.associatedEquipmentCount)
  })

  it('filters station and machine lists by a merchant name as its tiles count them', async () => {
    const merchants = (await t.post<Page<{ merchantName: string; stationCount: number; machineCount: number }>>('/api/mstore/core/Merchant/MerchantList', { pageSize: 100 }, tokens.multi)).body.data.list
    for (const m of merchants) {
      // The second argument of expect puts the merchant's name into the failure message, which
      // tells the loop's rounds apart.
      expect((await t.post<Page<unknown>>(STATIONS, { keywords: m.merchantName }, tokens.multi)).body.data.total, m.merchantName).toBe(m.stationCount)
      expect((await t.post<Page<unknown>>('/api/mstore/core/Machine/MachineList', { keywords: m.merchantName }, tokens.multi)).body.data.total, m.merchantName).toBe(m.machineCount)
    }
  })
})
