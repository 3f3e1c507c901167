// Installed and without a network: the worker keeps the app's files, the main screens show their kept data under
// a banner with its time, a write tapped offline is refused at once and never sent later, coming back online
// brings the live data, signing out leaves nothing kept; Chromium finds the app installable.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath, OUT, startHarness, signedInStorage, type AppPage, type Harness } from './lib/harness'

const MERCHANT = '13800000001'
/**
 * Anchored at both ends, so the banner has to be exactly this sentence; only the hours and minutes
 * may vary.
 */
const BANNER = /^网络不可用，显示的是 \d{2}:\d{2} 的数据$/
const OFFLINE_TOAST = '网络不可用，请联网后再试'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  // If the harness failed to start, h is still undefined, and the optional call keeps that first
  // error from being followed by a second one here.
  await h?.close()
})

/**
 * Counts only banners on show, so count() is what the user sees; one inside a hidden screen does
 * not add to it.
 */
const banner = (page: Page) => page.getByTestId('kept-banner').locator('visible=true')
const toast = (page: Page) => page.getByTestId('toast')
/**
 * Changes only the hash, so no document is loaded and the running app keeps its memory. The tests
 * use reload() where they need a fresh start.
 */
const goTo = (page: Page, path: string) => page.evaluate((p) => (location.hash = '#' + p), path)
/**
 * Reads the server's own database, so the number does not depend on what the page claims. A
 * missing account throws on .id instead of passing as zero withdrawals.
 */
const withdrawals = () => {
  const id = (h.server.db.prepare('SELECT id FROM accounts WHERE phone = ?').get(MERCHANT) as { id: number }).id
  return (h.server.db.prepare('SELECT COUNT(*) AS n FROM settlements WHERE account_id = ? AND settlement_type = 1').get(id) as { n: number }).n
}
/** Hours and minutes in the phone's zone (the harness's Asia/Shanghai). */
const clock = (t: number) => new Date(t + 8 * 3600 * 1000).toISOString().slice(11, 16)

/** Waits until the worker is active and controls the page (it takes over from the first reload on). */
async function installed(app: AppPage) {
  // The registration is turned into undefined because evaluate has to carry its result out of the
  // browser, which a live registration object cannot do.
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
}

async function keptCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version: an existing database keeps its own, and a missing one is
        // created empty, which is why the store is looked for next.
        const open = indexedDB.open('dv-kept')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          // transaction() throws for an unknown store, and a throw inside this event handler would
          // not reject the promise, so the caller would wait on. No store counts as nothing kept.
          if (!db.objectStoreNames.contains('answers')) return resolve(0)
          const count = db.transaction('answers').objectStore('answers').count()
          count.onsuccess = () => resolve(count.result)
          count.onerror = () => reject(count.error)
        }
      }),
  )
}

describe('installed, then without a network', () => {
  // The tests below run in order on this one page and hand on its network state and screen.
  // Signing out comes last because it empties the store the others read.
  let app: AppPage
  let page: Page
  // Start and end of the online visit in milliseconds; the time in the offline banner is checked
  // against both.
  let visitStart = 0
  let visitEnd = 0
  let liveSettled = ''

  beforeAll(async () => {
    visitStart = Date.now()
    app = await h.open('/pages/index/index', { storage: await signedInStorage(h, MERCHANT) })
    page = app.page
    await page.getByText(/^已结算收益：[\d.,]+元$/).waitFor()
    liveSettled = await page.getByText(/^已结算收益：[\d.,]+元$/).innerText()
    await page.locator('.home__menu-cell').first().waitFor()
    // Has to come before the first offline reload, which only an active worker can answer.
    await installed(app)
    // The order list is visited so that its data is kept too. The site management screen is left
    // out on purpose: a later test needs a screen with nothing kept.
    await goTo(page, '/pages/order/order')
    await page.getByTestId('order-list-0').locator('.order-card').first().waitFor()
    visitEnd = Date.now()
  })
  // the page is shared by the tests below: a failing one leaves what it showed behind
  beforeEach(({ task, onTestFailed }) => {
    // Each run of characters other than letters and digits becomes one dash, and Chinese letters
    // stay. The catch keeps a failed screenshot from adding its own error to the test's failure.
    onTestFailed(async () => void (await app.shot('failed-offline-' + task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60)).catch(() => undefined)))
  })

  it('starts offline; home and the order list show the kept data under the banner with its time', async () => {
    // Home is opened while still online because reload() keeps the hash, so the offline start
    // lands on this screen.
    await goTo(page, '/pages/index/index')
    await page.getByText(/^已结算收益：[\d.,]+元$/).waitFor()
    await app.context.setOffline(true)
    await page.reload()
    await banner(page).first().waitFor()
    expect(await banner(page).count()).toBe(1)
    const text = await banner(page).innerText()
    expect(text).toMatch(BANNER)
    // A visit from 12:04:50 to 12:05:10 allows 12:04 and 12:05. This holds as long as the visit
    // touches no more than two clock minutes.
    expect([clock(visitStart), clock(visitEnd)]).toContain(/\d{2}:\d{2}/.exec(text)?.[0])
    expect(await page.getByText(/^已结算收益：[\d.,]+元$/).innerText()).toBe(liveSettled)
    await expect.poll(() => page.locator('.home__menu-cell').count()).toBeGreaterThan(0)
    await app.shot('offline-home')

    await goTo(page, '/pages/order/order')
    const list = page.getByTestId('order-list-0')
    // Looked up inside the list, so a banner left on the home screen cannot satisfy it.
    await list.getByTestId('kept-banner').waitFor()
    expect(await list.locator('.order-card').count()).toBeGreaterThan(0)
    expect(await list.getByText('联网后可查看更多').count()).toBe(1)
    await app.shot('offline-orders')
  })

  it('a screen with nothing kept says the network is gone, with a retry', async () => {
    // Still offline from the test before; nothing here switches the network off.
    await goTo(page, '/pages_site/siteMgt')
    await page.getByRole('button', { name: '网络不可用，点击重试' }).waitFor()
    await app.shot('offline-nothing-kept')
  })

  it('a withdrawal tapped offline is refused at once and never reaches the server, not even once the network is back', async () => {
    const before = withdrawals()
    await app.context.setOffline(false)
    await goTo(page, '/pages_index/incomeSettlement')
    await page.getByRole('tab', { name: '提现结算' }).click()
    await page.locator('.settle__card-num:visible').waitFor()
    // Filled when a request is issued, answered or not, so a failed attempt counts as well. It
    // listens through both taps and the return online; the database count covers anything sent
    // outside this page.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('ApplyWithdraw')) sent.push(r.url())
    })
    const box = page.locator('.settle__input input').locator('visible=true')
    await box.fill('100')
    await box.blur()
    const apply = page.getByRole('button', { name: '申请提现' })
    // tapped offline: the check before the dialog is refused at once
    await app.context.setOffline(true)
    await apply.click()
    // The short timeout is what checks "at once": a refusal that waited for a slow network timeout
    // would fail here.
    await expect.poll(() => toast(page).innerText(), { timeout: 2000 }).toBe(OFFLINE_TOAST)
    // confirmed offline in a dialog opened online: the application itself is refused at once
    await app.context.setOffline(false)
    // The second refusal shows the same text, so the first toast has to be gone or the later check
    // would pass on the old one.
    await expect.poll(() => toast(page).isVisible(), { timeout: 5000 }).toBe(false)
    await apply.click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认申请提现？' })
    await dialog.waitFor()
    await app.context.setOffline(true)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText(), { timeout: 2000 }).toBe(OFFLINE_TOAST)
    await app.shot('offline-withdraw-refused')
    // The refused request must also end the dialog's loading state, not leave it spinning.
    await expect.poll(() => dialog.locator('.van-loading').count()).toBe(0)

    // back online: the home drops the banner and shows live data; no withdrawal was sent on the way
    await app.context.setOffline(false)
    await goTo(page, '/pages/index/index')
    await page.getByText(/^已结算收益：[\d.,]+元$/).waitFor()
    await expect.poll(() => banner(page).count()).toBe(0)
    expect(sent).toEqual([])
    expect(withdrawals()).toBe(before)
  })

  it('back online, the banner goes by itself and live data replaces the kept', async () => {
    await goTo(page, '/pages/order/order')
    await app.context.setOffline(true)
    await page.reload()
    const list = page.getByTestId('order-list-0')
    await list.getByTestId('kept-banner').waitFor()
    // Set up before the network returns, since the request may leave at once and a later wait
    // would miss it. Nothing is tapped in between, so the page asks by itself.
    const asked = page.waitForRequest((r) => r.url().includes('/Order/') || r.url().includes('Order'))
    await app.context.setOffline(false)
    await asked
    await expect.poll(() => list.getByTestId('kept-banner').count()).toBe(0)
    await expect.poll(() => list.getByText('联网后可查看更多').count()).toBe(0)
    expect(await list.locator('.order-card').count()).toBeGreaterThan(0)
  })

  it('a second visit with the worker fetches no script, stylesheet or picture of the shell over the network', async () => {
    const fromNetwork: string[] = []
    const shell = new URL(h.url).origin
    const watch = (r: import('playwright-core').Response) => {
      const type = r.request().resourceType()
      // Documents and data calls are passed over; they may well go to the network on a second
      // visit.
      if (!['script', 'stylesheet', 'image', 'font'].includes(type)) return
      if (new URL(r.url()).origin === shell && !r.fromServiceWorker()) fromNetwork.push(r.url())
    }
    // Attached before the reload to see its first responses, and taken off before the result is
    // read.
    page.on('response', watch)
    await page.reload()
    await page.getByTestId('order-list-0').locator('.order-card').first().waitFor()
    await goTo(page, '/pages/index/index')
    await page.getByText(/^已结算收益：[\d.,]+元$/).waitFor()
    page.off('response', watch)
    expect(fromNetwork).toEqual([])
  })

  it('退出账号 leaves no kept data of that account, offline or not', async () => {
    // Without something kept beforehand, the zero after signing out would prove nothing.
    expect(await keptCount(page)).toBeGreaterThan(0)
    await goTo(page, '/pages_my/mySystem')
    await page.getByRole('button', { name: '退出账号' }).click()
    // Decoded first, so the login path is found even if its slashes are percent-encoded in the
    // hash.
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('/pages_login/login')
    await expect.poll(() => keptCount(page)).toBe(0)
    // even with the session put back by hand, the home has nothing kept to show without a network
    const storage = await signedInStorage(h, MERCHANT)
    await page.evaluate((pairs) => {
      for (const [k, v] of Object.entries(pairs)) localStorage.setItem('dv:' + k, JSON.stringify(v))
    }, storage)
    await app.context.setOffline(true)
    // A new page of the same context shares local storage, IndexedDB and the worker but has no app
    // state in memory, so anything shown would have to come from storage.
    const again = await app.context.newPage()
    await again.goto(h.url + '/#/pages/index/index')
    await again.getByText(/网络不可用，联网后/).first().waitFor()
    expect(await banner(again).count()).toBe(0)
    await again.screenshot({ path: join(OUT, 'offline-after-sign-out.png') })
    await again.close()
    await app.context.setOffline(false)
  })
})

describe('installable', () => {
  it('Chromium reports no installability error for the production build', async () => {
    // installability is judged for a profile of its own, not an off-the-record context
    const profile = mkdtempSync(join(tmpdir(), 'dv-e2e-profile-'))
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, viewport: { width: 375, height: 812 }, args: ['--disable-gpu', '--no-first-run'] })
    try {
      // A persistent context normally starts with a page open, which is used before a new one is
      // made.
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(h.url + '/#/pages_login/login')
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      // A page loaded before the worker was active may be uncontrolled; loading it again lets the
      // worker take it over, and the poll confirms that.
      await page.reload()
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
      // the app links its manifest once the first screen is up
      await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' })
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
      expect(installabilityErrors).toEqual([])
      const manifest = (await (await fetch(h.url + '/manifest.webmanifest')).json()) as { name: string; display: string; icons: { purpose: string }[] }
      // The purposes are sorted, so the order of the icons in the manifest does not matter.
      expect([manifest.name, manifest.display, manifest.icons.map((i) => i.purpose).sort()]).toEqual(['Dovrel商户版', 'standalone', ['any', 'any', 'maskable']])
    } finally {
      // The browser is closed before its profile folder is deleted, because it still uses the
      // files there.
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})
