// The request layer: every back-end call goes through post, get or postAll, which add the
// token and apply the one result-code policy.
import { settings } from '@/config/settings'
import { forgetKept, isOnline } from '@/platform/kept'
import {
  hideLoading,
  navigateBack,
  reLaunch,
  request as http,
  showToast,
  stopPullDownRefresh,
  type HttpResponse,
} from '@/platform'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export type Params = object | undefined

export const RELOGIN_MESSAGES = ['您的账号已在其他设备登录，请重新登录', '登入已过期']
const LOGIN = '/pages_login/login'
const RELOGIN = '/pages_login/loginAnew'
const DELAY = 1500

/** How a call ended: its value, a refusal (the layer has shown why), or an answer the layer handled itself. */
export type CallEnd<T> =
  | { kind: 'value'; value: T }
  /**
   * The back end said no, the reply was not ours, or it never came; `reason` is what the call rejects with.
   * `offline`: the device had no network, so nothing was sent.
   */
  | { kind: 'refused'; reason: string | undefined; offline?: true }
  /** Codes -2, -3, -5, -7, 202 and HTTP 401: the layer has answered (toast, navigation) and runs neither continuation. */
  | { kind: 'handled' }

/**
 * A back-end call. As a promise it resolves with the value and rejects on a refusal; after an answer the layer
 * handles itself it does neither. `ended` always arrives, once, with what happened.
 */
export interface Call<T> extends Promise<T> {
  readonly ended: Promise<CallEnd<T>>
}

const open = new Promise<never>(() => {})

function asCall<T>(ended: Promise<CallEnd<T>>): Call<T> {
  const continued = ended.then((end) => {
    if (end.kind === 'value') return end.value
    if (end.kind === 'refused') return Promise.reject(end.reason)
    return open
  })
  // a caller that only reads `ended` leaves the refusal unobserved, which is not an error
  continued.catch(() => {})
  return Object.assign(continued, { ended })
}

/** A call whose value goes through `fn` (a throw is a refusal); every other end is the call's own. */
export function mapCall<T, U>(call: Call<T>, fn: (value: T) => U): Call<U> {
  return asCall(
    call.ended.then((end): CallEnd<U> => {
      if (end.kind !== 'value') return end
      try {
        return { kind: 'value', value: fn(end.value) }
      } catch {
        return { kind: 'refused', reason: undefined }
      }
    }),
  )
}

/** Calls made together: their values once all have them, else the end of the first (in order) that did not. */
export function allCalls<T extends readonly unknown[]>(calls: { [K in keyof T]: Call<T[K]> }): Call<T> {
  return asCall(
    Promise.all(calls.map((c) => c.ended)).then((ends): CallEnd<T> => {
      const other = ends.find((e) => e.kind !== 'value')
      if (other) return other as CallEnd<T>
      return { kind: 'value', value: ends.map((e) => (e as { value: unknown }).value) as unknown as T }
    }),
  )
}

/** A call already answered with `value` (a record the screen has in hand). */
export function answered<T>(value: T): Call<T> {
  return asCall(Promise.resolve<CallEnd<T>>({ kind: 'value', value }))
}

/** The end of any promise: a call's own `ended`, or else the promise's value or rejection. */
export function endOf<T>(p: PromiseLike<T>): Promise<CallEnd<T>> {
  const own = (p as Partial<Call<T>>).ended
  if (own) return own
  return Promise.resolve(p).then(
    (value): CallEnd<T> => ({ kind: 'value', value }),
    (reason: unknown): CallEnd<T> => ({ kind: 'refused', reason: typeof reason === 'string' ? reason : undefined }),
  )
}

function later(fn: () => void) {
  setTimeout(fn, DELAY)
}

let tokenSource: () => unknown = () => ''

/** Where the `Auth` header's token comes from: the session store, set once at start. */
export function useTokenFrom(source: () => unknown): void {
  tokenSource = source
}

function headers(): Record<string, string> {
  const token = tokenSource()
  return { 'Content-Type': 'application/json;charset=UTF-8', Auth: typeof token === 'string' ? token : String(token ?? '') }
}

function toast(title: unknown, duration = 2000) {
  showToast({ title: typeof title === 'string' ? title : title == null ? '' : String(title), icon: 'none', duration })
}

function isEnvelope(body: unknown): body is Envelope {
  return !!body && typeof body === 'object' && typeof (body as Envelope).code === 'number'
}

function msgOf(body: unknown): string {
  return body && typeof body === 'object' && typeof (body as Envelope).msg === 'string' ? (body as Envelope).msg : ''
}

function send(method: 'GET' | 'POST', path: string, params: Params): Promise<HttpResponse<unknown>> {
  return http({ url: settings.apiHost + path, method, header: headers(), data: params, timeout: 60000 })
}

const refused = (reason?: string): CallEnd<never> => ({ kind: 'refused', reason })
const HANDLED: CallEnd<never> = { kind: 'handled' }

/** What a call without a network says; the call is refused at once, nothing is sent, queued or tried again. */
export const OFFLINE_MESSAGE = '网络不可用，请联网后再试'

function offline(): CallEnd<never> {
  stopPullDownRefresh()
  hideLoading()
  showToast({ title: OFFLINE_MESSAGE, icon: 'none', duration: 2000 })
  return { kind: 'refused', reason: undefined, offline: true }
}

function transportFailure(): CallEnd<never> {
  if (!isOnline()) return offline()
  stopPullDownRefresh()
  showToast({ title: '请求失败', icon: 'none', duration: 1500 })
  return refused()
}

/** The session has ended: the answers kept on the device for it go. */
function sessionEnded(): void {
  void forgetKept()
}

async function exchange<T>(method: 'GET' | 'POST', path: string, params: Params): Promise<CallEnd<T>> {
  if (!isOnline()) return offline()
  let res: HttpResponse<unknown>
  try {
    res = await send(method, path, params)
  } catch {
    return transportFailure()
  }
  stopPullDownRefresh()
  hideLoading()
  const body = res.data
  if (res.statusCode === 401) {
    const msg = msgOf(body)
    sessionEnded()
    toast(msg || '登录已失效，请重新登录')
    later(() => void reLaunch(RELOGIN_MESSAGES.includes(msg) ? RELOGIN : LOGIN))
    return HANDLED
  }
  if (res.statusCode !== 200) {
    toast(msgOf(body) || '服务器繁忙，请稍后重试（' + res.statusCode + '）')
    return refused()
  }
  if (!isEnvelope(body)) {
    // not our envelope: never let it reach a screen as data
    toast('服务器返回数据异常，请稍后重试')
    return refused()
  }
  switch (body.code) {
    case 200:
      return { kind: 'value', value: body.data as T }
    case -2:
    case -3:
      toast(body.msg)
      return HANDLED
    case -5:
      sessionEnded()
      toast(body.msg)
      later(() => void reLaunch(RELOGIN))
      return HANDLED
    case -7:
      sessionEnded()
      toast(body.msg)
      later(() => void reLaunch(LOGIN))
      return HANDLED
    case 202:
      toast(body.msg)
      later(() => void navigateBack(1))
      return HANDLED
    default:
      toast(body.msg)
      return refused(body.msg)
  }
}

export function post<T = unknown>(path: string, params?: Params): Call<T> {
  return asCall(exchange<T>('POST', path, params))
}

export function get<T = unknown>(path: string, params?: Params): Call<T> {
  return asCall(exchange<T>('GET', path, params))
}

async function exchangeAll<T>(path: string, params: Params): Promise<CallEnd<Envelope<T>>> {
  if (!isOnline()) return offline()
  let res: HttpResponse<unknown>
  try {
    res = await send('POST', path, params)
  } catch {
    return transportFailure()
  }
  stopPullDownRefresh()
  hideLoading()
  if (res.statusCode === 200 && isEnvelope(res.data) && res.data.code === 200) return { kind: 'value', value: res.data as Envelope<T> }
  showToast({ title: '请求失败', icon: 'none', duration: 1500 })
  return refused()
}

/** Like post, answering the whole envelope; every reply other than code 200 is a refusal. */
export function postAll<T = unknown>(path: string, params?: Params): Call<Envelope<T>> {
  return asCall(exchangeAll<T>(path, params))
}

export const request = { post, get, postAll }
