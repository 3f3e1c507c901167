// Version check against the manifest on the static host. Resolves when an update is offered
// (its prompt screen is shown); rejects on "no update" and when the check cannot be made.
import { reactive } from 'vue'
import { staticUrl } from '@/config/settings'
import { appConfig } from '@/config/app'
import { log } from './log'

export interface Manifest {
  versionCode: number
  versionName: string
  url?: string
  note?: string
}

export const upgradeState = reactive({ visible: false, manifest: null as Manifest | null })

/** A check that has not answered by then counts as "cannot check", so that start-up goes on. */
const CHECK_TIMEOUT_MS = 10000

async function fetchManifest(): Promise<Manifest> {
  const res = await fetch(staticUrl('/upgrade/manifest.json') + '?t=' + Date.now(), { signal: AbortSignal.timeout(CHECK_TIMEOUT_MS) })
  if (!res.ok) throw new Error('manifest answered ' + res.status)
  return (await res.json()) as Manifest
}

let early: { at: number; manifest: Promise<Manifest> } | null = null

/**
 * Starts fetching the manifest while the app starts, so that the first check (made by the entry
 * screen once its code has arrived) need not wait a round trip; a later check fetches afresh.
 */
export function prefetchUpgrade(): void {
  const manifest = fetchManifest()
  manifest.catch(() => undefined)
  early = { at: Date.now(), manifest }
}

/** Whether the check started at launch finds an update; shows nothing and leaves that check to checkUpgrade. */
export async function upgradeOffered(): Promise<boolean> {
  try {
    const manifest = await (early?.manifest ?? fetchManifest())
    return Number(manifest.versionCode) > appConfig.versionCode
  } catch {
    return false
  }
}

export async function checkUpgrade(): Promise<void> {
  let manifest: Manifest
  const pending = early && Date.now() - early.at < 10000 ? early.manifest : null
  early = null
  try {
    manifest = await (pending ?? fetchManifest())
  } catch (e) {
    log.warn('upgrade check failed', e)
    throw new Error('checkUpgrade:fail cannot check')
  }
  if (!(Number(manifest.versionCode) > appConfig.versionCode)) throw new Error('checkUpgrade:fail no update')
  upgradeState.manifest = manifest
  upgradeState.visible = true
}
