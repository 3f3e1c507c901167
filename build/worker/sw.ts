// The service worker (built by vite-plugin-pwa's injectManifest from this file). It keeps the app's own files:
// every file of the build precached (hashed ones for good), index.html from the network first, and from the
// cache when there is no network; the static host's pictures in a bounded cache. It never keeps an API answer,
// a token, a password or a code: those go to the network or fail. A new version waits until the page asks it
// to take over (the user agreed to update).
import { matchPrecache, precacheAndRoute, cleanupOutdatedCaches } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'

interface WorkerScope {
  __WB_MANIFEST: { url: string; revision: string | null }[]
  skipWaiting(): Promise<void>
  addEventListener(type: 'message', fn: (e: { data?: { type?: string } }) => void): void
}
declare const self: WorkerScope
/** Where the static host's pictures are (set at build time). */
declare const __PICTURES__: string

const PAGE = 'index.html'

// the page first: a navigation is answered by the network (its copy kept), else by the last copy, else by the
// precached one of this version
const page = new NetworkFirst({ cacheName: 'dv-page', networkTimeoutSeconds: 4, plugins: [new ExpirationPlugin({ maxEntries: 2 })] })
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async (options) => {
    try {
      const res = await page.handle(options)
      if (res) return res
    } catch {
      // no network and no copy: the precached page below
    }
    return (await matchPrecache(PAGE)) ?? Response.error()
  },
)

cleanupOutdatedCaches()
precacheAndRoute(self.__WB_MANIFEST)

// a file of assets/ not in this version's list (a newer page's, before its worker took over): kept for good
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+$/.test(url.pathname),
  new CacheFirst({ cacheName: 'dv-assets', plugins: [new ExpirationPlugin({ maxEntries: 300 })] }),
)

// the static host's pictures: bounded in number and age
registerRoute(
  new RegExp(__PICTURES__, 'i'),
  new CacheFirst({
    cacheName: 'dv-pictures',
    plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), new ExpirationPlugin({ maxEntries: 80, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true })],
  }),
)

self.addEventListener('message', (e) => {
  if (e.data?.type === 'SKIP_WAITING') void self.skipWaiting()
})
