// @vitest-environment node
// Every operation, fed odd values in every field, answers an envelope and never a server error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allOps } from '../routes/index.ts'
import { startTestServer, type TestServer } from './fixture.ts'

let t: TestServer
/**
 * Filled in `beforeAll`, after the test cases have been collected, so it may be read inside a test
 * but not while the cases are being built.
 */
const tokens: string[] = []
beforeAll(async () => {
  t = await startTestServer()
  tokens.push(await t.login('13800000001'), await t.login('13800000005'), await t.login('13800000006'))
})
afterAll(() => t.stop())

const ODD: unknown[] = [null, '', ' ', -1, 0, 1e20, 3.7, true, 'x'.repeat(5000), [1, 2], { a: 1 }, '1; DROP TABLE accounts', '../../etc/passwd', '%', '中文']

describe.each(allOps.map((op) => [`${op.method} ${op.path}`, op] as const))('%s', (_name, op) => {
  it('answers every odd value with an envelope', async () => {
    const fields = Object.keys(op.fields ?? {})
    const bodies: Record<string, unknown>[] = [{}]
    // One field is odd at a time and the others are absent. An operation with 2 fields gets 1 + 2
    // × 15 = 31 bodies, sent with each of the 3 tokens, so 93 calls.
    for (const f of fields) for (const v of ODD) bodies.push({ [f]: v })
    for (const token of tokens) {
      for (const body of bodies) {
        // A query string carries text only, so null becomes 'null' and [1, 2] becomes '[1,2]'.
        const data = op.method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)])) : body
        const r = await t.call(op.method, op.path, data, token)
        expect(r.status, `${JSON.stringify(body).slice(0, 80)} → ${r.text.slice(0, 120)}`).toBeLessThan(500)
        expect(typeof r.body.code).toBe('number')
        expect(typeof r.body.msg).toBe('string')
      }
    }
    // After the odd calls the server must still answer a normal request, and the first session
    // must still be valid.
    expect((await t.call('GET', '/api/mstore/core/Login/GetStoreInfo', undefined, tokens[0])).body.code).toBe(200)
  })
})
