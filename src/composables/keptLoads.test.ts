/*
 * Checks how a record and a paged list behave when a load finds no network: they show the answer
 * kept earlier, or report being offline, and load again once the network returns. The keeping
 * module is replaced by a map with a settable clock and a list of callbacks, which backOnline runs
 * by hand. Each fetch is scripted as a queue of call ends, so the order of the ends is the order
 * of the loads in a test.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import type { Call, CallEnd } from '@/api'

// kept answers in memory, and a hand on the "network is back" event
const store = vi.hoisted(() => ({
  map: new Map<string, { at: number; value: unknown }>(),
  online: [] as (() => void)[],
  now: 0,
}))
vi.mock('./keptAnswers', () => ({
  // A name given as a function is read at each call, and an empty one keeps nothing, as in the
  // real module; the account prefix is left out.
  keep: (name: string | (() => string | null), value: unknown) => {
    const n = typeof name === 'function' ? name() : name
    if (n) store.map.set(n, { at: store.now, value })
  },
  kept: async (name: string | (() => string | null)) => {
    const n = typeof name === 'function' ? name() : name
    return (n && store.map.get(n)) || null
  },
  whenBackOnline: (fn: () => void) => store.online.push(fn),
}))

import { useRecord } from './useRecord'
import { usePagedList } from './usePagedList'

const OFFLINE: CallEnd<unknown> = { kind: 'refused', reason: undefined, offline: true }
const value = (v: unknown): CallEnd<unknown> => ({ kind: 'value', value: v })

/** A fetch that answers each call with the next end of the queue. */
function answers(...ends: CallEnd<unknown>[]) {
  const fetch = vi.fn(() => {
    // Once the queue is used up, further calls end offline, so an unexpected extra load shows up
    // in the call count rather than as a thrown error.
    const end = ends.shift() ?? OFFLINE
    // The call's own promise stays pending, so the loaders have to take the result from ended.
    return Object.assign(new Promise(() => {}), { ended: Promise.resolve(end) }) as Call<unknown>
  })
  return fetch
}
const backOnline = () => store.online.forEach((fn) => fn())
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  store.map.clear()
  // Emptied in place, since loaders of earlier tests would otherwise reload too when the network
  // is reported back.
  store.online.length = 0
  store.now = 1000
})

describe('a record without a network', () => {
  it('shows the answer kept last time with its time, then the live one once the network is back', async () => {
    const fetch = answers(value({ n: 1 }), OFFLINE, value({ n: 2 }))
    const r = useRecord({ fetch, keepAs: 'rec' })
    expect(await r.load()).toBe('ready')
    expect(r.keptAt.value).toBeNull()
    // The clock moves on so that the 1000 expected below can only be the time of keeping, not the
    // time of this load.
    store.now = 5000
    expect(await r.load()).toBe('ready')
    expect([r.data.value, r.keptAt.value]).toEqual([{ n: 1 }, 1000])
    backOnline()
    // The reload started by the event is not handed back to the test, so its promises are given a
    // turn to finish.
    await flush()
    expect([r.data.value, r.keptAt.value, fetch.mock.calls.length]).toEqual([{ n: 2 }, null, 3])
  })

  it.each([
    ['nothing kept', undefined, 'offline'],
    ['kept, but not a record', [1, 2], 'offline'],
  ])('%s: says the network is gone, and loads by itself when it is back', async (_n, keptValue, why) => {
    // An array under the name is treated like nothing kept: the load fails as offline and keptAt
    // stays null.
    if (keptValue !== undefined) store.map.set('rec', { at: 1, value: keptValue })
    const fetch = answers(OFFLINE, value({ n: 3 }))
    const r = useRecord({ fetch, keepAs: 'rec' })
    expect(await r.load()).toBe('failed')
    expect([r.failure.value, r.keptAt.value]).toEqual([why, null])
    backOnline()
    await flush()
    expect(r.data.value).toEqual({ n: 3 })
  })

  it('a refusal with a network shows the failure, not the kept answer, and waits for no network event', async () => {
    store.map.set('rec', { at: 1, value: { n: 1 } })
    const fetch = answers({ kind: 'refused', reason: 'm' })
    const r = useRecord({ fetch, keepAs: 'rec' })
    expect(await r.load()).toBe('failed')
    expect(r.failure.value).toBe('refused')
    backOnline()
    await flush()
    // Still one call: a refusal that came over a working network does not arm the reload.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('keeps nothing that it would not show', async () => {
    const r = useRecord({ fetch: answers(value(null)), keepAs: 'rec' })
    await r.load()
    expect(store.map.has('rec')).toBe(false)
  })
})

describe('a paged list without a network', () => {
  // A total of 30 leaves more pages to load after the first, so a missing request is due to the
  // list's state and not to its end.
  const page = (ids: number[], total = 30) => value({ list: ids.map((id) => ({ id })), total })

  it('shows the kept first page with its time, asks for no more, and reloads live once the network is back', async () => {
    const fetch = answers(page([1, 2]), page([3]), OFFLINE, page([9]))
    const list = usePagedList<{ id: number }>({ fetch, keepAs: 'list', pageSize: 2 })
    await list.reload()
    await list.loadMore()
    // only the first page is kept
    expect((store.map.get('list')?.value as { list: unknown[] }).list).toEqual([{ id: 1 }, { id: 2 }])
    await list.reload()
    expect([list.rows.value, list.keptAt.value, list.state.value, list.error.value]).toEqual([[{ id: 1 }, { id: 2 }], 1000, 'kept', false])
    await list.loadMore()
    // The calls were two pages and the offline reload; loadMore on a kept list adds none.
    expect(fetch).toHaveBeenCalledTimes(3)
    backOnline()
    await flush()
    expect([list.rows.value, list.keptAt.value]).toEqual([[{ id: 9 }], null])
  })

  it.each([
    ['nothing kept', 'list'],
    ["a search, which is never kept", null],
  ])('%s: the list says the network is gone and retries when it is back', async (_n, name) => {
    const fetch = answers(page([1]), OFFLINE, page([2]))
    const list = usePagedList<{ id: number }>({ fetch, keepAs: () => name })
    await list.reload()
    // Removes the page kept by the first load, so the offline reload finds nothing under 'list';
    // with a null name nothing was stored.
    store.map.clear()
    await list.reload()
    // The row of the first load is gone as well: a failed reload does not leave old records on
    // screen.
    expect([list.rows.value, list.error.value, list.offline.value, list.state.value]).toEqual([[], true, true, 'error'])
    backOnline()
    await flush()
    expect([list.rows.value, list.offline.value]).toEqual([[{ id: 2 }], false])
  })
})
