// @vitest-environment node
// The money operations: payment account and its audit, withdrawals and settlements, pay password,
// profit-sharing configs, feedback and the avatar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REFUSED_ACCOUNT_NO } from '../../routes/finance.ts'
import { md5, PASSWORD, startTestServer, type TestServer } from '../fixture.ts'

let t: TestServer
beforeAll(async () => {
  // With a delay of 0 the outcome of the audit can be read by the very next progress request, so
  // the tests need no waiting. The database is shared by all blocks of this file.
  t = await startTestServer({ settings: { payAuditDelayMs: 0 } })
})
afterAll(() => t.stop())

/**
 * Only the account number varies, so a different audit result can be put down to the number and
 * not to the bank details.
 */
const company = (accountNo: string) => ({ accountNo, parentBankName: '农业银行', bankName: '高新支行', unionBank: '103651000111' })
const progress = async (token: string) => (await t.post<{ audit: number; authentication: boolean; bindPhone: boolean; contractNo: string }>('/api/common/core/YST/GetCertificationProgress', { type: 1 }, token)).body.data

/**
 * A phone may hold codes for several purposes, so the purpose has to match; a code sent for
 * signing in would not do for the payment phone.
 */
const codeOf = async (phone: string, purpose: string) =>
  (await t.get<{ code: string; purpose: string }[]>('/dev/codes', { phone })).body.data.find((c) => c.purpose === purpose)!.code

interface Progress {
  authentication: boolean
  audit: number
  bindPhone: boolean
  contractNo: string
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Uploads in the two steps of a client: ask for the upload config with the account's token, then
 * post the form to the host it names. The second request carries no session token, just the
 * authorization and policy fields that the first one handed out. The result is the full address,
 * domain plus returned path.
 */
async function uploaded(token: string): Promise<string> {
  const p = (await t.post<{ host: string; auth: string; policy: string; domain: string }>('/api/common/core/UpYun/UploadAuthImgUpyunConfig', undefined, token)).body.data
  const form = new FormData()
  form.append('authorization', p.auth)
  form.append('policy', p.policy)
  form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
  const body = (await (await fetch(p.host, { method: 'POST', body: form })).json()) as { url: string }
  return p.domain + body.url
}

describe('simulated audit', () => {
  it('refuses the documented account number and passes another one given afterwards', async () => {
    const token = await t.login('13800000003')
    // Puts the account back to the start directly in the database, so that the audit values read
    // below come from the two submissions and not from the seed.
    t.db.prepare("UPDATE pay_accounts SET authentication = 0, audit = 0, company_info = '{}' WHERE account_id = (SELECT id FROM accounts WHERE phone = '13800000003')").run()
    expect((await t.post('/api/common/core/YST/SetCompanyInfos', company(REFUSED_ACCOUNT_NO), token)).body.code).toBe(200)
    // Audit 2 is the refused state. Authentication is true all the same, since it tells that
    // details were submitted, not that they passed.
    expect(await progress(token)).toMatchObject({ authentication: true, audit: 2 })
    // A refusal is not final: the same account may submit again, and another number takes the
    // audit from 2 to 3.
    expect((await t.post('/api/common/core/YST/SetCompanyInfos', company('6228480012345678'), token)).body.code).toBe(200)
    expect(await progress(token)).toMatchObject({ authentication: true, audit: 3 })
  })
})

describe('payment account onboarding and withdrawal', () => {
  it('walks from nothing to a withdrawal that shows in the records', async () => {
    const token = await t.login('13800000004')
    const store = (await t.get<{ currentAccountId: number; storeId: number; balanceMoney: number }>('/api/mstore/core/Login/GetStoreInfo', undefined, token)).body.data
    // Hides the helper of the same name above and is bound to this test's token.
    const progress = async () => (await t.post<Progress>('/api/common/core/YST/GetCertificationProgress', { type: 1 }, token)).body.data
    // toEqual compares the whole object, so this account must start with nothing set up. Another
    // block that onboards it earlier in this file would break the walk.
    expect(await progress()).toEqual({ authentication: false, audit: 0, bindPhone: false, contractNo: '' })

    // The next request differs only in the bank's name, which shows that the unknown name is what
    // gets refused here.
    expect((await t.post('/api/common/core/YST/SetCompanyInfos', { accountNo: '6222020200112233', parentBankName: '某某银行', bankName: '科技园支行', unionBank: '102584000123' }, token)).body.msg).toBe('未查询到开户银行，请检查银行账号是否正确')
    expect((await t.post('/api/common/core/YST/SetCompanyInfos', { accountNo: '6222020200112233', parentBankName: '工商银行', bankName: '科技园支行', unionBank: '102584000123' }, token)).body.code).toBe(200)
    expect(await progress()).toMatchObject({ authentication: true, audit: 3, bindPhone: false })

    const me = { phone: '13800000004', currentUserId: store.currentAccountId }
    // The phone is right but the id belongs to someone else: the server compares currentUserId
    // with the signed-in account before it sends a code.
    expect((await t.post('/api/common/core/YST/SendVerificationCode', { ...me, currentUserId: store.currentAccountId + 1 }, token)).body.code).toBe(403)
    expect((await t.post('/api/common/core/YST/SendVerificationCode', me, token)).body.code).toBe(200)
    // The code must have been sent first. It is read back through the development route, as no
    // real message reaches the test.
    expect((await t.post('/api/common/core/YST/BindPhone', { ...me, verificationCode: await codeOf('13800000004', 'pay') }, token)).body.code).toBe(200)

    const sign = await t.post<{ uRl: string }>('/api/common/core/YST/SignContractURL?jumpPageType=2', undefined, token)
    // The link already has a query, so returnUrl is appended with &. It must be encoded, because
    // its # would otherwise start the fragment and the server would never receive the rest.
    const page = await fetch(`${sign.body.data.uRl}&returnUrl=${encodeURIComponent('/#/pages_my/assets/bindPhoneResult')}`)
    expect(page.status).toBe(200)
    // The signing form carries a ticket that the post below has to return, so the page must be
    // loaded before the contract can be signed.
    const ticket = /name="ticket" value="([^"]+)"/.exec(await page.text())![1]
    // fetch follows redirects by default; manual keeps the 303 and its location header readable.
    const signed = await fetch(`${t.url}/sign/contract`, { method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ticket, returnUrl: '/#/pages_my/assets/bindPhoneResult' }) })
    expect(signed.status).toBe(303)
    // The return address stays a path within the app, and backMerchantUrl is added behind the #
    // where the app's own route can read it.
    expect(signed.headers.get('location')).toMatch(/^\/#\/pages_my\/assets\/bindPhoneResult\?backMerchantUrl=/)
    expect((await progress()).contractNo).toMatch(/^HT\d+/)

    const cards = (await t.post<{ list: { id: number; name: string; num: string }[] }>('/business/AccountBank/GetBankCardList', { pageIndex: 1, pageSize: 100 }, token)).body.data.list
    // The submitted account becomes a card without a separate step, and num shows just the last
    // four digits: 6222020200112233 gives 2233.
    expect(cards).toEqual([expect.objectContaining({ name: '工商银行', num: '2233' })])
    const apply = (money: number) =>
      t.post('/api/common/core/ApplyWithdraw/ApplyWithdraw', { platform: 2, StoreId: store.storeId, accountId: store.currentAccountId, bankId: cards[0].id, applyWithdrawMoney: money }, token)
    expect((await apply(50)).body.msg).toBe('单次提现最低100元')
    // The upper limit is exclusive: 50000 itself is refused, whereas 100 as the lower limit is
    // accepted further down.
    expect((await apply(50000)).body.msg).toBe('单次提现金额需低于50000元')
    expect((await apply(120.5)).body.code).toBe(200)
    const after = (await t.get<{ balanceMoney: number }>('/api/mstore/core/Login/GetStoreInfo', undefined, token)).body.data.balanceMoney
    // Compares to two decimals, since subtracting 120.5 from a stored amount in floating point
    // need not be exact.
    expect(after).toBeCloseTo(store.balanceMoney - 120.5, 2)
    const records = await t.get<{ list: { list: { money: number; status: number; name: string }[] }[] }>('/api/mstore/core/Balance/GetPeriodBalanceRecored', { settlementType: 1, pageIndex: 1, pageSize: 10 }, token)
    expect(records.body.data.list[0].list[0]).toMatchObject({ money: 120.5, status: 0, name: '提现结算' })
    // Together with the 120.5 these make three withdrawals for the day, so the next one is
    // refused. The refused 50 and 50000 do not count towards the three.
    await apply(100)
    await apply(100)
    expect((await apply(100)).body.msg).toBe('每天最多可提现3次')
  })
})

describe('applications with a request number', () => {
  let token: string
  let store: { storeId: number; currentAccountId: number; balanceMoney: number }
  let bankId: number
  // Fills store and bankId for the block. They do not exist yet when the it.each table is built,
  // which is why the table holds functions that build the bodies and not the bodies themselves.
  beforeAll(async () => {
    token = await t.login('13800000001')
    store = (await t.get<typeof store>('/api/mstore/core/Login/GetStoreInfo', undefined, token)).body.data
    bankId = (await t.post<{ list: { id: number }[] }>('/business/AccountBank/GetBankCardList', { pageIndex: 1, pageSize: 100 }, token)).body.data.list[0].id
  })
  // Counts one kind of settlement for this account, 1 for withdrawals and 0 for account-period
  // settlements, so the two rows of the table do not disturb each other's figures.
  const count = (type: number) =>
    (t.db.prepare('SELECT COUNT(*) AS n FROM settlements WHERE account_id = ? AND settlement_type = ?').get(store.currentAccountId, type) as { n: number }).n
  const balance = async () => (await t.get<{ balanceMoney: number }>('/api/mstore/core/Login/GetStoreInfo', undefined, token)).body.data.balanceMoney

  it.each([
    ['withdrawal', 1, '/api/common/core/ApplyWithdraw/ApplyWithdraw', () => ({ platform: 2, StoreId: store.storeId, accountId: store.currentAccountId, bankId, applyWithdrawMoney: 150 })],
    ['account-period settlement', 0, '/api/admin/core/PeriodBalance/BClientCastAccount', () => ({ bankId, bankName: '工商银行', money: 150, attachMent: '', identityTypeEnum: 3, storeId: store.storeId })],
  ])('records a repeated %s once', async (_name, type, path, body) => {
    const before = count(type)
    const money = await balance()
    // Type and time make the number new for each row and run, while both posts below share it.
    // That shared number is what marks the second post as a repetition.
    const requestNo = `test-${type}-${Date.now()}`
    const first = await t.post(path, { ...body(), requestNo }, token)
    const again = await t.post(path, { ...body(), requestNo }, token)
    expect([first.body.code, again.body.code]).toEqual([200, 200])
    // The repetition succeeds with the data of the first answer, so a client that lost the first
    // response can send again and still learn the result.
    expect(again.body.data).toEqual(first.body.data)
    expect(count(type)).toBe(before + 1)
    // 150 is taken off once; a second booking would show as 300.
    expect(await balance()).toBeCloseTo(money - 150, 2)
  })

  it('refuses a malformed request number before writing anything', async () => {
    const before = count(1)
    // The same body with a well-formed number is accepted in the test above, so the refusal is
    // about requestNo alone.
    const r = await t.post('/api/common/core/ApplyWithdraw/ApplyWithdraw', { platform: 2, StoreId: store.storeId, accountId: store.currentAccountId, bankId, applyWithdrawMoney: 150, requestNo: "x'; --" }, token)
    expect(r.body.code).toBe(400)
    expect(count(1)).toBe(before)
  })
})

describe('pay password', () => {
  it('is stored hashed and never answered', async () => {
    const token = await t.login('13800000001')
    // Six characters, but letters: the length alone is not enough.
    expect((await t.post('/business/Account/SetPayPassword', { payPwd: 'abcdef' }, token)).body.code).toBe(400)
    const set = await t.post('/business/Account/SetPayPassword', { payPwd: '135790' }, token)
    expect(set.body.code).toBe(200)
    // Searches the raw response text, so the password would be found in any field or message.
    expect(set.text).not.toContain('135790')
    const row = t.db.prepare("SELECT pay_pwd_hash FROM accounts WHERE phone = '13800000001'").get() as { pay_pwd_hash: string }
    expect(row.pay_pwd_hash).not.toContain('135790')
    expect((await t.post('/business/Account/IsExistPayPwd', {}, token)).body.data).toBe(true)
  })
})

describe('a new payout account', () => {
  // Follows one account that is already set up through a change of card: same number, new number,
  // blocked payouts, new code, payout. The steps build on each other and cannot be reordered.
  it('is paid only after the audit and the code of the bound phone, and the progress sends the app back to those steps', async () => {
    const token = await t.login('13800000005')
    const store = (await t.get<{ storeId: number; currentAccountId: number; mobile: string }>('/api/mstore/core/Login/GetStoreInfo', undefined, token)).body.data
    const cards = async () => (await t.post<{ list: { id: number; num: string }[] }>('/business/AccountBank/GetBankCardList', { pageIndex: 1, pageSize: 100 }, token)).body.data.list
    const old = (await cards())[0]
    const withdraw = (bankId: number) =>
      t.post('/api/common/core/ApplyWithdraw/ApplyWithdraw', { platform: 2, StoreId: store.storeId, accountId: store.currentAccountId, bankId, applyWithdrawMoney: 100 }, token)
    // Counts settlements of every type, so the final comparison notices any row the refused
    // withdrawals might have written.
    const before = (t.db.prepare('SELECT COUNT(*) AS n FROM settlements WHERE account_id = ?').get(store.currentAccountId) as { n: number }).n
    // the same account number again changes nothing that was confirmed
    const known = t.db.prepare<[number], { card_no: string }>('SELECT card_no FROM bank_cards WHERE id = ?').get(old.id)!.card_no
    expect((await t.post('/api/common/core/YST/SetCompanyInfos', company(known), token)).body.code).toBe(200)
    // bindPhone is still true: submitting a number already confirmed does not send the account
    // back to an earlier step.
    expect(await progress(token)).toMatchObject({ audit: 3, bindPhone: true })

    expect((await t.post('/api/common/core/YST/SetCompanyInfos', company('6228480099990001'), token)).body.code).toBe(200)
    // A new number passes the audit at once because of the zero delay, but the phone binding falls
    // back to false. The contract is kept and needs no second signature.
    expect(await progress(token)).toMatchObject({ authentication: true, audit: 3, bindPhone: false, contractNo: expect.stringMatching(/\S/) })
    const added = (await cards()).find((c) => c.num === '0001')!
    expect((await withdraw(added.id)).body).toMatchObject({ code: 400, msg: '该银行卡尚未确认，请先完成审核并验证绑定的手机号' })
    // Until the phone is confirmed again the old card is blocked as well, though for a different
    // reason: the new card is unconfirmed, whereas here the account lacks a bound phone.
    expect((await withdraw(old.id)).body).toMatchObject({ code: 400, msg: '请先绑定手机号' })

    expect((await t.post('/api/common/core/YST/SendVerificationCode', { phone: store.mobile, currentUserId: store.currentAccountId }, token)).body.code).toBe(200)
    const code = (await t.get<{ code: string; purpose: string }[]>('/dev/codes', { phone: store.mobile })).body.data.find((c) => c.purpose === 'pay')!.code
    // Entering the code for the phone the account already had does two things: it restores
    // bindPhone and confirms the new card, which can be paid to right after.
    expect((await t.post('/api/common/core/YST/BindPhone', { phone: store.mobile, verificationCode: code, currentUserId: store.currentAccountId }, token)).body.code).toBe(200)
    expect(await progress(token)).toMatchObject({ bindPhone: true })
    expect((await withdraw(added.id)).body.code).toBe(200)
    // Three withdrawals were tried and just the last one left a row.
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM settlements WHERE account_id = ?').get(store.currentAccountId) as { n: number }).n).toBe(before + 1)
  })
})

describe('profit-sharing configs', () => {
  it('gives profit-sharing configs for buy-out and stake', async () => {
    const token = await t.login('13800000005')
    const configs = (await t.get<{ type: number; serviceConfig: unknown[]; merchantConfigs: unknown[]; machineSuppliersConfigs: unknown[] }[]>('/api/mstore/core/Distribution/GetConfigs', undefined, token)).body.data
    // The order matters too: type 0, buy-out, comes before type 1, stake, and the last check
    // relies on it by taking index 1.
    expect(configs.map((c) => c.type)).toEqual([0, 1])
    for (const c of configs) expect(c.serviceConfig.length + c.merchantConfigs.length).toBeGreaterThan(0)
    expect(configs[1].machineSuppliersConfigs.length).toBeGreaterThan(0)
  })
})

describe('avatar', () => {
  it('takes an uploaded picture and shows it at the next sign-in', async () => {
    const token = await t.login('13800000001')
    const address = await uploaded(token)
    expect((await t.post('/api/mstore/core/Login/UpdateStoreAvatarImage', { avatarUrl: address }, token)).body.code).toBe(200)
    // Signs in afresh, since this shows that the avatar was stored with the account and not just
    // echoed. The password goes out as its md5 digest, the form this login takes.
    const again = await t.post<{ storeInfo: { avatar: string } }>('/api/mstore/core/Login/PasswordLogin', { userName: '13800000001', password: md5(PASSWORD), loginTypeEnum: 1 })
    expect(again.body.data.storeInfo.avatar).toBe(address)
  })

  it("refuses another account's upload, which stays its own", async () => {
    const address = await uploaded(await t.login('13800000005'))
    const other = await t.post('/api/mstore/core/Login/UpdateStoreAvatarImage', { avatarUrl: address }, await t.login('13800000002'))
    expect(other.body).toMatchObject({ msg: '头像图片不存在，请重新上传' })
    // The owner can still use the picture after the other account's attempt, so the refusal
    // neither removed the upload nor handed it over.
    expect((await t.post('/api/mstore/core/Login/UpdateStoreAvatarImage', { avatarUrl: address }, await t.login('13800000005'))).body.code).toBe(200)
  })

  // The addresses are functions because the server's origin is known only after it has started.
  // The first one lies on the right server, so the missing file is the reason for its refusal.
  it.each([
    ['a picture that was never uploaded', (origin: string) => origin + '/files/nope.png'],
    ['an address elsewhere', () => 'https://elsewhere.example/a.png'],
    ['no address', () => ''],
  ])('refuses %s', async (_what, address) => {
    const token = await t.login('13800000002')
    const r = await t.post('/api/mstore/core/Login/UpdateStoreAvatarImage', { avatarUrl: address(t.url) }, token)
    expect(r.body.code).not.toBe(200)
    // Asks for at least one Chinese character, so that the user gets a readable message and not a
    // bare technical error.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('feedback', () => {
  let token = ''
  beforeAll(async () => {
    token = await t.login('13800000001')
  })
  // Ten characters that take three bytes each in UTF-8. Nine of them are 27 bytes and still
  // refused, so the minimum of 10 counts characters, not bytes.
  const ten = '一二三四五六七八九十'

  // The last column tells whether the feedback is accepted. The lengths sit at the edges: 9 is
  // refused, 10 passes and 301 is too long. Leaving out imageList altogether is allowed.
  it.each([
    ['9 characters', { type: 1, content: ten.slice(0, 9), imageList: [] }, false],
    ['10 characters', { type: 1, content: ten, imageList: [] }, true],
    ['301 characters', { type: 1, content: 'a'.repeat(301), imageList: [] }, false],
    ['type 5', { type: 5, content: ten, imageList: [] }, false],
    ['no picture list', { type: 4, content: ten }, true],
    ['10 pictures', { type: 3, content: ten, imageList: Array(10).fill('https://x.example/a.png') }, false],
  ])('%s', async (_what, body, ok) => {
    const r = await t.post('/api/mstore/core/Feedback/Add', body, token)
    // Compares two booleans, so one line covers both outcomes: a wrongly accepted body fails just
    // like a wrongly refused one.
    expect(r.body.code === 200).toBe(ok)
    if (!ok) expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})
