// End-to-end harness: a demo server on a fresh copy of the seeded database, Debian's Chromium
// through playwright-core at a phone viewport, a collector of CSP violations and page errors, and axe-core
// on every screen and pop-up a test opens (./a11y.ts: findings fail the test when it ends; `checkA11y` scans at once).
import { copyFileSync, mkdirSync, mkdtempSync, existsSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, inject, onTestFailed } from 'vitest'
import { startServer } from '../../server/app'
import { watchA11y, type A11yWatch } from './a11y'
import { crossOriginBuild, type CrossOrigins } from './crossOrigin'
export { checkA11y } from './a11y'
export const OUT = join(process.cwd(), 'e2e', 'out')
/** The build under test: `dist/` unless E2E_DIST names another output folder. */
export const DIST = process.env.E2E_DIST || 'dist'
/**
 * Every harness without a build of its own runs on a cross-origin build (see ./crossOrigin.ts), as a deployment
 * does; E2E_CROSS_ORIGIN=0 serves DIST from one origin instead.
 */
export const CROSS_ORIGIN = process.env.E2E_CROSS_ORIGIN !== '0'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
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

export interface Harness {
  url: string
  server: Awaited<ReturnType<typeof startServer>>
  browser: Browser
  /** A fresh phone-sized context and page; `problems` collects CSP violations and uncaught errors. */
  open(path?: string, opts?: OpenOptions): Promise<AppPage>
  fault(rule: { path: string; times?: number; code?: number; msg?: string; status?: number; delayMs?: number; body?: string }): Promise<void>
  clearFaults(): Promise<void>
  close(): Promise<void>
  /** The hosts of a cross-origin run (`crossOrigin`); absent when everything is on `url`. */
  origins?: CrossOrigins
}

export interface OpenOptions {
  storage?: Record<string, unknown>
  geolocation?: { latitude: number; longitude: number }
  /** The phone's colour setting; E2E_SCHEME=dark runs every test on a dark phone. */
  colorScheme?: 'light' | 'dark'
  /** Sets the page up before its first script runs (init scripts, routes). */
  before?: (page: Page) => Promise<unknown>
}

export interface AppPage {
  page: Page
  context: BrowserContext
  problems: string[]
  /** The automatic accessibility scans of this page (findings fail the test when it ends). */
  a11y: A11yWatch
  shot(name: string): Promise<string>
}

/**
 * `dist`: serve another build than DIST (one made with other settings by the test itself).
 * `crossOrigin`: a build of its own whose API, static, storage and map hosts are four other origins than the page.
 */
export async function startHarness(opts: { dist?: string; crossOrigin?: boolean } = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'dv-e2e-'))
  const dbPath = join(dir, 'demo.sqlite')
  const template = inject('dbTemplate')
  if (template && existsSync(template)) copyFileSync(template, dbPath)
  const cross = opts.crossOrigin ?? (CROSS_ORIGIN && !opts.dist) ? await crossOriginBuild() : null
  const server = await startServer({ port: 0, dbPath, distDir: cross?.dist ?? opts.dist ?? DIST, faults: true, quiet: true, ...cross?.server })
  // the page's address: on a cross-origin build, the page's own origin
  const url = cross?.origins.page ?? server.url
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  mkdirSync(OUT, { recursive: true })
  const contexts: BrowserContext[] = []

  async function open(path = '/pages/index/index', opts: OpenOptions = {}): Promise<AppPage> {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: opts.geolocation ? ['geolocation'] : [],
      geolocation: opts.geolocation,
      acceptDownloads: true,
      colorScheme: opts.colorScheme ?? (process.env.E2E_SCHEME === 'dark' ? 'dark' : 'light'),
    })
    contexts.push(context)
    const problems: string[] = []
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        ;(window as unknown as { __csp: string[] }).__csp ??= []
        ;(window as unknown as { __csp: string[] }).__csp.push(e.violatedDirective + ' ' + e.blockedURI)
        console.error('CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI)
      })
    })
    if (opts.storage) {
      const entries = Object.entries(opts.storage).map(([k, v]) => ['dv:' + k, JSON.stringify(v)])
      await context.addInitScript((pairs: string[][]) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of pairs) localStorage.setItem(k, v)
      }, entries)
    }
    const page = await context.newPage()
    const a11y = await watchA11y(page)
    page.on('pageerror', (e) => problems.push('pageerror: ' + e.message))
    const notes: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().startsWith('CSP violation')) problems.push(m.text())
      if (m.type() === 'error' || m.type() === 'warning') notes.push(m.type() + ': ' + m.text().slice(0, 300))
    })
    try {
      // a failing test leaves what the page showed, and what the app wrote to the console, behind in e2e/out
      onTestFailed(async ({ task }) => {
        if (page.isClosed()) return
        const name = 'failed-' + task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80)
        await page.screenshot({ path: join(OUT, name + '.png') }).catch(() => undefined)
        writeFileSync(join(OUT, name + '.txt'), `${page.url()}\n${notes.join('\n')}\n`)
      })
    } catch {
      // opened outside a test (beforeAll)
    }
    // `before`: set the page up before its first script runs (init scripts, routes)
    await opts.before?.(page)
    await page.goto(url + '/#' + path)
    // the sign-in frame of index.html (fields of the same names) stays until the app has drawn that screen
    await page.waitForFunction(() => !document.querySelector('#dv-frames [data-frame="/pages_login/login"]:not([hidden])'), undefined, { timeout: 15000 })
    return {
      page,
      context,
      problems,
      a11y,
      async shot(name: string) {
        const file = join(OUT, name + '.png')
        await page.screenshot({ path: file })
        return file
      },
    }
  }

  async function fault(rule: Parameters<Harness['fault']>[0]) {
    const res = await fetch(server.url + '/dev/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rule) })
    if (!res.ok) throw new Error('fault injection refused: ' + res.status)
  }

  async function clearFaults() {
    await fetch(server.url + '/dev/faults', { method: 'DELETE' })
  }

  return {
    url,
    origins: cross?.origins,
    server,
    browser,
    open,
    fault,
    clearFaults,
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await server.close()
      if (cross) rmSync(cross.dist, { recursive: true, force: true })
    },
  }
}

/** Signs in through the API and returns storage records as the login screen would write them. */
export async function signedInStorage(h: Harness, phone: string, password = process.env.DEMO_PASSWORD ?? 'Dovrel2026'): Promise<Record<string, unknown>> {
  const { createHash } = await import('node:crypto')
  const md5 = createHash('md5').update(password).digest('hex')
  const res = await fetch(h.url + '/api/mstore/core/Login/PasswordLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Auth: '' },
    body: JSON.stringify({ userName: phone, password: md5, loginTypeEnum: 1 }),
  })
  const body = (await res.json()) as { code: number; msg: string; data: { authenticationResponse: { token: string }; storeInfo: Record<string, unknown> } }
  if (body.code !== 200) throw new Error('sign-in failed: ' + body.msg)
  const token = body.data.authenticationResponse.token
  const ids = await fetch(h.url + '/api/mstore/core/Login/Identitys', {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Auth: token },
    body: '{}',
  })
  const idBody = (await ids.json()) as { data: { indentity?: unknown[] } }
  return { token, userName: phone, storeInfo: body.data.storeInfo, indentity: idBody.data?.indentity ?? [] }
}

/** The harness of a test file as `useHarness()` gives it: a harness once started, and the storage of its `signIn` account. */
export interface Suite extends Harness {
  /** The signed-in storage of the account named by `signIn`. */
  storage: Record<string, unknown>
  /** Signs `phone` in through the API (as `signedInStorage`). */
  signIn(phone: string, password?: string): Promise<Record<string, unknown>>
}

/**
 * The start of a test file, written once: starts a harness before the file's tests (a cross-origin build unless
 * `dist` names one, or a function building it), closes it after them, and signs `signIn` in. The object it returns
 * stands for the harness from the first test on: `const h = useHarness({ signIn: '13800000001' })`, then
 * `h.open(path, { storage: h.storage })`.
 */
export function useHarness(opts: { dist?: string | (() => string | Promise<string>); crossOrigin?: boolean; signIn?: string } = {}): Suite {
  let h: Harness | undefined
  let storage: Record<string, unknown> | undefined
  beforeAll(async () => {
    const dist = typeof opts.dist === 'function' ? await opts.dist() : opts.dist
    h = await startHarness({ dist, crossOrigin: opts.crossOrigin })
    if (opts.signIn) storage = await signedInStorage(h, opts.signIn)
  })
  afterAll(async () => {
    await h?.close()
  })
  const started = (): Harness => {
    if (!h) throw new Error('the harness starts before the first test: use it inside a test or a hook')
    return h
  }
  return {
    get url() {
      return started().url
    },
    get server() {
      return started().server
    },
    get browser() {
      return started().browser
    },
    get origins() {
      return started().origins
    },
    get storage() {
      if (!storage) throw new Error(opts.signIn ? 'not signed in yet' : 'useHarness() was given no signIn account')
      return storage
    },
    open: (...args) => started().open(...args),
    fault: (rule) => started().fault(rule),
    clearFaults: () => started().clearFaults(),
    close: () => started().close(),
    signIn: (phone, password) => signedInStorage(started(), phone, password),
  }
}
