// Uploads: a signed policy from the back end, then a form upload straight to the storage service.
import { showToast, uploadFile } from '@/platform'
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

export async function uploadImg(arg: { filePath: string }): Promise<UploadResult> {
  const { data: policy } = await postAll<UploadPolicy>('/api/common/core/UpYun/UploadAuthImgUpyunConfig')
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
  if (res.statusCode !== 200) throw new Error('upload refused: ' + res.statusCode)
  let body: Record<string, unknown>
  try {
    body = JSON.parse(res.data) as Record<string, unknown>
  } catch {
    throw new Error('upload answer is not JSON')
  }
  return { ...body, url: String(body.url ?? ''), baseUrl: policy.domain }
}

export function uploadConfigBase64(params?: object): Promise<Envelope<unknown>> {
  return postAll('/common/UpBase64/GetUpBase64Url', params)
}

export const files = { uploadImg, uploadConfigBase64 }
