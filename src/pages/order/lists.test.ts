/*
 * Drives the paged order list with a fetch that answers only when told to, so a test decides which
 * reply comes first. Each call the list makes lands in `calls` in order; the test settles one by
 * its index, waits with `flush`, then reads the state in `l.list`. Every test builds its own list
 * and fetch, so no paging state carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderListParams } from '@/api/types/order'
import { orderList, type PageReply } from './lists'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A fetch whose answers the test settles by hand, in any order. */
function manualFetch() {
  const calls: { params: OrderListParams; resolve: (r: PageReply<Row>) => void; reject: () => void }[] = []
  const fetch = vi.fn(
    (params: OrderListParams) =>
      new Promise<PageReply<Row>>((resolve, reject) => {
        // The parameters are copied at call time, so a later change to the same object cannot
        // alter what was recorded.
        calls.push({ params: { ...params }, resolve, reject: () => reject(undefined) })
      }),
  )
  return { fetch, calls }
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn;
 * without this wait the checks would read the list before the answer reached it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('order list paging', () => {
  it('pages through 25 orders, then stops at "nomore"', async () => {
    const { fetch, calls } = manualFetch()
    const toTop = vi.fn()
    const l = orderList(fetch, toTop)
    l.firstPage()
    expect(l.list.state).toBe('loading')
    calls[0].resolve({ list: rows(1, 10), total: 25 })
    await flush()
    expect([l.list.rows.length, l.list.state, l.list.empty, toTop.mock.calls.length]).toEqual([10, 'loadmore', false, 1])
    l.nextPage()
    calls[1].resolve({ list: rows(11, 10), total: 25 })
    await flush()
    l.nextPage()
    calls[2].resolve({ list: rows(21, 5), total: 25 })
    await flush()
    expect(calls.map((c) => c.params.pageIndex)).toEqual([1, 2, 3])
    // 10 + 10 + 5 rows reach the total of 25, so the state turns to 'nomore' and the further
    // `nextPage` below must not fetch.
    expect([l.list.rows.length, l.list.state]).toEqual([25, 'nomore'])
    l.nextPage()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  // A null or absent list becomes an empty array, and an absent total counts as empty because
  // `Number(undefined)` is NaN, which is falsy.
  it.each([
    [{ list: [], total: 0 }],
    [{ list: null }],
    [{}],
  ])('a first page %j shows the empty view', async (reply) => {
    const { fetch, calls } = manualFetch()
    const l = orderList(fetch, () => undefined)
    l.firstPage()
    calls[0].resolve(reply as PageReply<Row>)
    await flush()
    expect([l.list.empty, l.list.rows, l.list.state]).toEqual([true, [], 'nomore'])
  })

  it('sends the keyword merged with the filter, and keeps the filter on a new search', async () => {
    const { fetch, calls } = manualFetch()
    const l = orderList(fetch, () => undefined)
    l.applyFilter({ washType: 1, orderStatus: 20, orderType: 3, beginTime: '2026-12-01', endTime: '2026-12-11' })
    l.search('华润')
    // The filter's own first page is `calls[0]`, still unanswered; the search does not wait for it
    // and starts at page 1 again.
    expect(calls[1].params).toEqual({ keyword: '华润', washType: 1, orderStatus: 20, orderType: 3, beginTime: '2026-12-01', endTime: '2026-12-11', pageIndex: 1, pageSize: 10 })
  })

  it('an older answer that arrives after a newer search does not replace its rows', async () => {
    const { fetch, calls } = manualFetch()
    const l = orderList(fetch, () => undefined)
    l.search('甲')
    l.search('乙')
    calls[1].resolve({ list: rows(100, 3), total: 3 })
    await flush()
    // This answer belongs to a replaced paginator. If it were accepted, ids 1 to 10 would show
    // under the newer keyword, with 'loadmore' because 10 is below 40.
    calls[0].resolve({ list: rows(1, 10), total: 40 })
    await flush()
    expect(l.list.rows.map((r) => r.id)).toEqual([100, 101, 102])
    expect(l.list.state).toBe('nomore')
  })

  it('pull-to-refresh is ignored while one runs, and ends with the answer', async () => {
    const { fetch, calls } = manualFetch()
    const l = orderList(fetch, () => undefined)
    l.refresh()
    // No wait is needed between the two calls: the first sets `refreshing` before it returns.
    l.refresh()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(l.list.refreshing).toBe(true)
    calls[0].resolve({ list: rows(1, 10), total: 12 })
    await flush()
    expect(l.list.refreshing).toBe(false)
  })

  it('a failed next page keeps the rows, stops the indicator and is asked for again on retry', async () => {
    const { fetch, calls } = manualFetch()
    const l = orderList(fetch, () => undefined)
    l.firstPage()
    calls[0].resolve({ list: rows(1, 10), total: 30 })
    await flush()
    l.nextPage()
    calls[1].reject()
    await flush()
    expect([l.list.rows.length, l.list.failed]).toEqual([10, true])
    l.retryFailed()
    // The failure steps the page index back from 2 to 1, so the retry asks for page 2 again;
    // without that step ids 11 to 20 would be skipped.
    expect(calls[2].params.pageIndex).toBe(2)
    calls[2].resolve({ list: rows(11, 10), total: 30 })
    await flush()
    expect([l.list.rows.length, l.list.failed, l.list.state]).toEqual([20, false, 'loadmore'])
  })

  it('a failed refresh stops its indicator', async () => {
    const { fetch, calls } = manualFetch()
    const l = orderList(fetch, () => undefined)
    l.refresh()
    calls[0].reject()
    await flush()
    expect([l.list.refreshing, l.list.failed]).toEqual([false, true])
    l.retryFailed()
    // After a failed refresh the retry is a fresh first page, not a next page.
    expect(calls[1].params.pageIndex).toBe(1)
  })
})
