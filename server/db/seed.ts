// Deterministic demo data. The structure comes from a fixed seed; times are laid out
// relative to the day of seeding so that "this week" and "this month" always hold data.
// Each domain seeds in seed/<domain>.ts; all draw from one random sequence, in the order below,
// so the same seed gives the same rows.
import type { Database } from 'better-sqlite3'
import { districts } from './places.ts'
import { fmtDay } from '../core/util.ts'
import { seedDemoAccounts } from './seed/accounts.ts'
import { createSeeding } from './seed/context.ts'
import { seedDistribution, seedPayments } from './seed/finance.ts'
import { seedCards, seedMarketing } from './seed/marketing.ts'
import { seedNetwork } from './seed/network.ts'
import { seedOrders } from './seed/orders.ts'

export { demoAccounts, type DemoAccount } from './seed/accounts.ts'
export { rebuildDaily } from './seed/orders.ts'

/**
 * Start of the random sequence. Any other value gives different names, amounts and links
 * throughout; the value used is also written to the meta table.
 */
export const SEED = 20261223
export const SEED_VERSION = '1'

export interface SeedOptions {
  /** scrypt hash of the demo password's MD5 digest, one per demo account (same order). */
  demoPasswordHashes: string[]
  /**
   * Fixes the moment that all generated times are measured from. Without it the current time is
   * used, so rows keep their structure from run to run but their dates move.
   */
  now?: Date
}

export function seedDatabase(db: Database, opts: SeedOptions): void {
  const s = createSeeding(db, SEED, opts.now ?? new Date())
  const demo = seedDemoAccounts(s, opts.demoPasswordHashes)
  const net = seedNetwork(s, demo)
  const cardsOf = seedCards(s, net)
  seedOrders(s, net, cardsOf)
  seedPayments(s, demo)
  seedMarketing(s, net)
  seedDistribution(s)

  const insMeta = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
  insMeta.run('seed', String(SEED))
  insMeta.run('seed_version', SEED_VERSION)
  insMeta.run('seeded_on', fmtDay(s.today))

  // a merchant without stations or machines (no poster yet), seen by the root provider's account;
  // added last so that the rows above keep their ids
  net.addMerchant(s.addAccount({ storeType: 11, company: '深圳市新途洗车服务有限公司', district: districts[7] }), net.providerC, null, districts[7])
}
