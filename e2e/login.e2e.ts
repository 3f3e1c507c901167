// Sign-in in a real browser against the demo server: password and code sign-in, the agreement
// pop-up, the checks of the form, the routing of not-activated and under-review accounts, the
// agreement screen, password reset and re-login.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, signedInStorage, type Harness } from './lib/harness'
import { recordSightings, seenAt, waitForSettled } from './lib/waits'

const h = useHarness()

// --- helpers ---------------------------------------------------------------------------

async function route(page: Page): Promise<string> {
  // The app keeps its screen in the hash: `#/pages_login/loginUnderReview?type=11` gives
  // `/pages_login/loginUnderReview`. A test that cares about the query has to read the hash
  // itself.
  return page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
}

/** Storage as the app sees it, keys without their prefix. */
async function readStorage(page: Page): Promise<Record<string, unknown>> {
  // The function runs inside the browser and can use nothing from this module. It takes only keys
  // that start with `dv:`, so `dv:token` comes back as `token`, and an empty result means that the
  // app stored nothing, not that `localStorage` is empty.
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(localStorage)) if (k.startsWith('dv:')) out[k.slice(3)] = JSON.parse(localStorage.getItem(k) ?? 'null')
    return out
  })
}

async function toast(page: Page, text: string): Promise<void> {
  // `hasText` matches part of the text, and the wait ends as soon as such a toast is visible. Many
  // tests use this as proof that a handler has run before they check that no request went out.
  await page.locator('[data-testid=toast]', { hasText: text }).waitFor({ timeout: 15000 })
}

async function fillLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('登录账号').fill(account)
  await page.getByPlaceholder('登录密码').fill(password)
}

async function agree(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: '我已阅读并同意' })
  // A click toggles the box, so it is clicked only when not ticked; calling this twice leaves it
  // ticked.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
}

/** The latest text-message code the demo server issued for a phone. */
async function codeOf(h: Harness, phone: string, purpose = 'login'): Promise<string> {
  const res = await fetch(h.url + '/dev/codes?phone=' + phone)
  const body = (await res.json()) as { data: { code: string; purpose: string }[] }
  // Takes the first entry with the wanted purpose, so "latest" rests on the server listing the
  // newest code first. The purpose matters because a phone can have codes for both sign-in and
  // reset.
  const hit = body.data.find((c) => c.purpose === purpose)
  if (!hit) throw new Error('no code for ' + phone)
  return hit.code
}

const PASSWORD = process.env.DEMO_PASSWORD ?? 'Dovrel2026'
const PERSON = '13800000004'
const MERCHANT = '13800000001'

async function signedIn(page: Page) {
  await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/index/index')
  // Reaching the home is not enough, since the storage may still be filling: `indentity` is
  // awaited too, and only then is the storage read. Accounts that are sent elsewhere after sign-in
  // never satisfy this helper.
  await expect.poll(async () => (await readStorage(page)).indentity, { timeout: 10000 }).toBeTruthy()
  return readStorage(page)
}

describe('login screen', () => {
  it('signs in with a password and lands on the home tab with the four keys stored', async () => {
    const app = await h.open('/pages_login/login')
    await app.page.getByText('Dovrel商家版').first().waitFor()
    await app.shot('login-password')
    const submit = app.page.getByRole('button', { name: '登 录' })
    await fillLogin(app.page, PERSON, PASSWORD)
    // The button brightens once both fields are filled, before the agreement is ticked: an
    // unticked box does not dim it but leads to the pop-up tested further down.
    expect(await submit.getAttribute('class')).not.toContain('--dim')
    await agree(app.page)
    const requests: string[] = []
    // Attached before the tap, or the request could leave unseen and `requests[0]` would be
    // undefined below.
    app.page.on('request', (r) => {
      if (r.url().endsWith('/PasswordLogin')) requests.push(r.postData() ?? '')
    })
    await submit.click()
    const s = await signedIn(app.page)
    expect(s.token).toMatch(/\S{16,}/)
    expect(s.userName).toBe(PERSON)
    const info = s.storeInfo as { storeType: number; avatar: string }
    expect(info.storeType).toBe(12)
    expect(info.avatar).toMatch(/\/m-bussinessapp\/imgs\/personal_default_avatar\.png$/)
    expect(Array.isArray(s.indentity) && s.indentity.length).toBeTruthy()
    const sent = JSON.parse(requests[0]) as { password: string; loginTypeEnum: number }
    // 32 lowercase hex digits, so the password does not travel in the form it was typed.
    expect(sent.password).toMatch(/^[0-9a-f]{32}$/)
    expect(sent.loginTypeEnum).toBe(1)
    expect(app.problems).toEqual([])
  })

  it('keeps the stored account and clears the rest of storage on opening', async () => {
    const app = await h.open('/pages_login/login', { storage: { userName: MERCHANT, token: 'old', storeInfo: { storeType: 11 } } })
    // The account survives in the field, not in storage: the screen takes `userName` over and
    // clears that key with the others. Waiting for the field first shows that the opening step has
    // run before storage is read once.
    await expect.poll(() => app.page.getByPlaceholder('登录账号').inputValue()).toBe(MERCHANT)
    expect(await readStorage(app.page)).toEqual({})
  })

  it('signs in with a text-message code from the dev channel', async () => {
    const app = await h.open('/pages_login/login')
    await app.page.getByRole('tab', { name: '验证码登录' }).click()
    await app.page.getByPlaceholder('登录账号').fill(MERCHANT)
    await app.page.getByRole('button', { name: '获取验证码' }).click()
    await toast(app.page, '验证码发送成功')
    await expect.poll(() => app.page.locator('.login__code').innerText()).toMatch(/^\d{1,2}s$/)
    await app.shot('login-code-counting')
    // a second tap during the count-down sends nothing
    let sent = 0
    // Attached only after the first code was sent, so the counter sees nothing but the second tap.
    app.page.on('request', (r) => {
      if (r.url().endsWith('/SendLoginValidateCode')) sent++
    })
    // Found by its class because its label is now the count-down, so the name 获取验证码 no longer
    // finds it.
    await app.page.locator('.login__code').click()
    // The toast comes first: once it shows, the tap has been handled, and a count of 0 means that
    // it sent nothing.
    await toast(app.page, '倒计时结束后再发送')
    expect(sent).toBe(0)
    const code = await codeOf(h, MERCHANT)
    await app.page.getByPlaceholder('请输入短信验证码').fill(code)
    await agree(app.page)
    // Enter in the code field has to submit the form just as the button does.
    await app.page.getByPlaceholder('请输入短信验证码').press('Enter')
    const s = await signedIn(app.page)
    expect(s.userName).toBe(MERCHANT)
    expect(app.problems).toEqual([])
  })

  it('opens the agreement pop-up when the box is unticked; "不同意" leaves it unticked, "同意" signs in', async () => {
    const app = await h.open('/pages_login/login')
    await fillLogin(app.page, MERCHANT, PASSWORD)
    let logins = 0
    app.page.on('request', (r) => {
      if (r.url().endsWith('/PasswordLogin')) logins++
    })
    await app.page.getByRole('button', { name: '登 录' }).click()
    await app.page.getByText('Dovrel商户端隐私政策').waitFor()
    await app.page.getByText('如您同意，请点击:“同意”开始使用我 们的产品和服务。').waitFor()
    // Lets the pop-up's transition end, so that the screenshot does not catch it half faded in.
    await waitForSettled(app.page)
    await app.shot('login-agreement-popup')
    expect(logins).toBe(0)
    await app.page.getByRole('button', { name: '不同意' }).click()
    await app.page.getByText('Dovrel商户端隐私政策').waitFor({ state: 'hidden' })
    // Refusing must not tick the box as a side effect; otherwise the next tap on 登 录 would skip
    // the pop-up that the test expects again.
    expect(await app.page.getByRole('checkbox', { name: '我已阅读并同意' }).getAttribute('aria-checked')).toBe('false')
    expect(logins).toBe(0)
    await app.page.getByRole('button', { name: '登 录' }).click()
    // `exact` is needed because 同意 is also part of 不同意, and without it the name would match both
    // buttons.
    await app.page.getByRole('button', { name: '同意', exact: true }).click()
    await signedIn(app.page)
    // Counted over the whole test: opening the pop-up twice and refusing once send nothing, and
    // agreeing submits exactly once.
    expect(logins).toBe(1)
    expect(app.problems).toEqual([])
  })

  it('opens the pop-up with the network down, and again after going back online', async () => {
    // A failed code download stays failed for the page's life in some browsers: the pop-up must not need one.
    const app = await h.open('/pages_login/login')
    await app.page.getByPlaceholder('登录账号').waitFor()
    // The network goes down only after the form is drawn, so the login screen itself is loaded and
    // the pop-up is the first thing that has to open without it.
    await app.context.setOffline(true)
    await fillLogin(app.page, MERCHANT, PASSWORD)
    await app.page.getByRole('button', { name: '登 录' }).click()
    const dialog = app.page.getByRole('dialog', { name: 'Dovrel商户端隐私政策' })
    await dialog.waitFor()
    // Escape has to count as a refusal: the pop-up closes and the box stays unticked.
    await app.page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    expect(await app.page.getByRole('checkbox', { name: '我已阅读并同意' }).getAttribute('aria-checked')).toBe('false')
    await app.context.setOffline(false)
    await app.page.getByRole('button', { name: '登 录' }).click()
    await app.page.getByRole('button', { name: '同意', exact: true }).click()
    await signedIn(app.page)
    expect(app.problems).toEqual([])
  })

  // Mode 0 is the password tab and mode 1 the code tab. `1380000000` has ten digits, one short of
  // a phone number, and `12345` is one short of the six characters a password needs. The third row
  // is wrong in both fields and shows the phone's message, which fixes the order of the checks:
  // account first, then secret.
  it.each([
    { mode: 0, account: '', secret: '', message: '登录账号不能为空' },
    { mode: 1, account: '', secret: '', message: '手机号码不能为空' },
    { mode: 0, account: '1380000000', secret: '', message: '手机号码格式不正确' },
    { mode: 1, account: '1380000000', secret: '123456', message: '手机号码格式不正确' },
    { mode: 0, account: MERCHANT, secret: '', message: '登录密码不能为空' },
    { mode: 0, account: MERCHANT, secret: '12345', message: '密码长度不够' },
    { mode: 1, account: MERCHANT, secret: '', message: '验证码不能为空' },
  ])('mode $mode, account "$account", secret "$secret" shows "$message" and sends nothing', async ({ mode, account, secret, message }) => {
    const app = await h.open('/pages_login/login')
    let sent = 0
    // Counts any request with `/Login/` in its address, so a code request would be noticed as well
    // as either kind of sign-in.
    app.page.on('request', (r) => {
      if (r.url().includes('/Login/')) sent++
    })
    if (mode === 1) await app.page.getByRole('tab', { name: '验证码登录' }).click()
    await app.page.getByPlaceholder('登录账号').fill(account)
    await app.page.getByPlaceholder(mode === 0 ? '登录密码' : '请输入短信验证码').fill(secret)
    await app.page.getByRole('button', { name: '登 录' }).click()
    await toast(app.page, message)
    expect(sent).toBe(0)
  })

  it.each([
    ['/pages_login/login', '登录账号', false],
    ['/pages_login/loginReset', '请输入手机号码', false],
    ['/pages_my/myUpdataPhone', '请输入手机号码', true],
  ])('%s keeps the digits of a pasted "138 0000 0001"', async (path, placeholder, signed) => {
    // The last path is a screen for a signed-in user, so it gets a stored session; the other two
    // open with no storage.
    const app = await h.open(path, signed ? { storage: await signedInStorage(h, MERCHANT) } : {})
    const field = app.page.getByPlaceholder(placeholder)
    await field.focus()
    // a paste arrives as one insertion of the whole text
    await app.page.keyboard.insertText('138 0000 0001')
    // The pasted text is 13 characters long but holds 11 digits. A limit of 11 characters applied
    // before the spaces are dropped would cut it to `138 0000 00` and leave nine digits, so the
    // stripping has to come first.
    await expect.poll(() => field.inputValue()).toBe('13800000001')
    await app.page.keyboard.insertText('99')
    await expect.poll(() => field.inputValue()).toBe('13800000001')
  })

  it('checks the phone before sending a code', async () => {
    const app = await h.open('/pages_login/login')
    await app.page.getByRole('tab', { name: '验证码登录' }).click()
    await app.page.getByRole('button', { name: '获取验证码' }).click()
    await toast(app.page, '手机号不能为空')
    await app.page.getByPlaceholder('登录账号').fill('2380000000')
    await app.page.getByRole('button', { name: '获取验证码' }).click()
    await toast(app.page, '手机号码格式不正确')
  })

  it('shows the back end\'s message on a wrong password and keeps the form', async () => {
    const app = await h.open('/pages_login/login')
    await fillLogin(app.page, MERCHANT, 'wrong-password')
    await agree(app.page)
    await app.page.getByRole('button', { name: '登 录' }).click()
    await toast(app.page, '账号或密码错误')
    // Read once, after the toast has shown that the answer came in; a refused sign-in leaves the
    // user on this screen with the typed password still in its field.
    expect(await route(app.page)).toBe('/pages_login/login')
    expect(await app.page.getByPlaceholder('登录密码').inputValue()).toBe('wrong-password')
  })

  it.each([
    { phone: '13800000006', target: '/pages_login/loginActivate' },
    { phone: '13800000008', target: '/pages_login/loginActivatePartner' },
  ])('sends the not-activated account $phone to $target after 1000 ms with only token and userName', async ({ phone, target }) => {
    // The recorder is an init script that takes effect from the next navigation, so it has to be
    // installed before the login screen is opened.
    const app = await h.open('/pages_login/login', { before: recordSightings })
    await fillLogin(app.page, phone, PASSWORD)
    await agree(app.page)
    await app.page.getByRole('button', { name: '登 录' }).click()
    await toast(app.page, '账户未激活,请走激活流程')
    await expect.poll(() => route(app.page), { timeout: 15000 }).toBe(target)
    // on the page's clock, however late the test itself looks: the screen moves on a second after the toast
    const seen = await seenAt(app.page)
    // Both times come from `performance.now()` in the page. With the toast first seen at 5200 and
    // the target at 6210 the gap is 1010 and passes; 900 leaves 100 ms of play around the nominal
    // second. The toast's key must be its full text, as a key that does not exist makes the
    // difference NaN and fails the test.
    expect(seen['route:' + target] - seen['toast:账户未激活,请走激活流程']).toBeGreaterThanOrEqual(900)
    const s = await readStorage(app.page)
    // Sorted because `localStorage` promises no order of keys. `signedIn` cannot be used here: it
    // waits for the home and for `indentity`, and this account gets neither.
    expect(Object.keys(s).sort()).toEqual(['token', 'userName'])
    expect(s.userName).toBe(phone)
    await app.shot(target.endsWith('Partner') ? 'activate-partner' : 'activate-chooser')
    expect(app.problems).toEqual([])
  })

  it('sends a provider under review to the review screen with only the token stored', async () => {
    const app = await h.open('/pages_login/login')
    await fillLogin(app.page, '13800000009', PASSWORD)
    await agree(app.page)
    await app.page.getByRole('button', { name: '登 录' }).click()
    // Compares the whole hash, because the `type` in the query is part of what is tested and
    // `route` would cut it off.
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages_login/loginUnderReview?type=11')
    await app.page.getByText('资料审核中，请耐心等待').waitFor()
    // One key fewer than for the accounts above that are not activated: here `userName` is not
    // stored either.
    expect(Object.keys(await readStorage(app.page))).toEqual(['token'])
    await app.shot('review')
    await app.page.getByRole('button', { name: '返回登录' }).click()
    await expect.poll(() => route(app.page)).toBe('/pages_login/login')
    expect(app.problems).toEqual([])
  })
})

describe('agreement screen', () => {
  it('shows the user agreement in a sandboxed frame under its title', async () => {
    const app = await h.open('/pages_login/login')
    await app.page.getByRole('button', { name: '《Dovrel用户服务协议》' }).click()
    await expect.poll(() => route(app.page)).toBe('/pages_login/agreement')
    await app.page.locator('.pf-navbar__title', { hasText: 'Dovrel用户服务协议' }).waitFor()
    const frame = app.page.locator('iframe.agreement__frame')
    expect(await frame.getAttribute('sandbox')).toBe('')
    expect(await frame.getAttribute('src')).toMatch(/\/client\/agreement\/agreement\.html$/)
    // The `src` only tells where the frame points; finding the heading inside it proves that the
    // document has loaded.
    await app.page.frameLocator('iframe.agreement__frame').getByRole('heading', { name: 'Dovrel用户服务协议' }).waitFor()
    await app.shot('agreement-user')
    await app.page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(app.page)).toBe('/pages_login/login')
    expect(app.problems).toEqual([])
  })

  it('opens the privacy agreement from the pop-up link', async () => {
    const app = await h.open('/pages_login/login')
    await fillLogin(app.page, MERCHANT, PASSWORD)
    // The box is left unticked on purpose: this tap opens the pop-up whose link is used next.
    await app.page.getByRole('button', { name: '登 录' }).click()
    await app.page.getByRole('button', { name: '《隐私政策》' }).click()
    await expect.poll(() => route(app.page)).toBe('/pages_login/agreement')
    await app.page.locator('.pf-navbar__title', { hasText: '隐私协议' }).waitFor()
    expect(await app.page.locator('iframe.agreement__frame').getAttribute('src')).toMatch(/agPrivacy\.html$/)
    // the pop-up belongs to the login screen: hidden over the agreement, there again on return
    await app.page.frameLocator('iframe.agreement__frame').getByRole('heading').first().waitFor()
    // `isVisible` answers at once without waiting, so it is asked only after the agreement's
    // heading has been seen.
    expect(await app.page.getByText('Dovrel商户端隐私政策').isVisible()).toBe(false)
    await app.shot('agreement-privacy')
    await app.page.getByRole('button', { name: '返回' }).click()
    // Going back must bring the pop-up up again without another tap on 登 录.
    await app.page.getByText('Dovrel商户端隐私政策').waitFor()
  })

  it('shows nothing for an unknown type and "协议" without a title', async () => {
    const app = await h.open('/pages_login/agreement?type=3')
    await app.page.locator('.pf-navbar__title', { hasText: '协议' }).waitFor()
    expect(await app.page.locator('iframe').count()).toBe(0)
    expect(app.problems).toEqual([])
  })
})

describe('password reset', () => {
  it('resets by code, then signs in with the new password', async () => {
    // An account that no other test in this file signs in with, since its password is a different
    // one from here on.
    const phone = '13800000002'
    const app = await h.open('/pages_login/login')
    await app.page.getByRole('button', { name: '忘记密码' }).click()
    await expect.poll(() => route(app.page)).toBe('/pages_login/loginReset')
    await app.page.getByText('重置密码需要先验证您的手机号').waitFor()
    await app.shot('reset-step1')
    const next = app.page.getByRole('button', { name: '下一步' })
    expect(await next.getAttribute('class')).toContain('--dim')
    // Although dimmed, the button is not disabled: Playwright's click waits for an enabled
    // element, and the tap has to reach the handler for the message to appear. Each tap below
    // reports the first field still missing, phone before code.
    await next.click()
    await toast(app.page, '手机号码不能为空')
    await app.page.getByPlaceholder('请输入手机号码').fill(phone)
    await next.click()
    await toast(app.page, '验证码不能为空')
    await app.page.getByRole('button', { name: '获取验证码' }).click()
    await toast(app.page, '验证码发送成功')
    await app.page.getByPlaceholder('请输入短信验证码').fill('000000')
    await next.click()
    const wrong = await codeOf(h, phone, 'reset')
    if (wrong !== '000000') await toast(app.page, '验证码错误')
    // No new code is requested after the wrong try, so the one already issued has to survive a
    // failed attempt.
    await app.page.getByPlaceholder('请输入短信验证码').fill(await codeOf(h, phone, 'reset'))
    expect(await next.getAttribute('class')).not.toContain('--dim')
    await next.click()
    await app.page.getByText('新密码请设置为字母+数字的组合密码').waitFor()
    await app.shot('reset-step2')
    const submit = app.page.getByRole('button', { name: '提交' })
    // Each entry clears one check and runs into the next: `abc12` has five characters and is too
    // short, `abc123` passes but has no repeat yet, and `abc124` as the repeat differs in its last
    // character.
    await app.page.getByPlaceholder('请设置6-20位新的登录密码').fill('abc12')
    await submit.click()
    await toast(app.page, '密码至少6位数')
    await app.page.getByPlaceholder('请设置6-20位新的登录密码').fill('abc123')
    await submit.click()
    await toast(app.page, '请再次输入新的登录密码')
    await app.page.getByPlaceholder('请再次输入新的登录密码').fill('abc124')
    await submit.click()
    await toast(app.page, '两次密码不相同')
    await app.page.getByPlaceholder('请再次输入新的登录密码').fill('abc123')
    await app.page.getByPlaceholder('请再次输入新的登录密码').press('Enter')
    await toast(app.page, '密码重置成功')
    await expect.poll(() => route(app.page), { timeout: 15000 }).toBe('/pages_login/login')

    // The old password is tried first, since a reset that left it working would still let the new
    // one in and go unnoticed.
    await fillLogin(app.page, phone, PASSWORD)
    await agree(app.page)
    await app.page.getByRole('button', { name: '登 录' }).click()
    await toast(app.page, '账号或密码错误')
    // Only the password is filled again: account and tick are kept after a refused sign-in, so
    // `agree` is not called a second time.
    await app.page.getByPlaceholder('登录密码').fill('abc123')
    await app.page.getByRole('button', { name: '登 录' }).click()
    await signedIn(app.page)
    expect(app.problems).toEqual([])
  })

  it('does not step back again when the user has left within the second after the reset', async () => {
    // Starts on the re-login screen so that there is a known page under the reset screen; a second
    // step back would leave that page and show in the route.
    const app = await h.open('/pages_login/loginAnew', { storage: { userName: MERCHANT } })
    await app.page.getByRole('button', { name: '忘记密码' }).click()
    await app.page.getByPlaceholder('请输入手机号码').fill(MERCHANT)
    await app.page.getByPlaceholder('请输入短信验证码').fill('123456')
    // Both calls are given a canned answer with code 200, so the form moves on although no code
    // was requested and 123456 is made up.
    await h.fault({ path: '/api/mstore/core/Login/ValidateForgetCode', code: 200 })
    await h.fault({ path: '/api/mstore/core/Login/ResetPassword', code: 200 })
    await app.page.getByRole('button', { name: '下一步' }).click()
    await app.page.getByPlaceholder('请设置6-20位新的登录密码').fill('abc123')
    await app.page.getByPlaceholder('请再次输入新的登录密码').fill('abc123')
    await app.page.getByRole('button', { name: '提交' }).click()
    await toast(app.page, '密码重置成功')
    // The user goes back by hand while the delayed step back of the success toast is still due;
    // that later step must then do nothing.
    await app.page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(app.page)).toBe('/pages_login/loginAnew')
    // proves that no second step back follows within the 1500 ms of the success toast
    await app.page.waitForTimeout(1500)
    expect(await route(app.page)).toBe('/pages_login/loginAnew')
  })
})

describe('re-login', () => {
  it('follows an expired token to the re-login screen and signs in again', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    // The order matters: the session is created while its token is valid and the token expires on
    // the server afterwards, so the app opens believing that it is signed in and learns otherwise
    // from an answer.
    await fetch(h.url + '/dev/expire-token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: MERCHANT }) })
    const app = await h.open('/pages/index/index', { storage })
    await toast(app.page, '登入已过期')
    await expect.poll(() => route(app.page), { timeout: 15000 }).toBe('/pages_login/loginAnew')
    // The middle four digits are masked: 13800000001 shows as `138****0001`.
    await app.page.getByText('138****0001').waitFor()
    // after one second only the account is left
    await expect.poll(() => readStorage(app.page), { timeout: 15000 }).toEqual({ userName: MERCHANT })
    const submit = app.page.getByRole('button', { name: '登 录' })
    // Here the empty password really disables the button, unlike the dimmed ones on the login and
    // reset screens that still take a tap.
    expect(await submit.isDisabled()).toBe(true)
    await app.shot('relogin')
    await app.page.getByPlaceholder('登录密码').fill('12345')
    // `12345` is one character short of six. Enter has to run the same length check as the button.
    await app.page.getByPlaceholder('登录密码').press('Enter')
    await toast(app.page, '密码长度不够')
    await app.page.getByPlaceholder('登录密码').fill('wrong-pass')
    await submit.click()
    await toast(app.page, '账号或密码错误')
    expect(await app.page.getByPlaceholder('登录密码').inputValue()).toBe('wrong-pass')
    await app.page.getByPlaceholder('登录密码').fill(PASSWORD)
    await submit.click()
    const s = await signedIn(app.page)
    expect(s.userName).toBe(MERCHANT)
    // Storage held only `userName` a moment ago, so this record can only come from the new
    // sign-in.
    expect((s.storeInfo as { storeType: number }).storeType).toBe(11)
    expect(app.problems).toEqual([])
  })

  it('never wipes what a sign-in within the first second stored', async () => {
    // Opens with a leftover token because the re-login screen clears all but the account about a
    // second after opening. The sign-in follows at once, and what it stores must outlast that
    // clearing.
    const app = await h.open('/pages_login/loginAnew', { storage: { userName: MERCHANT, token: 'stale' } })
    await app.page.getByPlaceholder('登录密码').fill(PASSWORD)
    await app.page.getByRole('button', { name: '登 录' }).click()
    await signedIn(app.page)
    await expect.poll(async () => (await readStorage(app.page)).storeInfo).toBeTruthy()
    const s = await readStorage(app.page)
    expect(s.token).toBeTruthy()
    // A token being present is not enough, as the old one would satisfy that too; it has to differ
    // from the one the test put there.
    expect(s.token).not.toBe('stale')
  })

  it('"切换账号" opens the login screen with the kept account', async () => {
    const app = await h.open('/pages_login/loginAnew', { storage: { userName: MERCHANT } })
    await app.page.getByRole('button', { name: '切换账号' }).click()
    await expect.poll(() => route(app.page)).toBe('/pages_login/login')
    // The login screen empties storage as it opens, so the kept account is looked for in the
    // field, where it must have been copied before the clearing.
    await expect.poll(() => app.page.getByPlaceholder('登录账号').inputValue()).toBe(MERCHANT)
  })

  it('"忘记密码" pushes the reset screen, whose back arrow returns', async () => {
    // Opened with no stored account, so the mask has no digits around it and only the four
    // asterisks remain.
    const app = await h.open('/pages_login/loginAnew')
    await app.page.getByText('****').waitFor()
    await app.page.getByRole('button', { name: '忘记密码' }).click()
    await expect.poll(() => route(app.page)).toBe('/pages_login/loginReset')
    await app.page.getByRole('button', { name: '返回' }).click()
    // The back arrow has to lead to the screen that pushed the reset: the re-login screen here,
    // whereas the reset opened from the login screen ends on the login screen.
    await expect.poll(() => route(app.page)).toBe('/pages_login/loginAnew')
  })
})
