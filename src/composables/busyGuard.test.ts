/*
 * Checks when the guard takes a task, when it drops one, and how each way a call can end reaches
 * the task and the promise of run. Hand-made calls and promises let a test hold a task open, look
 * at busy, and then end it. Since a guard is freed in promise reactions, tests await the run or
 * flush before they expect it open again.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import type { Call, CallEnd } from '@/api'
import { busyGuard } from './busyGuard'

/** A call whose end the test decides. */
function call<T>() {
  // The promise itself never settles, so a result can reach the gate only through ended. The
  // executor runs at once, which is why end is set before it is returned.
  let end!: (e: CallEnd<T>) => void
  const ended = new Promise<CallEnd<T>>((r) => (end = r))
  const c = Object.assign(new Promise<T>(() => {}), { ended }) as Call<T>
  return { c, end }
}
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('busyGuard', () => {
  it('runs one task at a time and takes the next tap once it settled, failed or not', async () => {
    const g = busyGuard()
    const task = vi.fn(async () => 'ok')
    const first = g.run(task)
    expect(g.busy).toBe(true)
    // The first task is still held here: its release waits for a promise reaction, and nothing has
    // been awaited yet.
    expect(await g.run(task)).toBeUndefined()
    expect(await first).toBe('ok')
    await expect(g.run(async () => Promise.reject(new Error('no')))).rejects.toThrow('no')
    await expect(g.run(() => { throw new Error('sync') })).rejects.toThrow('sync')
    expect(g.busy).toBe(false)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('tells a template when it is busy (a disabled button follows it)', async () => {
    const g = busyGuard()
    const disabled = computed(() => g.busy)
    expect(disabled.value).toBe(false)
    let finish!: () => void
    const run = g.run(() => new Promise<void>((r) => (finish = r)))
    expect(disabled.value).toBe(true)
    finish()
    await run
    expect(disabled.value).toBe(false)
  })

  // A handled call leaves the gate pending for good, so neither branch of the task runs and ran
  // stays 'nothing', while run still resolves with undefined.
  it.each([
    ['value', { kind: 'value', value: 5 } as const, { ran: 'after', result: 5 }],
    ['refusal', { kind: 'refused', reason: 'm' } as const, { ran: 'caught m', result: 'caught m' }],
    ['answer the layer handled', { kind: 'handled' } as const, { ran: 'nothing', result: undefined }],
  ])('a call ending with a %s: the task goes on as the call did, and the run ends', async (_n, end, expected) => {
    const g = busyGuard()
    const { c, end: finish } = call<number>()
    let ran = 'nothing'
    const run = g.run(async (gate) => {
      try {
        const v = await gate(c)
        ran = 'after'
        return v
      } catch (e) {
        ran = 'caught ' + String(e)
        return ran
      }
    })
    expect(g.busy).toBe(true)
    finish(end)
    expect(await run).toBe(expected.result)
    expect(ran).toBe(expected.ran)
    expect(g.busy).toBe(false)
  })

  it('a stale task cannot free a later one', async () => {
    const g = busyGuard()
    const first = call<number>()
    let release!: () => void
    void g.run(async (gate) => {
      // Catching the refusal keeps the task alive, so the guard must stay closed until release is
      // called.
      await gate(first.c).catch(() => undefined)
      await new Promise<void>((r) => (release = r))
    })
    first.end({ kind: 'refused', reason: undefined })
    // The task sets release only after the refusal has passed through the gate, so calling it
    // without this flush would fail.
    await flush()
    expect(g.busy).toBe(true)
    release()
    await flush()
    expect(g.busy).toBe(false)
    const second = call<number>()
    void g.run((gate) => gate(second.c))
    expect(g.busy).toBe(true)
  })

  it('with a minimum interval drops taps inside it even after the task ended', async () => {
    vi.useFakeTimers()
    try {
      const g = busyGuard({ minInterval: 1000 })
      const task = vi.fn(() => 'sent')
      expect(await g.run(task)).toBe('sent')
      vi.advanceTimersByTime(999)
      // A dropped tap does not restart the interval: 999 ms is refused, and 1 ms later the full
      // 1000 since the first start is reached.
      expect(await g.run(task)).toBeUndefined()
      vi.advanceTimersByTime(1)
      expect(await g.run(task)).toBe('sent')
      expect(task).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
