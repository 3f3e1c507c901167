import { account } from './account'
import { getClipboardData, getCurrentPages, hideLoading, log, makePhoneCall, reLaunch, setClipboardData, showActionSheet, showLoading, showToast, uploadFile } from '@/platform'
import { chooseImage, chooseVideo, previewImage } from '@/platform/media'
import { getLocation, reverseGeocode } from '@/platform/map'

/** What `uploadimg` needs of the API registry. */
export interface UploadRegistry {
  files: { uploadImg: (p: { filePath: string }) => Promise<{ url?: string; baseUrl?: string }> }
}

/**
 * Camera or album, up to `count` pictures, uploaded in parallel. The completion gets the
 * addresses in the order the uploads finished, and only when every upload succeeded.
 */
export async function uploadimg(count: number, api: UploadRegistry, completion: (r: { imgList: string[] }) => void): Promise<void> {
  let tapIndex: number
  try {
    tapIndex = (await showActionSheet({ itemList: ['拍照', '打开相册'] })).tapIndex
  } catch {
    return
  }
  let files: string[]
  try {
    const chosen = await chooseImage({
      count,
      sourceType: [tapIndex === 0 ? 'camera' : 'album'],
      sizeType: ['original', 'compressed'],
    })
    files = chosen.tempFilePaths
  } catch {
    return
  }
  if (!files.length) return
  const imgList: string[] = []
  await Promise.all(
    files.map(async (filePath) => {
      showLoading({ title: '图片上传中~' })
      try {
        const res = await api.files.uploadImg({ filePath })
        imgList.push(String(res.baseUrl ?? '') + String(res.url ?? ''))
        hideLoading()
        if (imgList.length === files.length) completion({ imgList })
      } catch (e) {
        hideLoading()
        // a failure the upload has already explained keeps its own message
        if (!(e as { shown?: boolean } | null)?.shown) showToast({ title: '图片上传失败，请稍后重试', icon: 'none' })
      }
    }),
  )
}

/** One video from camera or album, sent as a multipart form; the completion gets `data` of the JSON reply. */
export async function uploadvideo(url: string, completion: (data: unknown) => void): Promise<void> {
  let filePath: string
  try {
    filePath = (await chooseVideo({ sourceType: ['album', 'camera'] })).tempFilePath
  } catch {
    return
  }
  showLoading({ title: '正在上传', mask: true })
  try {
    const res = await uploadFile({ url, filePath, name: 'file', formData: { user: 'test' } })
    hideLoading()
    if (res.statusCode !== 200) throw new Error('HTTP ' + res.statusCode)
    const body = JSON.parse(res.data) as { data?: unknown } | null
    completion(body?.data)
  } catch (e) {
    hideLoading()
    log.warn('uploadvideo failed', e)
    showToast({ title: '上传失败, 请重新上传', icon: 'none', duration: 2000 })
  }
}

export interface LocationRecord {
  lat: number
  lng: number
  city: string
  country: string
  district: string
  street: string
  cityPitch: [number, number, number]
}

/** Extra address fields the map layer may give beyond the ones every reply has. */
interface GeocodeDetail {
  country?: string
  street?: string
  streetNumber?: string
  township?: string
}

function prefixCode(code: string, digits: number, factor: number): number {
  const n = parseInt(code.slice(0, digits), 10)
  return Number.isNaN(n) ? 0 : n * factor
}

/** Current position as a location record; silent when locating or geocoding fails. */
export async function getuserLocation(completion: (r: LocationRecord) => void): Promise<void> {
  let record: LocationRecord
  try {
    const { latitude, longitude } = await getLocation()
    const r = await reverseGeocode({ latitude, longitude })
    const extra = r as typeof r & GeocodeDetail
    const code = String(extra.township || r.adcode || '')
    record = {
      lat: latitude,
      lng: longitude,
      city: r.city ?? '',
      country: extra.country ?? '',
      district: r.district ?? '',
      street: extra.street !== undefined ? extra.street + (extra.streetNumber ?? '') : (r.address ?? ''),
      cityPitch: [prefixCode(code, 2, 10000), prefixCode(code, 4, 100), prefixCode(code, 6, 1)],
    }
  } catch (e) {
    log.warn('getuserLocation failed', e)
    return
  }
  completion(record)
}

/** Whether the stored identity list holds the given identity type. */
export function indentity(type: number): boolean {
  return account().hasIdentity(type)
}

/** Login and review gate: false (with a toast and a relaunch of the login screen) or runs the action. */
export function islogin(action?: () => void): false | undefined {
  if (!account().signedIn) {
    showToast({ title: '请登录后再操作', icon: 'none', duration: 2000, mask: true })
    setTimeout(() => void reLaunch('/pages_login/login'), 1500)
    return false
  }
  if (!account().hasStoreInfo) {
    showToast({ title: '资料审核中，请等待', icon: 'none', duration: 2000, mask: true })
    setTimeout(() => void reLaunch('/pages_login/login'), 2000)
    return false
  }
  action?.()
  return undefined
}

function pageFromTop(depth: number) {
  const pages = getCurrentPages()
  return pages[pages.length - depth]
}

/** Runs the reload hook `isonshow` of the screen `depth` places from the top (1 = top). */
export function isonshow(depth: number): void {
  const hook = pageFromTop(depth)?.exposed.isonshow
  if (typeof hook === 'function') hook()
  else log.warn('isonshow: no reload hook on the screen', depth)
}

/** Hands a record to the `setData` operation of the screen `depth` places from the top. */
export function setdata(depth: number, record: Record<string, unknown>): void {
  const fn = pageFromTop(depth)?.exposed.setData
  if (typeof fn === 'function') (fn as (r: Record<string, unknown>) => unknown)(record)
  else log.warn('setdata: no setData on the screen', depth)
}

export async function copyText(text: string): Promise<void> {
  try {
    await setClipboardData({ data: String(text ?? '') })
    await getClipboardData()
  } catch (e) {
    log.warn('copyText failed', e)
    return
  }
  showToast({ title: '复制成功', icon: 'success' })
}

export function showImg(urls: string[], current?: string): void {
  void previewImage({ urls, current })
}

export function dialing(phone: string | number): void {
  makePhoneCall({ phoneNumber: String(phone) })
}

/** Screen state holding the tap guard flag (true = taps allowed). */
export interface TapGuard {
  noClick?: boolean
}

const guards = new WeakMap<object, TapGuard>()

/**
 * Tap guard: runs the action only while the screen's `noClick` flag is true, clears it and sets it
 * back 2000 ms later. Without a screen state the flag is kept per action.
 */
export function antiShake<A>(action: (arg?: A) => void, arg?: A, screen?: TapGuard): void {
  let guard = screen
  if (!guard) {
    guard = guards.get(action) ?? { noClick: true }
    guards.set(action, guard)
  }
  if (guard.noClick === false) return
  guard.noClick = false
  const g = guard
  setTimeout(() => {
    g.noClick = true
  }, 2000)
  if (arg !== undefined && (arg as unknown) !== '') action(arg)
  else action()
}
