// @vitest-environment node
// Bad input to the operations of every group: HTTP 200, code 400 and the field named, nothing more.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './fixture.ts'

let t: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  t = await startTestServer()
  for (const [name, phone] of Object.entries({ merchant: '13800000001', supplier: '13800000002', provider: '13800000003', partner: '13800000004', multi: '13800000005' })) {
    tokens[name] = await t.login(phone)
  }
})
afterAll(() => t.stop())

const ORDERS = '/api/mstore/core/BuyCardOrder/GetOrderList'
const HX = '/api/mstore/core/HxOrder/GetOrderList'
const STATION = '/api/mstore/core/WashCarStationService/GetWashCarStationData'

describe('validation of bad input', () => {
  // Rows hold a label, method, path, data and the text the message must contain. Some values have
  // the right form and still fail: 2026-02-30 looks like a date but is no day, and 1 January to 1
  // June is 151 days, more than the 62 allowed. That row expects 本期 because the fault lies in a
  // pair of dates, not in one field. The const assertion keeps the method as the literal GET or
  // POST, not a plain string.
  it.each([
    ['order page 0', 'POST', ORDERS, { pageIndex: 0 }, 'pageIndex'],
    ['order page size 1000', 'POST', ORDERS, { pageSize: 1000 }, 'pageSize'],
    ['order begin date that is no date', 'POST', ORDERS, { beginTime: '2026-02-30' }, 'beginTime'],
    ['order status not in the table', 'POST', HX, { orderStatus: 7 }, 'orderStatus'],
    ['a use kind not in the table', 'POST', HX, { orderType: 9 }, 'orderType'],
    ['dashboard period longer than 62 days', 'POST', '/api/mstore/core/MyData/GetJQData', { begin: '2026-01-01', end: '2026-06-01', preBegin: '2025-12-01', preEnd: '2026-01-01' }, '本期'],
    ['dashboard period missing a date', 'POST', '/api/mstore/core/MyData/GetJQData', { begin: '2026-01-01', end: '2026-01-08', preBegin: '2025-12-25' }, 'preEnd'],
    ['merchant id that is text', 'GET', '/api/mstore/core/Merchant/Details', { merchantId: 'abc' }, 'merchantId'],
    ['machine number with a quote', 'GET', '/api/mstore/core/Machine/Details', { washMachineId: "ZZ1' OR 1=1" }, 'washMachineId'],
    ['repair state 2', 'GET', '/api/mstore/core/Machine/ChangeFaultFixState', { faultRecordId: 1, state: 2 }, 'state'],
    ['station id missing', 'POST', STATION, {}, 'washCarStationId'],
    ['partner share above 100', 'POST', '/api/mstore/core/MerchantPartner/Add', { mobile: '13912345678', verifyCode: '123456', merchantId: 1, customTypeName: '', partnerType: 1, buyOutScale: 120, partnershipScale: 10 }, 'buyOutScale'],
    ['child provider share as words', 'POST', '/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: 100001, buyoutSelfHelpMachine: 'eighty' }, 'buyoutSelfHelpMachine'],
    ['feedback shorter than 10 characters', 'POST', '/api/mstore/core/Feedback/Add', { type: 1, content: '太短了', imageList: [] }, 'content'],
    ['withdrawal without a bank card id', 'POST', '/api/common/core/ApplyWithdraw/ApplyWithdraw', { platform: 2, StoreId: 1, accountId: 1, applyWithdrawMoney: 200 }, 'bankId'],
    ['six-digit pay password with letters', 'POST', '/business/Account/SetPayPassword', { payPwd: '12ab56' }, 'payPwd'],
  ] as const)('refuses %s', async (_what, method, path, data, field) => {
    const r = await t.call(method, path, data, tokens.merchant)
    // Bad input is not an HTTP error here. The status stays 200 and the refusal is in the body
    // code.
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(400)
    expect(r.body.msg.startsWith('参数错误：')).toBe(true)
    expect(r.body.msg).toContain(field)
    // Searches the raw response text for something shaped like a stack line, such as "at run
    // (api.ts:12", so that no source position reaches the client.
    expect(r.text).not.toMatch(/at .*\.ts:\d+/)
  })

  // The first text is cut off and cannot be parsed. The second is valid JSON, but an array and not
  // an object with fields.
  it.each([
    ['a body that is not JSON', '{"pageIndex": 1'],
    ['a JSON array', '[1, 2]'],
  ])('refuses %s', async (_what, raw) => {
    const r = await t.post(ORDERS, raw, tokens.merchant)
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(400)
    // Only the prefix is checked, since neither body has a field that could be named.
    expect(r.body.msg.startsWith('参数错误：')).toBe(true)
  })
})
