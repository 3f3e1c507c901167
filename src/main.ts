import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from './app/store'
import { routes, loaders } from './app/routes'
import { appConfig } from './app/config'
import { onLaunch, onShow } from './app/hooks'
import { getStorageSync, installRoutes, prefetchUpgrade, startNavigation, takeReferrer, topPage } from './platform'
import { installServices } from './app/services'

installRoutes({ routes, loaders: loaders as never, home: appConfig.entryRoute, appName: appConfig.name })
// the entry screen's version check starts now, alongside the download of that screen's code
prefetchUpgrade()

const app = createApp(App)
app.use(pinia)
installServices(app)
app.mount('#app')

startNavigation()
// Without a token the entry screen sends the visitor on to sign in: fetch that screen's code meanwhile
// (after the entry screen's own request).
if (!getStorageSync('token')) setTimeout(() => void loaders['/pages_login/login']?.().catch(() => undefined), 0)
void onLaunch()

function show() {
  const top = topPage()
  const ref = takeReferrer()
  onShow({ path: top?.route, query: top?.query, referrerInfo: ref ? { appId: ref.appId, extraData: ref.extraData } : undefined })
}
show()
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') show()
})
