// @vitest-environment node
// The signing app and the payment provider's signing page: the way there and the way back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './fixture.ts'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer({ settings: { payAuditDelayMs: 0 } })
})
afterAll(() => t.stop())

describe('signing app', () => {
  it('takes the user through the signing page and back to the app with the referrer data', async () => {
    const token = await t.login('13800000001')
    // Clears the contract number directly in the database, so that the account starts this test
    // without a signed contract.
    t.db.prepare("UPDATE pay_accounts SET contract_no = '' WHERE account_id = (SELECT id FROM accounts WHERE phone = '13800000001')").run()
    const { uRl } = (await t.post<{ uRl: string }>('/api/common/core/YST/SignContractURL?jumpPageType=2', undefined, token)).body.data
    // The signing address sits inside JSON inside a query value. URLSearchParams encodes it, so
    // its own ? and & do not split the outer address.
    const launch = `${t.url}/h5/sign?${new URLSearchParams({ path: 'pages/merchantAddress/merchantAddress', extraData: JSON.stringify({ targetUrl: uRl }), back: `${t.url}/` })}`
    // Redirects are not followed, because the 302 and its Location are what is tested.
    const open = await fetch(launch, { redirect: 'manual' })
    expect(open.status).toBe(302)
    const page = await fetch(new URL(open.headers.get('location')!, t.url))
    const html = await page.text()
    // Reads a form value out of the page. It needs name directly followed by value in the markup
    // and gives an empty string when the field is not found.
    const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? ''
    const signed = await fetch(`${t.url}/sign/contract`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ticket: field('ticket'), returnUrl: field('returnUrl'), app: field('app') }),
    })
    const back = new URL(signed.headers.get('location')!, t.url)
    expect(back.pathname).toBe('/')
    // The result reaches the app as JSON in one query parameter. The contract number after HT is
    // left open.
    expect(JSON.parse(back.searchParams.get('referrerExtra')!)).toEqual({ backMerchantUrl: expect.stringContaining('/sign/contract/done?no=HT') })
  })

  // The extra data is given as functions because the table is built before beforeAll has run, when
  // t.url does not exist yet.
  it.each([
    ['a foreign signing address', () => JSON.stringify({ targetUrl: 'https://elsewhere.test/sign/contract?ticket=a.b' })],
    ['a forged ticket', () => JSON.stringify({ targetUrl: `${t.url}/sign/contract?ticket=a.b` })],
    ['no extra data', () => 'not json'],
  ])('refuses %s', async (_name, extra) => {
    const r = await fetch(`${t.url}/h5/sign?${new URLSearchParams({ extraData: extra(), back: `${t.url}/` })}`, { redirect: 'manual' })
    expect(r.status).toBe(403)
  })
})

describe('signing page', () => {
  it('refuses a forged signing ticket and sends the user back only to a path of this origin', async () => {
    const bad = await fetch(`${t.url}/sign/contract`, { method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'ticket=abc.def' })
    expect(bad.status).toBe(403)
    const token = await t.login('13800000001')
    const sign = await t.post<{ uRl: string }>('/api/common/core/YST/SignContractURL?jumpPageType=2', undefined, token)
    const ticket = decodeURIComponent(new URL(sign.body.data.uRl).searchParams.get('ticket')!)
    // The return address begins with a slash like a local path, but a browser reads // as the
    // start of another host. The page must fall back to / and attach its result there.
    const r = await fetch(`${t.url}/sign/contract`, { method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ticket, returnUrl: '//evil.example/x' }) })
    expect(r.headers.get('location')!.startsWith('/?backMerchantUrl=')).toBe(true)
  })
})
