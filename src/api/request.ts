// The request layer: every back-end call goes through post, get or postAll, which add the
// token and apply the one result-code policy.
import { settings } from '@/config/settings'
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

/** A result that never settles, so neither continuation of the caller runs. */
function stayOpen<T>(handled?: () => void): Promise<T> {
  try {
    handled?.()
  } catch {
    // a caller's clean-up must not break the reply handling
  }
  return new Promise<T>(() => {})
}

let watcher: (() => void) | undefined

/**
 * Starts a call and runs `handled` when the request layer answers it itself and leaves it open
 * (codes -2, -3, -5, -7, 202, HTTP 401): the caller's continuations never run then, but a busy
 * flag or a list's loading state still has to end. The call must be started synchronously in `start`.
 */
export function whenLeftOpen<T>(start: () => Promise<T>, handled: () => void): Promise<T> {
  const outer = watcher
  watcher = handled
  try {
    return start()
  } finally {
    watcher = outer
  }
}

/** A call started before the code that uses its answer is here (see startEarly). */
export interface EarlyCall<T> {
  /** The call's answer; `handled` runs as whenLeftOpen's would, also when the layer left the call open before. */
  take(handled: () => void): Promise<T>
}

/** Starts a call ahead of the screen that takes it, which joins with its own `handled` later (see whenLeftOpen). */
export function startEarly<T>(start: () => Promise<T>): EarlyCall<T> {
  let leftOpen = false
  let joined: (() => void) | undefined
  const answer = whenLeftOpen(start, () => {
    leftOpen = true
    joined?.()
  })
  // a call nobody takes (the screen did not open) is no unhandled failure
  answer.catch(() => undefined)
  return {
    take(handled) {
      if (leftOpen) handled()
      else joined = handled
      return answer
    },
  }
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

function transportFailure(): Promise<never> {
  stopPullDownRefresh()
  showToast({ title: '请求失败', icon: 'none', duration: 1500 })
  return Promise.reject(undefined)
}

async function call<T>(method: 'GET' | 'POST', path: string, params: Params): Promise<T> {
  const handled = watcher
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
    toast(msg || '登录已失效，请重新登录')
    later(() => void reLaunch(RELOGIN_MESSAGES.includes(msg) ? RELOGIN : LOGIN))
    return stayOpen(handled)
  }
  if (res.statusCode !== 200) {
    toast(msgOf(body) || '服务器繁忙，请稍后重试（' + res.statusCode + '）')
    return Promise.reject(undefined)
  }
  if (!isEnvelope(body)) {
    // not our envelope: never let it reach a screen as data
    toast('服务器返回数据异常，请稍后重试')
    return Promise.reject(undefined)
  }
  switch (body.code) {
    case 200:
      return body.data as T
    case -2:
    case -3:
      toast(body.msg)
      return stayOpen(handled)
    case -5:
      toast(body.msg)
      later(() => void reLaunch(RELOGIN))
      return stayOpen(handled)
    case -7:
      toast(body.msg)
      later(() => void reLaunch(LOGIN))
      return stayOpen(handled)
    case 202:
      toast(body.msg)
      later(() => void navigateBack(1))
      return stayOpen(handled)
    default:
      toast(body.msg)
      return Promise.reject(body.msg)
  }
}

export function post<T = unknown>(path: string, params?: Params): Promise<T> {
  return call<T>('POST', path, params)
}

export function get<T = unknown>(path: string, params?: Params): Promise<T> {
  return call<T>('GET', path, params)
}

export async function postAll<T = unknown>(path: string, params?: Params): Promise<Envelope<T>> {
  let res: HttpResponse<unknown>
  try {
    res = await send('POST', path, params)
  } catch {
    return transportFailure()
  }
  stopPullDownRefresh()
  hideLoading()
  if (res.statusCode === 200 && isEnvelope(res.data) && res.data.code === 200) return res.data as Envelope<T>
  showToast({ title: '请求失败', icon: 'none', duration: 1500 })
  return Promise.reject(undefined)
}

export const request = { post, get, postAll }
