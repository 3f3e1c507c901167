// @vitest-environment node
// Client and demo server agree on every path: each operation of the registry is sent to the running
// demo server, and the operations it serves must not meet "no such path".
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

/**
 * One HTTP request as seen by the mocked platform. The status is null until an answer arrives and
 * stays null when the transport fails; done resolves in both cases.
 */
interface Exchange {
  method: string
  path: string
  status: number | null
  done: Promise<void>
}

/**
 * Hoisted because the mock factories below are moved ahead of the imports and need this object to
 * exist. The origin stays empty until beforeAll knows the server's address.
 */
const net = vi.hoisted(() => ({ origin: '', exchanges: [] as Exchange[], storage: new Map<string, unknown>() }))

vi.mock('@/config/settings', () => ({
  settings: {
    // A getter, so that the origin is read on each call; a plain property would keep the empty
    // string present when the mock was built.
    get apiHost() {
      return net.origin
    },
    get staticHost() {
      return net.origin + '/static'
    },
  },
  staticUrl: (p: string) => net.origin + '/static' + p,
}))

// Real HTTP and file code is kept and wrapped with recording, so requests truly reach the server;
// toasts, loading state and navigation become no-ops.
vi.mock('@/platform', async () => {
  const http = await vi.importActual<typeof import('@/platform/http')>('@/platform/http')
  const files = await vi.importActual<typeof import('@/platform/files')>('@/platform/files')
  function track<T extends { statusCode: number }>(method: string, url: string, run: () => Promise<T>): Promise<T> {
    const ex: Exchange = { method, path: new URL(url).pathname, status: null, done: Promise.resolve() }
    const pending = run()
    // The rejection handler turns a failure into a resolved done, so awaiting it cannot throw. The
    // untouched pending promise is what the caller gets, so the operation still sees its own
    // failure.
    ex.done = pending.then(
      (r) => {
        ex.status = r.statusCode
      },
      () => undefined,
    )
    net.exchanges.push(ex)
    return pending
  }
  const noop = () => undefined
  return {
    request: (o: Parameters<typeof http.request>[0]) => track(o.method ?? 'GET', o.url, () => http.request(o)),
    uploadFile: (o: Parameters<typeof http.uploadFile>[0]) => track('POST', o.url, () => http.uploadFile(o)),
    registerFile: files.registerFile,
    // Tests for the key rather than the value, so a stored null or undefined comes back as it is
    // and only an absent key gives the empty string.
    getStorageSync: (k: string) => (net.storage.has(k) ? net.storage.get(k) : ''),
    setStorageSync: (k: string, v: unknown) => net.storage.set(k, v),
    showToast: noop,
    hideLoading: noop,
    showLoading: noop,
    stopPullDownRefresh: noop,
    navigateBack: () => Promise.resolve(),
    reLaunch: () => Promise.resolve(),
  }
})

import { startServer } from '../../server/app'
import { allOps } from '../../server/routes/index'
import { registerFile } from '@/platform'
import { api } from '.'
import { useTokenFrom } from './request'

type AnyOp = (arg?: unknown) => Promise<unknown>

// What the demo server serves; any other operation may still be missing there.
const SERVED_GROUPS = new Set(['home', 'order', 'user', 'equipment', 'siteMgt', 'files'])
const SERVED_OPS = new Set([
  'merchant.MerchantList',
  'merchant.MerchantListDetails',
  'merchant.OwnedMerchantList',
  'jsonData.base',
  'jsonData.getActivity',
  'jsonData.getPrivacyAgreement',
  'jsonData.getUuserAgreement',
])

/** A plausible argument per operation kind; the server may refuse it, only the path matters here. */
function argumentFor(group: string, name: string): unknown {
  if (group === 'jsonData') return name === 'CarViewParmeterJson' ? 'demo' : undefined
  if (name === 'GetIdentificationCard') return 'LegalfaceImg=' + encodeURIComponent('https://files.test/a.png')
  if (name === 'SignContractURL') return 2
  // This operation and the next put the bare value into the query string, where a page object
  // would turn into '[object Object]'.
  if (name === 'sendSonServiceBusinessSCode') return '13900000000'
  if (name === 'deleteInvitationSonServiceBusiness') return 1
  if (group === 'files' && name === 'uploadImg') return { filePath: registerFile(new Blob(['GIF89a'], { type: 'image/gif' })) }
  return { pageIndex: 1, pageSize: 10 }
}

let server: Awaited<ReturnType<typeof startServer>>
let dir = ''
/**
 * Filled once by beforeAll and only read by the three tests, which therefore do not depend on each
 * other's order.
 */
const results: { op: string; method: string; path: string; status: number | null }[] = []

// Runs the operations strictly one after another: the exchanges added since an operation began can
// then be credited to it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'paths-'))
  // Port 0 lets the system pick a free port, so the origin has to be taken from server.url before
  // the first api call.
  server = await startServer({ port: 0, dbPath: join(dir, 'demo.sqlite'), quiet: true })
  net.origin = server.url
  const login = (await api.user.PasswordLogin({
    userName: '13800000005',
    password: createHash('md5').update('Dovrel2026').digest('hex'),
    loginTypeEnum: 1,
  })) as { authenticationResponse?: { token?: string } }
  const token = login?.authenticationResponse?.token ?? ''
  useTokenFrom(() => token)

  const ops: [string, string, AnyOp][] = []
  for (const [group, members] of Object.entries(api as unknown as Record<string, Record<string, AnyOp>>)) {
    // This group holds the raw post, get and postAll, which expect a path as first argument and
    // are not operations themselves.
    if (group === 'request') continue
    for (const [name, fn] of Object.entries(members)) ops.push([group, name, fn])
  }
  for (const [group, name, fn] of ops) {
    // Skip the sign-in's rivals: a second sign-in or a password change would end this session's token.
    const arg = name === 'PasswordLogin' ? { userName: '13800000005', password: '0', loginTypeEnum: 1 } : argumentFor(group, name)
    const first = net.exchanges.length
    // The operation itself is not awaited, since the request layer leaves some replies open for
    // good and the loop would hang. The recorded exchange is awaited instead.
    fn(arg).catch(() => undefined)
    await vi.waitFor(() => expect(net.exchanges.length).toBeGreaterThan(first), { timeout: 5000 })
    await net.exchanges[first].done
    // An upload sends a second exchange to the storage service after the policy.
    if (group === 'files' && name === 'uploadImg') {
      // A missing second exchange is tolerated: the wait's time-out is swallowed and the next line
      // checks that the entry exists.
      await vi.waitFor(() => expect(net.exchanges.length).toBeGreaterThan(first + 1), { timeout: 5000 }).catch(() => undefined)
      if (net.exchanges[first + 1]) await net.exchanges[first + 1].done
    }
    // With first at 7 and two new exchanges, slice(7) yields entries 7 and 8, so an upload
    // contributes two results under one name.
    for (const ex of net.exchanges.slice(first)) results.push({ op: group + '.' + name, method: ex.method, path: ex.path, status: ex.status })
  }
}, 120000)

afterAll(async () => {
  // Closed before the directory is removed, because the database file lies inside it; the optional
  // call covers a start that failed.
  await server?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('client and demo server agree on every path', () => {
  it('reaches the server for every operation', () => {
    // Null means that no HTTP answer came; a refusal such as 400 still counts as reached.
    const missing = results.filter((r) => r.status === null).map((r) => r.op)
    expect(missing).toEqual([])
  })

  it('finds every path the server serves', () => {
    // Only operations declared as served must avoid a 404; for the rest it is accepted.
    const notFound = results
      .filter((r) => (SERVED_GROUPS.has(r.op.split('.')[0]) || SERVED_OPS.has(r.op)) && r.status === 404)
      .map((r) => `${r.op}: ${r.method} ${r.path}`)
    expect(notFound).toEqual([])
  })

  it('calls every operation the server offers', () => {
    // The reverse check: keys such as 'GET /api/x' carry no query, because track stored only the
    // pathname, and so compare directly with the server's own routes.
    const called = new Set(results.map((r) => r.method + ' ' + r.path))
    const unused = allOps.map((o) => o.method + ' ' + o.path).filter((route) => !called.has(route))
    expect(unused).toEqual([])
  })
})
