// The simulated cloud storage: signed upload policies and files stored under the data folder.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import type { DB } from '../db/open.ts'

export const ALLOWED_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const
export type ImageType = (typeof ALLOWED_TYPES)[number]
const EXT: Record<ImageType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

export interface Policy {
  /** expiry, unix seconds */
  exp: number
  maxSize: number
  types: readonly string[]
  account: number
  nonce: string
}

export function filesDir(dbPath: string): string {
  return resolve(dirname(dbPath), 'files')
}

function sign(secret: string, policy: string): string {
  return createHmac('sha256', secret).update(policy).digest('hex')
}

export function makePolicy(secret: string, accountId: number, ttlSeconds: number, maxSize: number): { policy: string; auth: string } {
  const p: Policy = { exp: Math.floor(Date.now() / 1000) + ttlSeconds, maxSize, types: ALLOWED_TYPES, account: accountId, nonce: randomBytes(8).toString('hex') }
  const policy = Buffer.from(JSON.stringify(p)).toString('base64url')
  return { policy, auth: sign(secret, policy) }
}

export type PolicyCheck = { ok: true; policy: Policy } | { ok: false; status: number; msg: string }

export function checkPolicy(secret: string, policy: string, auth: string): PolicyCheck {
  const expected = Buffer.from(sign(secret, policy), 'hex')
  const given = /^[0-9a-f]{64}$/.test(auth) ? Buffer.from(auth, 'hex') : Buffer.alloc(0)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, status: 403, msg: '上传签名无效' }
  let p: Policy
  try {
    p = JSON.parse(Buffer.from(policy, 'base64url').toString('utf8')) as Policy
  } catch {
    return { ok: false, status: 400, msg: '上传策略无效' }
  }
  if (typeof p.exp !== 'number' || p.exp * 1000 < Date.now()) return { ok: false, status: 403, msg: '上传策略已过期' }
  return { ok: true, policy: p }
}

/** Sniffs the picture type from the first bytes; null when it is not an allowed picture. */
export function sniffImage(buf: Buffer): ImageType | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg'
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

/** Stores a picture; returns its path below the files address, like "/2026/12/ab12.jpg". */
export function storeFile(root: string, data: Buffer, type: ImageType): string {
  const now = new Date()
  const rel = `/${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${randomBytes(12).toString('hex')}.${EXT[type]}`
  const full = join(root, rel)
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, data)
  return rel
}

/** Resolves a path below `root` safely; null for anything outside it or missing. */
export function safeResolve(root: string, rel: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(rel)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return null
  const full = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
  if (full !== root && !full.startsWith(root + sep)) return null
  if (!existsSync(full) || !statSync(full).isFile()) return null
  return full
}

/** Finds a stored file from a full address ("<origin>/files/…" or "/files/…"). */
export function storedFileOf(root: string, address: string): string | null {
  const m = /^(?:https?:\/\/[^/]+)?\/files(\/.+)$/.exec(address.trim())
  return m ? safeResolve(root, m[1].split('?')[0]) : null
}

/** Notes who uploaded a stored file (its path below the files address), how big it is and when. */
export function recordUpload(db: DB, rel: string, accountId: number, size: number): void {
  db.prepare('INSERT OR REPLACE INTO stored_files (path, account_id, size, created_at) VALUES (?, ?, ?, ?)').run(rel, accountId, size, Date.now())
}

export interface UploadQuota {
  /** files per account in the period */
  files: number
  /** bytes per account in the period */
  bytes: number
}
export const QUOTA_PERIOD_MS = 60 * 60 * 1000
export const QUOTA_MESSAGE = '上传过于频繁，请稍后再试'

/** Whether one more upload of `size` bytes stays within the account's quota of the last hour. */
export function withinQuota(db: DB, accountId: number, size: number, quota: UploadQuota): boolean {
  const r = db
    .prepare<[number, number], { n: number; bytes: number }>('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM stored_files WHERE account_id = ? AND created_at > ?')
    .get(accountId, Date.now() - QUOTA_PERIOD_MS)!
  return r.n + 1 <= quota.files && r.bytes + size <= quota.bytes
}

/** Like `storedFileOf`, for a file the account uploaded itself; null for anyone else's. */
export function ownStoredFileOf(db: DB, root: string, address: string, accountId: number): string | null {
  const full = storedFileOf(root, address)
  if (!full) return null
  const rel = '/' + full.slice(root.length + 1).split(sep).join('/')
  const row = db.prepare('SELECT 1 FROM stored_files WHERE path = ? AND account_id = ?').get(rel, accountId)
  return row ? full : null
}
