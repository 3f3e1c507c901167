// The boot script of index.html, compiled into it at build time: it shows the frame that fits the stored
// sign-in state, writes the stored name into the home frame, records taps on the sign-in frame's buttons
// (the app answers them when it takes over), and adds the app's script once that frame has painted. The home frame is a still picture (inert, hidden from assistive technology) until the app
// replaces it. Storage and address rules are the session store's and the navigation's own.
import { HOME_ROUTE, isFrameRoute, startRoute, type FrameRoute } from '@/app/startRoute'
import { FRAMES_ID, recordTaps } from '@/frameTakeover'
import { urlFromHash } from '@/platform/url'
import { getStorageSync } from '@/platform/storage'
// the storage rules themselves, not the stores' door: this script runs before the app and carries no store
import { recordOf, STORAGE_KEYS, storeDisplayName, textOf } from '@/stores/storedSession'

/** The frame to show for a page hash and sign-in state; null when the app starts elsewhere. */
export function frameFor(hash: string, signedIn: boolean): FrameRoute | null {
  const route = startRoute(urlFromHash(hash, HOME_ROUTE), signedIn)
  return isFrameRoute(route) ? route : null
}

/** At the latest this long after the frame is shown, the app's script is added even without a paint report. */
export const START_AFTER_MS = 1500

export function boot(doc: Document, entryUrl: string): void {
  const outer = doc.getElementById(FRAMES_ID)
  const shown = frameFor(doc.location.hash, textOf(getStorageSync(STORAGE_KEYS.token)) !== '')
  const frame = shown ? outer?.querySelector<HTMLElement>(`[data-frame="${shown}"]`) : null
  if (frame) {
    if (shown === HOME_ROUTE) {
      const name = storeDisplayName(recordOf(getStorageSync(STORAGE_KEYS.storeInfo)))
      const el = frame.querySelector('.home__name')
      if (name && el) el.textContent = name
      frame.inert = true
      frame.setAttribute('aria-hidden', 'true')
    } else if (outer) recordTaps(outer, frame)
    frame.hidden = false
  } else outer?.remove()

  let started = false
  const start = () => {
    if (started) return
    started = true
    const script = doc.createElement('script')
    script.type = 'module'
    script.src = entryUrl
    doc.head.appendChild(script)
  }
  // no frame to paint (or nobody looking): nothing to wait for
  if (!frame || doc.visibilityState === 'hidden') return start()
  try {
    new PerformanceObserver((_list, observer) => {
      observer.disconnect()
      setTimeout(start, 0)
    }).observe({ type: 'paint', buffered: true })
  } catch {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, 0)))
  }
  setTimeout(start, START_AFTER_MS)
}
