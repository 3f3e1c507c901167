// Payment accounts, bank cards and settlements of the demo accounts; profit-sharing configs.
import { banks } from '../places.ts'
import { fmtTime } from '../../core/util.ts'
import type { DemoIds } from './accounts.ts'
import type { Seeding } from './context.ts'

/** Payment-account progress of the demo accounts: authentication, audit, phone bound, contract number. */
function progressOf(demo: DemoIds): Record<number, [number, number, number, string]> {
  // Each tuple is spread over the pay_accounts columns by index in seedPayments, so its order must
  // match. An id without an entry here falls back to zeros there.
  return {
    [demo.merchant]: [1, 3, 1, 'HT2026000118'],
    [demo.multi]: [1, 3, 1, 'HT2026000215'],
    [demo.provider]: [1, 3, 0, ''],
    [demo.supplier]: [1, 1, 0, ''],
    [demo.status5]: [1, 3, 1, 'HT2026000321'],
  }
}

/**
 * Expects s.phoneOf to hold each id in demo.all, since the lookup is asserted non-null. An
 * unauthenticated account gets a pay_accounts row and nothing else.
 */
export function seedPayments(s: Seeding, demo: DemoIds): void {
  const { db, r, created, daysAgo } = s
  const insPay = db.prepare('INSERT INTO pay_accounts (account_id, authentication, audit, bind_phone, phone, contract_no, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insBank = db.prepare('INSERT INTO bank_cards (account_id, bank_name, card_no, holder, card_kind, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insSettlement = db.prepare(`INSERT INTO settlements (account_id, settlement_type, money, actual_money, bank_id, bank_name, status, attachment, identity_type, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?)`)
  const bankNameOf = db.prepare<[number], { bank_name: string }>('SELECT bank_name FROM bank_cards WHERE id = ?')
  const progress = progressOf(demo)
  for (const id of demo.all) {
    const p = progress[id] ?? [0, 0, 0, '']
    const acc = s.phoneOf.get(id)!
    // The phone is stored only when the bound flag is set, so the two columns agree: demo.multi
    // gets its number, while demo.provider, with flag 0, gets an empty string.
    insPay.run(id, p[0], p[1], p[2], p[2] ? acc.phone : '', p[3], created(30))
    if (!p[0]) continue
    const holder = acc.company_name || acc.person_name
    const bankIds: number[] = []
    // The demo merchant gets two cards and other authenticated accounts one. Settlements below
    // refer to the first card only.
    for (let k = 0; k < (id === demo.merchant ? 2 : 1); k++) {
      // The number is joined from 4, 8 and 4 digits as text, because a 16-digit value can exceed
      // what a JavaScript number holds exactly. The lower bounds already have full length, so no
      // padding is needed.
      bankIds.push(Number(insBank.run(id, r.pick(banks), String(r.int(1000, 9999)) + String(r.int(10000000, 99999999)) + String(r.int(1000, 9999)), holder, '储蓄卡', created(60)).lastInsertRowid))
    }
    // The random bank name is not kept in a variable, so it is read back from the inserted row.
    // Settlements store it next to the card id, and the two must name the same bank.
    const bankName = bankNameOf.get(bankIds[0])!.bank_name
    // Row k is dated k * 11 plus 0 to 9 days back, so the ranges do not overlap and a larger k
    // means an older settlement: k = 1 falls 11 to 20 days back.
    for (let k = 0; k < 16; k++) {
      const type = k % 3 === 0 ? 0 : 1
      // The two newest settlements stay at status 0. Older ones get 1 in about 85% of cases,
      // otherwise 2.
      const status = k < 2 ? 0 : r.chance(0.85) ? 1 : 2
      const money = r.int(100, 3000) * 100
      // actual_money is filled only for type 0 with status 1 and is null otherwise. The deduction
      // is at most 5000 against a minimum of 10000, so the result stays positive; 120000 with a
      // draw of 30 gives 117000.
      insSettlement.run(id, type, money, type === 0 && status === 1 ? money - r.int(0, 50) * 100 : null, bankIds[0], bankName, status, 3,
        fmtTime(daysAgo(k * 11 + r.int(0, 9), r.int(9, 18))))
    }
  }
}

/** Profit-sharing configs (buy-out and stake), per account with identities. */
export function seedDistribution(s: Seeding): void {
  const { db } = s
  const insDist = db.prepare('INSERT INTO distribution_configs (account_id, type, data) VALUES (?, ?, ?)')
  // Reads the identities that the network seeding inserts, so it must run after that. DISTINCT
  // matters because one account can hold several identities, and each account should get one pair
  // of configs.
  const accountsWithIds = db.prepare<[], { account_id: number }>('SELECT DISTINCT account_id FROM identities').all()
  const spOf = db.prepare<[number], { buyout_self: number; buyout_auto: number; inst_self_front: number; inst_self_rear: number; inst_auto_front: number; inst_auto_rear: number }>(
    'SELECT buyout_self, buyout_auto, inst_self_front, inst_self_rear, inst_auto_front, inst_auto_rear FROM service_providers WHERE account_id = ?')
  const ownMerchants = db.prepare<[number], { name: string }>('SELECT name FROM merchants WHERE principal_account_id = ?')
  // Relations with active = 0 are left out, so a pending invitation gives its partner no share.
  const partnerMerchants = db.prepare<[number], { name: string; buy_out_scale: number; partnership_scale: number }>(
    `SELECT m.name, pr.buy_out_scale, pr.partnership_scale FROM partner_relations pr JOIN partners p ON p.id = pr.partner_id
     JOIN merchants m ON m.id = pr.merchant_id WHERE p.account_id = ? AND pr.active = 1`)
  const supplied = db.prepare<[number], { name: string }>('SELECT m.name FROM merchants m JOIN machine_suppliers s ON s.id = m.machine_supplier_id WHERE s.account_id = ?')
  for (const { account_id: id } of accountsWithIds) {
    const sp = spOf.get(id)
    const own = ownMerchants.all(id)
    const part = partnerMerchants.all(id)
    const sup = supplied.all(id)
    // An owned merchant yields two entries that differ in isAuto. A partnered one yields a single
    // entry carrying the share from its relation.
    const buyMerchants = [
      ...own.flatMap((m) => [{ merchantName: m.name, sumScale: 100, myScale: 80, isAuto: false, isPayOff: false }, { merchantName: m.name, sumScale: 100, myScale: 80, isAuto: true, isPayOff: false }]),
      ...part.map((m) => ({ merchantName: m.name, sumScale: 100, myScale: m.buy_out_scale, isAuto: false, isPayOff: false })),
    ]
    // Owned merchants get one entry for each combination of isAuto and isPayOff, with 45 of 60 or
    // 65 of 80.
    const stakeMerchants = [
      ...own.flatMap((m) => [
        { merchantName: m.name, sumScale: 60, myScale: 45, isAuto: false, isPayOff: false },
        { merchantName: m.name, sumScale: 80, myScale: 65, isAuto: false, isPayOff: true },
        { merchantName: m.name, sumScale: 60, myScale: 45, isAuto: true, isPayOff: false },
        { merchantName: m.name, sumScale: 80, myScale: 65, isAuto: true, isPayOff: true },
      ]),
      ...part.map((m) => ({ merchantName: m.name, sumScale: 60, myScale: m.partnership_scale, isAuto: false, isPayOff: false })),
    ]
    // Every account gets both config rows, even when its lists are empty. For buy-out payOffScale
    // is 0 throughout.
    insDist.run(id, 0, JSON.stringify({
      type: 0,
      serviceConfig: sp ? [{ type: 10, hsScale: sp.buyout_self, payOffScale: 0 }, { type: 9, hsScale: sp.buyout_auto, payOffScale: 0 }] : [],
      merchantConfigs: buyMerchants,
      machineSuppliersConfigs: [],
    }))
    // Here hsScale takes the front share and payOffScale the rear one. Supplier scales vary with
    // the position i: the first merchant gets 30/0 and 35/20, the second 30/15 and 0/20.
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
}
