/*
 * Checks when `forgetKept` goes on to clear the store: it skips the work only if the browser's
 * list proves our database absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const cleared = vi.fn(async () => undefined)
vi.mock('./keptStore', () => ({ forgetKept: cleared }))

const { forgetKept } = await import('./kept')

describe('forgetKept', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    cleared.mockClear()
  })

  it.each([
    ['no database of ours', [{ name: 'other' }], 0],
    ['our database', [{ name: 'dv-kept' }, { name: 'other' }], 1],
    ['a browser that cannot list them', null, 1],
  ])('with %s: clears %i time(s)', async (_, list, times) => {
    // A null list stubs an `indexedDB` without `databases`, so absence cannot be proved and the
    // clear must run.
    vi.stubGlobal('indexedDB', list ? { databases: async () => list } : {})
    await forgetKept()
    expect(cleared).toHaveBeenCalledTimes(times)
  })

  it('clears when listing fails', async () => {
    // A rejected listing counts as "may hold answers".
    vi.stubGlobal('indexedDB', { databases: () => Promise.reject(new Error('blocked')) })
    await forgetKept()
    expect(cleared).toHaveBeenCalledTimes(1)
  })
})
