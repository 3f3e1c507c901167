// Merchants and the names around them.
import { repository } from './repo.ts'

export interface MerchantNames { merchant: string; supplier: string | null; provider: string }

export const merchants = repository((db) => {
  const names = db.prepare<[number], MerchantNames>(
    `SELECT m.name AS merchant, ms.name AS supplier, sp.name AS provider FROM merchants m JOIN service_providers sp ON sp.id = m.service_provider_id
     LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id WHERE m.id = ?`,
  )
  const contact = db.prepare<[number], { name: string; mobile: string }>('SELECT name, mobile FROM merchants WHERE id = ?')
  return {
    contactOf: (merchantId: number) => contact.get(merchantId),
    /** Names of a merchant, its machine supplier and its service provider. */
    namesOf: (merchantId: number) => names.get(merchantId)!,
  }
})
