/*
 * Runs `orderList` on top of `usePagedList` with a fetch whose answers the test releases itself.
 * That makes it possible to check the parameters of a request before any answer, and to let
 * answers arrive in the wrong order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Call, CallEnd, OrderListParams } from '@/api'
import { orderList } from './lists'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A fetch whose answers the test settles by hand, in any order. */
function manualFetch() {
  const calls: { params: OrderListParams; resolve: (r: unknown) => void }[] = []
  const fetch = vi.fn((params: OrderListParams): Call<unknown> => {
    // The promise executor runs at once, so `calls[n]` exists as soon as the fetch has been
    // called. The parameters are copied to keep them as they were at that moment.
    const value = new Promise<unknown>((resolve) => calls.push({ params: { ...params }, resolve }))
    // A `Call` is a promise that also carries `ended`, which tells how the call finished; here it
    // always ends with a value.
    return Object.assign(value, { ended: value.then((v): CallEnd<unknown> => ({ kind: 'value', value: v })) })
  })
  return { fetch, calls }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the list has taken in the answer by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('order list', () => {
  it('sends the keyword merged with the filter, and keeps the filter on a new search', async () => {
    const { fetch, calls } = manualFetch()
    const l = orderList<Row>(fetch, () => undefined)
    void l.applyFilter({ washType: 1, orderStatus: 20, orderType: 3, beginTime: '2026-12-01', endTime: '2026-12-11' })
    // The first request is still unanswered, yet the search must send its own, which is why
    // `calls[1]` is inspected.
    void l.search('华润')
    expect(calls[1].params).toEqual({ keyword: '华润', washType: 1, orderStatus: 20, orderType: 3, beginTime: '2026-12-01', endTime: '2026-12-11', pageIndex: 1, pageSize: 10 })
  })

  it('an older answer that arrives after a newer search does not replace its rows', async () => {
    const { fetch, calls } = manualFetch()
    const l = orderList<Row>(fetch, () => undefined)
    void l.search('甲')
    void l.search('乙')
    calls[1].resolve({ list: rows(100, 3), total: 3 })
    // The late answer has ten rows of 40. If it were accepted, both the rows and the noMore state
    // of the newer search would be lost.
    calls[0].resolve({ list: rows(1, 10), total: 40 })
    await flush()
    expect(l.list.rows.value.map((r) => r.id)).toEqual([100, 101, 102])
    expect(l.list.state.value).toBe('noMore')
  })

  it('scrolls back to the top when a first page arrives, not for later pages', async () => {
    const { fetch, calls } = manualFetch()
    const toTop = vi.fn()
    const l = orderList<Row>(fetch, toTop)
    void l.list.reload()
    calls[0].resolve({ list: rows(1, 10), total: 25 })
    await flush()
    // Ten of 25 rows are loaded, so there is a second page to ask for.
    void l.list.loadMore()
    calls[1].resolve({ list: rows(11, 10), total: 25 })
    await flush()
    expect(toTop).toHaveBeenCalledTimes(1)
    expect(l.list.rows.value).toHaveLength(20)
  })

  // An empty list, a null list, a missing list and a null reply all count as "no orders", not as a
  // failure.
  it.each([[{ list: [], total: 0 }], [{ list: null }], [{}], [null]])('a first page %j shows the empty view', async (reply) => {
    const { fetch, calls } = manualFetch()
    const l = orderList<Row>(fetch, () => undefined)
    void l.list.reload()
    calls[0].resolve(reply)
    await flush()
    expect([l.list.empty.value, l.list.rows.value, l.list.state.value]).toEqual([true, [], 'noMore'])
  })
})
