// Exporting every use order of the provider tree's root (about 15,000 with the seed) to CSV in Chromium at
// 375 × 812, without the earnings of the details (one call per order): time from the tap on 开始导出 to the finished file, and the JS heap sampled through CDP meanwhile.
//   node --import tsx bench/orders-export.ts [--no-build: use dist/]
// Under `npm run bench` the build comes from DV_BENCH_DIST.
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { prepareDb, startServer } from '../server/app'
import { ROOT, buildClient, chromiumPath, cleanup, signIn, storageEntries } from './lib/env.ts'

/** The root of the largest provider tree: it sees the most orders. */
const PHONE = '13800000003'
/**
 * A run with fewer rows than this counts as missed however fast it was, so a small export cannot
 * pass on time alone.
 */
const MIN_ROWS = 10_000
/**
 * bench/run.ts holds its own copy of these limits in EXPORT_BUDGET and judges the printed figures
 * by that, so change both together.
 */
const BUDGET = { seconds: 10, heapMb: 80 }
const HX = '/api/mstore/core/HxOrder/GetOrderList'

async function serve(dist: string) {
  const dir = mkdtempSync(join(tmpdir(), 'dv-export-'))
  const dbPath = join(dir, 'demo.sqlite')
  await prepareDb(dbPath)
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath, distDir: dist, quiet: true })
  return {
    url: server.url,
    // The server stops before its folder is deleted, because the database file it works on lies in
    // there.
    async close() {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

async function main() {
  // A build named by DV_BENCH_DIST wins over --no-build; with neither, a new client is built.
  const dist = process.env.DV_BENCH_DIST || (process.argv.includes('--no-build') ? join(ROOT, 'dist') : buildClient())
  const server = await serve(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-first-run', '--disable-background-networking'] })
  try {
    const { storage } = await signIn(server.url, PHONE)
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    // Init scripts run before the page's own scripts, so the signed-in storage is in place when
    // the app first reads localStorage.
    await ctx.addInitScript((pairs: [string, string][]) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, storageEntries(storage))
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    let pages = 0
    page.on('request', (r) => {
      // The page size tells the export's requests from list requests to the same path that ask for
      // another size.
      if (new URL(r.url()).pathname === HX && (JSON.parse(r.postData() || '{}') as { pageSize?: number }).pageSize === 100) pages++
    })
    await page.goto(server.url + '/#/pages/order/order')
    await page.locator('[data-testid="order-list-1"] .order-card').first().waitFor()
    await page.getByRole('tab', { name: '核销订单' }).click()
    await page.getByTestId('search-1').waitFor({ state: 'visible' })

    const cdp = await ctx.newCDPSession(page)
    // Collecting first keeps garbage from page loading out of the starting figure. Later samples
    // force no collection, so the peak includes garbage not yet freed.
    await cdp.send('HeapProfiler.collectGarbage')
    const heapNow = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024 / 1024
    const before = await heapNow()
    let peak = before
    let sampling = true
    // Runs alongside the export until sampling turns false. Awaiting it afterwards lets the last
    // reading finish before peak is used; a spike between two readings can go unseen.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heapNow())
        await new Promise((r) => setTimeout(r, 25))
      }
    })()

    await page.getByTestId('order-export').click()
    const start = page.getByTestId('export-sheet').getByRole('button', { name: '开始导出' })
    await start.waitFor()
    const t0 = performance.now()
    await start.click()
    const done = page.getByTestId('export-sheet').getByText(/^导出完成，共 [\d,]+ 条$/)
    // Far above the time budget, so a slow export is still measured and reported as missed instead
    // of ending in a timeout error.
    await done.waitFor({ timeout: 120_000 })
    const seconds = (performance.now() - t0) / 1000
    sampling = false
    await sampler
    peak = Math.max(peak, await heapNow())
    // Dropping every non-digit removes the words and the thousands separators: a count shown as
    // 15,000 becomes 15000.
    const rows = Number((await done.innerText()).replace(/\D/g, ''))

    // Waiting for the download starts before the click, otherwise the event could fire with nobody
    // listening.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '下载文件' }).click()])
    const bytes = statSync(await download.path()).size

    // bench/run.ts reads the rows, the time and the peak out of these lines with regular
    // expressions, so their wording must stay in step with it.
    console.log(`use orders exported: ${rows.toLocaleString('en-US')} rows in ${pages} pages of 100, file ${(bytes / 1024 / 1024).toFixed(2)} MB`)
    console.log(`export time: ${seconds.toFixed(2)} s (${Math.round(rows / seconds).toLocaleString('en-US')} rows/s)`)
    console.log(`JS heap: ${before.toFixed(1)} MB before, peak ${peak.toFixed(1)} MB during the export`)
    const met = rows >= MIN_ROWS && seconds <= BUDGET.seconds && peak <= BUDGET.heapMb && !errors.length
    console.log(`budget: ≥ ${MIN_ROWS.toLocaleString('en-US')} rows under ${BUDGET.seconds} s, peak heap under ${BUDGET.heapMb} MB: ${met ? 'met' : 'MISSED'}`)
    if (errors.length) console.log('page errors: ' + errors.join('; '))
    await ctx.close()
    process.exitCode = met ? 0 : 1
  } finally {
    await browser.close()
    await server.close()
    cleanup()
  }
}

await main()
