// Password checks, limited per account name and per client address over a window. Each check
// reserves its attempt in the database before the slow hash runs, so requests in flight at
// the same time count against the limit too, and the counts survive a restart. A wrong password
// keeps its row, a right one clears the account's rows.
import type { DB } from '../db/open.ts'

export interface PasswordLimits {
  /** attempts per account name in the window */
  account: number
  /** different account names tried from one address in the window (credential stuffing) */
  addressAccounts: number
  windowMs: number
}

export const DEFAULT_LIMITS: PasswordLimits = { account: 5, addressAccounts: 50, windowMs: 15 * 60 * 1000 }

export type Reservation = { ok: true; id: number } | { ok: false; waitMinutes: number }

export class PasswordLimiter {
  constructor(
    private db: DB,
    private limits: PasswordLimits = DEFAULT_LIMITS,
    private now = () => Date.now(),
  ) {}

  /** Counts one attempt before the password is checked; refused (nothing counted) when a limit is reached. */
  reserve(account: string, address: string): Reservation {
    return this.db.transaction((): Reservation => {
      const now = this.now()
      const since = now - this.limits.windowMs
      let until = 0
      // the limit-th newest attempt of the account leaves the window last
      const nth = this.db
        .prepare<[string, number, number], { at: number }>('SELECT at FROM password_attempts WHERE account = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
        .get(account, since, this.limits.account - 1)
      if (nth) until = nth.at + this.limits.windowMs
      const known = this.db.prepare('SELECT 1 FROM password_attempts WHERE address = ? AND account = ? AND at > ?').get(address, account, since)
      if (!known) {
        const other = this.db
          .prepare<[string, number, number], { at: number }>('SELECT MAX(at) AS at FROM password_attempts WHERE address = ? AND at > ? GROUP BY account ORDER BY at DESC LIMIT 1 OFFSET ?')
          .get(address, since, this.limits.addressAccounts - 1)
        if (other) until = Math.max(until, other.at + this.limits.windowMs)
      }
      if (until) return { ok: false, waitMinutes: Math.max(1, Math.ceil((until - now) / 60000)) }
      const id = Number(this.db.prepare('INSERT INTO password_attempts (account, address, at) VALUES (?, ?, ?)').run(account, address, now).lastInsertRowid)
      return { ok: true, id }
    }).immediate()
  }

  /** The reserved check found the right password: the account starts afresh. */
  succeeded(account: string): void {
    this.db.prepare('DELETE FROM password_attempts WHERE account = ?').run(account)
  }

  /** Drops attempts that have left the window. */
  purge(): number {
    return this.db.prepare('DELETE FROM password_attempts WHERE at <= ?').run(this.now() - this.limits.windowMs).changes
  }
}

const limiters = new WeakMap<DB, PasswordLimiter>()
/** The password limiter of one database. */
export function passwordLimiter(db: DB): PasswordLimiter {
  let l = limiters.get(db)
  if (!l) limiters.set(db, (l = new PasswordLimiter(db)))
  return l
}

/**
 * Checks a password under the limits: the attempt is counted first, then `verify` runs.
 * Answers 'locked' with the minutes to wait, or whether the password was right.
 */
export async function limitedCheck(db: DB, account: string, address: string, verify: () => Promise<boolean>): Promise<{ locked: number } | { right: boolean }> {
  const limiter = passwordLimiter(db)
  const r = limiter.reserve(account, address)
  if (!r.ok) return { locked: r.waitMinutes }
  const right = await verify()
  if (right) limiter.succeeded(account)
  return { right }
}
