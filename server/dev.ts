// Dev-only addresses: text-message codes (demo mode) and fault injection (tests).
import type { FastifyInstance } from 'fastify'
import { envelope, type Services } from './core/api.ts'
import { expireSessions } from './core/auth.ts'
import { BadInput, f, parseShape, s } from './core/validate.ts'

/**
 * One planned disturbance for one path. `times` is the number of requests it will still hit. A
 * fault with only delayMs slows the request and then lets it go on to its normal handler.
 */
export interface Fault {
  times: number
  code?: number
  msg?: string
  status?: number
  delayMs?: number
  body?: string
}

/**
 * The path is compared exactly with the request URL cut at "?", so a path holding a query could
 * never match. `body` is not trimmed, so that the text goes out exactly as it was given.
 */
const faultFields = {
  path: s.str({ max: 300, pattern: /^\/[^\s?#]*$/, what: '应为以 / 开头、不带查询的路径' }),
  times: s.int({ min: 1, max: 1000 }).def(1),
  code: s.int().opt(),
  msg: s.str({ max: 200, allowEmpty: true }).opt(),
  status: s.int({ min: 200, max: 599 }).opt(),
  delayMs: s.int({ min: 0, max: 180000 }).opt(),
  body: s.str({ max: 10000, allowEmpty: true, trim: false }).opt(),
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function registerDev(app: FastifyInstance, svc: Services, opts: { demoMode: boolean; faults: boolean }): void {
  const faults = new Map<string, Fault>()

  if (opts.demoMode) {
    app.get('/dev/codes', async (req, reply) => {
      try {
        const { phone } = parseShape({ phone: f.phone() }, req.query as Record<string, unknown>)
        return envelope(200, '成功', svc.sms.codesFor(phone))
      } catch (e) {
        if (e instanceof BadInput) return reply.send(envelope(400, `参数错误：${e.message}`))
        throw e
      }
    })
  }

  // The hook and the routes below, /dev/expire-token included, exist only with `faults` on;
  // /dev/codes depends on demoMode alone.
  if (!opts.faults) return

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    // The /dev/ routes are exempt, so a fault can always be replaced or cleared, even one set on a
    // /dev/ path.
    if (path.startsWith('/dev/')) return
    const fault = faults.get(path)
    if (!fault) return
    // Counted down before the await, so requests arriving during the delay see the new count. With
    // times 2 the first hit leaves 1, the second reaches 0 and removes the entry.
    fault.times -= 1
    if (fault.times <= 0) faults.delete(path)
    if (fault.delayMs) await sleep(fault.delayMs)
    // Compared with undefined because an empty string is a valid body to send. The first of body,
    // status and code that is set decides the answer.
    if (fault.body !== undefined) return reply.code(fault.status ?? 200).type('text/plain; charset=utf-8').send(fault.body)
    if (fault.status !== undefined) return reply.code(fault.status).send({ code: fault.status, msg: fault.msg ?? '服务暂时不可用' })
    if (fault.code !== undefined) return reply.send(envelope(fault.code, fault.msg ?? ''))
  })

  app.post('/dev/faults', async (req, reply) => {
    try {
      const v = parseShape(faultFields, (req.body ?? {}) as Record<string, unknown>)
      const { path, ...rest } = v
      // A second fault for the same path replaces the first one, including what was left of its
      // count.
      faults.set(path, rest)
      return envelope(200, '成功', { path, ...rest })
    } catch (e) {
      if (e instanceof BadInput) return reply.send(envelope(400, `参数错误：${e.message}`))
      throw e
    }
  })
  app.delete('/dev/faults', async () => {
    faults.clear()
    return envelope(200, '成功')
  })
  app.post('/dev/expire-token', async (req, reply) => {
    try {
      const { phone } = parseShape({ phone: f.phone() }, (req.body ?? {}) as Record<string, unknown>)
      const acc = svc.db.prepare<[string], { id: number }>('SELECT id FROM accounts WHERE phone = ?').get(phone)
      if (!acc) return envelope(404, '账号不存在')
      return envelope(200, '成功', { expired: expireSessions(svc.db, acc.id) })
    } catch (e) {
      if (e instanceof BadInput) return reply.send(envelope(400, `参数错误：${e.message}`))
      throw e
    }
  })
}
