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
  startTheme,
  takeReferrer,
  topPage,
  upgradeOffered,
  log,
  nextTask,
} from './platform'
import { useTokenFrom } from '@/api'
import { useAccountFrom } from './toolkit/account'
import { nextTick } from 'vue'
import { takeOverFrame } from './frameTakeover'
import { HOME_ROUTE as HOME, LOGIN_ROUTE as LOGIN, startRoute } from './app/startRoute'
import { prefetchHomeData } from './screens/home/earlyData'


// the stored colour scheme (index.html's boot script has marked it already when there is a frame)
startTheme()

// every request carries the signed-in token of the session store
useTokenFrom(() => useSession().token)
// the toolkit's identity and login gates read the same store
useAccountFrom(() => useSession())

type Loader = () => Promise<unknown>
// The first screens' code is fetched by the entry itself; every other screen's through the table of route
// files, a chunk of its own (a failed fetch of it is tried again on the next call).
const firstScreens: Record<string, Loader> = {
  [LOGIN]: () => import('./screens/sign-in/login.vue'),
  [HOME]: () => import('./screens/home/index.vue'),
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
// A visitor without a token who opens the entry screen would be sent on to sign in by it when the version
// check finds no update: that visitor starts on the sign-in screen at once, and the entry screen's code is
// not fetched. Should the check find an update after all, the entry screen is opened to offer it.
const first = startRoute(url, useSession().signedIn)
const visitor = first !== parseUrl(url).route
const firstCode = loadScreen(first).catch(() => undefined)
// the home screen's first data asks go out alongside the download of its code
if (first === HOME) prefetchHomeData()
// The home screen waits for the version check before it loads its data: that check starts now, alongside
// the download of the screen's code. A visitor's check (which may open home to offer an update) waits
// until the sign-in screen works.
if (!visitor) prefetchUpgrade()

const WARM_ON = ['pointerdown', 'touchstart', 'keydown'] as const

function show() {
  const top = topPage()
  const ref = takeReferrer()
  onShow({ path: top?.route, query: top?.query, referrerInfo: ref ? { appId: ref.appId, extraData: ref.extraData } : undefined })
}

// The app takes over the frame of index.html in steps, each a task of its own: the shell, then (once its
// code is here) the first screen, whole in one paint, then the frame handed over, then what the first
// screen does not draw.
async function start(): Promise<void> {
  await nextTask()
  const app = createApp(App)
  app.use(pinia)
  app.mount('#app')
  // the home screen's menu takes the launch's base data
  if (!visitor) void onLaunch()
  await firstCode
  await nextTask()
  startNavigation(visitor ? LOGIN : url)
  await nextTick()
  await nextTask()
  // the frame goes once the app has drawn its own first screen under it
  takeOverFrame()
  // the worker that keeps the app's files for a start without a network, registered off the first screen's path
  void import('./platform/worker').then((m) => m.startWorker(), () => undefined)
  show()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') show()
  })
  await nextTask()
  if (visitor) {
    void onLaunch()
    prefetchUpgrade()
    void upgradeOffered().then((offered) => {
      if (offered) void reLaunch(url)
    })
  }
  // The other screens' table is fetched at the first touch or key press (ahead of the tap that may open
  // another screen), or by the first screen that needs it, not while the first screen gets to work.
  const warm = () => {
    for (const type of WARM_ON) removeEventListener(type, warm, true)
    void routeFiles().catch(() => undefined)
  }
  for (const type of WARM_ON) addEventListener(type, warm, { capture: true, passive: true })
  // the kit's keyboard and screen-reader aid, which only its pop-ups need
  import('./platform/kitAccess').then(
    (m) => m.installKitAccess(),
    (err) => log.error('kit access failed to load', err),
  )
}
void start()
