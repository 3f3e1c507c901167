/*
 * Offers two ways to upload an image: a policy with its auth value for an upload to the storage
 * host, or Base64 text that is decoded, checked and stored at once. The direct route stores a file
 * only after text, size, type and quota have passed, then records it under the account.
 */
import { op, refuse, type Op } from '../core/api.ts'
import { filesDir, makePolicy, QUOTA_MESSAGE, recordUpload, sniffImage, storeFile, withinQuota } from '../core/storage.ts'
import { uploadQuota } from '../config.ts'
import { s } from '../core/validate.ts'

export const fileOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/common/core/UpYun/UploadAuthImgUpyunConfig',
    activated: false,
    handle(ctx) {
      const st = ctx.svc.settings
      const { policy, auth } = makePolicy(st.uploadSecret, ctx.me.id, st.uploadPolicyTtl, st.uploadMaxBytes)
      const storage = st.storageOrigin || ctx.origin
      return { host: `${storage}/upload`, auth, policy, domain: `${storage}/files` }
    },
  }),
  op({
    method: 'POST',
    path: '/common/UpBase64/GetUpBase64Url',
    activated: false,
    fields: { base64: s.str({ max: 8 * 1024 * 1024 }) },
    handle(ctx, { base64 }) {
      const text = base64.replace(/^data:image\/[a-z+]+;base64,/i, '')
      // Buffer.from skips characters outside the Base64 alphabet instead of failing, so bad text
      // has to be refused before decoding.
      if (!/^[A-Za-z0-9+/=\s]+$/.test(text)) refuse('参数错误：base64 不是有效的 Base64 文本')
      const data = Buffer.from(text, 'base64')
      // This limit applies to decoded bytes; the field limit above applies to the text, which is
      // about a third longer.
      if (data.length > ctx.svc.settings.uploadMaxBytes) refuse('图片过大')
      const type = sniffImage(data)
      if (!type) refuse('只能上传 JPG、PNG、GIF 或 WEBP 图片')
      if (!withinQuota(ctx.db, ctx.me.id, data.length, uploadQuota(ctx.svc.settings))) refuse(QUOTA_MESSAGE, 429)
      const url = storeFile(filesDir(ctx.svc.settings.dbPath), data, type)
      recordUpload(ctx.db, url, ctx.me.id, data.length)
      const storage = ctx.svc.settings.storageOrigin || ctx.origin
      return { url, baseUrl: `${storage}/files`, fullUrl: `${storage}/files${url}` }
    },
  }),
]
