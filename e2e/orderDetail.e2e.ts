// The two order detail screens in a real browser: rows and signs, the customer link, section tabs
// following the scroll, pull-down refresh and the step back when the detail call fails.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { drag } from './lib/gestures'
import { useHarness } from './lib/harness'

const BUY_DETAIL = '/api/mstore/core/BuyCardOrder/GetDetail'
const HX_DETAIL = '/api/mstore/core/HxOrder/GetOrderDetail'

type Rec = Record<string, unknown>
/**
 * h.storage carries the signed-in token. The direct calls below send it and the opened pages start
 * with it, so a test and its screen read the data of the same account.
 */
const h = useHarness({ signIn: '13800000001' })

/**
 * GET puts the body into the query string, where numbers become text, and POST sends it as JSON. A
 * refusal comes back like any other answer, so the caller has to look at code before it uses data.
 */
async function call(method: 'GET' | 'POST', path: string, body: Rec): Promise<{ code: number; data: Rec }> {
  const auth = { Auth: String(h.storage.token) }
  const res =
    method === 'GET'
      ? await fetch(h.url + path + '?' + new URLSearchParams(body as Record<string, string>), { headers: auth })
      : await fetch(h.url + path, { method, headers: { ...auth, 'content-type': 'application/json;charset=UTF-8' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: Rec }
}

/**
 * Base body for both order lists. findOrder overwrites orderStatus and pageIndex, so the values
 * that matter here are the empty filters and the page size.
 */
const listBody = { keyword: '', washType: '', orderStatus: 0, orderType: 0, pageIndex: 1, pageSize: 100 }

/** The first order of a list whose detail answer passes the test. */
async function findOrder(kind: 'buy' | 'hx', status: number, test: (d: Rec) => boolean): Promise<{ row: Rec; detail: Rec }> {
  const path = kind === 'buy' ? '/api/mstore/core/BuyCardOrder/GetOrderList' : '/api/mstore/core/HxOrder/GetOrderList'
  // At most 5 pages of 100 rows are searched, with one detail call per row, one after another. The
  // first match ends the search. A page without rows adds nothing and the loop moves on.
  for (let p = 1; p <= 5; p++) {
    const { data } = await call('POST', path, { ...listBody, orderStatus: status, pageIndex: p })
    for (const row of data.list as Rec[]) {
      const d = await call('GET', kind === 'buy' ? BUY_DETAIL : HX_DETAIL, { id: String(row.id) })
      // The code is compared first, so the test function is not run on the data of a refused
      // detail.
      if (d.code === 200 && test(d.data)) return { row, detail: d.data }
    }
  }
  // Throwing here makes a lack of suitable demo data fail by name, not later as an undefined
  // order.
  throw new Error('no such order in the demo data')
}

/**
 * Limited to the visible page, so a page element that stays hidden in the document does not match.
 * The locator is resolved again at each use and therefore follows navigation.
 */
const screen = (page: Page) => page.locator('.pf-page:visible')
/**
 * The title is anchored at both ends, because a plain hasText string would also match longer
 * titles that contain it. It goes into the pattern unescaped, so a title passed here must not hold
 * regular expression characters.
 */
const row = (page: Page, title: string) => screen(page).locator('.detail-row', { has: page.locator('.detail-row__title', { hasText: new RegExp('^' + title + '$') }) })
const rowValue = (page: Page, title: string) => row(page, title).locator('.detail-row__value').innerText()
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name })


/**
 * allInnerTexts does not wait: a section that is not drawn yet gives an empty array. Callers first
 * wait for the "订单状态" row.
 */
const earnings = (page: Page, key: string) => screen(page).getByTestId(key).locator('.detail-row').allInnerTexts()
/**
 * innerText may put a line break between a row's title and its value. Any run of white space
 * becomes one space, so "a\n+￥5" compares as "a +￥5".
 */
const flat = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim())

describe('buy-card order detail', () => {
  it('a refund order: "-" before every amount, red dot, earnings in the order of the answer, customer link', async () => {
    // The order needs at least one service earning, or the comparison of rows could pass on
    // nothing, and a customer id, because the link to the customer is followed at the end.
    const { row: order, detail } = await findOrder('buy', 20, (d) => Object.keys((d.serviceEarning as Rec) ?? {}).length > 0 && !!(d.orderClient as Rec).id)
    const app = await h.open('/pages/order/order', { storage: h.storage })
    await app.page.locator('.order-card').first().waitFor()
    // This address differs from the current one in the hash alone, so the browser does not reload:
    // the running app moves from the list to the detail.
    await app.page.goto(h.url + '/#/pages/order/orderDetailOfBuy?id=' + order.id)
    // This wait marks the detail as drawn. The plain expects below read once and do not retry, so
    // they depend on it.
    await row(app.page, '订单状态').waitFor()
    const info = detail.buyCardOrderInfo as Rec
    const card = detail.orderCardInfo as Rec
    // The sign stands before the currency mark and the number is joined as JavaScript prints it:
    // 100 gives "-￥100" and 9.5 gives "-￥9.5", with no padded decimals.
    expect(await screen(app.page).getByTestId('head-amount').innerText()).toBe('-￥' + info.actualMoney)
    expect(await screen(app.page).locator('.detail__subtitle').innerText()).toBe(String(card.cardTag))
    expect(await rowValue(app.page, '订单状态')).toBe(String(info.orderStatusName))
    expect(await row(app.page, '订单状态').locator('.detail-dot').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(210, 64, 40)')
    // The card price and the discount carry no sign, even on a refund; the minus belongs to the
    // head amount and the earnings.
    expect(await rowValue(app.page, '卡售价')).toBe('￥' + card.cardMoney)
    expect(await rowValue(app.page, '优惠金额')).toBe('￥' + info.couponMoney)
    expect(await rowValue(app.page, '卡ID')).toBe(String(card.cardNo))
    for (const key of ['serviceEarning', 'machineSupplierEarning', 'merchantEarning']) {
      const rec = detail[key] as Record<string, number>
      // Object.entries keeps the order of text keys as they stood in the JSON, so toEqual checks
      // the order of the rows as well as their content. An empty record expects no rows.
      expect(flat(await earnings(app.page, key))).toEqual(Object.entries(rec).map(([k, v]) => k + ' -￥' + v))
    }
    await app.shot('order-detail-buy-refund')

    await row(app.page, '客户详情').getByRole('button', { name: '详情' }).click()
    // The click returns before the app has changed the hash, so the address is polled.
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages_my/myClientDetails?id=' + (detail.orderClient as Rec).id)
    // the customer's own detail screen opens on top
    await expect.poll(() => app.page.locator('.pf-navbar__title:visible').innerText()).toBe('客户详情')
    expect(await screen(app.page).getByText('页面不存在').count()).toBe(0)
    expect(app.problems).toEqual([])
  })

  it('a paid order shows "+" and a green dot; without a customer id "详情" only says so', async () => {
    // The negation accepts a missing, null, zero or empty id alike.
    const { row: order, detail } = await findOrder('buy', 5, (d) => !(d.orderClient as Rec).id)
    const app = await h.open('/pages/order/orderDetailOfBuy?id=' + order.id, { storage: h.storage })
    await row(app.page, '订单状态').waitFor()
    expect(await screen(app.page).getByTestId('head-amount').innerText()).toBe('+￥' + (detail.buyCardOrderInfo as Rec).actualMoney)
    expect(await row(app.page, '订单状态').locator('.detail-dot').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(85, 172, 0)')
    for (const t of flat(await earnings(app.page, 'merchantEarning'))) expect(t).toMatch(/ \+￥/)
    await row(app.page, '客户详情').getByRole('button', { name: '详情' }).click()
    await app.page.getByText('抱歉，该客户信息暂时无法查看').waitFor()
    await app.shot('order-detail-buy-no-customer')
    // Checked after the message has appeared, when the tap has been handled, so an unchanged
    // address means that no navigation took its place.
    expect(app.page.url()).toContain('orderDetailOfBuy')
    expect(app.problems).toEqual([])
  })

  it('goes back to the list when the detail call fails', async () => {
    const app = await h.open('/pages/order/order', { storage: h.storage })
    await app.page.locator('.order-card').first().waitFor()
    // Set once the list is loaded and before the tap. The rule names the detail path and counts
    // down from one, so it hits the detail call that the tap makes.
    await h.fault({ path: BUY_DETAIL, code: 500, msg: '订单查询失败', times: 1 })
    await app.page.locator('.order-card').first().click()
    await app.page.getByText('订单查询失败').waitFor()
    // The step back follows the message with a delay, hence the longer limit of 15 seconds.
    await expect.poll(() => app.page.evaluate(() => location.hash), { timeout: 15000 }).toBe('#/pages/order/order')
    expect(await app.page.locator('[data-testid="order-list-0"] .order-card').count()).toBeGreaterThan(0)
    expect(app.problems).toEqual([])
  })

  it('without an id says so and offers the way back', async () => {
    const app = await h.open('/pages/order/order', { storage: h.storage })
    await app.page.locator('.order-card').first().waitFor()
    await app.page.goto(h.url + '/#/pages/order/orderDetailOfBuy')
    await screen(app.page).getByText('订单参数有误，无法查看详情').waitFor()
    // Searched inside .detail-error so that another button called "返回" on the screen cannot be the
    // one pressed.
    await screen(app.page).locator('.detail-error').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages/order/order')
    expect(app.problems).toEqual([])
  })
})

describe('use order detail', () => {
  it('an own customer: link shown; "+" on every amount; the tabs follow the scroll to "结算信息"', async () => {
    const { row: order, detail } = await findOrder('hx', 0, (d) => (d.orderClient as Rec).isMyCustomer === true && !!(d.orderClient as Rec).id)
    const app = await h.open('/pages/order/order', { storage: h.storage })
    await app.page.locator('.order-card').first().waitFor()
    // Price and type travel in the address, taken from the list row, so the head below is compared
    // with the row and not with the detail answer. The type is free text and has to be encoded.
    const q = `id=${order.id}&price=${order.hxMoney}&type=${encodeURIComponent(String(order.hxType))}`
    await app.page.goto(h.url + '/#/pages/order/orderDetailOfUse?' + q)
    await row(app.page, '订单状态').waitFor()
    expect(await screen(app.page).getByTestId('head-amount').innerText()).toBe('+￥' + order.hxMoney)
    expect(await screen(app.page).locator('.detail__subtitle').textContent()).toBe('核销类型：' + String(order.hxType))
    const info = detail.hxOrderInfo as Rec
    // Status 1 reads "运行中" and every other value, a missing one included, is expected as "完成单".
    // Number() lets the answer hold 1 or "1".
    expect(await rowValue(app.page, '订单状态')).toBe(Number(info.orderStatus) === 1 ? '运行中' : '完成单')
    // A null or missing count is expected on screen as "0".
    expect(await rowValue(app.page, '已用次数')).toBe(String((detail.orderCardInfo as Rec).useCount ?? 0))
    // The comment row exists only when there is a comment: one row for a non-empty hxEva, none for
    // null or an empty string.
    expect(await row(app.page, '核销评论').count()).toBe(info.hxEva ? 1 : 0)
    for (const key of ['serviceEarning', 'machineSupplierEarning', 'merchantEarning']) {
      expect(flat(await earnings(app.page, key))).toEqual(Object.entries(detail[key] as Rec).map(([k, v]) => k + ' +￥' + v))
    }
    expect(await tab(app.page, '客户信息').getAttribute('aria-selected')).toBe('true')
    await app.shot('order-detail-use-top')

    // Scrolling by hand moves the highlight; at the very bottom (h.storage settlement) it stays on "结算信息".
    const scroller = screen(app.page).locator('.pf-scroll')
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the scroller
    // first.
    await scroller.hover()
    await app.page.mouse.wheel(0, 400)
    // Only the loss of the first tab is asserted, since which section 400 pixels reach depends on
    // the heights of the content.
    await expect.poll(() => tab(app.page, '客户信息').getAttribute('aria-selected')).toBe('false')
    // Eight turns of 600 ask for 4800 pixels more, and the browser stops at the end of the
    // content. wheel() does not wait for the scrolling, so the next line polls for the bottom.
    for (let k = 0; k < 8; k++) await app.page.mouse.wheel(0, 600)
    // The distance left to the bottom. scrollTop can be fractional while the two heights are whole
    // numbers, so 3000 - 2299.5 - 700 = 0.5 must still count as the bottom.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2)
    await expect.poll(() => tab(app.page, '结算信息').getAttribute('aria-selected')).toBe('true')
    await app.shot('order-detail-use-settlement')

    // Tapping a tab brings its section under the head and keeps that tab current.
    await tab(app.page, '使用卡券').click()
    // The top of the section is polled until scrolling ends, while the bottom edge of the head is
    // read once, before the polling starts, which relies on the head staying in place. Both are
    // rounded so that parts of a pixel do not matter.
    await expect.poll(() => screen(app.page).locator('#cell-2').evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(
      await screen(app.page).locator('.detail__top').evaluate((el) => Math.round(el.getBoundingClientRect().bottom)),
    )
    await expect.poll(() => tab(app.page, '使用卡券').getAttribute('aria-selected')).toBe('true')

    await row(app.page, '客户详情').getByRole('button', { name: '详情' }).click()
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages_my/myClientDetails?id=' + (detail.orderClient as Rec).id)
    expect(app.problems).toEqual([])
  })

  it('another\'s customer: no "客户详情"; price "null" shows "+￥0"; pull-down refresh loads again', async () => {
    // Comparing with !== true also takes orders where the flag is missing. An order without hxEva
    // is needed for the absent comment rows below.
    const { row: order } = await findOrder('hx', 0, (d) => (d.orderClient as Rec).isMyCustomer !== true && !(d.hxOrderInfo as Rec).hxEva)
    // The price is the four letters "null" in the address, not a missing parameter.
    const app = await h.open('/pages/order/orderDetailOfUse?id=' + order.id + '&price=null&type=' + encodeURIComponent(String(order.hxType)), { storage: h.storage })
    await row(app.page, '订单状态').waitFor()
    expect(await screen(app.page).getByTestId('head-amount').innerText()).toBe('+￥0')
    expect(await row(app.page, '客户详情').count()).toBe(0)
    expect(await row(app.page, '核销评论').count()).toBe(0)
    expect(await row(app.page, '评价类容').count()).toBe(0)
    await app.shot('order-detail-use-other')

    // Listening starts after the first load, so the array holds nothing but what the pull-down
    // causes.
    const calls: string[] = []
    app.page.on('request', (r) => {
      if (r.url().includes(HX_DETAIL)) calls.push(r.url())
    })
    // 300 pixels down with 5 sideways, so the movement is clearly vertical.
    await drag(app.page, { x: 180, y: 260 }, { x: 185, y: 560 }, 20)
    await expect.poll(() => calls.length).toBe(1)
    expect(calls[0]).toContain('id=' + order.id)
    await expect.poll(() => screen(app.page).getByTestId('head-amount').innerText()).toBe('+￥0')
    expect(app.problems).toEqual([])
  })

  it.each([
    ['a refusal', { code: 500, msg: '订单查询失败' }],
    ['code -2', { code: -2, msg: '系统繁忙' }],
  ])('opened first from a link, a detail whose load fails (%s) says so, loads on retry and offers the way home', async (_name, rule) => {
    // Any order will do. The search has to come before the fault is set, because its own detail
    // calls use the same path and would use up the single failure.
    const { row: order } = await findOrder('buy', 0, () => true)
    // Set before the page opens, as the very first detail call must fail. With times at 1, the
    // retry gets the real answer.
    await h.fault({ path: BUY_DETAIL, times: 1, ...rule })
    const app = await h.open('/pages/order/orderDetailOfBuy?id=' + order.id, { storage: h.storage })
    await screen(app.page).getByText('订单详情加载失败').waitFor()
    // The detail is the first page opened, with no list to step back to, so the way out leads
    // home.
    expect(await screen(app.page).getByRole('button', { name: '返回首页' }).count()).toBe(1)
    await app.shot('order-detail-failed-first')
    await screen(app.page).getByRole('button', { name: '重新加载' }).click()
    await row(app.page, '订单状态').waitFor()
    expect(await screen(app.page).getByText('订单详情加载失败').count()).toBe(0)
    expect(app.problems).toEqual([])
  })
})
