// Renders the app's first screen of a route to HTML, as the app itself would draw it before any data
// arrive (signed out, empty stores). Loaded through Vite's SSR module loader at build time.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/App.vue'
import { pinia } from '@/stores'
import { routes } from '@/app/routes'
import { loaders } from '@/app/routeFiles'
import { appConfig } from '@/config/app'
import { installRoutes, loadScreen, reLaunch } from '@/platform'

export async function renderScreen(route: string): Promise<string> {
  installRoutes({ routes, loaders: loaders as never, home: appConfig.entryRoute, appName: appConfig.name })
  await loadScreen(route)
  await reLaunch(route)
  const app = createSSRApp(App)
  app.use(pinia)
  return renderToString(app)
}
