// Service providers in Chromium against the demo server: the list with its pending card, a child invited
// with a code, its shares changed and the invitation deleted; the detail with its tiles and tracking tabs;
// and a share above the parent's own refused by the server.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, signedInStorage } from './lib/harness'
import { nextFrames, scrollAtRest, waitForSettled } from './lib/waits'

/**
 * The helpers below read h.url inside their bodies, not while the module loads, so the address is
 * looked up when a test runs.
 */
const h = useHarness()

/**
 * The parent account. Its list of children also supplies the accounts that the second and third
 * tests sign in as.
 */
const ROOT = '13800000003'
const SB = '/api/mstore/core/ServiceBusiness/'

/**
 * innerText() demands exactly one match and throws on two, so :visible keeps out the title of a
 * screen that is mounted but hidden.
 */
const title = (page: Page) => page.locator('.pf-navbar__title:visible').innerText()
/**
 * Reduces the hash to its path: "#/pages_merchant/merchantManage?id=1" becomes
 * "/pages_merchant/merchantManage", so a check does not depend on the query.
 */
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
/**
 * Awaiting this is itself the assertion: it rejects when no visible toast containing the text
 * turns up within 15 seconds.
 */
const toast = (page: Page, text: string) => page.locator('[data-testid=toast]', { hasText: text }).waitFor({ timeout: 15000 })
/**
 * The label matches as a substring, so "自助洗车" also finds "自助洗车-回本前" and "自助洗车-回本后". Pass a label
 * that fits one cell, or narrow the result with first().
 */
const cell = (page: Page, label: string) => page.locator('.field-cell:visible', { hasText: label }).locator('input')

/** Replaces a cell's text as a user does: the cell puts the cursor after the first character on focus. */
async function setCell(page: Page, label: string, value: string) {
  // For a short label such as "自助洗车" first() picks the topmost match, the buyout share; the longer
  // labels name the instalment rows.
  const input = cell(page, label).first()
  await input.click()
  // Selecting all first is what makes this a replacement. With the cursor after the first
  // character, typing 70 into "80" would give "8700".
  await input.press('Control+A')
  await input.press('Backspace')
  // An empty value stops after the Backspace and leaves the cell blank, which the "比例不能为空" check
  // relies on. Otherwise the text goes in key by key, so the cell's own key handling runs.
  if (value) await input.pressSequentially(value)
}

/**
 * Reads the codes the demo server has issued to a phone and picks one by purpose, so a "login"
 * code is not mistaken for a "child" one. The request that issues the code must have completed
 * first.
 */
async function codeOf(phone: string, purpose: string): Promise<string> {
  const body = (await (await fetch(h.url + '/dev/codes?phone=' + phone)).json()) as { data: { code: string; purpose: string }[] }
  const hit = body.data.find((c) => c.purpose === purpose)
  // Fails here, with the phone in the message, instead of letting an undefined code reach a form
  // or a login.
  if (!hit) throw new Error('no code for ' + phone)
  return hit.code
}

/**
 * Posts to the server directly, past the interface, and unwraps `data` from the reply. T is a
 * cast, not a check, so a reply of another shape shows up at the caller.
 */
async function call<T>(storage: Record<string, unknown>, path: string, body: unknown): Promise<T> {
  const res = await fetch(h.url + path, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8', Auth: String(storage.token) }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: T }).data
}

/** Storage of an account without a password, signed in with a text-message code. */
async function codeSignedIn(phone: string): Promise<Record<string, unknown>> {
  // Returns the whole reply, unlike call(). The token defaults to an empty string because the
  // first two requests are made before one exists.
  const post = (path: string, body: unknown, token = '') =>
    fetch(h.url + path, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8', Auth: token }, body: JSON.stringify(body) }).then((r) => r.json())
  // The order is fixed: the code has to be sent before codeOf can find it, the login turns it into
  // a token, and the identities request carries that token.
  await post('/api/mstore/core/Login/SendLoginValidateCode', { phone })
  const login = (await post('/api/mstore/core/Login/PasswordLogin', { userName: phone, loginTypeEnum: 0, code: await codeOf(phone, 'login') })) as {
    data: { authenticationResponse: { token: string }; storeInfo: unknown }
  }
  const token = login.data.authenticationResponse.token
  // An account without identities, or a reply without data, ends up with an empty list instead of
  // undefined.
  const ids = (await post('/api/mstore/core/Login/Identitys', {}, token)) as { data: { indentity?: unknown[] } }
  // The result serves twice: h.open takes it as the storage of the page, and call() reads its
  // token. The key "indentity" is spelled as in the server's reply.
  return { token, userName: phone, storeInfo: login.data.storeInfo, indentity: ids.data?.indentity ?? [] }
}

/** The bodies of one operation's requests from now on. */
function sent(page: Page, op: string): Record<string, unknown>[] {
  // The same array is handed to the caller and filled later by the listener, so it is empty at
  // first. Call sent() before the action that triggers the request.
  const seen: Record<string, unknown>[] = []
  page.on('request', (r) => {
    // The query is cut off before the comparison, so a GET with parameters still matches by its
    // path. GET parameters are recorded as strings, while a POST body keeps its JSON types; a
    // request without a body counts as {}.
    if (r.url().split('?')[0].endsWith(op)) seen.push(r.method() === 'GET' ? Object.fromEntries(new URL(r.url()).searchParams) : JSON.parse(r.postData() ?? '{}'))
  })
  return seen
}

// The tests use what the server holds for the parent account: the third one needs at least three
// children on the first page of the list.
describe('child providers', () => {
  it('invites a child with a code, sees it pending, changes its shares and deletes it', async () => {
    const storage = await signedInStorage(h, ROOT)
    // Both totals come from the server before the page opens, so the screen is compared with live
    // numbers instead of fixed ones.
    const { total } = await call<{ total: number }>(storage, SB + 'GetServiceBusinessList', { keywords: '', pageIndex: 1, pageSize: 10 })
    const pendingBefore = (await call<{ total: number }>(storage, SB + 'GetToActivateServiceBusinessList', { keywords: '' })).total
    const app = await h.open('/pages_service_provider/serviceProvider', { storage })
    const p = app.page
    await expect.poll(() => title(p)).toBe(`服务商管理(${total})`)
    // The first page holds at most 10 rows: a total of 12 shows 10, a total of 4 shows 4.
    await expect.poll(() => p.locator('.income-row').count()).toBe(Math.min(total, 10))
    // \s* allows for the line break that innerText may put between the label and the number.
    expect(await p.locator('.activation-card').innerText()).toMatch(new RegExp(`待激活服务商\\s*${pendingBefore}位`))
    expect(await p.locator('.income-row').first().locator('.info-card__name').allInnerTexts()).toEqual(['子级服务商', '关联商户数', '关联站点数', '关联设备数'])
    await app.shot('d16-provider-list')

    await p.getByRole('button', { name: '添加' }).click()
    await expect.poll(() => title(p)).toBe('添加子级服务商')
    expect(await cell(p, '自助洗车-回本前').inputValue()).toBe('80')
    // Submitting the untouched form shows that the phone is checked first. The later refusals
    // appear one at a time, as each earlier field is filled.
    await p.getByRole('button', { name: '确定' }).click()
    await toast(p, '请输入手机号')
    const mobile = '13955501234'
    await setCell(p, '服务商账号', mobile)
    await p.getByRole('button', { name: '获取验证码' }).click()
    await toast(p, '验证码已发送')
    // The button's text turns into a countdown. The number changes by the second, so the pattern
    // fixes just the wording around it.
    await expect.poll(() => p.locator('.provider-cell__code').innerText()).toMatch(/^\d+s后重新获取$/)
    await p.getByRole('button', { name: '确定' }).click()
    await toast(p, '请输入验证码')
    await setCell(p, '短信验证码', await codeOf(mobile, 'child'))
    // Phone and code are filled by now, so the blank share is what the next tap trips over.
    await setCell(p, '自助洗车', '')
    await p.getByRole('button', { name: '确定' }).click()
    await toast(p, '比例不能为空')
    await setCell(p, '自助洗车', '70')

    await p.getByRole('button', { name: '规则说明' }).click()
    const rules = p.locator('.rules-popup')
    await rules.waitFor()
    expect(await rules.locator('.rules-popup__line').count()).toBe(6)
    // The pop-up is given time to come to rest, or the picture could catch it halfway in.
    await waitForSettled(p)
    await app.shot('d16-provider-rules')
    await rules.getByRole('button', { name: '我知道了' }).click()
    // The pop-up must be gone before the form is photographed and its "确定" is tapped again.
    await rules.waitFor({ state: 'hidden' })
    await app.shot('d16-provider-form')

    // Recording starts after the refused taps, so adds[0] is the request of the tap that goes
    // through.
    const adds = sent(p, '/AddInvitationSonServiceBusiness')
    await p.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(p)).toBe('/pages_service_provider/addSuccess')
    // the typed share travels as typed, the untouched ones as the number 80
    expect(adds[0]).toMatchObject({ mobile, buyoutSelfHelpMachine: '70', buyoutAutomaticMachine: 80, installmentsAutomaticMachineRear: 80 })
    await p.getByText('请尽快让新子级服务商下载Dovrel商户端并完成激活').waitFor()
    await app.shot('d16-provider-added')
    await p.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(p)).toBe('/pages_service_provider/serviceProvider')
    // Polled, because the list screen is visible before its new count has arrived. The invitation
    // just made adds one to the count read at the start.
    await expect.poll(() => p.locator('.activation-card').innerText()).toContain(`${pendingBefore + 1}位`)

    await p.locator('.activation-card').click()
    await expect.poll(() => title(p)).toBe('待激活服务商')
    // A locator is looked up afresh at each use, so this one still serves after the edit screen
    // has come and gone, and can count 0 after the deletion.
    const group = p.locator('.pending-group', { hasText: mobile })
    await group.waitFor()
    // The blank entries are rows that carry no value. The 70% is the typed share, the 80% entries
    // are the defaults, and the last one is "自动洗车-回本后", which the edit below changes.
    expect(await group.locator('.info-rows__value').allInnerTexts()).toEqual(['', '70%', '80%', '', '80%', '80%', '80%', '80%'])
    await app.shot('d16-provider-pending')

    await group.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => title(p)).toBe('修改子级服务商')
    // A bare readonly attribute reads as an empty string and a missing one as null, so the test is
    // for null; a truthiness check would fail on the empty string.
    expect(await cell(p, '服务商账号').getAttribute('readonly')).not.toBeNull()
    expect(await p.getByRole('button', { name: /获取验证码/ }).count()).toBe(0)
    // 100.5 lies above the limit by its fraction alone, so the refusal shows that the share is not
    // cut to a whole number before the comparison.
    await setCell(p, '自动洗车-回本后', '100.5')
    await p.getByRole('button', { name: '确定' }).click()
    await toast(p, '比例不能大于100')
    await setCell(p, '自动洗车-回本后', '60')
    await p.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => title(p)).toBe('待激活服务商')
    // The pending list has to fetch its records again after the edit; a list kept from before
    // would still say 80%.
    await expect.poll(() => group.locator('.info-rows__value').last().innerText()).toBe('60%')

    await group.getByRole('button', { name: '删除' }).click()
    const dialog = p.locator('.van-dialog')
    await dialog.getByText('确定要删除该服务商吗？').waitFor()
    await app.shot('d16-provider-delete')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(p, '操作成功')
    await expect.poll(() => group.count()).toBe(0)
    await p.getByRole('button', { name: '返回' }).click()
    // With the invitation deleted the count is back at its first value, so the test leaves no
    // pending child behind.
    await expect.poll(() => p.locator('.activation-card:visible').innerText()).toContain(`${pendingBefore}位`)
    expect(app.problems).toEqual([])
  })

  it('refuses, with the server message, a share above what the parent holds itself', async () => {
    const root = await signedInStorage(h, ROOT)
    // a child of the demo provider whose own shares bound what it may give
    const child = (await call<{ list: { mobile: string; name: string }[] }>(root, SB + 'GetServiceBusinessList', { keywords: '', pageIndex: 1, pageSize: 10 })).list[0]
    // The child signs in by text-message code, and its own token makes the server judge the shares
    // against the child's holdings instead of the root account's.
    const storage = await codeSignedIn(child.mobile)
    const app = await h.open('/pages_service_provider/actionServiceProvider', { storage })
    const p = app.page
    const mobile = '13955505678'
    await setCell(p, '服务商账号', mobile)
    await p.getByRole('button', { name: '获取验证码' }).click()
    await toast(p, '验证码已发送')
    await setCell(p, '短信验证码', await codeOf(mobile, 'child'))
    // 100 passes the form's own limit, which refuses values above 100, so the refusal has to come
    // from the server. The two short labels resolve to the buyout cells through first() in
    // setCell.
    for (const label of ['自助洗车', '自动洗车', '自助洗车-回本前', '自助洗车-回本后', '自动洗车-回本前', '自动洗车-回本后']) await setCell(p, label, '100')
    // The wait is set up before the tap and awaited after it; started later, it could miss a quick
    // answer.
    const answer = p.waitForResponse((r) => r.url().endsWith('/AddInvitationSonServiceBusiness'), { timeout: 15000 })
    await p.getByRole('button', { name: '确定' }).click()
    const { msg } = (await (await answer).json()) as { msg: string }
    // Several shares are too high, yet the message names one, the buyout share of self-service
    // washing. The limit at its end is left open: "80%" and "72.5%" both fit.
    expect(msg).toMatch(/^设备买断-自助洗车分成比例不能超过您的分成比例\d+(\.\d+)?%$/)
    // The toast must show the server's text unchanged, so it is searched for by the message just
    // received.
    await toast(p, msg)
    await app.shot('d16-provider-share-refused')
    // A refusal keeps the user on the form with the typed shares, ready to be corrected.
    expect(await route(p)).toBe('/pages_service_provider/actionServiceProvider')
    expect(await cell(p, '自动洗车').first().inputValue()).toBe('100')
    expect(app.problems).toEqual([])
  })
  it('shows 0位 and stays put when nothing is pending, and a search narrows the list and its count', async () => {
    const root = await signedInStorage(h, ROOT)
    const children = (await call<{ list: { mobile: string; name: string }[] }>(root, SB + 'GetServiceBusinessList', { keywords: '', pageIndex: 1, pageSize: 10 })).list
    // The second child, not the one that asked for an invitation in the test before.
    const quiet = children[1]
    const storage = await codeSignedIn(quiet.mobile)
    // Checks the precondition on the server, so a child with pending invitations fails here and
    // not in a puzzling way on the screen.
    expect((await call<{ total: number }>(storage, SB + 'GetToActivateServiceBusinessList', { keywords: '' })).total).toBe(0)
    const app = await h.open('/pages_service_provider/serviceProvider', { storage })
    const p = app.page
    await expect.poll(() => p.locator('.activation-card').innerText()).toMatch(/待激活服务商\s*0位/)
    // marked disabled for assistive technology; a tap does nothing
    expect(await p.locator('.activation-card').getAttribute('aria-disabled')).toBe('true')
    // Without force, click() would wait for the card to become enabled and time out. Forcing it
    // delivers the tap, and the test can see that nothing follows.
    await p.locator('.activation-card').click({ force: true })
    // A navigation would need a moment to show in the address; reading it at once could pass
    // before a wrong one had begun.
    await nextFrames(p)
    expect(await route(p)).toBe('/pages_service_provider/serviceProvider')

    // A second page runs under the parent's storage next to the child's, because the search needs
    // an account with several children.
    const other = await h.open('/pages_service_provider/serviceProvider', { storage: root })
    const q = other.page
    await q.locator('.income-row').first().waitFor()
    await q.getByRole('searchbox').fill(children[2].name)
    await q.getByRole('searchbox').press('Enter')
    // The title has to follow the filtered total. This works while no other child's name contains
    // the searched one.
    await expect.poll(() => title(q)).toBe('服务商管理(1)')
    expect(await q.locator('.income-row__name').allInnerTexts()).toEqual([children[2].name])
    await q.getByRole('searchbox').fill('没有这个服务商')
    await q.getByRole('searchbox').press('Enter')
    await q.getByText('暂无数据~').waitFor()
    await other.shot('d16-provider-empty')
    expect(app.problems).toEqual([])
    expect(other.problems).toEqual([])
  })
})

describe('provider detail', () => {
  it('shows the sections under tabs that follow the scroll, and its tiles open one list each', async () => {
    const storage = await signedInStorage(h, ROOT)
    const app = await h.open('/pages_service_provider/serviceProvider', { storage })
    const p = app.page
    const first = p.locator('.income-row').first()
    await first.waitFor()
    await first.click()
    await expect.poll(() => title(p)).toBe('服务商详情')
    // The value arrives after the title, hence the poll. Either kind of provider is accepted, as
    // the first row may be a company or a person.
    await expect.poll(() => p.locator('.info-rows__row', { hasText: '服务商类型' }).locator('.info-rows__value').innerText()).toMatch(/^合作(企业|个人)$/)
    expect(await p.locator('.info-rows__row', { hasText: '设备买断分成' }).count()).toBe(1)
    await app.shot('d16-provider-detail')

    // A function and not a stored string, so that expect.poll reads the highlighted tab anew on
    // each try.
    const active = () => p.locator('.tabs__item--active:visible').innerText()
    expect(await active()).toContain('基本信息')
    // Lets the screen come to rest first, so that the scroll measured next is the work of the tab.
    await waitForSettled(p)
    await p.getByRole('tab', { name: '统计信息' }).click()
    // The scrolling happens in this inner area and not in the window, so its own scrollTop is what
    // tells whether the tab moved the content.
    await expect.poll(() => p.locator('.provider-info__area').evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    await expect.poll(active).toContain('统计信息')
    // The highlight can change while the area is still moving, so the picture waits for the end of
    // the scroll.
    await scrollAtRest(p.locator('.provider-info__area'))
    await app.shot('d16-provider-detail-stats')
    // the tabs follow a scroll to the end and back to the top
    await p.locator('.provider-info__area').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Scrolling the area directly, without touching a tab, shows that the highlight is driven by
    // the position too.
    await expect.poll(active).toContain('分成信息')
    await scrollAtRest(p.locator('.provider-info__area'))
    await app.shot('d16-provider-detail-shares')
    await p.locator('.provider-info__area').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(active).toContain('基本信息')

    // nth() counts from 0, so this is the second tile, the one that leads to the merchants.
    await p.locator('.provider-info .info-card__tile').nth(1).click()
    await expect.poll(() => route(p)).toBe('/pages_merchant/merchantManage')
    await expect.poll(() => title(p)).toMatch(/^商户管理/)
    // one screen was opened: one step back is the detail again
    await p.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(p)).toBe('/pages_service_provider/serviceProviderInfo')

    await p.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => title(p)).toBe('修改子级服务商')
    expect(await cell(p, '服务商账号').inputValue()).toMatch(/^1\d{10}$/)
    // a change goes back to the detail, which shows the new share
    await setCell(p, '自助洗车', '61')
    await p.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => title(p)).toBe('服务商详情')
    // The anchored pattern keeps out "自助洗车-回本前" and "自助洗车-回本后", which a plain text filter would
    // also match, leaving three rows where innerText() accepts one.
    const share = p.locator('.provider-info .info-rows__row').filter({ has: p.locator('.info-rows__title', { hasText: /^自助洗车$/ }) }).locator('.info-rows__value')
    // The detail shows the bare number, whereas the pending list shows its shares with a percent
    // sign.
    await expect.poll(() => share.innerText()).toBe('61')
    await p.getByRole('button', { name: '返回' }).click()
    // the phone button of a card calls without opening the provider
    await p.locator('.income-row').first().getByRole('button', { name: '拨打电话' }).click()
    // If the tap also reached the row beneath the button, the detail would open within these
    // frames and the route check would fail.
    await nextFrames(p)
    expect(await route(p)).toBe('/pages_service_provider/serviceProvider')
    expect(app.problems).toEqual([])
  })
})
