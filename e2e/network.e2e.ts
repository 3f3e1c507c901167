// The network screens in Chromium against the demo server: stations, machines and merchants,
// with their posters, section tabs, paging, pull-to-refresh and the two merchant views.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { pullDown } from './lib/gestures'
import { useHarness, signedInStorage, checkA11y } from './lib/harness'
import { fetchCalls, nextFrames, scrollAtRest, waitForSettled } from './lib/waits'

const h = useHarness()

const MERCHANT = '13800000001'
const SUPPLIER = '13800000002'
const PROVIDER = '13800000003'

const STATIONS = '/api/mstore/core/WashCarStationService/GetWashCarStationList'
const STATION = '/api/mstore/core/WashCarStationService/GetWashCarStationData'
const MERCHANT_DETAILS = '/api/mstore/core/Merchant/Details'

/** What the demo server answers a signed-in account, to check the screens against. */
async function answer<T>(storage: Record<string, unknown>, path: string, body: unknown): Promise<T> {
  const res = await fetch(h.url + path, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8', Auth: String(storage.token) }, body: JSON.stringify(body) })
  const env = (await res.json()) as { code: number; data: T }
  // Checked here so that a refused call fails with its code, rather than later on missing data.
  expect(env.code).toBe(200)
  return env.data
}

const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Limited to visible titles because Playwright refuses to read the text of a locator that matches
 * several elements.
 */
const title = (page: Page) => page.locator('.pf-navbar__title:visible').innerText()
const toast = (page: Page) => page.getByTestId('toast')
const activeTab = (page: Page) => page.locator('.tabs__item--active:visible').innerText()

/** Counts the requests of one operation from now on. */
function counter(page: Page, op: string) {
  // The returned array is live: the listener keeps adding to it, so callers read its length or
  // entries after the action they test. Requests made before the call are not in it.
  const seen: string[] = []
  page.on('request', (r) => {
    // The query is cut off before the path is compared. A GET is kept as its URL and anything else
    // as its body, so callers parse an entry with new URL or JSON.parse according to the
    // operation.
    if (r.url().split('?')[0].endsWith(op)) seen.push(r.method() === 'GET' ? r.url() : r.postData() ?? '')
  })
  return seen
}

/** Scrolls near the end, then to it, as a finger does (the bottom event needs a scroll away from the end first). */
async function scrollToEnd(page: Page, selector: string) {
  const area = page.locator(selector)
  // Stops 300 pixels short of the end; Math.max keeps the target at 0 when the content is shorter
  // than that.
  await area.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  // Gives the page time to handle the first scroll. Without the pause both jumps could arrive as
  // one, and the move away from the end would go unnoticed.
  await nextFrames(page)
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Opens the poster of the screen, checks it was drawn on an untainted canvas and saves it. */
async function drawAndSave(page: Page, open: () => Promise<void>, shot: (n: string) => Promise<string>, name: string) {
  // The caller passes the opening step because each screen has its own button; everything after it
  // is the same for stations, machines and merchants.
  await open()
  const poster = page.locator('.qrcode-popup__poster')
  await poster.waitFor()
  // Takes the natural size, which is that of the image itself and not of its scaled display in the
  // popup. The src is kept so that the same blob can be loaded again below.
  const size = await poster.evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight, src: img.src }))
  expect(size).toMatchObject({ w: 630, h: 970 })
  expect(size.src).toMatch(/^blob:/)
  // a painted white frame with colour in it: read back pixels (throws on a tainted canvas)
  const pixels = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // The image must be decoded before it is drawn, or the canvas would stay empty.
    await img.decode()
    const c = document.createElement('canvas')
    // The canvas has the poster's own size, so the coordinates read below are poster pixels
    // without scaling.
    c.width = 630
    c.height = 970
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // getImageData returns red, green, blue and alpha for the one pixel; slice drops the alpha.
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data).slice(0, 3)
    return { corner: at(5, 960), frame: at(5, 5), plate: at(160, 400) }
  }, size.src)
  // The point near the lower left corner has to be white and the one near the upper left corner
  // must not be. An empty canvas would fail the first check, a plain white one the second.
  expect(pixels.corner).toEqual([255, 255, 255])
  expect(pixels.frame).not.toEqual([255, 255, 255])
  await waitForSettled(page)
  await shot(name)
  // Waits from before the click, since the download event may fire at once.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect.poll(() => toast(page).innerText()).toBe('保存成功')
  await page.getByRole('button', { name: '关闭' }).click()
  // The popup is closed and seen to be gone before returning, so the caller can go on using the
  // screen below it.
  await expect.poll(() => poster.isVisible()).toBe(false)
}

describe('stations', () => {
  it('lists, searches and pages to the end; the title keeps the first count', async () => {
    const storage = await signedInStorage(h, SUPPLIER)
    const { total } = await answer<{ total: number }>(storage, STATIONS, { keywords: '', pageIndex: 1, pageSize: 10 })
    expect(total).toBeGreaterThan(20) // three pages
    // With 21 to 30 stations and pages of 10, the list grows to 10, 20 and then the total. The
    // card counts and the page numbers [2, 3] expected below depend on this range.
    expect(total).toBeLessThanOrEqual(30)
    const app = await h.open('/pages_site/siteMgt', { storage })
    const cards = app.page.locator('.site-list__card')
    await expect.poll(() => cards.count()).toBe(10)
    await expect.poll(() => title(app.page)).toBe(`站点管理(${total})`)
    // status 15 shows no rating; rating is "%"-suffixed with the praise glyph
    const underConstruction = cards.filter({ has: app.page.locator('.info-card__badge', { hasText: '在建' }) }).first()
    expect(await underConstruction.locator('.site-list__rating').count()).toBe(0)
    // Accepts a slash, optional space and a whole or decimal percentage at the end of the line,
    // such as "/ 98.5%".
    expect(await cards.first().locator('.info-card__line--top').innerText()).toMatch(/\/\s*\d+(\.\d+)?%$/)
    expect(await cards.first().locator('.info-card__line--bottom').innerText()).toMatch(/^自[助动]洗车-设备(买断|入股)站点$/)
    expect(await cards.first().locator('.info-card__name').allInnerTexts()).toEqual(['设备数', '服务人数', '服务次数', '回本率'])
    await app.shot('site-list')
    // the QR-code area draws the poster and never opens the station
    await cards.first().getByRole('button', { name: '站点二维码' }).click()
    await app.page.locator('.qrcode-popup__poster').waitFor()
    // The button lies inside the card, so an unchanged hash shows that its click did not also
    // count as a tap on the card.
    expect(await hash(app.page)).toMatch(/^#\/pages_site\/siteMgt$/)
    await app.page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => app.page.locator('.qrcode-popup__poster').isVisible()).toBe(false)

    expect(await app.page.locator('.paged-list__end').innerText()).toBe('上拉加载更多')
    // Started after the first page has loaded, so the first entry is the request for page two.
    const pages = counter(app.page, '/GetWashCarStationList')
    await scrollToEnd(app.page, '.pf-scroll:visible')
    await expect.poll(() => cards.count()).toBe(20)
    // Twenty cards are still fewer than the total, so the footer has to keep offering more.
    expect(await app.page.locator('.paged-list__end').innerText()).toBe('上拉加载更多')
    await app.page.getByRole('button', { name: '回到顶部' }).waitFor()
    await scrollToEnd(app.page, '.pf-scroll:visible')
    await expect.poll(() => cards.count()).toBe(total)
    expect(await app.page.locator('.paged-list__end').innerText()).toBe('没有更多了')
    // at the end of everything, a way up and down again asks for nothing
    const more = await fetchCalls(app.page, '/GetWashCarStationList')
    // Leaves the end first, because going back to it is what could trigger another load.
    await app.page.locator('.pf-scroll:visible').evaluate((el) => el.scrollTo({ top: 0 }))
    await nextFrames(app.page)
    await scrollToEnd(app.page, '.pf-scroll:visible')
    await nextFrames(app.page)
    // The frames before this give a wrongly started request time to show up in the count.
    expect(await more()).toBe(0)
    // Exactly two entries show that each further page was asked for once and in order, with no
    // repeats from the extra scrolling.
    expect(pages.map((b) => JSON.parse(b).pageIndex)).toEqual([2, 3])
    await app.shot('site-list-end')
    await app.page.getByRole('button', { name: '回到顶部' }).click()
    await expect.poll(() => app.page.locator('.pf-scroll:visible').evaluate((el) => el.scrollTop)).toBe(0)

    await app.page.getByRole('searchbox').fill('阳光花园')
    await app.page.getByRole('searchbox').press('Enter')
    // Polled because the cards of the unfiltered list may still be there until the search is
    // answered.
    await expect.poll(async () => (await cards.locator('.site-list__name').allInnerTexts()).every((n) => n.includes('阳光花园'))).toBe(true)
    expect(await cards.count()).toBeLessThan(10)
    // The counter is still running, so its last entry is the search request, which has to go back
    // to page one after page three.
    expect(JSON.parse(pages.at(-1)!)).toMatchObject({ keywords: '阳光花园', pageIndex: 1 })
    // The title keeps the total of all stations although the search finds fewer. The client list
    // differs here: its title follows the search.
    expect(await title(app.page)).toBe(`站点管理(${total})`)

    await app.page.getByRole('searchbox').fill('没有这个站点')
    await app.page.getByRole('searchbox').press('Enter')
    await app.page.getByText('暂无数据~').waitFor()
    // An empty list shows its own message in place of the paging footer.
    expect(await app.page.locator('.paged-list__end').count()).toBe(0)
    expect(app.problems).toEqual([])
  })

  it('opens the detail, follows the section tabs and draws and saves the poster', async () => {
    const storage = await signedInStorage(h, PROVIDER)
    // a station of the first page that shows pictures
    const { list } = await answer<{ list: { id: number; washCarStationName: string }[] }>(storage, STATIONS, { keywords: '', pageIndex: 1, pageSize: 10 })
    interface Detail { id: number; park: number; cityName: string; showImg: string[] }
    // Promise.all keeps the order of the list, so the find below takes the first station with
    // pictures, whichever answer arrives first.
    const details = await Promise.all(list.map((st) => answer<Detail>(storage, STATION, { washCarStationId: st.id })))
    // The optional chaining passes over stations whose picture list is missing; an empty list has
    // length 0 and is passed over too.
    const station = details.find((d) => d.showImg?.length)
    expect(station).toBeDefined()
    const { id, park, cityName, showImg } = station!
    const app = await h.open('/pages_site/siteMgt', { storage })
    // The detail record is read without a station name, so the name is looked up in the list by id
    // to find the card.
    await app.page.locator('.site-list__card', { hasText: list.find((st) => st.id === id)!.washCarStationName }).click()
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages_site\/siteMgtInfo\?q=/)
    await app.page.getByText('归属商户').waitFor()
    await expect.poll(() => app.page.locator('.site-info__city').innerText()).toBe('/' + cityName)
    // Finds a row by text it contains and returns its value cell, so the label has to be specific
    // enough to match a single row.
    const row = (t: string) => app.page.locator('.info-rows__row', { hasText: t }).locator('.info-rows__value')
    // Compared with the server's own figure: a park of 5 has to read "5元/小时".
    await expect.poll(() => row('停车费用').innerText()).toBe(park + '元/小时')
    expect(await row('开业日期').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await row('展示图片').innerText()).toBe(showImg.length + '张')
    await app.page.getByRole('button', { name: /展示图片/ }).click()
    await app.page.locator('.van-image-preview').waitFor()
    await waitForSettled(app.page)
    await checkA11y(app.page, 'picture preview', { scope: '.van-image-preview' })
    await app.shot('site-detail-pictures')
    await app.page.locator('.van-image-preview__close-icon').click()
    // The preview has to be gone before the rows and tabs under it are used again.
    await expect.poll(() => app.page.locator('.van-image-preview').isVisible()).toBe(false)
    expect(await row('总营业额').innerText()).toMatch(/^￥\d/)
    expect(await row('整体满意度').innerText()).toMatch(/%$/)
    // a provider may not change a merchant's station: no pen
    expect(await app.page.locator('.info-card__edit').count()).toBe(0)
    await app.shot('site-detail')

    expect(await activeTab(app.page)).toBe('基本信息')
    await app.page.getByRole('tab', { name: '统计信息' }).click()
    // The tab tap has to move the area itself, not just change the highlight, hence the check on
    // its scroll position.
    await expect.poll(() => app.page.locator('.site-info__area').evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    await expect.poll(() => activeTab(app.page)).toBe('统计信息')
    // The highlight can change while the area is still moving, so the screenshot waits until the
    // scroll has stopped.
    await scrollAtRest(app.page.locator('.site-info__area'))
    await app.shot('site-detail-stats')
    // scrolling back marks the first tab again
    await app.page.locator('.site-info__area').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => activeTab(app.page)).toBe('基本信息')
    // Reaching the bottom by scrolling, without a tab tap, has to mark the second tab as well.
    await app.page.locator('.site-info__area').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => activeTab(app.page)).toBe('统计信息')

    await drawAndSave(app.page, () => app.page.getByRole('button', { name: '站点二维码' }).click(), app.shot, 'site-poster')
    expect(app.problems).toEqual([])
  })

  it("opens the editor from the avatar of the merchant's own station, with the whole detail record", async () => {
    const storage = await signedInStorage(h, MERCHANT)
    const { list } = await answer<{ list: { id: number; washCarStationName: string }[] }>(storage, STATIONS, { keywords: '', pageIndex: 1, pageSize: 10 })
    // The server's record for the same station gives the values that the editor's route must
    // carry.
    const { id, park, cityName } = await answer<{ id: number; park: number; cityName: string }>(storage, STATION, { washCarStationId: list[0].id })
    const app = await h.open('/pages_site/siteMgt', { storage })
    await app.page.locator('.site-list__card', { hasText: list[0].washCarStationName }).click()
    await expect.poll(() => app.page.locator('.site-info__city').innerText()).toBe('/' + cityName)
    // The counterpart of the provider's test, where the same page shows no pen.
    expect(await app.page.locator('.info-card__edit').count()).toBe(1)
    await app.page.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages_site\/editSiteMgt\?q=/)
    // The route carries the record as encoded JSON. Encoding also escapes "=", so splitting at
    // "q=" leaves the whole value in the second part.
    const q = JSON.parse(decodeURIComponent((await hash(app.page)).split('q=')[1]))
    // numeric zeros travel as "0"
    expect(q).toMatchObject({ id, cityName, park: park === 0 ? '0' : park })
    expect(app.problems).toEqual([])
  })

  it('shows a clear message for a broken route record', async () => {
    // The query decodes to "{broken", which is not valid JSON, so the page has no record to show.
    const app = await h.open('/pages_site/siteMgtInfo?q=%7Bbroken', { storage: await signedInStorage(h, MERCHANT) })
    await app.page.getByText('页面参数有误，无法显示详情').waitFor()
    await app.page.getByRole('button', { name: '返回上一页' }).click()
    // The page was opened directly, with no list before it, so going back leads to the start page.
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages\/index\/index/)
  })
})

describe('machines', () => {
  it('lists with repair marks, refreshes on pull and on return, and opens a detail', async () => {
    const app = await h.open('/pages_equipment/equipment', { storage: await signedInStorage(h, MERCHANT) })
    const cards = app.page.locator('.machine-list__card')
    await expect.poll(() => cards.count()).toBe(10)
    await expect.poll(() => title(app.page)).toBe('设备管理(20)')
    expect(await app.page.locator('.machine-list__repair').count()).toBeGreaterThan(0)
    expect(await cards.first().locator('.info-card__line--top, .machine-card__line--top').innerText()).toMatch(/^自[助动]设备\s*\/\S+$/)
    await app.shot('machine-list')

    // Set up after the first load, so the pull's request is entry 0 and a second one would show in
    // the length.
    const loads = counter(app.page, '/Machine/MachineList')
    await pullDown(app.page)
    await expect.poll(() => loads.length).toBe(1)
    expect(JSON.parse(loads[0])).toMatchObject({ pageIndex: 1 })
    // The text in the pull head disappears when the refresh is over; only then does the scrolling
    // below begin.
    await expect.poll(() => app.page.locator('.machine-list__area .pf-pull__head').innerText()).toBe('')
    // Still ten cards: the refreshed page replaces the old one and is not added to it.
    await expect.poll(() => cards.count()).toBe(10)

    await scrollToEnd(app.page, '.machine-list__area .paged-list')
    await expect.poll(() => cards.count()).toBe(20)
    await expect.poll(() => app.page.locator('.paged-list__end').innerText()).toBe('没有更多了')

    // Picks a machine with a repair mark, because the detail is then expected to show repair
    // records.
    const repaired = cards.filter({ has: app.page.locator('.machine-list__repair') }).first()
    await repaired.click()
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages_equipment\/equipmentInfo\?id=/)
    await app.page.getByText('报修记录').first().waitFor()
    // back again: the list reloads from page one at the top
    const before = loads.length
    await app.page.getByRole('button', { name: '返回' }).click()
    // Counted against the number before the return, since the pull and the paging have already
    // added entries.
    await expect.poll(() => loads.length).toBe(before + 1)
    expect(JSON.parse(loads.at(-1)!)).toMatchObject({ pageIndex: 1 })
    // The list had grown to 20 cards; ten show that the return dropped the second page.
    await expect.poll(() => cards.count()).toBe(10)
    expect(app.problems).toEqual([])
  })

  it('lets a merchant toggle a repair pill and solve all; the poster names the machine', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    const app = await h.open('/pages_equipment/equipment', { storage })
    await app.page.locator('.machine-list__repair').first().waitFor()
    await app.page.locator('.machine-list__card', { has: app.page.locator('.machine-list__repair') }).first().click()
    const pills = app.page.locator('.machine-info__pill')
    await expect.poll(() => pills.count()).toBeGreaterThan(0)
    expect(await app.page.locator('.machine-info__row-title').first().innerText()).toBe('解决状态')
    await app.shot('machine-detail')

    const toggles = counter(app.page, '/Machine/ChangeFaultFixState')
    const first = pills.first()
    // The starting state is read, not assumed, and both expected texts and both state values below
    // follow from it.
    const was = await first.innerText()
    await first.click()
    await expect.poll(() => first.innerText()).toBe(was.includes('未解决') ? '已解决' : '未解决')
    // The request carries the state wanted, not the current one: an unsolved pill sends 1, a
    // solved one sends 0. This operation is a GET, so the entry is a URL.
    expect(new URL(toggles[0]).searchParams.get('state')).toBe(was.includes('未解决') ? '1' : '0')
    // The second tap has to undo the first, which also leaves the record as it was found.
    await first.click()
    await expect.poll(() => first.innerText()).toBe(was)
    expect(new URL(toggles[1]).searchParams.get('state')).toBe(was.includes('未解决') ? '0' : '1')

    await app.page.getByRole('tab', { name: '报修记录' }).click()
    await waitForSettled(app.page)
    await app.shot('machine-detail-records')
    const fixes = counter(app.page, '/Machine/OneClickFix')
    await app.page.getByRole('button', { name: '已全部解决' }).click()
    // The button only asks; the request is expected after the dialog has been confirmed.
    await app.page.getByText('确认全部解决').waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    await expect.poll(() => fixes.length).toBe(1)
    // Every pill has to change, including those that were not tapped one by one.
    await expect.poll(async () => (await pills.allInnerTexts()).every((t) => t.includes('已解决'))).toBe(true)

    await app.page.getByRole('tab', { name: '基本信息' }).click()
    await drawAndSave(app.page, () => app.page.getByRole('button', { name: '设备二维码' }).click(), app.shot, 'machine-poster')
    expect(app.problems).toEqual([])
  })

  it('shows the pills to other users without letting them change anything', async () => {
    // a machine with repair reports (the merchant's test may have solved them)
    const app = await h.open('/pages_equipment/equipmentInfo?id=ZZ20260026', { storage: await signedInStorage(h, SUPPLIER) })
    const pills = app.page.locator('.machine-info__pill')
    await expect.poll(() => pills.count()).toBeGreaterThan(0)
    expect(await app.page.getByRole('button', { name: '已全部解决' }).count()).toBe(0)
    const toggles = counter(app.page, '/Machine/ChangeFaultFixState')
    const calls = await fetchCalls(app.page, '/Machine/ChangeFaultFixState')
    const was = await pills.first().innerText()
    // Sends the click event straight to the pill, without Playwright's checks that it can be
    // clicked. The page's own handling must therefore be what prevents the change.
    await pills.first().dispatchEvent('click')
    await nextFrames(app.page)
    // The calls are counted in two ways, here and through the request listener, and both must stay
    // empty.
    expect(await calls()).toBe(0)
    expect(toggles).toEqual([])
    expect(await pills.first().innerText()).toBe(was)
  })

  it('shows faulty parts in red, "--" for missing values and "暂无报修记录" without records', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    // Mixes the forms a state can take: 1 and true both mean a fault, 0 means normal. The station
    // name is left out on purpose for "--", while deviceCost is a real 0 that must not be treated
    // as missing.
    const detail = {
      basicInfo: { washMachineId: 'ZD1', machineType: 1, state: 4, deviceCost: 0 },
      machineFaultStatus: { waterState: 1, foamState: 0, cleanerState: true, cardReaderState: 0 },
      orderFaultRecordList: [],
    }
    await h.fault({ path: '/api/mstore/core/Machine/Details', body: JSON.stringify({ code: 200, msg: '成功', data: detail }) })
    const app = await h.open('/pages_equipment/equipmentInfo?id=ZD1', { storage })
    const value = (t: string) => app.page.locator('.info-rows__row', { hasText: t }).locator('.info-rows__value')
    await expect.poll(() => value('水位状态').innerText()).toBe('不足')
    // The computed colour comes back in rgb form whatever notation the stylesheet uses.
    expect(await value('水位状态').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(210, 64, 40)')
    expect(await value('泡沫状态').innerText()).toBe('正常')
    expect(await value('吸尘器状态').innerText()).toBe('堵塞')
    expect(await value('刷卡器状态').innerText()).toBe('正常')
    expect(await value('归属站点').innerText()).toBe('--')
    expect(await value('设备类型').innerText()).toBe('自动设备')
    // A cost of zero is a value and shows as "0"; only the absent station name gives "--".
    expect(await value('设备成本').innerText()).toBe('0')
    expect(await app.page.locator('.machine-card__badge').innerText()).toBe('工作中')
    expect(await app.page.getByText('暂无报修记录').count()).toBe(1)
    expect(await app.page.getByRole('button', { name: '已全部解决' }).count()).toBe(0)
    await app.page.getByRole('tab', { name: '设备状态' }).click()
    await waitForSettled(app.page)
    await app.shot('machine-detail-faults')
    // The harness is shared by all tests in this file, so the replaced answer is removed before
    // the next one runs.
    await h.clearFaults()
  })

  it('goes back to the list when the detail cannot be loaded', async () => {
    const app = await h.open('/pages_equipment/equipment', { storage: await signedInStorage(h, MERCHANT) })
    await app.page.locator('.machine-list__card').first().waitFor()
    // Set only once the list is there, so the failure concerns the detail that the next click
    // opens.
    await h.fault({ path: '/api/mstore/core/Machine/Details', code: 500, msg: '设备不存在' })
    await app.page.locator('.machine-list__card').first().click()
    // The toast has to show the server's own message, which is why the fault gives one that can be
    // recognised.
    await expect.poll(() => toast(app.page).innerText()).toBe('设备不存在')
    // The pattern ends right after the list's path, so the detail route
    // "/pages_equipment/equipmentInfo" can't satisfy it.
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages_equipment\/equipment$/)
    await h.clearFaults()
  })

  it('shows "暂无数据~" for a search without hits and keeps the title', async () => {
    const app = await h.open('/pages_equipment/equipment', { storage: await signedInStorage(h, MERCHANT) })
    await expect.poll(() => title(app.page)).toBe('设备管理(20)')
    await app.page.getByRole('searchbox').fill('没有这台设备')
    await app.page.getByRole('searchbox').press('Enter')
    await app.page.getByText('暂无数据~').waitFor()
    // The search finds nothing, yet the title keeps the count of the whole list.
    expect(await title(app.page)).toBe('设备管理(20)')
  })
})

describe('merchants', () => {
  it('opens the one own merchant from the list, with shares, and draws its poster', async () => {
    const app = await h.open('/pages_merchant/merchantManage', { storage: await signedInStorage(h, MERCHANT) })
    // Nothing is clicked before this: with a single merchant in the list, the page moves on to the
    // detail by itself.
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages_merchant\/merchantManageInfo\?businesslistings=/)
    expect(await hash(app.page)).toContain('bussmer=true')
    await expect.poll(() => app.page.locator('.tabs__item:visible').allInnerTexts()).toEqual(['基本信息', '统计信息', '分成信息'])
    // Takes the first visible match, because a label such as "站点数" is also part of longer ones.
    const row = (t: string) => app.page.locator('.info-rows__row:visible', { hasText: t }).first().locator('.info-rows__value')
    await expect.poll(() => row('归属服务商').innerText()).not.toBe('')
    expect(await row('所在城市').innerText()).toBe('广东省-深圳市')
    expect(await row('设备总成本').innerText()).toMatch(/^￥\d/)
    expect(await row('自动洗车-设备入股站点数').innerText()).toBe('0')
    expect(await app.page.locator('.info-rows__row--heading').allInnerTexts()).toEqual(['负责人', '场地方（杜欣）'])
    await app.shot('merchant-own')
    await app.page.getByRole('tab', { name: '分成信息' }).click()
    await waitForSettled(app.page)
    await app.shot('merchant-own-shares')
    await app.page.getByRole('tab', { name: '基本信息' }).click()
    await drawAndSave(app.page, () => app.page.locator('.merchant-info__qr').click(), app.shot, 'merchant-poster')

    // the station tile opens the station list filtered by the merchant's name
    const name = await app.page.locator('.merchant-info__name').innerText()
    // The name was read beforehand, since this click leaves the page that shows it.
    await app.page.locator('.info-card__tile:visible').first().click()
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages_site\/siteMgt\?name=/)
    await expect.poll(() => app.page.getByRole('searchbox').inputValue()).toBe(name)
    // Five cards, fewer than a full page of ten, show that the name was used as a filter and not
    // just copied into the search field.
    await expect.poll(() => app.page.locator('.site-list__card').count()).toBe(5)
    // and the machine tile the machine list, its search bar showing the name
    await app.page.getByRole('button', { name: '返回' }).click()
    // The second tile is the machine tile; the index counts from 0.
    await app.page.locator('.info-card__tile:visible').nth(1).click()
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages_equipment\/equipment\?name=/)
    await expect.poll(() => app.page.getByRole('searchbox').inputValue()).toBe(name)
    expect(app.problems).toEqual([])
  })

  it('shows the supplier view, grey phone buttons and no auto-open with several merchants', async () => {
    const app = await h.open('/pages_merchant/merchantManage', { storage: await signedInStorage(h, SUPPLIER) })
    const cards = app.page.locator('.merchant-list__card')
    // Several merchants are listed, so the page must stay here, unlike for the account that has
    // just one.
    await expect.poll(() => cards.count()).toBe(7)
    await expect.poll(() => title(app.page)).toBe('商户管理(7)')
    expect(await cards.first().locator('.info-card__name').allInnerTexts()).toEqual(['关联站点数', '投放设备数', '投放回本率'])
    expect(await cards.first().locator('.info-card__line--bottom').innerText()).toMatch(/^累计贡献收益：￥/)
    const grey = cards.filter({ has: app.page.locator('.phone-btn--off') })
    expect(await grey.count()).toBeGreaterThan(0)
    // The event is sent directly, so a button that looks inactive still receives it. The route
    // check below makes sure that it does not open the card either.
    await grey.first().locator('.phone-btn').dispatchEvent('click')
    expect(await hash(app.page)).toMatch(/^#\/pages_merchant\/merchantManage$/)
    await app.shot('merchant-list-supplier')

    await cards.first().click()
    await expect.poll(() => hash(app.page)).toContain('bussmer=false')
    // Without the shares tab, in contrast to the merchant's view of its own record.
    await expect.poll(() => app.page.locator('.tabs__item:visible').allInnerTexts()).toEqual(['基本信息', '统计信息'])
    const titles = app.page.locator('.info-rows__title:visible')
    await expect.poll(() => titles.allInnerTexts()).toContain('关联站点数')
    const all = await titles.allInnerTexts()
    // The full list of titles is compared, so this view must neither show the provider's row nor
    // lack its own figures.
    expect(all).not.toContain('归属服务商')
    expect(all).toEqual(expect.arrayContaining(['投放设备数', '投放自助洗车设备数', '投放自动洗车设备数', '关联站点核销支出']))
    await app.shot('merchant-supplier')
    // the third tile does nothing
    await app.page.locator('.info-card__tile:visible').nth(2).click()
    // Waits a few frames so that a navigation started by the tile would be visible in the hash.
    await nextFrames(app.page)
    expect(await hash(app.page)).toMatch(/^#\/pages_merchant\/merchantManageInfo/)
    expect(app.problems).toEqual([])
  })

  it('shows the own view and the shares of an own merchant even to a supplier', async () => {
    const app = await h.open('/pages_merchant/merchantManage', { storage: await signedInStorage(h, '13800000005') })
    const cards = app.page.locator('.merchant-list__card')
    await expect.poll(() => cards.count()).toBe(10)
    expect(await cards.first().locator('.info-card__name').allInnerTexts()).toEqual(['关联站点数', '投放设备数', '投放回本率'])
    await cards.first().click()
    // The flag is false here just as in the supplier test above, but the tabs and rows differ, so
    // the flag alone does not decide which view is shown.
    await expect.poll(() => hash(app.page)).toContain('bussmer=false')
    await expect.poll(() => app.page.locator('.tabs__item:visible').allInnerTexts()).toEqual(['基本信息', '统计信息', '分成信息'])
    const titles = await app.page.locator('.info-rows__title:visible').allInnerTexts()
    expect(titles).toEqual(expect.arrayContaining(['归属服务商', '站点数', '自动洗车设备数', '核销支出']))
    // Array entries are compared as whole strings, so the expected "站点数" can't be satisfied by
    // "关联站点数".
    expect(titles).not.toContain('关联站点数')
  })

  it('opened with a name, never opens the one hit by itself', async () => {
    const app = await h.open('/pages_merchant/merchantManage?name=' + encodeURIComponent('深圳市净驰'), { storage: await signedInStorage(h, SUPPLIER) })
    await expect.poll(() => app.page.locator('.merchant-list__card').count()).toBe(1)
    // Gives an automatic opening the chance to happen before the route is checked. A single hit
    // does open by itself when no name is given.
    await nextFrames(app.page)
    expect(await hash(app.page)).toMatch(/^#\/pages_merchant\/merchantManage\?name=/)
  })

  it('answers the poster tap of a merchant without equipment with "添加设备后生成二维码"', async () => {
    const name = '深圳市新途洗车服务有限公司'
    const app = await h.open('/pages_merchant/merchantManage?name=' + encodeURIComponent(name), { storage: await signedInStorage(h, PROVIDER) })
    const card = app.page.locator('.merchant-list__card')
    await expect.poll(() => card.count()).toBe(1)
    // Each tile reads figure, line break, label. A merchant without equipment has to show zeros,
    // not blanks.
    expect(await card.locator('.info-card__tile').allInnerTexts()).toEqual(['0\n站点数', '0\n设备数', '0%\n总回本率'])
    await card.click()
    await expect.poll(() => hash(app.page)).toMatch(/merchantManageInfo/)
    // Matches the whole title with "^" and "$", because "站点数" and "设备数" also occur inside longer
    // titles and would otherwise select several rows.
    const row = (t: string) => app.page.locator('.info-rows__row:visible', { has: app.page.locator('.info-rows__title', { hasText: new RegExp('^' + t + '$') }) })
    await expect.poll(() => row('站点数').innerText()).toBe('站点数\n0')
    expect(await row('设备数').innerText()).toBe('设备数\n0')
    await app.page.locator('.merchant-info__qr').click()
    await expect.poll(() => toast(app.page).innerText()).toBe('添加设备后生成二维码')
    await nextFrames(app.page)
    // The message takes the place of the poster; the frames before this allow for a popup that
    // opens late.
    expect(await app.page.locator('.qrcode-popup__poster').count()).toBe(0)
    expect(app.problems).toEqual([])
  })

  it('shows "暂无" under "分成信息" for an own merchant without share configurations', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    // Replaces the detail with an own merchant whose divideConfigList is empty, keeping just the
    // fields this case needs.
    await h.fault({
      path: '/api/mstore/core/Merchant/Details',
      body: JSON.stringify({ code: 200, msg: '成功', data: { basicInfo: { merchantNum: 'SH1', isShowQrCode: false }, statistics: { stationCount: 0 }, divideConfigList: [] } }),
    })
    // The account has a single merchant, so the list opens the replaced detail without a click.
    const app = await h.open('/pages_merchant/merchantManage', { storage })
    await expect.poll(() => hash(app.page)).toMatch(/merchantManageInfo/)
    await expect.poll(() => app.page.locator('.info-rows__row:visible', { hasText: '站点数' }).first().innerText()).toBe('站点数\n0')
    // Exactly one such row is expected, so no other missing value on the page may use the same
    // word.
    await expect.poll(() => app.page.locator('.info-rows__row:visible', { hasText: '暂无' }).count()).toBe(1)
  })
})

describe('details whose load fails', () => {
  // Runs the same steps for both kinds of detail. Each row gives the kind for the test's name, the
  // list route, the card selector, the failing operation, the message expected and the account.
  it.each([
    ['station', '/pages_site/siteMgt', '.site-list__card', STATION, '站点详情加载失败', PROVIDER],
    ['merchant', '/pages_merchant/merchantManage', '.merchant-list__card', MERCHANT_DETAILS, '商户详情加载失败', '13800000005'],
  ])('a %s detail says so, loads on retry and keeps the way back', async (_kind, list, card, op, text, phone) => {
    const app = await h.open(list, { storage: await signedInStorage(h, phone) })
    await app.page.locator(card).first().waitFor()
    // Fails a single request, so the first load shows the error and the retry gets the real
    // answer.
    await h.fault({ path: op, times: 1, code: 500, msg: '查询失败' })
    // Clicks the main area of the card, away from buttons that have actions of their own.
    await app.page.locator(card).first().locator('.list-card__main').click()
    // Limits the checks to the page on show, so that matches in a hidden page don't count.
    const page = app.page.locator('.pf-page:visible')
    await page.getByText(text).waitFor()
    expect(await page.getByRole('button', { name: '返回上一页' }).count()).toBe(1)
    await page.getByRole('button', { name: '重新加载' }).click()
    // More than three rows show that the detail itself was drawn after the retry, not merely that
    // the message went away.
    await expect.poll(() => page.locator('.info-rows__row').count()).toBeGreaterThan(3)
    expect(await page.getByText(text).count()).toBe(0)
    expect(app.problems).toEqual([])
  })
})
