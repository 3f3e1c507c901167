import { randomBytes } from 'node:crypto'

// Settings of the demo server, read once from the environment with fixed defaults.

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !/^(0|false|off|no)$/i.test(value.trim())
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

export interface Settings {
  port: number
  host: string
  dbPath: string
  distDir: string
  demoMode: boolean
  /** Demo mode on an address other than loopback: refused unless this is set. */
  demoModeAnyHost: boolean
  faults: boolean
  demoPassword: string
  uploadSecret: string
  mapKey: string
  /** Lifetime of a login token, seconds. */
  tokenTtl: number
  /** Lifetime of an upload policy, seconds. */
  uploadPolicyTtl: number
  uploadMaxBytes: number
  /** Uploads per account and hour, counted in files and in bytes. */
  uploadQuotaFiles: number
  uploadQuotaBytes: number
  /** Text-message codes sent without a sign-in, per client address and hour. */
  smsPerAddress: number
  /** The simulated payment provider passes an audit this long after the data arrive. */
  payAuditDelayMs: number
  /** Time zone of the business's local times (order times, "today"); the `TZ` variable wins. */
  timeZone: string
  /** Origins of client pages allowed to call the API from another origin (CORS); none by default. */
  clientOrigins: string[]
  /** Public origin of the static host as the client reaches it; '' = the origin of each request. */
  staticOrigin: string
  /** Public origin of the storage service (upload form and stored files); '' = the origin of each request. */
  storageOrigin: string
}

/** Whether a listening address is on this machine only. */
export function isLoopback(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)
}

/** Comma-separated origins; anything that is not an http(s) origin is left out. */
export function origins(value: string | undefined): string[] {
  if (!value) return []
  const out: string[] = []
  for (const part of value.split(',')) {
    try {
      const u = new URL(part.trim())
      if (/^https?:$/.test(u.protocol)) out.push(u.origin)
    } catch {
      // not an address
    }
  }
  return out
}

export const uploadQuota = (s: Settings) => ({ files: s.uploadQuotaFiles, bytes: s.uploadQuotaBytes })

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: int(env.PORT, 8700),
    host: env.HOST || '127.0.0.1',
    dbPath: env.DEMO_DB || '.data/demo.sqlite',
    distDir: env.DIST_DIR || 'dist',
    demoMode: flag(env.DEMO_MODE, true),
    demoModeAnyHost: flag(env.DEMO_MODE_ANY_HOST, false),
    faults: flag(env.DEMO_FAULTS, false),
    demoPassword: env.DEMO_PASSWORD || 'Dovrel2026',
    // without a setting, a fresh secret per start: policies and signing tickets end with the process
    uploadSecret: env.UPLOAD_SECRET || randomBytes(32).toString('hex'),
    mapKey: env.MAP_KEY || 'demo-map-key',
    tokenTtl: int(env.TOKEN_TTL, 7 * 24 * 3600),
    uploadPolicyTtl: int(env.UPLOAD_POLICY_TTL, 1800),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    uploadQuotaFiles: int(env.UPLOAD_QUOTA_FILES, 60),
    uploadQuotaBytes: int(env.UPLOAD_QUOTA_BYTES, 50 * 1024 * 1024),
    smsPerAddress: int(env.SMS_PER_ADDRESS, 20),
    payAuditDelayMs: int(env.PAY_AUDIT_DELAY_MS, 8000),
    timeZone: env.TZ || 'Asia/Shanghai',
    clientOrigins: origins(env.CLIENT_ORIGINS),
    staticOrigin: origins(env.STATIC_ORIGIN)[0] ?? '',
    storageOrigin: origins(env.STORAGE_ORIGIN)[0] ?? '',
  }
}
