/*
 * Runs uploads against a mocked platform, where `request` answers with the upload policy and
 * `uploadFile` with the reply of the storage. The table goes through the toolkit's `uploadimg` and
 * compares the whole list of toasts, so a message shown by both layers would fail it. The last
 * test calls `uploadImg` directly and looks at the log.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

// Hoisted above the imports, so the setting is in place before the settings module loads.
vi.hoisted(() => vi.stubEnv('VITE_STORAGE_HOSTS', 'https://up.test, https://up2.test'))
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  uploadFile: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(async () => ({ tapIndex: 1 })),
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:1'], tempFiles: [] })),
  stopPullDownRefresh: vi.fn(),
  reLaunch: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  getStorageSync: vi.fn(() => '' as unknown),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}))
vi.mock('@/platform', () => platform)
vi.mock('@/platform/media', () => ({ chooseImage: platform.chooseImage }))

import { files } from './files'
import { uploadimg } from '@/toolkit/device'

const policy = (host: string) => ({ statusCode: 200, data: { code: 200, msg: '', data: { host, auth: 'sig', policy: 'pol', domain: 'https://cdn.test' } } })

// `mockReset` also drops answers still queued with `...Once`, which would otherwise reach the next
// test.
beforeEach(() => {
  platform.request.mockReset()
  platform.uploadFile.mockReset()
  platform.showToast.mockClear()
  platform.log.error.mockClear()
})

describe('uploads through the toolkit', () => {
  // `storage: null` marks the row where the host check must stop the upload before `uploadFile`.
  // For the 403 row `uploadImg` throws without a toast, so the one expected has to come from its
  // caller.
  it.each([
    {
      what: 'a policy naming a host outside the storage setting',
      host: 'https://elsewhere.test/upload',
      storage: null,
      toast: '上传失败：存储服务地址未在允许列表中',
      uploads: 0,
    },
    {
      what: 'a picture over the size limit',
      host: 'https://up2.test/upload',
      storage: { statusCode: 413, data: JSON.stringify({ code: 413, msg: '文件不能超过5MB' }) },
      toast: '图片过大，文件不能超过5MB',
      uploads: 1,
    },
    {
      what: 'any other refusal of the storage',
      host: 'https://up.test/upload',
      storage: { statusCode: 403, data: '{}' },
      toast: '图片上传失败，请稍后重试',
      uploads: 1,
    },
  ])('$what ends with the one toast "$toast"', async ({ host, storage, toast, uploads }) => {
    platform.request.mockResolvedValueOnce(policy(host))
    if (storage) platform.uploadFile.mockResolvedValueOnce(storage)
    const done = vi.fn()
    await uploadimg(1, { files }, done)
    expect(done).not.toHaveBeenCalled()
    expect(platform.uploadFile).toHaveBeenCalledTimes(uploads)
    expect(platform.showToast.mock.calls.map((c) => c[0].title)).toEqual([toast])
  })

  it('says in the console which host and which setting refused the upload', async () => {
    platform.request.mockResolvedValueOnce(policy('https://elsewhere.test/upload'))
    await expect(files.uploadImg({ filePath: 'blob:1' })).rejects.toThrow()
    expect(platform.log.error).toHaveBeenCalledWith(expect.stringMatching(/https:\/\/elsewhere\.test\/upload.*VITE_STORAGE_HOSTS/))
  })
})
