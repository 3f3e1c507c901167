/*
 * Tests the launch-time manifest fetch together with the two functions that use its result.
 * upgradeOffered only looks at the early fetch, while checkUpgrade takes it over and clears it, so
 * the tests call them in that order. Both the pending fetch and the prompt state live in the
 * module, hence a fresh copy for each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// fetch that answers `answer`, or never (until its signal aborts)
function stubFetch(answer?: unknown) {
  // Builds a new Response per call, because a body can be read only once. Without an answer the
  // promise settles only through the abort signal, as a hanging request would.
  const fetch = vi.fn((_url: string, init?: RequestInit) =>
    answer === undefined
      ? new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'TimeoutError'))))
      : Promise.resolve(new Response(JSON.stringify(answer))),
  )
  vi.stubGlobal('fetch', fetch)
  return fetch
}

async function freshModule() {
  vi.resetModules()
  return import('./upgrade')
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('version check', () => {
  // In the last row Number(undefined) is NaN, and a comparison with NaN is false, so nothing is
  // offered. The second row has to match the version code in the app configuration.
  it.each([
    ['a newer version', { versionCode: 99999999, versionName: '9.9.9' }, true],
    ['the same version', { versionCode: 40211201, versionName: '4.0.211201' }, false],
    ['a manifest without a number', { versionName: 'x' }, false],
  ])('started at launch finds %s: offered %s, and the screen check reuses that answer', async (_, manifest, offered) => {
    const fetch = stubFetch(manifest)
    const m = await freshModule()
    m.prefetchUpgrade()
    expect(await m.upgradeOffered()).toBe(offered)
    const check = m.checkUpgrade()
    if (offered) await expect(check).resolves.toBeUndefined()
    else await expect(check).rejects.toThrow(/no update/)
    expect(m.upgradeState.visible).toBe(offered)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('gives up on a manifest that does not answer: start-up goes on as "cannot check"', async () => {
    const timers: AbortController[] = []
    // Hands out signals the test aborts itself, so the ten-second limit is checked without waiting
    // for it.
    vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => {
      const c = new AbortController()
      timers.push(c)
      return c.signal
    })
    stubFetch()
    const m = await freshModule()
    m.prefetchUpgrade()
    const offered = m.upgradeOffered()
    const check = m.checkUpgrade()
    // Both calls already wait on the same early fetch here. Its one failure reads as false from
    // upgradeOffered and as a rejection from checkUpgrade.
    timers.forEach((c) => c.abort())
    expect(await offered).toBe(false)
    await expect(check).rejects.toThrow(/cannot check/)
    expect(AbortSignal.timeout).toHaveBeenCalledWith(10000)
  })
})
