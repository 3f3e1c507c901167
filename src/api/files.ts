// Uploads: a signed policy from the back end, then a form upload straight to the storage service.
import { log, showToast, uploadFile } from '@/platform'
import { storageHostAllowed } from '@/config/settings'
import { postAll, type Envelope } from './request'

export interface UploadPolicy {
  host: string
  auth: string
  policy: string
  domain: string
}

export interface UploadResult {
  url: string
  baseUrl: string
  [field: string]: unknown
}

/** An upload that failed with a reason the user has already been shown; callers add no toast of their own. */
export class UploadFailure extends Error {
  // a getter, not a field: an es2020 build would bring the class-field helpers into the start file
  get shown(): true {
    return true
  }
}

function refuse(title: string, detail: string): never {
  showToast({ title, icon: 'none', duration: 2000 })
  throw new UploadFailure(detail)
}

export async function uploadImg(arg: { filePath: string }): Promise<UploadResult> {
  const { data: policy } = await postAll<UploadPolicy>('/api/common/core/UpYun/UploadAuthImgUpyunConfig')
  if (!storageHostAllowed(String(policy?.host ?? ''))) {
    // the page's security policy would block the form silently: say which host and which setting
    log.error(`upload policy names the storage host "${String(policy?.host ?? '')}", which VITE_STORAGE_HOSTS of this build does not list`)
    refuse('上传失败：存储服务地址未在允许列表中', 'storage host not allowed')
  }
  let res: { statusCode: number; data: string }
  try {
    res = await uploadFile({
      url: policy.host,
      filePath: arg.filePath,
      name: 'file',
      formData: { authorization: policy.auth, policy: policy.policy },
    })
  } catch (err) {
    showToast({ title: '上传失败, 请重新上传', icon: 'none', duration: 2000 })
    throw err
  }
  let body: Record<string, unknown> | null = null
  try {
    const parsed = JSON.parse(res.data) as unknown
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>
  } catch {
    // not JSON: handled below
  }
  if (res.statusCode === 413) {
    const msg = typeof body?.msg === 'string' ? body.msg : ''
    refuse(msg ? `图片过大，${msg}` : '图片过大，请换一张较小的图片', 'upload too large')
  }
  // other refusals stay quiet here: the caller shows its own message
  if (res.statusCode !== 200) throw new Error('upload refused: ' + res.statusCode)
  if (!body) throw new Error('upload answer is not JSON')
  return { ...body, url: String(body.url ?? ''), baseUrl: policy.domain }
}

export function uploadConfigBase64(params?: object): Promise<Envelope<unknown>> {
  return postAll('/common/UpBase64/GetUpBase64Url', params)
}

export const files = { uploadImg, uploadConfigBase64 }
