// @vitest-environment node
// The machine operations: repair reports and who may solve them.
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

interface Page<T> {
  list: T[]
  total: number
}

describe('repair reports', () => {
  it('lets only a merchant solve repair reports', async () => {
    const machines = (await t.post<Page<{ washMachineId: string; isRepair: boolean }>>('/api/mstore/core/Machine/MachineList', { pageSize: 100 }, tokens.merchant)).body.data.list
    // The test needs a machine with the repair flag in the seed; without one broken is undefined
    // and the next request fails.
    const broken = machines.find((m) => m.isRepair)!
    const detail = await t.get<{ orderFaultRecordList: { faultRecordId: number; state: number }[] }>('/api/mstore/core/Machine/Details', { washMachineId: broken.washMachineId }, tokens.merchant)
    // Picks a report that is still unsolved, so that the supplier's attempt below has something it
    // could change.
    const open = detail.body.data.orderFaultRecordList.find((f) => !f.state)!
    // Comes before the merchant's own fix, while the report is still open. The 403 is therefore
    // about the role and not about a report already solved.
    expect((await t.get('/api/mstore/core/Machine/ChangeFaultFixState', { faultRecordId: open.faultRecordId, state: 1 }, tokens.supplier)).body.code).toBe(403)
    expect((await t.get('/api/mstore/core/Machine/OneClickFix', { washMachineId: broken.washMachineId }, tokens.merchant)).body.code).toBe(200)
    const again = await t.get<{ basicInfo: { state: number }; orderFaultRecordList: { state: number }[] }>('/api/mstore/core/Machine/Details', { washMachineId: broken.washMachineId }, tokens.merchant)
    // One request solves all reports of the machine, not just the one picked above.
    expect(again.body.data.orderFaultRecordList.every((f) => f.state === 1)).toBe(true)
    // Solving the reports must also move the machine itself out of state 3; otherwise it would
    // keep that state with no open report left.
    expect(again.body.data.basicInfo.state).not.toBe(3)
  })
})
