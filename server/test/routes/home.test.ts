// @vitest-environment node
// The home screen operations: balance data and the dashboard figures of a period.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../fixture.ts'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.stop())

const BALANCE = '/api/mstore/core/MyData/GetBalanceData'

describe('balance data', () => {
  it('reports serviceStatus 5 for the account under review of its balance data', async () => {
    const token = await t.login('13800000010')
    expect((await t.get<{ serviceStatus: number }>(BALANCE, undefined, token)).body.data.serviceStatus).toBe(5)
  })
})
