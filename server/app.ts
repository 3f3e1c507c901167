import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { createServer, type Server } from 'node:http'
import { resolve } from 'node:path'
import type { Database } from 'better-sqlite3'
import { isLoopback, readSettings, type Settings } from './config.ts'
import { envelope, registerOps, type Services } from './core/api.ts'
import { clearScopes } from './core/scope.ts'
import { setPublicOrigins } from './core/pics.ts'
import { SmsService } from './core/sms.ts'
import { filesDir } from './core/storage.ts'
import { startSweeps } from './core/sweep.ts'
import { openDb } from './db/open.ts'
import { registerDev } from './dev.ts'
import { registerMap } from './map.ts'
import { allOps } from './routes/index.ts'
import { registerWeb } from './web.ts'
import { registerSign } from './sign.ts'

export { prepareDb, copyDb } from './db/open.ts'

export interface StartOptions {
  port?: number
  host?: string
  dbPath?: string
  distDir?: string
  faults?: boolean
  quiet?: boolean
  /** overrides of the environment's settings (tests) */
  settings?: Partial<Settings>
  /** further ports on the same host that answer exactly as the main one (0 = any free port); each is another origin */
  extraPorts?: number[]
  /** servers already listening (ports held since before a build named them) that answer exactly as the main one */
  attach?: Server[]
}

export interface RunningServer {
  url: string
  port: number
  /** addresses of the extra ports, in the order asked for */
  extraUrls: string[]
  close(): Promise<void>
  db: Database
  /** in-process requests without a socket (benchmarks, diagnostics) */
  inject: FastifyInstance['inject']
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const base = readSettings()
  const settings: Settings = {
    ...base,
    ...opts.settings,
    port: opts.port ?? base.port,
    host: opts.host ?? base.host,
    dbPath: resolve(opts.dbPath ?? base.dbPath),
    distDir: opts.distDir ?? base.distDir,
    faults: opts.faults ?? base.faults,
  }
  // demo mode shows every text-message code to whoever asks: never on a reachable address by accident
  if (settings.demoMode && !settings.demoModeAnyHost && !isLoopback(settings.host)) {
    throw new Error(`demo mode (DEMO_MODE) shows text-message codes and runs on loopback only, not on ${settings.host}: set DEMO_MODE=0, or DEMO_MODE_ANY_HOST=1 to allow it`)
  }
  // local times are the stations' local times, as the client's dates are
  if (!process.env.TZ) process.env.TZ = settings.timeZone
  const db = await openDb(settings.dbPath, settings.demoPassword)
  clearScopes()

  const app = Fastify({
    logger: opts.quiet
      ? false
      : {
          level: 'info',
          // never log headers (Auth carries the token) or bodies (passwords, codes)
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        },
    bodyLimit: 1024 * 1024,
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    // errors of the framework itself (a broken escape in the address, say) answer the envelope too
    frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400
      void reply.code(status).send(envelope(status, err.code === 'FST_ERR_BAD_URL' ? '请求地址无效' : '请求无效'))
    },
  })

  const sms = new SmsService(db, settings.demoMode, (c) => {
    app.log.info({ phone: c.phone, purpose: c.purpose, code: c.code }, '短信验证码（演示环境，未实际发送）')
  }, settings.smsPerAddress)
  const svc: Services = { db, settings, sms, log: app.log }

  // JSON bodies; an empty body counts as {}
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error('请求体不是有效的 JSON') as FastifyError
      err.statusCode = 400
      err.code = 'BAD_JSON'
      done(err, undefined)
    }
  })
  // the client sends Content-Type json on GET too; other types of body are not accepted
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body.length ? body : undefined))

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500
    if (status === 413) return reply.code(413).send(envelope(413, '请求内容过大'))
    if (err.code === 'BAD_JSON' || err.code?.startsWith('FST_ERR_CTP')) return reply.code(200).send(envelope(400, `参数错误：${err.code === 'BAD_JSON' ? err.message : '请求体格式不正确'}`))
    if (status < 500) return reply.code(status).send(envelope(status, '请求无效'))
    req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed')
    return reply.code(500).send(envelope(500, '服务器内部错误，请稍后重试'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/static/') || req.url.startsWith('/files/')) reply.header('Access-Control-Allow-Origin', '*')
    return reply.code(404).send(envelope(404, '接口不存在'))
  })

  setPublicOrigins({ static: settings.staticOrigin, files: settings.storageOrigin })
  // pages of the client's own origins may call the API from another origin; the token travels in a header, never a cookie
  app.addHook('onRequest', async (req, reply) => {
    const from = req.headers.origin
    if (!from || !settings.clientOrigins.includes(from)) return
    reply.header('Access-Control-Allow-Origin', from).header('Vary', 'Origin')
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, Auth')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send()
    }
  })

  registerDev(app, svc, { demoMode: settings.demoMode, faults: settings.faults })
  registerOps(app, svc, allOps)
  registerWeb(app, svc, settings.distDir)
  registerMap(app, svc)
  registerSign(app, svc)
  const stopSweeps = startSweeps(db, filesDir(settings.dbPath), (err) => app.log.error({ err: { message: (err as Error)?.message } }, 'sweep failed'))

  await app.listen({ port: settings.port, host: settings.host })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : settings.port
  const extra: Server[] = []
  const extraUrls: string[] = []
  for (const srv of opts.attach ?? []) {
    srv.on('request', (req, res) => app.routing(req, res))
    const a = srv.address()
    extra.push(srv)
    extraUrls.push(`http://${settings.host}:${typeof a === 'object' && a ? a.port : 0}`)
  }
  for (const p of opts.extraPorts ?? []) {
    const srv = createServer((req, res) => app.routing(req, res))
    await new Promise<void>((ok, fail) => {
      srv.once('error', fail)
      srv.listen(p, settings.host, () => ok())
    })
    const a = srv.address()
    extra.push(srv)
    extraUrls.push(`http://${settings.host}:${typeof a === 'object' && a ? a.port : p}`)
  }
  let closed = false
  return {
    url: `http://${settings.host}:${port}`,
    port,
    extraUrls,
    db,
    inject: app.inject.bind(app),
    async close() {
      if (closed) return
      closed = true
      for (const srv of extra) {
        srv.closeAllConnections()
        await new Promise<void>((ok) => srv.close(() => ok()))
      }
      stopSweeps()
      await app.close()
      clearScopes()
      db.close()
    },
  }
}
