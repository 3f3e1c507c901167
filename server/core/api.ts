import { STORE_STATUS } from '../../src/config/codes.ts'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db/open.ts'
import type { Settings } from '../config.ts'
import { checkToken, type Account } from './auth.ts'
import { BadInput, parseShape, type Infer, type Shape } from './validate.ts'
import { ApiError } from './errors.ts'
import type { SmsService } from './sms.ts'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export { ApiError, forbidden, notFound, refuse } from './errors.ts'

export const envelope = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data })

/** An operation's data already written as JSON (answers kept as text); sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

export interface Services {
  db: DB
  settings: Settings
  sms: SmsService
  log: FastifyInstance['log']
}

export interface Ctx {
  svc: Services
  db: DB
  /** The signed-in account (ops with `auth: 'none'` get null). */
  account: Account | null
  me: Account
  req: FastifyRequest
  /** scheme://host of the request, as the client reached us. */
  origin: string
}

export interface Op<S extends Shape = Shape> {
  method: 'GET' | 'POST'
  path: string
  /** 'user' (default): a valid token; 'none': no token needed. */
  auth?: 'user' | 'none'
  /** Activated accounts only; true unless set to false (activation and identity operations). */
  activated?: boolean
  fields?: S
  handle(ctx: Ctx, input: Infer<S>): unknown
}

export function op<S extends Shape>(def: Op<S>): Op<Shape> {
  return def as unknown as Op<Shape>
}

export function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1'
  return `${req.protocol}://${host}`
}

function rawInput(req: FastifyRequest, method: 'GET' | 'POST'): Record<string, unknown> {
  const query = (req.query ?? {}) as Record<string, unknown>
  if (method === 'GET') return query
  // a POST takes its fields from the JSON body; a few carry a value in the path's query instead
  const body = req.body
  if (body === undefined || body === null || body === '') return { ...query }
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) throw new BadInput('请求体应为 JSON 对象')
  return { ...query, ...(body as Record<string, unknown>) }
}

export function registerOps(app: FastifyInstance, svc: Services, ops: Op[]): void {
  for (const def of ops) {
    app.route({
      method: def.method,
      url: def.path,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        let account: Account | null = null
        if (def.auth !== 'none') {
          const header = req.headers.auth
          const token = typeof header === 'string' ? header.trim() : ''
          const check = checkToken(svc.db, token)
          if (!check.ok) return reply.code(check.status).send(envelope(check.code, check.msg))
          account = check.account
          if (def.activated !== false && account.store_status !== STORE_STATUS.activated) {
            return reply.send(envelope(403, '账户未激活,请走激活流程'))
          }
        }
        const ctx: Ctx = {
          svc,
          db: svc.db,
          account,
          get me(): Account {
            if (!account) throw new ApiError(-7, '请先登录')
            return account
          },
          req,
          origin: requestOrigin(req),
        }
        try {
          const input = parseShape(def.fields ?? {}, rawInput(req, def.method))
          const data = await def.handle(ctx, input as never)
          // the same text JSON.stringify makes of the envelope
          if (data instanceof JsonText) return reply.type('application/json; charset=utf-8').send(`{"code":200,"msg":"成功","data":${data.text}}`)
          return reply.send(envelope(200, '成功', data === undefined ? null : data))
        } catch (err) {
          if (err instanceof BadInput) return reply.send(envelope(400, `参数错误：${err.message}`))
          if (err instanceof ApiError) return reply.code(err.status).send(envelope(err.code, err.message))
          throw err
        }
      },
    })
  }
}
