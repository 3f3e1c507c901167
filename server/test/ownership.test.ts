// @vitest-environment node
// Every write that names a record by id, sent by another account with the victim's ids:
// each is refused and the victim's rows stay as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, uploadFile } from './fixture.ts'

/**
 * Body of the uploads. The tests use just the address that comes back, not the picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

let t: TestServer
/** 13800000005: principal of merchants 2-4, provider 11 */
let intruder = ''
/** 13800000001: merchant 1 */
let victim = ''
let victimFile = ''

/**
 * Local calendar date, offset days from now, as YYYY-MM-DD. getMonth counts from 0, hence the + 1,
 * and padStart keeps two digits: on 31 January 2027 day(1) gives 2027-02-01. Relative dates keep
 * the activity period in the future whenever the tests run.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * A config the server accepts for the intruder, as the join in beforeAll shows. The overrides are
 * spread last and win, so a case changes one field, such as stationIds or configId, and its
 * refusal can be traced to that field.
 */
const config = (over: Record<string, unknown> = {}) => ({ stationIds: [7], minDiscountLimit: 95, maxUserCountLimit: 10, startTime: `${day(1)} 00:00:00`, endTime: `${day(2)} 23:59:59`, days: 1, ...over })
/**
 * The same six shares go with both UpdateSonServiceBusiness cases, so these differ only in the id
 * they name and in the refusal they expect.
 */
const shares = { buyoutSelfHelpMachine: 1, buyoutAutomaticMachine: 1, installmentsSelfHelpMachineFront: 1, installmentsSelfHelpMachineRear: 1, installmentsAutomaticMachineFront: 1, installmentsAutomaticMachineRear: 1 }

/**
 * Uploads as the account of the token: the policy is requested with that token, the file is sent
 * under it, and the public address is the policy's domain followed by the returned path. The owner
 * matters, since the cases offer the victim's picture under the intruder's token.
 */
async function upload(token: string): Promise<string> {
  const p = await t.uploadPolicy(token)
  const { body } = await uploadFile(p, PNG)
  return `${p.domain}${body.url}`
}

// The order matters: both tokens come first, then the victim's upload, then the intruder's join.
// The update cases on activity 3 are thus sent by an account that already takes part in it, and
// what gets refused is the configId, not the lack of participation.
beforeAll(async () => {
  t = await startTestServer()
  intruder = await t.login('13800000005')
  victim = await t.login('13800000001')
  victimFile = await upload(victim)
  // the intruder's merchant takes part in activity 3 with a station of its own
  const joined = await t.post('/api/mstore/core/Promotion/AddPromotionConfig', { id: 3, configs: [config()] }, intruder)
  // Stops the whole file if the join fails, since the cases on activity 3 would otherwise be
  // refused for another reason than the one they test.
  expect(joined.body.code).toBe(200)
})
afterAll(() => t.stop())

/**
 * Complete body of a station update. The first case sends it unchanged with station 1 of the
 * victim; the last one spreads it and then overrides washCarStationId and imgList, so there the
 * picture is what belongs to somebody else.
 */
const station = {
  washCarStationId: 1, cityId: 310100, address: '别人的地址', openTime: '24h', park: 0, scenario: '小区', environment: '地面商铺', status: 0, default: 0, imgList: '',
}

// [what, method, path, input, rows of the victim that must not change]
const cases: [string, 'GET' | 'POST', string, Record<string, unknown>, string, string][] = [
  ['a station of another merchant', 'POST', '/api/mstore/core/WashCarStationService/GetUpdateWashCarStationData', station, 'SELECT * FROM stations WHERE merchant_id = 1', '站点不存在'],
  ['a repair report of another merchant', 'GET', '/api/mstore/core/Machine/ChangeFaultFixState', { faultRecordId: 1, state: 1 }, 'SELECT * FROM fault_records WHERE id = 1', '设备不存在'],
  ['every repair report of another merchant\'s machine', 'GET', '/api/mstore/core/Machine/OneClickFix', { washMachineId: 'ZZ20260026' }, 'SELECT f.*, mc.state FROM fault_records f JOIN machines mc ON mc.id = f.machine_id WHERE mc.wash_machine_id = \'ZZ20260026\'', '设备不存在'],
  ['a partner of another merchant', 'POST', '/api/mstore/core/MerchantPartner/Add', { mobile: '13900000077', verifyCode: '123456', merchantId: 1, customTypeName: '', partnerType: 1, buyOutScale: 1, partnershipScale: 1 }, 'SELECT * FROM partner_relations WHERE merchant_id = 1', '只能管理自己名下商户的合伙人'],
  ['another merchant\'s partner shares', 'POST', '/api/mstore/core/MerchantPartner/Update', { merchantPartnerRelationId: 1, partnerType: 1, customTypeName: '', buyOutScale: 50, partnershipScale: 50 }, 'SELECT * FROM partner_relations WHERE id = 1', '只能管理自己名下商户的合伙人'],
  ['another merchant\'s pending partner', 'GET', '/api/mstore/core/MerchantPartner/Delete', { merchantPartnerRelationId: 3 }, 'SELECT * FROM partner_relations WHERE id = 3', '只能管理自己名下商户的合伙人'],
  ['a child of another provider', 'POST', '/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: 2, ...shares }, 'SELECT * FROM service_providers WHERE id = 2', '不可跨级调整下层子级服务商的分成比例'],
  ['an invitation of another provider', 'POST', '/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: 100001, ...shares }, 'SELECT * FROM sp_invitations WHERE id = 100001', '邀请不存在'],
  ['deleting an invitation of another provider', 'GET', '/api/mstore/core/ServiceBusiness/DeleteInvitationSonServiceBusiness', { InvitationSonServiceBusinessId: 100002 }, 'SELECT * FROM sp_invitations WHERE id = 100002', '邀请不存在'],
  ['another merchant\'s config as a new one', 'POST', '/api/mstore/core/Promotion/UpdatePromotionConfig', { id: 3, updateConfigs: [], addConfigs: [config({ configId: 1 })] }, 'SELECT * FROM promotion_configs c JOIN promotion_stations s ON s.config_id = c.id WHERE c.merchant_id = 1', '参数错误：addConfigs 不能含有 configId'],
  ['another merchant\'s config as a stored one', 'POST', '/api/mstore/core/Promotion/UpdatePromotionConfig', { id: 3, updateConfigs: [config({ configId: 1 })], addConfigs: [] }, 'SELECT * FROM promotion_configs c JOIN promotion_stations s ON s.config_id = c.id WHERE c.merchant_id = 1', '参数错误：updateConfigs 含有不存在的 configId'],
  ['another merchant\'s station in an activity', 'POST', '/api/mstore/core/Promotion/AddPromotionConfig', { id: 2, configs: [config({ stationIds: [3] })] }, 'SELECT * FROM promotion_stations WHERE station_id = 3', '第1个配置含有不可参加活动的站点'],
  ['a withdrawal to another account\'s card', 'POST', '/api/common/core/ApplyWithdraw/ApplyWithdraw', { platform: 1, StoreId: 5, accountId: 5, bankId: 1, applyWithdrawMoney: 100 }, 'SELECT * FROM settlements WHERE bank_id = 1', '请选择已绑定的银行卡'],
  ['a withdrawal in another account\'s name', 'POST', '/api/common/core/ApplyWithdraw/ApplyWithdraw', { platform: 1, StoreId: 1, accountId: 1, bankId: 5, applyWithdrawMoney: 100 }, 'SELECT * FROM settlements WHERE account_id = 1', 'StoreId 与当前登录账号不符'],
  ['a settlement to another account\'s card', 'POST', '/api/admin/core/PeriodBalance/BClientCastAccount', { bankId: 1, bankName: '工商银行', money: 10, attachMent: '', identityTypeEnum: 3, storeId: 5 }, 'SELECT * FROM settlements WHERE bank_id = 1', '请选择已绑定的银行卡'],
  ['a settlement with another account\'s invoice', 'POST', '/api/admin/core/PeriodBalance/BClientCastAccount', { bankId: 5, bankName: '工商银行', money: 10, attachMent: '@victimFile', identityTypeEnum: 3, storeId: 5 }, 'SELECT * FROM settlements WHERE account_id = 5', '参数错误：attachMent 含有无效的图片地址'],
  ['leaving an activity only another merchant takes part in', 'GET', '/api/mstore/core/Promotion/QuitPromotion', { promotionId: 1 }, 'SELECT * FROM promotion_configs c JOIN promotion_stations s ON s.config_id = c.id WHERE c.merchant_id = 1', '尚未参与该活动'],
  ['a payment-phone code for another account', 'POST', '/api/common/core/YST/SendVerificationCode', { phone: '13900000078', currentUserId: 1 }, "SELECT * FROM sms_codes WHERE phone = '13900000078'", 'currentUserId 与当前登录账号不符'],
  ['binding the payment phone of another account', 'POST', '/api/common/core/YST/BindPhone', { phone: '13900000078', verificationCode: '123456', currentUserId: 1 }, 'SELECT * FROM pay_accounts WHERE account_id = 1', 'currentUserId 与当前登录账号不符'],
  ['another account\'s picture as avatar', 'POST', '/api/mstore/core/Login/UpdateStoreAvatarImage', { avatarUrl: '@victimFile' }, 'SELECT id, avatar FROM accounts WHERE id IN (1, 5)', '头像图片不存在，请重新上传'],
  ['another account\'s picture on a station', 'POST', '/api/mstore/core/WashCarStationService/GetUpdateWashCarStationData', { ...station, washCarStationId: 6, imgList: '@victimFile' }, 'SELECT * FROM stations WHERE id = 6', '参数错误：imgList 只能包含站点现有图片或已上传的图片'],
]

describe('writes with another account\'s ids', () => {
  // Each case runs its own query on the victim's rows before and after one request of the
  // intruder. The cases share one database, which works because a refused write leaves nothing
  // behind for the next case.
  it.each(cases)('%s is refused and changes nothing', async (_what, method, path, input, rows, refusal) => {
    const body = Object.fromEntries(Object.entries(input).map(([k, v]) => [k, v === '@victimFile' ? victimFile : v]))
    // Takes whole rows as one string, so a changed column, an added row and a removed row all
    // show. Where the query finds nothing the string is '[]', and a row written by the request
    // would still make it differ.
    const read = () => JSON.stringify(t.db.prepare(rows).all())
    const before = read()
    const r = method === 'GET' ? await t.get(path, body, intruder) : await t.post(path, body, intruder)
    // The exact message pins down which check refused. Without it a case could pass because of
    // some unrelated input error and prove nothing about ownership.
    expect(r.body).toMatchObject({ msg: refusal, data: null })
    // The codes may differ from case to case, so the table does not list them and the test just
    // rules out success.
    expect(r.body.code).not.toBe(200)
    // The refusal alone is not enough: a handler could write first and refuse afterwards, and only
    // the second reading would show that.
    expect(read()).toBe(before)
  })

  it('leaves the intruder\'s own activity as it was when it names another config', async () => {
    // The cases above watch merchant 1, the owner of config 1. This query watches merchant 2
    // instead, the intruder's own side of the same request.
    const own = () => JSON.stringify(t.db.prepare('SELECT * FROM promotion_configs c JOIN promotion_stations s ON s.config_id = c.id WHERE c.merchant_id = 2').all())
    const before = own()
    // An empty updateConfigs keeps none of the stored configs, so an accepted update would drop
    // the intruder's own one. The refusal over addConfigs has to come before that removal or undo
    // it.
    const r = await t.post('/api/mstore/core/Promotion/UpdatePromotionConfig', { id: 3, updateConfigs: [], addConfigs: [config({ configId: 1 })] }, intruder)
    expect(r.body.msg).toBe('参数错误：addConfigs 不能含有 configId')
    expect(own()).toBe(before)
  })
})
