// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { PasswordLimiter } from '../core/passwordLimit.ts'
import { migrate } from '../db/open.ts'
import { startServer } from '../app.ts'
import { sweep } from '../core/sweep.ts'
import { isLoopback } from '../config.ts'
import { returnTo } from '../sign.ts'
import { md5, PASSWORD, startTestServer, type TestServer } from './fixture.ts'

/**
 * The bytes are 29 long. The upload quotas below are worked out in multiples of this length, so
 * changing it changes their sums.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const POLICY_PATH = '/api/common/core/UpYun/UploadAuthImgUpyunConfig'

let t: TestServer
let token = ''
beforeAll(async () => {
  t = await startTestServer()
  token = await t.login('13800000001')
})
afterAll(() => t.stop())

/**
 * Fetches a fresh policy for the token's account and posts the file with it. It returns the raw
 * response, so the caller can read the status, the headers or the JSON as its test needs.
 */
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
    // The folder lies in the shared server's directory, so stopping that server at the end removes
    // it as well.
    const dist = join(t.dir, 'dist-csp')
    mkdirSync(dist, { recursive: true })
    // The policy is written only into the page's meta tag, so the header expected below can match
    // only if the server reads it from the built file. Browsers ignore `frame-ancestors` in a meta
    // tag, so that part has to come in the header.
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
    // `/files/` alone names no file. The test uploads one first and swaps in its address, which
    // begins with a slash.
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
      // The body is 29 bytes plus 2 MiB against a limit of 1,024 bytes, about 2,000 times too
      // large. A server that dropped the connection midway could make fetch fail before the 413 is
      // read.
      const res = await uploadForm(small, tk, Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]))
      expect(res.status).toBe(413)
      // The message gives the limit in whole megabytes, so 1,024 bytes shows as 0.
      expect(await res.json()).toMatchObject({ code: 413, msg: '文件不能超过0MB' })
    } finally {
      await small.stop()
    }
  })
})

describe('other origins', () => {
  let multi: TestServer
  beforeAll(async () => {
    // Each 0 asks the system for a free port, and the real addresses come back in `extraUrls`.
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
      // Node's fetch makes no preflight of its own, so the test sends the OPTIONS request by hand
      // with the headers a browser would add.
      const pre = await fetch(web.url + '/api/mstore/core/Login/PasswordLogin', {
        method: 'OPTIONS',
        headers: { Origin: page, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'auth, content-type' },
      })
      expect(pre.status).toBe(204)
      expect(pre.headers.get('access-control-allow-origin')).toBe(page)
      expect(pre.headers.get('access-control-allow-headers')).toMatch(/Auth/)
      // A browser hides an answer without the allow header from the calling page. The test
      // therefore checks the header and not the status.
      const other = await fetch(web.url + '/api/mstore/core/Login/PasswordLogin', { method: 'POST', headers: { Origin: 'http://evil.test', 'content-type': 'application/json' }, body: '{}' })
      expect(other.headers.get('access-control-allow-origin')).toBeNull()
    } finally {
      await web.stop()
    }
  })

  it('names the storage origin in the upload policy and the static origin in picture addresses', async () => {
    // The two origins differ in their port, so each address below shows which setting it was built
    // from. Nothing is fetched from them; only the strings are compared.
    const web = await startTestServer({ settings: { storageOrigin: 'http://127.0.0.1:6001', staticOrigin: 'http://127.0.0.1:6002' } })
    try {
      const tk = await web.login('13800000001')
      const p = (await web.post<{ host: string; domain: string }>(POLICY_PATH, undefined, tk)).body.data
      expect(p).toMatchObject({ host: 'http://127.0.0.1:6001/upload', domain: 'http://127.0.0.1:6001/files' })
      const site = await web.post<{ showImg: string[]; avatar: string }>('/api/mstore/core/WashCarStationService/GetWashCarStationData', { washCarStationId: 1 }, tk)
      expect(site.body.code).toBe(200)
      expect(site.body.data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:6002\/static\//)
      // Either port is accepted here, while the avatar above must come from the static origin.
      for (const img of site.body.data.showImg) expect(img).toMatch(/^http:\/\/127\.0\.0\.1:600[12]\//)
    } finally {
      await web.stop()
    }
  })
})

// one server for the limits below that each use accounts of their own
let limited: TestServer
beforeAll(async () => {
  // The limits are small enough to reach in a few calls. The byte quota is 29 × 10 = 290. Tests on
  // this server share one client address and one database, so a new test must not use up an
  // account or a per-address count that another one needs.
  limited = await startTestServer({ settings: { smsPerAddress: 3, uploadQuotaFiles: 3, uploadQuotaBytes: PNG.length * 10 } })
})
afterAll(() => limited.stop())

describe('password limits', () => {
  // Returns the refusal as an answer, where the fixture's `login` would throw.
  const login = (srv: TestServer, phone: string, password: string) =>
    srv.post('/api/mstore/core/Login/PasswordLogin', { userName: phone, password: md5(password), loginTypeEnum: 1 })
  const LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录'

  it('refuses an account after 5 wrong passwords, the right one too, and leaves other accounts alone', async () => {
    // This test locks an account, so it runs on a server of its own.
    const srv = await startTestServer()
    try {
      for (let i = 0; i < 5; i++) expect((await login(srv, '13800000002', 'wrong-' + i)).body.msg).toBe('账号或密码错误')
      // The sixth try carries the right password and still gets the lock message, so once the
      // count is used up the answer no longer depends on the password.
      const locked = await login(srv, '13800000002', PASSWORD)
      expect(locked.body).toMatchObject({ code: 429, msg: LOCKED })
      expect((await login(srv, '13800000001', PASSWORD)).body.code).toBe(200)
    } finally {
      await srv.stop()
    }
  })

  it('checks at most 5 of 1,000 wrong passwords sent at once, and keeps the count over a restart', async () => {
    const srv = await startTestServer()
    try {
      // The tries run at the same time, so a count raised only after a password has been checked
      // would let more than 5 through. A try has to be counted before its check: 5 are checked and
      // the other 995 are refused.
      const answers = await Promise.all(Array.from({ length: 1000 }, (_, i) => login(srv, '13800000002', 'wrong-' + i)))
      const msgs = answers.map((r) => r.body.msg)
      expect(msgs.filter((m) => m === '账号或密码错误')).toHaveLength(5)
      expect(msgs.filter((m) => m === LOCKED)).toHaveLength(995)
      // Refused tries add no rows, so a flood does not make the table grow.
      expect(srv.db.prepare("SELECT COUNT(*) AS n FROM password_attempts WHERE account = '13800000002'").get()).toEqual({ n: 5 })
      expect((await login(srv, '13800000002', PASSWORD)).body.msg).toBe(LOCKED)

      await srv.close()
      // Calls `startServer` directly, because `startTestServer` would create a new directory and
      // an empty database. With the same file, the lock can only come from the stored tries.
      const again = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(srv.dir, 'demo.sqlite'), distDir: join(srv.dir, 'no-dist'), quiet: true })
      try {
        const r = await fetch(again.url + '/api/mstore/core/Login/PasswordLogin', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userName: '13800000002', password: md5(PASSWORD), loginTypeEnum: 1 }),
        })
        expect(await r.json()).toMatchObject({ code: 429, msg: LOCKED })
      } finally {
        // The second server has to close before `srv.stop()` removes the directory that both used.
        await again.close()
      }
    } finally {
      await srv.stop()
    }
  })

  it('lets the owner of a 26th account in after wrong passwords for 25 others from the same address', async () => {
    // Builds 13900000100 to 13900000124, one wrong try each. No account reaches its own limit of
    // 5, so only a limit on the address could refuse the sign-in that follows.
    const others = Array.from({ length: 25 }, (_, i) => `139000001${String(i).padStart(2, '0')}`)
    for (const phone of others) expect((await login(limited, phone, 'guess')).body.msg).toBe('账号或密码错误')
    expect((await login(limited, '13800000001', PASSWORD)).body.code).toBe(200)
  })

  // Each row brings its own account and a function that puts a password hash into the field its
  // operation reads.
  it.each([
    ['ValidatePwd', '13800000003', (pwd: string) => ({ pwd })],
    ['UpdatePwd', '13800000004', (pwd: string) => ({ oldPwd: pwd, newPwd: md5('Another2027') })],
  ])('limits %s like a sign-in of the same account', async (name, phone, body) => {
    // The token has to be fetched before the wrong tries, since the account can no longer sign in
    // by password afterwards. Both accounts stay locked on this server, so later tests there must
    // use others.
    const tk = await limited.login(phone)
    const path = `/api/mstore/core/Login/${name}`
    const wrong = await Promise.all(Array.from({ length: 50 }, (_, i) => limited.post(path, body(md5('wrong-' + i)), tk)))
    expect(wrong.filter((r) => r.body.msg === '原密码错误')).toHaveLength(5)
    // The right password is refused as well, so UpdatePwd never changes it here. This message
    // leaves out the hint about signing in with a code, which the sign-in's own message has.
    expect((await limited.post(path, body(md5(PASSWORD)), tk)).body).toMatchObject({ code: 429, msg: '密码错误次数过多，请15分钟后再试' })
    // The sign-in is locked without one wrong try of its own, so the operations share one count
    // per account.
    expect((await login(limited, phone, PASSWORD)).body.msg).toBe(LOCKED)
  })

  it('limits an address by the number of different accounts it tries, for the length of the window', () => {
    const db = new Database(':memory:')
    migrate(db)
    let now = 0
    // The clock is a function over `now`, so the test moves time by assignment. The limits are 3
    // tries per account and 4 accounts per address within 60,000 ms.
    const limiter = new PasswordLimiter(db, { account: 3, addressAccounts: 4, windowMs: 60_000 }, () => now)
    const reserve = (account: string, address: string) => limiter.reserve(account, address)
    // a right password clears the account's count
    reserve('a', 'ip1')
    // Two tries are on the count before `succeeded` clears it. Without the clearing only one of
    // the next three would pass, since 2 + 1 already makes 3.
    reserve('a', 'ip1')
    limiter.succeeded('a')
    expect(reserve('a', 'ip1').ok).toBe(true)
    expect(reserve('a', 'ip1').ok).toBe(true)
    expect(reserve('a', 'ip1').ok).toBe(true)
    // All the tries were made at time 0, so the full window of 60,000 ms remains, which is 1
    // minute.
    expect(reserve('a', 'ip1')).toEqual({ ok: false, waitMinutes: 1 })
    // With `a` already counted, these bring ip1 to its four accounts.
    for (const acc of ['b', 'c', 'd']) expect(reserve(acc, 'ip1').ok).toBe(true)
    // four accounts tried from ip1: a fifth is refused there, not from another address, and the ones already tried go on
    expect(reserve('e', 'ip1').ok).toBe(false)
    expect(reserve('e', 'ip2').ok).toBe(true)
    expect(reserve('b', 'ip1').ok).toBe(true)
    // One millisecond past the window, the tries made at time 0 no longer count. `a` is free
    // again, and `f` passes although it would have been a fifth account for ip1.
    now = 60_001
    expect(reserve('a', 'ip1').ok).toBe(true)
    expect(reserve('f', 'ip1').ok).toBe(true)
    // Tries past the window stop counting by themselves but stay stored until `purge` deletes them
    // and returns how many went.
    expect(limiter.purge()).toBeGreaterThan(0)
    db.close()
  })
})

describe('form bodies', () => {
  it('reach the signing page only: an API operation refuses them', async () => {
    // The phone and password are right, so only the body's type can be the reason for the refusal.
    // The parser for such bodies is registered in the signing form's own scope and does not reach
    // the API.
    const res = await fetch(t.url + '/api/mstore/core/Login/PasswordLogin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'userName=13800000001&loginTypeEnum=1&password=' + md5(PASSWORD),
    })
    const body = (await res.json()) as { code: number; msg: string }
    expect(body.code).toBe(400)
  })
})

describe('demo mode', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['192.168.1.5', false],
    ['::', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback)
  })

  it('refuses to start on another address unless a setting allows it', async () => {
    // The start itself rejects, so no server is left to stop. The message has to name the setting
    // that would allow the address.
    await expect(startTestServer({ host: '0.0.0.0' })).rejects.toThrow(/DEMO_MODE_ANY_HOST/)
  })
})

describe('the way back from the signing page', () => {
  it.each([
    ['/#/pages_my/assets/bindPhoneResult', '/#/pages_my/assets/bindPhoneResult'],
    ['http://127.0.0.1:5999/#/pages_index/incomeSettlement', 'http://127.0.0.1:5999/#/pages_index/incomeSettlement'],
    ['http://evil.test/#/x', '/'],
    ['//evil.test/x', '/'],
    ['javascript:alert(1)', '/'],
    [42, '/'],
  ])('%s leads to %s when the client is served from http://127.0.0.1:5999', (given, back) => {
    expect(returnTo(['http://127.0.0.1:5999'])(given)).toBe(back)
  })
})

describe('what comes fast and what only grows', () => {
  const base64 = (srv: TestServer, tk: string) => srv.post('/common/UpBase64/GetUpBase64Url', { base64: PNG.toString('base64') }, tk)

  // In the bytes row the first file is 29 + 232 = 261 bytes and the second brings the total to
  // exactly 290, which is still allowed. A third would make 319 and is refused, though it is only
  // the third of 3 files.
  it.each([
    // three small files: the fourth passes the count
    ['files', '13800000001', [PNG, PNG, PNG]],
    // a large file and a small one: the next small one passes the bytes while the count would allow it
    ['bytes', '13800000002', [Buffer.concat([PNG, Buffer.alloc(PNG.length * 8)]), PNG]],
  ])('counts both upload paths against the account\'s quota of %s', async (_name, phone, allowed) => {
    const tk = await limited.login(phone)
    const [first, ...rest] = allowed
    // The first file goes through the storage form and the rest as base64, so the limit is reached
    // only if both paths add to the same count.
    expect((await uploadForm(limited, tk, first)).status).toBe(200)
    for (const file of rest) expect((await limited.post('/common/UpBase64/GetUpBase64Url', { base64: file.toString('base64') }, tk)).body.code).toBe(200)
    const form = await uploadForm(limited, tk, PNG)
    // The form answers with HTTP status 429; for the base64 path only the code in the envelope is
    // checked.
    expect([form.status, await form.json()]).toEqual([429, { code: 429, msg: '上传过于频繁，请稍后再试' }])
    expect((await base64(limited, tk)).body).toMatchObject({ code: 429, msg: '上传过于频繁，请稍后再试' })
  })

  it('removes uploads nobody refers to a day after they came, at start and on each sweep, and purges ended sessions', async () => {
    const srv = await startTestServer()
    try {
      const tk = await srv.login('13800000001')
      const up = async () => ((await (await uploadForm(srv, tk, PNG)).json()) as { url: string }).url
      // Three uploads for three outcomes: `kept` becomes the avatar and is made old, `dropped` is
      // made old with nothing referring to it, and `fresh` has no reference but keeps its real
      // time.
      const [kept, dropped, fresh] = [await up(), await up(), await up()]
      expect((await srv.post('/api/mstore/core/Login/UpdateStoreAvatarImage', { avatarUrl: `${srv.url}/files${kept}` }, tk)).body.code).toBe(200)
      // 25 hours is just past the one-day limit. Changing the stored time stands in for waiting.
      srv.db.prepare('UPDATE stored_files SET created_at = ? WHERE path IN (?, ?)').run(Date.now() - 25 * 3600 * 1000, kept, dropped)
      for (let i = 0; i < 30; i++) await srv.login('13800000002')
      const sessions = () => (srv.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE account_id = (SELECT id FROM accounts WHERE phone = '13800000002')").get() as { n: number }).n
      // Each sign-in ends the session before it. Thirty sign-ins leaving at most 21 rows shows
      // that ended sessions are deleted while the server runs, not only at a start.
      expect(sessions()).toBeLessThanOrEqual(21)

      await srv.close()
      // Starting again over the same directory runs the sweep, so the checks below need no call of
      // their own.
      const again = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(srv.dir, 'demo.sqlite'), distDir: join(srv.dir, 'no-dist'), quiet: true })
      try {
        const status = async (rel: string) => (await fetch(`${again.url}/files${rel}`)).status
        expect([await status(kept), await status(dropped), await status(fresh)]).toEqual([200, 404, 200])
        // Files and rows must go together: the fetches above check what is served, and this checks
        // that the table lists the same two uploads.
        expect(again.db.prepare('SELECT path FROM stored_files ORDER BY path').all()).toEqual([kept, fresh].sort().map((path) => ({ path })))
        // a week and a day on, every session of the account has ended and is gone; the fresh upload too
        expect(sweep(again.db, join(srv.dir, 'files'), Date.now() + 8 * 24 * 3600 * 1000)).toMatchObject({ files: 1 })
        expect(again.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE account_id = (SELECT id FROM accounts WHERE phone = '13800000002')").get()).toEqual({ n: 0 })
        expect(await status(fresh)).toBe(404)
        expect(await status(kept)).toBe(200)
      } finally {
        await again.close()
      }
    } finally {
      await srv.stop()
    }
  })

  it('limits codes sent without a sign-in per address, across numbers', async () => {
    const send = (path: string, body: Record<string, unknown>) => limited.post(`/api/mstore/core/Login/${path}`, body)
    // Two operations and three numbers use up the address's limit of 3. The fourth number has had
    // no code yet, so only the count for the address can refuse it.
    expect((await send('SendLoginValidateCode', { phone: '13800000001' })).body.code).toBe(200)
    expect((await send('SendLoginValidateCode', { phone: '13800000002' })).body.code).toBe(200)
    expect((await send('ForgetPasswordSendCode', { phoneNumber: '13800000003' })).body.code).toBe(200)
    const r = await send('ForgetPasswordSendCode', { phoneNumber: '13800000004' })
    expect(r.body).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请60分钟后再试' })
  })

  // `%E0` starts a UTF-8 sequence that never ends, so decoding it throws. The rows cover an API
  // path, static files, uploads and the client's root, which must all answer alike.
  it.each([['/api/mstore/core/Login/GetStoreInfo%E0'], ['/static/%E0.png'], ['/files/%E0'], ['/%E0']])('answers the envelope for the broken address %s', async (path) => {
    const r = await fetch(t.url + path)
    expect([r.status, await r.json()]).toEqual([400, { code: 400, msg: '请求地址无效', data: null }])
  })
})
