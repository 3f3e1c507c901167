// Partners of merchants and their relations (shares, active once the invited account is activated).
import { IDENTITY } from '../../src/config/codes.ts'
import { BUY_ORDER_STATUS, USE_ORDER } from '../core/states.ts'
import { OWN_MERCHANTS } from '../core/sql.ts'
import { repository } from './repo.ts'

/**
 * The account id is null for a partner that was added without an account; activation fills it in.
 */
export interface PartnerRow { id: number; account_id: number | null; name: string; mobile: string; avatar: string; city: string; created_at: string }
/**
 * Carries both ids: the partner's, and the relation's, which is the one that deletePending and
 * updateRelation take.
 */
export interface PendingRow { partnerId: number; merchantPartnerRelationId: number; mobile: string; merchantName: string; partnerType: number; buyOutScale: number; partnershipScale: number }
export interface RelationRow { id: number; merchant_id: number; merchant_num: string; name: string; partner_type: number; custom_type_name: string; buy_out_scale: number; partnership_scale: number }
export interface ActivePartner { partner_type: number; custom_type_name: string; name: string; mobile: string; buy_out_scale: number; partnership_scale: number }
/** Partner list filter: the own merchants as JSON, and optionally a LIKE pattern. */
export interface PartnerFilter { own: string; kw?: string }
/** A relation to add: the partner, its kind and shares, whether it is active. */
export interface NewRelation { partnerId: number; merchantId: number; partnerType: number; customTypeName: string; buyOutScale: number; partnershipScale: number; active: number; at: string }

const IN = 'IN (SELECT value FROM json_each(?))'
/**
 * The relations are tested in a subquery, not joined, so a partner active at three of the own
 * merchants appears once in the list and counts once. The text starts at FROM so that the count
 * and the list can each put their own SELECT before it.
 */
const ACTIVE_OF_OWN = 'FROM partners p WHERE p.id IN (SELECT partner_id FROM partner_relations WHERE active = 1 AND merchant_id IN (SELECT value FROM json_each(@own)))'
/**
 * Starts with AND because it is appended to ACTIVE_OF_OWN, and its brackets hold the two
 * alternatives together. A literal % or _ in the pattern needs a backslash before it.
 */
const KEYWORD = `AND (p.name LIKE @kw ESCAPE '\\' OR p.mobile LIKE @kw ESCAPE '\\')`

export const partners = repository((db) => {
  // Pending relations count too, since there is no condition on active: an invitation already
  // takes up its share. Leaving out one relation lets its new share be checked against the rest.
  // With relation 5 at 20 and relation 6 at 30, leaving out 6 gives b = 20. Both sums are null
  // when no other relation exists.
  const shares = db.prepare<[number, number], { b: number | null; p: number | null }>('SELECT SUM(buy_out_scale) AS b, SUM(partnership_scale) AS p FROM partner_relations WHERE merchant_id = ? AND id != ?')
  // Each sum is null when there are no completed orders of its kind. Separate subqueries keep the
  // two order tables from multiplying each other.
  const earnings = db.prepare<[{ m: number }], { card: number | null; consume: number | null; expend: number | null }>(
    `SELECT (SELECT SUM(merchant_amt) FROM buy_orders WHERE merchant_id = @m AND order_status = ${BUY_ORDER_STATUS.completed}) AS card,
            (SELECT SUM(merchant_amt) FROM hx_orders WHERE merchant_id = @m AND order_status = ${USE_ORDER.completed}) AS consume,
            (SELECT SUM(expend_amt) FROM hx_orders WHERE merchant_id = @m AND order_status = ${USE_ORDER.completed}) AS expend`,
  )
  const invitedBy = db.prepare<[string], { id: number }>('SELECT id FROM partners WHERE mobile = ? AND id IN (SELECT partner_id FROM partner_relations WHERE active = 0)')
  // The account is set in any case, but name and city are filled only where they are still '', so
  // what the partner already has is kept. The parameters run account, name, city, partner.
  const takeAccount = db.prepare<[number, string, string, number]>("UPDATE partners SET account_id = ?, name = CASE WHEN name = '' THEN ? ELSE name END, city = CASE WHEN city = '' THEN ? ELSE city END WHERE id = ?")
  // Turns the partner's pending relations active at every merchant in one go, not just at one.
  const activate = db.prepare<[number]>('UPDATE partner_relations SET active = 1 WHERE partner_id = ? AND active = 0')
  // OR IGNORE makes a repeated call harmless where the identity already exists under a unique key:
  // the row is skipped instead of raising an error.
  const addIdentity = db.prepare<[number, number]>(`INSERT OR IGNORE INTO identities (account_id, type, identity_id) VALUES (?, ${IDENTITY.partner}, ?)`)
  const active = db.prepare<[number], ActivePartner>(
    `SELECT pr.partner_type, pr.custom_type_name, p.name, p.mobile, pr.buy_out_scale, pr.partnership_scale FROM partner_relations pr
     JOIN partners p ON p.id = pr.partner_id WHERE pr.merchant_id = ? AND pr.active = 1 ORDER BY pr.id`,
  )
  // Index 0 is without a keyword, index 1 with one; count and list are built from the same array,
  // so their conditions can't drift apart.
  const wheres = [ACTIVE_OF_OWN, `${ACTIVE_OF_OWN} ${KEYWORD}`]
  const count = wheres.map((base) => db.prepare<[PartnerFilter], { n: number }>(`SELECT COUNT(*) AS n ${base}`))
  const list = wheres.map((base) => db.prepare<[PartnerFilter & { limit: number; offset: number }], { id: number; name: string; mobile: string; avatar: string }>(
    `SELECT p.id, p.name, p.mobile, p.avatar ${base} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`))
  // Limited to the given merchants, so a partner's shares elsewhere don't show up.
  const activeShares = db.prepare<[number, string], { merchant_id: number; buy_out_scale: number }>(`SELECT merchant_id, buy_out_scale FROM partner_relations WHERE partner_id = ? AND active = 1 AND merchant_id ${IN}`)
  const pendingCount = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM partner_relations WHERE active = 0 AND merchant_id ${IN}`)
  // The parameters are positional: the JSON list of merchants first, then limit and offset.
  const pending = db.prepare<[string, number, number], PendingRow>(
    `SELECT p.id AS partnerId, pr.id AS merchantPartnerRelationId, p.mobile, m.name AS merchantName, pr.partner_type AS partnerType,
       pr.buy_out_scale AS buyOutScale, pr.partnership_scale AS partnershipScale
     FROM partner_relations pr JOIN partners p ON p.id = pr.partner_id JOIN merchants m ON m.id = pr.merchant_id
     WHERE pr.active = 0 AND pr.merchant_id ${IN} ORDER BY pr.id DESC LIMIT ? OFFSET ?`,
  )
  // Looks by mobile through the partner and takes pending and active relations alike, so it also
  // finds an invitation that has not been accepted yet.
  const relationOf = db.prepare<[number, string], { id: number }>('SELECT pr.id FROM partner_relations pr JOIN partners p ON p.id = pr.partner_id WHERE pr.merchant_id = ? AND p.mobile = ?')
  const accountByPhone = db.prepare<[string], { id: number; store_status: number; person_name: string; city_name: string }>('SELECT id, store_status, person_name, city_name FROM accounts WHERE phone = ?')
  const inviteAccount = db.prepare<[string, string]>('INSERT INTO accounts (phone, store_type, store_status, store_invitation, created_at) VALUES (?, 12, 1, 1, ?)')
  // The mobile may occur on several partners; the lowest id is taken, so repeated calls agree on
  // the same one.
  const byMobile = db.prepare<[string], { id: number }>('SELECT id FROM partners WHERE mobile = ? ORDER BY id LIMIT 1')
  const add = db.prepare<[number | null, string, string, string, string]>('INSERT INTO partners (account_id, name, mobile, city, created_at) VALUES (?, ?, ?, ?, ?)')
  // INSERT from SELECT puts the ownership test into the write itself: the merchant row is found
  // only if the account is its principal. Otherwise nothing is selected, nothing is inserted and
  // no error is raised, so the caller sees it in the number of changes. The merchant id is the
  // selected id, which is why it is bound near the end, before the account.
  const addRelation = db.prepare(`INSERT INTO partner_relations (partner_id, merchant_id, partner_type, custom_type_name, buy_out_scale, partnership_scale, active, created_at)
            SELECT ?, id, ?, ?, ?, ?, ?, ? FROM merchants WHERE id = ? AND principal_account_id = ?`)
  const relation = db.prepare<[number], { merchant_id: number; active: number }>('SELECT merchant_id, active FROM partner_relations WHERE id = ?')
  // OWN_MERCHANTS brings its own placeholder, filled by the account id as the last parameter.
  // Merchant, partner and active state of the relation stay as they are.
  const updateRelation = db.prepare(`UPDATE partner_relations SET partner_type = ?, custom_type_name = ?, buy_out_scale = ?, partnership_scale = ? WHERE id = ? AND merchant_id IN (${OWN_MERCHANTS})`)
  const byId = db.prepare<[number], PartnerRow>('SELECT * FROM partners WHERE id = ?')
  // The last parameter is a switch: 1 makes the bracket true for every relation of the partner, 0
  // leaves the decision to the merchant list. Without the brackets the OR would reach past the
  // partner condition and return relations of others.
  const relations = db.prepare<[number, string, number], RelationRow>(
    `SELECT pr.id, pr.merchant_id, m.merchant_num, m.name, pr.partner_type, pr.custom_type_name, pr.buy_out_scale, pr.partnership_scale
     FROM partner_relations pr JOIN merchants m ON m.id = pr.merchant_id WHERE pr.partner_id = ? AND (pr.merchant_id ${IN} OR ?) ORDER BY pr.id`,
  )
  // The condition on active protects a relation that was activated in the meantime: the delete
  // then matches nothing and reports 0 changes.
  const deletePending = db.prepare<[number, number]>(`DELETE FROM partner_relations WHERE id = ? AND active = 0 AND merchant_id IN (${OWN_MERCHANTS})`)

  return {
    /** Shares of a merchant given to its partners, apart from one relation. */
    sharesGiven: (merchantId: number, exceptRelation: number) => shares.get(merchantId, exceptRelation)!,
    /** The merchant's earnings (cents) of its completed orders. */
    merchantEarnings: (merchantId: number) => earnings.get({ m: merchantId })!,
    /** Partners of a number with a relation still waiting for the activation. */
    invitedBy: (phone: string) => invitedBy.all(phone),
    /** The activated account takes over the partner, its pending relations become active. */
    activate: (partnerId: number, accountId: number, name: string, city: string) => {
      // The three writes belong together: the partner gets its account, its pending relations
      // become active, and the account gets the partner identity. Stopping halfway would leave an
      // account linked to a partner without the identity, or relations still pending.
      takeAccount.run(accountId, name, city, partnerId)
      activate.run(partnerId)
      addIdentity.run(accountId, partnerId)
    },
    // The same statement as in activate, for a caller that links an account and a partner without
    // activating relations.
    addIdentity: (accountId: number, partnerId: number) => addIdentity.run(accountId, partnerId),
    activeOf: (merchantId: number) => active.all(merchantId),
    // Picks the statement by whether kw is non-empty, as page does, so both have to be given the
    // same filter.
    count: (filter: PartnerFilter) => count[filter.kw ? 1 : 0].get(filter)!.n,
    page: (filter: PartnerFilter, limit: number, offset: number) => list[filter.kw ? 1 : 0].all({ ...filter, limit, offset }),
    activeShares: (partnerId: number, own: string) => activeShares.all(partnerId, own),
    pendingCount: (own: string) => pendingCount.get(own)!.n,
    pending: (own: string, limit: number, offset: number) => pending.all(own, limit, offset),
    // Undefined means that the number has no relation with this merchant, pending or active.
    relationOf: (merchantId: number, mobile: string) => relationOf.get(merchantId, mobile),
    accountByPhone: (phone: string) => accountByPhone.get(phone),
    /** A not-activated person account for an invited number. */
    inviteAccount: (phone: string, at: string) => Number(inviteAccount.run(phone, at).lastInsertRowid),
    byMobile: (mobile: string) => byMobile.get(mobile),
    // Returns the new partner's id, which addRelation needs as partnerId. Number is applied
    // because the driver's row id may be typed as a bigint.
    add: (accountId: number | null, name: string, mobile: string, city: string, at: string) => Number(add.run(accountId, name, mobile, city, at).lastInsertRowid),
    /** The writes below change only relations of the merchants `accountId` is the principal of. */
    addRelation: (r: NewRelation, accountId: number) =>
      addRelation.run(r.partnerId, r.partnerType, r.customTypeName, r.buyOutScale, r.partnershipScale, r.active, r.at, r.merchantId, accountId),
    // A relation of a merchant the account is not principal of stays untouched, and the result
    // then reports 0 changes.
    updateRelation: (id: number, v: { partnerType: number; customTypeName: string; buyOutScale: number; partnershipScale: number }, accountId: number) =>
      updateRelation.run(v.partnerType, v.customTypeName, v.buyOutScale, v.partnershipScale, id, accountId),
    deletePending: (id: number, accountId: number) => deletePending.run(id, accountId),
    relation: (id: number) => relation.get(id),
    byId: (id: number) => byId.get(id),
    /** Relations of a partner with the own merchants, or all of them for the partner itself. */
    relations: (partnerId: number, own: string, self: boolean) => relations.all(partnerId, own, self ? 1 : 0),
  }
})
