// Deterministic demo data. The structure comes from a fixed seed; times are laid out
// relative to the day of seeding so that "this week" and "this month" always hold data.
import type { Database } from 'better-sqlite3'
import { banks, companyKinds, companyWords, districts, givenChars, landmarks, nickWords, surnames, type District } from './places.ts'
import { addDays, fmtDay, fmtTime, idCardFrom17, rng, type Rng } from '../core/util.ts'

/**
 * Start of the random sequence. Any other value gives different names, amounts and links
 * throughout; the value used is also written to the meta table.
 */
export const SEED = 20261223
export const SEED_VERSION = '1'

export interface DemoAccount {
  phone: string
  label: string
}

/** Accounts that sign in with the demo password; one per identity and state. */
export const demoAccounts: DemoAccount[] = [
  { phone: '13800000001', label: '商户（类型3，已激活，企业，1个商户）' },
  { phone: '13800000002', label: '设备商（类型2，已激活，企业）' },
  { phone: '13800000003', label: '服务商（类型1，已激活，企业，服务商树的根）' },
  { phone: '13800000004', label: '合伙人（类型4，已激活，个人）' },
  { phone: '13800000005', label: '多身份（类型1、2、3，已激活，企业，3个商户）' },
  { phone: '13800000006', label: '未激活个人账号' },
  { phone: '13800000007', label: '未激活企业账号' },
  { phone: '13800000008', label: '受邀合伙人（未激活，storeInvitation 为 true）' },
  { phone: '13800000009', label: '审核中的服务商（serviceBusinessStatus 5）' },
  { phone: '13800000010', label: '商户，getBalanceData 返回 serviceStatus 5' },
]

export interface SeedOptions {
  /** scrypt hash of the demo password's MD5 digest, one per demo account (same order). */
  demoPasswordHashes: string[]
  /**
   * Fixes the moment that all generated times are measured from. Without it the current time is
   * used, so rows keep their structure from run to run but their dates move.
   */
  now?: Date
}

/**
 * Repetition sets the weight: 微信支付 fills three of the five places.
 */
const PAY_WAYS = ['微信支付', '微信支付', '微信支付', '余额支付', '支付宝']
const REASONS = ['设备无法启动', '泡沫不出', '水压不足', '刷卡无反应', '吸尘器吸力弱', '扣费异常', '屏幕不亮']
const DESCS = ['扫码后设备没有反应，等了好几分钟', '洗到一半停水了', '泡沫很少，洗不干净', '卡刷了好几次都没有识别', '吸尘器声音很大但是吸不动', '付款成功但设备未启动', '晚上来洗车屏幕是黑的']
const EVAS = ['很好', '一般', '满意', '不太满意', '非常好']
/**
 * The empty entry yields evaluations that have a rating but no text.
 */
const EVA_TEXTS = ['水压很足，洗得很干净', '排队的人有点多', '泡沫细腻，下次还来', '吸尘器有点弱', '环境不错，停车方便', '']
const SCENES = ['小区', '商圈', '写字楼', '加油站', '其他']
const ENVS = ['地下停车场', '地面停车场', '地面商铺']

/**
 * Price is in cents, so 9900 is 99 yuan. Times is 0 for cards that are not sold by number of
 * washes. A washType of 0 can be sold at both kinds of station, while 1 needs a station of type 1.
 */
interface CardDef { type: number; kind: number; name: string; tag: string; washType: number; price: number; times: number; days: number }
const CARD_DEFS: CardDef[] = [
  { type: 4, kind: 0, name: '洗车充值卡100元', tag: '计费卡', washType: 0, price: 10000, times: 0, days: 365 },
  { type: 4, kind: 0, name: '洗车充值卡200元', tag: '计费卡', washType: 0, price: 20000, times: 0, days: 365 },
  { type: 2, kind: 1, name: '自助洗车10次卡', tag: '次卡', washType: 0, price: 9900, times: 10, days: 180 },
  { type: 2, kind: 1, name: '自助洗车20次卡', tag: '次卡', washType: 0, price: 18800, times: 20, days: 365 },
  { type: 1, kind: 2, name: '自助洗车月卡', tag: '月卡', washType: 0, price: 6800, times: 0, days: 30 },
  { type: 3, kind: 2, name: '自助洗车计时卡300分钟', tag: '计时卡', washType: 0, price: 5000, times: 0, days: 180 },
  { type: 999, kind: 1, name: '新客赠送体验卡', tag: '赠送会员卡', washType: 0, price: 0, times: 2, days: 30 },
  { type: 50, kind: 1, name: '全自动洗车5次卡', tag: '全自动洗车次卡', washType: 1, price: 12900, times: 5, days: 180 },
  { type: 51, kind: 2, name: '全自动洗车月卡', tag: '全自动月卡', washType: 1, price: 15800, times: 0, days: 30 },
  { type: 52, kind: 0, name: '全自动洗车充值卡300元', tag: '全自动计费卡', washType: 1, price: 30000, times: 0, days: 365 },
]

function personName(r: Rng): string {
  return r.pick(surnames) + r.pick(givenChars) + (r.chance(0.6) ? r.pick(givenChars) : '')
}

/**
 * Lives at module level and so outlasts a single seeding; seedDatabase clears it first, otherwise
 * a second run in the same process would draw different names.
 */
const usedNames = new Set<string>()

/** A company name not given before in this seeding (lists are searched by name). */
function companyName(r: Rng, d: District): string {
  // Ends only when an unused name is found. A city offers 80 combinations, so asking for more
  // companies than that in one city would never return.
  for (;;) {
    const name = d.city.replace(/市$/, '') + r.pick(companyWords) + r.pick(companyKinds)
    if (!usedNames.has(name)) {
      usedNames.add(name)
      return name
    }
  }
}

function idCardNo(r: Rng, d: District): string {
  const year = r.int(1965, 1999)
  // Days stop at 28 so that the date exists in every month.
  const md = `${String(r.int(1, 12)).padStart(2, '0')}${String(r.int(1, 28)).padStart(2, '0')}`
  // Builds the 17 leading digits: six of district code, eight of birth date and three of sequence,
  // as in 440305 + 19800307 + 042.
  return idCardFrom17(`${d.adcode}${year}${md}${String(r.int(0, 999)).padStart(3, '0')}`)
}

function share(r: Rng): number {
  return r.pick([60, 65, 70, 75, 80, 85, 90])
}

/** Per-merchant daily figures, from the completed orders. */
export function rebuildDaily(db: Database): void {
  // Empties and refills the table, so it can be run again; the two statements are atomic only if
  // the caller holds a transaction. UNION ALL is needed because two equal orders on one day would
  // collapse into one under UNION. Use orders count for the merchant where the wash took place,
  // and their merchant share is reduced by expend_amt: 850 less 100 adds 750. Days without orders
  // with status 5 get no row.
  db.exec(`DELETE FROM merchant_daily;
    INSERT INTO merchant_daily (merchant_id, day, buy_count, buy_money, hx_count, hx_money, service_amt, supplier_amt, merchant_amt)
    SELECT merchant_id, day, SUM(bc), SUM(bm), SUM(hc), SUM(hm), SUM(sa), SUM(pa), SUM(ma) FROM (
      SELECT merchant_id, substr(buy_time, 1, 10) AS day, 1 AS bc, actual_money AS bm, 0 AS hc, 0 AS hm,
        service_amt AS sa, supplier_amt AS pa, merchant_amt AS ma FROM buy_orders WHERE order_status = 5
      UNION ALL
      SELECT merchant_id, substr(hx_time, 1, 10), 0, 0, 1, hx_money, service_amt, supplier_amt, merchant_amt - expend_amt
        FROM hx_orders WHERE order_status = 5
    ) GROUP BY merchant_id, day`)
}

/**
 * Expects a migrated, empty database and opens no transaction itself; prepareDb supplies one. Rows
 * are created parents first because foreign keys are enforced. All random values come from one
 * sequence, so adding, removing or moving a draw changes everything generated after it.
 */
export function seedDatabase(db: Database, opts: SeedOptions): void {
  usedNames.clear()
  // Reserves the names that the demo profiles set by hand. Several, such as 上海星河实业有限公司, could also
  // come out of companyName and would then appear twice.
  for (const n of ['深圳市净驰汽车服务有限公司', '广州蓝湾洗车设备有限公司', '深圳市洁途网络科技有限公司', '上海星河实业有限公司', '东莞市启航汽车服务有限公司', '杭州澄明洗车服务有限公司']) usedNames.add(n)
  const r = rng(SEED)
  const now = opts.now ?? new Date()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  // Each call takes two draws, for minute and second, even where only the day matters. The same
  // goes for created(), which is built on it.
  const daysAgo = (n: number, hour = 10): Date => {
    const d = addDays(today, -n)
    d.setHours(hour, r.int(0, 59), r.int(0, 59))
    return d
  }
  const created = (n: number): string => fmtTime(daysAgo(n))
  let phoneSeq = 0
  // Steps by 7919 from 13910000000, so the second number is 13910007919. The numbers stay distinct
  // for the first eleven thousand or so, which the UNIQUE constraint on accounts.phone relies on,
  // and the 139 prefix keeps them apart from the 138 demo phones.
  const nextPhone = (): string => `139${String(10000000 + phoneSeq++ * 7919).slice(-8)}`

  const insAccount = db.prepare(`INSERT INTO accounts (phone, pwd_hash, store_type, store_status, is_service_business,
    service_business_status, service_status, store_invitation, company_name, person_name, id_card_no, id_card_imgs,
    admin_name, admin_id_card_no, legal_mobile, province_id, city_id, city_name, address, demo_label, created_at)
    VALUES (@phone, @pwd, @storeType, @storeStatus, @isSb, @sbStatus, @serviceStatus, @invitation, @company, @person,
    @idCard, @idImgs, @adminName, @adminIdCard, @legalMobile, @provinceId, @cityId, @cityName, @address, @label, @createdAt)`)
  // OR IGNORE makes it harmless to register the same account, type and id twice.
  const insIdentity = db.prepare('INSERT OR IGNORE INTO identities (account_id, type, identity_id) VALUES (?, ?, ?)')

  /** An account to add; what is not given is drawn from the seed. */
  interface NewAccount { phone?: string; pwd?: string | null; storeType?: number; storeStatus?: number; isSb?: boolean; sbStatus?: number; serviceStatus?: number; invitation?: boolean; company?: string; person?: string; district?: District; label?: string }
  const addAccount = (a: NewAccount): number => {
    const d = a.district ?? r.pick(districts)
    const storeType = a.storeType ?? 11
    const person = a.person ?? personName(r)
    // Status 0 means activated and is the default here, unlike the table's own default of 1.
    // Accounts that are not activated are stored without name, ID card, region and address, as if
    // nothing had been submitted.
    const activated = (a.storeStatus ?? 0) === 0
    // Flags are turned into 1 or 0 because better-sqlite3 refuses to bind booleans. Company,
    // administrator and legal contact are filled only for activated accounts with storeType 11;
    // the draws behind them are skipped for others.
    const res = insAccount.run({
      phone: a.phone ?? nextPhone(),
      pwd: a.pwd ?? null,
      storeType,
      storeStatus: a.storeStatus ?? 0,
      isSb: a.isSb ? 1 : 0,
      sbStatus: a.sbStatus ?? 0,
      serviceStatus: a.serviceStatus ?? 0,
      invitation: a.invitation ? 1 : 0,
      company: storeType === 11 && activated ? (a.company ?? companyName(r, d)) : '',
      person: activated ? person : '',
      idCard: activated ? idCardNo(r, d) : '',
      idImgs: activated ? JSON.stringify(['/static/m-bussinessapp/imgs/identityCard1.png', '/static/m-bussinessapp/imgs/identityCard2.png']) : '[]',
      adminName: storeType === 11 && activated ? personName(r) : '',
      adminIdCard: storeType === 11 && activated ? idCardNo(r, d) : '',
      legalMobile: storeType === 11 && activated ? nextPhone() : '',
      provinceId: activated ? d.provinceId : null,
      cityId: activated ? d.cityId : null,
      cityName: activated ? d.city : '',
      address: activated ? `${d.district}${r.pick(d.streets)}${r.int(1, 399)}号` : '',
      label: a.label ?? '',
      createdAt: created(r.int(150, 400)),
    })
    return Number(res.lastInsertRowid)
  }

  const demoIds: number[] = []
  // kind and state of each demo account, in the order of demoAccounts
  const demoProfiles: NewAccount[] = [
    { storeType: 11, company: '深圳市净驰汽车服务有限公司', district: districts[6] },
    { storeType: 11, company: '广州蓝湾洗车设备有限公司', district: districts[4] },
    { storeType: 11, company: '深圳市洁途网络科技有限公司', district: districts[7], isSb: true },
    { storeType: 12, district: districts[6] },
    { storeType: 11, company: '上海星河实业有限公司', district: districts[2], isSb: true },
    { storeType: 12, storeStatus: 1 },
    { storeType: 11, storeStatus: 1 },
    { storeType: 12, storeStatus: 1, invitation: true },
    { storeType: 11, isSb: true, sbStatus: 5, company: '东莞市启航汽车服务有限公司', district: districts[5] },
    { storeType: 11, serviceStatus: 5, company: '杭州澄明洗车服务有限公司', district: districts[8] },
  ]
  // Joins three lists by position: demoAccounts, demoProfiles and the password hashes. A missing
  // hash leaves pwd_hash null. These are the first accounts inserted, so in an empty database they
  // get ids 1 to 10.
  demoAccounts.forEach((acc, i) => {
    demoIds.push(addAccount({ ...demoProfiles[i], phone: acc.phone, pwd: opts.demoPasswordHashes[i] ?? null, label: acc.label }))
  })
  // Positional again: the two gaps are the accounts that are not activated and play no further
  // part by name. Reordering demoAccounts means changing this line and demoProfiles too.
  const [accMerchant, accSupplier, accProvider, accPartner, accMulti, , , accInvited, accReview, accStatus5] = demoIds

  // machine suppliers
  const insSupplier = db.prepare('INSERT INTO machine_suppliers (account_id, name, mobile) VALUES (?, ?, ?)')
  const phoneOf = db.prepare<[number], { phone: string; company_name: string; person_name: string }>('SELECT phone, company_name, person_name FROM accounts WHERE id = ?')
  const supplierIds: number[] = []
  // Both addAccount calls run while the array is being built, so the extra accounts exist before
  // the first supplier is inserted. They use the defaults, an activated storeType 11, and
  // therefore have a company name to copy.
  for (const accountId of [accSupplier, accMulti, addAccount({}), addAccount({})]) {
    const a = phoneOf.get(accountId)!
    const id = Number(insSupplier.run(accountId, a.company_name, a.phone).lastInsertRowid)
    supplierIds.push(id)
    insIdentity.run(accountId, 2, id)
  }

  // service-provider tree
  const insSp = db.prepare(`INSERT INTO service_providers (account_id, parent_id, name, principal_name, provider_type, mobile,
    head_portrait, city_name, add_time, buyout_self, buyout_auto, inst_self_front, inst_self_rear, inst_auto_front, inst_auto_rear)
    VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`)
  const providerIds: number[] = []
  // Adds a node under `parent`, or a root when it is null, and registers identity type 1 for its
  // account. Without an account id it creates one, 70% of them companies; the node then takes its
  // name from the company, or from the person if there is none.
  const addProvider = (parent: number | null, accountId?: number): number => {
    const acc = accountId ?? addAccount({ storeType: r.chance(0.7) ? 11 : 12, isSb: true })
    const a = db.prepare<[number], { phone: string; company_name: string; person_name: string; store_type: number; city_name: string }>(
      'SELECT phone, company_name, person_name, store_type, city_name FROM accounts WHERE id = ?').get(acc)!
    const id = Number(insSp.run(acc, parent, a.company_name || a.person_name, a.person_name || personName(r), a.store_type, a.phone,
      a.city_name || r.pick(districts).city, created(r.int(120, 360)), share(r), share(r), share(r), share(r), share(r), share(r)).lastInsertRowid)
    providerIds.push(id)
    insIdentity.run(acc, 1, id)
    return id
  }
  // Call order decides both the tree and the ids. Three roots are made, the first belonging to
  // accProvider with the deepest branch (r1, a, a1, a1a and one more below it), the second to
  // accMulti, and the third to a generated account.
  const r1 = addProvider(null, accProvider)
  const a = addProvider(r1), b = addProvider(r1), c = addProvider(r1)
  addProvider(r1, accReview)
  const a1 = addProvider(a); addProvider(a)
  const a1a = addProvider(a1); addProvider(a1a)
  const b1 = addProvider(b)
  const r2 = addProvider(null, accMulti)
  const d = addProvider(r2); addProvider(r2); const d1 = addProvider(d)
  const r3 = addProvider(null)
  const f = addProvider(r3); addProvider(r3); addProvider(f)
  // The fifth provider created is the one for accReview. A new addProvider call above that one
  // would shift the index and point this at a different provider.
  const reviewProvider = providerIds[4]
  // Leaves out the provider under review, so the randomly assigned merchants are never placed
  // under it.
  const merchantProviders = providerIds.filter((id) => id !== reviewProvider)

  // invitation ids live in their own range (from 100001), apart from provider ids, since the
  // child-provider form sends either kind of id in one field
  const insInvitation = db.prepare(`INSERT INTO sp_invitations (id, parent_id, mobile, buyout_self, buyout_auto, inst_self_front,
    inst_self_rear, inst_auto_front, inst_auto_rear, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  ;[r1, r1, a, r2].forEach((parent, i) => insInvitation.run(100001 + i, parent, nextPhone(), 80, 80, 80, 75, 80, 75, created(r.int(1, 20))))

  // merchants
  const insMerchant = db.prepare(`INSERT INTO merchants (merchant_num, name, principal_account_id, principal_name, mobile, avatar,
    is_can_dial, service_provider_id, machine_supplier_id, province, city, city_id, created_at)
    VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`)
  interface MerchantRow { id: number; district: District; principal: number }
  const merchants: MerchantRow[] = []
  // Inserts a merchant for an existing account, registers identity type 3 and appends to
  // `merchants`, whose length numbers the next one: the first gets SH100237, the second SH100274.
  // Later code depends on positions in that array, with m1 at index 0.
  const addMerchant = (principal: number, provider: number, supplier: number | null, district?: District, own?: string): number => {
    const dist = district ?? r.pick(districts)
    const acc = phoneOf.get(principal)!
    const seq = merchants.length + 1
    // An explicit name wins, then the account's company, then a shop name made of city and person,
    // in the form 深圳 + person + 洗车店.
    const name = own ?? (acc.company_name || `${dist.city.replace(/市$/, '')}${acc.person_name}洗车店`)
    const id = Number(insMerchant.run(`SH${String(100200 + seq * 37)}`, name, principal, acc.person_name, acc.phone,
      r.chance(0.85) ? 1 : 0, provider, supplier, dist.province, dist.city, dist.cityId, created(r.int(100, 300))).lastInsertRowid)
    merchants.push({ id, district: dist, principal })
    insIdentity.run(principal, 3, id)
    return id
  }
  // The first merchant gets special treatment from here on: a fixed set of stations, every wash
  // card, two fixed partner invitations, at least 120 customers and triple order weight.
  const m1 = addMerchant(accMerchant, a1, supplierIds[0], districts[6])
  // one principal, three merchants: names that do not contain one another (lists are searched by name)
  addMerchant(accMulti, r2, supplierIds[1], districts[2], '上海星河洗车浦东有限公司')
  addMerchant(accMulti, d, supplierIds[0], districts[3], '上海星河洗车徐汇有限公司')
  addMerchant(accMulti, d1, supplierIds[1], districts[0], '北京星河汽车服务有限公司')
  addMerchant(accStatus5, b, supplierIds[2], districts[8])
  // Five merchants exist at this point, so this adds 31. About one in ten has no machine supplier.
  while (merchants.length < 36) {
    addMerchant(addAccount({ storeType: r.chance(0.6) ? 11 : 12 }), r.pick(merchantProviders), r.chance(0.9) ? r.pick(supplierIds) : null)
  }
  void b1; void c; void a1a; void r3

  // partners and their relations
  const insPartner = db.prepare('INSERT INTO partners (account_id, name, mobile, avatar, city, created_at) VALUES (?, ?, ?, \'\', ?, ?)')
  const insRelation = db.prepare(`INSERT INTO partner_relations (partner_id, merchant_id, partner_type, custom_type_name,
    buy_out_scale, partnership_scale, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // accountId is null for someone invited by phone number who has no account yet.
  const addPartner = (accountId: number | null, mobile: string, name: string, city: string): number =>
    Number(insPartner.run(accountId, name, mobile, city, created(r.int(30, 200))).lastInsertRowid)
  const pDemo = phoneOf.get(accPartner)!
  const partnerDemo = addPartner(accPartner, pDemo.phone, pDemo.person_name, '深圳市')
  // The demo partner has two active relations, so lists show more than one merchant with different
  // percentages. The second goes to merchants[6], one of the randomly generated ones.
  insRelation.run(partnerDemo, m1, 1, '', 20, 15, 1, created(90))
  insRelation.run(partnerDemo, merchants[6].id, 2, '', 10, 10, 1, created(60))
  insIdentity.run(accPartner, 4, partnerDemo)
  // Stands for an invitation not yet accepted: the relation has active = 0 and no identity row is
  // written, unlike for the demo partner above. The phone repeats that of the demo account, which
  // links the two by number as well as by id.
  const invited = addPartner(accInvited, '13800000008', '', '')
  insRelation.run(invited, m1, 0, '洗车技师', 5, 5, 0, created(3))
  const pendingM1 = addPartner(null, nextPhone(), '', '')
  insRelation.run(pendingM1, m1, 2, '', 10, 8, 0, created(5))
  for (let i = 0; i < 30; i++) {
    // Starts at index 1 so that the partners of m1 stay exactly those set above.
    const m = merchants[r.int(1, merchants.length - 1)]
    const active = r.chance(0.8)
    // Only active partners receive an account, a name and an identity of type 4; the others are
    // known by phone number alone.
    const acc = active ? addAccount({ storeType: 12, district: m.district }) : null
    const name = acc ? phoneOf.get(acc)!.person_name : ''
    const pid = addPartner(acc, acc ? phoneOf.get(acc)!.phone : nextPhone(), name, active ? m.district.city : '')
    const type = r.pick([0, 1, 2, 1, 2])
    // A custom type name goes with partner type 0 only; for types 1 and 2 it stays empty.
    insRelation.run(pid, m.id, type, type === 0 ? r.pick(['运营方', '投资方', '管理方']) : '', r.pick([5, 10, 15, 20]), r.pick([5, 10, 15]), active ? 1 : 0, created(r.int(1, 150)))
    if (acc) insIdentity.run(acc, 4, pid)
  }

  // stations and machines
  const insStation = db.prepare(`INSERT INTO stations (merchant_id, name, station_type, cooperation_type, status, is_default,
    province_id, city_id, city_name, district_code, address, lat, lon, scenario, environment, open_time, park, show_img,
    favorable_rating, satisfaction, retention_rates, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insMachine = db.prepare(`INSERT INTO machines (wash_machine_id, station_id, machine_type, state, device_cost, created_at,
    water_state, foam_state, cleaner_state, card_reader_state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insFault = db.prepare('INSERT INTO fault_records (machine_id, created_at, customer_name, reason, description, solved) VALUES (?, ?, ?, ?, ?, ?)')
  interface StationRow { id: number; merchantId: number; name: string; type: number; machines: number[]; district: District; status: number }
  const stations: StationRow[] = []
  const stationsOf = new Map<number, StationRow[]>()
  let machineSeq = 0
  // Station counts for the first five merchants, 20 in all. The 5 for m1 must match the
  // five-element status list used further down: a sixth station would have an undefined status,
  // which the NOT NULL column rejects.
  const plan = new Map<number, number>([[m1, 5], [merchants[1].id, 4], [merchants[2].id, 4], [merchants[3].id, 4], [merchants[4].id, 3]])
  const restMerchants = merchants.slice(5)
  let remaining = 130 - [...plan.values()].reduce((s, n) => s + n, 0)
  restMerchants.forEach((m, i) => {
    // Shares out exactly the 110 stations left of 130. Each merchant may take its draw only as far
    // as one station remains for everyone after it, so the count never runs out, and the last
    // merchant takes what is left. For the first of the 31 the cap is 110 - 30 = 80, so its draw
    // of 2 to 5 stands.
    const n = i === restMerchants.length - 1 ? remaining : Math.max(1, Math.min(remaining - (restMerchants.length - i - 1), r.int(2, 5)))
    plan.set(m.id, n)
    remaining -= n
  })
  for (const m of merchants) {
    const n = plan.get(m.id) ?? 2
    const list: StationRow[] = []
    for (let i = 0; i < n; i++) {
      // One station in five may lie in another district of the same city. The filter always finds
      // something, since the merchant's own district is part of it.
      const dist = r.chance(0.8) ? m.district : r.pick(districts.filter((x) => x.cityId === m.district.cityId))
      // For m1 the first three stations are of type 0 and the last two of type 1, which makes both
      // kinds of wash card available there. Others are type 0 in 70% of cases.
      const type = m.id === m1 ? (i < 3 ? 0 : 1) : (r.chance(0.7) ? 0 : 1)
      // The fixed list gives m1 three stations with status 0, one with 5 and one with 15. For
      // other merchants the repeated zeros make 0 the most common result.
      const status = m.id === m1 ? [0, 0, 0, 5, 15][i] : r.pick([0, 0, 0, 0, 0, 0, 5, 10, 15])
      const name = `${dist.district}${r.pick(landmarks)}${type === 0 ? '自助洗车站' : '智能洗车站'}${r.chance(0.3) ? `${i + 1}号店` : ''}`
      // Each scene is kept independently, so the list can come out empty; the insert then falls
      // back to 小区.
      const scen = SCENES.filter(() => r.chance(0.35))
      const imgs = r.chance(0.75) ? Array.from({ length: r.int(1, 4) }, (_, k) => `/static/m-bussinessapp/imgs/station_${(k % 3) + 1}.png`) : []
      const addTime = created(r.int(60, 360))
      // The draw is centred on zero and scaled to 0.06, which keeps a station within 0.03 degrees
      // of the district point.
      const lat = dist.lat + (r.next() - 0.5) * 0.06
      const lon = dist.lng + (r.next() - 0.5) * 0.06
      // The first station of each merchant is its default one. Stations with status 15 store no
      // favorable_rating, so readers must expect null there.
      const id = Number(insStation.run(m.id, name, type, r.chance(0.55) ? 1 : 2, status, i === 0 ? 1 : 0, dist.provinceId, dist.cityId, dist.city,
        dist.adcode, `${dist.district}${r.pick(dist.streets)}${r.int(1, 499)}号`, Math.round(lat * 1e6) / 1e6, Math.round(lon * 1e6) / 1e6,
        (scen.length ? scen : ['小区']).join(','), r.pick(ENVS), r.chance(0.4) ? '24h' : r.pick(['08:00-22:00', '07:30-21:30', '09:00-23:00']),
        r.pick([0, 0, 5, 8, 10]), JSON.stringify(imgs), status === 15 ? null : r.int(86, 100), r.int(88, 100), r.int(40, 85), addTime).lastInsertRowid)
      const row: StationRow = { id, merchantId: m.id, name, type, machines: [], district: dist, status }
      const count = m.id === m1 ? 4 : r.int(3, 6)
      for (let k = 0; k < count; k++) {
        machineSeq++
        // The first machine of a type 1 station is always automatic, so such a station has at
        // least one; the remaining ones are automatic in 60% of cases. Stations of type 0 still
        // get an automatic machine now and then.
        const auto = type === 1 ? (k === 0 || r.chance(0.6) ? 1 : 0) : (r.chance(0.1) ? 1 : 0)
        // The second machine of m1's first station is always faulty, which guarantees that the
        // demo merchant has a fault to show whatever the seed produces.
        const faulty = (m.id === m1 && k === 1 && i === 0) || r.chance(0.08)
        // The station decides first: under status 15 every machine gets state 2, even one drawn as
        // faulty. Otherwise a fault gives 3, and 15% of the rest get 2.
        const state = status === 15 ? 2 : faulty ? 3 : r.chance(0.15) ? 2 : 1
        // Costs are in cents: automatic machines run from 50,000 to 90,000 yuan, the others from
        // 8,000 to 20,000. The sequence number runs across all stations, so wash_machine_id stays
        // unique.
        const mid = Number(insMachine.run(`${auto ? 'ZD' : 'ZZ'}${String(20260000 + machineSeq * 13)}`, id, auto, state,
          auto ? r.int(5, 9) * 1000000 : r.int(8, 20) * 100000, created(r.int(30, 300)),
          r.chance(0.05) ? 1 : 0, r.chance(0.05) ? 1 : 0, r.chance(0.04) ? 1 : 0, faulty && r.chance(0.5) ? 1 : 0).lastInsertRowid)
        row.machines.push(mid)
        const faults = faulty ? r.int(1, 3) : r.chance(0.1) ? 1 : 0
        for (let q = 0; q < faults; q++) {
          // The first record of a faulty machine is always unsolved, so each has at least one open
          // fault. All other records are solved in 80% of cases.
          insFault.run(mid, created(r.int(0, 40)), personName(r), r.pick(REASONS), r.pick(DESCS), faulty && q === 0 ? 0 : r.chance(0.8) ? 1 : 0)
        }
      }
      list.push(row)
      stations.push(row)
    }
    stationsOf.set(m.id, list)
  }

  // wash cards on sale
  const insCard = db.prepare(`INSERT INTO cards (merchant_id, card_type, kind, name, tag, wash_type, price, times, valid_days, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const cardsOf = new Map<number, { id: number; def: CardDef }[]>()
  for (const m of merchants) {
    const list: { id: number; def: CardDef }[] = []
    const hasAuto = (stationsOf.get(m.id) ?? []).some((s) => s.type === 1)
    for (const def of CARD_DEFS) {
      // Cards of washType 1 are offered only by merchants that own a station of type 1.
      if (def.washType === 1 && !hasAuto) continue
      // m1 skips this test and therefore sells every card kind; other merchants miss each one with
      // a chance of 25%. Someone may end up with few or no cards, which the order loop has to
      // allow for.
      if (m.id !== m1 && r.chance(0.25)) continue
      list.push({ id: Number(insCard.run(m.id, def.type, def.kind, def.name, def.tag, def.washType, def.price, def.times, def.days, created(200)).lastInsertRowid), def })
    }
    cardsOf.set(m.id, list)
  }

  // customers
  const insCustomer = db.prepare(`INSERT INTO customers (wx_nick_name, nick_name, phone, avatar, sex, car_no, birthday, source, referrer, merchant_id, created_at)
    VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`)
  const customersOf = new Map<number, { id: number; wx: string; nick: string; phone: string }[]>()
  const plates = '粤沪京浙川鄂苏陕湘'
  for (let i = 0; i < 1300; i++) {
    // The first 120 customers belong to m1, and the others are spread over all merchants, m1
    // included.
    const m = merchants[i < 120 ? 0 : r.int(0, merchants.length - 1)]
    const wx = r.chance(0.8) ? r.pick(nickWords) + (r.chance(0.5) ? String(r.int(1, 99)) : '') : ''
    const nick = r.chance(0.7) ? personName(r) : ''
    const phone = `1${r.pick([3, 5, 7, 8, 9])}${String(r.int(0, 999999999)).padStart(9, '0')}`
    const birthday = r.chance(0.6) ? fmtDay(new Date(r.int(1965, 2002), r.int(0, 11), r.int(1, 28))) : ''
    const id = Number(insCustomer.run(wx, nick, phone, r.int(0, 2), `${r.pick(plates.split(''))}${String.fromCharCode(65 + r.int(0, 20))}${String(r.int(10000, 99999))}`,
      birthday, r.pick(['小程序', '扫码进站', '好友推荐', '活动推广']), r.chance(0.2) ? personName(r) : '', m.id, created(r.int(0, 330))).lastInsertRowid)
    const list = customersOf.get(m.id) ?? []
    list.push({ id, wx, nick, phone })
    customersOf.set(m.id, list)
  }

  // buy-card orders, the cards they create, and use orders
  const insCustomerCard = db.prepare(`INSERT INTO customer_cards (card_no, customer_id, card_id, merchant_id, total_count, used_count, balance, left_minutes, expire_at, created_at)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`)
  const insBuy = db.prepare(`INSERT INTO buy_orders (order_no, customer_id, customer_card_id, card_id, merchant_id, station_id, station_name,
    wx_nick_name, nick_name, customer_phone, card_type, coupon_name, wash_type, order_status, money, coupon_money, actual_money, use_coupon,
    pay_way, buy_time, service_amt, supplier_amt, merchant_amt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insHx = db.prepare(`INSERT INTO hx_orders (order_no, customer_id, customer_card_id, card_merchant_id, merchant_id, station_id, station_name,
    machine_id, wx_nick_name, nick_name, customer_phone, wash_type, order_status, hx_money, hx_time, wash_minutes, eva, eva_content,
    service_amt, supplier_amt, merchant_amt, expend_amt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Balance and minutes are clamped at zero instead of going negative. A card with 1000 cents left
  // that is charged 1500 ends at 0, and cards that never had a balance stay at 0.
  const updCardUse = db.prepare('UPDATE customer_cards SET used_count = used_count + 1, balance = MAX(0, balance - ?), left_minutes = MAX(0, left_minutes - ?) WHERE id = ?')

  // A purchase that can be used later. `value` is what one use is worth in cents, fixed at the
  // time of sale, so every use of a card is charged the same amount.
  interface SoldCard { cardRowId: number; merchantId: number; customer: { id: number; wx: string; nick: string; phone: string } | null; at: Date; def: CardDef; value: number; stationType: number }
  const sold: SoldCard[] = []
  // Stations with status 15 take no orders at all.
  const openStations = stations.filter((s) => s.status !== 15)
  const weight = openStations.map((s) => (s.merchantId === m1 ? 3 : 1))
  const totalWeight = weight.reduce((x, y) => x + y, 0)
  // Draws a station in proportion to its weight by subtracting weights until the draw is used up.
  // The stations of m1 come first with weight 3 each, so a draw of 7 goes to 4, then 1, then -2,
  // and returns the third. The final return covers rounding that leaves a tiny remainder.
  const pickStation = (): StationRow => {
    let t = r.next() * totalWeight
    for (let i = 0; i < openStations.length; i++) {
      t -= weight[i]
      if (t <= 0) return openStations[i]
    }
    return openStations[openStations.length - 1]
  }
  const nowMs = now.getTime()
  const randomTime = (): Date => {
    // recent days a little busier than older ones
    const back = Math.floor(Math.pow(r.next(), 1.15) * 120)
    const t = daysAgo(back, r.int(7, 22))
    const jitter = r.int(60, 3600) // drawn every time, so the sequence does not depend on the hour
    // A time later today than the moment of seeding would be an order from the future; it is moved
    // to between one minute and one hour before now.
    return t.getTime() > nowMs ? new Date(nowMs - jitter * 1000) : t
  }
  const BUY_COUNT = 30000
  const HX_COUNT = 26000
  // All times are drawn and sorted before the first order is written, so that row ids and the
  // running part of order and card numbers rise with time.
  const times: Date[] = Array.from({ length: BUY_COUNT }, randomTime).sort((x, y) => x.getTime() - y.getTime())
  let cardSeq = 0
  for (let i = 0; i < BUY_COUNT; i++) {
    const st = pickStation()
    // Keeps the cards that fit the chosen station: those of the station's own type, plus the ones
    // with washType 0.
    const cards = (cardsOf.get(st.merchantId) ?? []).filter((cd) => cd.def.washType === st.type || cd.def.washType === 0)
    // Nothing is sold when the merchant has no fitting card, so the table may hold fewer than
    // BUY_COUNT rows and the order numbers can have gaps.
    if (!cards.length) continue
    const cd = r.pick(cards)
    const pool = customersOf.get(st.merchantId) ?? []
    // About 3% of purchases have no customer. Those rows store null for the id and empty text for
    // names and phone.
    const cust = pool.length && !r.chance(0.03) ? r.pick(pool) : null
    const at = times[i]
    const roll = r.next()
    // Cuts one draw into shares: 88% get status 5, 5% get 20, 2% get 15, 3% get 10 and the last 2%
    // get 1.
    const status = roll < 0.88 ? 5 : roll < 0.93 ? 20 : roll < 0.95 ? 15 : roll < 0.98 ? 10 : 1
    const money = cd.def.price
    const coupon = money > 0 && r.chance(0.2) ? r.pick([500, 1000, 1500, 2000]) : 0
    const actual = Math.max(0, money - coupon)
    // These three statuses create a customer card; the others leave customer_card_id null. Only
    // status 5 goes on to `sold`, so use orders never refer to the cards of the other statuses.
    const paid = status === 5 || status === 15 || status === 20
    let cardRowId: number | null = null
    if (paid) {
      cardSeq++
      const total = cd.def.times
      // Types 4 and 52 start with a balance and type 3 with 300 minutes. The balance is the list
      // price, not the amount paid: a 100 yuan card bought with a 10 yuan coupon still holds 10000
      // cents.
      cardRowId = Number(insCustomerCard.run(`KQ${String(800000 + cardSeq * 3)}`, cust?.id ?? null, cd.id, st.merchantId, total,
        cd.def.type === 4 || cd.def.type === 52 ? money : 0, cd.def.type === 3 ? 300 : 0, fmtTime(addDays(at, cd.def.days)), fmtTime(at)).lastInsertRowid)
    }
    // Names of station, customer and card are copied into the order, so later renames leave it
    // unchanged. The shares are computed from the amount actually paid: 9000 cents gives 540 for
    // service, 360 for the supplier and 7650 for the merchant.
    insBuy.run(`GK${fmtDay(at).replace(/-/g, '')}${String(i + 1).padStart(6, '0')}`, cust?.id ?? null, cardRowId, cd.id, st.merchantId, st.id, st.name,
      cust?.wx ?? '', cust?.nick ?? '', cust?.phone ?? '', cd.def.type, cd.def.name, cd.def.washType, status, money, coupon, actual,
      coupon ? `满减券${coupon / 100}元` : '未使用', r.pick(PAY_WAYS), fmtTime(at),
      Math.round(actual * 0.06), Math.round(actual * 0.04), Math.round(actual * 0.85))
    if (status === 5 && cardRowId) {
      // The worth of one use is the price divided by the number of washes, so the ten-wash card at
      // 9900 gives 990. Cards without a count get a random 8 to 25 yuan. The free trial card works
      // out at 0 and falls back to 1000 in the push below.
      const per = cd.def.times ? Math.round(money / cd.def.times) : r.int(8, 25) * 100
      sold.push({ cardRowId, merchantId: st.merchantId, customer: cust, at, def: cd.def, value: per || 1000, stationType: st.type })
    }
  }
  const hxTimes: { card: SoldCard; at: Date }[] = []
  for (let i = 0; i < HX_COUNT; i++) {
    // `sold` is in order of purchase, and the exponent below 1 favours its later part: a draw of
    // 0.5 lands about 57% of the way in. A card can be drawn many times or not at all.
    const card = sold[Math.floor(Math.pow(r.next(), 0.8) * sold.length)]
    // The time of use is drawn between the purchase and now, so a card is never used before it was
    // bought. The minimum of one minute keeps the span positive for very recent purchases.
    const span = Math.max(60000, nowMs - card.at.getTime())
    hxTimes.push({ card, at: new Date(card.at.getTime() + Math.floor(r.next() * span)) })
  }
  hxTimes.sort((x, y) => x.at.getTime() - y.at.getTime())
  hxTimes.forEach(({ card, at }, i) => {
    // Where the card's own merchant can serve it: open stations, and for cards of washType 1 only
    // those of type 1.
    const own = (stationsOf.get(card.merchantId) ?? []).filter((s) => s.status !== 15 && (card.def.washType === 0 || s.type === 1))
    let st = own.length && r.chance(0.88) ? r.pick(own) : null
    if (!st) {
      // The remaining 12% of uses, and those without a suitable own station, go to another
      // merchant in the same city. This produces the orders where card_merchant_id differs from
      // merchant_id.
      const others = openStations.filter((s) => s.district.cityId === merchants.find((m) => m.id === card.merchantId)!.district.cityId && s.merchantId !== card.merchantId)
      // If the city has no other merchant's open station, the own stations are used after all, and
      // as a last resort any open station.
      st = others.length ? r.pick(others) : own.length ? r.pick(own) : pickStation()
    }
    const machine = r.pick(st.machines)
    // Uses from the last 20 minutes get status 1, ahead of the refund result. That result is drawn
    // before it is needed, so the random sequence does not depend on the time of day.
    const recent = nowMs - at.getTime() < 20 * 60000
    const refunded = r.chance(0.01)
    const status = recent ? 1 : refunded ? 20 : 5
    const money = card.value
    // A wash at another merchant's station records 10% as expend_amt. For 1000 cents the shares
    // are 50, 100 and 850, with 100 of expense, and rebuildDaily later subtracts it.
    const foreign = st.merchantId !== card.merchantId
    const minutes = r.int(8, 35)
    const hasEva = r.chance(0.15)
    insHx.run(`HX${fmtDay(at).replace(/-/g, '')}${String(i + 1).padStart(6, '0')}`, card.customer?.id ?? null, card.cardRowId, card.merchantId,
      st.merchantId, st.id, st.name, machine, card.customer?.wx ?? '', card.customer?.nick ?? '', card.customer?.phone ?? '',
      st.type, status, money, fmtTime(at), minutes, hasEva ? r.pick(EVAS) : '', hasEva ? r.pick(EVA_TEXTS) : '',
      Math.round(money * 0.05), Math.round(money * 0.1), Math.round(money * 0.85), foreign ? Math.round(money * 0.1) : 0)
    updCardUse.run(money, minutes, card.cardRowId)
  })

  // Has to come after the last buy and use order, because it sums up what is in the tables at that
  // moment.
  rebuildDaily(db)

  // payment accounts, bank cards and settlements of the demo accounts
  const insPay = db.prepare('INSERT INTO pay_accounts (account_id, authentication, audit, bind_phone, phone, contract_no, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insBank = db.prepare('INSERT INTO bank_cards (account_id, bank_name, card_no, holder, card_kind, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insSettlement = db.prepare(`INSERT INTO settlements (account_id, settlement_type, money, actual_money, bank_id, bank_name, status, attachment, identity_type, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?)`)
  // Per account: authentication, audit, bind_phone and contract number. Demo accounts that are not
  // listed get zeros, and with them no bank card and no settlements.
  const progress: Record<number, [number, number, number, string]> = {
    [accMerchant]: [1, 3, 1, 'HT2026000118'],
    [accMulti]: [1, 3, 1, 'HT2026000215'],
    [accProvider]: [1, 3, 0, ''],
    [accSupplier]: [1, 1, 0, ''],
    [accStatus5]: [1, 3, 1, 'HT2026000321'],
  }
  for (const id of demoIds) {
    const p = progress[id] ?? [0, 0, 0, '']
    const phone = phoneOf.get(id)!.phone
    // The phone is stored only where bind_phone is set; otherwise the column stays empty.
    insPay.run(id, p[0], p[1], p[2], p[2] ? phone : '', p[3], created(30))
    if (!p[0]) continue
    const holder = phoneOf.get(id)!.company_name || phoneOf.get(id)!.person_name
    const bankIds: number[] = []
    for (let k = 0; k < (id === accMerchant ? 2 : 1); k++) {
      // Joined as text from 4, 8 and 4 digits into a 16-digit number.
      bankIds.push(Number(insBank.run(id, r.pick(banks), String(r.int(1000, 9999)) + String(r.int(10000000, 99999999)) + String(r.int(1000, 9999)), holder, '储蓄卡', created(60)).lastInsertRowid))
    }
    const bankName = db.prepare<[number], { bank_name: string }>('SELECT bank_name FROM bank_cards WHERE id = ?').get(bankIds[0])!.bank_name
    // Steps back through time: entry k lies k * 11 plus 0 to 9 days ago, so the windows do not
    // overlap and the last reaches at most 174 days. The two newest always have status 0. Every
    // third entry is of type 0, starting with the first.
    for (let k = 0; k < 16; k++) {
      const type = k % 3 === 0 ? 0 : 1
      const status = k < 2 ? 0 : r.chance(0.85) ? 1 : 2
      const money = r.int(100, 3000) * 100
      // actual_money is set only for type 0 with status 1, and is at most 50 yuan below the
      // requested amount; in all other cases it is null. Every settlement uses the account's first
      // bank card, even where it has two.
      insSettlement.run(id, type, money, type === 0 && status === 1 ? money - r.int(0, 50) * 100 : null, bankIds[0], bankName, status, 3,
        fmtTime(daysAgo(k * 11 + r.int(0, 9), r.int(9, 18))))
    }
  }

  // promotions, posters
  const insPromotion = db.prepare(`INSERT INTO promotions (name, cover, summary, content, business_type, scope_type, card_count,
    min_discount, max_days, max_users, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // name, summary, business type, card scope, card count, lowest discount (折), max days, max people, start and end (days from today)
  const promos: [string, string, number, number, number, number, number, number, number, number][] = [
    ['冬季洗车节', '会员卡限时折扣，拉动冬季到店', 0, 1, 4, 8.5, 30, 500, -20, 40],
    ['新店开业特惠', '新开站点首月卡券优惠', 0, 2, 2, 7, 15, 200, -5, 60],
    ['全自动洗车体验周', '全自动洗车次卡体验价', 1, 1, 3, 8, 7, 300, -3, 25],
    ['国庆出行洗车季', '假期出行前后洗车优惠', 0, 1, 5, 9, 10, 800, -90, -60],
  ]
  const promoIds: number[] = []
  // promoIds keeps the order of `promos`. The first three are running on the day of seeding and
  // the fourth ended 60 days earlier, which is why the random pick further down stops at index 2.
  for (const [i, p] of promos.entries()) {
    promoIds.push(Number(insPromotion.run(p[0], `/static/m-bussinessapp/imgs/promo_${i + 1}.png`, p[1], `<p>${p[1]}。</p><p>活动期间，参与站点按配置的折扣出售活动卡券，每位车主限购一次。</p><p>活动结束后价格自动恢复。</p>`,
      p[2], p[3], p[4], p[5], p[6], p[7], fmtTime(addDays(today, p[8])), fmtTime(addDays(today, p[9]))).lastInsertRowid))
  }
  const insConfig = db.prepare(`INSERT INTO promotion_configs (promotion_id, merchant_id, min_discount, max_users, start_time, end_time, days, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insConfigStation = db.prepare('INSERT INTO promotion_stations (config_id, station_id, position) VALUES (?, ?, ?)')
  const m1Stations = stationsOf.get(m1) ?? []
  // Covers whole days, from midnight ten days ago to the last second ten days ahead, so m1 has a
  // running promotion right after seeding.
  const cfg = Number(insConfig.run(promoIds[0], m1, 88, 100, `${fmtDay(addDays(today, -10))} 00:00:00`, `${fmtDay(addDays(today, 10))} 23:59:59`, 20, created(10)).lastInsertRowid)
  insConfigStation.run(cfg, m1Stations[0].id, 0)
  insConfigStation.run(cfg, m1Stations[1].id, 1)
  // Gives fifteen of the generated merchants one running promotion each, with just their first
  // station in it.
  for (const m of merchants.slice(5, 20)) {
    const st = stationsOf.get(m.id) ?? []
    if (!st.length) continue
    const id = Number(insConfig.run(promoIds[r.int(0, 2)], m.id, 90, 50, `${fmtDay(addDays(today, -3))} 00:00:00`, `${fmtDay(addDays(today, 4))} 23:59:59`, 7, created(3)).lastInsertRowid)
    insConfigStation.run(id, st[0].id, 0)
  }

  const insLabel = db.prepare('INSERT INTO poster_labels (name, sort) VALUES (?, ?)')
  const insPoster = db.prepare('INSERT INTO posters (label_id, purpose, img, created_at) VALUES (?, ?, ?, ?)')
  const labels = ['节日海报', '开业宣传', '会员招募', '洗车知识']
  labels.forEach((name, i) => {
    const id = Number(insLabel.run(name, i).lastInsertRowid)
    // Matched to `labels` by position; a new label needs a count here as well. The uneven sizes
    // add up to 32 posters.
    const count = [13, 6, 9, 4][i]
    for (let k = 0; k < count; k++) {
      insPoster.run(id, `${name}·${['朋友圈', '门店张贴', '社群分享'][k % 3]}`, `/static/m-bussinessapp/imgs/poster_${(k % 4) + 1}.png`, created(k + i))
    }
  })

  // profit-sharing configs, per account with identities
  const insDist = db.prepare('INSERT INTO distribution_configs (account_id, type, data) VALUES (?, ?, ?)')
  // Reads the identities written so far, so it must follow every step whose accounts should get a
  // config. DISTINCT is needed because an account such as accMulti holds several types. all()
  // loads the list up front, which leaves the connection free for the inserts in the loop.
  const accountsWithIds = db.prepare<[], { account_id: number }>('SELECT DISTINCT account_id FROM identities').all()
  const spOf = db.prepare<[number], { buyout_self: number; buyout_auto: number; inst_self_front: number; inst_self_rear: number; inst_auto_front: number; inst_auto_rear: number }>(
    'SELECT buyout_self, buyout_auto, inst_self_front, inst_self_rear, inst_auto_front, inst_auto_rear FROM service_providers WHERE account_id = ?')
  const ownMerchants = db.prepare<[number], { name: string }>('SELECT name FROM merchants WHERE principal_account_id = ?')
  // Only active relations count, so an invitation that has not been accepted gives no profit
  // share.
  const partnerMerchants = db.prepare<[number], { name: string; buy_out_scale: number; partnership_scale: number }>(
    `SELECT m.name, pr.buy_out_scale, pr.partnership_scale FROM partner_relations pr JOIN partners p ON p.id = pr.partner_id
     JOIN merchants m ON m.id = pr.merchant_id WHERE p.account_id = ? AND pr.active = 1`)
  const supplied = db.prepare<[number], { name: string }>('SELECT m.name FROM merchants m JOIN machine_suppliers s ON s.id = m.machine_supplier_id WHERE s.account_id = ?')
  for (const { account_id: id } of accountsWithIds) {
    const sp = spOf.get(id)
    const own = ownMerchants.all(id)
    const part = partnerMerchants.all(id)
    const sup = supplied.all(id)
    // Each merchant of one's own gives two entries, with isAuto false and true, at a fixed 80 of
    // 100. A partnership gives a single entry that carries the buy_out_scale of the relation.
    const buyMerchants = [
      ...own.flatMap((m) => [{ merchantName: m.name, sumScale: 100, myScale: 80, isAuto: false, isPayOff: false }, { merchantName: m.name, sumScale: 100, myScale: 80, isAuto: true, isPayOff: false }]),
      ...part.map((m) => ({ merchantName: m.name, sumScale: 100, myScale: m.buy_out_scale, isAuto: false, isPayOff: false })),
    ]
    // Here an own merchant gives four entries, one for each combination of isAuto and isPayOff,
    // while a partnership again gives one, based on partnership_scale.
    const stakeMerchants = [
      ...own.flatMap((m) => [
        { merchantName: m.name, sumScale: 60, myScale: 45, isAuto: false, isPayOff: false },
        { merchantName: m.name, sumScale: 80, myScale: 65, isAuto: false, isPayOff: true },
        { merchantName: m.name, sumScale: 60, myScale: 45, isAuto: true, isPayOff: false },
        { merchantName: m.name, sumScale: 80, myScale: 65, isAuto: true, isPayOff: true },
      ]),
      ...part.map((m) => ({ merchantName: m.name, sumScale: 60, myScale: m.partnership_scale, isAuto: false, isPayOff: false })),
    ]
    // Every account gets two rows, this one with type 0 and the next with type 1. Lists stay empty
    // for roles the account does not have, so readers find the same structure for all.
    insDist.run(id, 0, JSON.stringify({
      type: 0,
      serviceConfig: sp ? [{ type: 10, hsScale: sp.buyout_self, payOffScale: 0 }, { type: 9, hsScale: sp.buyout_auto, payOffScale: 0 }] : [],
      merchantConfigs: buyMerchants,
      machineSuppliersConfigs: [],
    }))
    // The front percentage of the provider goes into hsScale and the rear one into payOffScale.
    // Supplier entries deliberately vary with the position: the first merchant has 0 as
    // payOffScale under type 20, and the second has 0 as hsScale under type 30.
    insDist.run(id, 1, JSON.stringify({
      type: 1,
      serviceConfig: sp ? [{ type: 20, hsScale: sp.inst_self_front, payOffScale: sp.inst_self_rear }, { type: 30, hsScale: sp.inst_auto_front, payOffScale: sp.inst_auto_rear }] : [],
      merchantConfigs: stakeMerchants,
      machineSuppliersConfigs: sup.flatMap((m, i) => [
        { type: 20, merchantName: m.name, hsScale: 30, payOffScale: i % 3 === 0 ? 0 : 15 },
        { type: 30, merchantName: m.name, hsScale: i % 2 ? 0 : 35, payOffScale: 20 },
      ]),
    }))
  }

  // Records which seed and version produced the data and the local day it was laid out for. Values
  // are stored as text to suit the column.
  const insMeta = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
  insMeta.run('seed', String(SEED))
  insMeta.run('seed_version', SEED_VERSION)
  insMeta.run('seeded_on', fmtDay(today))

  // a merchant without stations or machines (no poster yet), seen by the root provider's account;
  // added last so that the rows above keep their ids
  addMerchant(addAccount({ storeType: 11, company: '深圳市新途洗车服务有限公司', district: districts[7] }), c, null, districts[7])
}
