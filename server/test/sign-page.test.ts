// @vitest-environment node
// The payment provider's signing page, walked in Chromium at phone size.
import { existsSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './fixture.ts'

/**
 * Can be set through the environment. When nothing exists at this path, the signing tests that
 * need the browser are skipped.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const OUT = join(tmpdir(), 'dovrel-server-shots')

let t: TestServer
let browser: Browser
beforeAll(async () => {
  t = await startTestServer()
  browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox', '--disable-gpu'] })
  mkdirSync(OUT, { recursive: true })
})
afterAll(async () => {
  // If the launch failed, `browser` was never assigned; the optional call then does nothing and
  // the server is still stopped.
  await browser?.close()
  await t.stop()
})

describe.skipIf(!existsSync(CHROMIUM))('contract signing page', () => {
  it('signs the contract and hands the user back with backMerchantUrl', async () => {
    const token = await t.login('13800000001')
    // Clears the contract number so that the account has a contract left to sign, and so that the
    // number checked at the end must come from this signing.
    t.db.prepare("UPDATE pay_accounts SET contract_no = '' WHERE account_id = 1").run()
    const sign = await t.post<{ uRl: string }>('/api/common/core/YST/SignContractURL?jumpPageType=2', undefined, token)
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    const page = await context.newPage()
    // The return address contains a `#`. Without encoding, the browser would treat the rest as the
    // fragment of the signing page and not send it to the server.
    await page.goto(`${sign.body.data.uRl}&returnUrl=${encodeURIComponent('/#/pages_my/assets/bindPhoneResult')}`)
    await expect(page.getByRole('heading', { name: '支付账户服务协议' }).isVisible()).resolves.toBe(true)
    await page.screenshot({ path: join(OUT, 'sign-contract.png') })
    // The wait starts before the tap, so a navigation that finishes quickly is not missed.
    await Promise.all([page.waitForURL(/backMerchantUrl=/), page.getByRole('button', { name: '确认签约' }).tap()])
    const back = new URL(page.url())
    // The client routes by hash, so the parameter has to be inside the fragment, after the route,
    // and not in the query of the page address.
    expect(back.hash).toMatch(/^#\/pages_my\/assets\/bindPhoneResult\?backMerchantUrl=/)
    const progress = await t.post<{ contractNo: string }>('/api/common/core/YST/GetCertificationProgress', { type: 1 }, token)
    expect(progress.body.data.contractNo).toMatch(/^HT\d{14}$/)
    await context.close()
  })

  it('shows a clear page for a link that is no longer valid', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
    const page = await context.newPage()
    const res = await page.goto(`${t.url}/sign/contract?ticket=forged.ticket`)
    // The status is an error, but the reply is still a page with a readable message, which the
    // next check looks for.
    expect(res?.status()).toBe(403)
    await expect(page.getByText('签约链接已失效').isVisible()).resolves.toBe(true)
    await page.screenshot({ path: join(OUT, 'sign-invalid.png') })
    await context.close()
  })
})
