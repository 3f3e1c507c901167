/*
 * Drives `startWorker` with the registration module and the modal replaced by mocks, then plays a
 * waiting version by calling the captured `onNeedRefresh`.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations.
 */
const pwa = vi.hoisted(() => ({ options: null as null | { onNeedRefresh?: () => void }, update: vi.fn(async () => {}) }))
vi.mock('virtual:pwa-register', () => ({
  registerSW: (o: { onNeedRefresh?: () => void }) => {
    pwa.options = o
    return pwa.update
  },
}))
const feedback = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('./feedback', () => feedback)

describe('the service worker', () => {
  it.each([
    ['agrees', true, 1],
    ['puts it off', false, 0],
  ])('a new version waits until the user agrees: the user %s', async (_n, confirm, updates) => {
    vi.stubEnv('PROD', true)
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
    // A fresh module per case: `started` in the worker module would make the second `startWorker`
    // return early.
    vi.resetModules()
    pwa.update.mockClear()
    feedback.showModal.mockClear().mockResolvedValueOnce({ confirm, cancel: !confirm })
    const { startWorker } = await import('./worker')
    startWorker()
    await vi.waitFor(() => expect(pwa.options).not.toBeNull())
    expect(pwa.update).not.toHaveBeenCalled()
    pwa.options!.onNeedRefresh!()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '新版本已就绪', confirmText: '立即更新' }))
    await feedback.showModal.mock.results.at(-1)!.value
    // One more microtask turn, so that the `then` on the modal's answer has run before the calls
    // are counted.
    await Promise.resolve()
    expect(pwa.update).toHaveBeenCalledTimes(updates)
    if (updates) expect(pwa.update).toHaveBeenCalledWith(true)
    pwa.options = null
    vi.unstubAllEnvs()
  })
})
