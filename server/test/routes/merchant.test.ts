// @vitest-environment node
// The merchant operations: the merchant list and the partners of a merchant.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../fixture.ts'

let t: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  t = await startTestServer()
  // Signs in each account once and keeps its token under a short name. The partner tests further
  // down sign in again for themselves and use only that fresh token.
  for (const [name, phone] of Object.entries({ merchant: '13800000001', supplier: '13800000002', provider: '13800000003', partner: '13800000004', multi: '13800000005' })) {
    tokens[name] = await t.login(phone)
  }
})
afterAll(() => t.stop())

interface Page<T> {
  list: T[]
  total: number
}

const P = '/api/mstore/core/MerchantPartner/'

/**
 * Reads the codes issued to a phone from the development route and takes the first with the given
 * purpose. The matching send request has to come first: with no such code, find returns undefined
 * and the property access throws, which fails the test.
 */
const codeOf = async (phone: string, purpose: string) =>
  (await t.get<{ code: string; purpose: string }[]>('/dev/codes', { phone })).body.data.find((c) => c.purpose === purpose)!.code

/**
 * The pending count sits beside the page of partners, not inside it, so a reply can report pending
 * invitations while its list is empty.
 */
interface ListReply {
  notActiveCount: number
  merchantPartnerList: { list: { partnerId: number; name: string; mobile: string }[]; total: number }
}

describe('merchant list', () => {
  it('marks the own merchant with relation 1 and others with another relation', async () => {
    // The page size is raised to 100 so that the three own merchants and at least one other can
    // appear in a single page.
    const list = (await t.post<Page<{ relation: number; id: number }>>('/api/mstore/core/Merchant/MerchantList', { pageSize: 100 }, tokens.multi)).body.data.list
    expect(list.filter((m) => m.relation === 1)).toHaveLength(3)
    expect(list.some((m) => m.relation !== 1)).toBe(true)
    expect((await t.post<Page<unknown>>('/api/mstore/core/Merchant/MerchantList', {}, tokens.merchant)).body.data.total).toBe(1)
  })
})

describe('partner invitations', () => {
  it('keeps an invitation pending until the invited account activates, then lists the partner', async () => {
    const principal = await t.login('13800000001')
    const merchantId = (await t.get<{ merchantId: number }[]>('/api/mstore/core/Merchant/OwnedMerchantList', undefined, principal)).body.data[0].merchantId
    const mobile = '13912349901'
    // Baseline for the two later comparisons. The tests in this file share one server, so the
    // pending count is checked relative to this value and not as a fixed number.
    const before = (await t.post<ListReply>(P + 'MerchantPartnerList', { keywords: '', pageIndex: 1, pageSize: 10 }, principal)).body.data
    expect((await t.get(P + 'SendInviteVerifyCode', { mobile }, principal)).body.code).toBe(200)
    const add = await t.post(P + 'Add', { mobile, verifyCode: await codeOf(mobile, 'invite'), merchantId, customTypeName: '', partnerType: 2, buyOutScale: 0, partnershipScale: 0 }, principal)
    expect(add.body.code).toBe(200)
    const pending = (await t.post<ListReply>(P + 'MerchantPartnerList', { keywords: mobile, pageIndex: 1, pageSize: 10 }, principal)).body.data
    // After the invitation the count is one higher, yet a search for the invited number finds
    // nobody: a pending partner is counted but not listed.
    expect(pending).toMatchObject({ notActiveCount: before.notActiveCount + 1, merchantPartnerList: { list: [], total: 0 } })

    expect((await t.post('/api/mstore/core/Login/SendLoginValidateCode', { phone: mobile })).body.code).toBe(200)
    // The same phone now has codes for two purposes. Asking for 'login' keeps the earlier 'invite'
    // code from being picked up here.
    const login = await t.post<{ authenticationResponse: { token: string } }>('/api/mstore/core/Login/PasswordLogin', { userName: mobile, loginTypeEnum: 0, code: await codeOf(mobile, 'login') })
    const partner = login.body.data.authenticationResponse.token
    // Has to be asked before the personal data is submitted, since that submission is what ends
    // the pending state checked here.
    expect((await t.post<{ storeInvitation: boolean }>('/api/mstore/core/Login/GetUserInvitationData', {}, partner)).body.data.storeInvitation).toBe(true)
    const submit = await t.post('/api/mstore/core/Login/AddPartnerStorePersonal', { legalfaceImg: '/files/f.jpg', legalbackImg: '/files/b.jpg', name: '钱七', idcardno: '11010519491231002X', provinceId: 440000, cityId: 440300 }, partner)
    expect(submit.body.code).toBe(200)

    const after = (await t.post<ListReply>(P + 'MerchantPartnerList', { keywords: mobile, pageIndex: 1, pageSize: 10 }, principal)).body.data
    // Activation takes the invitation out of the pending count, so the count returns to the
    // baseline, and the same keyword search now finds exactly one partner.
    expect(after.notActiveCount).toBe(before.notActiveCount)
    expect(after.merchantPartnerList.list).toMatchObject([{ name: '钱七', mobile }])
    const detail = await t.get<{ basicInfo: { city: string }; merchantPartnerRelationList: { merchantPartnerRelationId: number }[] }>(P + 'Details', { partnerId: after.merchantPartnerList.list[0].partnerId }, principal)
    expect(detail.body.data.basicInfo.city).toBe('深圳市')
    // Delete takes the id of the relation between partner and merchant, not the partner id from
    // the list, so the details have to be fetched first.
    const del = await t.get(P + 'Delete', { merchantPartnerRelationId: detail.body.data.merchantPartnerRelationList[0].merchantPartnerRelationId }, principal)
    expect(del.body.msg).toBe('已激活的合伙人不可删除')
  })

  it('refuses shares beyond what the principal holds, counting every other partner of the merchant', async () => {
    const principal = await t.login('13800000001')
    const merchantId = (await t.get<{ merchantId: number }[]>('/api/mstore/core/Merchant/OwnedMerchantList', undefined, principal)).body.data[0].merchantId
    // Sums the shares already given straight from the database, over all relations of this
    // merchant. With no relations SUM yields null, which the subtraction below treats as 0,
    // leaving 100.
    const given = t.db.prepare<[number], { b: number }>('SELECT SUM(buy_out_scale) AS b FROM partner_relations WHERE merchant_id = ?').get(merchantId)!.b
    // Rounds to two decimals to remove floating-point residue. With 99.9 given, 100 - 99.9 is
    // 0.0999…, which becomes 0.1. The value is printed into the expected message, so the residue
    // would break the exact match.
    const left = Math.round((100 - given) * 100) / 100
    const mobile = '13912349902'
    expect((await t.get(P + 'SendInviteVerifyCode', { mobile }, principal)).body.code).toBe(200)
    // One point above the remainder, sent with a valid code, so the refusal comes from the share
    // and not from the code.
    const over = await t.post(P + 'Add', { mobile, verifyCode: await codeOf(mobile, 'invite'), merchantId, customTypeName: '', partnerType: 1, buyOutScale: left + 1, partnershipScale: 0 }, principal)
    expect(over.body.msg).toBe(`设备买断分成比例不能超过负责人剩余比例${left}%`)
  })

  it('adds a partner with an invitation code within the principal share and lists it as pending', async () => {
    const token = await t.login('13800000001')
    const mobile = '13912340001'
    expect((await t.get('/api/mstore/core/MerchantPartner/SendInviteVerifyCode', { mobile }, token)).body.code).toBe(200)
    const code = await codeOf(mobile, 'invite')
    // Repeats the same invitation with only the buy-out share and the code varying. By default
    // every call sends the one code fetched above, so the calls also show when that code is still
    // accepted.
    const add = (buyOutScale: number, verifyCode = code) =>
      t.post('/api/mstore/core/MerchantPartner/Add', { mobile, verifyCode, merchantId: 1, customTypeName: '', partnerType: 1, buyOutScale, partnershipScale: 5 }, token)
    const tooMuch = await add(90)
    expect(tooMuch.body.msg).toMatch(/不能超过负责人剩余比例/)
    // The wrong code must differ from the real one. If the real code happens to be 000000, 111111
    // is sent instead.
    expect((await add(10, '000000' === code ? '111111' : '000000')).body.msg).toBe('验证码错误')
    // The original code still works after the refused share and the wrong attempt, so neither of
    // them used it up.
    expect((await add(10)).body.code).toBe(200)
    // Repeating the successful call reports the duplicate partner and not a code error.
    expect((await add(10)).body.msg).toBe('该手机号已是该商户的合伙人')
    const pending = await t.post<{ list: { mobile: string; merchantPartnerRelationId: number }[]; total: number }>('/api/mstore/core/MerchantPartner/NotActivePartnerList', { pageIndex: 1, pageSize: 10 }, token)
    const mine = pending.body.data.list.find((p) => p.mobile === mobile)!
    expect(mine).toBeDefined()
    // A pending relation can be deleted, while the same request for an active relation is refused
    // at the end of this test. Deleting it also removes the invitation this test added.
    expect((await t.get('/api/mstore/core/MerchantPartner/Delete', { merchantPartnerRelationId: mine.merchantPartnerRelationId }, token)).body.code).toBe(200)
    // An empty body relies on the server's default paging and filters. The test needs at least one
    // active partner in the data, because the first entry is used without a check.
    const active = (await t.post<{ merchantPartnerList: { list: { partnerId: number }[] } }>('/api/mstore/core/MerchantPartner/MerchantPartnerList', {}, token)).body.data.merchantPartnerList.list[0]
    const rel = (await t.get<{ merchantPartnerRelationList: { merchantPartnerRelationId: number }[] }>('/api/mstore/core/MerchantPartner/Details', { partnerId: active.partnerId }, token)).body.data.merchantPartnerRelationList[0]
    expect((await t.get('/api/mstore/core/MerchantPartner/Delete', { merchantPartnerRelationId: rel.merchantPartnerRelationId }, token)).body.msg).toBe('已激活的合伙人不可删除')
  })
})
