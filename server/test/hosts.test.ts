// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type UploadPolicy as Policy, uploadFile } from './fixture.ts'

let t: TestServer
let token = ''
beforeAll(async () => {
  t = await startTestServer()
  // `policy()` reads this token on each call, so no test here may sign in to the same account on
  // `t`: a newer sign-in would end it.
  token = await t.login('13800000001')
})
afterAll(() => t.stop())

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * A function, because `t` and `token` are still unset when the file loads. Each call fetches a new
 * policy.
 */
const policy = () => t.uploadPolicy(token)

describe('static host', () => {
  it('serves the company data with every field and a menu per identity type', async () => {
    // The query must play no part in finding the file.
    const res = await fetch(`${t.url}/static/json/client/base.json?t=1`)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const base = (await res.json()) as { about: Record<string, string>; indexMenu: { type: number; list: { id: number; path: string }[] }[] }
    for (const k of ['tel', 'weibo', 'weixin', 'website', 'eMail', 'fax', 'provinces', 'address', 'postcode', 'developer1', 'developer2', 'lat', 'long', 'name']) {
      // The field's name is passed as the message, so a failure says which one is missing or
      // empty.
      expect(base.about[k], k).toBeTruthy()
    }
    expect(base.indexMenu.map((g) => g.type).sort()).toEqual([1, 2, 3, 4])
    for (const g of base.indexMenu) {
      // Every menu must hold an entry with id 4, leading to the same page for each identity type.
      expect(g.list.find((e) => e.id === 4)?.path).toBe('/pages_equipment/equipment')
      // Accepts `/pages/…` or `/pages_equipment/…` followed by letters and slashes. Digits, a
      // query or a missing leading slash fail.
      for (const e of g.list) expect(e.path).toMatch(/^\/pages(_[a-z_]+)?\/[A-Za-z/]+$/)
    }
  })

  it.each([
    ['/static/json/client/activty.json', 'application/json'],
    ['/static/client/agreement/agreement.html', 'text/html'],
    ['/static/client/agreement/agPrivacy.html', 'text/html'],
    ['/static/upgrade/manifest.json', 'application/json'],
    ['/static/m-bussinessapp/imgs/shareimg.png', 'image/png'],
    ['/static/bussiness/imgs/gou.png', 'image/png'],
    ['/static/client/me/img/carwashvoucherbg1.jpg', 'image/jpeg'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(t.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const body = Buffer.from(await res.arrayBuffer())
    // The first bytes are checked too, since an error page sent under an image type would pass the
    // header check. A PNG has its name in bytes 1 to 3, and a JPEG begins with 0xff.
    if (type === 'image/png') expect(body.subarray(1, 4).toString()).toBe('PNG')
    if (type === 'image/jpeg') expect(body[0]).toBe(0xff)
  })

  it('reports the app version in the upgrade manifest', async () => {
    expect(await (await fetch(`${t.url}/static/upgrade/manifest.json`)).json()).toEqual({ versionCode: 40211201, versionName: '4.0.211201', url: '', note: '' })
  })

  // fetch resolves `..` and `%2e%2e` before it sends, so `/static/../app.ts` arrives as `/app.ts`.
  // `%2f` is not treated as a separator, so `..%2fapp.ts` arrives as written and the server has to
  // refuse it.
  it.each([
    '/static/../app.ts',
    '/static/%2e%2e/app.ts',
    '/static/..%2fapp.ts',
    '/static/json/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/static/%00base.json',
    '/files/..%2fdemo.sqlite',
    '/files/%2e%2e/demo.sqlite',
  ])('refuses the path %s', async (path) => {
    const res = await fetch(t.url + path)
    expect(res.status).toBe(404)
    const text = await res.text()
    // A SQLite file holds its schema as text, and the source files begin with imports. Either
    // string in the answer would mean that the file itself was sent.
    expect(text).not.toContain('CREATE TABLE')
    expect(text).not.toContain('import ')
  })
})

describe('cloud storage', () => {
  it('stores an upload under the signed policy and serves it at domain + url', async () => {
    const p = await policy()
    // With no origins set, both addresses fall back to the server's own.
    expect(p.host).toBe(`${t.url}/upload`)
    expect(p.domain).toBe(`${t.url}/files`)
    const r = await uploadFile(p, PNG)
    expect(r.status).toBe(200)
    // The path is year, month and a hexadecimal name. It begins with a slash, so it can be joined
    // to `domain` as it is.
    expect(r.body.url).toMatch(/^\/\d{4}\/\d{2}\/[0-9a-f]+\.png$/)
    const res = await fetch(p.domain + r.body.url)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
  })

  // Each row starts from a valid policy and spoils one field. The changed policy keeps the old
  // signature and has a late expiry and a large size, so neither of those can be the reason for
  // the refusal.
  it.each([
    ['a forged signature', (p: Policy) => ({ ...p, auth: 'f'.repeat(64) }), 403],
    ['a changed policy', (p: Policy) => ({ ...p, policy: Buffer.from(JSON.stringify({ exp: 9999999999, maxSize: 1e9, types: ['image/png'] })).toString('base64url') }), 403],
    ['no signature', (p: Policy) => ({ ...p, auth: '' }), 403],
  ])('refuses %s', async (_what, change, status) => {
    const r = await uploadFile(change(await policy()), PNG)
    expect(r.status).toBe(status)
    expect(r.body.code).toBe(status)
  })

  it('refuses a file that is not a picture', async () => {
    // The name ends in `.png` and the form gives no type, so the refusal has to come from the
    // content.
    const r = await uploadFile(await policy(), Buffer.from('<script>alert(1)</script>'), 'x.png')
    expect(r.status).toBe(415)
  })

  it('refuses an expired policy', async () => {
    // A negative lifetime makes the policy expire before it is issued, so no waiting is needed.
    // Its signature is genuine, and the message checked below tells this 403 from the one for a
    // forged signature.
    const short = await startTestServer({ settings: { uploadPolicyTtl: -5 } })
    try {
      const tk = await short.login('13800000001')
      const p = (await short.post<Policy>('/api/common/core/UpYun/UploadAuthImgUpyunConfig', undefined, tk)).body.data
      const form = new FormData()
      form.append('authorization', p.auth)
      form.append('policy', p.policy)
      form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
      const res = await fetch(p.host, { method: 'POST', body: form })
      expect(res.status).toBe(403)
      expect(((await res.json()) as { msg: string }).msg).toBe('上传策略已过期')
    } finally {
      await short.stop()
    }
  })

  it('refuses a file above the size limit', async () => {
    const small = await startTestServer({ settings: { uploadMaxBytes: 64 } })
    try {
      const tk = await small.login('13800000001')
      const p = (await small.post<Policy>('/api/common/core/UpYun/UploadAuthImgUpyunConfig', undefined, tk)).body.data
      const form = new FormData()
      form.append('authorization', p.auth)
      form.append('policy', p.policy)
      // The file is 29 + 200 = 229 bytes against a limit of 64. It begins like an accepted
      // picture, so its size is what is refused.
      form.append('file', new Blob([new Uint8Array(Buffer.concat([PNG, Buffer.alloc(200)]))]), 'a.png')
      const res = await fetch(p.host, { method: 'POST', body: form })
      expect(res.status).toBe(413)
    } finally {
      await small.stop()
    }
  })
})

describe('built client', () => {
  it('serves index.html with the security policy, hashed assets for a year, the worker and manifest unstored', async () => {
    const dist = join(t.dir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    // The text is repeated to about 1,300 bytes, and the script below to 1,500, because servers
    // commonly leave very small bodies uncompressed and the checks expect an encoding.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>x</title>${'<p>filler</p>'.repeat(100)}`)
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1);'.repeat(100))
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"x"}')
    const web = await startTestServer({ distDir: dist })
    try {
      // With both encodings offered, Brotli must win; the asset below offers only gzip. fetch
      // decodes the body itself, so the text can be read as usual.
      const index = await fetch(`${web.url}/`, { headers: { 'accept-encoding': 'br, gzip' } })
      expect(index.headers.get('content-security-policy')).toContain("script-src 'self'")
      expect(index.headers.get('cache-control')).toBe('no-cache')
      expect(index.headers.get('content-encoding')).toBe('br')
      expect(await index.text()).toContain('<title>x</title>')
      const asset = await fetch(`${web.url}/assets/index-abc123.js`, { headers: { 'accept-encoding': 'gzip' } })
      // An asset's name changes with its content, so a stored copy cannot go stale. The page, the
      // worker and the manifest keep their names and have to be checked again on each use.
      expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      expect(asset.headers.get('content-encoding')).toBe('gzip')
      for (const [file, type] of [
        ['sw.js', 'text/javascript; charset=utf-8'],
        ['manifest.webmanifest', 'application/manifest+json'],
      ]) {
        const res = await fetch(`${web.url}/${file}`)
        // The file's name stands in both arrays only so that a failure shows which one it was.
        expect([file, res.status, res.headers.get('cache-control'), res.headers.get('content-type')]).toEqual([file, 200, 'no-cache', type])
      }
    } finally {
      await web.stop()
    }
  })
})

describe('map service', () => {
  it('reverse-geocodes a point to the nearest district and refuses a wrong key', async () => {
    // The service reports success as `status` 0 inside the JSON, so the tests read that field and
    // not the HTTP status.
    const ok = (await (await fetch(`${t.url}/map/geocoder?lat=22.53&lng=113.93&key=demo-map-key`)).json()) as { status: number; result: { adcode: string; city: string } }
    expect(ok).toMatchObject({ status: 0, result: { adcode: '440305', city: '深圳市' } })
    const bad = (await (await fetch(`${t.url}/map/geocoder?lat=22.53&lng=113.93&key=nope`)).json()) as { status: number }
    expect(bad.status).not.toBe(0)
  })

  it('finds places by keyword, nearest first', async () => {
    const r = (await (await fetch(`${t.url}/map/search?keyword=${encodeURIComponent('南山区')}&lat=22.53&lng=113.93&key=demo-map-key`)).json()) as { status: number; data: { title: string; adcode: string }[] }
    expect(r.status).toBe(0)
    expect(r.data.length).toBeGreaterThan(0)
    // Only the first place is checked, since the nearest one has to lead the list.
    expect(r.data[0].adcode).toBe('440305')
  })

  it('answers pages on another origin', async () => {
    // `location` gives the longitude first, 113.93,22.53, while the tests above pass `lat` and
    // `lng` by name. Status 0 shows that this form is understood too.
    for (const path of ['/map/geocoder?location=113.93,22.53', '/map/search?keyword=' + encodeURIComponent('南山')]) {
      const res = await fetch(`${t.url}${path}&key=demo-map-key`, { headers: { Origin: 'http://127.0.0.1:1' } })
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(((await res.json()) as { status: number }).status).toBe(0)
    }
  })
})
