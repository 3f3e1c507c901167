// Stand-in for '@/platform' when the request layer is timed on its own: storage kept as JSON text
// (as localStorage holds it), feedback and navigation as counters, and a transport that answers at once.
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}
export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

const store = new Map<string, string>([['token', JSON.stringify('bench-token-0123456789abcdef')]])
export const calls = { toast: 0, hideLoading: 0, stopPullDownRefresh: 0, navigate: 0, sent: 0 }

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = store.get(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}
export const showToast = (_opts: { title: string; icon?: string; duration?: number }): void => void calls.toast++
export const hideLoading = (): void => void calls.hideLoading++
export const stopPullDownRefresh = (): void => void calls.stopPullDownRefresh++
export const navigateBack = async (_delta?: number): Promise<void> => void calls.navigate++
export const reLaunch = async (_url: string): Promise<void> => void calls.navigate++

let reply: HttpResponse<unknown> = { statusCode: 200, data: { code: 200, msg: 'ok', data: { list: [], total: 0 } } }
export function setReply(r: HttpResponse<unknown>): void {
  reply = r
}
export function request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
  calls.sent++
  if (!opts.url) return Promise.reject(new Error('no url'))
  return Promise.resolve(reply as HttpResponse<T>)
}

// the kept-answers door of the platform: always online, nothing kept
export const isOnline = (): boolean => true
export const forgetKept = async (): Promise<void> => undefined
