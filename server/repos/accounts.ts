// Accounts as the sign-in and activation operations read and change them.
import type { AccountRow } from '../core/auth.ts'
import { repository } from './repo.ts'

/**
 * Wraps the SQL behind signing in, activating and changing an account in functions that take plain
 * values. The callback given to repository prepares the statements on the database it receives,
 * and the returned functions close over them, so a call just binds values and runs. Reads give
 * back a row, a list or undefined, and writes return the driver's run result. Hashes and
 * timestamps arrive ready-made, as nothing here computes them.
 */
export interface MerchantInfo { serviceName: string; machineSupplierName: string | null; merchantName: string }

export const accounts = repository((db) => {
  const byPhone = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone = ?')
  const activation = db.prepare<[number], { data: string }>('SELECT data FROM activations WHERE account_id = ?')
  // Keeps one activation per account: a second submission conflicts on account_id and overwrites
  // data and submitted_at with the new values (`excluded` is the row that could not be inserted).
  // This relies on account_id being unique in the table.
  const saveActivation = db.prepare<[number, string, string]>(`INSERT INTO activations (account_id, data, submitted_at) VALUES (?, ?, ?)
      ON CONFLICT(account_id) DO UPDATE SET data = excluded.data, submitted_at = excluded.submitted_at`)
  const setStoreType = db.prepare<[number, number]>('UPDATE accounts SET store_type = ? WHERE id = ?')
  const setPasswordHash = db.prepare<[string, number]>('UPDATE accounts SET pwd_hash = ? WHERE id = ?')
  const setPayPasswordHash = db.prepare<[string, number]>('UPDATE accounts SET pay_pwd_hash = ? WHERE id = ?')
  const setAvatar = db.prepare<[string, number]>('UPDATE accounts SET avatar = ? WHERE id = ?')
  const feedback = db.prepare<[number, number, string, string, string]>('INSERT INTO feedback (account_id, type, content, image_list, created_at) VALUES (?, ?, ?, ?, ?)')
  const parentProvider = db.prepare<[number], { parent: string | null }>('SELECT p.name AS parent FROM service_providers sp LEFT JOIN service_providers p ON p.id = sp.parent_id WHERE sp.account_id = ? LIMIT 1')
  // The account id is bound twice, as principal and as partner. The partner side is an IN subquery
  // rather than a join, so a merchant reached both ways, or through two relations, still comes out
  // once.
  const merchantInfos = db.prepare<[number, number], MerchantInfo>(
    `SELECT sp.name AS serviceName, ms.name AS machineSupplierName, m.name AS merchantName FROM merchants m
     JOIN service_providers sp ON sp.id = m.service_provider_id LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id
     WHERE m.principal_account_id = ? OR m.id IN (SELECT pr.merchant_id FROM partner_relations pr JOIN partners p ON p.id = pr.partner_id WHERE p.account_id = ? AND pr.active = 1)
     ORDER BY m.id`,
  )
  return {
    byPhone: (phone: string) => byPhone.get(phone),
    /** The stored activation form as JSON text, if any. */
    activationText: (accountId: number) => activation.get(accountId)?.data,
    saveActivation: (accountId: number, data: string, at: string) => saveActivation.run(accountId, data, at),
    // The statement takes the id last while callers pass it first. Both are numbers here, so the
    // compiler would not notice a swap.
    setStoreType: (accountId: number, storeType: number) => setStoreType.run(storeType, accountId),
    setPasswordHash: (accountId: number, hash: string) => setPasswordHash.run(hash, accountId),
    setPayPasswordHash: (accountId: number, hash: string) => setPayPasswordHash.run(hash, accountId),
    setAvatar: (accountId: number, path: string) => setAvatar.run(path, accountId),
    addFeedback: (accountId: number, type: number, content: string, images: string, at: string) => feedback.run(accountId, type, content, images, at),
    /** The name of the parent of the account's service provider ('' at the top of a tree, undefined for none). */
    parentProviderName: (accountId: number) => parentProvider.get(accountId),
    /** The merchants the account is the principal or an active partner of, with their provider and supplier. */
    merchantInfos: (accountId: number) => merchantInfos.all(accountId, accountId),
  }
})
