// Scrolling the buy-card order list with 1,000 loaded orders in Chromium at 375 × 812.
// Prints frame intervals (median, p95, p99, worst) while scrolling down and up, and the JS heap.
//   node --import tsx bench/orders-scroll.ts [--no-build: use dist/]
// Under `npm run bench` the build comes from DV_BENCH_DIST.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { prepareDb, startServer } from '../server/app'
import { ROOT, buildClient, chromiumPath, cleanup, median, quantile, signIn, storageEntries } from './lib/env.ts'

const ROWS = 1000
/**
 * Upper limits, inclusive: frame intervals in ms, heap in units of 1024 × 1024 bytes. p95 and the
 * worst frame are printed but have no limit.
 */
const BUDGET = { median: 16.7, p99: 33, heapMb: 60 }

async function serve(dist: string) {
  const dir = mkdtempSync(join(tmpdir(), 'dv-scroll-'))
  const dbPath = join(dir, 'demo.sqlite')
  await prepareDb(dbPath)
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath, distDir: dist, quiet: true })
  return {
    url: server.url,
    // The server stops before the folder goes, because its database file lies in there.
    async close() {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

const LIST = '[data-testid="order-list-0"]'

/** Scrolls to the end until the list holds `rows` cards. */
async function loadRows(page: Page, rows: number) {
  // A pass that does not return adds at least one card, so `rows` passes are enough and the loop
  // cannot run forever.
  for (let guard = 0; guard < rows; guard++) {
    const n = await page.locator(LIST + ' .order-card').count()
    if (n >= rows) return n
    const state = await page.locator(LIST + ' .paged-list__end').getAttribute('data-state')
    // The list may end early: with 640 orders this returns 640, and main() then reports the budget
    // as missed.
    if (state === 'noMore') return n
    await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement
      el.scrollTop = el.scrollHeight
    }, LIST)
    // Waits for either outcome. Without the noMore branch, a last fetch that brings no cards would
    // hang here until the timeout.
    await page.waitForFunction(
      ([sel, before]) => document.querySelectorAll(sel + ' .order-card').length > (before as number) || document.querySelector(sel + ' .paged-list__end')?.getAttribute('data-state') === 'noMore',
      [LIST, n] as const,
    )
  }
  return page.locator(LIST + ' .order-card').count()
}

/** Frame intervals (ms) recorded with requestAnimationFrame while a touch scroll gesture runs. */
async function scrollFrames(page: Page, cdp: CDPSession, distance: number): Promise<number[]> {
  // A plain script: the bundler's helpers do not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = []
    window.__stop = false
    let last = 0
    const tick = (t) => {
      window.__frames.push(t - last)
      last = t
      if (!window.__stop) requestAnimationFrame(tick)
    }
    requestAnimationFrame((t) => {
      last = t
      requestAnimationFrame(tick)
    })
  })()`)
  // A negative yDistance scrolls down, so a positive `distance` moves towards the end of the list.
  // The call returns when the gesture is over: 30,000 px at 2,400 px/s take about 12.5 s. With
  // fling prevented, no momentum carries the list past the distance.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 500,
    yDistance: -distance,
    speed: 2400,
    gestureSourceType: 'touch',
    repeatCount: 0,
    preventFling: true,
  })
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean }
    // Ends the recording loop; otherwise it would still be running, and pushing into the new
    // array, when the next call starts its own.
    w.__stop = true
    return w.__frames.slice(1)
  })
}

const fmt = (ms: number) => ms.toFixed(2) + ' ms'

async function main() {
  // A build named by DV_BENCH_DIST wins, then dist/ with --no-build; a new build is made only when
  // neither is given.
  const dist = process.env.DV_BENCH_DIST || (process.argv.includes('--no-build') ? join(ROOT, 'dist') : buildClient())
  const server = await serve(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-first-run', '--disable-background-networking'] })
  try {
    const { storage } = await signIn(server.url)
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // Init scripts run before the page's own, so the app already finds the token in localStorage
    // when it starts.
    await ctx.addInitScript((pairs: [string, string][]) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, storageEntries(storage))
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(server.url + '/#/pages/order/order')
    // count() in loadRows does not wait, so the first card has to be there before it is called.
    await page.locator(LIST + ' .order-card').first().waitFor()
    const loaded = await loadRows(page, ROWS)
    const cdp = await ctx.newCDPSession(page)

    // Start at the top; scroll down and back up, staying clear of the end so no page is fetched.
    await page.evaluate((sel) => ((document.querySelector(sel) as HTMLElement).scrollTop = 0), LIST)
    await page.waitForTimeout(300)
    const span = await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement
      // The furthest scrollTop is scrollHeight - clientHeight, and this stays 400 px short of it.
      // A list 20,000 px high in a 700 px box gives 18,900; one of 100,000 px gives 98,900, which
      // the next step cuts to 30,000.
      return el.scrollHeight - el.clientHeight - 400
    }, LIST)
    const distance = Math.min(span, 30000)
    const down = await scrollFrames(page, cdp, distance)
    // Needs the downward run first, since from the top there would be nothing to scroll back.
    const up = await scrollFrames(page, cdp, -distance)
    const frames = [...down, ...up]

    // Collecting first keeps garbage left by loading and scrolling out of usedSize.
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number }
    const heapMb = heap.usedSize / 1024 / 1024
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length)

    const m = median(frames)
    const p95 = quantile(frames, 0.95)
    // Of 1,450 frames this picks the 1,436th in ascending order, so the 14 slowest do not affect
    // it.
    const p99 = quantile(frames, 0.99)
    console.log(`orders loaded: ${loaded}; scrolled ${distance} px down and up; ${frames.length} frames; ${dom} elements`)
    console.log(`frame interval: median ${fmt(m)}, p95 ${fmt(p95)}, p99 ${fmt(p99)}, worst ${fmt(Math.max(...frames))}`)
    console.log(`JS heap after GC: ${heapMb.toFixed(1)} MB used (${(heap.totalSize / 1024 / 1024).toFixed(1)} MB allocated)`)
    // A single uncaught page error or a list short of ROWS fails the run, however smooth the
    // scrolling. With no frames recorded, m and p99 are NaN, their comparisons are false and the
    // budget counts as missed.
    const met = loaded >= ROWS && m <= BUDGET.median && p99 <= BUDGET.p99 && heapMb <= BUDGET.heapMb && !errors.length
    console.log(`budget: median ≤ ${BUDGET.median} ms, p99 ≤ ${BUDGET.p99} ms, heap ≤ ${BUDGET.heapMb} MB: ${met ? 'met' : 'MISSED'}`)
    if (errors.length) console.log('page errors: ' + errors.join('; '))
    await ctx.close()
    // Sets the code instead of calling process.exit(), which would end the process before the
    // finally block closes the browser and server.
    process.exitCode = met ? 0 : 1
  } finally {
    await browser.close()
    await server.close()
    // Removes the folder buildClient() made, once the server no longer serves it. A build from
    // DV_BENCH_DIST or dist/ was never registered there and stays.
    cleanup()
  }
}

await main()
