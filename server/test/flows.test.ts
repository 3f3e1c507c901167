// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './fixture.ts'

let t: TestServer
beforeAll(async () => {
  // Without an audit delay the onboarding test can ask for the result right after submitting the
  // company data.
  t = await startTestServer({ settings: { payAuditDelayMs: 0 } })
})
afterAll(() => t.stop())

/**
 * Fetches a sent code from the development address instead of a real text message. One phone can
 * hold codes for several purposes, hence the filter. If none was sent for this purpose, the lookup
 * throws, so the sending request has to come first.
 */
const codeOf = async (phone: string, purpose: string) =>
  (await t.get<{ code: string; purpose: string }[]>('/dev/codes', { phone })).body.data.find((c) => c.purpose === purpose)!.code

interface Progress {
  authentication: boolean
  audit: number
  bindPhone: boolean
  contractNo: string
}

describe('payment account onboarding and withdrawal', () => {
  // The steps build on one another and can't be reordered: company data, phone, contract, then
  // withdrawal. No other test in this file uses this account, so it is still untouched at the
  // start.
  it('walks from nothing to a withdrawal that shows in the records', async () => {
    const token = await t.login('13800000004')
    const store = (await t.get<{ currentAccountId: number; storeId: number; balanceMoney: number }>('/api/mstore/core/Login/GetStoreInfo', undefined, token)).body.data
    const progress = async () => (await t.post<Progress>('/api/common/core/YST/GetCertificationProgress', { type: 1 }, token)).body.data
    // toEqual demands exactly these four values, so the test stops here if the seed already took
    // this account further.
    expect(await progress()).toEqual({ authentication: false, audit: 0, bindPhone: false, contractNo: '' })

    // The two submissions differ only in parentBankName, so the unknown bank alone causes the
    // refusal.
    expect((await t.post('/api/common/core/YST/SetCompanyInfos', { accountNo: '6222020200112233', parentBankName: '某某银行', bankName: '科技园支行', unionBank: '102584000123' }, token)).body.msg).toBe('未查询到开户银行，请检查银行账号是否正确')
    expect((await t.post('/api/common/core/YST/SetCompanyInfos', { accountNo: '6222020200112233', parentBankName: '工商银行', bankName: '科技园支行', unionBank: '102584000123' }, token)).body.code).toBe(200)
    expect(await progress()).toMatchObject({ authentication: true, audit: 3, bindPhone: false })

    const me = { phone: '13800000004', currentUserId: store.currentAccountId }
    // The user id one above the caller's own gets 403: a code can be requested only for the
    // account that the token belongs to.
    expect((await t.post('/api/common/core/YST/SendVerificationCode', { ...me, currentUserId: store.currentAccountId + 1 }, token)).body.code).toBe(403)
    expect((await t.post('/api/common/core/YST/SendVerificationCode', me, token)).body.code).toBe(200)
    expect((await t.post('/api/common/core/YST/BindPhone', { ...me, verificationCode: await codeOf('13800000004', 'pay') }, token)).body.code).toBe(200)

    const sign = await t.post<{ uRl: string }>('/api/common/core/YST/SignContractURL?jumpPageType=2', undefined, token)
    // The address already carries the ticket in its query, so the return path is added with &. It
    // must be encoded, because a bare # would turn everything after it into a fragment, which is
    // not sent to the server.
    const page = await fetch(`${sign.body.data.uRl}&returnUrl=${encodeURIComponent('/#/pages_my/assets/bindPhoneResult')}`)
    expect(page.status).toBe(200)
    const ticket = /name="ticket" value="([^"]+)"/.exec(await page.text())![1]
    const signed = await fetch(`${t.url}/sign/contract`, { method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ticket, returnUrl: '/#/pages_my/assets/bindPhoneResult' }) })
    // 303 makes a browser load the next page with GET, so reloading that page doesn't submit the
    // signature again.
    expect(signed.status).toBe(303)
    // The return path is a route behind #, so backMerchantUrl has to be appended to that route for
    // the app to find it there.
    expect(signed.headers.get('location')).toMatch(/^\/#\/pages_my\/assets\/bindPhoneResult\?backMerchantUrl=/)
    expect((await progress()).contractNo).toMatch(/^HT\d+/)

    const cards = (await t.post<{ list: { id: number; name: string; num: string }[] }>('/business/AccountBank/GetBankCardList', { pageIndex: 1, pageSize: 100 }, token)).body.data.list
    // The test never adds a card itself. The one card listed comes from the company data: the bank
    // name is the one submitted, and 2233 are the last four digits of 6222020200112233.
    expect(cards).toEqual([expect.objectContaining({ name: '工商银行', num: '2233' })])
    const apply = (money: number) =>
      t.post('/api/common/core/ApplyWithdraw/ApplyWithdraw', { platform: 2, StoreId: store.storeId, accountId: store.currentAccountId, bankId: cards[0].id, applyWithdrawMoney: money }, token)
    // The lower limit lies at 100 and the upper one is exclusive: exactly 50000 is already
    // refused.
    expect((await apply(50)).body.msg).toBe('单次提现最低100元')
    expect((await apply(50000)).body.msg).toBe('单次提现金额需低于50000元')
    expect((await apply(120.5)).body.code).toBe(200)
    const after = (await t.get<{ balanceMoney: number }>('/api/mstore/core/Login/GetStoreInfo', undefined, token)).body.data.balanceMoney
    // The two refused applications must not have touched the balance: only the 120.5 is missing.
    // Fractions call for a comparison to two decimals.
    expect(after).toBeCloseTo(store.balanceMoney - 120.5, 2)
    const records = await t.get<{ list: { list: { money: number; status: number; name: string }[] }[] }>('/api/mstore/core/Balance/GetPeriodBalanceRecored', { settlementType: 1, pageIndex: 1, pageSize: 10 }, token)
    // Records come in groups with a list inside each, and the new withdrawal must stand first in
    // the first group.
    expect(records.body.data.list[0].list[0]).toMatchObject({ money: 120.5, status: 0, name: '提现结算' })
    // Together with the 120.5 these make three withdrawals today. The fourth is the same amount
    // again, so only the daily count can turn it down.
    await apply(100)
    await apply(100)
    expect((await apply(100)).body.msg).toBe('每天最多可提现3次')
  })

  it('refuses a forged signing ticket and sends the user back only to a path of this origin', async () => {
    const bad = await fetch(`${t.url}/sign/contract`, { method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'ticket=abc.def' })
    expect(bad.status).toBe(403)
    const token = await t.login('13800000001')
    const sign = await t.post<{ uRl: string }>('/api/common/core/YST/SignContractURL?jumpPageType=2', undefined, token)
    const ticket = decodeURIComponent(new URL(sign.body.data.uRl).searchParams.get('ticket')!)
    // The return address starts with a slash like a local path, but a browser reads two slashes as
    // the start of another host. The server must drop it and fall back to its own root, while the
    // signature itself still goes through.
    const r = await fetch(`${t.url}/sign/contract`, { method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ticket, returnUrl: '//evil.example/x' }) })
    expect(r.headers.get('location')!.startsWith('/?backMerchantUrl=')).toBe(true)
  })
})

describe('inviting partners and child providers', () => {
  it('adds a partner with an invitation code within the principal share and lists it as pending', async () => {
    const token = await t.login('13800000001')
    const mobile = '13912340001'
    // The code must be requested before it can be read, and it is filed under the partner's phone,
    // not the inviter's.
    expect((await t.get('/api/mstore/core/MerchantPartner/SendInviteVerifyCode', { mobile }, token)).body.code).toBe(200)
    const code = await codeOf(mobile, 'invite')
    // Only the share and the code vary between the attempts below, so each answer can be put down
    // to one of the two.
    const add = (buyOutScale: number, verifyCode = code) =>
      t.post('/api/mstore/core/MerchantPartner/Add', { mobile, verifyCode, merchantId: 1, customTypeName: '', partnerType: 1, buyOutScale, partnershipScale: 5 }, token)
    const tooMuch = await add(90)
    expect(tooMuch.body.msg).toMatch(/不能超过负责人剩余比例/)
    // Picks a code that is certain to be wrong: should the real one happen to be 000000, it sends
    // 111111. The real code still works on the next line, so neither the excessive share nor the
    // wrong code has used it up.
    expect((await add(10, '000000' === code ? '111111' : '000000')).body.msg).toBe('验证码错误')
    expect((await add(10)).body.code).toBe(200)
    // The invitation is still pending at this point, yet it already counts as a partnership, so a
    // second one for the same phone is refused.
    expect((await add(10)).body.msg).toBe('该手机号已是该商户的合伙人')
    const pending = await t.post<{ list: { mobile: string; merchantPartnerRelationId: number }[]; total: number }>('/api/mstore/core/MerchantPartner/NotActivePartnerList', { pageIndex: 1, pageSize: 10 }, token)
    const mine = pending.body.data.list.find((p) => p.mobile === mobile)!
    expect(mine).toBeDefined()
    // Deletion goes by the id of the relation between partner and merchant. This one is pending
    // and may go; the active one below may not.
    expect((await t.get('/api/mstore/core/MerchantPartner/Delete', { merchantPartnerRelationId: mine.merchantPartnerRelationId }, token)).body.code).toBe(200)
    // This list is read for the partner id only, so the details are needed as a second step to get
    // at the relation id.
    const active = (await t.post<{ merchantPartnerList: { list: { partnerId: number }[] } }>('/api/mstore/core/MerchantPartner/MerchantPartnerList', {}, token)).body.data.merchantPartnerList.list[0]
    const rel = (await t.get<{ merchantPartnerRelationList: { merchantPartnerRelationId: number }[] }>('/api/mstore/core/MerchantPartner/Details', { partnerId: active.partnerId }, token)).body.data.merchantPartnerRelationList[0]
    expect((await t.get('/api/mstore/core/MerchantPartner/Delete', { merchantPartnerRelationId: rel.merchantPartnerRelationId }, token)).body.msg).toBe('已激活的合伙人不可删除')
  })

  it('invites a child provider, changes its shares and deletes it while pending', async () => {
    const token = await t.login('13800000003')
    const mobile = '13912340002'
    expect((await t.get(`/api/mstore/core/ServiceBusiness/SendSonServiceBusinessSCode?mobile=${mobile}`, undefined, token)).body.code).toBe(200)
    // Shares arrive as numbers or as digits in a string, and both must be taken, including '0'.
    // The check on 75 below confirms that the string was turned into a number.
    const shares = { buyoutSelfHelpMachine: 80, buyoutAutomaticMachine: '75', installmentsSelfHelpMachineFront: 80, installmentsSelfHelpMachineRear: 70, installmentsAutomaticMachineFront: 80, installmentsAutomaticMachineRear: '0' }
    expect((await t.post('/api/mstore/core/ServiceBusiness/AddInvitationSonServiceBusiness', { mobile, verificationCode: await codeOf(mobile, 'child'), ...shares }, token)).body.code).toBe(200)
    const list = await t.post<{ list: { id: number; mobile: string; buyoutAutomaticMachine: number }[]; total: number }>('/api/mstore/core/ServiceBusiness/GetToActivateServiceBusinessList', { keywords: '' }, token)
    const inv = list.body.data.list.find((i) => i.mobile === mobile)!
    // Invitation ids lie above 100000. The update address takes an invitation id here and the id
    // of an active provider in the next test, both in the same field, so the two kinds must be
    // told apart by their value.
    expect(inv.id).toBeGreaterThan(100000)
    expect(inv.buyoutAutomaticMachine).toBe(75)
    expect((await t.post('/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: inv.id, ...shares, buyoutSelfHelpMachine: 60 }, token)).body.code).toBe(200)
    // Deleting works because the invitation has not been accepted yet, and it also leaves no row
    // behind for this phone.
    expect((await t.get(`/api/mstore/core/ServiceBusiness/DeleteInvitationSonServiceBusiness?InvitationSonServiceBusinessId=${inv.id}`, undefined, token)).body.code).toBe(200)
    const other = await t.login('13800000005')
    // The caller has changed to another account, and the invitation id it names is answered with
    // 404, as if it did not exist. A provider two levels down gets 403 instead, as the next test
    // shows.
    expect((await t.post('/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: 100003, ...shares }, other)).body.code).toBe(404)
  })

  it('refuses to change a provider two levels down', async () => {
    const token = await t.login('13800000003')
    const child = (await t.post<{ list: { id: number }[] }>('/api/mstore/core/ServiceBusiness/GetServiceBusinessList', {}, token)).body.data.list[0]
    const shares = { buyoutSelfHelpMachine: 80, buyoutAutomaticMachine: 80, installmentsSelfHelpMachineFront: 80, installmentsSelfHelpMachineRear: 80, installmentsAutomaticMachineFront: 80, installmentsAutomaticMachineRear: 80 }
    // A direct child may be changed, which gives the comparison for the refusal below: same
    // caller, same shares, one level deeper.
    expect((await t.post('/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: child.id, ...shares }, token)).body.code).toBe(200)
    const detail = await t.post<{ nmae: string; cityNmae: string }>('/api/mstore/core/ServiceBusiness/GetServiceBusinessData', { serviceBusinessId: child.id }, token)
    // The key in the answer really is spelled nmae, so a client has to read it under that name.
    expect(detail.body.data.nmae).toBeTruthy()
    // The grandchild is looked up in the database, since the list above holds the caller's own
    // children. The child may have none, and then the last check is left out.
    const grandchild = t.db.prepare<[number], { id: number }>('SELECT id FROM service_providers WHERE parent_id = ?').get(child.id)
    if (grandchild) expect((await t.post('/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: grandchild.id, ...shares }, token)).body.code).toBe(403)
  })
})

describe('activation', () => {
  it('keeps the person data for the next visit and refuses a wrong ID number', async () => {
    const token = await t.login('13800000006')
    const base = { legalfaceImg: `${t.url}/files/2026/12/a.jpg`, legalbackImg: `${t.url}/files/2026/12/b.jpg`, name: '张三', provinceId: 440000, cityId: 440300 }
    // The last character of an ID number is a check digit. For the first 17 digits here the
    // weighted sum is 200, and 200 mod 11 is 2, which calls for X, so the 5 is wrong.
    expect((await t.post('/api/mstore/core/Login/AddPartnerStorePersonal', { ...base, idcardno: '440305199001011235' }, token)).body.msg).toBe('身份证格式有误')
    // The same number with its proper X is valid, so this refusal comes from the city: 110100 does
    // not belong to province 440000.
    expect((await t.post('/api/mstore/core/Login/AddPartnerStorePersonal', { ...base, cityId: 110100, idcardno: '44030519900101123X' }, token)).body.code).toBe(400)
    const ok = await t.post('/api/mstore/core/Login/AddPartnerStorePersonal', { ...base, idcardno: '11010519491231002X' }, token)
    expect(ok.body.code).toBe(200)
    const saved = await t.post('/api/mstore/core/Login/GetAddPartnerStorePersonal', {}, token)
    // Names change on the way back: name returns as usrName, and cityNme is looked up from the
    // city code 440300, which the client never sent as text.
    expect(saved.body.data).toMatchObject({ usrName: '张三', idcardno: '11010519491231002X', provinceId: 440000, cityId: 440300, cityNme: '深圳市' })
  })

  it('takes a city without a division code as no city', async () => {
    const token = await t.login('13800000008')
    // City 0 is let through although it can't match the province, unlike 110100 in the test above.
    // It comes back as null with an empty name, so a form can leave the city open.
    const r = await t.post('/api/mstore/core/Login/AddPartnerStorePersonal', { legalfaceImg: '/files/f.jpg', legalbackImg: '/files/b.jpg', name: '王五', idcardno: '11010519491231002X', provinceId: 460000, cityId: 0 }, token)
    expect(r.body.code).toBe(200)
    expect((await t.post('/api/mstore/core/Login/GetAddPartnerStorePersonal', {}, token)).body.data).toMatchObject({ provinceId: 460000, cityId: null, cityNme: '' })
  })

  it('answers no province for an account that saved nothing yet', async () => {
    const token = await t.login('13800000007')
    const saved = await t.post<Record<string, unknown>>('/api/mstore/core/Login/GetAddPartnerStorePersonal', {}, token)
    // The key has to be missing altogether; a provinceId of null would fail this check as well.
    expect(saved.body.data).not.toHaveProperty('provinceId')
    // The flag must be a real boolean. The text 'yes' is refused and not read as true, and the
    // request below differs from this one in nothing else.
    expect((await t.post('/api/mstore/core/Login/AddPartnerStoreHead', { legalfaceImg: '/files/x.jpg', legalbackImg: '/files/y.jpg', name: '李四', idcardno: '11010519491231002X', islegal: 'yes' }, token)).body.code).toBe(400)
    expect((await t.post('/api/mstore/core/Login/AddPartnerStoreHead', { legalfaceImg: '/files/x.jpg', legalbackImg: '/files/y.jpg', name: '李四', idcardno: '11010519491231002X', islegal: true }, token)).body.code).toBe(200)
    // What was sent as islegal and name is read back as legalPerson and usrName, through a
    // different address from the one used for the personal data.
    expect((await t.post<{ legalPerson: boolean; usrName: string }>('/api/mstore/core/Login/GetAddPartnerStoreData', {}, token)).body.data).toMatchObject({ legalPerson: true, usrName: '李四' })
  })
})
