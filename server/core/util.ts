/*
 * Small helpers without shared mutable state: seeded random numbers, local date texts, money
 * rounding, hashes and tokens, passwords and resident ID numbers. Some work in pairs that must
 * change together: parseDay checks its result by formatting it with fmtDay, verifyPassword reads
 * the text hashPassword writes, and checkIdCard and idCardFrom17 use the same weights and check
 * characters.
 */
import { createHash, hash, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scrypt = promisify(scryptCb) as (pwd: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>
/**
 * These costs take about 16 MiB per call (128 * N * r). They aren't part of the stored text, so
 * changing N, r or p would make existing passwords fail.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

/** Deterministic pseudo-random numbers (mulberry32). */
export function rng(seed: number) {
  let a = seed >>> 0
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, which keeps int
    // and pick in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: for int(1, 6), 0.99 gives 1 + floor(5.94) = 6.
    int: (min: number, max: number): number => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number): boolean => next() < p,
  }
}
export type Rng = ReturnType<typeof rng>

const pad = (n: number, w = 2): string => String(n).padStart(w, '0')

/** Local "YYYY-MM-DD HH:mm:ss". */
export function fmtTime(d: Date): string {
  return `${fmtDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Local "YYYY-MM-DD". */
export function fmtDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function nowText(): string {
  return fmtTime(new Date())
}

/** Parses "YYYY-MM-DD" as a local date; null when it is not a real date. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Date rolls impossible days over: "2023-02-30" becomes 2 March, whose text differs, hence null.
  return fmtDay(d) === text ? d : null
}

export function addDays(d: Date, n: number): Date {
  // Works on a copy, leaving the caller's date unchanged; setDate carries over month ends.
  const r = new Date(d)
  r.setDate(r.getDate() + n)
  return r
}

export const yuan = (cents: number | null | undefined): number => Math.round(Number(cents ?? 0)) / 100

export function sha256(text: string): string {
  return hash('sha256', text, 'hex')
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url')
}

/** scrypt of the client's MD5 digest; stored as "scrypt$salt$hash". */
export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(digest, salt, 32, SCRYPT)
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(digest: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [kind, saltText, keyText] = stored.split('$')
  if (kind !== 'scrypt' || !saltText || !keyText) return false
  const expected = Buffer.from(keyText, 'base64')
  const key = await scrypt(digest, Buffer.from(saltText, 'base64'), expected.length, SCRYPT)
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return key.length === expected.length && timingSafeEqual(key, expected)
}

export function md5(text: string): string {
  return createHash('md5').update(text).digest('hex')
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11: remainder 0 gives "1", remainder 2 gives "X".
 */
const ID_CHECK = '10X98765432'

/** Resident ID number check (ISO 7064 MOD 11-2, upper-case X only). */
export function checkIdCard(code: string): boolean {
  if (!/^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/.test(code)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(code[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === code[17]
}

/** Builds a valid ID number from its first 17 digits. */
export function idCardFrom17(first17: string): string {
  // Expects 17 digits and checks nothing itself.
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return first17 + ID_CHECK[sum % 11]
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100
}
