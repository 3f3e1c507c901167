// Server throughput and latency on loopback over the seeded data (npm run bench:server).
// Budget: p99 at most 5 ms and 5,000+ answers per second from one server process, on a quiet machine.
// The server runs in its own process; the load comes from worker threads (one Node
// process alone cannot generate that many requests), each with keep-alive connections.
import { createHash } from 'node:crypto'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'

/**
 * One request pattern to put under load. It is copied into each worker thread as part of
 * workerData, so it may hold only plain data, no functions.
 */
interface Case {
  name: string
  path: string
  token: string
  /** request bodies, used in turn */
  bodies: unknown[]
}

/**
 * The worker source reads these fields by name from inside a string, where the type checker cannot
 * follow. A renamed field must be renamed there as well.
 */
interface WorkerJob {
  port: number
  connections: number
  durationMs: number
  c: Case
}

// The load loop runs in plain JavaScript threads (workers do not load TypeScript).
const WORKER_SOURCE = `
const { parentPort, workerData: job } = require('node:worker_threads')
const { Agent, request } = require('node:http')
const agent = new Agent({ keepAlive: true, maxSockets: job.connections })
function post(body) {
  const data = Buffer.from(JSON.stringify(body))
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: job.port, path: job.c.path, method: 'POST', agent,
      headers: { 'Content-Type': 'application/json;charset=UTF-8', 'Content-Length': data.length, Auth: job.c.token } }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    req.end(data)
  })
}
;(async () => {
  const times = []
  let failures = 0
  let i = 0
  const end = performance.now() + job.durationMs
  await Promise.all(Array.from({ length: job.connections }, async () => {
    while (performance.now() < end) {
      const body = job.c.bodies[i++ % job.c.bodies.length]
      const t0 = performance.now()
      const r = await post(body)
      times.push(performance.now() - t0)
      if (r.status !== 200 || !r.text.startsWith('{"code":200')) failures++
    }
  }))
  agent.destroy()
  parentPort.postMessage({ times, failures })
})()
`

/**
 * The main process uses this for signing in and warming up; the timed load uses the worker's own
 * copy. It resolves for any HTTP status and rejects only when the request itself fails, so callers
 * must look at the answer themselves.
 */
function post(agent: Agent, port: number, path: string, body: unknown, token = ''): Promise<{ status: number; text: string }> {
  // Encoding first gives Content-Length in bytes, which differs from the string's length as soon
  // as the body holds non-ASCII text.
  const data = Buffer.from(JSON.stringify(body))
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'Content-Type': 'application/json;charset=UTF-8', 'Content-Length': data.length, Auth: token } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      },
    )
    req.on('error', reject)
    req.end(data)
  })
}

{
  const DURATION_MS = Number(process.env.BENCH_MS ?? 4000)
  const WORKERS = Number(process.env.BENCH_WORKERS ?? 4)
  // This is per worker. With the defaults, 4 workers × 2 connections keep up to 8 requests in
  // flight.
  const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 2)
  // any free port unless one is given; the server prints the one it took
  let PORT = Number(process.env.BENCH_PORT ?? 0)

  // The database lives in a fresh temporary folder, so a run neither reads nor changes another
  // one's data. DIST_DIR names a subfolder that is not created here.
  const dir = mkdtempSync(join(tmpdir(), 'dovrel-bench-'))
  const child = spawn(process.execPath, [...(process.env.BENCH_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROF}`] : []), '--import', 'tsx', 'server/main.ts', '--quiet'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DEMO_DB: join(dir, 'demo.sqlite'), DIST_DIR: join(dir, 'no-dist') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Waiting for the exit event matters because the server's database is inside the folder that is
  // removed next.
  const stop = async () => {
    child.kill('SIGTERM')
    await new Promise((r) => child.once('exit', r))
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        // This must match the server's start-up line, wording included; otherwise the wait never
        // resolves. The printed port replaces the 0 that asked for any free one. The listener
        // stays attached afterwards and keeps draining the pipe.
        const m = /已启动：http:\/\/127\.0\.0\.1:(\d+)/.exec(chunk.toString())
        if (m) {
          PORT = Number(m[1])
          resolve()
        }
      })
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
    })
    const agent = new Agent({ keepAlive: true })
    // Sends the password as an MD5 hex digest and returns the session token. The three tokens
    // below decide whose data each case reads.
    const login = async (phone: string) => {
      const r = await post(agent, PORT, '/api/mstore/core/Login/PasswordLogin', { userName: phone, password: createHash('md5').update('Dovrel2026').digest('hex'), loginTypeEnum: 1 })
      return (JSON.parse(r.text) as { data: { authenticationResponse: { token: string } } }).data.authenticationResponse.token
    }
    const merchant = await login('13800000001')
    const provider = await login('13800000003')
    const multi = await login('13800000005')
    const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10)
    // `extra` is spread after the filter defaults and before the paging fields, so a case can
    // override a filter but not the page. pages(5, { washType: 1 }) gives pages 1 to 5 of ten rows
    // each, filtered by that type.
    const pages = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ keyword: '', washType: '', orderStatus: 0, orderType: 0, ...extra, pageIndex: i + 1, pageSize: 10 }))
    const cases: Case[] = [
      { name: 'getOrderList, merchant, pages 1-20', path: '/api/mstore/core/BuyCardOrder/GetOrderList', token: merchant, bodies: pages(20) },
      { name: 'getOrderList, merchant, filtered', path: '/api/mstore/core/BuyCardOrder/GetOrderList', token: merchant, bodies: [...pages(5, { orderStatus: 5, beginTime: day(-40), endTime: day(1) }), ...pages(5, { washType: 1 })] },
      { name: 'getOrderList, provider subtree', path: '/api/mstore/core/BuyCardOrder/GetOrderList', token: provider, bodies: pages(20) },
      { name: 'getOrderList, several identities', path: '/api/mstore/core/BuyCardOrder/GetOrderList', token: multi, bodies: pages(20) },
      { name: 'getWashCarStationList, merchant', path: '/api/mstore/core/WashCarStationService/GetWashCarStationList', token: merchant, bodies: [{ keywords: '', pageIndex: 1, pageSize: 10 }] },
      { name: 'getWashCarStationList, provider, pages 1-5', path: '/api/mstore/core/WashCarStationService/GetWashCarStationList', token: provider, bodies: Array.from({ length: 5 }, (_, i) => ({ keywords: '', pageIndex: i + 1, pageSize: 10 })) },
    ]
    // warm-up: compiled statements, cached aggregates and the server's JIT
    for (const c of cases) for (let i = 0; i < 200; i++) await post(agent, PORT, c.path, c.bodies[i % c.bodies.length], c.token)
    agent.destroy()

    // Each connection sends its next request only after the previous answer has arrived, so the
    // rate follows from the latency and the number of connections. The connections of one thread
    // share a counter and so take turns through the bodies.
    const measure = async (c: Case, durationMs: number) => {
      const start = performance.now()
      const results = await Promise.all(
        Array.from({ length: WORKERS }, () => new Promise<{ times: number[]; failures: number }>((resolve, reject) => {
          const w = new Worker(WORKER_SOURCE, { eval: true, workerData: { port: PORT, connections: CONNECTIONS, durationMs, c } satisfies WorkerJob })
          w.once('message', resolve)
          // A wrong status or result code is only counted as a failure, but a broken connection
          // rejects inside the worker, surfaces here as its error event and aborts the whole
          // benchmark.
          w.once('error', reject)
        })),
      )
      // The clock started before the threads were created, so their start-up counts too and very
      // short runs show a lower rate.
      const elapsed = (performance.now() - start) / 1000
      // The comparator is needed because the default sort compares numbers as text, which would
      // put 10 before 9 and spoil the percentiles.
      const times = results.flatMap((r) => r.times).sort((a, b) => a - b)
      const failures = results.reduce((sum, r) => sum + r.failures, 0)
      // With 1,000 samples, p = 0.99 picks index 990 of the sorted times. The clamp keeps the
      // index inside the array for p = 1.
      const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]
      return { perSecond: Math.round(times.length / elapsed), p50: q(0.5), p99: q(0.99), failures }
    }
    // A discarded one-second run that also warms up the path through the worker threads.
    await measure(cases[0], 1000)

    console.log(`server bench: ${WORKERS} load threads x ${CONNECTIONS} connections, ${DURATION_MS} ms per case, loopback\n`)
    console.log('case'.padEnd(44), 'answers/s'.padStart(10), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'failed'.padStart(7))
    let ok = true
    for (const c of cases) {
      const r = await measure(c, DURATION_MS)
      // Once false, `ok` stays false, yet the remaining cases are still measured because the
      // measurement comes before this line.
      ok &&= r.p99 <= 5 && r.perSecond >= 5000 && r.failures === 0
      // bench/run.ts parses these rows. It relies on the column order and on at least two spaces
      // after the case name, which the padding provides.
      console.log(c.name.padEnd(44), String(r.perSecond).padStart(10), r.p50.toFixed(2).padStart(8), r.p99.toFixed(2).padStart(8), String(r.failures).padStart(7))
    }
    console.log(`\nbudget (p99 <= 5 ms and >= 5000 answers/s per case): ${ok ? 'met' : 'NOT met'}`)
  } finally {
    await stop()
  }
}
