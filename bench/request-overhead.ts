// The request layer's own cost per call: src/api/request.ts bundled with '@/platform' swapped for a fake
// whose transport answers at once. Each round times 100,000 awaited calls through the layer and the same
// number straight to the fake transport; the difference per call is the layer's overhead.
//   node --import tsx bench/request-overhead.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'esbuild'
import { ROOT, median } from './lib/env.ts'
import type * as Fake from './lib/fake-platform.ts'

type Layer = typeof import('../src/api/request.ts')

export const CALLS = 100_000
const ROUNDS = 5

export interface OverheadResult {
  calls: number
  /** µs per call through post() (success path), transport included */
  layerUs: number
  /** µs per call straight to the fake transport */
  transportUs: number
  /** µs per call the layer adds */
  overheadUs: number
  /** µs per call the layer adds on a refused result code (toast and rejection) */
  failureOverheadUs: number
}

async function load(): Promise<{ layer: Layer; fake: typeof Fake; done: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'dv-bench-req-'))
  const fakePath = join(ROOT, 'bench/lib/fake-platform.ts')
  const out = join(dir, 'layer.mjs')
  await build({
    stdin: {
      contents: `export * as layer from ${JSON.stringify(join(ROOT, 'src/api/request.ts'))}\nexport * as fake from ${JSON.stringify(fakePath)}\n`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    minify: true,
    outfile: out,
    alias: { '@/platform/kept': fakePath, '@/platform': fakePath, '@': join(ROOT, 'src') },
    define: { 'import.meta.env': '{}' },
    logLevel: 'warning',
  })
  writeFileSync(join(dir, 'package.json'), '{"type":"module"}')
  const mod = (await import(pathToFileURL(out).href)) as { layer: Layer; fake: typeof Fake }
  return { ...mod, done: () => rmSync(dir, { recursive: true, force: true }) }
}

async function timeCalls(n: number, call: (i: number) => Promise<unknown>): Promise<number> {
  const t0 = process.hrtime.bigint()
  for (let i = 0; i < n; i++) await call(i).catch(() => undefined)
  return Number(process.hrtime.bigint() - t0) / 1000 / n
}

export async function measureRequestOverhead(calls = CALLS): Promise<OverheadResult> {
  const { layer, fake, done } = await load()
  try {
    const params = { pageIndex: 1, pageSize: 10, status: 0 }
    const header = { 'Content-Type': 'application/json;charset=UTF-8', Auth: 'bench-token-0123456789abcdef' }
    const direct = (i: number) => fake.request({ url: 'http://127.0.0.1/api/x' + (i & 7), method: 'POST', header, data: params, timeout: 60000 })
    const viaLayer = (i: number) => layer.post('/api/x' + (i & 7), params)
    const ok = { statusCode: 200, data: { code: 200, msg: 'ok', data: { list: [], total: 0 } } }
    const refused = { statusCode: 200, data: { code: 500, msg: '参数错误', data: null } }

    const rounds = { layer: [] as number[], direct: [] as number[], failure: [] as number[], directFailure: [] as number[] }
    fake.setReply(ok)
    await timeCalls(10_000, viaLayer) // warm-up
    await timeCalls(10_000, direct)
    for (let r = 0; r < ROUNDS; r++) {
      fake.setReply(ok)
      rounds.direct.push(await timeCalls(calls, direct))
      rounds.layer.push(await timeCalls(calls, viaLayer))
      fake.setReply(refused)
      rounds.directFailure.push(await timeCalls(calls, direct))
      rounds.failure.push(await timeCalls(calls, viaLayer))
    }
    if (fake.calls.sent < calls * ROUNDS * 4) throw new Error('the layer did not reach the fake transport')
    const layerUs = median(rounds.layer)
    const transportUs = median(rounds.direct)
    return {
      calls,
      layerUs,
      transportUs,
      overheadUs: Math.max(0, layerUs - transportUs),
      failureOverheadUs: Math.max(0, median(rounds.failure) - median(rounds.directFailure)),
    }
  } finally {
    done()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const r = await measureRequestOverhead()
  console.log(`request layer, ${r.calls.toLocaleString('en-US')} calls × ${ROUNDS} rounds (median):`)
  console.log(`  through post(): ${r.layerUs.toFixed(2)} µs/call; fake transport alone: ${r.transportUs.toFixed(2)} µs/call`)
  console.log(`  overhead: ${r.overheadUs.toFixed(2)} µs/call (refused code: ${r.failureOverheadUs.toFixed(2)} µs/call); budget 20 µs`)
}
