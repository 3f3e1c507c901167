// Version check against the manifest on the static host. Resolves when an update is offered
// (its prompt screen is shown); rejects on "no update" and when the check cannot be made.
import { reactive } from 'vue'
import { staticUrl } from '@/app/settings'
import { appConfig } from '@/app/config'
import { log } from './log'

export interface Manifest {
  versionCode: number
  versionName: string
  url?: string
  note?: string
}

export const upgradeState = reactive({ visible: false, manifest: null as Manifest | null })

export async function checkUpgrade(): Promise<void> {
  let manifest: Manifest
  try {
    const res = await fetch(staticUrl('/upgrade/manifest.json') + '?t=' + Date.now())
    if (!res.ok) throw new Error('manifest answered ' + res.status)
    manifest = (await res.json()) as Manifest
  } catch (e) {
    log.warn('upgrade check failed', e)
    throw new Error('checkUpgrade:fail cannot check')
  }
  if (!(Number(manifest.versionCode) > appConfig.versionCode)) throw new Error('checkUpgrade:fail no update')
  upgradeState.manifest = manifest
  upgradeState.visible = true
}
