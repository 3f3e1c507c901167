// Lighthouse mobile figures (default mobile settings: emulated phone, simulated slow 4G and 4× CPU)
// of the login screen (a new visitor), the home screen (a signed-in merchant) and a script-free page,
// median of 5 runs taken in turns (login, home, script-free page, login, ...) so that a change in the
// machine's load weighs on all three alike, against the demo server serving the production build from
// loopback. Each run starts with an empty HTTP cache.
//   node --import tsx bench/lighthouse.ts [--no-build: use dist/] [--runs=N] [--report=DIR: keep each run's JSON report]
//   [--chain: print the requests of each screen's first run in order]
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { buildClient, chromiumPath, cleanup, median, signIn, startBenchServer, storageEntries } from './lib/env.ts'

export const RUNS = 5

export interface LighthouseFigures {
  score: number
  lcpMs: number
  fcpMs: number
  /** time to interactive */
  ttiMs: number
  tbtMs: number
  cls: number
  bytes: number
  requests: number
}

/** One request of a run, in the order the page asked for it. */
export interface ChainEntry {
  url: string
  startMs: number
  endMs: number
  /** bytes over the wire */
  bytes: number
}

export interface ScreenResult {
  screen: string
  /** a reference page, not one of the app's screens */
  baseline: boolean
  runs: LighthouseFigures[]
  median: LighthouseFigures
  /** the requests of the first run */
  chain: ChainEntry[]
}

interface Chrome {
  port: number
  proc: ChildProcess
  profile: string
}

async function launchChrome(): Promise<Chrome> {
  const profile = mkdtempSync(join(tmpdir(), 'dv-bench-chrome-'))
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    '--remote-debugging-address=127.0.0.1',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    '--mute-audio',
    'about:blank',
  ]
  if (process.getuid?.() === 0) args.unshift('--no-sandbox')
  const proc = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] })
  const port = await new Promise<number>((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => reject(new Error('Chromium did not open its debugging port')), 20000)
    proc.stderr?.on('data', (d: Buffer) => {
      text += d.toString()
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)
      if (m) {
        clearTimeout(timer)
        resolve(Number(m[1]))
      }
    })
    proc.on('exit', (code) => reject(new Error(`Chromium exited (${code}): ${text.slice(-400)}`)))
  })
  return { port, proc, profile }
}

async function stopChrome(c: Chrome): Promise<void> {
  if (c.proc.exitCode === null && c.proc.pid) {
    const exited = new Promise((r) => c.proc.once('exit', r))
    process.kill(c.proc.pid, 'SIGTERM')
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
  }
  rmSync(c.profile, { recursive: true, force: true })
}

/** Empties the origin's worker, caches and stores, writes its storage (when given) and empties the HTTP cache, through a separate CDP client. */
async function prepare(port: number, origin: string, entries: [string, string][] | null): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // a plain JSON file of the same origin, so that no app code runs (and nothing is cached) here
    await page.goto(`${origin}/static/json/client/base.json`)
    // every run is a first visit: no worker, no cached shell and no kept answers from the run before
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(origin).origin, storageTypes: 'service_workers,cache_storage,indexeddb' })
    await page.evaluate((pairs) => {
      localStorage.clear()
      for (const [k, v] of pairs ?? []) localStorage.setItem(k, v)
    }, entries)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close().catch(() => undefined)
  }
}

function figures(lhr: NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']): LighthouseFigures {
  const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
  const items = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? []
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: num('largest-contentful-paint'),
    fcpMs: num('first-contentful-paint'),
    ttiMs: num('interactive'),
    tbtMs: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    bytes: num('total-byte-weight'),
    requests: items.filter((i) => !String((i as { url?: unknown }).url ?? '').startsWith('data:')).length,
  }
}

function medianOf(runs: LighthouseFigures[]): LighthouseFigures {
  const m = (k: keyof LighthouseFigures) => median(runs.map((r) => r[k]))
  return { score: m('score'), lcpMs: m('lcpMs'), fcpMs: m('fcpMs'), ttiMs: m('ttiMs'), tbtMs: m('tbtMs'), cls: m('cls'), bytes: m('bytes'), requests: m('requests') }
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

/** The requests of a run in the order they started (as the browser made them, not simulated). */
export function requestChain(lhr: Lhr): ChainEntry[] {
  const items = ((lhr.audits['network-requests']?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? []).map((i) => ({
    url: String(i.url ?? ''),
    startMs: Number(i.networkRequestTime ?? i.startTime ?? 0),
    endMs: Number(i.networkEndTime ?? i.endTime ?? 0),
    bytes: Number(i.transferSize ?? 0),
  }))
  // a picture written into the page as a data address is no request
  return items.filter((i) => !i.url.startsWith('data:')).sort((a, b) => a.startMs - b.startMs)
}

/** The chain as lines: start and end (ms from the first request), bytes, the address without its origin. */
export function chainLines(chain: ChainEntry[]): string[] {
  const t0 = chain[0]?.startMs ?? 0
  return chain.map((c) => {
    let path = c.url
    try {
      const u = new URL(c.url)
      path = u.pathname + u.search + u.hash
    } catch {
      // a data: address or the like stays as it is
    }
    const at = `${Math.round(c.startMs - t0)}`.padStart(5) + '–' + `${Math.round(c.endMs - t0)}`.padEnd(5)
    return `  ${at} ms ${(c.bytes / 1000).toFixed(1).padStart(6)} kB  ${path.length > 90 ? path.slice(0, 87) + '...' : path}`
  })
}

export async function measureLighthouse(runs = RUNS, log: (s: string) => void = () => {}, reportDir?: string): Promise<ScreenResult[]> {
  const server = await startBenchServer()
  const chrome = await launchChrome()
  try {
    const { storage } = await signIn(server.url)
    const screens = [
      { screen: 'login (new visitor)', path: '/', entries: null, expect: '/pages_login/login' },
      { screen: 'home (signed in)', path: '/', entries: storageEntries(storage), expect: '/pages/index/index' },
      // what the simulated phone and network cost on their own: one small static page, no script
      { screen: 'baseline: static HTML page', path: '/static/client/agreement/agreement.html', entries: null, expect: 'agreement.html', baseline: true },
    ]
    const results = screens.map(() => [] as LighthouseFigures[])
    const chains = screens.map(() => [] as ChainEntry[])
    // in turns, so that the machine's load at any moment weighs on every screen alike
    for (let i = 0; i < runs; i++) {
      for (const [k, s] of screens.entries()) {
        await prepare(chrome.port, server.url, s.entries)
        const r = await lighthouse(
          server.url + s.path,
          { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
        )
        if (!r) throw new Error('Lighthouse returned nothing')
        if (r.lhr.runtimeError) throw new Error(`Lighthouse: ${r.lhr.runtimeError.message}`)
        const f = figures(r.lhr)
        const landed = r.lhr.finalDisplayedUrl
        if (!landed.includes(s.expect)) throw new Error(`${s.screen}: the run ended on ${landed}, not on ${s.expect}`)
        results[k].push(f)
        if (i === 0) chains[k] = requestChain(r.lhr)
        if (reportDir) {
          mkdirSync(reportDir, { recursive: true })
          writeFileSync(join(reportDir, `${s.expect.split('/').pop()?.replace(/\.html$/, '')}-${i + 1}.json`), JSON.stringify(r.lhr))
        }
        log(
          `  ${s.screen} run ${i + 1}: score ${f.score}, LCP ${Math.round(f.lcpMs)} ms, TTI ${Math.round(f.ttiMs)} ms, TBT ${Math.round(f.tbtMs)} ms, CLS ${f.cls.toFixed(3)}, ${(f.bytes / 1000).toFixed(1)} kB`,
        )
      }
    }
    const out: ScreenResult[] = screens.map((s, k) => ({ screen: s.screen, runs: results[k], median: medianOf(results[k]), baseline: !!s.baseline, chain: chains[k] }))
    return out
  } finally {
    await stopChrome(chrome)
    await server.close()
  }
}

/** Budgets of the screens' LCP and TTI as multiples of the script-free page's, measured in the same run. */
export const LCP_RATIO_BUDGET: Record<string, number> = { 'login (new visitor)': 1.1, 'home (signed in)': 1.1 }
export const TTI_RATIO_BUDGET: Record<string, number> = { 'login (new visitor)': 1.6, 'home (signed in)': 1.7 }

export const LIGHTHOUSE_HEAD = ['screen', 'score', 'LCP', '× static', 'TTI', '× static', 'FCP', 'TBT', 'CLS', 'transferred', 'requests']

/** A figure as a multiple of the script-free page's in the same run. */
export function ratio(value: number, baseline: number | undefined): number | null {
  return baseline && Number.isFinite(value) ? value / baseline : null
}
const times = (r: number | null) => (r === null ? '' : `${r.toFixed(2)}×`)

export function lighthouseTable(results: ScreenResult[]): string[][] {
  const base = results.find((r) => r.baseline)?.median
  return results.map(({ screen, median: m, baseline }) => [
    screen,
    String(m.score),
    `${Math.round(m.lcpMs)} ms`,
    baseline ? '1×' : times(ratio(m.lcpMs, base?.lcpMs)),
    `${Math.round(m.ttiMs)} ms`,
    baseline ? '1×' : times(ratio(m.ttiMs, base?.ttiMs)),
    `${Math.round(m.fcpMs)} ms`,
    `${Math.round(m.tbtMs)} ms`,
    m.cls.toFixed(3),
    `${(m.bytes / 1000).toFixed(1)} kB`,
    String(m.requests),
  ])
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!process.argv.includes('--no-build')) buildClient()
  try {
    const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
    const results = await measureLighthouse(Number(arg('runs') ?? RUNS), console.log, arg('report'))
    const { table } = await import('./lib/bundle.ts')
    console.log(table(LIGHTHOUSE_HEAD, lighthouseTable(results)))
    if (process.argv.includes('--chain')) for (const r of results) console.log(`\n${r.screen}, requests of run 1:\n${chainLines(r.chain).join('\n')}`)
  } finally {
    cleanup()
  }
}
