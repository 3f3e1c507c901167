// Clients in Chromium against the demo server: the paged client list with its search, and a client's
// detail with current and expired cards in the swiper, the section tabs and the redemption records.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, signedInStorage } from './lib/harness'
import { waitForSettled } from './lib/waits'

const h = useHarness()

const MERCHANT = '13800000001'

/**
 * Drops the leading "#" and everything from "?" on, so a route compares equal whatever query it
 * carries: "#/pages_my/myClientDetails?q=1" gives "/pages_my/myClientDetails".
 */
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
const title = (page: Page) => page.locator('.pf-navbar__title').innerText()

/**
 * Asks the demo server directly, past the screens, so that a test can get its expected values. A
 * GET carries the body entries in the query string, a POST carries them as JSON, and the caller
 * gets only the data field of the answer.
 */
async function call<T>(token: string, method: 'GET' | 'POST', path: string, body: Record<string, unknown>): Promise<T> {
  const url = new URL(h.url + path)
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json;charset=UTF-8', Auth: token },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  })
  return ((await res.json()) as { data: T }).data
}

interface Client {
  accountId: number
  nickName: string
  phone: string
}

/** A client whose cards include a current and an expired one. */
async function clientWithBothCards(token: string): Promise<Client> {
  // Reads at most 19 pages of 10 clients and stops at the first match. A page past the end with an
  // empty list just skips the inner loop.
  for (let pageIndex = 1; pageIndex < 20; pageIndex++) {
    const { list } = await call<{ list: Client[] }>(token, 'POST', '/api/mstore/core/Customer/GetList', { keyword: '', pageIndex, pageSize: 10 })
    for (const c of list) {
      const cards = (await call<{ list: { isPastDue: boolean }[] }>(token, 'GET', '/api/mstore/core/Customer/CustomerCard', { accountId: c.accountId })).list
      // Both conditions are needed: a client without cards, or with cards of one kind only, fails
      // one of them and is passed over.
      if (cards.some((k) => k.isPastDue) && cards.some((k) => !k.isPastDue)) return c
    }
  }
  throw new Error('no client with current and expired cards')
}

describe('clients', () => {
  it('lists the clients page by page and searches them', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    const token = String(storage.token)
    const all = await call<{ total: number; list: Client[] }>(token, 'POST', '/api/mstore/core/Customer/GetList', { keyword: '', pageIndex: 1, pageSize: 10 })
    const app = await h.open('/pages_my/myClient', { storage })
    const page = app.page
    // The expected total comes from the server's answer above, not from a fixed number. It is
    // polled because the title shows the count only once the list has loaded.
    await expect.poll(() => title(page)).toBe(`客户管理(${all.total})`)
    const cards = page.locator('.clients__card')
    await expect.poll(() => cards.count()).toBe(10)
    // The patterns are tied to the end because the figure stands before its label. The first label
    // closes with a full-width bracket and the second with a plain one, so the two can't share a
    // pattern.
    expect(await cards.first().locator('.list-card__tile').allInnerTexts()).toEqual([expect.stringMatching(/购卡额\(元）$/), expect.stringMatching(/消费额\(元\)$/), expect.stringMatching(/消费次数$/)])
    // The date is optional, so a client without a last purchase passes with the bare label.
    expect(await cards.first().locator('.list-card__line--bottom').innerText()).toMatch(/^最近消费时间：(\d{4}-\d{2}-\d{2})?$/)
    await app.shot('g19-clients')

    // the list scrolls in its own area and pages on at its end
    await page.locator('.clients__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Math.min covers a short last page: with 25 clients the two scrolls end at 20 and then 25
    // cards.
    await expect.poll(() => cards.count()).toBe(Math.min(20, all.total))
    await page.locator('.clients__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards.count()).toBe(Math.min(30, all.total))

    const someone = all.list.find((c) => c.nickName) ?? all.list[0]
    // Must be registered before Enter is pressed, or the request could be over before anyone waits
    // for it. Matching the keyword as well leaves out the paging requests to the same path.
    const sent = page.waitForRequest((r) => r.url().endsWith('/Customer/GetList') && JSON.parse(r.postData() ?? '{}').keyword === someone.phone)
    await page.getByRole('searchbox').fill(someone.phone)
    await page.getByRole('searchbox').press('Enter')
    // The list stood at a later page by now, so a search has to start again from page one.
    expect(JSON.parse((await sent).postData() ?? '{}').pageIndex).toBe(1)
    await expect.poll(() => cards.count()).toBe(1)
    await expect.poll(() => title(page)).toBe('客户管理(1)')

    await page.getByRole('searchbox').fill('没有这样的客户')
    await page.getByRole('searchbox').press('Enter')
    await page.getByText('暂无数据~').waitFor()
    await app.shot('g19-clients-empty')
  })

  it('opens a client with current and expired cards, tabs to its sections and opens a card', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    const client = await clientWithBothCards(String(storage.token))
    const app = await h.open('/pages_my/myClient', { storage })
    const page = app.page
    // Searching by phone leaves a single card, so the click below can't open another client.
    await page.getByRole('searchbox').fill(client.phone)
    await page.getByRole('searchbox').press('Enter')
    await expect.poll(() => page.locator('.clients__card').count()).toBe(1)
    await page.locator('.clients__card .list-card__main').click()
    await expect.poll(() => route(page)).toBe('/pages_my/myClientDetails')
    await page.getByText(/^整体满意率：/).waitFor()

    const counter = page.locator('.card-swiper__count')
    await counter.waitFor()
    // The counter reads like "1/5"; the part after the slash is the number of cards.
    const total = Number((await counter.innerText()).split('/')[1])
    expect(total).toBeGreaterThan(1)
    expect(await counter.innerText()).toBe(`1/${total}`)
    // current cards come first, expired ones last
    const states = await page.locator('.card-swiper__state').allInnerTexts()
    expect(states[0]).not.toBe('已到期')
    expect(states).toContain('已到期')
    await page.locator('.client__record').first().waitFor()
    await app.shot('g19-client-detail')

    // a tab tap scrolls its section under the strip, and scrolling moves the highlight
    await page.getByRole('tab', { name: '统计信息' }).click()
    // Distance from the strip's lower edge to the section's top: 0 when they touch, negative when
    // the section has slid beneath the strip. Callers therefore compare its absolute value.
    const gap = () => page.evaluate(() => document.querySelector('#cell-2')!.getBoundingClientRect().top - document.querySelector('.client__strip')!.getBoundingClientRect().bottom)
    await expect.poll(async () => Math.abs(await gap())).toBeLessThan(3)
    await expect.poll(() => page.getByRole('tab', { name: '统计信息' }).getAttribute('aria-selected')).toBe('true')
    await waitForSettled(page)
    // Measured again once the page has settled, so a scroll that merely passes the right place
    // does not count.
    expect(Math.abs(await gap())).toBeLessThan(3)
    await app.shot('g19-client-stats')
    await page.evaluate(() => document.querySelector('#cell-3')!.scrollIntoView())
    // Adds a small wheel movement after the scripted jump, so that the highlight is tested with a
    // scroll like a user's.
    await page.mouse.wheel(0, 40)
    await expect.poll(() => page.getByRole('tab', { name: '核销记录' }).getAttribute('aria-selected')).toBe('true')

    await page.locator('.card-swiper__card').first().click()
    await expect.poll(() => route(page)).toBe('/pages/order/orderDetailOfBuy')
  })
})
