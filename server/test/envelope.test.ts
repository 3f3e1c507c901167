// @vitest-environment node
// The envelope of every answer and what a missing, replaced or expired sign-in answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './fixture.ts'

let t: TestServer
// One server and one database serve all the tests here. A sign-in replaces the account's earlier
// token, so each test signs in for itself instead of sharing a token.
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.stop())

const BALANCE = '/api/mstore/core/MyData/GetBalanceData'

describe('envelope and login state', () => {
  // Both rows answer HTTP 200 with the refusal only in `code`, unlike the 401 of a replaced or
  // expired token further down. An empty token still sends an `Auth` header, with nothing in it.
  it.each([
    ['no Auth header value', ''],
    ['an unknown token', 'not-a-real-token'],
  ])('answers code -7 with %s', async (_what, token) => {
    const r = await t.get(BALANCE, undefined, token)
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: -7, msg: '请先登录', data: null })
  })

  it('answers every success in the envelope', async () => {
    const token = await t.login('13800000001')
    const r = await t.get<{ totalIncome: number; serviceStatus: number }>(BALANCE, undefined, token)
    expect(r.body.code).toBe(200)
    expect(typeof r.body.msg).toBe('string')
    expect(r.body.data.totalIncome).toBeGreaterThan(0)
  })

  // Both tokens belong to one account, so the last check shows that the older token is refused and
  // not the account.
  it('refuses an older token after a newer sign-in with HTTP 401', async () => {
    const first = await t.login('13800000002')
    const second = await t.login('13800000002')
    const old = await t.get(BALANCE, undefined, first)
    expect(old.status).toBe(401)
    expect(old.body.msg).toBe('您的账号已在其他设备登录，请重新登录')
    expect((await t.get(BALANCE, undefined, second)).body.code).toBe(200)
  })

  it('refuses an expired token with HTTP 401 "登入已过期"', async () => {
    const token = await t.login('13800000003')
    // Expires the account's token at once, without waiting. The answer is checked, because a
    // failed call would leave the token valid and make the 401 check below misleading.
    expect((await t.post('/dev/expire-token', { phone: '13800000003' })).body.code).toBe(200)
    const r = await t.get(BALANCE, undefined, token)
    expect(r.status).toBe(401)
    expect(r.body).toMatchObject({ code: 401, msg: '登入已过期' })
  })

  it('answers unknown paths with HTTP 404 and an envelope', async () => {
    const r = await t.post('/api/mstore/core/Nope/Nothing', {})
    expect(r.status).toBe(404)
    expect(r.body.code).toBe(404)
  })

  it('matches paths letter for letter', async () => {
    const token = await t.login('13800000001')
    // The token is valid, so only the lower-case spelling can cause the 404. The next path must
    // keep its double "s" for the same reason.
    expect((await t.get('/api/mstore/core/mydata/getbalancedata', undefined, token)).status).toBe(404)
    expect((await t.post('/bussiness/UserInfo/ReadLicense', { imgurl: '/files/x.png' }, token)).status).toBe(200)
  })
})
