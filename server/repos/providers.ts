// Service providers, their trees, and the invitations of child providers.
import { IDENTITY } from '../../src/config/codes.ts'
import { repository } from './repo.ts'

/** Share columns of a provider and of an invitation, in the order the operations list them. */
export const SHARE_COLUMNS = ['buyout_self', 'buyout_auto', 'inst_self_front', 'inst_self_rear', 'inst_auto_front', 'inst_auto_rear'] as const
/**
 * Derived from SHARE_COLUMNS, so a column added there appears in the row types too.
 */
export type ShareRow = Record<(typeof SHARE_COLUMNS)[number], number>
/**
 * Six numbers in the order of SHARE_COLUMNS. They are spread into the statements by position, and
 * the type checks neither their count nor their order.
 */
export type Shares = readonly number[]
export type ProviderRow = ShareRow & { provider_type: number; principal_name: string; name: string; city_name: string; add_time: string }
/**
 * An invitation carries the same share columns as a provider, so its shares can be passed on when
 * the provider is made.
 */
export type InvitationRow = ShareRow & { id: number; parent_id: number; mobile: string }
/** A child list filter: the parents as JSON, and optionally a LIKE pattern. */
export interface ChildFilter { parents: string; kw?: string }
/** The provider the activation of an invited account makes. */
export interface NewProvider { accountId: number; parentId: number; name: string; principal: string; type: number; mobile: string; city: string; at: string; shares: Shares }

/**
 * Used in SELECT and INSERT lists. The inserts write out their placeholders by hand, so a seventh
 * share column needs one more ? in both insert and invite.
 */
const COLS = SHARE_COLUMNS.join(', ')
/**
 * Gives 'buyout_self = ?, buyout_auto = ?' and so on, and grows by itself with the columns.
 */
const SET = SHARE_COLUMNS.map((c) => `${c} = ?`).join(', ')
/**
 * For the statements with named parameters; MINE is the same condition for those with positional
 * ones.
 */
const OF_PARENTS = 'WHERE parent_id IN (SELECT value FROM json_each(@parents))'
/** The writes below change only rows whose parent is one of the given providers (JSON list). */
const MINE = 'parent_id IN (SELECT value FROM json_each(?))'

export const providers = repository((db) => {
  // parent_id is null for a provider without a parent, which lets a caller climbing the tree know
  // where to stop.
  const parentShares = db.prepare<[number], ShareRow & { parent_id: number | null }>(`SELECT parent_id, ${COLS} FROM service_providers WHERE id = ?`)
  // The lowest id wins when a number has several invitations, so the oldest numbering decides
  // which parent and shares apply.
  const invitationOf = db.prepare<[string], InvitationRow>('SELECT * FROM sp_invitations WHERE mobile = ? ORDER BY id LIMIT 1')
  const byMobile = db.prepare<[string], { id: number }>('SELECT id FROM service_providers WHERE mobile = ?')
  // Fifteen columns but fourteen parameters: head_portrait is written as an empty text. Eight
  // values come first, ending with city and time, then the six shares.
  const insert = db.prepare(`INSERT INTO service_providers (account_id, parent_id, name, principal_name, provider_type, mobile, head_portrait, city_name, add_time, ${COLS})
        VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addIdentity = db.prepare<[number, number]>(`INSERT OR IGNORE INTO identities (account_id, type, identity_id) VALUES (?, ${IDENTITY.provider}, ?)`)
  const markProvider = db.prepare<[number]>('UPDATE accounts SET is_service_business = 1 WHERE id = ?')
  // Goes by number, not by id, so invitations from other parents disappear as well.
  const dropInvitations = db.prepare<[string]>('DELETE FROM sp_invitations WHERE mobile = ?')
  // Covers exactly the providers in the list and does not walk down to their children, so the
  // caller has to pass the ids of the whole subtree. IN ms reads the single column of the named
  // subquery. The counts are 0 for an empty list, while revenue is null.
  const subtree = db.prepare<[string], { merchants: number; stations: number; machines: number; revenue: number | null }>(
    `WITH ms AS (SELECT id FROM merchants WHERE service_provider_id IN (SELECT value FROM json_each(?)))
     SELECT (SELECT COUNT(*) FROM ms) AS merchants,
            (SELECT COUNT(*) FROM stations WHERE merchant_id IN ms) AS stations,
            (SELECT COUNT(*) FROM machines WHERE station_id IN (SELECT id FROM stations WHERE merchant_id IN ms)) AS machines,
            (SELECT SUM(service_amt) FROM merchant_daily WHERE merchant_id IN ms) AS revenue`,
  )
  const maxInvitation = db.prepare<[], { m: number | null }>('SELECT MAX(id) AS m FROM sp_invitations')
  // Index 0 is without a keyword, index 1 with one. The brackets keep the parent condition over
  // all three alternatives, so a matching name under another parent stays out.
  const childWheres = [OF_PARENTS, `${OF_PARENTS} AND (name LIKE @kw ESCAPE '\\' OR mobile LIKE @kw ESCAPE '\\' OR principal_name LIKE @kw ESCAPE '\\')`]
  const childCount = childWheres.map((w) => db.prepare<[ChildFilter], { n: number }>(`SELECT COUNT(*) AS n FROM service_providers ${w}`))
  const childPage = childWheres.map((w) => db.prepare<[ChildFilter & { limit: number; offset: number }], { id: number; head_portrait: string; name: string; mobile: string }>(
    `SELECT id, head_portrait, name, mobile FROM service_providers ${w} ORDER BY id LIMIT @limit OFFSET @offset`))
  // Counts direct children, not the levels below them.
  const childrenOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM service_providers WHERE parent_id = ?')
  // Invitations are searched by mobile alone, because they are stored without a name.
  const invWheres = [OF_PARENTS, `${OF_PARENTS} AND mobile LIKE @kw ESCAPE '\\'`]
  const invCount = invWheres.map((w) => db.prepare<[ChildFilter], { n: number }>(`SELECT COUNT(*) AS n FROM sp_invitations ${w}`))
  const invPage = invWheres.map((w) => db.prepare<[ChildFilter & { limit: number; offset: number }], InvitationRow>(`SELECT * FROM sp_invitations ${w} ORDER BY id DESC LIMIT @limit OFFSET @offset`))
  const byId = db.prepare<[number], ProviderRow>('SELECT * FROM service_providers WHERE id = ?')
  // Stations are counted as sums of 1 and 0. Machines are counted in subqueries of their own,
  // because a join would repeat a station once per machine: one with 4 machines would count as 4
  // stations. The station sums are null when the providers have no stations.
  const subtreeStations = db.prepare<[string], Record<string, number | null>>(
    `WITH st AS (SELECT s.* FROM stations s JOIN merchants m ON m.id = s.merchant_id WHERE m.service_provider_id IN (SELECT value FROM json_each(?)))
     SELECT SUM(station_type = 0) AS selfHelpSiteCount, SUM(station_type = 0 AND cooperation_type = 1) AS buyOutSelfHelpSiteCount,
       SUM(station_type = 0 AND cooperation_type != 1) AS buyShareSelfHelpSiteCount, SUM(station_type = 1) AS voluntarilySiteCount,
       SUM(station_type = 1 AND cooperation_type = 1) AS buyOutVoluntarilySiteCount, SUM(station_type = 1 AND cooperation_type != 1) AS buyShareVoluntarilySiteCount,
       (SELECT COUNT(*) FROM machines WHERE machine_type = 0 AND station_id IN (SELECT id FROM st)) AS selfHelpEquipmentCount,
       (SELECT COUNT(*) FROM machines WHERE machine_type = 1 AND station_id IN (SELECT id FROM st)) AS voluntarilyEquipmentCount
     FROM st`,
  )
  const invitedMobile = db.prepare<[string], { id: number }>('SELECT id FROM sp_invitations WHERE mobile = ?')
  const accountOf = db.prepare<[string], { id: number }>('SELECT id FROM accounts WHERE phone = ?')
  const inviteAccount = db.prepare<[string, string]>('INSERT INTO accounts (phone, store_type, store_status, is_service_business, created_at) VALUES (?, 11, 1, 1, ?)')
  // The id is given by the caller and not left to the database, so it has to be free when this
  // runs.
  const invite = db.prepare(`INSERT INTO sp_invitations (id, parent_id, mobile, ${COLS}, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const invitationParent = db.prepare<[number], { parent_id: number }>('SELECT parent_id FROM sp_invitations WHERE id = ?')
  const providerParent = db.prepare<[number], { parent_id: number | null }>('SELECT parent_id FROM service_providers WHERE id = ?')
  // The parameters are the six shares, the id, then the JSON list of parents. An invitation of
  // another parent matches nothing and stays as it is.
  const setInvitationShares = db.prepare(`UPDATE sp_invitations SET ${SET} WHERE id = ? AND ${MINE}`)
  const setProviderShares = db.prepare(`UPDATE service_providers SET ${SET} WHERE id = ? AND ${MINE}`)
  const deleteInvitation = db.prepare<[number, string]>(`DELETE FROM sp_invitations WHERE id = ? AND ${MINE}`)

  return {
    parentShares: (id: number) => parentShares.get(id),
    invitationOf: (mobile: string) => invitationOf.get(mobile),
    // Turns a missing row into false, so callers don't depend on the row itself.
    isProvider: (mobile: string) => byMobile.get(mobile) !== undefined,
    isInvited: (mobile: string) => invitedMobile.get(mobile) !== undefined,
    /** Makes the provider, gives the account the identity, and ends the number's invitations. */
    activate: (p: NewProvider): number => {
      // The insert comes first because the identity needs the new provider's id. The shares are
      // spread last, matching COLS at the end of the column list.
      const id = Number(insert.run(p.accountId, p.parentId, p.name, p.principal, p.type, p.mobile, p.city, p.at, ...p.shares).lastInsertRowid)
      addIdentity.run(p.accountId, id)
      markProvider.run(p.accountId)
      // Ending the invitations comes after the provider exists, so an insert that throws leaves
      // them in place.
      dropInvitations.run(p.mobile)
      return id
    },
    /** Merchants, stations, machines and the service revenue under a list of providers (JSON). */
    subtreeFigures: (providerIds: string) => subtree.get(providerIds)!,
    subtreeStations: (providerIds: string) => subtreeStations.get(providerIds)!,
    // An empty table gives null, turned into 0 here, so a caller that counts on from it starts at
    // 1.
    maxInvitationId: () => maxInvitation.get()!.m ?? 0,
    childCount: (filter: ChildFilter) => childCount[filter.kw ? 1 : 0].get(filter)!.n,
    // The filter is copied and the paging values added as named parameters; the caller's object is
    // not changed.
    childPage: (filter: ChildFilter, limit: number, offset: number) => childPage[filter.kw ? 1 : 0].all({ ...filter, limit, offset }),
    childrenOf: (id: number) => childrenOf.get(id)!.n,
    invitationCount: (filter: ChildFilter) => invCount[filter.kw ? 1 : 0].get(filter)!.n,
    invitationPage: (filter: ChildFilter, limit: number, offset: number) => invPage[filter.kw ? 1 : 0].all({ ...filter, limit, offset }),
    byId: (id: number) => byId.get(id),
    /** An invitation; a not-activated company account is made for a number without one. */
    invite: (id: number, parentId: number, mobile: string, shares: Shares, at: string) => {
      // An existing account is left as it is, whatever its state; a new one is inserted just for
      // an unknown number, so a second invitation doesn't add a second account.
      if (!accountOf.get(mobile)) inviteAccount.run(mobile, at)
      invite.run(id, parentId, mobile, ...shares, at)
    },
    invitationParent: (id: number) => invitationParent.get(id),
    // Null inside the row means a provider without a parent; undefined means there is no such
    // provider.
    providerParent: (id: number) => providerParent.get(id),
    setInvitationShares: (id: number, shares: Shares, mine: string) => setInvitationShares.run(...shares, id, mine),
    // The parent list is checked in the SQL, so a provider can't change its own shares by passing
    // its own id: its parent is not itself. The number of changes shows whether a row matched.
    setProviderShares: (id: number, shares: Shares, mine: string) => setProviderShares.run(...shares, id, mine),
    // Removes the invitation but leaves the account that invite may have made for the number.
    deleteInvitation: (id: number, mine: string) => deleteInvitation.run(id, mine),
  }
})
