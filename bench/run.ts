// npm run bench: builds the production client and prints every figure with its budget.
// Sizes, Lighthouse (login and home), order-list scrolling, order export, request-layer overhead, demo-server
// throughput. Takes a few minutes. `--only=sizes,lighthouse,scroll,export,request,server` runs a part.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { brotliCompressSync, constants } from 'node:zlib'
import { join } from 'node:path'
import { kb, table } from './lib/bundle.ts'
import { ROOT, buildClient, cleanup } from './lib/env.ts'
import { chainLines, LCP_RATIO_BUDGET, LIGHTHOUSE_HEAD, lighthouseTable, measureLighthouse, ratio, RUNS, TTI_RATIO_BUDGET } from './lighthouse.ts'
import { measureRequestOverhead } from './request-overhead.ts'
import { FIRST_SCREEN_BUDGET, ROUTE_CHUNK_BUDGET, sizeReport } from './lib/sizes.ts'

/**
 * slice(7) cuts off "--only=", so "--only=sizes,export" gives ['sizes', 'export']. Without the
 * flag this is undefined and wanted() accepts every part.
 */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',')
const wanted = (part: string) => !only || only.includes(part)

interface Verdict {
  figure: string
  measured: string
  budget: string
  /**
   * null means nothing could be judged and leaves the last column blank; false prints MISSED.
   */
  met: boolean | null
}
const verdicts: Verdict[] = []
const verdict = (figure: string, measured: string, budget: string, met: boolean | null) => verdicts.push({ figure, measured, budget, met })

const heading = (s: string) => console.log(`\n=== ${s} ===`)

/** Runs a benchmark script of its own as a child process, with the build this run made; returns its output. */
function runScript(file: string, dist: string): { ok: boolean; out: string } {
  // Blocks until the script ends. Its stdout is piped so that it can be both shown and searched
  // for figures, while stderr goes straight to the terminal. DV_BENCH_DIST hands over the finished
  // build, which spares the script a build of its own.
  const r = spawnSync(process.execPath, ['--import', 'tsx', file], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
    env: { ...process.env, DV_BENCH_DIST: dist },
  })
  // stdout is null when the process could not be started; the empty text then leads the callers to
  // their "no figures" verdicts.
  process.stdout.write(r.stdout ?? '')
  return { ok: r.status === 0, out: r.stdout ?? '' }
}

/** index.html, frames included, within the first round trip's window */
const INDEX_HTML_BUDGET = 14_000
/**
 * The fallback verdicts further down spell these limits out as plain text, as they do for the
 * server's, so a changed number has to be changed there too.
 */
const SCROLL_BUDGET = { median: 16.7, p99: 33, heapMb: 60 }
const SERVER_BUDGET = { p99: 5, perSecond: 5000 }
const EXPORT_BUDGET = { rows: 10_000, seconds: 10, heapMb: 80 }

async function main() {
  heading('build')
  // Built whichever parts are chosen, since the parts that need a client share this one folder.
  const dist = buildClient()
  console.log(`production client built in ${dist}`)

  if (wanted('sizes')) {
    heading('sizes (what the first screen loads; each route’s own chunk)')
    const { text, screens, largestRoute } = sizeReport(dist)
    console.log(text)
    for (const s of screens) verdict(s.name, `${kb(s.brotli)} kB brotli`, `≤ ${kb(FIRST_SCREEN_BUDGET)} kB`, s.brotli <= FIRST_SCREEN_BUDGET)
    // The size depends on the compression level, so it is fixed at 11, brotli's highest.
    const html = brotliCompressSync(readFileSync(join(dist, 'index.html')), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
    verdict('index.html (the frames)', `${kb(html)} kB brotli`, `≤ ${kb(INDEX_HTML_BUDGET)} kB`, html <= INDEX_HTML_BUDGET)
    if (largestRoute) {
      verdict(`largest route chunk (${largestRoute.route})`, `${kb(largestRoute.brotli)} kB brotli`, `≤ ${kb(ROUTE_CHUNK_BUDGET)} kB`, largestRoute.brotli <= ROUTE_CHUNK_BUDGET)
    }
  }

  if (wanted('lighthouse')) {
    heading(`Lighthouse 12.2.3, mobile, median of ${RUNS} runs each, taken in turns`)
    const results = await measureLighthouse(RUNS, console.log)
    console.log(table(LIGHTHOUSE_HEAD, lighthouseTable(results)))
    // The baseline is the script-free page measured in the same run. The other screens' LCP and
    // TTI are judged relative to it, which evens out differences in machine speed; it gets no
    // verdict itself.
    const base = results.find((r) => r.baseline)?.median
    if (base) console.log(`× static: the figure over the script-free page's (LCP ${Math.round(base.lcpMs)} ms, TTI ${Math.round(base.ttiMs)} ms) in this run`)
    for (const r of results) console.log(`\n${r.screen}, requests of the first run (start–end, transferred):\n${chainLines(r.chain).join('\n')}`)
    for (const { screen, median: m } of results.filter((r) => !r.baseline)) {
      verdict(`${screen}: performance`, String(m.score), '100', m.score >= 100)
      const against = (label: string, value: number, baseValue: number | undefined, most: number | undefined) => {
        // A screen without an entry in the ratio table gets no verdict for that figure.
        if (most === undefined) return
        const r = ratio(value, baseValue)
        verdict(`${screen}: ${label} ÷ static page's`, r === null ? 'not measured' : `${r.toFixed(2)}× (${Math.round(value)} ms)`, `≤ ${most}×`, r === null ? null : r <= most)
      }
      against('LCP', m.lcpMs, base?.lcpMs, LCP_RATIO_BUDGET[screen])
      against('TTI', m.ttiMs, base?.ttiMs, TTI_RATIO_BUDGET[screen])
      // The raw value is compared and only the text is rounded: 49.6 ms reads "50 ms" and still
      // meets the budget.
      verdict(`${screen}: TBT`, `${Math.round(m.tbtMs)} ms`, '< 50 ms', m.tbtMs < 50)
      // Must be exactly zero: a shift of 0.0004 prints as 0.000 and is still a miss.
      verdict(`${screen}: CLS`, m.cls.toFixed(3), '0', m.cls === 0)
    }
  }

  if (wanted('scroll')) {
    heading('order list scrolling (1,000 loaded buy-card orders, 375 × 812)')
    // The first of these files that exists is run.
    const script = ['bench/orders-scroll.ts', 'bench/scroll.ts'].find((f) => existsSync(join(ROOT, f)))
    if (!script) {
      console.log('no scrolling benchmark present')
      verdict('scrolling', 'not measured', 'median ≤ 16.7 ms, p99 ≤ 33 ms, heap ≤ 60 MB', null)
    } else {
      const { out } = runScript(script, dist)
      // The dot does not match a line break, so the median and the p99 have to stand on the same
      // line of the script's output.
      const frames = /median ([\d.]+) ms.*?p99 ([\d.]+) ms/.exec(out)
      const heap = /heap[^\d]*([\d.]+) MB/.exec(out)
      // A script that ran but printed no readable figures counts as missed, whereas an absent
      // script above counts as not measured.
      if (!frames || !heap) verdict('scrolling', `no figures (${script})`, 'median ≤ 16.7 ms, p99 ≤ 33 ms, heap ≤ 60 MB', false)
      else {
        const [median, p99, mb] = [Number(frames[1]), Number(frames[2]), Number(heap[1])]
        verdict('scrolling: median frame', `${median} ms`, `≤ ${SCROLL_BUDGET.median} ms`, median <= SCROLL_BUDGET.median)
        verdict('scrolling: p99 frame', `${p99} ms`, `≤ ${SCROLL_BUDGET.p99} ms`, p99 <= SCROLL_BUDGET.p99)
        verdict('scrolling: JS heap', `${mb} MB`, `≤ ${SCROLL_BUDGET.heapMb} MB`, mb <= SCROLL_BUDGET.heapMb)
      }
    }
  }

  if (wanted('export')) {
    heading('order export to CSV (every use order of a provider tree, 375 × 812)')
    const { out } = runScript('bench/orders-export.ts', dist)
    const rows = /exported: ([\d,]+) rows/.exec(out)
    const time = /export time: ([\d.]+) s/.exec(out)
    // Anchored on "peak" because the same line gives the heap before the export first: from "30.0
    // MB before, peak 55.2 MB" it takes 55.2.
    const heap = /peak ([\d.]+) MB/.exec(out)
    const budget = `≥ ${EXPORT_BUDGET.rows.toLocaleString('en-US')} rows < ${EXPORT_BUDGET.seconds} s, peak heap < ${EXPORT_BUDGET.heapMb} MB`
    if (!rows || !time || !heap) verdict('order export', 'no figures (bench/orders-export.ts)', budget, false)
    else {
      const [n, s, mb] = [Number(rows[1].replace(/,/g, '')), Number(time[1]), Number(heap[1])]
      // Rows and time share one verdict, so a quick export of too few rows misses. The commas are
      // stripped for the comparison and kept in the label.
      verdict(`order export: ${rows[1]} rows`, `${s} s`, `< ${EXPORT_BUDGET.seconds} s`, n >= EXPORT_BUDGET.rows && s < EXPORT_BUDGET.seconds)
      verdict('order export: peak JS heap', `${mb} MB`, `< ${EXPORT_BUDGET.heapMb} MB`, mb < EXPORT_BUDGET.heapMb)
    }
  }

  if (wanted('request')) {
    heading('request layer overhead (fake transport)')
    // Runs inside this process and needs no client build, as it bundles the request layer itself.
    const r = await measureRequestOverhead()
    console.log(`${r.calls.toLocaleString('en-US')} calls per round, median of 5 rounds`)
    console.log(`  through post(): ${r.layerUs.toFixed(2)} µs/call; fake transport alone: ${r.transportUs.toFixed(2)} µs/call`)
    console.log(`  overhead: ${r.overheadUs.toFixed(2)} µs/call on success, ${r.failureOverheadUs.toFixed(2)} µs/call on a refused code`)
    verdict('request layer overhead', `${r.overheadUs.toFixed(2)} µs/call`, '≤ 20 µs', r.overheadUs <= 20)
  }

  if (wanted('server')) {
    heading('demo server, list pages on loopback')
    if (!existsSync(join(ROOT, 'bench/server.ts'))) {
      console.log('no server benchmark present')
      verdict('server', 'not measured', 'p99 ≤ 5 ms, ≥ 5,000 answers/s', null)
    } else {
      const { out } = runScript('bench/server.ts', dist)
      // rows of its table: case, answers/s, p50 ms, p99 ms, failed
      const rows = [...out.matchAll(/^(\S.*?)\s{2,}(\d+)\s+([\d.]+)\s+([\d.]+)\s+(\d+)\s*$/gm)]
      if (!rows.length) verdict('server', 'no figures (bench/server.ts)', 'p99 ≤ 5 ms, ≥ 5,000 answers/s', false)
      // In "order list  6200  1.1  3.4  0" the name may hold single spaces, because two or more
      // end it. The whole match and the p50 are skipped, leaving 6200 answers/s, p99 3.4 and 0
      // failed, which meets the budget.
      for (const [, name, perSecond, , p99, failed] of rows) {
        // A single failed answer misses the budget, whatever the speed.
        const met = Number(p99) <= SERVER_BUDGET.p99 && Number(perSecond) >= SERVER_BUDGET.perSecond && Number(failed) === 0
        verdict(`server: ${name}`, `${perSecond}/s, p99 ${p99} ms`, `≥ ${SERVER_BUDGET.perSecond.toLocaleString('en-US')}/s, p99 ≤ ${SERVER_BUDGET.p99} ms`, met)
      }
    }
  }

  heading('budgets')
  // The verdicts appear in the order the parts ran. A miss is shown here but sets no exit code.
  console.log(table(['figure', 'measured', 'budget', ''], verdicts.map((v) => [v.figure, v.measured, v.budget, v.met === null ? '' : v.met ? 'met' : 'MISSED'])))
}

try {
  await main()
} finally {
  // Runs even when a part throws, in which case the table of budgets is not printed.
  cleanup()
}
