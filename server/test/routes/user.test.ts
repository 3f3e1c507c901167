// @vitest-environment node
// The user operations: sign-in and its codes, activation, store and identity details, password and phone
// number, ID card reading.
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5, PASSWORD, startTestServer, type TestServer, uploadFile } from '../fixture.ts'

/**
 * The tests share this server and its accounts, and some change passwords for good. The tests that
 * follow such a change use other accounts, so keep that in mind when moving a test or adding one.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.stop())

/**
 * Stands for business data in general: an account that is not activated must be refused here.
 */
const BALANCE = '/api/mstore/core/MyData/GetBalanceData'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Filled by the beforeAll of the ID card group. Several tests above it declare a local token of
 * the same name, which hides this one.
 */
let token = ''

/**
 * Reads the token when called, not when defined, so it must not be used before that group has
 * signed in.
 */
const policy = () => t.uploadPolicy(token)

describe('password login', () => {
  it('gives the store record with the fields the client reads', async () => {
    // The password travels as its lower-case MD5 digest; the table below shows that clear text and
    // an upper-case digest are refused.
    const r = await t.post<{ storeInfo: Record<string, unknown>; authenticationResponse: { token: string } }>('/api/mstore/core/Login/PasswordLogin', {
      userName: '13800000001',
      password: md5('Dovrel2026'),
      loginTypeEnum: 1,
    })
    expect(r.body.code).toBe(200)
    expect(r.body.data.authenticationResponse.token.length).toBeGreaterThan(20)
    expect(r.body.data.storeInfo).toMatchObject({ storeStatus: 0, storeType: 11, isServiceBusiness: false, mobile: '13800000001' })
    // These two checks ask for presence, not for a value. The dot in the second path steps into
    // userInfo.
    expect(r.body.data.storeInfo).toHaveProperty('currentAccountId')
    expect(r.body.data.storeInfo).toHaveProperty('userInfo.idCardImgs')
  })

  // The first two rows expect the same message, so the answer does not tell whether an account
  // exists. The other three are refused for the form of the input and name the field. Login type 1
  // means a password here, and the code tests below use 0.
  it.each([
    ['a wrong password', { userName: '13800000001', password: md5('wrong'), loginTypeEnum: 1 }, 400, '账号或密码错误'],
    ['an unknown account', { userName: '13899999999', password: md5('Dovrel2026'), loginTypeEnum: 1 }, 400, '账号或密码错误'],
    ['a clear-text password', { userName: '13800000001', password: 'Dovrel2026', loginTypeEnum: 1 }, 400, '参数错误：password'],
    ['an upper-case digest', { userName: '13800000001', password: md5('Dovrel2026').toUpperCase(), loginTypeEnum: 1 }, 400, '参数错误：password'],
    ['a bad login type', { userName: '13800000001', password: md5('Dovrel2026'), loginTypeEnum: 3 }, 400, '参数错误：loginTypeEnum'],
  ])('refuses %s', async (_what, body, code, msg) => {
    const r = await t.post('/api/mstore/core/Login/PasswordLogin', body)
    // The HTTP status stays 200 for a refused login; the failure is carried by the code in the
    // body.
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(code)
    expect(r.body.msg.startsWith(msg)).toBe(true)
  })

  // Store type 12 is what the details test further down expects for a person, and 11 for a
  // company.
  it.each([
    ['13800000006', 1, 12],
    ['13800000007', 1, 11],
    ['13800000009', 0, 11],
  ])('signs in %s with storeStatus %i and storeType %i', async (phone, storeStatus, storeType) => {
    const r = await t.post<{ storeInfo: { storeStatus: number; storeType: number; serviceBusinessStatus: number } }>('/api/mstore/core/Login/PasswordLogin', {
      userName: phone,
      password: md5('Dovrel2026'),
      loginTypeEnum: 1,
    })
    expect(r.body.data.storeInfo).toMatchObject({ storeStatus, storeType })
  })

  // Signing in works for such an account. What is closed to it is the balance, while the
  // invitation state and the still empty identity list are answered. The key indentity is spelled
  // that way in the response, so the test must match it.
  it('keeps a not-activated account out of business data but answers its invitation state', async () => {
    const token = await t.login('13800000008')
    expect((await t.get(BALANCE, undefined, token)).body.code).toBe(403)
    expect((await t.post('/api/mstore/core/Login/GetUserInvitationData', {}, token)).body.data).toEqual({ storeInvitation: true })
    expect((await t.post('/api/mstore/core/Login/Identitys', {}, token)).body.data).toEqual({ indentity: [] })
  })
})

// before the codes below, which reset the password of 13800000007
describe('activation', () => {
  it('keeps the person data for the next visit and refuses a wrong ID number', async () => {
    const token = await t.login('13800000006')
    const base = { legalfaceImg: `${t.url}/files/2026/12/a.jpg`, legalbackImg: `${t.url}/files/2026/12/b.jpg`, name: '张三', provinceId: 440000, cityId: 440300 }
    // The last character is a check digit: the weighted sum of the first 17 digits is 200, 200 mod
    // 11 is 2, and remainder 2 stands for X. The number ends in 5 and is refused; the next line
    // sends it with X.
    expect((await t.post('/api/mstore/core/Login/AddPartnerStorePersonal', { ...base, idcardno: '440305199001011235' }, token)).body.msg).toBe('身份证格式有误')
    // The ID number is valid this time, so what is left to refuse is the city: 110100 does not
    // belong to province 440000.
    expect((await t.post('/api/mstore/core/Login/AddPartnerStorePersonal', { ...base, cityId: 110100, idcardno: '44030519900101123X' }, token)).body.code).toBe(400)
    const ok = await t.post('/api/mstore/core/Login/AddPartnerStorePersonal', { ...base, idcardno: '11010519491231002X' }, token)
    expect(ok.body.code).toBe(200)
    const saved = await t.post('/api/mstore/core/Login/GetAddPartnerStorePersonal', {}, token)
    // The data comes back under other names than it was sent with: name as usrName, and the city
    // also as text in cityNme.
    expect(saved.body.data).toMatchObject({ usrName: '张三', idcardno: '11010519491231002X', provinceId: 440000, cityId: 440300, cityNme: '深圳市' })
  })

  it('takes a city without a division code as no city', async () => {
    const token = await t.login('13800000008')
    // City 0 is accepted and read back as null with an empty name, while the province is kept.
    const r = await t.post('/api/mstore/core/Login/AddPartnerStorePersonal', { legalfaceImg: '/files/f.jpg', legalbackImg: '/files/b.jpg', name: '王五', idcardno: '11010519491231002X', provinceId: 460000, cityId: 0 }, token)
    expect(r.body.code).toBe(200)
    expect((await t.post('/api/mstore/core/Login/GetAddPartnerStorePersonal', {}, token)).body.data).toMatchObject({ provinceId: 460000, cityId: null, cityNme: '' })
  })

  it('answers no province for an account that saved nothing yet', async () => {
    const token = await t.login('13800000007')
    const saved = await t.post<Record<string, unknown>>('/api/mstore/core/Login/GetAddPartnerStorePersonal', {}, token)
    // Before the first save the key is absent altogether, not null. This check has to run before
    // the account saves anything.
    expect(saved.body.data).not.toHaveProperty('provinceId')
    // islegal must be a real boolean: the text 'yes' is refused, and the same body with true
    // passes. A different operation then returns it as legalPerson.
    expect((await t.post('/api/mstore/core/Login/AddPartnerStoreHead', { legalfaceImg: '/files/x.jpg', legalbackImg: '/files/y.jpg', name: '李四', idcardno: '11010519491231002X', islegal: 'yes' }, token)).body.code).toBe(400)
    expect((await t.post('/api/mstore/core/Login/AddPartnerStoreHead', { legalfaceImg: '/files/x.jpg', legalbackImg: '/files/y.jpg', name: '李四', idcardno: '11010519491231002X', islegal: true }, token)).body.code).toBe(200)
    expect((await t.post<{ legalPerson: boolean; usrName: string }>('/api/mstore/core/Login/GetAddPartnerStoreData', {}, token)).body.data).toMatchObject({ legalPerson: true, usrName: '李四' })
  })
})

describe('text-message codes', () => {
  // The callers take the first element as the latest code, so they depend on the newest one being
  // listed first. Each test in this group asks for codes on a phone of its own, which keeps the
  // 60-second wait of one out of the others.
  const codesOf = async (phone: string) => (await t.get<{ code: string; purpose: string }[]>('/dev/codes', { phone })).body.data

  it('signs in with a code read from the dev address, once', async () => {
    expect((await t.post('/api/mstore/core/Login/SendLoginValidateCode', { phone: '13800000004' })).body.code).toBe(200)
    const [latest] = await codesOf('13800000004')
    expect(latest.code).toMatch(/^\d{6}$/)
    expect(latest.purpose).toBe('login')
    // Login type 0 sends the code in place of a password. The same call is made twice: the first
    // use signs in, and the second fails because the code has been used up.
    const login = (code: string) => t.post<{ authenticationResponse: { token: string } }>('/api/mstore/core/Login/PasswordLogin', { userName: '13800000004', code, loginTypeEnum: 0 })
    expect((await login(latest.code)).body.code).toBe(200)
    expect((await login(latest.code)).body.code).not.toBe(200)
  })

  it('refuses a second code within 60 seconds with a clear message', async () => {
    expect((await t.post('/api/mstore/core/Login/SendLoginValidateCode', { phone: '13800000005' })).body.code).toBe(200)
    const again = await t.post('/api/mstore/core/Login/SendLoginValidateCode', { phone: '13800000005' })
    expect(again.body.code).toBe(429)
    expect(again.body.msg).toMatch(/秒后再试/)
  })

  it('refuses a wrong code and, after five wrong tries, the right one too', async () => {
    await t.post('/api/mstore/core/Login/ForgetPasswordSendCode', { phoneNumber: '13800000006' })
    const [latest] = await codesOf('13800000006')
    // Makes sure the wrong code really is wrong: it is 000000 unless that happens to be the real
    // one, and then 111111.
    const wrong = latest.code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await t.post('/api/mstore/core/Login/ValidateForgetCode', { phoneNumber: '13800000006', code: wrong })).body.msg).toBe('验证码错误')
    // The right code fails now although it is still fresh, so it is the five wrong tries that
    // ended it.
    expect((await t.post('/api/mstore/core/Login/ValidateForgetCode', { phoneNumber: '13800000006', code: latest.code })).body.code).toBe(400)
  })

  it('resets a password with the validated code and ends the old sessions', async () => {
    // This session is opened before the reset so that its end can be seen afterwards.
    const old = await t.login('13800000007')
    await t.post('/api/mstore/core/Login/ForgetPasswordSendCode', { phoneNumber: '13800000007' })
    const [latest] = await codesOf('13800000007')
    // Validating does not use the code up, unlike signing in with one: the reset below sends the
    // same code again and succeeds.
    expect((await t.post('/api/mstore/core/Login/ValidateForgetCode', { phoneNumber: '13800000007', code: latest.code })).body.code).toBe(200)
    const reset = await t.post('/api/mstore/core/Login/ResetPassword', { phoneNumber: '13800000007', code: latest.code, newPwd: md5('NewPass99') })
    expect(reset.body.code).toBe(200)
    // An ended session shows in the HTTP status itself, where the refused logins above answer 200
    // with a code in the body.
    expect((await t.post('/api/mstore/core/Login/Identitys', {}, old)).status).toBe(401)
    // The new password working is not enough: the old one has to stop working as well.
    await expect(t.login('13800000007', 'Dovrel2026')).rejects.toThrow()
    await expect(t.login('13800000007', 'NewPass99')).resolves.toBeTypeOf('string')
  })
})

describe('store and identity details', () => {
  it('tells a company from a person and lists the identities held', async () => {
    const company = await t.login('13800000005')
    const store = (await t.get<{ storeType: number; companyName: string; adminName: string; userInfo: { name: string } }>('/api/mstore/core/Login/GetStoreInfo', undefined, company)).body.data
    // The two names are checked for being text, not for their content; the person below must have
    // an empty company name.
    expect(store).toMatchObject({ storeType: 11, companyName: expect.any(String), adminName: expect.any(String) })
    const ids = (await t.get<{ isServiceBusiness: boolean; isMachineSupplier: boolean; isMerchant: boolean; merchantInfos: unknown[] }>('/api/mstore/core/Login/IdentityInfo', undefined, company)).body.data
    expect(ids).toMatchObject({ isServiceBusiness: true, isMachineSupplier: true, isMerchant: true })
    expect(ids.merchantInfos.length).toBeGreaterThan(0)

    const person = await t.login('13800000004')
    expect((await t.get<{ storeType: number; companyName: string }>('/api/mstore/core/Login/GetStoreInfo', undefined, person)).body.data).toMatchObject({ storeType: 12, companyName: '' })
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

    // The right password was validated just above in this very session, and a wrong oldPwd is
    // still refused. The change checks the old password itself and does not rely on an earlier
    // ValidatePwd.
    expect((await t.post('/api/mstore/core/Login/UpdatePwd', { newPwd: md5('abcdef'), oldPwd: md5('not-it') }, token)).body.msg).toBe('原密码错误')
    expect((await t.post('/api/mstore/core/Login/UpdatePwd', { newPwd: md5('abcdef'), oldPwd: md5(PASSWORD) }, token)).body.code).toBe(200)
    // Without a second argument the fixture signs in with the standard password, which must fail
    // from here on.
    await expect(t.login(phone)).rejects.toThrow()
    expect(await t.login(phone, 'abcdef')).toBeTruthy()
  })

  it('ends the account\'s other sessions and keeps the one that changed it', async () => {
    // A server of its own, because this test changes the password of 13800000001 and the groups
    // below still sign in to that account on the shared one. The finally block stops it even when
    // a check fails.
    const srv = await startTestServer()
    try {
      // a second device; the newest sign-in replaces older ones, so that one is signed in first
      const there = await srv.post<{ authenticationResponse: { token: string } }>('/api/mstore/core/Login/PasswordLogin', { userName: '13800000001', password: md5(PASSWORD), loginTypeEnum: 1 })
      const other = there.body.data.authenticationResponse.token
      // This newer sign-in marks the first session as replaced. The update below clears that mark,
      // finding the row by the SHA-256 of the token because the table holds hashes, not tokens.
      const mine = await srv.login('13800000001')
      // the demo keeps one session per account: put the other device's back for this check
      srv.db.prepare('UPDATE sessions SET replaced_at = NULL WHERE token_hash = ?').run(createHash('sha256').update(other).digest('hex'))
      // With both sessions live again, the password change is what ends the other one. Without the
      // update, the 401 below could come from the replacement and would prove nothing.
      const changed = await srv.post('/api/mstore/core/Login/UpdatePwd', { oldPwd: md5(PASSWORD), newPwd: md5('NewPass2026') }, mine)
      expect(changed.body.code).toBe(200)
      expect((await srv.get('/api/mstore/core/Login/GetStoreInfo', undefined, mine)).body.code).toBe(200)
      const ended = await srv.get('/api/mstore/core/Login/GetStoreInfo', undefined, other)
      expect(ended.status).toBe(401)
    } finally {
      await srv.stop()
    }
  })
})

describe('new phone number code', () => {
  // The code column picks the branch: the row with 200 looks for the sent code, and the other rows
  // are checked by their message.
  it.each([
    ['a free number', '13912345678', 200, ''],
    ['the own number', '13800000001', 500, '新手机号不能与原手机号相同'],
    ['a number in use', '13800000002', 500, '该手机号已被注册'],
  ])('%s', async (_what, phone, code, msg) => {
    const token = await t.login('13800000001')
    const r = await t.post('/api/mstore/core/Login/SendUpdatePhoneCode', { phone }, token)
    if (code === 200) {
      expect(r.body.code).toBe(200)
      // The code is looked up under the new number, so it went there and not to the number the
      // account has now.
      const codes = (await t.get<{ purpose: string }[]>('/dev/codes', { phone })).body.data
      expect(codes.map((c) => c.purpose)).toContain('phone')
    } else expect(r.body.msg).toBe(msg)
  })
})

describe('ID card reading', () => {
  beforeAll(async () => {
    // Sets the token of the whole file, which policy() needs for the upload below.
    token = await t.login('13800000001')
  })

  it('reads an uploaded ID card the same way every time and refuses a foreign picture', async () => {
    const p = await policy()
    const { body } = await uploadFile(p, PNG)
    // The upload answers with a path, so the storage domain is put in front to get the full
    // address the reading operation expects.
    const address = p.domain + body.url
    const read = () => t.get<{ faceinfo: { name: string; num: string } }>('/api/mstore/core/Login/GetIdentificationCard', { LegalfaceImg: address }, token)
    const a = await read()
    expect(a.body.code).toBe(200)
    expect(a.body.data.faceinfo.num).toMatch(/^\d{17}[\dX]$/)
    // A second reading of the same picture must give equal data, so nothing in the answer may be
    // random or depend on the time.
    expect((await read()).body.data).toEqual(a.body.data)
    const foreign = await t.get('/api/mstore/core/Login/GetIdentificationCard', { LegalfaceImg: 'https://example.com/x.jpg' }, token)
    expect(foreign.body.code).toBe(400)
  })
})
