// Double-tap guards after replies that the request layer answers itself and never settles for the screen
// (codes -2, -3, -5, -7, 202, HTTP 401): the message shows, and a later tap sends again.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { pullDown } from './lib/gestures'
import { useHarness, signedInStorage } from './lib/harness'
import { holdRequests } from './lib/waits'

/**
 * One harness serves all the describes below. Each test opens its own screen through it, so the
 * request counters and planted replies are set up anew in every test.
 */
const h = useHarness()

const PASSWORD = process.env.DEMO_PASSWORD ?? 'Dovrel2026'
/**
 * The operation paths do two jobs: sent() matches them against the end of a request's address, and
 * h.fault takes them as the path to answer. Both must name the same operation, or a test would
 * count one request and disturb another.
 */
const LOGIN_OP = '/api/mstore/core/Login/PasswordLogin'
const FORGET_OP = '/api/mstore/core/Login/ValidateForgetCode'

/**
 * Gives the hash without its leading # and without the query: "#/pages_login/login?a=1" becomes
 * "/pages_login/login". A screen reopened with parameters therefore still compares equal to the
 * plain path.
 */
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
/**
 * Works as an assertion too: it rejects when no toast containing the text shows within 15 seconds.
 */
const toast = (page: Page, text: string) => page.locator('[data-testid=toast]', { hasText: text }).waitFor({ timeout: 15000 })

/**
 * Hands back an object instead of a number because the listener goes on raising count after the
 * return. Only requests made after this call are counted, so it has to run before the tap under
 * test.
 */
function sent(page: Page, op: string): { count: number } {
  const n = { count: 0 }
  page.on('request', (r) => {
    // Counts a request when it leaves the page, whatever the reply turns out to be, so a tap
    // answered with an error code counts just like a successful one.
    if (r.url().split('?')[0].endsWith(op)) n.count++
  })
  return n
}

describe('the sign-in button after a reply the request layer keeps', () => {
  // In each row, lands is the route expected once the layer has acted, and relaunch says whether
  // the screen itself gets replaced. Code -7 needs both: it relaunches onto the login route it
  // started from, so the route alone could not tell it from code -2.
  it.each([
    { what: 'code -2', rule: { code: -2, msg: '系统繁忙，请稍后再试' }, lands: '/pages_login/login', relaunch: false },
    { what: 'code -3', rule: { code: -3, msg: '账号已被冻结' }, lands: '/pages_login/login', relaunch: false },
    { what: 'code 202 with nothing to go back to', rule: { code: 202, msg: '请返回上一页' }, lands: '/pages_login/login', relaunch: false },
    { what: 'code -5', rule: { code: -5, msg: '请重新登录' }, lands: '/pages_login/loginAnew', relaunch: true },
    { what: 'code -7', rule: { code: -7, msg: '登录状态异常' }, lands: '/pages_login/login', relaunch: true },
    { what: 'HTTP 401', rule: { status: 401, msg: '登入已过期' }, lands: '/pages_login/loginAnew', relaunch: true },
  ])('$what: the message shows, and the next tap on "登 录" sends again', async ({ rule, lands, relaunch }) => {
    const app = await h.open('/pages_login/login')
    const { page } = app
    const logins = sent(page, LOGIN_OP)
    await page.getByPlaceholder('登录账号').fill('13800000001')
    await page.getByPlaceholder('登录密码').fill(PASSWORD)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    // Keeps the element of the screen now showing, so that a relaunch can be recognised by this
    // element leaving the document. It must be taken before the tap, while the old screen is still
    // there.
    const first = await page.locator('.pf-page:visible').elementHandle()
    // times: 1 confines the planted reply to the first sign-in; the second tap is meant to get the
    // server's own answer.
    await h.fault({ path: LOGIN_OP, times: 1, ...rule })
    await page.getByRole('button', { name: '登 录' }).click()
    await toast(page, rule.msg)
    expect(logins.count).toBe(1)
    // the layer's own way on, a relaunch, comes 1500 ms after the toast and replaces the screen
    if (relaunch) await expect.poll(() => first?.evaluate((el) => el.isConnected), { timeout: 10000 }).toBe(false)
    // proves that no relaunch follows within the 1500 ms the layer would wait
    else await page.waitForTimeout(1800)
    expect(await route(page)).toBe(lands)
    // a fresh screen after a relaunch: whatever it asks for, then one more tap sends again
    if (lands === '/pages_login/login') {
      // Reached both with the old screen still in place and with a fresh one after code -7. fill
      // replaces a field's content, so repeating it on the old screen does no harm.
      await page.getByPlaceholder('登录账号').fill('13800000001')
      await page.getByPlaceholder('登录密码').fill(PASSWORD)
      const box = page.getByRole('checkbox', { name: '我已阅读并同意' })
      // A click toggles the box. On a screen that was not replaced the agreement is still ticked,
      // and an unconditional click would untick it before the second sign-in.
      if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
    } else {
      await page.getByPlaceholder('登录密码').fill(PASSWORD)
    }
    await page.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => logins.count).toBe(2)
    expect(app.problems).toEqual([])
  })

  it('sends once for a double tap while the first sign-in is under way', async () => {
    const app = await h.open('/pages_login/login')
    const { page } = app
    const logins = sent(page, LOGIN_OP)
    await page.getByPlaceholder('登录账号').fill('13800000001')
    await page.getByPlaceholder('登录密码').fill(PASSWORD)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    // the first sign-in stays under way until both taps have landed
    const held = await holdRequests(page, LOGIN_OP)
    await page.getByRole('button', { name: '登 录' }).click()
    // Waits until the first sign-in has reached the hold. Without this the second tap could land
    // before any request was under way, and the guard would not be tested.
    await held.seen(1)
    await page.getByRole('button', { name: '登 录' }).click()
    expect(logins.count).toBe(1)
    await held.release()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/index/index')
    // Counted again after the home screen shows, so that a second sign-in sent only after the
    // first one was released would be noticed as well.
    expect(logins.count).toBe(1)
  })
})

describe('the reset screen\'s "下一步" after a reply the request layer keeps', () => {
  it.each([
    { what: 'code -2', rule: { code: -2, msg: '系统繁忙' } },
    { what: 'code 202, opened first with nothing to go back to', rule: { code: 202, msg: '操作过于频繁' } },
  ])('$what: the screen stays and the next tap sends again', async ({ rule }) => {
    const app = await h.open('/pages_login/loginReset')
    const { page } = app
    const checks = sent(page, FORGET_OP)
    await page.getByPlaceholder('请输入手机号码').fill('13800000001')
    await page.getByPlaceholder('请输入短信验证码').fill('123456')
    // Planted only after the form is filled, right before the tap that is to receive it.
    await h.fault({ path: FORGET_OP, times: 1, ...rule })
    await page.getByRole('button', { name: '下一步' }).click()
    await toast(page, rule.msg)
    // proves that the screen is not left within the 1500 ms the request layer would wait
    await page.waitForTimeout(1800)
    expect(await route(page)).toBe('/pages_login/loginReset')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => checks.count).toBe(2)
  })
})

describe('the account screens\' password change after a reply the request layer keeps', () => {
  it.each([
    { what: 'code -2', rule: { code: -2, msg: '系统繁忙' } },
    { what: 'code -3', rule: { code: -3, msg: '操作受限' } },
  ])('$what on "下一步": the screen stays and the next tap sends again', async ({ rule }) => {
    const app = await h.open('/pages_my/myUpdataPwd', { storage: await signedInStorage(h, '13800000001') })
    const { page } = app
    const checks = sent(page, '/api/mstore/core/Login/ValidatePwd')
    await page.getByPlaceholder('请输入原登录密码').fill(PASSWORD)
    await h.fault({ path: '/api/mstore/core/Login/ValidatePwd', times: 1, ...rule })
    await page.getByRole('button', { name: '下一步' }).click()
    await toast(page, rule.msg)
    await page.getByRole('button', { name: '下一步' }).click()
    // The field for the new password appears only if the second check went through, so count can
    // then be read once without polling.
    await page.getByPlaceholder('请设置6-20位新的登录密码').waitFor()
    expect(checks.count).toBe(2)
  })
})

describe('the profit-sharing pull-down after a reply the request layer keeps', () => {
  it('code -2: the indicator stops, and the next pull loads again', async () => {
    const app = await h.open('/pages_my/myDivide', { storage: await signedInStorage(h, '13800000001') })
    const { page } = app
    await page.locator('.my-divide__group').first().waitFor()
    // An empty head text is the idle state of the pull indicator. Waiting for it here gives the
    // same state to compare with after the failed pull.
    await expect.poll(() => page.locator('.pf-pull__head').first().innerText()).toBe('')
    // Counting starts after the first load has drawn its groups, so that load's own request stays
    // out of the total: the 2 at the end stands for one request per pull.
    const configs = sent(page, '/api/mstore/core/Distribution/GetConfigs')
    await h.fault({ path: '/api/mstore/core/Distribution/GetConfigs', times: 1, code: -2, msg: '系统繁忙' })
    await pullDown(page)
    await toast(page, '系统繁忙')
    await expect.poll(() => page.locator('.pf-pull__head').first().innerText(), { timeout: 15000 }).toBe('')
    await pullDown(page)
    await page.locator('.my-divide__group').first().waitFor()
    expect(configs.count).toBe(2)
  })
})

describe('the withdrawal confirm after a reply the request layer keeps', () => {
  it('code -2: the message shows, the confirm stops loading, and the next tap sends again', async () => {
    // the demo merchant has its payment account and a bank card
    const app = await h.open('/pages_index/incomeSettlement', { storage: await signedInStorage(h, '13800000001') })
    const { page } = app
    const op = '/api/common/core/ApplyWithdraw/ApplyWithdraw'
    const applies = sent(page, op)
    await page.getByRole('tab', { name: '提现结算' }).click()
    await page.locator('.settle__card-num:visible').waitFor()
    // The visible=true step narrows the match to the input on display, leaving out a hidden one
    // elsewhere on the screen.
    const box = page.locator('.settle__input input').locator('visible=true')
    // 130 is above the server's minimum of 100 for one withdrawal, so the second confirm can
    // succeed.
    await box.fill('130')
    await box.blur()
    await page.getByRole('button', { name: '申请提现' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认申请提现？' })
    await dialog.waitFor()
    await h.fault({ path: op, times: 1, code: -2, msg: '系统繁忙' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '系统繁忙')
    // A closed dialog would also give 0 here; the click that follows shows that it is still open,
    // since it needs the button inside it.
    await expect.poll(() => dialog.locator('.van-loading').count()).toBe(0)
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '申请成功，提现金额会在三个工作日到账！')
    expect(applies.count).toBe(2)
  })
})
