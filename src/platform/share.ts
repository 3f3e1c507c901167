// Sharing and opening other apps.
import { settings } from '@/config/settings'
import type { ShareCard } from './lifecycle'
import { showToast } from './feedback'
import { setClipboardData } from './device'
import { log } from './log'

function linkFor(card: ShareCard): string {
  return location.origin + location.pathname + '#' + card.path
}

export async function shareToChat(card: ShareCard): Promise<void> {
  const url = linkFor(card)
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: card.title, url })
    } else {
      await setClipboardData({ data: card.title + ' ' + url })
      showToast({ title: '链接已复制', icon: 'none' })
    }
    log.info('share done', card.path)
  } catch (e) {
    log.info('share not completed', e)
  }
}

/** Other apps, by identifier: each maps to an address in the settings. */
const appAddresses: Record<string, string> = {
  [settings.signAppId]: settings.h5Host + '/sign',
  [settings.carOwnerAppId]: settings.h5Host + '/car-owner',
}

export function openApp(opts: { appId: string; path?: string; extraData?: Record<string, unknown> }): Promise<void> {
  const base = appAddresses[opts.appId]
  if (!base) return Promise.reject(new Error('openApp:fail unknown app ' + opts.appId))
  const q = new URLSearchParams({ path: opts.path ?? '', extraData: JSON.stringify(opts.extraData ?? {}), back: location.origin + location.pathname })
  location.assign(base + '?' + q.toString())
  return Promise.resolve()
}

/**
 * Data handed back by another app: it returns to this app's address with `referrerAppId`
 * and `referrerExtra` (JSON) in the query. Read once, then removed from the address.
 */
export function takeReferrer(): { appId: string; extraData?: Record<string, unknown> } | null {
  const params = new URLSearchParams(location.search)
  const raw = params.get('referrerExtra')
  if (raw === null) return null
  let extraData: Record<string, unknown> | undefined
  try {
    const v = JSON.parse(raw) as unknown
    if (v && typeof v === 'object') extraData = v as Record<string, unknown>
  } catch {
    extraData = undefined
  }
  const appId = params.get('referrerAppId') ?? ''
  params.delete('referrerExtra')
  params.delete('referrerAppId')
  const rest = params.toString()
  history.replaceState(history.state, '', location.pathname + (rest ? '?' + rest : '') + location.hash)
  return { appId, extraData }
}
