// Failures show as failures with a way on: a machine detail opened first (a shared link) whose load fails,
// one without its id, and a tab root opened by its address from deep in the app.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, signedInStorage } from './lib/harness'
import { finishedLoads } from './lib/waits'

/**
 * No account is signed in for the whole file; each test makes its own storage and, where it needs
 * a failure, sets it after that.
 */
const h = useHarness()

const MERCHANT = '13800000001'
const DETAILS = '/api/mstore/core/Machine/Details'
const hash = (page: Page) => page.evaluate(() => location.hash)

/**
 * Returns a live list that grows with each request to the operation: its body, or its address when
 * it has none. Only requests sent after the call are in it.
 */
function asked(page: Page, op: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    // The query is cut off first, as it would otherwise hide the end of the path.
    if (r.url().split('?')[0].endsWith(op)) seen.push(r.postData() ?? r.url())
  })
  return seen
}

describe('a machine detail opened as the first screen', () => {
  it.each([
    ['HTTP 500', { status: 500, msg: '服务器开小差了' }],
    ['code -2', { code: -2, msg: '系统繁忙' }],
    ['code 202, with nothing to go back to', { code: 202, msg: '暂无权限查看' }],
  ])('says so when its load fails (%s), loads on "重新加载" and offers the way home', async (_what, rule) => {
    const storage = await signedInStorage(h, MERCHANT)
    // Set before the page is opened, because the detail is loaded as soon as it shows. It holds
    // for one answer, which leaves the reload further down to succeed. The rule brings either an
    // HTTP status or a code within the answer.
    await h.fault({ path: DETAILS, times: 1, ...rule })
    const app = await h.open('/pages_equipment/equipmentInfo?id=ZZ20260026', { storage })
    const { page } = app
    await page.getByText('设备详情加载失败').waitFor()
    // nothing of the machine is drawn as if it were its data
    expect(await page.getByText('--').count()).toBe(0)
    // proves that the screen stays: no way back within the 1500 ms the request layer would wait
    await page.waitForTimeout(1800)
    // Read after the pause, so a delayed step back would have changed the route by now.
    expect(await hash(page)).toMatch(/^#\/pages_equipment\/equipmentInfo/)
    await app.shot('a12-machine-first-failed')
    await page.getByRole('button', { name: '重新加载' }).click()
    // The failure was used up by the first load; a labelled row of the machine proves that the
    // second one was drawn.
    await page.locator('.info-rows__row', { hasText: '归属站点' }).waitFor()
    expect(app.problems).toEqual([])
  })

  it('takes the way home from the failure', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    await h.fault({ path: DETAILS, times: 1, status: 500, msg: '服务器开小差了' })
    const app = await h.open('/pages_equipment/equipmentInfo?id=ZZ20260026', { storage })
    await app.page.getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages\/index\/index/)
    // The tab bar shows that the home page came up as a tab root, beyond the change of address.
    await app.page.locator('.pf-tabbar').waitFor()
  })

  // %20 decodes to a single space, so a blank id must be treated like a missing one.
  it.each([['/pages_equipment/equipmentInfo'], ['/pages_equipment/equipmentInfo?id=%20']])('%s without an id shows the bad-query notice and asks for nothing', async (path) => {
    const app = await h.open(path, { storage: await signedInStorage(h, MERCHANT) })
    // Attached after the page has been opened, so it cannot show a request sent earlier;
    // finishedLoads is therefore asserted beside it.
    const sent = asked(app.page, DETAILS)
    await app.page.getByText('页面参数有误，无法显示详情').waitFor()
    // An empty list proves something only once the page has gone quiet; checked at once, it might
    // just be too early.
    await app.page.waitForLoadState('networkidle')
    expect(sent).toEqual([])
    expect(await finishedLoads(app.page, DETAILS)).toBe(0)
    await app.page.getByRole('button', { name: '返回上一页' }).click()
    // The page was the first screen and has nothing behind it, so the way back leads to the home
    // page.
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages\/index\/index/)
  })
})

describe('a tab root opened by its address', () => {
  it('shows as the tab, with the tab bar and no back arrow, from deep in the app', async () => {
    const app = await h.open('/pages_site/siteMgt', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    await page.locator('.site-list__card').first().click()
    await page.getByText('归属商户').waitFor()
    // Changes the address directly instead of tapping a tab, with the station list and a station
    // already opened before it.
    await page.evaluate(() => (location.hash = '#/pages/order/order'))
    const order = page.locator('.pf-page[data-route="/pages/order/order"]')
    await order.waitFor()
    await page.locator('.pf-tabbar').waitFor()
    // Looked for inside the order page alone, as pages opened earlier may still be in the document
    // with their own back arrows.
    expect(await order.getByRole('button', { name: '返回' }).count()).toBe(0)
    // Counts visible pages, so earlier ones may stay in the document as long as they are hidden.
    expect(await page.locator('.pf-page:visible').count()).toBe(1)
    await app.shot('a12-tab-by-address')
    expect(app.problems).toEqual([])
  })
})
