// A real demo server on a free port over a fresh database, for the HTTP tests.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type StartOptions } from '../app.ts'

/**
 * Sign-in sends a password as the hex MD5 of its text, so tests pass plain passwords through this
 * first.
 */
export const md5 = (s: string) => createHash('md5').update(s).digest('hex')
export const PASSWORD = 'Dovrel2026'

/**
 * `T` is only a cast over the parsed JSON and nothing checks it at run time. `text` keeps the raw
 * answer for bodies that are not JSON.
 */
export interface Reply<T = unknown> {
  status: number
  body: { code: number; msg: string; data: T }
  text: string
  headers: Headers
}

/** The storage service's upload form for one account. */
export interface UploadPolicy {
  host: string
  auth: string
  policy: string
  domain: string
}

/** Sends `file` to the storage service with an upload form's authorisation and policy. */
export async function uploadFile(p: Pick<UploadPolicy, 'host' | 'auth' | 'policy'>, file: Buffer, name = 'a.png') {
  // No Content-Type is set by hand: fetch derives it from the form, together with the boundary
  // that separates the parts.
  const form = new FormData()
  form.append('authorization', p.auth)
  form.append('policy', p.policy)
  form.append('file', new Blob([new Uint8Array(file)]), name)
  const res = await fetch(p.host, { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; url?: string } }
}

export async function startTestServer(opts: StartOptions = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'dovrel-test-'))
  // Port 0 lets the system pick a free port, so test files can run side by side. `opts` is spread
  // last and can replace any default, for example `distDir` for the tests of a built client.
  const srv = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'demo.sqlite'), distDir: join(dir, 'no-dist'), quiet: true, faults: true, ...opts })

  // Without a token the `Auth` header goes out empty, which the server answers as not signed in.
  // `data` becomes the query of a GET or the body of a POST.
  async function call<T = unknown>(method: 'GET' | 'POST', path: string, data?: Record<string, unknown> | string, token = ''): Promise<Reply<T>> {
    const url = new URL(srv.url + path)
    if (method === 'GET' && data && typeof data === 'object') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v))
    // A string body is sent as it stands, so a test can post text that is not valid JSON. An
    // object is serialised, and a POST without data sends `{}`.
    const res = await fetch(url, {
      method,
      headers: { 'Content-Type': 'application/json;charset=UTF-8', Auth: token },
      body: method === 'POST' ? (typeof data === 'string' ? data : JSON.stringify(data ?? {})) : undefined,
    })
    const text = await res.text()
    // An answer that is not JSON does not throw here. Its code becomes NaN, which equals no
    // expected number, so a check on `code` fails while `text` still shows what came back.
    let body: Reply<T>['body']
    try {
      body = JSON.parse(text) as Reply<T>['body']
    } catch {
      body = { code: NaN, msg: '', data: null as T }
    }
    return { status: res.status, body, text, headers: res.headers }
  }

  async function login(phone: string, password = PASSWORD): Promise<string> {
    const r = await call<{ authenticationResponse: { token: string } }>('POST', '/api/mstore/core/Login/PasswordLogin', { userName: phone, password: md5(password), loginTypeEnum: 1 })
    // A refused sign-in throws with the server's message, so a broken setup fails here and not
    // later with an undefined token. Tests about refusals must post the sign-in themselves.
    if (r.body.code !== 200) throw new Error(`login ${phone}: ${r.body.msg}`)
    return r.body.data.authenticationResponse.token
  }

  /** The upload form the client asks for before an upload, for `token`'s account. */
  async function uploadPolicy(token: string): Promise<UploadPolicy> {
    const r = await call<UploadPolicy>('POST', '/api/common/core/UpYun/UploadAuthImgUpyunConfig', undefined, token)
    if (r.body.code !== 200) throw new Error(`upload policy: ${r.body.code} ${r.body.msg}`)
    return r.body.data
  }

  // The server's own members, such as `url`, `db` and `close`, come first; the helpers are added
  // over them.
  return {
    ...srv,
    dir,
    call,
    uploadPolicy,
    get: <T = unknown>(path: string, query?: Record<string, unknown>, token?: string) => call<T>('GET', path, query, token),
    post: <T = unknown>(path: string, body?: Record<string, unknown> | string, token?: string) => call<T>('POST', path, body, token),
    login,
    async stop() {
      // The server closes before its directory goes, so the database file is no longer in use.
      // Tests that restart over the same directory call `close()` themselves first, so it can run
      // a second time here.
      await srv.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>
