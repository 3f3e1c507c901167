/*
 * Signs accounts in, resets and changes passwords, reports who the account is and collects the
 * papers for its activation. Operations with auth none find the account by phone number; the
 * others work on ctx.me. Password checks go through one shared limiter. Each activation step sends
 * a patch through saveActivation, which merges it into one JSON record per account, sets the store
 * type to 12 for a person or 11 for a company, and settles pending invitations once the record has
 * a usrName. The two picture readers derive repeatable, made-up details from a hash.
 */
import { STORE_STATUS } from '../../src/config/codes.ts'
import { createHash } from 'node:crypto'
import { op, refuse, type Ctx, type Op } from '../core/api.ts'
import { endOtherSessions, endSessions, issueToken, type Account, type AccountRow } from '../core/auth.ts'
import { limitedCheck } from '../core/passwordLimit.ts'
import { absList, absUrl } from '../core/pics.ts'
import { filesDir, ownStoredFileOf } from '../core/storage.ts'
import { checkIdCard, hashPassword, idCardFrom17, nowText, verifyPassword } from '../core/util.ts'
import { f, s } from '../core/validate.ts'
import { cities, provinces } from '../db/regions.ts'
import { districts, givenChars, surnames } from '../db/places.ts'
import { balanceOf } from './money.ts'
import { settlePartnerInvitations } from './merchant.ts'
import { settleProviderInvitation } from './provider.ts'

/**
 * Shared by the sign-in answer and GetStoreInfo. It picks its fields one by one because the row
 * also holds pwd_hash, which must not reach an answer.
 */
export function storeInfo(a: AccountRow, origin: string) {
  return {
    storeId: a.id,
    currentAccountId: a.id,
    storeStatus: a.store_status,
    isServiceBusiness: a.is_service_business === 1,
    serviceBusinessStatus: a.service_business_status,
    storeType: a.store_type,
    avatar: absUrl(origin, a.avatar),
    companyName: a.company_name,
    userInfo: { name: a.person_name, phone: a.phone, idCardNo: a.id_card_no, idCardImgs: absList(origin, a.id_card_imgs) },
    cityName: a.city_name,
    mobile: a.phone,
  }
}

function accountByPhone(ctx: Ctx, phone: string): AccountRow | undefined {
  return ctx.db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone = ?').get(phone)
}

/**
 * The steps write different keys into one record and its shape is not checked on reading, so
 * readers supply defaults.
 */
type Activation = Record<string, unknown>

/**
 * No record and unreadable JSON both give an empty object: forms start blank, and the next save
 * replaces the broken text.
 */
function activationOf(ctx: Ctx, accountId: number): Activation {
  const row = ctx.db.prepare<[number], { data: string }>('SELECT data FROM activations WHERE account_id = ?').get(accountId)
  if (!row) return {}
  try {
    return JSON.parse(row.data) as Activation
  } catch {
    return {}
  }
}

/**
 * The patch wins over stored keys and the others stay, so company steps can come in any order or
 * be repeated. Data of another kind stays as well: a personal step after a company one sets kind
 * to person but leaves licenseImg in the record.
 */
function saveActivation(ctx: Ctx, account: Account, patch: Activation, storeType: number): void {
  if (account.store_status === STORE_STATUS.activated) refuse('账号已激活，无需重复提交资料')
  const data = { ...activationOf(ctx, account.id), ...patch }
  // Record, store type and invitations commit together; an error while settling an invitation
  // undoes the save too.
  ctx.db.transaction(() => {
    ctx.db.prepare(`INSERT INTO activations (account_id, data, submitted_at) VALUES (?, ?, ?)
      ON CONFLICT(account_id) DO UPDATE SET data = excluded.data, submitted_at = excluded.submitted_at`).run(account.id, JSON.stringify(data), nowText())
    ctx.db.prepare('UPDATE accounts SET store_type = ? WHERE id = ?').run(storeType, account.id)
    // once the person in charge is named, pending invitations of this number take effect
    if (data.usrName) {
      // The condition looks at the merged record, so once usrName is stored, each later save
      // settles again. The account object was loaded before the UPDATE, hence the copy with the
      // new store_type.
      settleProviderInvitation(ctx, { ...account, store_type: storeType }, data)
      settlePartnerInvitations(ctx, account, data)
    }
  })()
}

const provinceId = () => s.int({ min: 110000, max: 820000 })
/** A picked city without a division code comes as absent, null or 0. */
const cityId = () => {
  // This f hides the imported one inside the function. Its range would refuse 0, so the wrapper
  // turns 0 and '0' into undefined before the range is tested.
  const f = s.int({ min: 110100, max: 820300 }).opt()
  return { ...f, parse: (raw: unknown, name: string) => (raw === 0 || raw === '0' ? undefined : f.parse(raw, name)) }
}

/**
 * Returns the city's name, or an empty string when no code was given. City 440300 rounds down to
 * 440000, so it is accepted with that province and refused with 330000.
 */
function checkRegion(p: number, c: number | undefined): string {
  if (!provinces[p]) refuse('参数错误：provinceId 不是有效的省份代码')
  if (c !== undefined) {
    if (!cities[c]) refuse('参数错误：cityId 不是有效的城市代码')
    if (Math.floor(c / 10000) * 10000 !== p && !(p === 500000 && c === 500300)) refuse('参数错误：cityId 与 provinceId 不匹配')
    return cities[c]
  }
  return ''
}

const idCard = () => s.str({ max: 18 })

/** Deterministic stand-in for the OCR service: the same picture always reads the same. */
function readPicture(ctx: Ctx, address: string): Buffer {
  const file = ownStoredFileOf(ctx.db, filesDir(ctx.svc.settings.dbPath), address, ctx.me.id)
  if (!file) refuse('未能识别证件照片，请重新拍摄')
  // The hash covers the address, not the file's bytes, so the same photo stored under another
  // address gives other details.
  return createHash('sha256').update(address).digest()
}

/** The signed-in account's password, limited like a password sign-in of the same account. */
async function checkOwnPassword(ctx: Ctx, digest: string): Promise<void> {
  const me = ctx.me
  // The result is either a lock with its minutes or the outcome of the comparison, so locked has
  // to be ruled out before right is read.
  const check = await limitedCheck(ctx.db, me.phone, ctx.req.ip, () => verifyPassword(digest, me.pwd_hash))
  if ('locked' in check) refuse(`密码错误次数过多，请${check.locked}分钟后再试`, 429)
  if (!check.right) refuse('原密码错误')
}

const sendCodeFields = { phone: f.phone() }

export const userOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/SendLoginValidateCode',
    auth: 'none',
    fields: sendCodeFields,
    handle(ctx, { phone }) {
      if (!accountByPhone(ctx, phone)) refuse('该手机号尚未注册')
      ctx.svc.sms.issue(phone, 'login', ctx.req.ip)
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/PasswordLogin',
    auth: 'none',
    fields: { userName: f.phone(), loginTypeEnum: s.int({ oneOf: [0, 1] }), password: f.md5().opt(), code: f.code6().opt() },
    // Type 1 signs in by password, type 0 by code. The fields mark both as optional, so each
    // branch has to demand its own.
    async handle(ctx, { userName, loginTypeEnum, password, code }) {
      const acc = accountByPhone(ctx, userName)
      if (loginTypeEnum === 1) {
        if (!password) refuse('参数错误：password 不能为空')
        // An unknown number counts as a wrong password here: it passes through the same limit and
        // gets the same message.
        const check = await limitedCheck(ctx.db, userName, ctx.req.ip, async () => !!acc && (await verifyPassword(password, acc.pwd_hash)))
        if ('locked' in check) refuse(`密码错误次数过多，请${check.locked}分钟后再试或使用验证码登录`, 429)
        if (!check.right || !acc) refuse('账号或密码错误')
      } else {
        if (!code) refuse('参数错误：code 不能为空')
        if (!acc) refuse('该手机号尚未注册')
        ctx.svc.sms.verify(userName, 'login', code, true)
      }
      const token = issueToken(ctx.db, acc.id, ctx.svc.settings.tokenTtl)
      return { authenticationResponse: { token, expiresIn: ctx.svc.settings.tokenTtl }, storeInfo: storeInfo(acc, ctx.origin) }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/Identitys',
    activated: false,
    handle(ctx) {
      return { indentity: ctx.me.identities.map((i) => ({ type: i.type, identityId: i.identityId })) }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/ForgetPasswordSendCode',
    auth: 'none',
    fields: { phoneNumber: f.phone() },
    handle(ctx, { phoneNumber }) {
      if (!accountByPhone(ctx, phoneNumber)) refuse('该手机号尚未注册')
      ctx.svc.sms.issue(phoneNumber, 'reset', ctx.req.ip)
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/ValidateForgetCode',
    auth: 'none',
    fields: { phoneNumber: f.phone(), code: f.code6() },
    handle(ctx, { phoneNumber, code }) {
      if (!accountByPhone(ctx, phoneNumber)) refuse('该手机号尚未注册')
      // Passes false where sign-in and reset pass true: this is a check ahead of ResetPassword,
      // which verifies the same code again.
      ctx.svc.sms.verify(phoneNumber, 'reset', code, false)
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/ResetPassword',
    auth: 'none',
    fields: { newPwd: f.md5(), phoneNumber: f.phone(), code: f.code6() },
    async handle(ctx, { newPwd, phoneNumber, code }) {
      const acc = accountByPhone(ctx, phoneNumber)
      if (!acc) refuse('该手机号尚未注册')
      ctx.svc.sms.verify(phoneNumber, 'reset', code, true)
      // The submitted digest is hashed once more for storage. Sign-in hands verifyPassword the
      // same kind of digest, so any code that writes pwd_hash must hash the digest, not the plain
      // password.
      const hash = await hashPassword(newPwd)
      ctx.db.prepare('UPDATE accounts SET pwd_hash = ? WHERE id = ?').run(hash, acc.id)
      // Runs after the new hash is stored. The caller is not signed in here, so no session is
      // spared, whereas UpdatePwd keeps the current one.
      endSessions(ctx.db, acc.id)
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/ValidatePwd',
    activated: false,
    fields: { pwd: f.md5() },
    // Changes nothing on the account and is no ticket for UpdatePwd, which checks the old password
    // itself.
    async handle(ctx, { pwd }) {
      await checkOwnPassword(ctx, pwd)
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/UpdatePwd',
    activated: false,
    fields: { newPwd: f.md5(), oldPwd: f.md5() },
    async handle(ctx, { newPwd, oldPwd }) {
      await checkOwnPassword(ctx, oldPwd)
      ctx.db.prepare('UPDATE accounts SET pwd_hash = ? WHERE id = ?').run(await hashPassword(newPwd), ctx.me.id)
      // the account's other devices sign in again with the new password
      endOtherSessions(ctx.db, ctx.me.id, String(ctx.req.headers.auth ?? ''))
      return null
    },
  }),
  op({
    // code for a new phone number of the signed-in account
    method: 'POST',
    path: '/api/mstore/core/Login/SendUpdatePhoneCode',
    fields: { phone: f.phone() },
    handle(ctx, { phone }) {
      // Must come before the lookup, which would find the caller's own account and report the
      // number as taken.
      if (phone === ctx.me.phone) refuse('新手机号不能与原手机号相同')
      if (accountByPhone(ctx, phone)) refuse('该手机号已被注册')
      ctx.svc.sms.issue(phone, 'phone')
      return null
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Login/GetStoreInfo',
    // Later keys override the spread ones: for type 11 the outer mobile is legal_mobile, or the
    // account's phone if that is empty, while userInfo.phone stays the account's number.
    handle(ctx) {
      const a = ctx.me
      const info = storeInfo(a, ctx.origin)
      return {
        ...info,
        storeType: a.store_type,
        companyName: a.company_name,
        adminName: a.admin_name,
        adminIdCardNo: a.admin_id_card_no,
        mobile: a.store_type === 11 ? a.legal_mobile || a.phone : a.phone,
        cityName: a.city_name,
        address: a.address,
        balanceMoney: balanceOf(ctx.db, a).available,
      }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/GetUserInvitationData',
    activated: false,
    handle(ctx) {
      return { storeInvitation: ctx.me.store_invitation === 1 }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Login/IdentityInfo',
    handle(ctx) {
      const a = ctx.me
      const has = (t: number) => a.identities.some((i) => i.type === t)
      // A provider without a parent yields a row holding null, an account that is no provider
      // yields no row; both end as an empty parentServiceName.
      const sp = ctx.db
        .prepare<[number], { parent: string | null }>('SELECT p.name AS parent FROM service_providers sp LEFT JOIN service_providers p ON p.id = sp.parent_id WHERE sp.account_id = ? LIMIT 1')
        .get(a.id)
      // Covers merchants the account heads as principal and those it shares in through an active
      // partner relation. Both tests sit in one WHERE over merchants, so a merchant matching both
      // ways appears once.
      const merchantInfos = ctx.db
        .prepare<[number, number], { serviceName: string; machineSupplierName: string | null; merchantName: string }>(
          `SELECT sp.name AS serviceName, ms.name AS machineSupplierName, m.name AS merchantName FROM merchants m
           JOIN service_providers sp ON sp.id = m.service_provider_id LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id
           WHERE m.principal_account_id = ? OR m.id IN (SELECT pr.merchant_id FROM partner_relations pr JOIN partners p ON p.id = pr.partner_id WHERE p.account_id = ? AND pr.active = 1)
           ORDER BY m.id`,
        )
        .all(a.id, a.id)
        .map((m) => ({ ...m, machineSupplierName: m.machineSupplierName ?? '' }))
      return {
        isServiceBusiness: has(1),
        isMachineSupplier: has(2),
        isMerchant: has(3) || has(4),
        parentServiceName: sp?.parent ?? '',
        merchantInfos,
      }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/GetAddPartnerStorePersonal',
    activated: false,
    handle(ctx) {
      const d = activationOf(ctx, ctx.me.id)
      const out: Record<string, unknown> = {
        legalfaceImg: d.legalfaceImg ?? '',
        legalbackImg: d.legalbackImg ?? '',
        usrName: d.usrName ?? '',
        idcardno: d.idcardno ?? '',
      }
      // Personal and company steps store the region under the same keys, so it is returned just
      // for kind person; otherwise a company's region would fill the personal form. Name, number
      // and card pictures come back for either kind.
      if (d.kind === 'person' && d.provinceId) Object.assign(out, { provinceId: d.provinceId, cityId: d.cityId ?? null, cityNme: d.cityNme ?? '' })
      return out
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/AddPartnerStorePersonal',
    activated: false,
    fields: { legalfaceImg: f.url(), legalbackImg: f.url(), name: s.str({ max: 20 }), idcardno: idCard(), provinceId: provinceId(), cityId: cityId() },
    handle(ctx, v) {
      if (!checkIdCard(v.idcardno)) refuse('身份证格式有误')
      const cityNme = checkRegion(v.provinceId, v.cityId)
      saveActivation(ctx, ctx.me, { kind: 'person', legalfaceImg: v.legalfaceImg, legalbackImg: v.legalbackImg, usrName: v.name, idcardno: v.idcardno, provinceId: v.provinceId, cityId: v.cityId ?? null, cityNme }, 12)
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/GetAddPartnerStoreData',
    activated: false,
    // Here the region belongs to kind company. An unset city goes out as 0, which cityId() accepts
    // when the form is sent back.
    handle(ctx) {
      const d = activationOf(ctx, ctx.me.id)
      const company = d.kind === 'company'
      return {
        licenseImg: d.licenseImg ?? '',
        name: d.companyName ?? '',
        address: d.address ?? '',
        provinceId: company ? d.provinceId ?? 0 : 0,
        cityId: company ? d.cityId ?? 0 : 0,
        cityNme: company ? d.cityNme ?? '' : '',
        legalfaceImg: d.legalfaceImg ?? '',
        legalbackImg: d.legalbackImg ?? '',
        usrName: d.usrName ?? '',
        idcardno: d.idcardno ?? '',
        legalPerson: d.legalPerson === true,
        personLegalfaceImg: d.personLegalfaceImg ?? '',
        personLegalbackImg: d.personLegalbackImg ?? '',
        personName: d.personName ?? '',
        personIdcardno: d.personIdcardno ?? '',
        personLegalMobile: d.personLegalMobile ?? '',
      }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/AddPartnerStoreCompany',
    activated: false,
    fields: { licenseImg: f.url(), name: s.str({ max: 50 }), address: s.str({ max: 100 }), provinceId: provinceId(), cityId: cityId(), cityNme: s.text(30) },
    handle(ctx, v) {
      const known = checkRegion(v.provinceId, v.cityId)
      // The name sent by the client wins over the table's. This matters for a place without a
      // code: cityId 0 makes checkRegion return an empty name, and cityNme still keeps the one
      // sent. No usrName is written, so on a first submission invitations wait for the head step.
      saveActivation(ctx, ctx.me, { kind: 'company', licenseImg: v.licenseImg, companyName: v.name, address: v.address, provinceId: v.provinceId, cityId: v.cityId ?? null, cityNme: v.cityNme || known }, 11)
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/AddPartnerStoreHead',
    activated: false,
    fields: { legalfaceImg: f.url(), legalbackImg: f.url(), name: s.str({ max: 20 }), idcardno: idCard(), islegal: s.bool() },
    handle(ctx, v) {
      if (!checkIdCard(v.idcardno)) refuse('身份证格式有误')
      saveActivation(ctx, ctx.me, { kind: 'company', legalfaceImg: v.legalfaceImg, legalbackImg: v.legalbackImg, usrName: v.name, idcardno: v.idcardno, legalPerson: v.islegal }, 11)
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/AddPartnerStoreLegalPerson',
    activated: false,
    fields: {
      legalfaceImg: f.url(),
      legalbackImg: f.url(),
      name: s.str({ max: 20 }),
      idcardno: s.str({ max: 18, pattern: /^[0-9Xx]{1,18}$/, what: '只能包含数字和X' }),
      legalMobile: s.str({ min: 7, max: 12, pattern: /^[0-9-]+$/, what: '只能包含数字和-' }),
    },
    handle(ctx, v) {
      // Separate person keys keep the legal person from overwriting the usrName and idcardno of
      // the person in charge.
      saveActivation(ctx, ctx.me, { kind: 'company', personLegalfaceImg: v.legalfaceImg, personLegalbackImg: v.legalbackImg, personName: v.name, personIdcardno: v.idcardno, personLegalMobile: v.legalMobile }, 11)
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/bussiness/UserInfo/ReadLicense',
    activated: false,
    fields: { imgurl: f.url() },
    handle(ctx, { imgurl }) {
      const h = readPicture(ctx, imgurl)
      // A byte modulo the list's length stays inside the list: with the eight words below, byte
      // 200 gives index 0 and byte 203 index 3.
      const d = districts[h[0] % districts.length]
      const words = ['洁途', '净驰', '蓝湾', '澄明', '云帆', '泓源', '启航', '安驰']
      // The province is left out where it equals the city, so the name is not said twice. A byte
      // is at most 255, so house numbers run from 1 to 256. Bytes 4 to 8 give ten hex digits,
      // which with 91 and a six-digit adcode make 18 characters.
      return {
        name: `${d.city.replace(/市$/, '')}${words[h[1] % words.length]}汽车服务有限公司`,
        address: `${d.province === d.city ? '' : d.province}${d.city}${d.district}${d.streets[h[2] % d.streets.length]}${(h[3] % 300) + 1}号`,
        creditCode: `91${d.adcode}${h.subarray(4, 9).toString('hex').toUpperCase().slice(0, 10)}`,
      }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Login/GetIdentificationCard',
    activated: false,
    fields: { LegalfaceImg: f.url() },
    handle(ctx, { LegalfaceImg }) {
      const h = readPicture(ctx, LegalfaceImg)
      const d = districts[h[0] % districts.length]
      const name = surnames[h[1] % surnames.length] + givenChars[h[2] % givenChars.length] + (h[3] % 2 ? givenChars[h[4] % givenChars.length] : '')
      // Years fall between 1970 and 1999: byte 255 leaves 15, giving 1985.
      const year = 1970 + (h[5] % 30)
      // Days stop at 28, so the date exists in every month. Bytes 25 and 30 give month 02 and day
      // 03.
      const birth = `${year}${String((h[6] % 12) + 1).padStart(2, '0')}${String((h[7] % 28) + 1).padStart(2, '0')}`
      // Six digits of adcode, eight of birth date and three of serial make the 17 that
      // idCardFrom17 takes; padding turns serial 7 into 007 to hold that length.
      const num = idCardFrom17(`${d.adcode}${birth}${String(h[8] % 1000).padStart(3, '0')}`)
      return { faceinfo: { name, num, sex: h[9] % 2 ? '男' : '女', address: `${d.city}${d.district}${d.streets[h[10] % d.streets.length]}` } }
    },
  }),
]
