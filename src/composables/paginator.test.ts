/*
 * Exercises page counting, the `noMore` flag and failure handling of `Paginator` with fetches
 * whose answers the tests release by hand. `getData` sends the current page at once, and its reply
 * sets the page count that `nextPager` checks before moving on. For that reason most cases answer
 * the first page and flush before asking for the next one. Holding replies back also lets a case
 * deliver pages out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import { Paginator, type PageResult } from './paginator'

type Params = { keywords?: string; pageIndex?: number; pageSize?: number }

/** A paged operation over `total` records that resolves when the test says so. */
function pagedFetch(total: number) {
  const calls: { params: Params; resolve: () => void }[] = []
  const fetch = vi.fn((params: Params) => {
    // The paginator changes one parameter record in place, so without a copy each recorded call
    // would show the last page number.
    const snapshot = { ...params }
    return new Promise<PageResult<number>>((resolve) => {
      calls.push({
        params: snapshot,
        resolve: () => {
          // Page 3 of 25 records starts at 20 and yields min(10, 5) = 5 items; a page past the end
          // would yield an empty list rather than a negative length.
          const start = (snapshot.pageIndex! - 1) * snapshot.pageSize!
          resolve({ list: Array.from({ length: Math.max(0, Math.min(snapshot.pageSize!, total - start)) }, (_, i) => start + i), total })
        },
      })
    })
  })
  return { fetch, calls }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the completion has run by the time
 * this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('paginator', () => {
  it('walks 25 records in three pages of 10 and stops there', async () => {
    const { fetch, calls } = pagedFetch(25)
    const pager = new Paginator()
    const params: Params = { keywords: 'x' }
    const pages: { list: number[]; noMore: boolean }[] = []
    const load = () => pager.getData(fetch, params, (r) => pages.push({ list: r.list as number[], noMore: r.noMore }))

    load()
    expect(params).toEqual({ keywords: 'x', pageIndex: 1, pageSize: 10 })
    calls[0].resolve()
    await flush()
    expect(pager.pageCount).toBe(3)
    pager.nextPager(load)
    calls[1].resolve()
    await flush()
    pager.nextPager(load)
    calls[2].resolve()
    await flush()
    // The counter would become 4, beyond the 3 known pages, so it is put back to 3 and no fetch
    // starts.
    pager.nextPager(load)
    await flush()

    expect(calls.map((c) => c.params.pageIndex)).toEqual([1, 2, 3])
    expect(pages.map((p) => [p.list.length, p.noMore])).toEqual([[10, false], [10, false], [5, true]])
    expect(pager.pageIndex).toBe(3)
  })

  // The count is the total divided by the page size, rounded up: 11 / 10 gives 2. Totals of 0 and
  // null are not above 0, so the initial count of 1 stays and the first page is also the last.
  it.each([
    [0, 10, 1, true],
    [10, 10, 1, true],
    [11, 10, 2, false],
    [40, 20, 2, false],
    [20, 20, 1, true],
    [null, 10, 1, true],
  ])('total %j with page size %i gives %i pages, first page noMore %s', async (total, pageSize, count, noMore) => {
    const pager = new Paginator()
    const done = vi.fn()
    const params: Params = { pageSize }
    pager.getData(() => Promise.resolve({ list: [], total }), params, done)
    await flush()
    expect(params.pageSize).toBe(pageSize)
    expect(pager.pageCount).toBe(count)
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ noMore }))
    const next = vi.fn()
    pager.nextPager(next)
    expect(next).toHaveBeenCalledTimes(count > 1 ? 1 : 0)
    expect(pager.pageIndex).toBe(count > 1 ? 2 : 1)
  })

  it('treats page size 0 as the default 10', () => {
    const params: Params = { pageSize: 0 }
    // The promise never settles; the page size is written before the fetch, so no reply is needed.
    new Paginator().getData(() => new Promise<PageResult>(() => undefined), params, () => undefined)
    expect(params.pageSize).toBe(10)
  })

  it('fetches two different pages for two quick bottom events and reports noMore per page', async () => {
    const { fetch, calls } = pagedFetch(25)
    const pager = new Paginator()
    const params: Params = {}
    const seen: [number, boolean][] = []
    const load = () => pager.getData(fetch, params, (r) => seen.push([(r.list as number[])[0], r.noMore]))
    load()
    calls[0].resolve()
    await flush()
    pager.nextPager(load)
    pager.nextPager(load)
    // Pages 2 and 3 are already taken, so this third event is refused even though neither has
    // answered yet.
    pager.nextPager(load)
    expect(calls.map((c) => c.params.pageIndex)).toEqual([1, 2, 3])
    // The later page answers first; both are handed over in the order they arrive.
    calls[2].resolve()
    await flush()
    calls[1].resolve()
    await flush()
    // Page 2 arrives last, when the counter stands at 3, yet reports false because `noMore`
    // compares the count with the page that was asked for (3 <= 2 fails).
    expect(seen).toEqual([[0, false], [20, true], [10, false]])
  })

  it('never calls the completion when the fetch fails or throws', async () => {
    const done = vi.fn()
    const pager = new Paginator()
    pager.getData(() => Promise.reject(new Error('请求失败')), {}, done)
    // A fetch that throws before returning a promise takes a different path from a rejection, so
    // both are tried.
    pager.getData(() => {
      throw new Error('boom')
    }, {}, done)
    await flush()
    expect(done).not.toHaveBeenCalled()
    expect(pager.pageCount).toBe(1)
  })

  it('hands a null payload over as an empty last page', async () => {
    const done = vi.fn()
    new Paginator().getData(() => Promise.resolve(null as unknown as PageResult), {}, done)
    await flush()
    expect(done).toHaveBeenCalledWith({ noMore: true })
  })

  it('respects a page count the screen set itself', () => {
    const pager = new Paginator()
    pager.pageCount = 4
    const next = vi.fn()
    // Starting from page 1, the counter reaches 2, 3 and 4; the fourth call finds no page 5.
    pager.nextPager(next)
    pager.nextPager(next)
    pager.nextPager(next)
    pager.nextPager(next)
    expect(next).toHaveBeenCalledTimes(3)
    expect(pager.pageIndex).toBe(4)
  })
})
