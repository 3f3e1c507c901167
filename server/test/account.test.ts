// @vitest-environment node
// The account screens' calls: store and identity details, avatar, password check and change,
// feedback and the profit-sharing configs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5, PASSWORD, startTestServer, type TestServer } from './fixture.ts'

/**
 * One server runs for the whole file, so whatever a test writes stays in place for the tests after
 * it. The password test therefore uses the account ending in 0003, which no other test here signs
 * in with.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.stop())

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Uploads in two steps, as a client would. The signed-in call hands out a host, an authorization
 * and a policy, and the form then goes to that host without the token, so only those two form
 * fields can tie the file to the account.
 */
async function uploaded(token: string): Promise<string> {
  const p = (await t.post<{ host: string; auth: string; policy: string; domain: string }>('/api/common/core/UpYun/UploadAuthImgUpyunConfig', undefined, token)).body.data
  const form = new FormData()
  form.append('authorization', p.auth)
  form.append('policy', p.policy)
  form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
  const body = (await (await fetch(p.host, { method: 'POST', body: form })).json()) as { url: string }
  // The reply's url lacks the domain. The joined address is the form that UpdateStoreAvatarImage
  // is given.
  return p.domain + body.url
}

describe('account details', () => {
  it('tells a company from a person and lists the identities held', async () => {
    const company = await t.login('13800000005')
    const store = (await t.get<{ storeType: number; companyName: string; adminName: string; userInfo: { name: string } }>('/api/mstore/core/Login/GetStoreInfo', undefined, company)).body.data
    // expect.any(String) also accepts an empty text, so this only proves that both names are
    // present. The exact empty companyName is checked for the person below.
    expect(store).toMatchObject({ storeType: 11, companyName: expect.any(String), adminName: expect.any(String) })
    const ids = (await t.get<{ isServiceBusiness: boolean; isMachineSupplier: boolean; isMerchant: boolean; merchantInfos: unknown[] }>('/api/mstore/core/Login/IdentityInfo', undefined, company)).body.data
    expect(ids).toMatchObject({ isServiceBusiness: true, isMachineSupplier: true, isMerchant: true })
    expect(ids.merchantInfos.length).toBeGreaterThan(0)

    const person = await t.login('13800000004')
    expect((await t.get<{ storeType: number; companyName: string }>('/api/mstore/core/Login/GetStoreInfo', undefined, person)).body.data).toMatchObject({ storeType: 12, companyName: '' })
  })

  it('gives profit-sharing configs for buy-out and stake', async () => {
    const token = await t.login('13800000005')
    const configs = (await t.get<{ type: number; serviceConfig: unknown[]; merchantConfigs: unknown[]; machineSuppliersConfigs: unknown[] }[]>('/api/mstore/core/Distribution/GetConfigs', undefined, token)).body.data
    // The order counts as well as the values, because the check on configs[1] below relies on type
    // 1 being the second item.
    expect(configs.map((c) => c.type)).toEqual([0, 1])
    // Either list may be empty, but not both: lengths 0 and 2 pass, 0 and 0 fail.
    for (const c of configs) expect(c.serviceConfig.length + c.merchantConfigs.length).toBeGreaterThan(0)
    expect(configs[1].machineSuppliersConfigs.length).toBeGreaterThan(0)
  })
})

describe('avatar', () => {
  it('takes an uploaded picture and shows it at the next sign-in', async () => {
    const token = await t.login('13800000001')
    const address = await uploaded(token)
    expect((await t.post('/api/mstore/core/Login/UpdateStoreAvatarImage', { avatarUrl: address }, token)).body.code).toBe(200)
    // Signs in with a direct call because t.login gives back only the token, and the avatar sits
    // in the store record of the sign-in reply.
    const again = await t.post<{ storeInfo: { avatar: string } }>('/api/mstore/core/Login/PasswordLogin', { userName: '13800000001', password: md5(PASSWORD), loginTypeEnum: 1 })
    expect(again.body.data.storeInfo.avatar).toBe(address)
  })

  it("refuses another account's upload, which stays its own", async () => {
    const address = await uploaded(await t.login('13800000005'))
    const other = await t.post('/api/mstore/core/Login/UpdateStoreAvatarImage', { avatarUrl: address }, await t.login('13800000002'))
    expect(other.body).toMatchObject({ msg: '头像图片不存在，请重新上传' })
    // The owner can still set the same address after the refusal, so the other account's attempt
    // neither took the file over nor removed it.
    expect((await t.post('/api/mstore/core/Login/UpdateStoreAvatarImage', { avatarUrl: address }, await t.login('13800000005'))).body.code).toBe(200)
  })

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has started the server and t.url is known.
  it.each([
    ['a picture that was never uploaded', (origin: string) => origin + '/files/nope.png'],
    ['an address elsewhere', () => 'https://elsewhere.example/a.png'],
    ['no address', () => ''],
  ])('refuses %s', async (_what, address) => {
    const token = await t.login('13800000002')
    const r = await t.post('/api/mstore/core/Login/UpdateStoreAvatarImage', { avatarUrl: address(t.url) }, token)
    expect(r.body.code).not.toBe(200)
    // Asks for at least one Chinese character, so that a refusal carries a text the user can read,
    // without fixing its wording.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('password change', () => {
  it('checks the current password, changes it, and the new one signs in', async () => {
    const phone = '13800000003'
    const token = await t.login(phone)
    const wrong = await t.post('/api/mstore/core/Login/ValidatePwd', { pwd: md5('not-it') }, token)
    expect(wrong.body).toMatchObject({ msg: '原密码错误' })
    expect((await t.post('/api/mstore/core/Login/ValidatePwd', { pwd: md5(PASSWORD) }, token)).body.code).toBe(200)
    expect((await t.post('/api/mstore/core/Login/ValidatePwd', { pwd: 'plain text' }, token)).body.code).not.toBe(200)

    // The refused change comes first. The next call still succeeds with the old password, which
    // proves that the refusal changed nothing.
    expect((await t.post('/api/mstore/core/Login/UpdatePwd', { newPwd: md5('abcdef'), oldPwd: md5('not-it') }, token)).body.msg).toBe('原密码错误')
    expect((await t.post('/api/mstore/core/Login/UpdatePwd', { newPwd: md5('abcdef'), oldPwd: md5(PASSWORD) }, token)).body.code).toBe(200)
    // Without a second argument t.login uses the fixture's usual password, which must fail from
    // here on. A later test in this file that needs this account has to pass the new one.
    await expect(t.login(phone)).rejects.toThrow()
    expect(await t.login(phone, 'abcdef')).toBeTruthy()
  })
})

describe('feedback', () => {
  // The hook runs only when this block is reached, after the avatar tests have signed in to the
  // same account. A newer sign-in ends an older token, so fetching this one earlier would leave it
  // dead by now.
  let token = ''
  beforeAll(async () => {
    token = await t.login('13800000001')
  })
  // Ten characters but thirty bytes in UTF-8. The 9-character case is 27 bytes, so a limit that
  // counted bytes would wrongly let it through.
  const ten = '一二三四五六七八九十'

  it.each([
    ['9 characters', { type: 1, content: ten.slice(0, 9), imageList: [] }, false],
    ['10 characters', { type: 1, content: ten, imageList: [] }, true],
    ['301 characters', { type: 1, content: 'a'.repeat(301), imageList: [] }, false],
    ['type 5', { type: 5, content: ten, imageList: [] }, false],
    ['no picture list', { type: 4, content: ten }, true],
    ['10 pictures', { type: 3, content: ten, imageList: Array(10).fill('https://x.example/a.png') }, false],
  ])('%s', async (_what, body, ok) => {
    const r = await t.post('/api/mstore/core/Feedback/Add', body, token)
    // Comparing the test for 200 with ok lets one line serve both outcomes; the refused cases must
    // also carry a readable message.
    expect(r.body.code === 200).toBe(ok)
    if (!ok) expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('new phone number code', () => {
  it.each([
    ['a free number', '13912345678', 200, ''],
    ['the own number', '13800000001', 500, '新手机号不能与原手机号相同'],
    ['a number in use', '13800000002', 500, '该手机号已被注册'],
  ])('%s', async (_what, phone, code, msg) => {
    const token = await t.login('13800000001')
    const r = await t.post('/api/mstore/core/Login/SendUpdatePhoneCode', { phone }, token)
    if (code === 200) {
      expect(r.body.code).toBe(200)
      // Reads the sent codes back through the dev address. The list may hold codes for other
      // purposes too, hence toContain and not an exact match.
      const codes = (await t.get<{ purpose: string }[]>('/dev/codes', { phone })).body.data
      expect(codes.map((c) => c.purpose)).toContain('phone')
    } else expect(r.body.msg).toBe(msg)
  })
})
