// The app shell in a real browser: boot, company data from the static host, tab bar,
// unknown routes, a start without the static host, and no CSP violation anywhere.
import { describe, it, expect } from 'vitest'
import { useHarness, signedInStorage } from './lib/harness'

const h = useHarness()

describe('app shell', () => {
  it('boots, loads the company data with ?t= and no Auth, and switches tabs', async () => {
    // The variable lets the run use another account. The fallback applies when it is unset; an
    // empty value would be passed on as it is.
    const storage = await signedInStorage(h, process.env.E2E_MERCHANT ?? '13800000003')
    const seen: { url: string; auth: string | undefined }[] = []
    const app = await h.open('/pages/index/index', { storage })
    // The page has already loaded once by now, so the listener sees the request that the reload
    // below makes.
    app.page.on('request', (r) => {
      // Playwright reports header names in lower case, so "auth" finds a header sent as Auth.
      if (r.url().includes('/json/client/base.json')) seen.push({ url: r.url(), auth: r.headers()['auth'] })
    })
    await app.page.reload()
    await app.page.waitForSelector('.pf-tabbar')
    // The tab bar can be drawn before the company data is requested, so its presence does not
    // prove that the request was made.
    await expect.poll(() => seen.length).toBeGreaterThan(0)
    // The pattern ends right after 13 digits, so a missing t, a shorter one or a further parameter
    // fails.
    expect(seen[0].url).toMatch(/\/static\/json\/client\/base\.json\?t=\d{13}$/)
    expect(seen[0].auth).toBeUndefined()

    const tabs = app.page.locator('.pf-tabbar__item')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '订单', '我的'])
    // The computed style gives colours as rgb(), whatever notation the stylesheet uses. Reading
    // both tabs before and after the switch shows that the highlight moved and was not merely
    // added.
    const colour = (i: number) => tabs.nth(i).evaluate((el) => getComputedStyle(el).color)
    expect(await colour(0)).toBe('rgb(2, 167, 240)')
    expect(await colour(1)).toBe('rgb(153, 153, 153)')
    await app.shot('shell-home-tab')

    await tabs.nth(1).click()
    await expect.poll(() => app.page.evaluate(() => location.hash)).toMatch(/^#\/pages\/order\/order/)
    expect(await colour(1)).toBe('rgb(2, 167, 240)')
    expect(await colour(0)).toBe('rgb(153, 153, 153)')
    await app.shot('shell-order-tab')
    expect(app.problems).toEqual([])
  })

  it('shows "页面不存在" with a way home for an unknown route', async () => {
    const app = await h.open('/pages_nowhere/nothing?x=1')
    await app.page.getByTestId('not-found').getByText('页面不存在').waitFor()
    await app.shot('shell-not-found')
    await app.page.getByRole('button', { name: '返回首页' }).click()
    // The destination is left open, because a visitor without a token does not stay on the home
    // screen but is sent to the login.
    await expect.poll(() => app.page.evaluate(() => location.hash)).not.toContain('pages_nowhere')
    expect(app.problems).toEqual([])
  })

  it('still opens when the static host is down, after "请求失败"', async () => {
    const app = await h.open('/pages_nowhere/x')
    // Installed after the first load, so the reload is the first start without the host. The rule
    // stays with the page and covers the second reload as well.
    await app.page.route('**/static/json/**', (r) => r.abort())
    await app.page.reload()
    await app.page.getByText('请求失败').first().waitFor()
    await app.page.getByTestId('not-found').getByText('页面不存在').waitFor()
    const logs: string[] = []
    // The message is logged during the start, so the listener goes on first and the page is loaded
    // once more to produce it.
    app.page.on('console', (m) => logs.push(m.text()))
    await app.page.reload()
    await expect.poll(() => logs.some((l) => l.includes('获取公司基本信息失败'))).toBe(true)
    expect(app.problems).toEqual([])
  })

  it('mirrors the top screen in the address: reload reopens it, the back button goes back one screen', async () => {
    const app = await h.open('/pages/index/index')
    // no token: the home screen sends the visitor to the login screen
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages_login/login')
    await app.page.getByRole('button', { name: '忘记密码' }).click()
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages_login/loginReset')
    // The address can change before the screen is drawn; waiting for the screen itself makes the
    // reload start from a finished step.
    await app.page.locator('.pf-page[data-route="/pages_login/loginReset"]').waitFor()
    await app.page.reload()
    await app.page.locator('.pf-page[data-route="/pages_login/loginReset"] .pf-navbar__title').getByText('重置密码').waitFor()
    // After the reload the screens opened before it are gone from memory, so going back has to
    // build the login screen from the address alone.
    await app.page.goBack()
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages_login/login')
    await app.page.locator('.pf-page[data-route="/pages_login/login"]').waitFor()
    await app.page.getByRole('button', { name: '忘记密码' }).click()
    await app.page.locator('.pf-page[data-route="/pages_login/loginReset"]').waitFor()
    await app.page.goBack()
    // One mounted page means that going back closed the reset screen; a second login screen opened
    // on top would count 3, and a reset screen merely left hidden would count 2.
    await expect.poll(() => app.page.locator('.pf-page').count()).toBe(1)
    expect(await app.page.locator('.pf-page').getAttribute('data-route')).toBe('/pages_login/login')
    expect(app.problems).toEqual([])
  })
})
