/*
 * Drives useRecord with calls whose ends are released by hand, so a case can look at the state
 * while a load is on its way and choose the order in which answers arrive. A case starts a load,
 * passes an end to `ends` at the index of that fetch, awaits the load's promise and then reads the
 * refs. The last case does without this stub, since there the fetch or the reader throws.
 */
import { describe, expect, it } from 'vitest'
import { answered, type Call, type CallEnd } from '@/api'
import { useRecord } from './useRecord'

/** Calls whose ends the test hands out one by one. */
function calls() {
  const ends: ((e: CallEnd<unknown>) => void)[] = []
  const fetch = () => {
    // The executor runs at once and load calls fetch before its first await, so `ends[n]` is there
    // as soon as the load has been started.
    const ended = new Promise<CallEnd<unknown>>((r) => ends.push(r))
    // The call itself never settles; its outcome comes only through `ended`.
    return Object.assign(new Promise(() => {}), { ended }) as Call<unknown>
  }
  return { fetch, ends }
}
const value = (v: unknown): CallEnd<unknown> => ({ kind: 'value', value: v })

describe('useRecord', () => {
  it.each([
    ['a record', value({ name: 'A' }), 'ready', null],
    ['null', value(null), 'failed', 'invalid'],
    ['a bare number', value(3), 'failed', 'invalid'],
    ['a list where a record belongs', value([{ name: 'A' }]), 'failed', 'invalid'],
    ['a refusal', { kind: 'refused', reason: 'm' } as const, 'failed', 'refused'],
    ['an answer the layer handled', { kind: 'handled' } as const, 'failed', 'handled'],
  ])('%s: %s', async (_n, end, state, why) => {
    const { fetch, ends } = calls()
    const r = useRecord({ fetch })
    const done = r.load()
    expect(r.state.value).toBe('loading')
    ends[0](end)
    expect(await done).toBe(state)
    expect(r.state.value).toBe(state)
    expect(r.data.value).toEqual(state === 'ready' ? { name: 'A' } : null)
    expect(r.failure.value).toBe(why)
  })

  it('drops the answer of a superseded load, and a failed switch shows none of the earlier record', async () => {
    const { fetch, ends } = calls()
    const r = useRecord({ fetch })
    const first = r.load()
    ends[0](value({ tab: 1 }))
    expect(await first).toBe('ready')
    const late = r.load()
    expect(r.data.value).toBeNull()
    const latest = r.load()
    // Ends the third load before the second. `current` is 3 by now, so the second load, whose own
    // number is 2, later leaves the refs alone and returns the state it finds.
    ends[2]({ kind: 'refused', reason: undefined })
    expect(await latest).toBe('failed')
    ends[1](value({ tab: 2 }))
    await late
    expect(r.state.value).toBe('failed')
    expect(r.data.value).toBeNull()
  })

  it('fails, then loads on retry; `keep` leaves the record shown until the answer', async () => {
    const { fetch, ends } = calls()
    const r = useRecord({ fetch, read: (a) => (a && typeof a === 'object' && 'id' in a ? (a as { id: number }) : null) })
    const first = r.load()
    ends[0](value({ other: 1 }))
    expect(await first).toBe('failed')
    const again = r.retry()
    expect(r.loading.value).toBe(true)
    ends[1](value({ id: 7 }))
    expect(await again).toBe('ready')
    // With `keep` on a ready record the refs are not cleared, so id 7 stays until the answer with
    // 8 is judged.
    const refresh = r.load({ keep: true })
    expect(r.data.value).toEqual({ id: 7 })
    ends[2](value({ id: 8 }))
    await refresh
    expect(r.data.value).toEqual({ id: 8 })
  })

  // A null answer counts as empty only when `empty` is true; a function is asked only about a
  // record that was read, so the last row fails.
  it.each([
    ['no record, where the screen has an empty state', true, value(null), 'empty'],
    ['a record the screen counts as empty', (x: { list: unknown[] }) => x.list.length === 0, value({ list: [] }), 'empty'],
    ['a record with rows', (x: { list: unknown[] }) => x.list.length === 0, value({ list: [1] }), 'ready'],
    ['no record, where only an empty record is empty', (x: { list: unknown[] }) => x.list.length === 0, value(null), 'failed'],
  ] as const)('%s: %s', async (_n, empty, end, state) => {
    const { fetch, ends } = calls()
    const r = useRecord<{ list: unknown[] }>({ fetch, empty })
    const done = r.load()
    ends[0](end)
    expect(await done).toBe(state)
  })

  it('a fetch that throws or a reader that throws is a failure, not a crash', async () => {
    const thrown = useRecord({ fetch: () => { throw new Error('x') } })
    expect(await thrown.load()).toBe('failed')
    const badRead = useRecord({ fetch: () => answered({}), read: () => { throw new Error('y') } })
    expect(await badRead.load()).toBe('failed')
  })
})
