/*
 * Checks the launch and show hooks against the real about store and `globalData`, with the back
 * end and the platform mocked. Launch cases feed `onLaunch` an answer or a rejection through
 * `mocks.base` and then read the store; show cases call `onShow` and look at the kept address and
 * the navigation. The store and the record outlive a single case, so both are reset before each
 * one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * `vi.mock` factories are moved above the imports, so the functions they refer to have to come
 * from `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({
  base: vi.fn(),
  navigateTo: vi.fn(async () => {}),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}))
vi.mock('@/api', () => ({ BASE_JSON: '/json/client/base.json', staticGet: mocks.base }))
vi.mock('@/platform', () => ({ navigateTo: mocks.navigateTo, log: mocks.log, getStorageSync: () => '', setStorageSync: () => {}, removeStorageSync: () => {}, clearStorageSync: () => {} }))

import { onLaunch, onShow } from './hooks'
import { takeLaunchBase, useAbout } from '@/stores'
import { globalData } from './globalData'

beforeEach(() => {
  vi.clearAllMocks()
  useAbout().setAboutUs({})
  globalData.backMerchantUrl = ''
})

describe('launch', () => {
  it.each<[string, unknown, object]>([
    ['the about record of the base data', { about: { tel: '400-1' }, indexMenu: [] }, { tel: '400-1' }],
    ['base data without an about record', { indexMenu: [] }, {}],
    ['base data that is no record', 'not json', {}],
    ['no base data', null, {}],
  ])('puts %s into aboutUs', async (_name, base, about) => {
    // Seeded so that an empty expected record proves the old one was replaced, not merely never
    // set.
    useAbout().setAboutUs({ tel: 'earlier' })
    mocks.base.mockResolvedValueOnce(base)
    await onLaunch()
    expect(useAbout().aboutUs).toEqual(about)
  })

  it('asks for the base data once: the first screen takes the launch answer, later asks go afresh', async () => {
    mocks.base.mockResolvedValueOnce({ about: {}, indexMenu: [] })
    await onLaunch()
    expect(mocks.base).toHaveBeenCalledTimes(1)
    expect(mocks.base).toHaveBeenCalledWith('/json/client/base.json')
    await expect(takeLaunchBase()).resolves.toEqual({ about: {}, indexMenu: [] })
    expect(takeLaunchBase()).toBeNull()
  })

  it('starts the app all the same when the base data cannot be fetched, aboutUs left as it was', async () => {
    useAbout().setAboutUs({ tel: 'earlier' })
    // Rejects without a reason, as a refusal of the request layer may; `onLaunch` has to catch it
    // before `setAboutUs` is reached.
    mocks.base.mockRejectedValueOnce(undefined)
    await expect(onLaunch()).resolves.toBeUndefined()
    expect(useAbout().aboutUs).toEqual({ tel: 'earlier' })
    expect(mocks.navigateTo).not.toHaveBeenCalled()
  })
})

describe('show', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'https://x/y?a=1', 'https://x/y?a=1'],
    ['a number, as text', 17, '17'],
    ['nothing, as empty', null, ''],
  ])('takes backMerchantUrl (%s) from referrer extra data and opens the bind result', (_name, back, kept) => {
    onShow({ referrerInfo: { appId: 'sign', extraData: { backMerchantUrl: back } } })
    expect(globalData.backMerchantUrl).toBe(kept)
    expect(mocks.navigateTo).toHaveBeenCalledWith('/pages_my/assets/bindPhoneResult')
  })

  // The last case has `referrerInfo` but no `extraData`, and it is `extraData` that the hook tests
  // for.
  it.each([{}, { path: '/pages/index/index', query: {} }, { referrerInfo: { appId: 'x' } }])('does nothing without extra data (%j)', (opts) => {
    globalData.backMerchantUrl = 'earlier'
    onShow(opts)
    expect(mocks.navigateTo).not.toHaveBeenCalled()
    expect(globalData.backMerchantUrl).toBe('earlier')
  })
})
