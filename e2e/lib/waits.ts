// Waits for states rather than times: a page whose transitions have ended, and requests held open until the
// test lets them go.
import type { Page, Request, Route } from 'playwright-core'

/** Resolves once no finite animation or transition is running on the page (pop-ups faded in or out). */
export async function waitForSettled(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        const timing = a.effect?.getComputedTiming()
        return a.playState !== 'running' || timing?.iterations === Infinity
      }),
    undefined,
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
  const watchers: { n: number; done: () => void }[] = []
  let released = false
  await page.route(
    (url) => url.href.includes(part),
    async (route) => {
      requests.push(route.request())
      for (const w of watchers.filter((w) => requests.length >= w.n)) w.done()
      if (released) await route.fallback()
      else waiting.push(route)
    },
  )
  return {
    requests,
    seen(n, timeout = 15000) {
      if (requests.length >= n) return Promise.resolve()
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${requests.length} of ${n} requests to ${part} seen`)), timeout)
        watchers.push({ n, done: () => (clearTimeout(timer), resolve()) })
      })
    },
    async release() {
      released = true
      await Promise.all(waiting.splice(0).map((r) => r.fallback()))
    },
  }
}
