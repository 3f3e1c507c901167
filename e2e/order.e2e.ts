// The order tab in a real browser: both lists, search, filter panel, paging, pull-to-refresh, the cards.
import { describe, it, expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { drag } from './lib/gestures'
import { useHarness, signedInStorage } from './lib/harness'
import { fetchCalls, holdRequests, nextFrames, waitForSettled } from './lib/waits'
import { pickColumns } from './lib/picker'

/**
 * The two paths differ only in the controller part, so tests compare the whole path to tell which
 * list was asked for.
 */
const BUY = '/api/mstore/core/BuyCardOrder/GetOrderList'
const HX = '/api/mstore/core/HxOrder/GetOrderList'

const h = useHarness({ signIn: '13800000001' })

/** Bodies of the list requests the page sends, per path. */
function recordLists(page: Page) {
  // The array is returned at once and goes on filling, so tests poll its length. Only requests
  // made after this call are in it, which is why it is called once the first loads are over.
  const sent: { path: string; body: Record<string, unknown> }[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // Compared by path alone, so a query string would not matter. A request without a body is
    // recorded as an empty object instead of failing in JSON.parse.
    if (u.pathname === BUY || u.pathname === HX) sent.push({ path: u.pathname, body: JSON.parse(r.postData() || '{}') })
  })
  return sent
}

/** Calls a list operation as the signed-in user. */
async function apiList(path: string, body: Record<string, unknown>): Promise<{ list: Record<string, unknown>[]; total: number }> {
  // Sent from the test process and not from the page, so recordLists never counts it. The defaults
  // match an unfiltered first page, and the given fields replace them: { keyword: 'x' } changes
  // the keyword and leaves page 1 of 10 rows.
  const res = await fetch(h.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Auth: String(h.storage.token) },
    body: JSON.stringify({ keyword: '', washType: '', orderStatus: 0, orderType: 0, pageIndex: 1, pageSize: 10, ...body }),
  })
  const j = (await res.json()) as { code: number; data: { list: Record<string, unknown>[]; total: number } }
  // The result code inside the answer is checked, so a refused call stops the test here and not
  // later on missing data.
  expect(j.code).toBe(200)
  return j.data
}

/**
 * Both lists are in the document at the same time, the hidden one too, so every lookup has to say
 * which one it means: 0 for bought cards, 1 for used ones.
 */
const list = (page: Page, i: number) => page.getByTestId('order-list-' + i)
const cards = (page: Page, i: number) => list(page, i).locator('.order-card')

/**
 * Waits for a card in both lists, so the opening requests are answered before a test starts
 * recording and its count begins at zero. An account with an empty list would time out here.
 */
async function openOrders(storage = h.storage) {
  const app = await h.open('/pages/order/order', { storage })
  await cards(app.page, 0).first().waitFor()
  await cards(app.page, 1).first().waitFor()
  return app
}

/** Taps a tab and waits until the page move has ended (its search box is the one shown). */
async function showTab(page: Page, i: number) {
  await page.getByRole('tab', { name: i ? '核销订单' : '购卡订单' }).click()
  await page.getByTestId('search-' + i).waitFor({ state: 'visible' })
}

async function searchFor(page: Page, i: number, text: string) {
  const input = page.getByTestId('search-' + i).locator('input')
  // fill() replaces whatever text was there, and Enter then submits it, so one call stands for one
  // search.
  await input.fill(text)
  await input.press('Enter')
}


/** Scrolls a list to its end and lets the bottom event run. */
async function scrollToEnd(page: Page, i: number) {
  await list(page, i).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await nextFrames(page)
}

/**
 * Reads the state once, so callers poll when a change is due. An empty list has no such element,
 * and the call would then wait until it times out.
 */
const moreState = (page: Page, i: number) => list(page, i).locator('.paged-list__end').getAttribute('data-state')

/** Picks a date in the open date picker by tapping its year, month and day. */
async function pickDate(page: Page, date: string) {
  // The parts stay text, so '2024-03-01' is picked as '2024', '03' and '01' with the leading zeros
  // kept.
  const [y, m, d] = date.split('-')
  const picker = page.locator('.van-picker:visible')
  await picker.waitFor()
  await pickColumns(picker, [y, m, d])
  await picker.locator('.van-picker__confirm').click()
  // Waits until the picker is gone; otherwise the next call could still find this one while it is
  // closing.
  await picker.waitFor({ state: 'hidden' })
}

describe('order lists', () => {
  it('loads both lists at once and shows the buy-card page first', async () => {
    const app = await openOrders()
    const [buy, hx] = await Promise.all([apiList(BUY, {}), apiList(HX, {})])
    // The page asks for ten rows at a time, so ten cards is the most the first load can show; a
    // shorter list shows what it has.
    expect(await cards(app.page, 0).count()).toBe(Math.min(10, buy.list.length))
    expect(await cards(app.page, 1).count()).toBe(Math.min(10, hx.list.length))
    const first = cards(app.page, 0).first()
    expect(await first.getAttribute('data-id')).toBe(String(buy.list[0].id))
    // Polled because the colour may still be changing when the cards are already there.
    await expect.poll(() => app.page.getByRole('tab', { name: '购卡订单' }).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(2, 167, 240)')
    await app.shot('order-buy-list')
    await showTab(app.page, 1)
    expect(await app.page.getByTestId('search-0').isVisible()).toBe(false)
    await app.shot('order-use-list')
    expect(app.problems).toEqual([])
  })

  it('follows a swipe by hand with the tab bar and the search box', async () => {
    const app = await openOrders()
    // 280 pixels to the left and only 10 down, so the movement reads as a sideways swipe and not
    // as scrolling the list.
    await drag(app.page, { x: 320, y: 400 }, { x: 40, y: 410 })
    await app.page.getByTestId('search-1').waitFor({ state: 'visible' })
    await expect.poll(() => app.page.getByRole('tab', { name: '核销订单' }).getAttribute('aria-selected')).toBe('true')
    await drag(app.page, { x: 40, y: 400 }, { x: 330, y: 410 })
    await app.page.getByTestId('search-0').waitFor({ state: 'visible' })
    expect(app.problems).toEqual([])
  })

  it('searches one list and leaves the other alone', async () => {
    const app = await openOrders()
    const sent = recordLists(app.page)
    // Remembered before the search, to show afterwards that the other list was not loaded again
    // with different rows.
    const useFirst = await cards(app.page, 1).first().getAttribute('data-id')
    // a station name of the seeded data, so the search has hits whatever the seed holds
    const sample = await apiList(BUY, { pageSize: 100 })
    // Takes the last station name that is not empty among up to 100 orders.
    const kw = String(sample.list.map((r) => r.buyCardStationName).filter(Boolean).at(-1))
    const expected = await apiList(BUY, { keyword: kw })
    expect(expected.total).toBeGreaterThan(0)
    await searchFor(app.page, 0, kw)
    await expect.poll(() => sent.length).toBe(1)
    // Compared as a whole, so an extra field, such as a date nobody chose, would fail too.
    expect(sent[0]).toEqual({ path: BUY, body: { keyword: kw, washType: '', orderStatus: 0, orderType: 0, pageIndex: 1, pageSize: 10 } })
    // The request going out does not mean the answer is drawn. Waiting for the expected first id
    // makes sure the texts read next belong to the new result.
    await expect.poll(() => cards(app.page, 0).first().getAttribute('data-id')).toBe(String(expected.list[0].id))
    for (const t of await cards(app.page, 0).allInnerTexts()) expect(t).toContain(kw)
    expect(await cards(app.page, 1).first().getAttribute('data-id')).toBe(useFirst)

    // The use list keeps its own keyword: searching it sends its own, and the buy-card list keeps its keyword.
    await showTab(app.page, 1)
    // The second box must be empty although the first still holds a keyword, which shows that the
    // two do not share one value.
    await expect.poll(() => app.page.getByTestId('search-1').locator('input').inputValue()).toBe('')
    await searchFor(app.page, 1, '没有这个站点的名字')
    await expect.poll(() => sent.length).toBe(2)
    expect(sent[1].path).toBe(HX)
    expect(sent[1].body.keyword).toBe('没有这个站点的名字')
    await list(app.page, 1).getByText('暂无数据~').waitFor()
    // An empty list shows its own message and leaves out the end row, so "no more data" never
    // stands under nothing.
    expect(await list(app.page, 1).locator('.paged-list__end').count()).toBe(0)
    await app.shot('order-use-empty')
    await showTab(app.page, 0)
    expect(await app.page.getByTestId('search-0').locator('input').inputValue()).toBe(kw)
    expect(await cards(app.page, 0).first().getAttribute('data-id')).toBe(String(expected.list[0].id))
    // Still two: going back to the first tab shows the rows it had and sends nothing.
    expect(sent.length).toBe(2)
    expect(app.problems).toEqual([])
  })

  it('pages to the end, shows "nomore" and then asks for nothing more', async () => {
    // A customer with a few pages of orders.
    const first = await apiList(BUY, { pageSize: 100 })
    // Each name once, without empty ones, so no customer is asked for twice in the loop below.
    const names = [...new Set(first.list.map((r) => String(r.nickName || '')).filter(Boolean))]
    let keyword = ''
    let total = 0
    for (const n of names) {
      const r = await apiList(BUY, { keyword: n })
      // Looks for 21 to 59 orders and no multiple of ten: at least three pages, with a short last
      // one. The total comes from the search itself, because a keyword may match more than the
      // rows sampled above.
      if (r.total > 20 && r.total <= 60 && r.total % 10 !== 0) {
        keyword = n
        total = r.total
        break
      }
    }
    // Stops here when no customer fits; an empty keyword would otherwise page through the whole
    // list.
    expect(keyword).not.toBe('')
    const app = await openOrders()
    const sent = recordLists(app.page)
    await searchFor(app.page, 0, keyword)
    await expect.poll(() => sent.length).toBe(1)
    // The first page has to be in before the list is scrolled, or its end would be that of the old
    // rows.
    await expect.poll(() => moreState(app.page, 0)).toBe('more')
    const pages = Math.ceil(total / 10)
    // Page 1 came with the search, so scrolling starts at page 2. With 37 orders there are 4 pages
    // and the cards grow to 20, 30 and 37; the request for page p is sent[p - 1].
    for (let p = 2; p <= pages; p++) {
      await scrollToEnd(app.page, 0)
      await expect.poll(() => cards(app.page, 0).count()).toBe(Math.min(total, p * 10))
      expect(sent[p - 1].body).toMatchObject({ keyword, pageIndex: p, pageSize: 10 })
    }
    await expect.poll(() => moreState(app.page, 0)).toBe('noMore')
    expect(await list(app.page, 0).locator('.paged-list__end').innerText()).toBe('没有更多数据了')
    // at the end of everything, a way up and down again asks for nothing
    const more = await fetchCalls(app.page, BUY)
    // The list has to leave its end first, because scrolling to where it already stands would
    // raise no new scroll event.
    await list(app.page, 0).evaluate((el) => el.scrollTo({ top: 0 }))
    await nextFrames(app.page)
    await scrollToEnd(app.page, 0)
    await nextFrames(app.page)
    expect(await more()).toBe(0)
    expect(sent.length).toBe(pages)
    const ids = await cards(app.page, 0).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // As many different ids as the server's total means that no page was added twice and no order
    // was lost between two pages.
    expect(new Set(ids).size).toBe(total)
    await app.shot('order-buy-nomore')

    // Go-top: shown once scrolled, brings the list back to its top and hides itself.
    const goTop = app.page.getByRole('button', { name: '回到顶部' })
    await goTop.waitFor()
    await goTop.click()
    // Polled, since the way back to the top may be animated.
    await expect.poll(() => list(app.page, 0).evaluate((el) => el.scrollTop)).toBe(0)
    await goTop.waitFor({ state: 'hidden' })
    expect(app.problems).toEqual([])
  })

  it('pull-to-refresh loads the first page again and is ignored while running', async () => {
    const app = await openOrders()
    const sent = recordLists(app.page)
    // the refresh stays under way until the second pull is done
    const held = await holdRequests(app.page, BUY)
    await drag(app.page, { x: 180, y: 300 }, { x: 185, y: 600 }, 20)
    await list(app.page, 0).getByText('加载中...').waitFor()
    // The refresh must have reached the held route before the second pull, otherwise that pull
    // would not meet a running refresh.
    await held.seen(1)
    await expect.poll(() => sent.length).toBe(1)
    expect(sent[0]).toMatchObject({ path: BUY, body: { pageIndex: 1 } })
    await app.shot('order-refreshing')
    await drag(app.page, { x: 180, y: 300 }, { x: 185, y: 600 }, 20)
    // Released only after the second pull. Had the first answer arrived earlier, the second pull
    // would be a valid refresh and the count of one would be wrong.
    await held.release()
    await list(app.page, 0).getByText('加载中...').waitFor({ state: 'hidden', timeout: 10000 })
    // Gives a wrongly queued second refresh time to start before the requests are counted.
    await nextFrames(app.page)
    expect(held.requests.length).toBe(1)
    expect(sent.length).toBe(1)
    expect(await moreState(app.page, 0)).toBe('more')
    expect(app.problems).toEqual([])
  })
})

describe('filter panel', () => {
  it('a custom range returns only the orders in it', async () => {
    const app = await openOrders()
    const sent = recordLists(app.page)
    const now = new Date()
    // The first day of last month. In January the month index is -1, which Date turns into
    // December of the year before, so January 2025 gives 2024-12.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const ym = prev.getFullYear() + '-' + String(prev.getMonth() + 1).padStart(2, '0')
    await app.page.getByRole('button', { name: '筛选' }).click()
    const panel = app.page.getByTestId('selector-0')
    await panel.waitFor()
    // Chosen only to be replaced: picking a custom date has to release this chip, which is checked
    // after the first date.
    await panel.getByRole('button', { name: '今天' }).click()
    await panel.getByTestId('range-start').click()
    await pickDate(app.page, ym + '-01')
    expect(await panel.getByRole('button', { name: '今天' }).getAttribute('aria-pressed')).toBe('false')
    await panel.getByTestId('range-end').click()
    await pickDate(app.page, ym + '-10')
    await panel.getByRole('button', { name: '全部' }).first().click()
    // Tapping a chip of another group must leave the chosen range as it was.
    await expect.poll(() => panel.getByTestId('range-end').innerText()).toBe(ym + '-10')
    await app.shot('order-filter-range')
    // The chips stand three to a row, the long card kinds included.
    const rows = await panel.locator('[data-group="3"] .selector__chip').evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().top))).size)
    expect(rows).toBe(3)
    await panel.getByRole('button', { name: '确定' }).click()
    await panel.waitFor({ state: 'hidden' })
    // One request for all the taps above: choices are sent on confirming, not one by one.
    await expect.poll(() => sent.length).toBe(1)
    // The end is exclusive. The 10th was picked and the 11th is sent, so that orders made during
    // the 10th are included.
    const body = { keyword: '', washType: '', orderStatus: 0, orderType: 0, beginTime: ym + '-01', endTime: ym + '-11' }
    expect(sent[0]).toEqual({ path: BUY, body: { ...body, pageIndex: 1, pageSize: 10 } })

    const all = await apiList(BUY, { ...body, pageSize: 100 })
    expect(all.total).toBeGreaterThan(0)
    // Compared as text, which works because year, month and day are padded: '2024-03-10 23:59'
    // sorts before '2024-03-11', and anything on the 11th does not.
    for (const r of all.list) expect(String(r.buyCardTime) >= ym + '-01' && String(r.buyCardTime) < ym + '-11').toBe(true)
    // Waits for the filtered rows first; the ids are read only once right after and could
    // otherwise be those of the old list.
    await expect.poll(() => cards(app.page, 0).first().getAttribute('data-id')).toBe(String(all.list[0].id))
    const ids = await cards(app.page, 0).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    expect(ids).toEqual(all.list.slice(0, 10).map((r) => String(r.id)))

    // Closing keeps the selections; "重置" clears them without sending.
    await app.page.getByRole('button', { name: '筛选' }).click()
    await expect.poll(() => panel.getByTestId('range-start').innerText()).toBe(ym + '-01')
    await panel.getByRole('button', { name: '重置' }).click()
    expect(await panel.getByTestId('range-start').innerText()).toBe('开始日期')
    expect(await panel.locator('[aria-pressed="true"]').count()).toBe(0)
    await panel.getByRole('button', { name: '关闭' }).click()
    await panel.waitFor({ state: 'hidden' })
    // Neither resetting nor closing the panel sends anything; the one request is still that of the
    // confirmed range.
    expect(sent.length).toBe(1)
    expect(app.problems).toEqual([])
  })

  it('refund filter on the use list shows refund cards; the use kinds only for a single h.storage identity', async () => {
    const app = await openOrders()
    const sent = recordLists(app.page)
    await showTab(app.page, 1)
    await app.page.getByRole('button', { name: '筛选' }).click()
    const panel = app.page.getByTestId('selector-1')
    await panel.waitFor()
    expect(await panel.getByText('订单类型').count()).toBe(1)
    await panel.getByRole('button', { name: '退款单' }).click()
    await panel.getByRole('button', { name: '自动洗车' }).click()
    await waitForSettled(app.page)
    await app.shot('order-filter-use')
    await panel.getByRole('button', { name: '确定' }).click()
    await panel.waitFor({ state: 'hidden' })
    await expect.poll(() => sent.length).toBe(1)
    expect(sent[0].body).toMatchObject({ washType: 1, orderStatus: 20, orderType: 0 })
    // Without a chosen range the field is left out altogether and not sent empty.
    expect(sent[0].body).not.toHaveProperty('beginTime')
    // The same filter asked for directly, so the card on top is checked against the server's
    // answer and not a fixed id.
    const expected = await apiList(HX, { washType: 1, orderStatus: 20 })
    expect(expected.total).toBeGreaterThan(0)
    const card = cards(app.page, 1).first()
    await expect.poll(() => card.getAttribute('data-id')).toBe(String(expected.list[0].id))
    expect(await card.innerText()).toContain('退款单')
    expect(await card.innerText()).toMatch(/-￥/)
    // A refund's amount is shown in grey, besides the minus sign checked above.
    expect(await card.locator('.order-card__money').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(153, 153, 153)')
    await app.shot('order-use-refunds')
    // The buy-card list was not touched.
    expect(sent.filter((r) => r.path === BUY)).toEqual([])

    // A second account with a page of its own; the first page stays open, and its problems are
    // checked at the end as well.
    const multi = await signedInStorage(h, '13800000005')
    const other = await openOrders(multi)
    await showTab(other.page, 1)
    await other.page.getByRole('button', { name: '筛选' }).click()
    const p2 = other.page.getByTestId('selector-1')
    await p2.waitFor()
    expect(await p2.getByText('订单类型').count()).toBe(0)
    // This group is still there, which proves the panel was drawn and the missing one is really
    // left out.
    expect(await p2.getByText('业务类型').count()).toBe(1)
    expect(app.problems).toEqual([])
    expect(other.problems).toEqual([])
  })
})

describe('order cards', () => {
  it('a buy-card card opens its detail with the id, a use card with id, price and type', async () => {
    const app = await openOrders()
    const buyId = await cards(app.page, 0).first().getAttribute('data-id')
    await cards(app.page, 0).first().click()
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages/order/orderDetailOfBuy?id=' + buyId)
    // Limited to the visible button, because screens under the current one may stay in the
    // document with their own.
    await app.page.locator('.pf-navbar__back:visible').click()
    await showTab(app.page, 1)
    const hx = await apiList(HX, {})
    const row = hx.list[0]
    await cards(app.page, 1).first().click()
    // The app routes by hash, so the parameters stand inside it and location.search would be
    // empty. They are cut off at the question mark.
    const q = new URLSearchParams((await app.page.evaluate(() => location.hash)).split('?')[1])
    expect(app.page.url()).toContain('/pages/order/orderDetailOfUse')
    // URL parameters are text, so the row's numbers are turned into strings before comparing. The
    // whole object is compared, so a fourth parameter would fail.
    expect(Object.fromEntries(q)).toEqual({ id: String(row.id), price: String(row.hxMoney), type: String(row.hxType) })
    expect(app.problems).toEqual([])
  })
})
