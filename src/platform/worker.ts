// The service worker that keeps the app's own files for a start without a network. It is registered after the
// first screen is up; a new version's worker waits until the user agrees, then the page reloads with it.
import { showModal } from './feedback'
import { log } from './log'

let started = false

/** The web app manifest, linked once the first screen is up (the build leaves it out of index.html). */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = new URL('manifest.webmanifest', document.baseURI).href
  document.head.append(link)
}

/** Registers the worker once (production builds only); a failure leaves the app as it is, online only. */
export function startWorker(): void {
  if (started || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  started = true
  linkManifest()
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh() {
          void showModal({ title: '新版本已就绪', content: '更新后即可使用新版本', confirmText: '立即更新', cancelText: '稍后' }).then((r) => {
            if (r.confirm) void update(true)
          })
        },
        onRegisterError(err: unknown) {
          log.warn('service worker not registered', err)
        },
      })
    })
    .catch((err: unknown) => log.warn('service worker code not loaded', err))
}
