/*
 * Checks the toolkit's device helpers against a mocked platform layer, so no real picker, network,
 * map or clipboard takes part. Each test arranges the platform's answers, runs one helper and
 * looks at the platform calls and the completion it was given. The login and identity gates run
 * against the real session store, which reads a map standing in for device storage: fill the map,
 * call `restore()`, then ask the gate. The helpers with delays run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the storage host the upload policies below name is one this build allows
vi.hoisted(() => vi.stubEnv('VITE_STORAGE_HOSTS', 'https://up.test'))
/**
 * Vitest hoists the mocks above the imports; the factory touches this map only inside
 * `getStorageSync`, when it is called, so declaring it here is early enough.
 */
const storage = new Map<string, unknown>()
// Replaces the whole module, so a helper that starts using another platform function needs it
// listed here. The storage writers are not listed, which is why tests fill the map instead of
// calling the session's actions.
vi.mock('@/platform', () => ({
  showActionSheet: vi.fn(),
  uploadFile: vi.fn(),
  request: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
  getStorageSync: vi.fn((k: string) => (storage.has(k) ? storage.get(k) : '')),
  getCurrentPages: vi.fn(() => []),
  setClipboardData: vi.fn(() => Promise.resolve()),
  getClipboardData: vi.fn(() => Promise.resolve({ data: '' })),
  makePhoneCall: vi.fn(),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), chooseVideo: vi.fn(), previewImage: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/map', () => ({ getLocation: vi.fn(), reverseGeocode: vi.fn() }))
import * as platform from '@/platform'
import * as media from '@/platform/media'
import * as map from '@/platform/map'
import { api } from '@/api'
import { antiShake, copyText, getuserLocation, indentity, islogin, isonshow, setdata, uploadimg, uploadvideo } from './device'
import { useAccountFrom } from './account'
import { useSession } from '@/stores'

/**
 * The spread copies references, so `p.request` is the very mock the code under test calls, with
 * its mock type.
 */
const p = { ...vi.mocked(platform), ...vi.mocked(media), ...vi.mocked(map) }

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set with `mockResolvedValue`
  // outlasts its test; each test sets the answers it depends on.
  vi.clearAllMocks()
  storage.clear()
  // Wires the gates to the session store as the app does; with the default reader they would see
  // nobody signed in.
  useAccountFrom(() => useSession())
})
afterEach(() => vi.useRealTimers())

/**
 * A promise settled from outside, to fix the order in which parallel uploads finish. The executor
 * runs at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('uploadimg', () => {
  it('uploads through the app registry: a policy from the back end, the file to the storage service', async () => {
    p.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    p.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [] })
    // Two layers: the HTTP status outside, and inside it the back end's own code around the upload
    // policy.
    p.request.mockResolvedValue({ statusCode: 200, data: { code: 200, msg: '', data: { host: 'https://up.test/form', auth: 'sig', policy: 'pol', domain: 'https://cdn.test' } } })
    p.uploadFile.mockResolvedValue({ statusCode: 200, data: '{"url":"/2026/12/a.png"}' })
    const done = vi.fn()
    await uploadimg(1, api, done)
    // Only the end of the address is matched, so the configured base address does not matter.
    expect(p.request).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST', url: expect.stringMatching(/\/api\/common\/core\/UpYun\/UploadAuthImgUpyunConfig$/) }))
    expect(p.uploadFile).toHaveBeenCalledWith({ url: 'https://up.test/form', filePath: 'blob:a', name: 'file', formData: { authorization: 'sig', policy: 'pol' } })
    expect(done).toHaveBeenCalledWith({ imgList: ['https://cdn.test/2026/12/a.png'] })
  })

  it('uploads one album picture and completes with its address', async () => {
    p.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    p.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [] })
    const uploadImg = vi.fn().mockResolvedValue({ url: '/up/a.png', baseUrl: 'https://cdn.test' })
    const done = vi.fn()
    await uploadimg(1, { files: { uploadImg } }, done)
    expect(p.showActionSheet).toHaveBeenCalledWith({ itemList: ['拍照', '打开相册'] })
    expect(p.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album'] }))
    expect(uploadImg).toHaveBeenCalledWith({ filePath: 'blob:a' })
    expect(p.showLoading).toHaveBeenCalledWith({ title: '图片上传中~' })
    expect(done).toHaveBeenCalledWith({ imgList: ['https://cdn.test/up/a.png'] })
    expect(p.hideLoading).toHaveBeenCalled()
  })

  it('takes camera pictures for the first entry and lists addresses in the order the uploads finish', async () => {
    p.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    p.chooseImage.mockResolvedValue({ tempFilePaths: ['a', 'b', 'c'], tempFiles: [] })
    const pending = { a: deferred<object>(), b: deferred<object>(), c: deferred<object>() }
    // Each file waits on its own promise, found by its path; the cast to 'a' only satisfies the
    // index type.
    const uploadImg = vi.fn(({ filePath }: { filePath: string }) => pending[filePath as 'a'].promise)
    const done = vi.fn()
    const run = uploadimg(3, { files: { uploadImg } }, done)
    // The uploads start only after the sheet and the picker have been awaited, so the calls are
    // not there yet when `uploadimg` returns its promise.
    await vi.waitFor(() => expect(uploadImg).toHaveBeenCalledTimes(3))
    expect(p.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 3, sourceType: ['camera'] }))
    pending.c.resolve({ url: '/c', baseUrl: 'H' })
    pending.a.resolve({ url: '/a', baseUrl: 'H' })
    // Lets the two finished uploads run on; the list then holds 2 of 3 addresses, so the
    // completion must still wait.
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
    pending.b.resolve({ url: '/b', baseUrl: 'H' })
    await run
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith({ imgList: ['H/c', 'H/a', 'H/b'] })
  })

  it('shows the failure toast and never completes when one upload fails', async () => {
    p.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    p.chooseImage.mockResolvedValue({ tempFilePaths: ['a', 'b'], tempFiles: [] })
    // The list stops at 1 of 2 addresses, so the completion is not reached. The error carries no
    // `shown` mark, which is why the general toast appears.
    const uploadImg = vi.fn(({ filePath }: { filePath: string }) =>
      filePath === 'a' ? Promise.resolve({ url: '/a', baseUrl: 'H' }) : Promise.reject(new Error('x')),
    )
    const done = vi.fn()
    // Resolves despite the failure, as each upload catches its own error.
    await uploadimg(2, { files: { uploadImg } }, done)
    expect(done).not.toHaveBeenCalled()
    expect(p.showToast).toHaveBeenCalledWith({ title: '图片上传失败，请稍后重试', icon: 'none' })
    // Once per upload, the failed one included, to match the `showLoading` each of them made.
    expect(p.hideLoading).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the sheet is dismissed', () => p.showActionSheet.mockRejectedValue(new Error('cancel'))],
    ['the picker is cancelled', () => {
      p.showActionSheet.mockResolvedValue({ tapIndex: 0 })
      p.chooseImage.mockRejectedValue(new Error('cancel'))
    }],
  ])('does nothing when %s', async (_, arrange) => {
    arrange()
    const uploadImg = vi.fn()
    const done = vi.fn()
    await uploadimg(1, { files: { uploadImg } }, done)
    expect(uploadImg).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
    // Both ways out come before the first upload, so no loading sign is left to take down.
    expect(p.showLoading).not.toHaveBeenCalled()
  })
})

describe('uploadvideo', () => {
  it('posts the video as a form and hands over data of the reply', async () => {
    p.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:v', size: 1, duration: 2 })
    p.uploadFile.mockResolvedValue({ statusCode: 200, data: '{"code":200,"data":{"url":"/v.mp4"}}' })
    const done = vi.fn()
    await uploadvideo('https://up.test/video', done)
    expect(p.showLoading).toHaveBeenCalledWith({ title: '正在上传', mask: true })
    expect(p.uploadFile).toHaveBeenCalledWith({ url: 'https://up.test/video', filePath: 'blob:v', name: 'file', formData: { user: 'test' } })
    expect(p.hideLoading).toHaveBeenCalled()
    // Only the inner `data` is handed over, not the envelope with its code.
    expect(done).toHaveBeenCalledWith({ url: '/v.mp4' })
  })

  // The two fail at different points: `<html>` passes the status check and breaks in `JSON.parse`,
  // while the 500 is turned down before its body is parsed.
  it.each([
    ['a broken reply', { statusCode: 200, data: '<html>' }],
    ['an HTTP error', { statusCode: 500, data: '{}' }],
  ])('reports %s instead of completing', async (_, reply) => {
    p.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:v', size: 1, duration: 2 })
    p.uploadFile.mockResolvedValue(reply)
    const done = vi.fn()
    await uploadvideo('https://up.test/video', done)
    expect(done).not.toHaveBeenCalled()
    expect(p.hideLoading).toHaveBeenCalled()
    expect(p.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传失败, 请重新上传' }))
  })
})

describe('getuserLocation', () => {
  it('builds the location record with the division codes of the area', async () => {
    p.getLocation.mockResolvedValue({ latitude: 22.54, longitude: 114.05 })
    // No township here, so the codes come from adcode 440304: 44 × 10000, 4403 × 100 and 440304 ×
    // 1. Without a street the full address takes its place, and a missing country becomes an empty
    // text.
    p.reverseGeocode.mockResolvedValue({ adcode: '440304', province: '广东省', city: '深圳市', district: '福田区', address: '福中三路1号' })
    const done = vi.fn()
    await getuserLocation(done)
    expect(p.reverseGeocode).toHaveBeenCalledWith({ latitude: 22.54, longitude: 114.05 })
    expect(done).toHaveBeenCalledWith({
      lat: 22.54,
      lng: 114.05,
      city: '深圳市',
      country: '',
      district: '福田区',
      street: '福中三路1号',
      cityPitch: [440000, 440300, 440304],
    })
  })

  it('prefers the township code, street and number where the map gives them', async () => {
    p.getLocation.mockResolvedValue({ latitude: 39.9, longitude: 116.4 })
    // The township code is cut to its first 2, 4 and 6 digits, giving 110000, 110100 and 110105.
    // The address 'x' must not show up, since a street is given.
    p.reverseGeocode.mockResolvedValue({
      adcode: '110105', province: '北京市', city: '北京市', district: '朝阳区', address: 'x',
      country: '中国', street: '建国路', streetNumber: '88号', township: '110105001000',
    } as never)
    const done = vi.fn()
    await getuserLocation(done)
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ country: '中国', street: '建国路88号', cityPitch: [110000, 110100, 110105] }))
  })

  it.each([
    ['locating', () => p.getLocation.mockRejectedValue(new Error('denied'))],
    ['geocoding', () => {
      p.getLocation.mockResolvedValue({ latitude: 1, longitude: 2 })
      p.reverseGeocode.mockRejectedValue(new Error('down'))
    }],
  ])('stays silent when %s fails', async (_, arrange) => {
    arrange()
    const done = vi.fn()
    await getuserLocation(done)
    expect(done).not.toHaveBeenCalled()
    expect(p.showToast).not.toHaveBeenCalled()
  })
})

describe('identity and login gates', () => {
  // A type stored as text still matches, because both sides go through `Number`. A bare record is
  // no list and reads as empty, and a null entry is dropped before the comparison.
  it.each([
    [[{ type: 3, identityId: 9 }], 3, true],
    [[{ type: 1 }, { type: 2 }], 3, false],
    [[{ type: '2' }], 2, true],
    ['', 1, false],
    [{ type: 1 }, 1, false],
    [[null, { type: 4 }], 4, true],
  ])('indentity with %j and type %i → %s', (stored, type, result) => {
    if (stored !== '') storage.set('indentity', stored)
    // The store outlives a single test; without this it would still hold the identities of the
    // case before.
    useSession().restore()
    expect(indentity(type)).toBe(result)
  })

  it.each([
    [{}, '请登录后再操作', 1500],
    [{ token: 't' }, '资料审核中，请等待', 2000],
  ])('islogin with %j toasts %s and relaunches the login screen after %i ms', (stored, title, delay) => {
    // Must come before `islogin`, or its relaunch would be set on the real clock.
    vi.useFakeTimers()
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    useSession().restore()
    const action = vi.fn()
    expect(islogin(action)).toBe(false)
    expect(action).not.toHaveBeenCalled()
    expect(p.showToast).toHaveBeenCalledWith({ title, icon: 'none', duration: 2000, mask: true })
    // One millisecond short, then the last one: this pins the delay exactly. The toast's own
    // duration is 2000 in both cases, whatever the delay.
    vi.advanceTimersByTime(delay - 1)
    expect(p.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(p.reLaunch).toHaveBeenCalledWith('/pages_login/login')
  })

  it('islogin runs the action for a signed-in, reviewed account', () => {
    storage.set('token', 't')
    // The gate asks only whether a store record exists; `storeStatus` plays no part in it.
    storage.set('storeInfo', { storeStatus: 0 })
    useSession().restore()
    const action = vi.fn()
    // The gate returns undefined when it lets the caller through, so callers must compare with
    // false rather than test for a truthy result.
    expect(islogin(action)).toBeUndefined()
    expect(islogin()).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    expect(p.showToast).not.toHaveBeenCalled()
  })
})

describe('screen hooks', () => {
  // Sets the mocked page stack from bottom to top: the last argument is the screen on show.
  function stack(...hooks: Record<string, () => void>[]) {
    p.getCurrentPages.mockReturnValue(hooks.map((exposed, i) => ({ route: 'r' + i, query: {}, exposed })))
  }

  it('isonshow calls the reload hook of the screen N places from the top', () => {
    const bottom = vi.fn()
    const top = vi.fn()
    stack({ isonshow: bottom }, { isonshow: top })
    // Two screens, depth 2: index 2 - 2 = 0, the bottom one.
    isonshow(2)
    expect(bottom).toHaveBeenCalledTimes(1)
    expect(top).not.toHaveBeenCalled()
    isonshow(1)
    expect(top).toHaveBeenCalledTimes(1)
  })

  it('isonshow and setdata skip screens without the hook or beyond the stack', () => {
    stack({})
    expect(() => isonshow(1)).not.toThrow()
    // Depth 5 on a stack of one gives index -4, which finds no screen; the helper logs a warning
    // instead of throwing.
    expect(() => isonshow(5)).not.toThrow()
    expect(() => setdata(1, { a: 1 })).not.toThrow()
  })

  it('setdata hands the record to the screen', () => {
    const setData = vi.fn()
    stack({ setData }, {})
    setdata(2, { a: 1 })
    expect(setData).toHaveBeenCalledWith({ a: 1 })
  })
})

describe('copyText', () => {
  it('copies, reads back and then toasts', async () => {
    await copyText('DV-001')
    expect(p.setClipboardData).toHaveBeenCalledWith({ data: 'DV-001' })
    // The text read back is not compared: the mock answers with an empty text and the toast still
    // follows. The read only has to succeed.
    expect(p.getClipboardData).toHaveBeenCalled()
    expect(p.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success' })
  })

  it('shows no success when copying fails', async () => {
    // Rejects once only, so the default answer is back for later calls.
    p.setClipboardData.mockRejectedValueOnce(new Error('denied'))
    await copyText('x')
    expect(p.showToast).not.toHaveBeenCalled()
  })
})

describe('antiShake', () => {
  it('lets one tap through per 2000 ms on the screen flag', () => {
    vi.useFakeTimers()
    const screen = { noClick: true }
    const action = vi.fn()
    antiShake(action, 'a', screen)
    antiShake(action, 'b', screen)
    // The second tap is dropped, not queued: 'b' does not run later either.
    expect(action.mock.calls).toEqual([['a']])
    expect(screen.noClick).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(screen.noClick).toBe(true)
    antiShake(action, '', screen)
    // An empty text counts as no argument, so the action is called with none at all.
    expect(action.mock.calls).toEqual([['a'], []])
  })

  it('keeps a flag per action when no screen state is given', () => {
    vi.useFakeTimers()
    const a = vi.fn()
    const b = vi.fn()
    antiShake(a)
    antiShake(a)
    // The flags are keyed by the function itself, so `b` is free while `a` is blocked. A caller
    // passing a new arrow function each time would get a new flag each time.
    antiShake(b)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    antiShake(a)
    expect(a).toHaveBeenCalledTimes(2)
  })
})
