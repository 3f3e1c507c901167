// Text-message codes. Nothing is sent anywhere: codes go to the server log and, in demo mode,
// to an in-memory list that the dev address reads. Only a hash of each code is stored.
import type { DB } from '../db/open.ts'
import { ApiError } from './errors.ts'
import { sha256 } from './util.ts'
import { randomInt } from 'node:crypto'

export type Purpose = 'login' | 'reset' | 'invite' | 'child' | 'pay' | 'phone'

export interface IssuedCode {
  phone: string
  code: string
  purpose: Purpose
  createdAt: string
}

const TTL_MS = 5 * 60 * 1000
const GAP_MS = 60 * 1000
const MAX_ATTEMPTS = 5
const ADDRESS_WINDOW_MS = 60 * 60 * 1000

export class SmsService {
  /**
   * Newest first, at most 200 entries, and filled only in demo mode, so codesFor finds nothing
   * otherwise.
   */
  private recent: IssuedCode[] = []

  constructor(
    private db: DB,
    private demoMode: boolean,
    private onIssue: (c: IssuedCode) => void,
    /** codes per client address and hour, for the sends that need no sign-in */
    private perAddress = 20,
  ) {}

  /** Sends a code; `address` is the client's address for a send that needs no sign-in. */
  issue(phone: string, purpose: Purpose, address = ''): void {
    const now = Date.now()
    if (address) {
      const nth = this.db
        .prepare<[string, number, number], { created_at: number }>('SELECT created_at FROM sms_codes WHERE address = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?')
        .get(address, now - ADDRESS_WINDOW_MS, this.perAddress - 1)
      if (nth) throw new ApiError(429, `验证码发送过于频繁，请${Math.max(1, Math.ceil((nth.created_at + ADDRESS_WINDOW_MS - now) / 60000))}分钟后再试`)
    }
    const last = this.db
      .prepare<[string, string], { created_at: number }>('SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY created_at DESC LIMIT 1')
      .get(phone, purpose)
    if (last && now - last.created_at < GAP_MS) {
      const wait = Math.ceil((GAP_MS - (now - last.created_at)) / 1000)
      throw new ApiError(429, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    this.db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at, address) VALUES (?, ?, ?, ?, ?, ?)').run(phone, purpose, sha256(`${phone}:${purpose}:${code}`), now, now + TTL_MS, address)
    const issued: IssuedCode = { phone, code, purpose, createdAt: new Date(now).toISOString() }
    if (this.demoMode) {
      this.recent.unshift(issued)
      this.recent.length = Math.min(this.recent.length, 200)
    }
    this.onIssue(issued)
  }

  /** Checks a code; `consume` marks it used. Wrong codes count against the latest code. */
  verify(phone: string, purpose: Purpose, code: string, consume: boolean): void {
    const now = Date.now()
    const row = this.db
      .prepare<[string, string], { id: number; code_hash: string; expires_at: number; used: number; attempts: number }>(
        'SELECT id, code_hash, expires_at, used, attempts FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY created_at DESC LIMIT 1',
      )
      .get(phone, purpose)
    // Only the latest row is looked at, so issuing a new code makes the earlier ones useless.
    if (!row || row.used) throw new ApiError(400, '验证码错误，请重新获取')
    if (row.expires_at <= now) throw new ApiError(400, '验证码已过期，请重新获取')
    // Tested before the hash: after five wrong tries even the right code is refused.
    if (row.attempts >= MAX_ATTEMPTS) throw new ApiError(400, '验证码错误次数过多，请重新获取')
    if (row.code_hash !== sha256(`${phone}:${purpose}:${code}`)) {
      this.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
      throw new ApiError(400, '验证码错误')
    }
    // Without consume the code stays valid, so a later step can check it again.
    if (consume) this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  }

  codesFor(phone: string): IssuedCode[] {
    return this.recent.filter((c) => c.phone === phone)
  }
}
