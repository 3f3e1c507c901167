// The home dashboard in Chromium against the demo server: the seeded figures for week and month,
// the identity menu with its fault badge, the merchant shortcut, the review check, and the request
// layer's result-code policy on the dashboard's calls (server fault injection).
import { describe, it, expect } from 'vitest'
import dayjs from 'dayjs'
import type { Page } from 'playwright-core'
import { useHarness, signedInStorage } from './lib/harness'
import { fetchCalls, finishedLoads, holdRequests, recordSightings, seenAt, waitForSettled } from './lib/waits'
import { mergeMenu } from '../src/screens/home/menu'

const h = useHarness()

/**
 * What the tests rely on: the first account has one merchant, so its menu entry opens it directly;
 * the second has several, and more than four menu entries; the third ends on the review screen.
 */
const MERCHANT = '13800000001'
const MULTI = '13800000005'
const UNDER_REVIEW = '13800000010'

/**
 * Asks the server straight from the test process, past the page, so expected figures come from the
 * same data with the same token. The envelope's code is checked here; a refusal then fails at once
 * and does not surface later as undefined figures. A POST without a body sends {}, a GET sends
 * none, as fetch rejects one.
 */
async function call<T>(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(h.url + path, {
    method,
    headers: { 'content-type': 'application/json;charset=UTF-8', Auth: token },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  const env = (await res.json()) as { code: number; data: T }
  expect(env.code).toBe(200)
  return env.data
}

const hash = (page: Page) => page.evaluate(() => location.hash)
const toast = (page: Page) => page.getByTestId('toast')
const figureTexts = (page: Page) => page.locator('.home__figure').allInnerTexts()

/** The body of the next recent-data request the page sends. */
function nextRecentBody(page: Page): Promise<Record<string, string>> {
  // waitForRequest sees only requests sent after this call: start it before the action that
  // triggers one, and await it afterwards.
  return page.waitForRequest((r) => r.url().endsWith('/MyData/GetJQData')).then((r) => JSON.parse(r.postData() ?? '{}'))
}

/**
 * Week and month share this shape. tb is the percentage change of orderNum and balanceTB that of
 * inComeSum, against the period before; their sign sets the colour of the figure. The first entry
 * of buyCardItems is the leftmost day of the chart.
 */
interface Recent {
  orderNum: number
  tb: number
  inComeSum: number
  balanceTB: number
  buyCardItems: { day: string }[]
}

/** Every amount of the home: two decimals, "," between thousands. */
const amount = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/**
 * The order matters, as the lists are compared whole and the colour checks address positions 1 and
 * 3. Amounts are grouped, counts and percentages are not: for 周, orderNum 1200 gives 1200 under
 * its label and inComeSum 1234.5 gives 1,234.50元.
 */
const expectedFigures = (word: string, r: Recent) => [
  `本${word}订单数\n${r.orderNum}`,
  `与上${word}同比\n${r.tb}%`,
  `本${word}总收益\n${amount(r.inComeSum)}元`,
  `与上${word}同比\n${r.balanceTB}%`,
]

describe('home dashboard', () => {
  it('shows the seeded figures for week and month', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    const token = String(storage.token)
    const balance = await call<{ totalIncome: number; balanceMoney: number; unBalanceMoney: number }>(token, 'GET', '/api/mstore/core/MyData/GetBalanceData')
    // the start asks for the week's figures while the screen's code loads: listen from the first request on
    let first!: Promise<Record<string, string>>
    const app = await h.open('/pages/index/index', {
      storage,
      before: async (page) => {
        // Keeps the promise without awaiting it: the request it waits for comes from the page that
        // open() has yet to load.
        first = nextRecentBody(page)
      },
    })
    const weekBody = await first
    // Sunday-start weeks, shown from the Monday; half-open ranges.
    expect(dayjs(weekBody.begin).day()).toBe(1)
    // With begin on the 9th, end is the 16th, preBegin the 2nd and preEnd the 9th. Each end is the
    // first day outside its range, so the two weeks meet without sharing a day.
    expect(dayjs(weekBody.end).diff(dayjs(weekBody.begin), 'day')).toBe(7)
    expect(dayjs(weekBody.begin).diff(dayjs(weekBody.preBegin), 'day')).toBe(7)
    expect(weekBody.preEnd).toBe(weekBody.begin)
    // Sends the page's own body again, so the expected figures cover the very range the page asked
    // for, whatever day the test runs.
    const week = await call<Recent>(token, 'POST', '/api/mstore/core/MyData/GetJQData', weekBody)

    await expect.poll(() => figureTexts(app.page)).toEqual(expectedFigures('周', week))
    await expect.poll(() => app.page.locator('.home__fund-amount').innerText(), { timeout: 15000 }).toBe(amount(balance.totalIncome) + '元')
    expect(await app.page.locator('.home__fund-foot').innerText()).toBe(`已结算收益：${amount(balance.balanceMoney)}元\n未结算收益：${amount(balance.unBalanceMoney)}元`)
    expect(await app.page.locator('.home__name').innerText()).toBe(String((storage.storeInfo as { companyName: string }).companyName))
    // the week's labels are every day, MM-DD
    await app.page.locator('.index-chart__over').hover({ position: { x: 5, y: 50 } })
    await expect.poll(() => app.page.locator('.index-chart__tip-day').innerText()).toBe(dayjs(week.buyCardItems[0].day).format('MM-DD'))
    await app.shot('home-week')

    // Listening starts before the click; started after it, the wait could miss the request.
    const monthReq = nextRecentBody(app.page)
    await app.page.getByRole('tab', { name: '本月' }).click()
    const monthBody = await monthReq
    expect(monthBody.begin.endsWith('-01')).toBe(true)
    // Adding a calendar month, not 30 days, gives the first of the next month whatever the month's
    // length. Comparing formatted strings also pins the YYYY-MM-DD form.
    expect(monthBody.end).toBe(dayjs(monthBody.begin).add(1, 'month').format('YYYY-MM-DD'))
    expect(monthBody.preBegin).toBe(dayjs(monthBody.begin).subtract(1, 'month').format('YYYY-MM-DD'))
    expect(monthBody.preEnd).toBe(monthBody.begin)
    const month = await call<Recent>(token, 'POST', '/api/mstore/core/MyData/GetJQData', monthBody)
    await expect.poll(() => figureTexts(app.page)).toEqual(expectedFigures('月', month))
    const colour = (i: number) => app.page.locator('.home__figure-value').nth(i).evaluate((el) => getComputedStyle(el).color)
    // A change of exactly 0 counts as growth and is green. The two values are #55ac00 and #d24028
    // written the way getComputedStyle reports them.
    expect(await colour(1)).toBe(month.tb >= 0 ? 'rgb(85, 172, 0)' : 'rgb(210, 64, 40)')
    expect(await colour(3)).toBe(month.balanceTB >= 0 ? 'rgb(85, 172, 0)' : 'rgb(210, 64, 40)')
    await app.shot('home-month')

    // tapping the selected period again sends nothing
    const again = await fetchCalls(app.page, '/GetJQData')
    await app.page.getByRole('tab', { name: '本月' }).click()
    expect(await again()).toBe(0)
    expect(app.problems).toEqual([])
  })

  it('builds the menu of the identities and marks the equipment entry while a machine is faulty', async () => {
    const storage = await signedInStorage(h, MULTI)
    const base = (await (await fetch(h.url + '/static/json/client/base.json')).json()) as { indexMenu: unknown }
    // The expected titles come from the app's own mergeMenu, so this checks that the screen shows
    // the merged menu, not the merging rules themselves. The count check after it keeps a merge
    // that yields next to nothing from passing.
    const expected = mergeMenu(base.indexMenu, storage.indentity).map((e) => e.title)
    expect(expected.length).toBeGreaterThan(4)

    await h.fault({ path: '/api/mstore/core/MyData/IsExistFaultMachine', body: JSON.stringify({ code: 200, msg: '成功', data: true }) })
    const app = await h.open('/pages/index/index', { storage })
    await expect.poll(() => app.page.locator('.home__menu-title').allInnerTexts()).toEqual(expected)
    const equipment = app.page.locator('.home__menu-cell', { hasText: '设备管理' })
    await expect.poll(() => equipment.locator('.home__menu-badge').count()).toBe(1)
    await app.shot('home-menu-fault')

    await h.fault({ path: '/api/mstore/core/MyData/IsExistFaultMachine', body: JSON.stringify({ code: 200, msg: '成功', data: false }) })
    await app.page.reload()
    // The menu has to be there before the badge is counted; on a page still loading, zero badges
    // would prove nothing.
    await expect.poll(() => app.page.locator('.home__menu-title').allInnerTexts()).toEqual(expected)
    expect(await equipment.locator('.home__menu-badge').count()).toBe(0)
    expect(app.problems).toEqual([])
  })

  it('shows no menu until the fault check has answered', async () => {
    const storage = await signedInStorage(h, MULTI)
    await h.fault({ path: '/api/mstore/core/MyData/IsExistFaultMachine', times: 2, body: JSON.stringify({ code: 200, msg: '成功', data: true }) })
    const app = await h.open('/pages/index/index', { storage })
    // the fault check waits until the figures are there
    const held = await holdRequests(app.page, '/IsExistFaultMachine')
    // The hold can be set only on a page that exists, and open() has loaded it once already. The
    // reload runs the start again with the hold in place, which is why the fault above is good for
    // two answers.
    await app.page.reload()
    await app.page.locator('.home__figure').first().waitFor()
    // Makes sure the check is out and unanswered, so the missing menu on the next line cannot come
    // from a request not yet sent.
    await held.seen(1)
    expect(await app.page.locator('.home__menu-cell').count()).toBe(0)
    await held.release()
    await expect.poll(() => app.page.locator('.home__menu-cell').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await app.page.locator('.home__menu-badge').count()).toBe(1)
  })

  it('shows no menu card for an account without stored identities, not even while the menu file loads', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    delete storage.indentity
    // the shell reads the same file at start
    await h.fault({ path: '/static/json/client/base.json', delayMs: 1500, times: 2 })
    const app = await h.open('/pages/index/index', { storage })
    await app.page.locator('.home__figure').first().waitFor()
    expect(await app.page.locator('.home__menu').count()).toBe(0)
    // and none once the menu file has come
    await expect.poll(() => finishedLoads(app.page, '/static/json/client/base.json'), { timeout: 10000 }).toBeGreaterThan(0)
    // Lets one frame pass after the file has arrived, so a card drawn because of it would be there
    // to count.
    await app.page.evaluate(() => new Promise(requestAnimationFrame))
    expect(await app.page.locator('.home__menu').count()).toBe(0)
    expect(app.problems).toEqual([])
  })

  it('opens the one merchant directly, and the list when there are several', async () => {
    const one = await h.open('/pages/index/index', { storage: await signedInStorage(h, MERCHANT) })
    await one.page.locator('.home__menu-cell', { hasText: '商户管理' }).click()
    await expect.poll(() => hash(one.page)).toMatch(/^#\/pages_merchant\/merchantManageInfo\?businesslistings=/)
    // Split first, decode second: inside the encoded JSON a & reads %26 and a = reads %3D, so they
    // cannot be taken for separators. Decoding first could cut the record short at an & in a name.
    const url = decodeURIComponent((await hash(one.page)).split('businesslistings=')[1].split('&')[0])
    const record = JSON.parse(url) as { name: string; statsList: { name: string }[] }
    expect(record.statsList.map((t) => t.name)).toEqual(['站点数', '设备数', '总回本率'])
    expect(await hash(one.page)).toContain('bussmer=true')
    await one.page.locator('.merchant-info__name').waitFor()
    expect(await one.page.locator('.merchant-info__name').innerText()).toBe(record.name)

    const many = await h.open('/pages/index/index', { storage: await signedInStorage(h, MULTI) })
    await many.page.locator('.home__menu-cell', { hasText: '商户管理' }).click()
    await expect.poll(() => hash(many.page)).toMatch(/^#\/pages_merchant\/merchantManage$/)
    await many.page.locator('.merchant-list__card').first().waitFor()
    expect(await many.page.locator('.merchant-list__card').count()).toBeGreaterThan(1)
    expect(one.problems.concat(many.problems)).toEqual([])
  })

  it('takes an account whose data are under review to the review screen after the toast', async () => {
    const app = await h.open('/pages/index/index', { storage: await signedInStorage(h, UNDER_REVIEW), before: recordSightings })
    await expect.poll(() => toast(app.page).innerText()).toBe('资料审核中，请等待')
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages_login\/loginUnderReview/)
    // on the page's clock: after the toast has had its time
    const seen = await seenAt(app.page)
    // Both times are in milliseconds. Had either sighting not been recorded, the difference would
    // be NaN, which is not greater than 1700, and the check would fail.
    expect(seen['route:/pages_login/loginUnderReview'] - seen['toast:资料审核中，请等待']).toBeGreaterThan(1700)
    await app.shot('home-under-review')
    expect(app.problems).toEqual([])
  })

  it('reloads its three blocks on pull-down and shares the standard card', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    const app = await h.open('/pages/index/index', { storage })
    await app.page.locator('.home__menu-cell').first().waitFor()
    const seen: string[] = []
    app.page.on('request', (r) => seen.push(r.url().split('?')[0].split('/').pop()!))
    // Playwright's touchscreen offers taps but no drags, so the finger is driven through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await app.context.newCDPSession(app.page)
    const at = (y: number) => [{ x: 187, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(180) })
    expect(await app.page.locator('.pf-pull__head').innerText()).toBe('下拉刷新')
    // The finger went down at y 150. At 180, after 30 px, the head still asks to pull on; 14 moves
    // in steps of 16 px, from 192 up to 400, take it 250 px down, where it offers release.
    for (let y = 192; y <= 400; y += 16) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    expect(await app.page.locator('.pf-pull__head').innerText()).toBe('释放刷新')
    // the refresh lasts while its answers are held
    const held = await Promise.all(['/static/json/client/base.json', '/MyData/GetBalanceData', '/MyData/GetJQData'].map((part) => holdRequests(app.page, part)))
    // A touchEnd carries no points, as no finger is left. The three holds have to be in place by
    // now: lifting the finger starts the refresh, and quick answers could end it before the
    // loading text is seen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await app.page.locator('.pf-pull__head').getByText('加载中...').waitFor()
    for (const one of held) await one.seen(1)
    await app.page.screenshot({ path: 'e2e/out/home-refreshing.png' })
    expect(await app.page.locator('.pf-pull__head').getByText('加载中...').isVisible()).toBe(true)
    expect(['base.json', 'GetBalanceData', 'GetJQData'].every((op) => seen.includes(op))).toBe(true)
    for (const one of held) await one.release()
    await expect.poll(() => app.page.locator('.pf-pull__head').innerText()).toBe('')

    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url })
    // With navigator.share gone, sharing goes through the clipboard, which the test can read; that
    // needs the permissions granted above.
    await app.page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }))
    await app.page.getByRole('button', { name: '分享' }).click()
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toMatch(/^欢迎使用Dovrel商家版 .*#\/pages\/index\/index$/)
    expect(app.problems).toEqual([])
  })

  it('sends a visitor without a token to the login screen', async () => {
    const app = await h.open('/pages/index/index')
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages_login\/login/)
  })

  it('keeps a visitor on the home screen under the prompt while an update is offered', async () => {
    const manifest = JSON.stringify({ versionCode: 99999999, versionName: '9.9.0', url: '', note: '修复了一些问题' })
    await h.fault({ path: '/static/upgrade/manifest.json', times: 5, body: manifest })
    const app = await h.open('/pages/index/index')
    await app.page.getByRole('dialog', { name: '发现新版本' }).getByText('发现新版本 9.9.0').waitFor()
    await app.page.screenshot({ path: 'e2e/out/home-upgrade-offered.png' })
    // Without an offered update the same visitor lands on the login screen, as the test above
    // shows; here the prompt keeps the home route, and declining it does not send the visitor on
    // either.
    expect(await hash(app.page)).toMatch(/^#\/pages\/index\/index/)
    await app.page.getByRole('button', { name: '以后再说' }).click()
    await app.page.getByRole('dialog', { name: '发现新版本' }).waitFor({ state: 'detached' })
    expect(await hash(app.page)).toMatch(/^#\/pages\/index\/index/)
    await h.clearFaults()
  })

  it('stores the userName of its query', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    const app = await h.open('/pages/index/index?userName=someone', { storage })
    await app.page.locator('.home__figure').first().waitFor()
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('dv:userName'))).toBe('"someone"')
  })
})

describe('failures on the dashboard', () => {
  const BALANCE = '/api/mstore/core/MyData/GetBalanceData'
  const RECENT = '/api/mstore/core/MyData/GetJQData'

  it('shows figures it could not load as a failure, and loads them on a tap', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    // With times at 1 the fault is spent on the first request, so the retry gets the server's real
    // answer.
    await h.fault({ path: BALANCE, times: 1, status: 500, msg: '服务器开小差了' })
    await h.fault({ path: RECENT, times: 1, status: 500, msg: '服务器开小差了' })
    const app = await h.open('/pages/index/index', { storage })
    const { page } = app
    await page.getByText('收益数据加载失败，下拉刷新或').waitFor()
    await page.getByText('近期数据加载失败，下拉刷新或').waitFor()
    expect(await page.locator('.home__fund-amount').innerText()).toBe('--')
    expect(await page.getByText('本周订单数').count()).toBe(0)
    await waitForSettled(page)
    await app.shot('a12-home-failed')
    // Both cards show a retry button at this point; the first in the page belongs to the income
    // card, as the amount polled next shows. After it recovers one button is left, so the second
    // click needs no first().
    await page.getByRole('button', { name: '点击重试' }).first().click()
    await expect.poll(() => page.locator('.home__fund-amount').innerText()).toMatch(/^[\d,]+\.\d\d元$/)
    await page.getByRole('button', { name: '点击重试' }).click()
    await page.getByText('本周订单数').waitFor()
    expect(await page.getByRole('button', { name: '点击重试' }).count()).toBe(0)
    expect(app.problems).toEqual([])
  })

  it('keeps the menu without the badge when only the fault check fails', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    await h.fault({ path: '/api/mstore/core/MyData/IsExistFaultMachine', times: 1, status: 500, msg: '服务器开小差了' })
    const app = await h.open('/pages/index/index', { storage })
    // Waiting for the menu comes first: before it is drawn there is no badge to find either, and
    // the zero below would hold for the wrong reason.
    await expect.poll(() => app.page.locator('.home__menu-cell').count()).toBeGreaterThan(0)
    expect(await app.page.getByRole('img', { name: '有设备故障' }).count()).toBe(0)
    await app.shot('a12-home-badge-failed')
  })
})

describe('request layer policy on the dashboard calls', () => {
  const BALANCE = '/api/mstore/core/MyData/GetBalanceData'

  // Faults with code put the result code into the answer's envelope; those with status fail at
  // HTTP level. For 401 the message decides: the texts about another device and an expired sign-in
  // lead to loginAnew, the third one to login.
  it.each([
    ['code -5', '/pages_login/loginAnew', { code: -5, msg: '账号状态已变更' }, '账号状态已变更'],
    ['HTTP 401 (signed in elsewhere)', '/pages_login/loginAnew', { status: 401, msg: '您的账号已在其他设备登录，请重新登录' }, '您的账号已在其他设备登录，请重新登录'],
    ['HTTP 401 (expired)', '/pages_login/loginAnew', { status: 401, msg: '登入已过期' }, '登入已过期'],
    ['code -7', '/pages_login/login', { code: -7, msg: '请先登录' }, '请先登录'],
    ['another HTTP 401', '/pages_login/login', { status: 401, msg: '无效的令牌' }, '无效的令牌'],
  ])('%s ends on %s 1500 ms after the toast', async (_, route, fault, message) => {
    const storage = await signedInStorage(h, MERCHANT)
    await h.fault({ path: BALANCE, ...fault })
    const app = await h.open('/pages/index/index', { storage, before: recordSightings })
    // The route pattern that follows must end in a query or the end of the hash, since
    // /pages_login/login alone would also match /pages_login/loginAnew.
    await expect.poll(() => toast(app.page).innerText()).toBe(message)
    // not before its time, on the page's clock; how late a busy machine lets it come is no finding
    await expect.poll(() => hash(app.page)).toMatch(new RegExp('^#' + route + '(\\?|$)'))
    const seen = await seenAt(app.page)
    // 1200 leaves 300 ms of slack under the nominal 1500, so slightly uneven sightings on the page
    // do not fail the test.
    expect(seen['route:' + route] - seen['toast:' + message]).toBeGreaterThan(1200)
    await h.clearFaults()
  })

  it.each([
    ['-2', -2],
    ['-3', -3],
  ])('code %s only informs', async (_, code) => {
    const storage = await signedInStorage(h, MERCHANT)
    await h.fault({ path: BALANCE, code, msg: '提示' + code })
    const app = await h.open('/pages/index/index', { storage })
    await expect.poll(() => toast(app.page).innerText()).toBe('提示' + code)
    // proves that no relaunch follows within the 1500 ms the request layer would wait
    await app.page.waitForTimeout(2200)
    expect(await hash(app.page)).toMatch(/^#\/pages\/index\/index/)
    // the other blocks still loaded
    await expect.poll(() => app.page.locator('.home__menu-cell').count()).toBeGreaterThan(0)
    // and the figures it could not load show as such, not as a merchant without income
    expect(await app.page.locator('.home__fund-amount').innerText()).toBe('--')
    await h.clearFaults()
  })

  it('code 202 goes back one screen', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    // The home screen is opened first, as going back needs a screen to return to.
    const app = await h.open('/pages/index/index', { storage })
    await h.fault({ path: '/api/mstore/core/WashCarStationService/GetWashCarStationList', code: 202, msg: '暂无权限查看' })
    await app.page.locator('.home__menu-cell', { hasText: '站点管理' }).click()
    // Proves that the site screen was reached. Without it the last poll could succeed at once on
    // the home route the tap had not yet left.
    await expect.poll(() => hash(app.page)).toMatch(/^#\/pages_site\/siteMgt/)
    await expect.poll(() => toast(app.page).innerText()).toBe('暂无权限查看')
    await expect.poll(() => hash(app.page), { timeout: 15000 }).toMatch(/^#\/pages\/index\/index/)
    await h.clearFaults()
  })

  it('a time-out shows "请求失败"', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    const app = await h.open('/pages/index/index', { storage })
    await app.page.locator('.home__figure').first().waitFor()
    // Playwright's clock takes the place of the page's timers and Date and stays in place across
    // the reload, so the time-out armed by the new load runs on it.
    await app.page.clock.install()
    // no answer comes until the time-out has struck
    const held = await holdRequests(app.page, '/GetBalanceData')
    await app.page.reload()
    // The time-out has to be running before the clock jumps: 61 s skipped before the request was
    // sent would not count towards it. The poll after the jump runs in the test process, on real
    // time.
    await held.seen(1)
    await app.page.clock.fastForward(61000)
    await expect.poll(() => toast(app.page).innerText(), { timeout: 10000 }).toBe('请求失败')
    await held.release()
  })
})
