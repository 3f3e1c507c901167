// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './fixture.ts'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const POLICY_PATH = '/api/common/core/UpYun/UploadAuthImgUpyunConfig'

let t: TestServer
let token = ''
beforeAll(async () => {
  t = await startTestServer()
  token = await t.login('13800000001')
})
afterAll(() => t.stop())

async function uploadForm(srv: TestServer, tk: string, file: Buffer) {
  const p = (await srv.post<{ host: string; auth: string; policy: string }>(POLICY_PATH, undefined, tk)).body.data
  const form = new FormData()
  form.append('authorization', p.auth)
  form.append('policy', p.policy)
  form.append('file', new Blob([new Uint8Array(file)]), 'a.png')
  return fetch(p.host, { method: 'POST', body: form })
}

describe('headers of what the server serves', () => {
  it('sends the policy of the built index.html, with frame-ancestors added', async () => {
    const dist = join(t.dir, 'dist-csp')
    mkdirSync(dist, { recursive: true })
    const policy = "default-src 'self'; connect-src 'self' https://api.test; object-src 'none'"
    writeFileSync(join(dist, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}" /><title>x</title>`)
    const web = await startTestServer({ distDir: dist })
    try {
      const res = await fetch(web.url + '/')
      expect(res.headers.get('content-security-policy')).toBe(policy + "; frame-ancestors 'self'")
    } finally {
      await web.stop()
    }
  })

  it.each([['/static/json/client/base.json'], ['/files/']])('marks %s nosniff', async (path) => {
    let url = t.url + path
    if (path === '/files/') {
      const r = (await (await uploadForm(t, token, PNG)).json()) as { url: string }
      url = t.url + '/files' + r.url
    }
    const res = await fetch(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('uploads over the size limit', () => {
  it('read the whole body and answer the 413 envelope, far past the limit too', async () => {
    const small = await startTestServer({ settings: { uploadMaxBytes: 1024 } })
    try {
      const tk = await small.login('13800000001')
      const res = await uploadForm(small, tk, Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]))
      expect(res.status).toBe(413)
      expect(await res.json()).toMatchObject({ code: 413, msg: '文件不能超过0MB' })
    } finally {
      await small.stop()
    }
  })
})

describe('other origins', () => {
  let multi: TestServer
  beforeAll(async () => {
    multi = await startTestServer({ extraPorts: [0, 0] })
  })
  afterAll(() => multi.stop())

  it('answers on every extra port as on the main one', async () => {
    expect(multi.extraUrls).toHaveLength(2)
    for (const u of multi.extraUrls) expect((await fetch(u + '/static/json/client/base.json')).status).toBe(200)
  })

  it('lets only the listed client origins call the API across origins, preflight included', async () => {
    const page = 'http://127.0.0.1:5999'
    const web = await startTestServer({ settings: { clientOrigins: [page] } })
    try {
      const pre = await fetch(web.url + '/api/mstore/core/Login/PasswordLogin', {
        method: 'OPTIONS',
        headers: { Origin: page, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'auth, content-type' },
      })
      expect(pre.status).toBe(204)
      expect(pre.headers.get('access-control-allow-origin')).toBe(page)
      expect(pre.headers.get('access-control-allow-headers')).toMatch(/Auth/)
      const other = await fetch(web.url + '/api/mstore/core/Login/PasswordLogin', { method: 'POST', headers: { Origin: 'http://evil.test', 'content-type': 'application/json' }, body: '{}' })
      expect(other.headers.get('access-control-allow-origin')).toBeNull()
    } finally {
      await web.stop()
    }
  })

  it('names the storage origin in the upload policy and the static origin in picture addresses', async () => {
    const web = await startTestServer({ settings: { storageOrigin: 'http://127.0.0.1:6001', staticOrigin: 'http://127.0.0.1:6002' } })
    try {
      const tk = await web.login('13800000001')
      const p = (await web.post<{ host: string; domain: string }>(POLICY_PATH, undefined, tk)).body.data
      expect(p).toMatchObject({ host: 'http://127.0.0.1:6001/upload', domain: 'http://127.0.0.1:6001/files' })
      const site = await web.post<{ showImg: string[]; avatar: string }>('/api/mstore/core/WashCarStationService/GetWashCarStationData', { washCarStationId: 1 }, tk)
      expect(site.body.code).toBe(200)
      expect(site.body.data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:6002\/static\//)
      for (const img of site.body.data.showImg) expect(img).toMatch(/^http:\/\/127\.0\.0\.1:600[12]\//)
    } finally {
      await web.stop()
    }
  })
})
