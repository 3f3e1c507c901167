import { describe, it, expect, vi, beforeEach } from 'vitest'

const mocks = vi.hoisted(() => ({
  base: vi.fn(),
  navigateTo: vi.fn(async () => {}),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}))
vi.mock('@/api/jsonData', () => ({ jsonData: { base: mocks.base } }))
vi.mock('@/platform', () => ({ navigateTo: mocks.navigateTo, log: mocks.log, getStorageSync: () => '', setStorageSync: () => {}, removeStorageSync: () => {}, clearStorageSync: () => {} }))

import { onLaunch, onShow } from './hooks'
import { useAbout } from '@/stores'
import { globalData } from './globalData'

beforeEach(() => {
  vi.clearAllMocks()
  useAbout().setAboutUs({})
  globalData.backMerchantUrl = ''
})

describe('launch', () => {
  it('puts the about record of the base data into aboutUs', async () => {
    mocks.base.mockResolvedValueOnce({ about: { tel: '400-1' }, indexMenu: [] })
    await onLaunch()
    expect(useAbout().aboutUs).toEqual({ tel: '400-1' })
  })

  it('logs "获取公司基本信息失败" with the error and keeps aboutUs empty', async () => {
    mocks.base.mockRejectedValueOnce(undefined)
    await onLaunch()
    expect(mocks.log.error).toHaveBeenCalledWith('获取公司基本信息失败', undefined)
    expect(useAbout().aboutUs).toEqual({})
  })
})

describe('show', () => {
  it('takes backMerchantUrl from referrer extra data and opens the bind result', () => {
    onShow({ referrerInfo: { appId: 'sign', extraData: { backMerchantUrl: 'https://x/y?a=1' } } })
    expect(globalData.backMerchantUrl).toBe('https://x/y?a=1')
    expect(mocks.navigateTo).toHaveBeenCalledWith('/pages_my/assets/bindPhoneResult')
  })

  it.each([{}, { referrerInfo: { appId: 'x' } }])('does nothing without extra data (%j)', (opts) => {
    onShow(opts)
    expect(mocks.navigateTo).not.toHaveBeenCalled()
    expect(mocks.log.info).toHaveBeenCalled()
  })
})
