import { createApp } from 'vue'
import App from './App.vue'
import NotFound from './platform/NotFound.vue'
import { pinia, useSession } from './stores'
import { routes } from './app/routes'
import { appConfig } from '@/config/app'
import { onLaunch, onShow } from './app/hooks'
import {
  initialUrl,
  installRoutes,
  loadScreen,
  parseUrl,
  prefetchUpgrade,
  reLaunch,
  startNavigation,
  takeReferrer,
  topPage,
  upgradeOffered,
} from './platform'
import { useTokenFrom } from './api/request'
import { useAccountFrom } from './static/js/plug/account'
import { nextTick } from 'vue'
import { takeOverFrame } from './frameTakeover'

const LOGIN = '/pages_login/login'
const HOME = '/pages/index/index'

// every request carries the signed-in token of the session store
useTokenFrom(() => useSession().token)
// the toolkit's identity and login gates read the same store
useAccountFrom(() => useSession())

type Loader = () => Promise<unknown>
// The first screens' code is fetched by the entry itself; every other screen's through the table of route
// files, a chunk of its own (a failed fetch of it is tried again on the next call).
const firstScreens: Record<string, Loader> = {
  [LOGIN]: () => import('./pages_login/login.vue'),
  [HOME]: () => import('./pages/index/index.vue'),
}
let table: Promise<Record<string, Loader>> | null = null
function routeFiles(): Promise<Record<string, Loader>> {
  table ??= import('./app/routeFiles').then(
    (m) => m.loaders,
    (err) => {
      table = null
      throw err
    },
  )
  return table
}
const loaders = Object.fromEntries(
  routes.map((r) => [r.path, firstScreens[r.path] ?? (() => routeFiles().then((files) => (files[r.path] ? files[r.path]() : { default: NotFound })))]),
)

installRoutes({ routes, loaders: loaders as never, home: appConfig.entryRoute, appName: appConfig.name })

const url = initialUrl()
const route = parseUrl(url).route
// A visitor without a token who opens the entry screen would be sent on to sign in by it when the version
// check finds no update: that visitor starts on the sign-in screen at once, and the entry screen's code is
// not fetched. Should the check find an update after all, the entry screen is opened to offer it.
const visitor = route === appConfig.entryRoute && !useSession().signedIn
const firstCode = loadScreen(visitor ? LOGIN : route).catch(() => undefined)
// the version check starts now, alongside the download of the first screen's code
prefetchUpgrade()

// The app itself is set up in a task of its own, once the downloads above are under way.
const mounted = new Promise<void>((resolve) =>
  setTimeout(() => {
    const app = createApp(App)
    app.use(pinia)
    app.mount('#app')
    void onLaunch()
    resolve()
  }, 0),
)

function show() {
  const top = topPage()
  const ref = takeReferrer()
  onShow({ path: top?.route, query: top?.query, referrerInfo: ref ? { appId: ref.appId, extraData: ref.extraData } : undefined })
}

// The first screen is shown once its code is here, so that it appears whole in one paint.
const start = Promise.all([firstCode, mounted]).then(() => (visitor ? LOGIN : url))
void start.then((first) => {
  startNavigation(first)
  if (visitor)
    void upgradeOffered().then((offered) => {
      if (offered) void reLaunch(url)
    })
  // the frame of index.html goes once the app has drawn its own first screen under it
  void nextTick(() => {
    takeOverFrame()
    // the other screens' table, once the first screen is up, so that it is here before the first tap
    void routeFiles().catch(() => undefined)
  })
  show()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') show()
  })
})
