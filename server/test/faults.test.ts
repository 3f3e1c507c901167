// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './fixture.ts'

let t: TestServer
let token = ''
beforeAll(async () => {
  // One server and one token serve the whole group, so the address under /dev/faults must be
  // switched on here at the start.
  t = await startTestServer({ faults: true })
  token = await t.login('13800000001')
})
afterAll(() => t.stop())
// Faults stay in the shared server until used up or deleted. Without this, a test that fails
// halfway would leave its remaining faults to the next one.
afterEach(async () => {
  await fetch(`${t.url}/dev/faults`, { method: 'DELETE' })
})

const BALANCE = '/api/mstore/core/MyData/GetBalanceData'
const fault = (body: Record<string, unknown>) => t.post('/dev/faults', body)

describe('fault injection', () => {
  it('answers the next N calls with the given code, then normally again', async () => {
    await fault({ path: BALANCE, times: 2, code: -5, msg: '登录状态失效' })
    // With times 2 both passes of the loop must get the fault, and the third call below the real
    // answer.
    for (let i = 0; i < 2; i++) expect((await t.get(BALANCE, undefined, token)).body).toEqual({ code: -5, msg: '登录状态失效', data: null })
    expect((await t.get(BALANCE, undefined, token)).body.code).toBe(200)
  })

  it('answers with an HTTP status and an envelope', async () => {
    await fault({ path: BALANCE, status: 503, msg: '维护中' })
    const r = await t.get(BALANCE, undefined, token)
    expect(r.status).toBe(503)
    expect(r.body).toMatchObject({ code: 503, msg: '维护中' })
  })

  it('answers with a body that is not JSON', async () => {
    // The raw text is compared because the fixture can't parse this body and would report NaN as
    // its code.
    await fault({ path: BALANCE, body: '<html>oops' })
    const r = await t.get(BALANCE, undefined, token)
    expect(r.status).toBe(200)
    expect(r.text).toBe('<html>oops')
  })

  it('delays an answer', async () => {
    await fault({ path: BALANCE, delayMs: 300 })
    const t0 = Date.now()
    expect((await t.get(BALANCE, undefined, token)).body.code).toBe(200)
    // The limit lies 10 ms under the requested 300 to allow for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
  })

  it('works for static paths', async () => {
    await fault({ path: '/static/json/client/base.json', status: 404, msg: '不存在' })
    // The fault names no query, yet it matches a call with t=5. It also gives no count and hits
    // once: the call with t=6 is normal again.
    expect((await fetch(`${t.url}/static/json/client/base.json?t=5`)).status).toBe(404)
    expect((await fetch(`${t.url}/static/json/client/base.json?t=6`)).status).toBe(200)
  })

  it('clears every fault at once', async () => {
    // None of the five is used before the deletion, so a normal answer afterwards proves that the
    // deletion removed them.
    await fault({ path: BALANCE, times: 5, code: 500 })
    await fetch(`${t.url}/dev/faults`, { method: 'DELETE' })
    expect((await t.get(BALANCE, undefined, token)).body.code).toBe(200)
  })

  it('refuses a fault without a path', async () => {
    expect((await fault({ code: 1 })).body.code).toBe(400)
  })
})

describe('dev addresses when switched off', () => {
  it('offers neither faults nor codes', async () => {
    // These switches are start options, hence a second server. The finally block stops it even
    // when an expectation fails.
    const off = await startTestServer({ faults: false, settings: { demoMode: false } })
    try {
      expect((await off.post('/dev/faults', { path: BALANCE, code: 1 })).status).toBe(404)
      expect((await off.post('/dev/expire-token', { phone: '13800000001' })).status).toBe(404)
      expect((await off.get('/dev/codes', { phone: '13800000001' })).status).toBe(404)
    } finally {
      await off.stop()
    }
  })
})
