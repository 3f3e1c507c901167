// Partners in Chromium against the demo server: a partner invited for one of the principal's merchants with
// a code, the principal's share limit refused by the server, the pending list with its edit and delete, the
// invited partner signing in on a second device and activating, and the partner then in the list.
import { describe, it, expect } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { useHarness, signedInStorage } from './lib/harness'
import { pickInColumn } from './lib/picker'
import { nextFrames, waitForSettled } from './lib/waits'

const h = useHarness()

const PRINCIPAL = '13800000001'
const P = '/api/mstore/core/MerchantPartner/'
/**
 * Resolved from the working directory, so the tests have to be started in the project root.
 */
const PHOTO = join(process.cwd(), 'src', 'static', 'img', 'menu1.png')
/**
 * Given to the partner's browser as its position; the activation form is later expected to show
 * "深圳市" from it.
 */
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 }

const title = (page: Page) => page.locator('.pf-navbar__title:visible').innerText()
/**
 * Drops the leading # and the query, so "#/a/b?id=1" compares as "/a/b".
 */
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
const toast = (page: Page, text: string | RegExp) => page.locator('[data-testid=toast]', { hasText: text }).waitFor({ timeout: 15000 })
/**
 * The label is matched as a part of the cell's text, so it must not occur in two visible cells at
 * once.
 */
const cell = (page: Page, label: string) => page.locator('.field-cell:visible', { hasText: label }).locator('input')

/**
 * Reads a code back from the demo server's own endpoint. One phone can hold an invitation code and
 * a sign-in code, so the purpose decides which is returned. The code must have been requested
 * first, or this throws.
 */
async function codeOf(phone: string, purpose: string): Promise<string> {
  const body = (await (await fetch(h.url + '/dev/codes?phone=' + phone)).json()) as { data: { code: string; purpose: string }[] }
  const hit = body.data.find((c) => c.purpose === purpose)
  if (!hit) throw new Error('no code for ' + phone)
  return hit.code
}

/**
 * Calls the server directly, past the screens, to prepare and check data. Any code other than 200
 * throws with the server's message, so a failed preparation stops the test where it happens. T is
 * a promise by the caller and is not checked.
 */
async function api<T>(storage: Record<string, unknown>, method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}): Promise<T> {
  const url = new URL(h.url + path)
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  // fetch refuses a GET that has a body, so the body is left undefined there and the values go
  // into the address above.
  const res = await fetch(url, { method, headers: { 'content-type': 'application/json;charset=UTF-8', Auth: String(storage.token) }, body: method === 'POST' ? JSON.stringify(body) : undefined })
  const env = (await res.json()) as { code: number; msg: string; data: T }
  if (env.code !== 200) throw new Error(path + ': ' + env.msg)
  return env.data
}

/** Picks a row of a chooser cell's picker and confirms it. */
async function choose(page: Page, cellTitle: string, row: string) {
  await page.getByRole('combobox', { name: cellTitle }).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  await pickInColumn(picker.locator('.van-picker-column').first(), row)
  await picker.getByRole('button', { name: '确认' }).click()
  // The next chooser looks for a visible picker too, so this one has to be gone before another is
  // opened.
  await picker.waitFor({ state: 'hidden' })
}

async function upload(page: Page, tile: string) {
  await page.getByRole('button', { name: tile }).click()
  // The wait starts before the click that opens the file chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('打开相册').click()
  await (await chooser).setFiles(PHOTO)
}

describe('partners', () => {
  it('invites a partner with a code, refuses shares beyond the principal, and lists it once the partner activates', async () => {
    const storage = await signedInStorage(h, PRINCIPAL)
    // The counts are read before anything changes. Later checks are relative to them, so the test
    // does not depend on how many partners the demo data holds.
    const before = await api<{ notActiveCount: number; merchantPartnerList: { total: number } }>(storage, 'POST', P + 'MerchantPartnerList', { keywords: '', pageIndex: 1, pageSize: 10 })
    const merchant = (await api<{ merchantId: number; merchantNum: string; merchantName: string }[]>(storage, 'GET', '/api/mstore/core/Merchant/OwnedMerchantList'))[0]
    const app = await h.open('/pages_partner/partnerManage', { storage })
    const p = app.page
    await expect.poll(() => title(p)).toBe(`合伙人管理(${before.merchantPartnerList.total})`)
    // \s* accepts a line break between the label and the number, which innerText may insert.
    await expect.poll(() => p.locator('.activation-card').innerText()).toMatch(new RegExp(`待激活合伙人\\s*${before.notActiveCount}位`))
    await p.locator('.income-row').first().waitFor()
    await app.shot('d16-partner-list')

    await p.getByRole('button', { name: '添加' }).click()
    await expect.poll(() => title(p)).toBe('添加合伙人')
    // The form is sent incomplete again and again, and each message names the next thing missing:
    // phone, code, merchant, then the first share. This fixes the order of the checks as well as
    // their texts.
    await p.getByRole('button', { name: '确定' }).click()
    await toast(p, '请输入正确的手机号')
    const mobile = '13955509901'
    await cell(p, '合伙人账号').fill(mobile)
    await p.getByRole('button', { name: '获取验证码' }).click()
    await toast(p, '验证码已发送')
    await p.getByRole('button', { name: '确定' }).click()
    await toast(p, '请输入验证码')
    // The code is fetched only after the toast has confirmed the sending, since codeOf throws when
    // there is none.
    await cell(p, '短信验证码').fill(await codeOf(mobile, 'invite'))
    await p.getByRole('button', { name: '确定' }).click()
    await toast(p, '请选择商户')
    // The picker row is found by the merchant's number, which is also what the field shows
    // afterwards.
    await choose(p, '选择商户', merchant.merchantNum)
    await expect.poll(() => p.getByRole('combobox', { name: '选择商户' }).inputValue()).toBe(merchant.merchantNum)
    // The custom type brings up a field for its name. Choosing "场地方" afterwards takes the field
    // away again, and what was typed there matters for the request checked below.
    await choose(p, '合伙人身份', '自定义')
    await cell(p, '自定义身份').fill('运营方')
    await choose(p, '合伙人身份', '场地方')
    expect(await cell(p, '自定义身份').count()).toBe(0)
    await p.getByRole('button', { name: '确定' }).click()
    await toast(p, '请输入设备买断')
    // 100 is a valid share for the form but more than the principal has left, so the refusal comes
    // from the server.
    await cell(p, '设备买断').fill('100')
    await cell(p, '设备入股').fill('5')
    await app.shot('d16-partner-form')
    await p.getByRole('button', { name: '确定' }).click()
    // what the principal may still give is the server's check
    await toast(p, /^设备买断分成比例不能超过负责人剩余比例\d+(\.\d+)?%$/)
    // A refusal leaves the form open, with its values still there for the second attempt.
    expect(await route(p)).toBe('/pages_partner/actionPartnerManage')
    await p.getByRole('button', { name: '规则说明' }).click()
    await p.locator('.rules-popup').waitFor()
    expect(await p.locator('.rules-popup__line').count()).toBe(7)
    // The popup is left to come to rest first, so the picture and the click do not fall into its
    // opening movement.
    await waitForSettled(p)
    await p.getByRole('button', { name: '我知道了' }).click()
    await p.locator('.rules-popup').waitFor({ state: 'hidden' })

    // Attached after the refused attempt, so that request is not among the recorded ones.
    const adds: Record<string, unknown>[] = []
    p.on('request', (r) => {
      if (r.url().endsWith('/MerchantPartner/Add')) adds.push(JSON.parse(r.postData() ?? '{}'))
    })
    await cell(p, '设备买断').fill('10')
    await p.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(p)).toBe('/pages_partner/addSuccess')
    // "场地方" is sent as partnerType 1, and the shares go out as numbers although they were typed as
    // text. The custom name typed earlier is still part of the request after its field has gone.
    expect(adds.at(-1)).toMatchObject({ mobile, merchantId: merchant.merchantId, partnerType: 1, customTypeName: '运营方', buyOutScale: 10, partnershipScale: 5 })
    await p.getByText('请尽快让合伙人下载Dovrel商户端并完成激活').waitFor()
    // the confirmation is the only screen
    expect(await p.getByRole('button', { name: '返回' }).count()).toBe(0)
    await app.shot('d16-partner-added')
    await p.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(p)).toBe('/pages_partner/partnerManage')
    // The list reached from the confirmation has no way back either, so the finished form cannot
    // be returned to.
    expect(await p.getByRole('button', { name: '返回' }).count()).toBe(0)
    await expect.poll(() => p.locator('.activation-card').innerText()).toMatch(new RegExp(`${before.notActiveCount + 1}位`))

    await p.locator('.activation-card').click()
    await expect.poll(() => title(p)).toBe('待激活合伙人')
    const group = p.locator('.pending-group', { hasText: mobile })
    await group.waitFor()
    // The rows stand in a fixed order: merchant, type, then the two shares, here without a percent
    // sign.
    expect(await group.locator('.info-rows__value').allInnerTexts()).toEqual([merchant.merchantName, '场地方', '10', '5'])
    await app.shot('d16-partner-pending')
    await group.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => title(p)).toBe('编辑合伙人')
    // The form fills in after the page has opened, so the value is polled. The fields that follow
    // are read once and rely on it.
    await expect.poll(() => cell(p, '设备买断').inputValue()).toBe('10')
    // readonly may be present with an empty value, so the test is against null, which getAttribute
    // returns for a missing attribute.
    expect(await cell(p, '合伙人账号').getAttribute('readonly')).not.toBeNull()
    // the merchant stays, the type may change
    await p.getByRole('combobox', { name: '选择商户' }).click()
    // A picker would need a moment to appear, so the count of zero is taken only after some
    // frames.
    await nextFrames(p)
    expect(await p.locator('.van-popup:visible .van-picker').count()).toBe(0)
    await p.getByRole('combobox', { name: '合伙人身份' }).click()
    const picker = p.locator('.van-popup:visible .van-picker')
    await picker.waitFor()
    await waitForSettled(p)
    // it opens on the partner's own type
    expect(await picker.locator('.van-picker-column__item--selected').innerText()).toBe('场地方')
    await app.shot('d16-partner-edit')
    await picker.getByRole('button', { name: '取消' }).click()
    await picker.waitFor({ state: 'hidden' })
    // Leaves the edit form unsent and returns to the pending list, where this page stays while the
    // partner works on the second one.
    await p.getByRole('button', { name: '返回' }).click()

    // the invited partner signs in on a phone of its own and activates
    const other = await h.open('/pages_login/login', { geolocation: SHENZHEN })
    const q = other.page
    await q.getByRole('tab', { name: '验证码登录' }).click()
    await q.getByPlaceholder('登录账号').fill(mobile)
    await q.getByRole('button', { name: '获取验证码' }).click()
    await toast(q, '验证码发送成功')
    await q.getByPlaceholder('请输入短信验证码').fill(await codeOf(mobile, 'login'))
    await q.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await q.getByRole('button', { name: '登 录' }).click()
    // Signing in with a phone that is invited but not active leads to the activation form and not
    // to the home screen.
    await expect.poll(() => route(q), { timeout: 15000 }).toBe('/pages_login/loginActivatePartner')
    await upload(q, '身份证人像面，点击拍摄或上传')
    // The button's name changes once the picture is taken in, so waiting for the new name keeps
    // the second upload from starting too early.
    await q.getByRole('button', { name: '身份证人像面，已拍摄，点击重新拍摄' }).waitFor()
    await upload(q, '身份证国徽面，点击拍摄或上传')
    await q.getByRole('button', { name: '身份证国徽面，已拍摄，点击重新拍摄' }).waitFor()
    await expect.poll(() => q.getByLabel('真实姓名').inputValue()).not.toBe('')
    // The test never types the name: it appears after the uploads. It is kept here to be compared
    // with the row in the principal's list.
    const name = await q.getByLabel('真实姓名').inputValue()
    await expect.poll(() => q.locator('.act__row:has-text("所在城市") .act__row-value').innerText()).toBe('深圳市')
    await q.getByRole('button', { name: '提交审核' }).click()
    await toast(q, '提交成功')
    await expect.poll(() => route(q), { timeout: 15000 }).toBe('/pages_login/loginUnderReview')

    // back on the principal's phone: the list shows the partner, the pending card one fewer
    await p.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(p)).toBe('/pages_partner/partnerManage')
    // Searching by phone narrows the list to this partner, whatever else the demo data holds.
    await p.getByRole('searchbox').fill(mobile)
    await p.getByRole('searchbox').press('Enter')
    const card = p.locator('.income-row')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.income-row__name').innerText()).toBe(name)
    // The invitation raised the count by one and the activation takes that one off again, so the
    // number from the start is expected.
    await expect.poll(() => p.locator('.activation-card').innerText()).toMatch(new RegExp(`${before.notActiveCount}位`))
    // The title counts the matches of the search, so it reads 1 here and not the total of all
    // partners.
    await expect.poll(() => title(p)).toBe('合伙人管理(1)')
    await app.shot('d16-partner-activated')

    await card.click()
    await expect.poll(() => title(p)).toBe('合伙人详情')
    // A row is found by a part of its text, which other rows may contain too, so the first match
    // is taken.
    const value = (t: string) => p.locator('.info-rows__row', { hasText: t }).first().locator('.info-rows__value').innerText()
    await expect.poll(() => value('所在城市')).toBe('深圳市')
    expect(await value('合伙人身份')).toBe('场地方')
    // The detail shows the share with a percent sign, unlike the bare "10" in the pending list.
    expect(await value('设备买断分成')).toBe('10%')
    expect(await value('售卡收益')).toMatch(/^￥/)
    await p.getByRole('tab', { name: '收益信息' }).click()
    await expect.poll(() => p.locator('.tabs__item--active:visible').innerText()).toContain('收益信息')
    await app.shot('d16-partner-detail')
    await p.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => title(p)).toBe('编辑合伙人')
    expect(app.problems).toEqual([])
    expect(other.problems).toEqual([])
  })

  it('deletes a pending partner after the confirmation and reloads the list', async () => {
    const storage = await signedInStorage(h, PRINCIPAL)
    const merchantId = (await api<{ merchantId: number }[]>(storage, 'GET', '/api/mstore/core/Merchant/OwnedMerchantList'))[0].merchantId
    const mobile = '13955509902'
    // Add needs a code, and a code exists only after this call, so the order of the two is fixed.
    await api(storage, 'GET', P + 'SendInviteVerifyCode', { mobile })
    // Type 2 is the one shown as "基建方" below. Both shares are zero, which fits whatever the
    // principal has left.
    await api(storage, 'POST', P + 'Add', { mobile, verifyCode: await codeOf(mobile, 'invite'), merchantId, customTypeName: '', partnerType: 2, buyOutScale: 0, partnershipScale: 0 })
    const app = await h.open('/pages_partner/activationPartnerManage', { storage })
    const p = app.page
    const group = p.locator('.pending-group', { hasText: mobile })
    await group.waitFor()
    // The preparation kept just the merchant's id, so any text is accepted for its name. Zero
    // shares are expected as "0%".
    expect(await group.locator('.info-rows__value').allInnerTexts()).toEqual([expect.any(String), '基建方', '0%', '0%'])
    await group.getByRole('button', { name: '删除' }).click()
    const dialog = p.locator('.van-dialog')
    await dialog.getByText('确定要删除吗？').waitFor()
    // Cancelling first shows that the button alone deletes nothing; the row must still be there
    // before the second try confirms.
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await group.count()).toBe(1)
    await group.getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => group.count()).toBe(0)
    const left = await api<{ total: number }>(storage, 'POST', P + 'NotActivePartnerList', { pageIndex: 1, pageSize: 10 })
    // The screen holds one page of ten, so 12 partners left on the server mean 10 groups and 3
    // left mean 3. The server's count is taken after the group has gone from the screen.
    await expect.poll(() => p.locator('.pending-group').count()).toBe(Math.min(left.total, 10))
    if (left.total === 0) await p.getByText('暂无数据~').waitFor()
    await app.shot('d16-partner-pending-deleted')
    expect(app.problems).toEqual([])
  })

  it('edits, from the pending list, the pending relation of a partner already active for another merchant', async () => {
    const storage = await signedInStorage(h, '13800000005')
    // Two merchants are needed, one for the active relation and one for the pending one, so this
    // account has to own at least two.
    const [first, second] = await api<{ merchantId: number; merchantName: string }[]>(storage, 'GET', '/api/mstore/core/Merchant/OwnedMerchantList')
    const mobile = '13955509903'
    await api(storage, 'GET', P + 'SendInviteVerifyCode', { mobile })
    await api(storage, 'POST', P + 'Add', { mobile, verifyCode: await codeOf(mobile, 'invite'), merchantId: first.merchantId, customTypeName: '', partnerType: 1, buyOutScale: 1, partnershipScale: 0 })
    // the partner is active for the first merchant and invited, later, for the second
    const db = h.server.db
    // The state is built in the server's database, since the active relation would otherwise need
    // a whole activation. The row is certain to exist because Add has just created it, hence the
    // final exclamation mark.
    const rel = db.prepare<[number, string], { id: number; partner_id: number }>('SELECT pr.id, pr.partner_id FROM partner_relations pr JOIN partners p ON p.id = pr.partner_id WHERE pr.merchant_id = ? AND p.mobile = ?').get(first.merchantId, mobile)!
    db.prepare('UPDATE partner_relations SET active = 1 WHERE id = ?').run(rel.id)
    // The second relation belongs to the same partner but is inactive and has a share of 2. The
    // first has 1, so each number on screen tells which relation it came from.
    db.prepare("INSERT INTO partner_relations (partner_id, merchant_id, partner_type, custom_type_name, buy_out_scale, partnership_scale, active, created_at) VALUES (?, ?, 1, '', 2, 0, 0, '2026-12-01 10:00:00')").run(rel.partner_id, second.merchantId)

    const app = await h.open('/pages_partner/activationPartnerManage', { storage })
    const p = app.page
    const group = p.locator('.pending-group', { hasText: mobile })
    await group.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => title(p)).toBe('编辑合伙人')
    // 2 shows that the form loaded the pending relation; the active one would give 1.
    await expect.poll(() => cell(p, '设备买断').inputValue()).toBe('2')
    const updates: Record<string, unknown>[] = []
    p.on('request', (r) => {
      if (r.url().endsWith('/MerchantPartner/Update')) updates.push(JSON.parse(r.postData() ?? '{}'))
    })
    await cell(p, '设备买断').fill('3')
    await p.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(p)).toBe('/pages_partner/addSuccess')
    expect(updates).toHaveLength(1)
    const rels = db.prepare<[number], { merchant_id: number; buy_out_scale: number }>('SELECT merchant_id, buy_out_scale FROM partner_relations WHERE partner_id = ? ORDER BY id').all(rel.partner_id)
    // Ordered by id, the relation from Add comes first. It must keep its 1 while the second goes
    // from 2 to 3, which shows that the update reached the pending relation alone.
    expect(rels.map((r) => [r.merchant_id, r.buy_out_scale])).toEqual([
      [first.merchantId, 1],
      [second.merchantId, 3],
    ])
    expect(app.problems).toEqual([])
  })
})
