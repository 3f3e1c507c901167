// The payment provider's contract signing, simulated: a page that signs and sends the user back.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Services } from './core/api.ts'
import { fmtDay, nowText } from './core/util.ts'

const TTL_MS = 30 * 60 * 1000

export function signTicket(secret: string, accountId: number, jump: number): string {
  const payload = Buffer.from(JSON.stringify({ a: accountId, j: jump, e: Date.now() + TTL_MS })).toString('base64url')
  return `${payload}.${createHmac('sha256', secret).update(`sign:${payload}`).digest('base64url')}`
}

function readTicket(secret: string, ticket: string): number | null {
  const [payload, mac] = ticket.split('.')
  if (!payload || !mac) return null
  const expected = Buffer.from(createHmac('sha256', secret).update(`sign:${payload}`).digest('base64url'))
  const given = Buffer.from(mac)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  try {
    const v = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { a: number; e: number }
    return v.e > Date.now() && Number.isInteger(v.a) ? v.a : null
  } catch {
    return null
  }
}

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
/** Only a path on this origin, or an address on a client origin of the settings, may be the way back. */
export function returnTo(clientOrigins: string[]) {
  return (v: unknown): string => {
    if (typeof v !== 'string') return '/'
    if (/^\/(?!\/)[^\s\\]*$/.test(v)) return v
    try {
      const u = new URL(v)
      return clientOrigins.includes(u.origin) && !/[\s\\]/.test(v) ? u.href : '/'
    } catch {
      return '/'
    }
  }
}

const PAGE = (body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>电子协议签约</title><style>body{margin:0;font:15px/1.7 sans-serif;color:#333;background:#f5f6f8}main{margin:16px;padding:20px;background:#fff;border-radius:10px}
h1{font-size:18px;margin:0 0 12px}button{width:100%;height:44px;border:0;border-radius:22px;background:#02A7F0;color:#fff;font-size:16px}</style></head><body><main>${body}</main></body></html>`

export function registerSign(app: FastifyInstance, svc: Services): void {
  const safeReturn = returnTo(svc.settings.clientOrigins)
  // the form's answer redirects back to the client, which may be served from another origin
  const formAction = ['form-action', "'self'", ...svc.settings.clientOrigins].join(' ')
  app.get('/sign/contract', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const ticket = typeof q.ticket === 'string' ? q.ticket : ''
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; ${formAction}`)
    if (readTicket(svc.settings.uploadSecret, ticket) === null) return reply.code(403).send(PAGE('<h1>签约链接已失效</h1><p>请返回应用重新发起签约。</p>'))
    return reply.send(PAGE(`<h1>支付账户服务协议</h1><p>本协议由支付服务机构与您签订，用于开通收款、提现等支付账户服务。签约后，您的提现资金将通过该支付账户结算至已绑定的对公账户。</p>
<p>（演示环境：点击下方按钮即视为完成电子签约。）</p><form method="post" action="/sign/contract"><input type="hidden" name="ticket" value="${esc(ticket)}">
<input type="hidden" name="returnUrl" value="${esc(safeReturn(q.returnUrl))}">${q.app === '1' ? '<input type="hidden" name="app" value="1">' : ''}<button type="submit">确认签约</button></form>`))
  })
  app.get('/sign/contract/done', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'").send(PAGE('<h1>签约完成</h1><p>请返回应用继续操作。</p>')),
  )
  // the signing form is the only place that takes a form body: registered in a scope of its own
  void app.register(async (form) => {
    form.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))))
    form.post('/sign/contract', signed)
  })
  async function signed(req: FastifyRequest, reply: FastifyReply) {
    const b = (req.body ?? {}) as Record<string, unknown>
    const accountId = readTicket(svc.settings.uploadSecret, typeof b.ticket === 'string' ? b.ticket : '')
    if (accountId === null) return reply.code(403).type('text/html; charset=utf-8').send(PAGE('<h1>签约链接已失效</h1><p>请返回应用重新发起签约。</p>'))
    const contractNo = `HT${fmtDay(new Date()).replace(/-/g, '')}${String(accountId).padStart(6, '0')}`
    svc.db.prepare("UPDATE pay_accounts SET contract_no = ?, updated_at = ? WHERE account_id = ? AND contract_no = ''").run(contractNo, nowText(), accountId)
    const back = safeReturn(b.returnUrl)
    const origin = `${req.protocol}://${req.headers.host ?? ''}`
    const backMerchantUrl = `${origin}/sign/contract/done?no=${contractNo}`
    // opened as the signing app: the way back carries the return data as the app's referrer data
    const tail = b.app === '1' ? `referrerExtra=${encodeURIComponent(JSON.stringify({ backMerchantUrl }))}` : `backMerchantUrl=${encodeURIComponent(backMerchantUrl)}`
    return reply.code(303).header('Location', `${back}${back.includes('?') ? '&' : '?'}${tail}`).send()
  }
  // The signing app, as the client opens it by its id: `extraData.targetUrl` is a signing address of this
  // origin, `back` the client's address to come back to.
  app.get('/h5/sign', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const origin = `${req.protocol}://${req.headers.host ?? ''}`
    const sameOrigin = (v: unknown): URL | null => {
      if (typeof v !== 'string') return null
      try {
        const u = new URL(v, origin)
        return u.origin === origin ? u : null
      } catch {
        return null
      }
    }
    let extra: unknown = null
    try {
      extra = typeof q.extraData === 'string' ? JSON.parse(q.extraData) : null
    } catch {
      extra = null
    }
    const target = sameOrigin(extra && typeof extra === 'object' ? (extra as { targetUrl?: unknown }).targetUrl : null)
    const ticket = target?.pathname === '/sign/contract' ? target.searchParams.get('ticket') : null
    if (!ticket || readTicket(svc.settings.uploadSecret, ticket) === null) {
      return reply.code(403).type('text/html; charset=utf-8').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'").send(PAGE('<h1>签约链接已失效</h1><p>请返回应用重新发起签约。</p>'))
    }
    // the client's address to come back to: this origin, or a client origin of the settings
    const here = sameOrigin(q.back)
    const returnUrl = here ? safeReturn(here.pathname + here.search) : safeReturn(q.back)
    return reply.code(302).header('Location', `/sign/contract?ticket=${encodeURIComponent(ticket)}&returnUrl=${encodeURIComponent(returnUrl)}&app=1`).send()
  })
}
