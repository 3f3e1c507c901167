/*
 * Checks busyGuard and settleLeftOpen with the request layer mocked. The mock collects the
 * `handled` callbacks in `layer.open`, and a test plays the layer answering a call itself by
 * invoking one of them. Calls made with `never` do not settle on their own, so only such a
 * callback can open the guard again.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Made with vi.hoisted so that it exists before the mock factory, which vitest moves above the
 * imports.
 */
const layer = vi.hoisted(() => ({ open: [] as (() => void)[] }))
vi.mock('@/api/request', () => ({
  // the request layer's contract: `handled` runs when it answers the call itself and leaves it open
  whenLeftOpen: <T>(start: () => Promise<T>, handled: () => void) => {
    layer.open.push(handled)
    return start()
  },
}))
import { computed } from 'vue'
import { busyGuard, LEFT_OPEN, settleLeftOpen } from './busyGuard'

const never = () => new Promise<never>(() => {})
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('busyGuard', () => {
  it('runs one task at a time and takes the next tap once it settled, failed or not', async () => {
    const g = busyGuard()
    const task = vi.fn(async () => 'ok')
    const first = g.run(task)
    expect(g.busy).toBe(true)
    // A refused run resolves with undefined without starting its task, which is why `task` is
    // counted once at the end.
    expect(await g.run(task)).toBeUndefined()
    expect(await first).toBe('ok')
    await expect(g.run(async () => Promise.reject(new Error('no')))).rejects.toThrow('no')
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
    // `finish` is set by now: run starts the task before its first await, and a promise executor
    // runs synchronously.
    finish()
    await run
    expect(disabled.value).toBe(false)
  })

  it('opens again when the request layer leaves a call open, and a stale task cannot free a later one', async () => {
    // The array is shared by the tests, so it is emptied to make index 0 this test's first call.
    layer.open.length = 0
    const g = busyGuard()
    const sent = vi.fn(never)
    void g.run((call) => call(sent))
    void g.run((call) => call(sent))
    expect(sent).toHaveBeenCalledTimes(1)
    layer.open[0]()
    await flush()
    expect(g.busy).toBe(false)
    void g.run((call) => call(sent))
    expect(sent).toHaveBeenCalledTimes(2)
    layer.open[0]() // the first call's handler again: the second task still holds the guard
    // The first handler carries the first task's id, which no longer equals the id held by the
    // guard, so its release does nothing.
    expect(g.busy).toBe(true)
  })
})

describe('settleLeftOpen', () => {
  it('settles with LEFT_OPEN when the layer keeps the call, else as the call did', async () => {
    layer.open.length = 0
    const kept = settleLeftOpen(never)
    layer.open[0]()
    expect(await kept).toBe(LEFT_OPEN)
    expect(await settleLeftOpen(async () => 7)).toBe(7)
    await expect(settleLeftOpen(async () => Promise.reject(new Error('no')))).rejects.toThrow('no')
  })
})
