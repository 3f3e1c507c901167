/*
 * Ties login tokens to accounts through the sessions table, which holds a token's SHA-256 hash and
 * not the token itself. Issuing a token marks the account's current sessions as replaced; checking
 * one looks up its hash, loads the account and turns the result into an accept or a refusal with
 * its message. Checks share an in-memory cache per database, and an entry counts only while its
 * generation equals the database's current one.
 */
import { generationOf, type DB } from '../db/open.ts'
import { randomToken, sha256 } from './util.ts'

export interface AccountRow {
  id: number
  phone: string
  pwd_hash: string | null
  pay_pwd_hash: string | null
  store_type: number
  store_status: number
  is_service_business: number
  service_business_status: number
  service_status: number
  store_invitation: number
  company_name: string
  avatar: string
  person_name: string
  id_card_no: string
  id_card_imgs: string
  admin_name: string
  admin_id_card_no: string
  legal_mobile: string
  province_id: number | null
  city_id: number | null
  city_name: string
  address: string
  demo_label: string
  created_at: string
}

export interface Identity {
  type: number
  identityId: number
}

export interface Account extends AccountRow {
  identities: Identity[]
}

export const MSG_REPLACED = '您的账号已在其他设备登录，请重新登录'
export const MSG_EXPIRED = '登入已过期'
export const MSG_LOGIN = '请先登录'

/**
 * On refusal, status is the HTTP status and code goes into the envelope: an unknown token gives
 * 200 with -7, a replaced or expired one 401 with 401.
 */
export type TokenCheck =
  | { ok: true; account: Account }
  | { ok: false; status: 200 | 401; code: number; msg: string }

/**
 * SELECT * brings pwd_hash and pay_pwd_hash along, so the result is for use inside the server, not
 * for sending whole.
 */
export function loadAccount(db: DB, id: number): Account | null {
  const row = db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?').get(id)
  if (!row) return null
  const identities = db
    .prepare<[number], Identity>('SELECT type, identity_id AS identityId FROM identities WHERE account_id = ? ORDER BY type, identity_id')
    .all(id)
  return { ...row, identities }
}

/** Replaced sessions kept per account, so that their tokens answer "signed in elsewhere". */
const KEPT_REPLACED = 20

/** Issues a new token; every older token of the account now answers "signed in elsewhere". */
export function issueToken(db: DB, accountId: number, ttlSeconds: number): string {
  const token = randomToken()
  const now = Date.now()
  db.transaction(() => {
    // Must run before the insert, or the new session would be marked as replaced too. The
    // transaction keeps the old sessions valid if the insert fails.
    db.prepare('UPDATE sessions SET replaced_at = ? WHERE account_id = ? AND replaced_at IS NULL').run(now, accountId)
    db.prepare('INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), accountId, now, now + ttlSeconds * 1000)
    // the newest replaced tokens still answer "signed in elsewhere"; older ones are let go
    db.prepare(`DELETE FROM sessions WHERE account_id = ? AND replaced_at IS NOT NULL AND token_hash NOT IN
      (SELECT token_hash FROM sessions WHERE account_id = ? AND replaced_at IS NOT NULL ORDER BY replaced_at DESC, created_at DESC LIMIT ${KEPT_REPLACED})`).run(accountId, accountId)
  })()
  return token
}

interface Cached {
  generation: number
  accountId: number
  expiresAt: number
  replaced: boolean
  account: Account | null
}
/**
 * Keyed weakly by the database handle, so a closed and dropped database does not keep its entries
 * alive.
 */
const sessionCache = new WeakMap<DB, Map<string, Cached>>()

export function checkToken(db: DB, token: string): TokenCheck {
  if (!token) return { ok: false, status: 200, code: -7, msg: MSG_LOGIN }
  const hash = sha256(token)
  let cache = sessionCache.get(db)
  if (!cache) sessionCache.set(db, (cache = new Map()))
  const hit = cache.get(hash)
  // A hit hands out the same account object again, so a caller that changes it changes what later
  // requests see.
  if (hit && hit.generation === generationOf(db)) return verdict(hit)
  // Read before the rows: if the generation moves on during loading, the entry carries the older
  // number and is reloaded next time.
  const generation = generationOf(db)
  const session = db
    .prepare<[string], { account_id: number; expires_at: number; replaced_at: number | null }>('SELECT account_id, expires_at, replaced_at FROM sessions WHERE token_hash = ?')
    .get(hash)
  if (!session) return { ok: false, status: 200, code: -7, msg: MSG_LOGIN }
  const entry: Cached = {
    generation,
    accountId: session.account_id,
    expiresAt: session.expires_at,
    replaced: session.replaced_at !== null,
    account: session.replaced_at === null ? loadAccount(db, session.account_id) : null,
  }
  // Bounds the memory: the map can reach 5001 entries, and the next store empties it first.
  // Dropped tokens are simply read from the database again.
  if (cache.size > 5000) cache.clear()
  cache.set(hash, entry)
  return verdict(entry)
}

/**
 * Replaced comes first because such entries hold no account and would otherwise answer with the
 * plain login message. Expiry is compared on each call, since time passes without a new
 * generation; a token is already expired at the exact millisecond of expiresAt.
 */
function verdict(s: Cached): TokenCheck {
  if (s.replaced) return { ok: false, status: 401, code: 401, msg: MSG_REPLACED }
  if (s.expiresAt <= Date.now()) return { ok: false, status: 401, code: 401, msg: MSG_EXPIRED }
  if (!s.account) return { ok: false, status: 200, code: -7, msg: MSG_LOGIN }
  return { ok: true, account: s.account }
}

/** Ends every session of an account but the one of `keepToken` (after a password change). */
export function endOtherSessions(db: DB, accountId: number, keepToken: string): void {
  // Sessions replaced earlier keep their old time, which decides which of them issueToken deletes
  // first.
  db.prepare('UPDATE sessions SET replaced_at = ? WHERE account_id = ? AND replaced_at IS NULL AND token_hash <> ?').run(Date.now(), accountId, sha256(keepToken))
}

/** Ends every session of an account (after a password reset). */
export function endSessions(db: DB, accountId: number): void {
  db.prepare('UPDATE sessions SET replaced_at = ? WHERE account_id = ? AND replaced_at IS NULL').run(Date.now(), accountId)
}

/** Test hook: makes the account's current token expired. */
export function expireSessions(db: DB, accountId: number): number {
  // Returns the number of sessions changed, 0 when the account has no current one.
  return db.prepare('UPDATE sessions SET expires_at = ? WHERE account_id = ? AND replaced_at IS NULL').run(Date.now() - 1000, accountId).changes
}
