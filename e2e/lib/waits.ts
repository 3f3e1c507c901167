// Waits for states rather than times: a page whose transitions have ended, and requests held open until the
// test lets them go.
import { expect } from 'vitest'
import type { Locator, Page, Request, Route } from 'playwright-core'

/**
 * Resolves once no finite animation or transition is running on the page, or within the element `scope` selects
 * (a pop-up faded in or out, a sheet slid up), whatever moves elsewhere.
 */
export async function waitForSettled(page: Page, scope?: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (scope) => {
      const root = scope ? document.querySelector(scope) : document
      if (!root) return false
      return document.getAnimations().every((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target
        const inside = root === document || (!!target && (root as Element).contains(target))
        return !inside || a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity
      })
    },
    scope,
    { timeout, polling: 'raf' },
  )
}

export interface Held {
  /** The requests caught so far. */
  readonly requests: Request[]
  /** Resolves once `n` requests have been caught. */
  seen(n: number, timeout?: number): Promise<void>
  /** Lets every caught request (and every later one) through. */
  release(): Promise<void>
}

/**
 * Holds every request whose address contains `part` until `release()`; the page sees it pending meanwhile, so a
 * test can act while a call is under way without depending on how long the call takes.
 */
export async function holdRequests(page: Page, part: string): Promise<Held> {
  const requests: Request[] = []
  const waiting: Route[] = []
  let released = false
  await page.route(
    (url) => url.href.includes(part),
    async (route) => {
      requests.push(route.request())
      if (released) await route.fallback()
      else waiting.push(route)
    },
  )
  return {
    requests,
    async seen(n, timeout = 15000) {
      await expect.poll(() => requests.length, { timeout, message: `requests to ${part} seen` }).toBeGreaterThanOrEqual(n)
    },
    async release() {
      released = true
      await Promise.all(waiting.splice(0).map((r) => r.fallback()))
    },
  }
}

/**
 * Counts the page's own calls to `fetch` whose address contains `part`, from now on, as the page makes them: read
 * after a tap, it tells whether the tap's handler sent anything, with no network round trip to wait for.
 */
export async function fetchCalls(page: Page, part: string): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __fetched?: string[] }
    if (w.__fetched) return
    w.__fetched = []
    const original = window.fetch
    window.fetch = (input, init) => {
      w.__fetched!.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
      return original(input, init)
    }
  })
  const from = await page.evaluate(() => (window as unknown as { __fetched: string[] }).__fetched.length)
  return () => page.evaluate(([p, n]) => (window as unknown as { __fetched: string[] }).__fetched.slice(n).filter((u) => u.includes(p)).length, [part, from] as const)
}

/** How many downloads whose address contains `part` the page has finished (its resource timing entries). */
export function finishedLoads(page: Page, part: string): Promise<number> {
  return page.evaluate((p) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).length, part)
}

/** Resolves after the page has drawn two more frames: events a tap or a scroll queued have been handled. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

/** Resolves once the scroll position of `area` has held for a few frames (a smooth scroll has ended). */
export async function scrollAtRest(area: Locator, timeout = 10000): Promise<void> {
  await area.evaluate(
    (el, timeout) =>
      new Promise<void>((resolve, reject) => {
        const start = performance.now()
        let last = el.scrollTop
        let still = 0
        const frame = () => {
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          if (still >= 5) resolve()
          else if (performance.now() - start > timeout) reject(new Error('the area kept scrolling'))
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    timeout,
  )
}

/**
 * Records, in the page and on its own clock, when each toast text and each route was first seen (checked on
 * every change from the first script on; takes effect from the next navigation). `seenAt(page)` reads the times, so a
 * test can tell how long after a toast the screen moved on, however late the test itself looks.
 */
export async function recordSightings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __seen: Record<string, number> }
    w.__seen = {}
    const look = () => {
      const now = performance.now()
      const toast = document.querySelector('[data-testid=toast]')
      const text = toast && toast.getClientRects().length > 0 ? (toast.textContent ?? '').trim() : ''
      if (text) w.__seen['toast:' + text] ??= now
      w.__seen['route:' + location.hash.replace(/^#/, '').split('?')[0]] ??= now
    }
    // on every change of the page and of its address, not on frames: a page the browser does not draw (another
    // test's window in front) draws no frames
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    addEventListener('hashchange', look)
    look()
  })
}

export function seenAt(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __seen?: Record<string, number> }).__seen ?? {})
}
