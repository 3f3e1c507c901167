/*
 * Mounts the QR code popup with drawing, saving and the platform messages mocked, and follows it
 * from opening to saving and closing. The drawing mock decides the path: a resolved path opens the
 * popup with that picture, a rejection leaves it closed with an error toast. Saving then works on
 * the picture path kept by the popup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  registerFile: vi.fn(),
}))
vi.mock('@/platform/media', () => ({ saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/components/poster/draw', () => ({ drawPoster: vi.fn() }))

import { hideLoading, showLoading, showToast } from '@/platform'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { drawPoster } from '@/components/poster/draw'
import qrcodePopup from './qrcodePopup.vue'
import type { PosterItem } from '@/components/poster/types'

/**
 * The parts of the component instance the tests reach; the casts below are needed because the
 * mounted type does not declare them.
 */
type Popup = { open: (items: PosterItem[]) => Promise<void>; poster: string; show: boolean }
/**
 * The content is irrelevant, since drawPoster is mocked; the list is only checked for being passed
 * on.
 */
const items: PosterItem[] = [{ type: 'qrcode', text: 'x', size: 10, dx: 0, dy: 0 }]
/**
 * Renders the slot only while show is true, so the picture and buttons can be found only in an
 * open popup.
 */
const stubs = { 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] } }

// Call records must not carry over: the last test expects no toast at all, and the earlier ones
// produce some.
afterEach(() => vi.clearAllMocks())

describe('qrcodePopup', () => {
  it('draws on a white 630 x 970 background, shows the picture and saves it with "保存成功"', async () => {
    vi.mocked(drawPoster).mockResolvedValue('blob:poster-1')
    const w = mount(qrcodePopup, { global: { stubs } })
    const vm = w.vm as unknown as Popup
    await vm.open(items)
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '生成中...' })
    // The first argument, the canvas, is dropped; only background and items are compared.
    expect(vi.mocked(drawPoster).mock.calls[0].slice(1)).toEqual([{ width: 630, height: 970, backgroundColor: '#ffffff' }, items])
    expect(vm.show).toBe(true)
    expect(hideLoading).toHaveBeenCalled()
    expect(w.find('img').attributes('src')).toBe('blob:poster-1')

    await w.find('.qrcode-popup__save').trigger('click')
    await flushPromises()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:poster-1' })
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', duration: 2000 })

    // closing keeps the picture until the next open
    await w.find('.qrcode-popup__close').trigger('click')
    expect(vm.show).toBe(false)
    expect(vm.poster).toBe('blob:poster-1')
  })

  it('stays closed and shows the error as JSON when drawing fails', async () => {
    vi.mocked(drawPoster).mockRejectedValue(new Error('图片加载失败: /x.png'))
    const w = mount(qrcodePopup, { global: { stubs } })
    const vm = w.vm as unknown as Popup
    // The promise resolves even though drawing failed, so a caller of open sees the failure only
    // as a toast.
    await vm.open(items)
    expect(vm.show).toBe(false)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '{"errMsg":"图片加载失败: /x.png"}', icon: 'none' })
  })

  it('says nothing when the picture cannot be saved', async () => {
    vi.mocked(drawPoster).mockResolvedValue('blob:p')
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValue(new Error('denied'))
    const w = mount(qrcodePopup, { global: { stubs } })
    await (w.vm as unknown as Popup).open(items)
    await flushPromises()
    await w.find('.qrcode-popup__save').trigger('click')
    await flushPromises()
    // Covers the whole run, so neither the opening nor the failed save may show a toast.
    expect(showToast).not.toHaveBeenCalled()
  })
})
