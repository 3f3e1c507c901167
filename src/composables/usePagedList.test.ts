/*
 * Tests the paged list together with the real request layer and paginator, replacing only the
 * platform underneath. Each case queues platform answers in the order the requests will be made,
 * then drives `reload`, `loadMore` and `retry` and reads the resulting rows and state. The page
 * numbers actually sent are checked too, since a skipped or repeated page may not show in the
 * state. Queued answers are used up one per request, so a case has to queue a page before asking
 * for it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created in a
 * hoisted block as well.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  reLaunch: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  getStorageSync: vi.fn(() => '' as unknown),
}))
vi.mock('@/platform', () => platform)

import { post } from '@/api/request'
import { readPage, usePagedList } from './usePagedList'

type Row = { id: number }
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * A successful reply; the default total of 25 makes three pages of 10, 10 and 5 rows.
 */
const ok = (list: unknown, total: unknown = 25) => ({ statusCode: 200, data: { code: 200, msg: '', data: { list, total } } })

/**
 * Each entry queues one failing answer when called, so a case can load good pages first and pick
 * the request that fails.
 */
const FAILURES: [string, () => unknown][] = [
  ['HTTP 500', () => platform.request.mockResolvedValueOnce({ statusCode: 500, data: { code: 500, msg: 'x' } })],
  ['time-out', () => platform.request.mockRejectedValueOnce(new Error('timeout'))],
  ['a body that is not JSON', () => platform.request.mockResolvedValueOnce({ statusCode: 200, data: '<html>' })],
  ['code -2', () => platform.request.mockResolvedValueOnce({ statusCode: 200, data: { code: -2, msg: '系统繁忙', data: null } })],
  ['code 500 in the envelope', () => platform.request.mockResolvedValueOnce({ statusCode: 200, data: { code: 500, msg: '出错了', data: null } })],
]

function makeList() {
  return usePagedList<Row, { keywords: string }>({ fetch: (p) => post('/list', p), params: () => ({ keywords: 'k' }) })
}

/**
 * Lets pending promise callbacks and timers due now run; with the clock faked, waiting on an
 * ordinary timeout would hang.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const sentPages = () => platform.request.mock.calls.map((c) => (c[0] as { data: { pageIndex: number } }).data.pageIndex)

beforeEach(() => {
  vi.useFakeTimers()
  // Also drops one-time answers a case left unused, which would otherwise reach the next case.
  for (const f of Object.values(platform)) f.mockReset()
  platform.getStorageSync.mockReturnValue('')
})
afterEach(() => vi.useRealTimers())

describe('usePagedList', () => {
  it('pages through 25 rows in three pages and then asks for nothing more', async () => {
    const list = makeList()
    platform.request.mockResolvedValueOnce(ok(rowsOf(1, 10))).mockResolvedValueOnce(ok(rowsOf(11, 10))).mockResolvedValueOnce(ok(rowsOf(21, 5)))
    await list.reload()
    expect(list.state.value).toBe('more')
    await list.loadMore()
    await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsOf(1, 25).map((r) => r.id))
    expect(list.finished.value).toBe(true)
    expect(list.state.value).toBe('noMore')
    // The list is finished, so this resolves without a request and the sent pages stay at three.
    await list.loadMore()
    expect(sentPages()).toEqual([1, 2, 3])
    expect((platform.request.mock.calls[0][0] as { data: object }).data).toEqual({ keywords: 'k', pageSize: 10, pageIndex: 1 })
  })

  it('asks for one page at a time however often the end is reached', async () => {
    const list = makeList()
    platform.request.mockResolvedValueOnce(ok(rowsOf(1, 10)))
    await list.reload()
    platform.request.mockResolvedValueOnce(ok(rowsOf(11, 10)))
    const a = list.loadMore()
    // The first call sets `loading` before it returns, so this one resolves at once without moving
    // the page counter.
    const b = list.loadMore()
    await Promise.all([a, b])
    expect(sentPages()).toEqual([1, 2])
  })

  it.each(FAILURES)('a first page that fails (%s) shows the failure, and retry loads it', async (_name, failOnce) => {
    const list = makeList()
    failOnce()
    const done = list.reload()
    await settle()
    await done
    expect(list.state.value).toBe('error')
    // A failed load has no rows either, but must not pass for an empty list.
    expect(list.empty.value).toBe(false)
    expect(list.loading.value).toBe(false)
    platform.request.mockResolvedValueOnce(ok(rowsOf(1, 10)))
    // After a failed first page, retry is a full reload with a new paginator, hence page 1 twice.
    await list.retry()
    expect(list.rows.value).toHaveLength(10)
    expect(list.state.value).toBe('more')
    expect(sentPages()).toEqual([1, 1])
  })

  it.each(FAILURES)('page 2 that fails (%s) is asked for again on retry, and no row is skipped', async (_name, failOnce) => {
    const list = makeList()
    platform.request.mockResolvedValueOnce(ok(rowsOf(1, 10)))
    await list.reload()
    failOnce()
    const done = list.loadMore()
    await settle()
    await done
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toHaveLength(10)
    // reaching the end again does not skip past the failed page
    await list.loadMore()
    platform.request.mockResolvedValueOnce(ok(rowsOf(11, 10))).mockResolvedValueOnce(ok(rowsOf(21, 5)))
    await list.retry()
    await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsOf(1, 25).map((r) => r.id))
    // The failure moved the counter from 2 back to 1, so retry steps to 2 again and the following
    // load to 3.
    expect(sentPages()).toEqual([1, 2, 2, 3])
  })

  it('drops the answer of a load that a newer one replaced', async () => {
    const list = makeList()
    let answerOld: (v: unknown) => void = () => {}
    platform.request.mockReturnValueOnce(new Promise((r) => (answerOld = r))).mockResolvedValueOnce(ok([{ id: 99 }], 1))
    const old = list.reload()
    await list.reload()
    // The late answer finds that its paginator is no longer the current one, so it changes no
    // rows, but its promise still resolves and the next line does not hang.
    answerOld(ok(rowsOf(1, 10)))
    await old
    expect(list.rows.value).toEqual([{ id: 99 }])
    expect(list.state.value).toBe('noMore')
  })

  it('skips rows that are not records and maps the rest', async () => {
    // Two filters apply: null, 7, 'x' and the array are dropped before `map` sees them, while
    // record 2 is left out because `map` returns null for it.
    const list = usePagedList<string>({ fetch: (p) => post('/list', p), map: (raw) => (raw.id === 2 ? null : 'row' + raw.id) })
    platform.request.mockResolvedValueOnce(ok([null, { id: 1 }, 7, 'x', [], { id: 2 }, { id: 3 }], 3))
    await list.reload()
    expect(list.rows.value).toEqual(['row1', 'row3'])
  })

  // Only finite numbers above 0 survive, numeric strings included; anything else reads 0, so a bad
  // total cannot announce further pages.
  it.each([
    [undefined, 0],
    ['abc', 0],
    [null, 0],
    ['12', 12],
    [-3, 0],
    [Infinity, 0],
  ])('reads total %s as %s', (total, expected) => {
    expect(readPage({ list: [], total }).total).toBe(expected)
  })

  it('reads a reply that is not a record as an empty page', async () => {
    expect(readPage(null)).toEqual({ list: [], total: 0 })
    const list = makeList()
    platform.request.mockResolvedValueOnce({ statusCode: 200, data: { code: 200, msg: '', data: null } })
    await list.reload()
    expect(list.empty.value).toBe(true)
    // A total of 0 leaves the page count at 1, so the first page is also the last.
    expect(list.state.value).toBe('noMore')
  })
})
