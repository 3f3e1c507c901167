// Static host, stored files, the form upload, and the built client.
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Services } from './core/api.ts'
import { checkPolicy, filesDir, QUOTA_MESSAGE, recordUpload, safeResolve, sniffImage, storeFile, withinQuota } from './core/storage.ts'
import { uploadQuota } from './config.ts'

/**
 * Resolved from this module's own address, so it does not depend on the folder the server is
 * started in.
 */
export const STATIC_ROOT = resolve(fileURLToPath(new URL('./static', import.meta.url)))

/** The policy without a build: same-origin only. */
export const DEFAULT_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; connect-src 'self' blob:; frame-src 'self'; worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'"

/**
 * The header sent with the client: the policy the build wrote into its index.html (one source for both),
 * plus `frame-ancestors`, which a meta tag cannot carry.
 */
export function cspHeader(indexHtml: string | undefined): string {
  // Matches the tag literally, with double quotes and the attributes in this order. If the build
  // wrote it in another way, the default policy would be sent without any error.
  const m = indexHtml && /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(indexHtml)
  return (m ? m[1] : DEFAULT_CSP) + "; frame-ancestors 'self'"
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}
/**
 * Formats such as PNG, JPEG and WOFF2 are left out because they are already compressed and would
 * hardly shrink.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest', '.ttf'])

export const contentType = (file: string): string => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'

const notFoundBody = { code: 404, msg: '文件不存在', data: null }

/**
 * Reads the file from disk on each request and does not check the path, so callers must pass one
 * that safeResolve has returned.
 */
function sendFile(reply: FastifyReply, full: string, cache: string): FastifyReply {
  return reply.header('Cache-Control', cache).header('X-Content-Type-Options', 'nosniff').type(contentType(full)).send(readFileSync(full))
}

/**
 * gzip and br are absent for types outside COMPRESSIBLE and for files of 512 bytes or less; such
 * files go out raw.
 */
interface Built {
  raw: Buffer
  gzip?: Buffer
  br?: Buffer
  type: string
}

/** Reads the built client once and keeps compressed copies in memory. */
function loadDist(dir: string): Map<string, Built> {
  const out = new Map<string, Built>()
  // A missing build gives an empty map, not an error, so the server still starts and / can explain
  // what to do.
  if (!existsSync(dir)) return out
  const walk = (d: string): void => {
    let names: string[]
    try {
      names = readdirSync(d)
    } catch {
      return
    }
    for (const name of names) {
      const full = join(d, name)
      let raw: Buffer
      try {
        if (statSync(full).isDirectory()) {
          walk(full)
          continue
        }
        raw = readFileSync(full)
      } catch {
        continue // a build running at the same time may remove files
      }
      const ext = extname(name).toLowerCase()
      const entry: Built = { raw, type: contentType(name) }
      if (COMPRESSIBLE.has(ext) && raw.length > 512) {
        // The strongest settings are slow, but the cost is paid once at startup and not per
        // request.
        entry.gzip = gzipSync(raw, { level: 9 })
        entry.br = brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } })
      }
      // The key doubles as the request path, so Windows separators are turned into slashes:
      // assets\a.js in the build folder becomes /assets/a.js.
      out.set('/' + relative(dir, full).split(sep).join('/'), entry)
    }
  }
  walk(dir)
  return out
}

function sendBuilt(req: FastifyRequest, reply: FastifyReply, path: string, entry: Built, csp: string): FastifyReply {
  const accept = String(req.headers['accept-encoding'] ?? '')
  // Vary keeps a shared cache from handing a compressed copy to a client that did not ask for that
  // encoding.
  reply.header('Vary', 'Accept-Encoding').type(entry.type).header('X-Content-Type-Options', 'nosniff')
  if (path === '/index.html') {
    reply.header('Content-Security-Policy', csp).header('Cache-Control', 'no-cache')
  } else if (path.startsWith('/assets/')) {
    // A browser may keep these for a year without asking again, so a changed file under /assets/
    // must get a new name.
    reply.header('Cache-Control', 'public, max-age=31536000, immutable')
  } else if (path === '/sw.js') {
    // the browser looks for a new worker on every visit; its scope is the app's folder, where it is served
    reply.header('Cache-Control', 'no-cache').header('Service-Worker-Allowed', '/')
  } else {
    // the manifest, its icons and the rest: checked on each use
    reply.header('Cache-Control', 'no-cache')
  }
  if (entry.br && /\bbr\b/.test(accept)) return reply.header('Content-Encoding', 'br').send(entry.br)
  if (entry.gzip && /\bgzip\b/.test(accept)) return reply.header('Content-Encoding', 'gzip').send(entry.gzip)
  return reply.send(entry.raw)
}

/**
 * A marker passed on in place of the body. The upload route compares it by identity, so no
 * uploaded content can be mistaken for it.
 */
const TOO_LARGE = Symbol('too large')

/**
 * filename is undefined for a plain field. An empty string still means a file part, which is how
 * the upload route tells the two apart.
 */
interface Part {
  name: string
  filename?: string
  data: Buffer
}

/**
 * Splits the body as bytes, not as text, so binary file data comes through unchanged. It returns
 * null when the boundary is missing, a part has no end of headers or the closing boundary never
 * comes.
 */
export function parseMultipart(body: Buffer, contentTypeHeader: string): Part[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentTypeHeader)
  if (!m) return null
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`)
  const parts: Part[] = []
  let pos = body.indexOf(boundary)
  if (pos < 0) return null
  // At the top of each turn pos is the start of a boundary. Two dashes directly behind it mark the
  // end of the form.
  while (true) {
    pos += boundary.length
    if (body.subarray(pos, pos + 2).toString() === '--') break
    pos += 2 // CRLF after the boundary
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    const head = body.subarray(pos, headEnd).toString('utf8')
    const next = body.indexOf(boundary, headEnd + 4)
    if (next < 0) return null
    // The two bytes before the next boundary are its CRLF and not part of the data. With content
    // from 49 and the next boundary at 53, the slice 49 to 51 holds a two-byte value.
    const data = body.subarray(headEnd + 4, next - 2)
    // The word boundary before name keeps the expression from matching the end of filename.
    const disp = /content-disposition:[^\r\n]*?\bname="([^"]*)"(?:[^\r\n]*?\bfilename="([^"]*)")?/i.exec(head)
    if (disp) parts.push({ name: disp[1], filename: disp[2], data })
    pos = next
  }
  return parts
}

export function registerWeb(app: FastifyInstance, svc: Services, distDir: string): void {
  const files = filesDir(svc.settings.dbPath)
  const staticHandler = async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    const full = safeResolve(STATIC_ROOT, req.params['*'] ?? '')
    if (!full) return reply.code(404).send(notFoundBody)
    // JSON and HTML are checked again on each use, and the rest may be up to an hour old.
    return sendFile(reply, full, /\.(json|html)$/.test(full) ? 'no-cache' : 'public, max-age=3600')
  }
  app.get('/static/*', staticHandler)
  app.get('/files/*', async (req: FastifyRequest<{ Params: { '*': string } }>, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    const full = safeResolve(files, req.params['*'] ?? '')
    if (!full) return reply.code(404).send(notFoundBody)
    // Stored files are cached for a year as unchangeable, so a file must not be rewritten under
    // the same address.
    return sendFile(reply, full, 'public, max-age=31536000, immutable')
  })

  // An upload over the limit is read to its end and answered with the 413 envelope: a reply cut short while
  // the browser still sends reads to it as a lost connection. Past a hard cap the connection is dropped.
  const keepMax = svc.settings.uploadMaxBytes + 256 * 1024
  // With a limit of 10 MB, keepMax is 10.25 MB and four times that is 41 MB, so the floor of 64 MB
  // applies. With 20 MB it is 81 MB.
  const drainMax = Math.max(keepMax * 4, 64 * 1024 * 1024)
  app.addContentTypeParser('multipart/form-data', { bodyLimit: drainMax }, (_req, payload, done) => {
    const chunks: Buffer[] = []
    let size = 0
    payload.on('data', (c: Buffer) => {
      // Counting goes on after the chunks are dropped, so the end handler knows the form was too
      // large while memory stays bounded.
      size += c.length
      if (size <= keepMax) chunks.push(c)
      else chunks.length = 0
    })
    // The marker is passed on as a body and not as an error, which lets the route answer with its
    // own message.
    payload.on('end', () => done(null, size > keepMax ? TOO_LARGE : Buffer.concat(chunks)))
    payload.on('error', (err) => done(err, undefined))
  })
  app.options('/upload', async (_req, reply) =>
    reply.header('Access-Control-Allow-Origin', '*').header('Access-Control-Allow-Methods', 'POST').header('Access-Control-Allow-Headers', 'Content-Type').code(204).send(),
  )
  app.post('/upload', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    const fail = (status: number, msg: string) => reply.code(status).send({ code: status, msg })
    if (req.body === TOO_LARGE) return fail(413, `文件不能超过${Math.floor(svc.settings.uploadMaxBytes / 1024 / 1024)}MB`)
    if (!Buffer.isBuffer(req.body)) return fail(400, '请以 multipart/form-data 上传文件')
    const parts = parseMultipart(req.body, String(req.headers['content-type'] ?? ''))
    if (!parts) return fail(400, '上传内容格式错误')
    // A missing field reads as an empty string, which then goes to the policy check like any other
    // value.
    const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8') ?? ''
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
    // Runs before the file is looked at, so a caller without a valid policy learns nothing about
    // the file rules. The size, types and account used below come from the checked policy.
    const check = checkPolicy(svc.settings.uploadSecret, field('policy'), field('authorization'))
    if (!check.ok) return fail(check.status, check.msg)
    if (!file || !file.data.length) return fail(400, '缺少上传文件')
    // The earlier limit covered the whole form; this one is the policy's own limit for the file
    // itself.
    if (file.data.length > check.policy.maxSize) return fail(413, `文件不能超过${Math.floor(check.policy.maxSize / 1024 / 1024)}MB`)
    // The type is judged from the file's bytes. The name and type the client gave are not used.
    const type = sniffImage(file.data)
    if (!type || !check.policy.types.includes(type)) return fail(415, '只能上传 JPG、PNG、GIF 或 WEBP 图片')
    // The quota is checked before storing and the upload recorded after it, so a refused file
    // takes no space and is not counted.
    if (!withinQuota(svc.db, check.policy.account, file.data.length, uploadQuota(svc.settings))) return fail(429, QUOTA_MESSAGE)
    const url = storeFile(files, file.data, type)
    recordUpload(svc.db, url, check.policy.account, file.data.length)
    req.log.info({ url, size: file.data.length }, 'file stored')
    return reply.send({ code: 200, msg: '上传成功', url, mimetype: type, size: file.data.length })
  })

  // Read once at registration: a new build shows only after a restart.
  const built = loadDist(resolve(distDir))
  const index = built.get('/index.html')
  const csp = cspHeader(index?.raw.toString('utf8'))
  app.get('/', async (req, reply) => {
    if (!index) {
      return reply.code(503).type('text/html; charset=utf-8').header('Content-Security-Policy', csp)
        .send('<!doctype html><meta charset="utf-8"><title>Dovrel商户版</title><p>客户端尚未构建：请先运行 npm run build，再启动服务。</p>')
    }
    return sendBuilt(req, reply, '/index.html', index, csp)
  })
  // Each built file gets its own route, so a request path is never turned into a disk path here.
  for (const [path, entry] of built) {
    app.get(path, async (req, reply) => sendBuilt(req, reply, path, entry, csp))
  }
  // Registered only when the build has no icon of its own, because Fastify refuses a second route
  // for the same method and path.
  if (!built.has('/favicon.ico')) {
    const icon = readFileSync(join(STATIC_ROOT, 'm-bussinessapp/imgs/logo.png'))
    app.get('/favicon.ico', async (_req, reply) => reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(icon))
  }
}
