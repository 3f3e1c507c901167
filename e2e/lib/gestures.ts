// Finger gestures through the DevTools protocol: the app's lists and pull-down listen to touch events.
import type { Page } from 'playwright-core'

type Point = { x: number; y: number }

/** A drag from one point to another in `steps` moves, about a frame apart. */
export async function drag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (k: number) => [{ x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A pull down from near the top of the screen, far enough to start a refresh. */
export const pullDown = (page: Page): Promise<void> => drag(page, { x: 187, y: 200 }, { x: 187, y: 420 }, 14)
