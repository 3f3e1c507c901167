// The four app-wide services, reachable from every screen and component.
import type { App } from 'vue'
import { useAbout, useSession } from '@/stores'
import { api } from '@/api'
import { Paginator as paginator } from '@/common/paginator'
import { plug } from '@/static/js/plug'

export { api, paginator, plug, useAbout, useSession }

export function installServices(app: App): void {
  app.config.globalProperties.$api = api
  app.config.globalProperties.$paginator = paginator
  app.config.globalProperties.$plug = plug
}
