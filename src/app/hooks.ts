// Launch and show hooks of the app.
import { BASE_JSON, staticGet, type BaseData } from '@/api'
import { log, navigateTo } from '@/platform'
import { holdLaunchBase, useAbout } from '@/stores'
import { globalData } from './globalData'

/**
 * Resolves even when the fetch fails: the error is logged and `aboutUs` keeps its earlier record.
 */
export async function onLaunch(): Promise<void> {
  try {
    const request = staticGet<BaseData>(BASE_JSON)
    // Handed over before the await, so a screen that opens meanwhile can take this same request.
    holdLaunchBase(request)
    const base = await request
    useAbout().setAboutUs(base && typeof base === 'object' ? base.about : undefined)
  } catch (err) {
    log.error('获取公司基本信息失败', err)
  }
}

export interface ShowOptions {
  path?: string
  query?: Record<string, string>
  referrerInfo?: { appId?: string; extraData?: Record<string, unknown> }
}

export function onShow(options: ShowOptions): void {
  log.info('app show', JSON.stringify(options))
  const extra = options.referrerInfo?.extraData
  if (extra && typeof extra === 'object') {
    const back = extra.backMerchantUrl
    // A number such as 17 is kept as '17', null or a missing field as ''; the bind result opens in
    // each case.
    globalData.backMerchantUrl = typeof back === 'string' ? back : back == null ? '' : String(back)
    void navigateTo('/pages_my/assets/bindPhoneResult')
  }
}
