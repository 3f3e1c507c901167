// What every part of the seeding shares: the one random sequence, the clock of the seeding day,
// and the accounts that the other parts hang their rows on.
import type { Database, Statement } from 'better-sqlite3'
import { companyKinds, companyWords, districts, givenChars, surnames, type District } from '../places.ts'
import { addDays, fmtTime, idCardFrom17, rng, type Rng } from '../../core/util.ts'

/** An account to add; what is not given is drawn from the seed. */
export interface NewAccount {
  phone?: string
  pwd?: string | null
  /**
   * Left out, this becomes 11 in `addAccount`, not the column's own default of 12.
   */
  storeType?: number
  /**
   * Left out, this becomes 0, which `addAccount` takes as activated; any other value leaves the
   * name, ID card, region and address fields blank.
   */
  storeStatus?: number
  isSb?: boolean
  sbStatus?: number
  serviceStatus?: number
  invitation?: boolean
  /**
   * Stored only for an activated account of type 11; otherwise the column gets an empty string
   * even when a name is given here.
   */
  company?: string
  person?: string
  district?: District
  label?: string
}

export interface AccountNames { phone: string; company_name: string; person_name: string }

export interface Seeding {
  db: Database
  r: Rng
  now: Date
  /** midnight of the seeding day */
  today: Date
  /** a time `n` days before today at `hour`, minutes and seconds drawn */
  daysAgo: (n: number, hour?: number) => Date
  /** the local time text of `daysAgo(n)` */
  created: (n: number) => string
  nextPhone: () => string
  personName: () => string
  companyName: (d: District) => string
  addAccount: (a: NewAccount) => number
  phoneOf: Statement<[number], AccountNames>
  /**
   * A repeated account, type and identity triple is ignored, as the three columns form the primary
   * key.
   */
  insIdentity: Statement<[number, number, number]>
}

/** Names given to the demo accounts; drawn company names never repeat them. */
const RESERVED_NAMES = ['深圳市净驰汽车服务有限公司', '广州蓝湾洗车设备有限公司', '深圳市洁途网络科技有限公司', '上海星河实业有限公司', '东莞市启航汽车服务有限公司', '杭州澄明洗车服务有限公司']

export function share(r: Rng): number {
  return r.pick([60, 65, 70, 75, 80, 85, 90])
}

/**
 * Prepares its statements at once, so the schema must be in place before this is called.
 */
export function createSeeding(db: Database, seed: number, now: Date): Seeding {
  const r = rng(seed)
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const daysAgo = (n: number, hour = 10): Date => {
    const d = addDays(today, -n)
    // Takes two draws from the shared sequence on every call, so adding or removing a call shifts
    // all rows seeded after it.
    d.setHours(hour, r.int(0, 59), r.int(0, 59))
    return d
  }
  const created = (n: number): string => fmtTime(daysAgo(n))
  let phoneSeq = 0
  // Uses a counter, not the random sequence: the first calls give 13910000000, then 13910007919.
  // The step shares no factor with 10^8, so the last eight digits repeat only after 10^8 calls,
  // which keeps `accounts.phone` unique.
  const nextPhone = (): string => `139${String(10000000 + phoneSeq++ * 7919).slice(-8)}`
  const personName = (): string => r.pick(surnames) + r.pick(givenChars) + (r.chance(0.6) ? r.pick(givenChars) : '')

  const usedNames = new Set<string>(RESERVED_NAMES)
  /** A company name not given before in this seeding (lists are searched by name). */
  const companyName = (d: District): string => {
    // Each rejected name has already used up its draws. The city must still have an unused pair of
    // word and kind, or the loop does not end.
    for (;;) {
      const name = d.city.replace(/市$/, '') + r.pick(companyWords) + r.pick(companyKinds)
      if (!usedNames.has(name)) {
        usedNames.add(name)
        return name
      }
    }
  }
  const idCardNo = (d: District): string => {
    const year = r.int(1965, 1999)
    // Days stop at 28 so that the date exists in every month, February included.
    const md = `${String(r.int(1, 12)).padStart(2, '0')}${String(r.int(1, 28)).padStart(2, '0')}`
    return idCardFrom17(`${d.adcode}${year}${md}${String(r.int(0, 999)).padStart(3, '0')}`)
  }

  const insAccount = db.prepare(`INSERT INTO accounts (phone, pwd_hash, store_type, store_status, is_service_business,
    service_business_status, service_status, store_invitation, company_name, person_name, id_card_no, id_card_imgs,
    admin_name, admin_id_card_no, legal_mobile, province_id, city_id, city_name, address, demo_label, created_at)
    VALUES (@phone, @pwd, @storeType, @storeStatus, @isSb, @sbStatus, @serviceStatus, @invitation, @company, @person,
    @idCard, @idImgs, @adminName, @adminIdCard, @legalMobile, @provinceId, @cityId, @cityName, @address, @label, @createdAt)`)
  const addAccount = (a: NewAccount): number => {
    const d = a.district ?? r.pick(districts)
    const storeType = a.storeType ?? 11
    // Drawn even for an account that is not activated, where the name is then stored as an empty
    // string.
    const person = a.person ?? personName()
    const activated = (a.storeStatus ?? 0) === 0
    const company = storeType === 11 && activated
    // Properties are evaluated from top to bottom, so their order is also the order of the draws.
    // A company account without a phone takes two numbers from `nextPhone`: its own first, then
    // the one for `legalMobile`.
    const res = insAccount.run({
      phone: a.phone ?? nextPhone(),
      pwd: a.pwd ?? null,
      storeType,
      storeStatus: a.storeStatus ?? 0,
      isSb: a.isSb ? 1 : 0,
      sbStatus: a.sbStatus ?? 0,
      serviceStatus: a.serviceStatus ?? 0,
      invitation: a.invitation ? 1 : 0,
      company: company ? (a.company ?? companyName(d)) : '',
      person: activated ? person : '',
      idCard: activated ? idCardNo(d) : '',
      idImgs: activated ? JSON.stringify(['/static/m-bussinessapp/imgs/identityCard1.png', '/static/m-bussinessapp/imgs/identityCard2.png']) : '[]',
      adminName: company ? personName() : '',
      adminIdCard: company ? idCardNo(d) : '',
      legalMobile: company ? nextPhone() : '',
      provinceId: activated ? d.provinceId : null,
      cityId: activated ? d.cityId : null,
      cityName: activated ? d.city : '',
      address: activated ? `${d.district}${r.pick(d.streets)}${r.int(1, 399)}号` : '',
      label: a.label ?? '',
      createdAt: created(r.int(150, 400)),
    })
    // better-sqlite3 types the row id as number or bigint; callers use it as a plain number.
    return Number(res.lastInsertRowid)
  }

  return {
    db, r, now, today, daysAgo, created, nextPhone, personName, companyName, addAccount,
    phoneOf: db.prepare<[number], AccountNames>('SELECT phone, company_name, person_name FROM accounts WHERE id = ?'),
    insIdentity: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO identities (account_id, type, identity_id) VALUES (?, ?, ?)'),
  }
}
