// The shared paged list on real screens: failures on the first page and on a later page end in a visible
// state with a retry that works, and jumping to the end after each page still loads every page once.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, signedInStorage } from './lib/harness'
import { fetchCalls, nextFrames } from './lib/waits'

/**
 * No account is given here; the tests sign in with signedInStorage, since they need different
 * ones.
 */
const h = useHarness()

const PROVIDER = '13800000003'
const STATIONS = '/api/mstore/core/WashCarStationService/GetWashCarStationList'
const MACHINES = '/api/mstore/core/Machine/MachineList'

/**
 * Collects the page numbers asked for from the moment of the call, so calling it after the first
 * ten cards leaves page 1 out. The query is cut off before the path is compared.
 */
function pagesAsked(page: Page, op: string) {
  const seen: number[] = []
  page.on('request', (r) => {
    if (r.url().split('?')[0].endsWith(op)) seen.push(Number(JSON.parse(r.postData() ?? '{}').pageIndex))
  })
  return seen
}

const end = (page: Page) => page.locator('.paged-list__end:visible')
/**
 * The browser limits scrollTop to its maximum, so the full scrollHeight is simply a target past
 * the end.
 */
const jumpToEnd = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

describe('paged lists', () => {
  it('a station page that fails once offers a retry, and every row shows after it', async () => {
    const app = await h.open('/pages_site/siteMgt', { storage: await signedInStorage(h, PROVIDER) })
    const cards = app.page.locator('.site-list__card')
    await expect.poll(() => cards.count()).toBe(10)
    const asked = pagesAsked(app.page, STATIONS)
    // Page 1 is already on screen, so the one failure falls on page 2.
    await h.fault({ path: STATIONS, times: 1, status: 500, msg: '服务器开小差了' })
    await jumpToEnd(app.page, '.pf-scroll:visible')
    await expect.poll(() => end(app.page).innerText()).toBe('加载失败，点击重试')
    expect(await cards.count()).toBe(10)
    // reaching the end again while the failure shows asks for nothing
    const more = await fetchCalls(app.page, STATIONS)
    // The list already stands at its end, where another jump would move nothing and raise no
    // scroll event. Going to the top first makes the second arrival real.
    await app.page.locator('.pf-scroll:visible').evaluate((el) => el.scrollTo({ top: 0 }))
    await jumpToEnd(app.page, '.pf-scroll:visible')
    // Gives the app some frames to react; without them a count of zero would prove nothing.
    await nextFrames(app.page)
    expect(await more()).toBe(0)
    expect(asked).toEqual([2])
    await app.shot('list-page2-failed')
    await app.page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect.poll(() => cards.count()).toBe(20)
    const ids = await cards.evaluateAll((els) => els.map((e) => e.textContent))
    // Twenty different texts mean that the retry appended new rows and did not repeat the first
    // ten.
    expect(new Set(ids).size).toBe(20)
    // The retry asks for page 2 again: a failed page does not move the page number on.
    expect(asked).toEqual([2, 2])
    expect(app.problems).toEqual([])
  })

  it.each([
    ['HTTP 500', { status: 500, msg: '出错了' }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['code -2', { code: -2, msg: '系统繁忙' }],
  ])('a first machine page that fails (%s) shows the failure and loads on retry', async (_name, rule) => {
    // The first page loads as the screen opens, so the fault has to be in place before that.
    await h.fault({ path: MACHINES, times: 1, ...rule })
    const app = await h.open('/pages_equipment/equipment', { storage: await signedInStorage(h, '13800000001') })
    const retry = app.page.getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    // A failed load must not pass for an empty list.
    expect(await app.page.getByText('暂无数据~').count()).toBe(0)
    await retry.click()
    await expect.poll(() => app.page.locator('.machine-list__card').count()).toBe(10)
    expect(app.problems).toEqual([])
  })

  it('jumping straight to the end after each page loads pages 2, 3 and 4 once each', async () => {
    const app = await h.open('/pages_site/siteMgt', { storage: await signedInStorage(h, PROVIDER) })
    const cards = app.page.locator('.site-list__card')
    await expect.poll(() => cards.count()).toBe(10)
    const asked = pagesAsked(app.page, STATIONS)
    for (const n of [20, 30, 40]) {
      await jumpToEnd(app.page, '.pf-scroll:visible')
      // Waiting for the rows of one page before the next jump gives each jump a single page to
      // load.
      await expect.poll(() => cards.count()).toBe(n)
    }
    await nextFrames(app.page)
    // Only the first three are compared, because the last jump may already have led to a further
    // page. The next line then demands that no page was asked for twice.
    expect(asked.slice(0, 3)).toEqual([2, 3, 4])
    expect(new Set(asked).size).toBe(asked.length)
    expect(app.problems).toEqual([])
  })
})
