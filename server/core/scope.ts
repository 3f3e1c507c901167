// What a signed-in account may see: the merchants reachable through its identities.
// A merchant (type 3) sees its own merchants, a service provider (type 1) the merchants of its
// subtree, a machine supplier (type 2) the merchants its machines stand at, a partner (type 4)
// the merchants it is an active partner of. Stations, machines, orders and customers follow.
import { generationOf, type DB } from '../db/open.ts'
import type { Account } from './auth.ts'

export interface Scope {
  merchantIds: number[]
  /** JSON text of merchantIds, for `IN (SELECT value FROM json_each(?))`. */
  json: string
  /** merchantIds as a set */
  merchantSet: Set<number>
  own: Set<number>
  providerIds: number[]
  supplierIds: number[]
  partnerIds: number[]
  /** Per merchant, how much of each role's earnings belongs to the account. */
  weights: Weight[]
  /** JSON text of weights as [merchantId, service, supplier, merchant] rows. */
  weightsJson: string
}

export interface Weight {
  merchantId: number
  service: number
  supplier: number
  merchant: number
}

const cache = new Map<string, Scope>()

export function clearScopes(): void {
  cache.clear()
}

export function providerSubtree(db: DB, rootIds: number[]): number[] {
  if (!rootIds.length) return []
  return db
    .prepare<[string], { id: number }>(
      `WITH RECURSIVE t(id) AS (SELECT value FROM json_each(?) UNION SELECT sp.id FROM service_providers sp JOIN t ON sp.parent_id = t.id)
       SELECT id FROM t`,
    )
    .all(JSON.stringify(rootIds))
    .map((r) => r.id)
}

export function scopeOf(db: DB, account: Account): Scope {
  const key = `${db.name}#${account.id}#${generationOf(db)}`
  const hit = cache.get(key)
  if (hit) return hit
  const ids = (type: number) => account.identities.filter((i) => i.type === type).map((i) => i.identityId)
  const providerIds = ids(1)
  const supplierIds = ids(2)
  const partnerIds = ids(4)
  const own = new Set(db.prepare<[number], { id: number }>('SELECT id FROM merchants WHERE principal_account_id = ?').all(account.id).map((r) => r.id))
  const set = new Set<number>(own)
  const subtree = providerSubtree(db, providerIds)
  const add = (rows: { id: number }[]) => rows.forEach((r) => set.add(r.id))
  if (subtree.length) add(db.prepare<[string], { id: number }>('SELECT id FROM merchants WHERE service_provider_id IN (SELECT value FROM json_each(?))').all(JSON.stringify(subtree)))
  if (supplierIds.length) add(db.prepare<[string], { id: number }>('SELECT id FROM merchants WHERE machine_supplier_id IN (SELECT value FROM json_each(?))').all(JSON.stringify(supplierIds)))
  if (partnerIds.length) {
    add(db.prepare<[string], { id: number }>('SELECT merchant_id AS id FROM partner_relations WHERE active = 1 AND partner_id IN (SELECT value FROM json_each(?))').all(JSON.stringify(partnerIds)))
  }
  const merchantIds = [...set].sort((a, b) => a - b)
  const weights = new Map<number, Weight>(merchantIds.map((id) => [id, { merchantId: id, service: 0, supplier: 0, merchant: own.has(id) ? 1 : 0 }]))
  if (subtree.length) {
    for (const r of db.prepare<[string], { id: number }>('SELECT id FROM merchants WHERE service_provider_id IN (SELECT value FROM json_each(?))').all(JSON.stringify(subtree))) weights.get(r.id)!.service = 1
  }
  if (supplierIds.length) {
    for (const r of db.prepare<[string], { id: number }>('SELECT id FROM merchants WHERE machine_supplier_id IN (SELECT value FROM json_each(?))').all(JSON.stringify(supplierIds))) weights.get(r.id)!.supplier = 1
  }
  if (partnerIds.length) {
    const rows = db.prepare<[string], { id: number; scale: number }>('SELECT merchant_id AS id, buy_out_scale AS scale FROM partner_relations WHERE active = 1 AND partner_id IN (SELECT value FROM json_each(?))').all(JSON.stringify(partnerIds))
    for (const r of rows) weights.get(r.id)!.merchant += r.scale / 100
  }
  const w = [...weights.values()]
  if (cache.size > 1000) cache.clear()
  const scope: Scope = {
    merchantIds,
    json: JSON.stringify(merchantIds),
    merchantSet: new Set(merchantIds),
    own,
    providerIds,
    supplierIds,
    partnerIds,
    weights: w,
    weightsJson: JSON.stringify(w.map((x) => [x.merchantId, x.service, x.supplier, x.merchant])),
  }
  cache.set(key, scope)
  return scope
}

export const hasType = (account: Account, type: number): boolean => account.identities.some((i) => i.type === type)

/**
 * Providers whose name holds the text, with their whole subtrees (JSON list of ids): a list
 * filtered by a provider's name shows what that provider's figures count, its children's too.
 */
export function providersNamed(db: DB, text: string): string {
  if (!text) return '[]'
  const hits = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM service_providers').all().filter((p) => p.name.includes(text)).map((p) => p.id)
  return JSON.stringify(providerSubtree(db, hits))
}
