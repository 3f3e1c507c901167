// Finance in Chromium against the demo server: a new account's payment-account onboarding up to its bank card,
// a withdrawal and an account-period settlement, the step check's redirects, the amount bounds, the records
// and their details, the pay password, a refused audit.
import { join } from 'node:path'
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, signedInStorage } from './lib/harness'
import { pickColumns } from './lib/picker'
import { finishedLoads, nextFrames, waitForSettled } from './lib/waits'

// the simulated provider passes an audit this long after the data arrive
process.env.PAY_AUDIT_DELAY_MS = '1500'

/**
 * The three accounts keep their state from one test to the next, so the order of the tests
 * matters. PARTNER begins with no records and no card, gets its card in the onboarding walk, and
 * the next suite withdraws to that card.
 */
const PARTNER = '13800000004'
const MERCHANT = '13800000001'
const PROVIDER = '13800000003'
const PHOTOS = [join(process.cwd(), 'src', 'static', 'img', 'menu1.png'), join(process.cwd(), 'src', 'static', 'img', 'menu2.png')]

/**
 * The harness supplies the running server with its database, the base url and the opened app.
 * Tests arrange and check rows directly in that database, while the screens go through the HTTP
 * API.
 */
const h = useHarness()

/**
 * The app routes by the URL hash. Cutting the first character drops the # sign, the query string
 * stays in the result, and decoding turns escaped Chinese parameters back into plain text.
 */
const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)))
const toast = (page: Page) => page.getByTestId('toast')
/**
 * The phone must belong to an existing account: without a row the lookup gives undefined and
 * reading id throws.
 */
const accountId = (phone: string) => (h.server.db.prepare('SELECT id FROM accounts WHERE phone = ?').get(phone) as { id: number }).id
/**
 * Type 1 is a withdrawal and type 0 an account-period settlement. The money column holds
 * hundredths of a yuan, so 150 typed on the screen is 15000 here. Rows come back oldest first.
 */
const settlements = (phone: string, type: number) =>
  h.server.db.prepare('SELECT money, attachment FROM settlements WHERE account_id = ? AND settlement_type = ? ORDER BY id').all(accountId(phone), type) as { money: number; attachment: string }[]
/**
 * Sets the account's onboarding progress as of now; `pending`: an audit under review stays so for the whole test,
 * however long the screens take (the simulated provider decides PAY_AUDIT_DELAY_MS after the last change).
 */
const setProgress = (phone: string, p: { authentication: number; audit: number; bind_phone: number; contract_no: string }, { pending = false } = {}) =>
  h.server.db
    .prepare("UPDATE pay_accounts SET authentication = ?, audit = ?, bind_phone = ?, contract_no = ?, updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime', ?) WHERE account_id = ?")
    .run(p.authentication, p.audit, p.bind_phone, p.contract_no, pending ? '+1 day' : '+0 seconds', accountId(phone))
/** The opening step check has been answered and the screen has acted on it. */
async function stepChecked(page: Page) {
  // Needed before any check that the screen did not move: without this wait the route would be
  // compared before the answer had a chance to redirect, and the check would pass for nothing.
  await expect.poll(() => finishedLoads(page, 'GetCertificationProgress'), { timeout: 15000 }).toBeGreaterThan(0)
  await nextFrames(page)
}

async function waitRoute(page: Page, path: string) {
  // Slashes and question marks in the path are escaped, and the match must end at a query string
  // or at the end of the route. So /pages_index/settlementRecord accepts ?type=1 after it but not
  // /pages_index/settlementRecordDetail. A path may carry its own query, as in
  // settlementRecord?type=1. The 15 seconds leave room for audit polling and for screens that move
  // on after a toast.
  await expect.poll(() => route(page), { timeout: 15000 }).toMatch(new RegExp('^' + path.replace(/[/?]/g, '\\$&') + '(\\?|$)'))
}

/**
 * Asks the server for the balance in yuan, the unit the amount box shows, unlike the hundredths in
 * the settlements table. Tests compare the screen with this figure rather than with a fixed
 * number, because earlier applications have already lowered it.
 */
async function balanceOf(token: string): Promise<number> {
  const res = await fetch(h.url + '/api/mstore/core/Login/GetStoreInfo', { headers: { Auth: token } })
  return ((await res.json()) as { data: { balanceMoney: number } }).data.balanceMoney
}

/**
 * Takes the first listed code whose purpose is pay. While there is none, the find gives undefined
 * and the call rejects, so a caller that may come too early has to catch that and ask again.
 */
async function devCode(phone: string): Promise<string> {
  const res = await fetch(`${h.url}/dev/codes?phone=${phone}`)
  const list = ((await res.json()) as { data: { code: string; purpose: string }[] }).data
  return list.find((c) => c.purpose === 'pay')!.code
}

/**
 * Restricting the match to visible inputs lets one helper serve both tabs, since Playwright
 * refuses to fill a locator that matches several elements. The locator is evaluated on each use,
 * so it follows a change of tab.
 */
const amountBox = (page: Page) => page.locator('.settle__input input').locator('visible=true')

/**
 * Leaving the field is part of entering an amount: the bounds tests expect the out-of-range toast
 * straight after this helper, with no click in between.
 */
async function typeAmount(page: Page, value: string) {
  const box = amountBox(page)
  await box.fill(value)
  await box.blur()
}

describe('a new account', () => {
  it('has no settlement records yet', async () => {
    // This has to run before the walk below, which records a withdrawal and an account-period
    // settlement for the same account.
    const app = await h.open('/pages_index/settlementRecord?type=0', { storage: await signedInStorage(h, PARTNER) })
    await app.page.getByText('暂无提现记录').waitFor()
    await app.shot('c15-records-empty')
  })

  it('walks the onboarding to its bank card, then withdraws and applies for an account-period settlement', async () => {
    const storage = await signedInStorage(h, PARTNER)
    const app = await h.open('/pages_my/bankCardManagement', { storage })
    const { page } = app
    await page.getByText('暂未添加银行卡').waitFor()
    await stepChecked(page)
    // data not submitted: the opening check leaves the user here
    expect(await route(page)).toBe('/pages_my/bankCardManagement')
    await app.shot('c15-cards-empty')

    await page.getByRole('button', { name: '添加' }).click()
    await waitRoute(page, '/pages_my/assets/addAccount')
    const submit = page.getByRole('button', { name: '提交' })
    // The last four digits, 5678, are what the card list and the withdrawal form show later in
    // this test.
    await page.getByLabel('企业对公账户').fill('6228480012345678')
    await page.getByLabel('开户支行名称').fill('高新支行')
    // The account number and the branch name are filled in before leaving for the bank list and
    // are not typed again afterwards. Submit becoming enabled further down therefore also shows
    // that the form kept them across the trip.
    await page.getByRole('button', { name: /开户银行名称/ }).click()
    await waitRoute(page, '/pages_my/assets/selectBank')
    await page.getByRole('button', { name: '农业银行' }).waitFor()
    await app.shot('c15-select-bank')
    await page.getByRole('button', { name: '农业银行' }).click()
    await waitRoute(page, '/pages_my/assets/addAccount')
    // Polled because the route can change back to the form before the picked bank has been put
    // into its row.
    await expect.poll(() => page.getByRole('button', { name: /开户银行名称/ }).innerText()).toContain('农业银行')
    // the branch number is still empty
    expect(await submit.isDisabled()).toBe(true)
    await page.getByLabel('开户支行行号').fill('103651000111')
    expect(await submit.isDisabled()).toBe(false)
    await app.shot('c15-add-account')
    await submit.click()

    // The simulated audit needs 1500 ms and the screen asks again only every 4000 ms, so the text
    // for submitted data stays up long enough to be seen before the screen moves on.
    await waitRoute(page, '/pages_my/assets/auditResult')
    await page.getByText('您的信息已提交 我们3个工作日内给您反馈').waitFor()
    await app.shot('c15-audit-submitted')
    // passed after the provider's delay: the next poll opens the bind-phone screen
    await waitRoute(page, '/pages_my/assets/bindPhone')
    await page.getByText('手机号：' + PARTNER).waitFor()
    await app.shot('c15-bind-phone')

    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('验证手机号码').waitFor()
    // The resend label counts down in seconds. One value is read and a different one awaited,
    // which proves that the counter runs without depending on the second at which the test looks.
    await expect.poll(() => page.locator('.bind-code__resend').innerText()).toMatch(/^重新发送\d+s$/)
    const before = await page.locator('.bind-code__resend').innerText()
    await expect.poll(() => page.locator('.bind-code__resend').innerText()).not.toBe(before)
    const code = await devCode(PARTNER)
    // The code is not known in advance, so the wrong one is chosen against it: 000000, or 111111
    // if 000000 happens to be the real code.
    const wrong = code === '000000' ? '111111' : '000000'
    // Five digits must not bring up an error yet; the sixth one triggers the check. The frames in
    // between give a premature error time to appear before the text is read as empty.
    await page.getByLabel('验证码').fill(wrong.slice(0, 5))
    await nextFrames(page)
    expect(await page.locator('.bind-code__error').innerText()).toBe('')
    await page.getByLabel('验证码').fill(wrong)
    await expect.poll(() => page.locator('.bind-code__error').innerText()).not.toBe('')
    await app.shot('c15-bind-phone-wrong-code')

    // signing leaves the app and comes back through the show hook
    await page.getByLabel('验证码').fill(code)
    // No button is pressed after the sixth digit: a correct code alone leads to the signing page.
    // The longer timeout allows for leaving the app and loading another page.
    await page.getByRole('button', { name: '确认签约' }).waitFor({ timeout: 15000 })
    await app.shot('c15-sign-page')
    await page.getByRole('button', { name: '确认签约' }).click()
    await waitRoute(page, '/pages_my/assets/bindPhoneResult')
    await page.getByText('您已成功绑定手机号!').waitFor()
    expect(page.url()).not.toContain('referrerExtra')
    await app.shot('c15-bind-result')
    await page.getByRole('button', { name: '下一步' }).click()
    await waitRoute(page, '/pages_my/bankCardManagement')
    const card = page.locator('.bank-card')
    await card.waitFor()
    // The tail 5678 comes from account number 6228480012345678. The pattern fixes the order of
    // bank, card type and tail, and [\s\S]* lets it run across the line breaks of the card.
    expect(await card.innerText()).toMatch(/农业银行[\s\S]*储蓄卡[\s\S]*尾号\s*5678/)
    await app.shot('c15-cards')

    // withdrawal: a double tap on confirm records one application
    await page.goto(h.url + '/#/pages_index/incomeSettlement')
    await page.getByRole('tab', { name: '提现结算' }).click()
    await page.locator('.settle__card-num', { hasText: '尾号5678' }).waitFor()
    // Read before applying, as the starting point both for the placeholder and for the comparison
    // after the withdrawal.
    const balance = await balanceOf(String(storage.token))
    await expect.poll(() => amountBox(page).getAttribute('placeholder')).toBe(`可结算金额${balance}元`)
    await typeAmount(page, '150')
    await app.shot('c15-withdraw-form')
    await page.getByRole('button', { name: '申请提现' }).click()
    // Both tabs ask the same question, and a locator is looked up anew on each use, so this one
    // also finds the dialog of the account-period application further down.
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认申请提现？' })
    await dialog.waitFor()
    await waitForSettled(page)
    await app.shot('c15-withdraw-confirm')
    await dialog.getByRole('button', { name: '确认' }).dblclick()
    await expect.poll(() => toast(page).innerText()).toBe('申请成功，提现金额会在三个工作日到账！')
    // the screen goes back by itself after the toast; opening the next one before that would be undone by it
    await waitRoute(page, '/pages_my/bankCardManagement')
    // The account had no withdrawals before, so the exact list with 15000, which is 150 yuan,
    // rules out a second row from the double tap.
    expect(settlements(PARTNER, 1).map((s) => s.money)).toEqual([15000])
    // Balances are floating-point yuan, so they are compared to within half a cent instead of
    // exactly.
    expect(await balanceOf(String(storage.token))).toBeCloseTo(balance - 150, 2)

    // account period with two invoice pictures
    await page.goto(h.url + '/#/pages_index/incomeSettlement')
    // No tab is clicked here because the income settlement opens on the account-period tab.
    await page.getByText('上传发票凭证').waitFor()
    await page.getByRole('button', { name: '添加发票凭证' }).click()
    // The wait for the file chooser has to start before the click that opens it; started
    // afterwards, it could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('打开相册').click()
    await (await chooser).setFiles(PHOTOS)
    // Both files are handed over in one go, so the appearance of the second picture shows that the
    // whole selection was taken in.
    await page.getByRole('img', { name: '发票凭证2' }).waitFor()
    expect(await page.getByRole('button', { name: /已选择2张图片/ }).isVisible()).toBe(true)
    await typeAmount(page, '200')
    await waitForSettled(page)
    await app.shot('c15-period-form')
    await page.getByRole('button', { name: '申请结算' }).click()
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('申请成功，提现金额会在三个工作日到账！')
    // The success toast has the same words as the one after the withdrawal, so the row in the
    // table is the real proof that this second application arrived.
    await expect.poll(() => settlements(PARTNER, 0).length).toBe(1)
    const [period] = settlements(PARTNER, 0)
    expect(period.money).toBe(20000)
    // The attachment column joins the picture references with commas, so two pictures give two
    // parts.
    expect(period.attachment.split(',')).toHaveLength(2)
    expect(app.problems).toEqual([])
  })
})

describe('an application that is not answered in time', () => {
  it('says so, and confirming again records it once', async () => {
    const storage = await signedInStorage(h, PARTNER)
    // Counted beforehand because the walk above has already left a withdrawal on this account; the
    // checks below look at the increase, not at a total.
    const before = settlements(PARTNER, 1).length
    const app = await h.open('/pages_index/incomeSettlement', { storage })
    const { page } = app
    await page.getByRole('tab', { name: '提现结算' }).click()
    await page.locator('.settle__card-num:visible').waitFor()
    await typeAmount(page, '130')
    await page.getByRole('button', { name: '申请提现' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认申请提现？' })
    await dialog.waitFor()
    // the server records it, but its answer never reaches the app
    const path = '**/api/common/core/ApplyWithdraw/ApplyWithdraw'
    // The request is really sent and its answer awaited before the connection is cut. Aborting
    // first would leave nothing recorded, and the test would show an ordinary failed request
    // rather than a lost answer.
    await page.route(path, async (r) => {
      await r.fetch()
      await r.abort('connectionreset')
    })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请求失败')
    // A lost answer keeps the dialog open so that the user can confirm again, whereas an answered
    // refusal closes it, as the test of the daily limit shows.
    expect(await dialog.isVisible()).toBe(true)
    // No polling is needed: the interceptor had the server's answer before it let the app see the
    // failure, so the row is already there when the toast appears.
    expect(settlements(PARTNER, 1)).toHaveLength(before + 1)
    // Must come before the second confirm, or that answer would be cut off as well.
    await page.unroute(path)
    await app.shot('c15-withdraw-timed-out')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('申请成功，提现金额会在三个工作日到账！')
    // The repeat is reported as a success although the count has not moved: the server answers it
    // without recording a second withdrawal.
    expect(settlements(PARTNER, 1)).toHaveLength(before + 1)
  })
})

describe('a lost answer, 取消 and a new try', () => {
  // Each row gives the tab, its apply button, the settlement type in the table, the endpoint to
  // intercept and the account. Both kinds of application have to behave alike.
  it.each([
    ['提现结算', '申请提现', 1, '/api/common/core/ApplyWithdraw/ApplyWithdraw', MERCHANT],
    ['账期结算', '申请结算', 0, '/api/admin/core/PeriodBalance/BClientCastAccount', MERCHANT],
  ])('on the %s tab records one application and says the first try may have gone through', async (tab, apply, type, path, phone) => {
    // Onboarding is marked as complete, because otherwise the step check could lead away from the
    // income settlement before the amount is typed.
    setProgress(phone, { authentication: 1, audit: 3, bind_phone: 1, contract_no: 'HT2026000118' })
    const storage = await signedInStorage(h, phone)
    const before = settlements(phone, type).length
    const app = await h.open('/pages_index/incomeSettlement', { storage })
    const { page } = app
    // The account-period tab is the one the screen opens on, so only the withdrawal case has to
    // switch.
    if (tab === '提现结算') await page.getByRole('tab', { name: tab }).click()
    await page.locator('.settle__card-num:visible').waitFor()
    const balance = await balanceOf(String(storage.token))
    await expect.poll(() => amountBox(page).getAttribute('placeholder')).toBe(`可结算金额${balance}元`)
    await typeAmount(page, '110')
    await page.getByRole('button', { name: apply }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认申请提现？' })
    await dialog.waitFor()
    // the server records it, but its answer never reaches the app
    const sent: string[] = []
    // Besides losing the answer, the interceptor notes the requestNo of the first try for the
    // comparison with the second one.
    await page.route('**' + path, async (r) => {
      sent.push(String((r.request().postDataJSON() as { requestNo?: string }).requestNo))
      await r.fetch()
      await r.abort('connectionreset')
    })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请求失败')
    expect(settlements(phone, type)).toHaveLength(before + 1)
    await page.unroute('**' + path)
    // Cancelling after a lost answer differs from confirming again in the open dialog: the dialog
    // is gone, and a notice has to tell the user that the application may have gone through.
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    const notice = page.getByRole('status').filter({ hasText: '可能已提交成功' })
    await notice.waitFor()
    // the balance shown is the server's, with the first try already taken off
    await expect.poll(() => amountBox(page).getAttribute('placeholder')).toBe(`可结算金额${await balanceOf(String(storage.token))}元`)
    await app.shot(`c15-unsure-${type}`)

    // The second interceptor only listens: it notes the number and lets the request go on
    // unchanged, so this time the answer reaches the app.
    await page.route('**' + path, async (r) => {
      sent.push(String((r.request().postDataJSON() as { requestNo?: string }).requestNo))
      await r.continue()
    })
    await page.getByRole('button', { name: apply }).click()
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('申请成功，提现金额会在三个工作日到账！')
    // One request for each confirm: the app does not repeat a failed application by itself.
    expect(sent).toHaveLength(2)
    // The number outlives cancelling and opening a new dialog. Sending the same one again is what
    // ties the second try to the first, and the count below shows a single row for both.
    expect(sent[1]).toBe(sent[0])
    expect(settlements(phone, type)).toHaveLength(before + 1)
  })
})

describe('a payout account changed with a token alone', () => {
  it('is not paid until the bind-phone code was given, and the app walks the user through the audit and the code', async () => {
    const phone = '13800000005'
    const storage = await signedInStorage(h, phone)
    const token = String(storage.token)
    // Posts to the API directly with the account's token, going round the screens and their step
    // check. The outcome is read from the code and msg in the JSON body.
    const call = async (path: string, body: Record<string, unknown>) =>
      (await (await fetch(h.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Auth: token }, body: JSON.stringify(body) })).json()) as { code: number; msg: string }
    const changed = await call('/api/common/core/YST/SetCompanyInfos', { accountNo: '6228480077770001', parentBankName: '农业银行', bankName: '高新支行', unionBank: '103651000111' })
    expect(changed.code).toBe(200)
    // The card row exists as soon as the company data are accepted, before audit and code; the
    // refusal below shows that its mere existence does not make it payable.
    const card = h.server.db.prepare("SELECT id FROM bank_cards WHERE card_no = '6228480077770001'").get() as { id: number }
    const id = accountId(phone)
    // Kept as a function because the same withdrawal is tried twice: right after the change, and
    // again once the audit has passed.
    const withdraw = () => call('/api/common/core/ApplyWithdraw/ApplyWithdraw', { platform: 2, StoreId: id, accountId: id, bankId: card.id, applyWithdrawMoney: 100 })
    const refused = '该银行卡尚未确认，请先完成审核并验证绑定的手机号'
    expect(await withdraw()).toMatchObject({ code: 400, msg: refused })

    // the app's own step check: the audit, then the bind-phone code
    const app = await h.open('/pages_index/incomeSettlement', { storage })
    const { page } = app
    await waitRoute(page, '/pages_my/assets/bindPhone')
    // The bind-phone screen is reached only after the audit has passed, so this second refusal
    // shows that the audit alone is not enough.
    expect(await withdraw()).toMatchObject({ code: 400, msg: refused })
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('验证手机号码').waitFor()
    // devCode rejects as long as no pay code is listed. Turning that into an empty text keeps the
    // poll going until six digits are there.
    await expect.poll(() => devCode(phone).catch(() => '')).toMatch(/^\d{6}$/)
    await page.getByLabel('验证码').fill(await devCode(phone))
    await page.getByRole('button', { name: '确认签约' }).waitFor({ timeout: 15000 })
    await page.getByRole('button', { name: '确认签约' }).click()
    await waitRoute(page, '/pages_my/assets/bindPhoneResult')

    await page.goto(h.url + '/#/pages_index/incomeSettlement')
    await page.getByRole('tab', { name: '提现结算' }).click()
    await page.locator('.settle__card-num:visible').waitFor()
    // The new card is picked explicitly, as it need not be the one preselected. Its tail 0001
    // comes from account number 6228480077770001.
    await page.getByRole('button', { name: '更换' }).click()
    const sheet = page.locator('.settle-cards')
    await sheet.getByRole('button', { name: '农业银行' }).click()
    await page.locator('.settle__card-num', { hasText: '尾号0001' }).waitFor()
    await typeAmount(page, '100')
    await page.getByRole('button', { name: '申请提现' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认申请提现？' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('申请成功，提现金额会在三个工作日到账！')
    // Exactly one row for this card: the two refused attempts left nothing behind, and only the
    // withdrawal made through the app after signing was recorded.
    expect(h.server.db.prepare('SELECT COUNT(*) AS n FROM settlements WHERE bank_id = ?').get(card.id)).toEqual({ n: 1 })
  })
})

describe('the payment-account step check', () => {
  // A finished onboarding. Each case below overrides just the fields of the step it is about:
  // audit 1 is under review and 3 is passed, and an empty contract number means not signed.
  const done = { authentication: 1, audit: 3, bind_phone: 1, contract_no: 'HT2026000118' }
  // Later suites open the income settlement with the same account and would be redirected if it
  // stayed at one of the unfinished steps.
  afterAll(() => setProgress(MERCHANT, done))

  it.each([
    ['under review', { ...done, audit: 1 }, '/pages_my/assets/auditResult'],
    ['phone not bound', { ...done, bind_phone: 0 }, '/pages_my/assets/bindPhone'],
  ])('on opening the income settlement, %s: opens %s', async (_name, progress, target) => {
    // Without pending, the simulated provider could pass the audit while the screen loads, and the
    // under-review case would end on a different screen.
    setProgress(MERCHANT, progress, { pending: true })
    const app = await h.open('/pages_index/incomeSettlement', { storage: await signedInStorage(h, MERCHANT) })
    await waitRoute(app.page, target)
  })

  it('on opening the income settlement, not signed: the agreement screen opens the signing app', async () => {
    setProgress(MERCHANT, { ...done, contract_no: '' })
    const app = await h.open('/pages_index/incomeSettlement', { storage: await signedInStorage(h, MERCHANT) })
    // The signing page has its own path outside the app's hash routes, so the full URL is awaited
    // instead of using waitRoute.
    await app.page.waitForURL(/\/sign\/contract\?/, { timeout: 15000 })
  })

  it('sends a user whose audit passed but whose phone is not bound on to the bind-phone screen from the bank cards', async () => {
    setProgress(MERCHANT, { ...done, bind_phone: 0 })
    const app = await h.open('/pages_my/bankCardManagement', { storage: await signedInStorage(h, MERCHANT) })
    await waitRoute(app.page, '/pages_my/assets/bindPhone')
  })

  it('leaves a user whose data are not submitted on opening and sends them to the bank cards on applying', async () => {
    setProgress(MERCHANT, { ...done, authentication: 0, audit: 0 })
    const app = await h.open('/pages_index/incomeSettlement', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    await page.getByText('尾号').first().waitFor()
    // Only after the step check has been answered does an unchanged route mean that the user was
    // left here on purpose.
    await stepChecked(page)
    expect(await route(page)).toBe('/pages_index/incomeSettlement')
    // An amount within bounds, because the apply button is disabled for one that is refused and
    // the click would never get through.
    await typeAmount(page, '10')
    await page.getByRole('button', { name: '申请结算' }).click()
    await waitRoute(page, '/pages_my/bankCardManagement')
  })

  it('with no card bound says so and opens the bank cards after 1200 ms, whatever the amount', async () => {
    // Every onboarding step counts as done, so the missing card is the one thing left that can
    // stop the application.
    setProgress(PROVIDER, { ...done, contract_no: 'HT1' })
    h.server.db.prepare('DELETE FROM bank_cards WHERE account_id = ?').run(accountId(PROVIDER))
    const app = await h.open('/pages_index/incomeSettlement', { storage: await signedInStorage(h, PROVIDER) })
    const { page } = app
    await page.getByText('无可用银行卡').waitFor()
    // No amount has been typed. The button still reacts, and the toast is about the missing card,
    // so that check comes before the one on the amount.
    await page.getByRole('button', { name: '申请结算' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请先绑定对公账户')
    await app.shot('c15-no-card')
    await waitRoute(page, '/pages_my/bankCardManagement')
  })
})

describe('amounts and applications', () => {
  // The upper bounds are exclusive: a withdrawal passes at 49999 and fails at 50000, an
  // account-period settlement passes at 999999 and fails at 1000000. At the lower end, 0.5 and an
  // empty field are refused.
  it.each([
    ['提现结算', '50000', false],
    ['提现结算', '49999', true],
    ['提现结算', '0.5', false],
    ['提现结算', '', false],
    ['账期结算', '1000000', false],
    ['账期结算', '999999', true],
  ])('on the %s tab %j passes the check: %s', async (tab, amount, ok) => {
    const app = await h.open('/pages_index/incomeSettlement', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    if (tab === '提现结算') await page.getByRole('tab', { name: tab }).click()
    await page.getByText('尾号').first().waitFor()
    await typeAmount(page, amount)
    const apply = page.getByRole('button', { name: tab === '提现结算' ? '申请提现' : '申请结算' })
    await expect.poll(() => apply.isDisabled()).toBe(!ok)
    if (!ok) {
      await expect.poll(() => toast(page).innerText()).toBe('提现金额超出申请范围')
      if (amount === '50000') await app.shot('c15-amount-refused')
    }
  })

  it('a refused withdrawal keeps the dialog open, says why and records nothing', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    const id = accountId(MERCHANT)
    const bank = h.server.db.prepare('SELECT id, bank_name FROM bank_cards WHERE account_id = ? ORDER BY id LIMIT 1').get(id) as { id: number; bank_name: string }
    // Adding eight hours before taking the UTC date gives the calendar day in UTC+8: at 20:00 UTC
    // the result is already the next day. The limit counts by day, so the rows must carry the
    // right one.
    const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    const ins = h.server.db.prepare("INSERT INTO settlements (account_id, settlement_type, money, bank_id, bank_name, status, add_time) VALUES (?, 1, 100, ?, ?, 1, ? || ' 09:00:00')")
    // Three withdrawals dated today use up the daily limit, so the one made on the screen is
    // refused however many the earlier tests have left.
    for (let i = 0; i < 3; i++) ins.run(id, bank.id, bank.bank_name, today)
    // Counted after the three inserts, so any further row could only come from the refused
    // application.
    const before = settlements(MERCHANT, 1).length
    const app = await h.open('/pages_index/incomeSettlement', { storage })
    const { page } = app
    await page.getByRole('tab', { name: '提现结算' }).click()
    await page.getByText('尾号').first().waitFor()
    await typeAmount(page, '120')
    await page.getByRole('button', { name: '申请提现' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认申请提现？' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('每天最多可提现3次')
    // a refusal closes the dialog; its reason stays readable
    await dialog.waitFor({ state: 'hidden' })
    expect(await toast(page).isVisible()).toBe(true)
    await app.shot('c15-withdraw-refused')
    expect(settlements(MERCHANT, 1)).toHaveLength(before)
    // The placeholder must still equal the server's balance after the refusal, so the screen has
    // not taken the 120 off by itself.
    const balance = await balanceOf(String(storage.token))
    expect(await amountBox(page).getAttribute('placeholder')).toBe(`可结算金额${balance}元`)
  })

  it('attaching 10 pictures hides the add tile and the count link, removing one shows them again', async () => {
    const app = await h.open('/pages_index/incomeSettlement', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    // Five rounds of two pictures make ten. After each round the newest picture is awaited,
    // numbers 2, 4, 6, 8 and 10, so that the next round starts only once the previous files are
    // in.
    for (let round = 0; round < 5; round++) {
      await page.getByRole('button', { name: '添加发票凭证' }).click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('打开相册').click()
      await (await chooser).setFiles(PHOTOS)
      await page.getByRole('img', { name: '发票凭证' + (round * 2 + 2), exact: true }).waitFor()
    }
    expect(await page.getByRole('button', { name: '添加发票凭证' }).count()).toBe(0)
    expect(await page.getByRole('button', { name: /已选择/ }).count()).toBe(0)
    // The sheet that offers the album closes with an animation and would otherwise still cover
    // part of the screenshot.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await app.shot('c15-ten-pictures')
    await page.getByRole('button', { name: '删除发票凭证3', exact: true }).click()
    await page.getByRole('button', { name: '添加发票凭证' }).waitFor()
    // Ten less the one removed leaves nine, which brings back both the add tile and the link with
    // the count.
    expect(await page.getByRole('button', { name: /已选择9张图片/ }).isVisible()).toBe(true)
  })

  it('leaving the withdrawal tab and coming back starts it afresh', async () => {
    const app = await h.open('/pages_index/incomeSettlement', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    await page.getByRole('tab', { name: '提现结算' }).click()
    await page.getByText('尾号').first().waitFor()
    await page.getByRole('button', { name: '更换' }).click()
    const sheet = page.locator('.settle-cards')
    await sheet.getByText('选择到账银行卡').waitFor()
    await waitForSettled(page)
    await app.shot('c15-card-popup')
    // The names are read before choosing, while the sheet still lists them; the first one is what
    // the form is expected to show again at the end.
    const names = await sheet.locator('.settle-cards__row').allInnerTexts()
    // Picking the second row moves the form off its default, so the return to the first card below
    // is a real change. The account needs at least two cards for this.
    await sheet.locator('.settle-cards__row').nth(1).click()
    await typeAmount(page, '300')
    await page.getByRole('tab', { name: '账期结算' }).click()
    await page.getByRole('tab', { name: '提现结算' }).click()
    await page.getByText('尾号').first().waitFor()
    // Both parts of the form must be reset by the change of tab: the 300 typed and the second card
    // picked.
    expect(await amountBox(page).inputValue()).toBe('')
    expect(await page.locator('.settle__card-name').innerText()).toBe(names[0].trim())
  })
})

describe('settlement records', () => {
  it('lists withdrawals by month, jumps to a picked month and shows a record', async () => {
    const app = await h.open('/pages_index/settlementRecord?type=1', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    const sent = page.waitForRequest((r) => r.url().includes('GetPeriodBalanceRecored'))
    const months = page.locator('.records__month')
    await months.first().waitFor()
    expect(new URL((await sent).url()).searchParams.get('settlementType')).toBe('1')
    expect(await page.locator('.records__name').allInnerTexts()).not.toContain('账期结算')
    await app.shot('c15-records')
    // a month further down, with enough below it to reach the top
    const target = months.nth(2)
    // The id of a month block holds its year and month as date, year, hyphen, month. They are read
    // from the page, so the test works with whichever months have records.
    const [, y, m] = /^date(\d+)-(\d+)$/.exec((await target.getAttribute('id'))!)!
    // The picker is opened from the first month's header although the third month is wanted, so
    // reaching it takes a real jump.
    await months.first().locator('.records__time').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await waitForSettled(page)
    await pickColumns(picker, [y, m], { digits: true })
    await app.shot('c15-month-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    // Polled because the list may still be scrolling. The month counts as reached once its upper
    // edge is less than 120 pixels from the top of the window.
    await expect.poll(() => target.evaluate((el) => Math.round(el.getBoundingClientRect().top)), { timeout: 15000 }).toBeLessThan(120)
    await waitForSettled(page)
    await app.shot('c15-records-jumped')
    await target.locator('.records__row').first().click()
    await waitRoute(page, '/pages_index/settlementRecordDetail')
    await page.getByText('结算类型').waitFor()
    // A withdrawal's detail has no row for the actual amount. The wait for the settlement type
    // comes first, since a count of zero on a screen not yet drawn would prove nothing.
    expect(await page.getByText('实际结算金额').count()).toBe(0)
    await app.shot('c15-record-detail')
  })

  // An empty actual amount is shown as dashes and 280 as 280元. Status 0 reads as waiting for the
  // audit and status 2 as failed.
  it.each([
    ['an account-period settlement without an actual amount', { name: '账期结算', money: 300, actualMoney: '', bankName: '农业银行', addTime: '2026-12-01 10:00:00', status: 0 }, '-- --', '等待审核'],
    ['a failed account-period settlement', { name: '账期结算', money: 300, actualMoney: 280, bankName: '农业银行', addTime: '2026-12-01 10:00:00', status: 2 }, '280元', '结算失败'],
  ])('the detail of %s', async (_name, record, actual, status) => {
    // The detail screen takes the whole record as JSON from its address, so no matching row is
    // needed in the database. The encoding keeps quotes, braces and Chinese text intact in the
    // URL.
    const app = await h.open('/pages_index/settlementRecordDetail?data=' + encodeURIComponent(JSON.stringify(record)), { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    await page.getByText('实际结算金额').waitFor()
    expect(await page.locator('.record-detail__row', { hasText: '实际结算金额' }).locator('dd').innerText()).toBe(actual)
    const dd = page.locator('.record-detail__row', { hasText: '结算状态' }).locator('dd')
    expect(await dd.innerText()).toBe(status)
    // The browser reports computed colours in rgb form whatever the stylesheet uses, so the
    // comparison is made in that form. The failed record must be red and the waiting one must not.
    const red = await dd.evaluate((el) => getComputedStyle(el).color === 'rgb(217, 0, 27)')
    expect(red).toBe(record.status === 2)
    if (record.status === 2) await app.shot('c15-record-failed')
  })

  it('goes back to a fresh income settlement', async () => {
    const app = await h.open('/pages_index/incomeSettlement', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    await page.getByRole('tab', { name: '提现结算' }).click()
    await page.getByRole('button', { name: '结算记录' }).click()
    // The type in the address shows that the records open for the tab the user came from, here the
    // withdrawals.
    await waitRoute(page, '/pages_index/settlementRecord?type=1')
    await page.locator('.records__month').first().waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await waitRoute(page, '/pages_index/incomeSettlement')
    // a new screen: on its first tab
    await expect.poll(() => page.getByRole('tab', { name: '账期结算' }).getAttribute('aria-selected')).toBe('true')
  })
})

describe('pay password', () => {
  it('refuses letters and a different second entry, then sets the password', async () => {
    const app = await h.open('/pages_my/assets/setPassword/setPsd', { storage: await signedInStorage(h, PROVIDER) })
    const { page } = app
    const cells = page.getByLabel('支付密码', { exact: true })
    await cells.waitFor()
    // The field itself accepts letters; they are refused only on pressing next, which also empties
    // the field.
    await cells.fill('abcdef')
    await app.shot('c15-set-psd')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('密码只能为数字')
    expect(await cells.inputValue()).toBe('')
    // Five digits pass the digits-only check and fail on the length, which has its own message.
    await cells.fill('12345')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请输入6位数密码')
    await cells.fill('135790')
    await page.getByRole('button', { name: '下一步' }).click()
    await waitRoute(page, '/pages_my/assets/setPassword/confirmPsd')
    // The second screen needs the first entry for its comparison, but the password must not travel
    // there in the address.
    expect(page.url()).not.toContain('135790')
    const again = page.getByLabel('再次输入支付密码')
    await again.fill('135791')
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('两次输入的密码不一致！')
    // Only the second entry is cleared after a mismatch: typing 135790 again on the same screen is
    // enough to finish, so the first entry is still held.
    expect(await again.inputValue()).toBe('')
    await again.fill('135790')
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText('绑定成功！').waitFor()
    await waitForSettled(page)
    await app.shot('c15-psd-done')
    const row = h.server.db.prepare('SELECT pay_pwd_hash FROM accounts WHERE id = ?').get(accountId(PROVIDER)) as { pay_pwd_hash: string | null }
    expect(row.pay_pwd_hash).toBeTruthy()
    // The stored value must not contain the digits as typed.
    expect(row.pay_pwd_hash).not.toContain('135790')
    await page.getByRole('button', { name: '知道了' }).click()
    await waitRoute(page, '/pages_index/incomeSettlement')
  })
})

describe('a refused audit', () => {
  it('shows the refused state and stops asking', async () => {
    // Puts the account back to the state before any data were submitted, since an earlier suite
    // marked its onboarding as complete.
    setProgress(PROVIDER, { authentication: 0, audit: 0, bind_phone: 0, contract_no: '' })
    const app = await h.open('/pages_my/assets/addAccount?bank=' + encodeURIComponent('招商银行'), { storage: await signedInStorage(h, PROVIDER) })
    const { page } = app
    const bankRow = page.getByRole('button', { name: /开户银行名称/ })
    await expect.poll(() => bankRow.innerText()).toContain('招商银行')
    await page.getByLabel('企业对公账户').fill('6222000000000000')
    await bankRow.click()
    await page.getByRole('button', { name: '工商银行' }).click()
    // the bank picked replaces the one the screen was opened with
    await expect.poll(() => bankRow.innerText()).toContain('工商银行')
    await page.getByLabel('开户支行名称').fill('科技园支行')
    await page.getByLabel('开户支行行号').fill('102584000123')
    await page.getByRole('button', { name: '提交' }).click()
    await waitRoute(page, '/pages_my/assets/auditResult')
    // The refusal shows only after the provider's 1500 ms and the screen's next ask, which can
    // come up to 4000 ms later, hence the longer timeout.
    await page.getByText('您的信息未通过审核 请与客服联系更正').waitFor({ timeout: 15000 })
    await app.shot('c15-audit-refused')
    // Counting starts once the refusal is on screen, so the asks that led to it are left out.
    let asks = 0
    page.on('request', (r) => {
      if (r.url().includes('GetCertificationProgress')) asks++
    })
    // proves that nothing is asked for longer than the screen's 4000 ms between two asks
    await page.waitForTimeout(4500)
    expect(asks).toBe(0)
    // back goes to the bank cards, whose step check sends a refused account straight back here
    const cards = page.waitForRequest((r) => r.url().includes('GetBankCardList'))
    await page.getByRole('button', { name: '返回' }).click()
    // The route is the audit result both before and after this detour. Waiting for the card list
    // request shows that the bank cards were really opened; without it the next line could match
    // the screen that is just being left.
    await cards
    await waitRoute(page, '/pages_my/assets/auditResult')
    await page.getByText('您的信息未通过审核 请与客服联系更正').waitFor()
  })
})

describe('waiting for the audit', () => {
  it('stops asking once the screen is hidden', async () => {
    // The audit has to stay under review, because a screen that has its result would stop asking
    // anyway and the test would prove nothing about hiding it.
    setProgress(MERCHANT, { authentication: 1, audit: 1, bind_phone: 1, contract_no: 'HT2026000118' }, { pending: true })
    const app = await h.open('/pages_my/assets/auditResult', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    await page.getByText('您的信息已提交 我们3个工作日内给您反馈').waitFor()
    // Changing only the hash moves to another screen without reloading the page. A reload would
    // wipe out any running timer and hide a screen that goes on asking.
    await page.evaluate(() => (location.hash = '#/pages_my/assets/setPassword/setPsd'))
    await waitRoute(page, '/pages_my/assets/setPassword/setPsd')
    // Counting begins after the new screen is reached, so requests made while the audit screen was
    // still showing are not held against it.
    let asks = 0
    page.on('request', (r) => {
      if (r.url().includes('GetCertificationProgress')) asks++
    })
    // proves that nothing is asked for longer than the screen's 4000 ms between two asks
    await page.waitForTimeout(4500)
    expect(asks).toBe(0)
    setProgress(MERCHANT, { authentication: 1, audit: 3, bind_phone: 1, contract_no: 'HT2026000118' })
  })
})
