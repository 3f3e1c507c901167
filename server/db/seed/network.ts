// Machine suppliers, the service-provider trees and their invitations, merchants, partners,
// stations with their machines and repair reports.
import { districts, landmarks, type District } from '../places.ts'
import type { DemoIds } from './accounts.ts'
import { share, type Seeding } from './context.ts'

/**
 * Reason and description are drawn independently, so a fault record may combine two that do not
 * match.
 */
const REASONS = ['设备无法启动', '泡沫不出', '水压不足', '刷卡无反应', '吸尘器吸力弱', '扣费异常', '屏幕不亮']
const DESCS = ['扫码后设备没有反应，等了好几分钟', '洗到一半停水了', '泡沫很少，洗不干净', '卡刷了好几次都没有识别', '吸尘器声音很大但是吸不动', '付款成功但设备未启动', '晚上来洗车屏幕是黑的']
const SCENES = ['小区', '商圈', '写字楼', '加油站', '其他']
const ENVS = ['地下停车场', '地面停车场', '地面商铺']

/**
 * principal is the account id of the owner, not a merchant id.
 */
export interface MerchantRow { id: number; district: District; principal: number }
export interface StationRow { id: number; merchantId: number; name: string; type: number; machines: number[]; district: District; status: number }

/**
 * The order of merchants carries meaning: index 0 is the demo merchant, 1 to 3 belong to
 * demo.multi and 4 to demo.status5. The station, promotion, customer and partner seeding rely on
 * these positions.
 */
export interface Network {
  /** the demo merchant's merchant */
  m1: number
  merchants: MerchantRow[]
  stations: StationRow[]
  stationsOf: Map<number, StationRow[]>
  /** a provider under the root of the demo provider's tree */
  providerC: number
  /**
   * Appends to the same merchants array that the network exposes. A merchant added after
   * seedNetwork has no entry in stationsOf, so lookups need a fallback. The principal must already
   * be in s.phoneOf.
   */
  addMerchant: (principal: number, provider: number, supplier: number | null, district?: District, own?: string) => number
}

/**
 * The order of the returned ids is fixed: demo.supplier, demo.multi, then two new accounts.
 * seedMerchants picks suppliers by these positions.
 */
function seedSuppliers(s: Seeding, demo: DemoIds): number[] {
  const insSupplier = s.db.prepare('INSERT INTO machine_suppliers (account_id, name, mobile) VALUES (?, ?, ?)')
  const supplierIds: number[] = []
  for (const accountId of [demo.supplier, demo.multi, s.addAccount({}), s.addAccount({})]) {
    const a = s.phoneOf.get(accountId)!
    const id = Number(insSupplier.run(accountId, a.company_name, a.phone).lastInsertRowid)
    supplierIds.push(id)
    // The second argument is the identity type: 2 for a supplier here, 1 for a provider, 3 for a
    // merchant and 4 for a partner further down.
    s.insIdentity.run(accountId, 2, id)
  }
  return supplierIds
}

/**
 * Named ids are the tree nodes that fixed merchants or later steps attach to. all holds every
 * provider in the order of insertion.
 */
interface Providers { a1: number; b: number; c: number; r2: number; d: number; d1: number; all: number[]; review: number }

/** Three provider trees, up to five levels, and four pending child-provider invitations. */
function seedProviders(s: Seeding, demo: DemoIds): Providers {
  const { db, r } = s
  const insSp = db.prepare(`INSERT INTO service_providers (account_id, parent_id, name, principal_name, provider_type, mobile,
    head_portrait, city_name, add_time, buyout_self, buyout_auto, inst_self_front, inst_self_rear, inst_auto_front, inst_auto_rear)
    VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`)
  const accountOf = db.prepare<[number], { phone: string; company_name: string; person_name: string; store_type: number; city_name: string }>(
    'SELECT phone, company_name, person_name, store_type, city_name FROM accounts WHERE id = ?')
  const providerIds: number[] = []
  // A null parent starts a new tree. Without an account id a fresh account is created, so the
  // parent must be inserted first and its id passed in.
  const addProvider = (parent: number | null, accountId?: number): number => {
    const acc = accountId ?? s.addAccount({ storeType: r.chance(0.7) ? 11 : 12, isSb: true })
    // Read from the accounts table, because the store type and city are needed too. The account
    // row must therefore exist by now.
    const a = accountOf.get(acc)!
    // Company name falls back to the person's name, and missing person names or cities are made
    // up. The six shares are drawn separately, so they are not tied to one another.
    const id = Number(insSp.run(acc, parent, a.company_name || a.person_name, a.person_name || s.personName(), a.store_type, a.phone,
      a.city_name || r.pick(districts).city, s.created(r.int(120, 360)), share(r), share(r), share(r), share(r), share(r), share(r)).lastInsertRowid)
    providerIds.push(id)
    s.insIdentity.run(acc, 1, id)
    return id
  }
  // The first tree reaches five levels along r1, a, a1, a1a and the unnamed child of a1a.
  const r1 = addProvider(null, demo.provider)
  const a = addProvider(r1), b = addProvider(r1), c = addProvider(r1)
  // This has to remain the fifth call of addProvider, since its id is later taken from index 4 of
  // the list.
  addProvider(r1, demo.review)
  const a1 = addProvider(a); addProvider(a)
  const a1a = addProvider(a1); addProvider(a1a)
  addProvider(b)
  const r2 = addProvider(null, demo.multi)
  const d = addProvider(r2); addProvider(r2); const d1 = addProvider(d)
  // None of the ids of the third tree are returned by name, but they are in all, so random
  // merchants can still attach to them.
  const r3 = addProvider(null)
  const f = addProvider(r3); addProvider(r3); addProvider(f)

  // invitation ids live in their own range (from 100001), apart from provider ids, since the
  // child-provider form sends either kind of id in one field
  const insInvitation = db.prepare(`INSERT INTO sp_invitations (id, parent_id, mobile, buyout_self, buyout_auto, inst_self_front,
    inst_self_rear, inst_auto_front, inst_auto_rear, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  ;[r1, r1, a, r2].forEach((parent, i) => insInvitation.run(100001 + i, parent, s.nextPhone(), 80, 80, 80, 75, 80, 75, s.created(r.int(1, 20))))
  // Index 4 follows from the calls above: r1, a, b and c take 0 to 3. Adding a provider before the
  // demo.review one would make review point at a different row.
  return { a1, b, c, r2, d, d1, all: providerIds, review: providerIds[4] }
}

/**
 * Creates the five fixed merchants first and fills up with random ones, because other steps find
 * the fixed ones by index.
 */
function seedMerchants(s: Seeding, demo: DemoIds, suppliers: number[], p: Providers): Pick<Network, 'm1' | 'merchants' | 'addMerchant'> {
  const { db, r } = s
  const insMerchant = db.prepare(`INSERT INTO merchants (merchant_num, name, principal_account_id, principal_name, mobile, avatar,
    is_can_dial, service_provider_id, machine_supplier_id, province, city, city_id, created_at)
    VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`)
  const merchants: MerchantRow[] = []
  const addMerchant = (principal: number, provider: number, supplier: number | null, district?: District, own?: string): number => {
    const dist = district ?? r.pick(districts)
    const acc = s.phoneOf.get(principal)!
    // Taken from the array length before the push, so it starts at 1 and the numbers stay
    // distinct: SH100237, SH100274 and so on, also for merchants added later.
    const seq = merchants.length + 1
    // An explicit name wins, then the company name. Otherwise the name is built from the city
    // without its trailing 市, the person's name and 洗车店.
    const name = own ?? (acc.company_name || `${dist.city.replace(/市$/, '')}${acc.person_name}洗车店`)
    const id = Number(insMerchant.run(`SH${String(100200 + seq * 37)}`, name, principal, acc.person_name, acc.phone,
      r.chance(0.85) ? 1 : 0, provider, supplier, dist.province, dist.city, dist.cityId, s.created(r.int(100, 300))).lastInsertRowid)
    merchants.push({ id, district: dist, principal })
    // Adds one identity row per merchant, so a principal with three merchants holds three rows of
    // type 3.
    s.insIdentity.run(principal, 3, id)
    return id
  }
  // Must come first: index 0 of merchants is treated as the demo merchant elsewhere.
  const m1 = addMerchant(demo.merchant, p.a1, suppliers[0], districts[6])
  // one principal, three merchants: names that do not contain one another (lists are searched by name)
  addMerchant(demo.multi, p.r2, suppliers[1], districts[2], '上海星河洗车浦东有限公司')
  addMerchant(demo.multi, p.d, suppliers[0], districts[3], '上海星河洗车徐汇有限公司')
  addMerchant(demo.multi, p.d1, suppliers[1], districts[0], '北京星河汽车服务有限公司')
  addMerchant(demo.status5, p.b, suppliers[2], districts[8])
  // Keeps the demo.review provider free of random merchants, and none of the fixed ones is
  // attached to it either.
  const merchantProviders = p.all.filter((id) => id !== p.review)
  // The five fixed merchants count towards the 36, so 31 are added. About one in ten has no
  // supplier, which leaves machine_supplier_id null.
  while (merchants.length < 36) {
    addMerchant(s.addAccount({ storeType: r.chance(0.6) ? 11 : 12 }), r.pick(merchantProviders), r.chance(0.9) ? r.pick(suppliers) : null)
  }
  return { m1, merchants, addMerchant }
}

/** The demo partner's two relations, the demo merchant's pending invitations, and 30 more relations. */
function seedPartners(s: Seeding, demo: DemoIds, m1: number, merchants: MerchantRow[]): void {
  const { db, r, created } = s
  const insPartner = db.prepare('INSERT INTO partners (account_id, name, mobile, avatar, city, created_at) VALUES (?, ?, ?, \'\', ?, ?)')
  const insRelation = db.prepare(`INSERT INTO partner_relations (partner_id, merchant_id, partner_type, custom_type_name,
    buy_out_scale, partnership_scale, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // The account may be null for a partner known only by a mobile number.
  const addPartner = (accountId: number | null, mobile: string, name: string, city: string): number =>
    Number(insPartner.run(accountId, name, mobile, city, created(r.int(30, 200))).lastInsertRowid)
  const pDemo = s.phoneOf.get(demo.partner)!
  const partnerDemo = addPartner(demo.partner, pDemo.phone, pDemo.person_name, '深圳市')
  insRelation.run(partnerDemo, m1, 1, '', 20, 15, 1, created(90))
  // Index 6 is one of the random merchants, so the list must be complete before this runs.
  insRelation.run(partnerDemo, merchants[6].id, 2, '', 10, 10, 1, created(60))
  s.insIdentity.run(demo.partner, 4, partnerDemo)
  // The invited account has a partner row, but its relation is inactive and no identity is
  // inserted for it here.
  const invited = addPartner(demo.invited, '13800000008', '', '')
  insRelation.run(invited, m1, 0, '洗车技师', 5, 5, 0, created(3))
  const pendingM1 = addPartner(null, s.nextPhone(), '', '')
  insRelation.run(pendingM1, m1, 2, '', 10, 8, 0, created(5))
  for (let i = 0; i < 30; i++) {
    // Starts at index 1, so the demo merchant keeps just the three relations set above.
    const m = merchants[r.int(1, merchants.length - 1)]
    // This draw decides the rest of the row: an active partner gets an account, a name, a city and
    // an identity, a pending one only a phone number.
    const active = r.chance(0.8)
    const acc = active ? s.addAccount({ storeType: 12, district: m.district }) : null
    const name = acc ? s.phoneOf.get(acc)!.person_name : ''
    const pid = addPartner(acc, acc ? s.phoneOf.get(acc)!.phone : s.nextPhone(), name, active ? m.district.city : '')
    // Listing 1 and 2 twice makes them twice as likely as 0. Only type 0 carries a custom type
    // name.
    const type = r.pick([0, 1, 2, 1, 2])
    insRelation.run(pid, m.id, type, type === 0 ? r.pick(['运营方', '投资方', '管理方']) : '', r.pick([5, 10, 15, 20]), r.pick([5, 10, 15]), active ? 1 : 0, created(r.int(1, 150)))
    if (acc) s.insIdentity.run(acc, 4, pid)
  }
}

/** 130 stations over the merchants (five for the demo merchant), 3 to 6 machines each, repair reports. */
function seedStations(s: Seeding, m1: number, merchants: MerchantRow[]): Pick<Network, 'stations' | 'stationsOf'> {
  const { db, r, created } = s
  const insStation = db.prepare(`INSERT INTO stations (merchant_id, name, station_type, cooperation_type, status, is_default,
    province_id, city_id, city_name, district_code, address, lat, lon, scenario, environment, open_time, park, show_img,
    favorable_rating, satisfaction, retention_rates, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insMachine = db.prepare(`INSERT INTO machines (wash_machine_id, station_id, machine_type, state, device_cost, created_at,
    water_state, foam_state, cleaner_state, card_reader_state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insFault = db.prepare('INSERT INTO fault_records (machine_id, created_at, customer_name, reason, description, solved) VALUES (?, ?, ?, ?, ?, ?)')
  const stations: StationRow[] = []
  const stationsOf = new Map<number, StationRow[]>()
  // Counts over all stations, not per station, so that machine numbers do not repeat.
  let machineSeq = 0
  // The fixed merchants take 5 + 4 + 4 + 4 + 3 = 20 stations, which leaves 110 for the other 31.
  const plan = new Map<number, number>([[m1, 5], [merchants[1].id, 4], [merchants[2].id, 4], [merchants[3].id, 4], [merchants[4].id, 3]])
  const restMerchants = merchants.slice(5)
  let remaining = 130 - [...plan.values()].reduce((sum, n) => sum + n, 0)
  restMerchants.forEach((m, i) => {
    // The cap holds back one station for each merchant still to come: with 10 remaining and 8
    // merchants left, this one gets at most 3. The last takes whatever remains, so the total is
    // exactly 130 and nobody ends with zero.
    const n = i === restMerchants.length - 1 ? remaining : Math.max(1, Math.min(remaining - (restMerchants.length - i - 1), r.int(2, 5)))
    plan.set(m.id, n)
    remaining -= n
  })
  for (const m of merchants) {
    const n = plan.get(m.id) ?? 2
    const list: StationRow[] = []
    for (let i = 0; i < n; i++) {
      // A station outside the merchant's district still lies in the same city. seedOrders relies
      // on the city when it sends a customer to another merchant.
      const dist = r.chance(0.8) ? m.district : r.pick(districts.filter((x) => x.cityId === m.district.cityId))
      // The demo merchant has a fixed mix of three stations of type 0 and two of type 1,
      // independent of the random draws.
      const type = m.id === m1 ? (i < 3 ? 0 : 1) : (r.chance(0.7) ? 0 : 1)
      // The list for the demo merchant has one status per planned station, so raising its count in
      // plan requires more entries here.
      const status = m.id === m1 ? [0, 0, 0, 5, 15][i] : r.pick([0, 0, 0, 0, 0, 0, 5, 10, 15])
      const name = `${dist.district}${r.pick(landmarks)}${type === 0 ? '自助洗车站' : '智能洗车站'}${r.chance(0.3) ? `${i + 1}号店` : ''}`
      // May come out empty; the insert then falls back to 小区.
      const scen = SCENES.filter(() => r.chance(0.35))
      const imgs = r.chance(0.75) ? Array.from({ length: r.int(1, 4) }, (_, k) => `/static/m-bussinessapp/imgs/station_${(k % 3) + 1}.png`) : []
      const addTime = created(r.int(60, 360))
      // Shifts the point by up to 0.03 degrees either way, so stations of one district do not
      // share a position. Both values are rounded to six decimals when stored.
      const lat = dist.lat + (r.next() - 0.5) * 0.06
      const lon = dist.lng + (r.next() - 0.5) * 0.06
      const id = Number(insStation.run(m.id, name, type, r.chance(0.55) ? 1 : 2, status, i === 0 ? 1 : 0, dist.provinceId, dist.cityId, dist.city,
        dist.adcode, `${dist.district}${r.pick(dist.streets)}${r.int(1, 499)}号`, Math.round(lat * 1e6) / 1e6, Math.round(lon * 1e6) / 1e6,
        (scen.length ? scen : ['小区']).join(','), r.pick(ENVS), r.chance(0.4) ? '24h' : r.pick(['08:00-22:00', '07:30-21:30', '09:00-23:00']),
        r.pick([0, 0, 5, 8, 10]), JSON.stringify(imgs), status === 15 ? null : r.int(86, 100), r.int(88, 100), r.int(40, 85), addTime).lastInsertRowid)
      // Starts without machines; the loop below fills the list that seedOrders picks from. At
      // least three are made per station, so that pick has a choice.
      const row: StationRow = { id, merchantId: m.id, name, type, machines: [], district: dist, status }
      const count = m.id === m1 ? 4 : r.int(3, 6)
      for (let k = 0; k < count; k++) {
        // Raised before use, so the first machine number ends in 20260013 and each further one is
        // 13 higher.
        machineSeq++
        // The first machine at a station of type 1 is automatic without a draw, so such a station
        // has at least one. At type 0 about one in ten is.
        const auto = type === 1 ? (k === 0 || r.chance(0.6) ? 1 : 0) : (r.chance(0.1) ? 1 : 0)
        // The second machine of the demo merchant's first station is faulty whatever the draws
        // give, so there is a fault to show.
        const faulty = (m.id === m1 && k === 1 && i === 0) || r.chance(0.08)
        // Station status 15 takes precedence: its machines get state 2 even if faulty, although
        // their fault records are still written.
        const state = status === 15 ? 2 : faulty ? 3 : r.chance(0.15) ? 2 : 1
        const mid = Number(insMachine.run(`${auto ? 'ZD' : 'ZZ'}${String(20260000 + machineSeq * 13)}`, id, auto, state,
          auto ? r.int(5, 9) * 1000000 : r.int(8, 20) * 100000, created(r.int(30, 300)),
          r.chance(0.05) ? 1 : 0, r.chance(0.05) ? 1 : 0, r.chance(0.04) ? 1 : 0, faulty && r.chance(0.5) ? 1 : 0).lastInsertRowid)
        row.machines.push(mid)
        const faults = faulty ? r.int(1, 3) : r.chance(0.1) ? 1 : 0
        for (let q = 0; q < faults; q++) {
          // The first record of a faulty machine is left unsolved, so each faulty machine has an
          // open report. Other records are solved in about 80% of cases.
          insFault.run(mid, created(r.int(0, 40)), s.personName(), r.pick(REASONS), r.pick(DESCS), faulty && q === 0 ? 0 : r.chance(0.8) ? 1 : 0)
        }
      }
      list.push(row)
      // The same object goes into both collections, so they share one machines array.
      stations.push(row)
    }
    stationsOf.set(m.id, list)
  }
  return { stations, stationsOf }
}

/**
 * The order is required: merchants refer to suppliers and providers, and partners and stations
 * refer to merchants. The steps also share one random source, so reordering them changes the
 * generated data.
 */
export function seedNetwork(s: Seeding, demo: DemoIds): Network {
  const suppliers = seedSuppliers(s, demo)
  const providers = seedProviders(s, demo)
  const { m1, merchants, addMerchant } = seedMerchants(s, demo, suppliers, providers)
  seedPartners(s, demo, m1, merchants)
  const { stations, stationsOf } = seedStations(s, m1, merchants)
  return { m1, merchants, stations, stationsOf, providerC: providers.c, addMerchant }
}
