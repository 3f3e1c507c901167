// A production build whose API, static, storage and map hosts are four origins other than the page, as deployed:
// every request reaches its host and the page's security policy blocks none of them.
import { describe, it, expect } from 'vitest'
import { join } from 'node:path'
import type { Page, Request } from 'playwright-core'
import { useHarness, type AppPage } from './lib/harness'
import { waitForSettled } from './lib/waits'

const h = useHarness({ crossOrigin: true })

const MERCHANT = '13800000001'
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Dovrel2026'
const PHOTO = join(process.cwd(), 'src', 'static', 'img', 'menu1.png')
/**
 * Only the second test passes this place to h.open; the other pages are opened without a
 * geolocation.
 */
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 }

const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Matches by contained text, so a toast with other words does not end the wait. It rejects after
 * 15 seconds, which makes a bare call an assertion of its own.
 */
const toast = (page: Page, text: string) => page.locator('[data-testid=toast]', { hasText: text }).waitFor({ timeout: 15000 })

/** Violations reported by the page itself, beside the harness's console collector. */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? [])

/** Origins of every request the page made, with the ones that failed. */
function traffic(page: Page) {
  // Both collections stay live after the return: the listeners keep filling them while the test
  // goes on, and the test reads them at its end. Requests sent before traffic() was called are in
  // neither.
  const origins = new Set<string>()
  const failed: string[] = []
  page.on('request', (r: Request) => origins.add(new URL(r.url()).origin))
  // The error text is joined to the address so that a failed comparison with [] prints what went
  // wrong as well as where.
  page.on('requestfailed', (r: Request) => failed.push(r.url() + ' ' + (r.failure()?.errorText ?? '')))
  return { origins, failed }
}

async function signIn(app: AppPage) {
  const { page } = app
  await page.getByPlaceholder('登录账号').fill(MERCHANT)
  await page.getByPlaceholder('登录密码').fill(PASSWORD)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登 录' }).click()
  // The click resolves before the sign-in has been answered, so the change of route is polled.
  // Callers may rely on being on the home route once this returns.
  await expect.poll(() => hash(page), { timeout: 15000 }).toMatch(/^#\/pages\/index\/index/)
}

async function uploadPicture(page: Page) {
  await page.getByRole('button', { name: '上传图片' }).click()
  // The wait starts before the tap that opens the chooser and is awaited after it; started later,
  // it could miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '打开相册' }).click()
  await (await chooser).setFiles(PHOTO)
}

describe('a build whose hosts are other origins', () => {
  it('is served with the policy that names them, in the header and in the page', async () => {
    const o = h.origins!
    // A set drops duplicates, so two roles sharing one origin would give 4 and the build would no
    // longer be a cross-origin one for that pair.
    expect(new Set([o.page, o.api, o.static, o.storage, o.map]).size).toBe(5)
    const res = await fetch(o.page + '/')
    const header = res.headers.get('content-security-policy') ?? ''
    // The capture ends at the next double quote, so the single quotes around 'self' stay in it.
    // Without a meta element the result is undefined and the comparisons below fail.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await res.text())?.[1]
    // The two policies must agree to the letter apart from frame-ancestors, which browsers ignore
    // in a meta element and which therefore stands in the header alone.
    expect(header).toBe(meta + "; frame-ancestors 'self'")
    // These are plain substring checks, so the order of the hosts within a directive counts too.
    expect(meta).toContain(`connect-src 'self' blob: ${o.api} ${o.static} ${o.map} ${o.storage}`)
    expect(meta).toContain(`img-src 'self' data: blob: ${o.static} ${o.storage}`)
    expect(meta).toContain(`frame-src ${o.static}`)
  })

  it('signs in, shows home and a station with its pictures, uploads one, picks a place; no request blocked', async () => {
    const o = h.origins!
    const app = await h.open('/pages_login/login', { geolocation: SHENZHEN })
    const { page } = app
    // Attached once the login page is open, so the four hosts must be reached by what follows,
    // from the sign-in on.
    const seen = traffic(page)
    await signIn(app)
    await page.getByText('累计收益').first().waitFor()
    // The label can be there before its figures; a number with two decimals, such as 12.50, shows
    // that an answer has been drawn.
    await expect.poll(() => page.locator('.home').innerText(), { timeout: 15000 }).toMatch(/\d+\.\d\d/)
    await waitForSettled(page)
    await app.shot('a12-cross-home')

    // a station with pictures of the static host and the storage
    await page.evaluate(() => (location.hash = '#/pages_site/siteMgt'))
    await page.locator('.site-list__card').first().click()
    await page.getByText('归属商户').waitFor()
    // Takes absolute addresses only; relative, data: and blob: pictures are left out, as they say
    // nothing about the other hosts.
    const pictures = page.locator('img[src^="http"]')
    // At least one picture is required first, because the next check counts bad pictures and would
    // pass at 0 on an empty page.
    await expect.poll(() => pictures.count()).toBeGreaterThan(0)
    // A picture still loading is not complete, while one that failed is complete with a natural
    // width of 0. Both count as bad, so the poll ends only when every picture has really been
    // decoded.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || !(i as HTMLImageElement).naturalWidth).length))
      .toBe(0)
    await app.shot('a12-cross-station')

    // the editor: a picture to the storage, a place from the map service
    await page.getByRole('button', { name: '编辑' }).click()
    await page.getByText('图片信息').waitFor()
    const before = await page.locator('.pics__item').count()
    // Listening begins before the upload, and the response is awaited after it, so a quick answer
    // is not missed.
    const stored = page.waitForResponse((r) => r.url().startsWith(o.storage + '/upload'))
    await uploadPicture(page)
    expect((await stored).status()).toBe(200)
    await expect.poll(() => page.locator('.pics__item').count()).toBe(before + 1)
    // The new item alone could hold a broken picture; a natural width above 0 proves that its
    // image was loaded.
    await expect.poll(() => page.locator('.pics__item img').last().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.getByRole('button', { name: '地图定位' }).click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.waitFor()
    await chooser.getByRole('searchbox').fill('南山')
    await chooser.getByRole('button', { name: '搜索' }).click()
    await chooser.getByRole('button', { name: /南山/ }).first().waitFor()
    await app.shot('a12-cross-chooser')

    // An empty list of failures would also come from a host that was never asked, so each of the
    // four must have been requested as well.
    for (const host of [o.api, o.static, o.storage, o.map]) expect(seen.origins).toContain(host)
    expect(seen.failed).toEqual([])
    expect(await violations(page)).toEqual([])
    expect(app.problems).toEqual([])
  })

  it('loads the company data from the static host and shows an agreement page in its frame', async () => {
    const o = h.origins!
    const app = await h.open('/pages_login/login')
    const { page } = app
    // The login page has loaded once by now; the reload makes it ask again while this wait is
    // listening.
    const base = page.waitForResponse((r) => r.url().startsWith(o.static + '/static/json/client/base.json'))
    await page.reload()
    expect((await base).status()).toBe(200)
    await page.getByRole('button', { name: '《隐私协议》' }).click()
    const frame = page.frameLocator('iframe.agreement__frame')
    // A heading inside the frame shows that the agreement document itself was drawn; the iframe
    // element would exist even if its content were refused.
    await frame.getByRole('heading').first().waitFor()
    expect(await page.locator('iframe.agreement__frame').getAttribute('src')).toMatch(new RegExp('^' + o.static + '/'))
    await app.shot('a12-cross-agreement')
    expect(await violations(page)).toEqual([])
    expect(app.problems).toEqual([])
  })

  it('refuses an upload policy naming a host outside the storage setting with a clear toast', async () => {
    const app = await h.open('/pages_login/login')
    await signIn(app)
    const { page } = app
    const logged: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') logged.push(m.text())
    })
    // Set before the upload is started, and for one answer only: the upload settings then name a
    // host that the build does not list.
    await h.fault({
      path: '/api/common/core/UpYun/UploadAuthImgUpyunConfig',
      times: 1,
      body: JSON.stringify({ code: 200, msg: '', data: { host: 'http://127.0.0.1:9/upload', auth: 'a', policy: 'p', domain: 'http://127.0.0.1:9/files' } }),
    })
    await page.evaluate(() => (location.hash = '#/pages_site/siteMgt'))
    await page.locator('.site-list__card').first().click()
    await page.getByRole('button', { name: '编辑' }).click()
    await page.getByText('图片信息').waitFor()
    const sent: string[] = []
    // Collects anything sent to the foreign host. It is read after the toast, when the app has
    // already made its decision, so an empty list is not just an early one.
    page.on('request', (r) => {
      if (r.url().includes('127.0.0.1:9/')) sent.push(r.url())
    })
    await uploadPicture(page)
    await toast(page, '上传失败：存储服务地址未在允许列表中')
    await app.shot('a12-cross-foreign-storage')
    expect(sent).toEqual([])
    // One and the same console line must name both the refused address and the setting to change;
    // two separate lines would not do.
    expect(logged.some((l) => l.includes('http://127.0.0.1:9/upload') && l.includes('VITE_STORAGE_HOSTS'))).toBe(true)
    expect(await violations(page)).toEqual([])
  })
})
