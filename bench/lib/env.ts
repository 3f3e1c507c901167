// What the timed benchmarks share: a production build, the demo server on a temp copy of a seeded
// database, Debian's Chromium, and a demo account's storage as the login screen writes it.
import { execFileSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { prepareDb, startServer, type RunningServer } from '../../server/app'

export const ROOT = resolve(import.meta.dirname, '..', '..')
const dirs: string[] = []
let template: string | undefined
/** The build the server serves: dist/ unless buildClient() made one. */
let dist = join(ROOT, 'dist')
export const distDir = (): string => dist
/** The account whose home screen and order lists are measured (activated merchant). */
export const BENCH_PHONE = '13800000001'

/** Builds the production client into a folder of its own, so that a build of dist/ running alongside cannot disturb it. */
export function buildClient(): string {
  const out = join(tmpdir(), `dv-bench-dist-${process.pid}`)
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js')
  const args = [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock']
  const r = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('vite build failed')
  dirs.push(out)
  dist = out
  return out
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** A seeded database made once per run; each server gets its own copy. */
async function templateDb(): Promise<string> {
  if (!template) {
    const dir = mkdtempSync(join(tmpdir(), 'dv-bench-'))
    dirs.push(dir)
    template = join(dir, 'template.sqlite')
    await prepareDb(template)
  }
  return template
}

export async function startBenchServer(): Promise<RunningServer> {
  const from = await templateDb()
  const dir = mkdtempSync(join(tmpdir(), 'dv-bench-db-'))
  dirs.push(dir)
  const dbPath = join(dir, 'demo.sqlite')
  copyFileSync(from, dbPath)
  mkdirSync(dir, { recursive: true })
  return startServer({ port: 0, host: '127.0.0.1', dbPath, distDir: dist, quiet: true })
}

export function cleanup(): void {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
}

export const md5 = (s: string): string => createHash('md5').update(s).digest('hex')

async function postJson<T>(url: string, body: unknown, token = ''): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8', Auth: token }, body: JSON.stringify(body) })
  return (await res.json()) as T
}

/** Signs in through the API; returns the token and the storage records the login screen writes. */
export async function signIn(base: string, phone = BENCH_PHONE): Promise<{ token: string; storage: Record<string, unknown> }> {
  const password = process.env.DEMO_PASSWORD || 'Dovrel2026'
  const login = await postJson<{ code: number; msg: string; data: { authenticationResponse: { token: string }; storeInfo: unknown } }>(
    `${base}/api/mstore/core/Login/PasswordLogin`,
    { userName: phone, password: md5(password), loginTypeEnum: 1 },
  )
  if (login.code !== 200) throw new Error(`sign-in of ${phone} failed: ${login.msg}`)
  const token = login.data.authenticationResponse.token
  const ids = await postJson<{ data?: { indentity?: unknown[] } }>(`${base}/api/mstore/core/Login/Identitys`, {}, token)
  return { token, storage: { token, userName: phone, storeInfo: login.data.storeInfo, indentity: ids.data?.indentity ?? [] } }
}

/** localStorage entries as the platform's storage keeps them. */
export const storageEntries = (storage: Record<string, unknown>): [string, string][] =>
  Object.entries(storage).map(([k, v]) => [`dv:${k}`, JSON.stringify(v)])

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b)
  if (!s.length) return NaN
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]
}
