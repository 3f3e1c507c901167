// HTTP over fetch. Resolves once any HTTP answer arrives; rejects on transport failure or time-out.
import { fileFor } from './files'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}

/**
 * In milliseconds, so one minute; used by requests and uploads that give no timeout of their own.
 */
export const DEFAULT_TIMEOUT = 60000

/**
 * Undefined values are left out, null becomes an empty value and objects are sent as JSON. For
 * example '/a?x=1' with { b: null, c: [1, 2] } gives '/a?x=1&b=&c=%5B1%2C2%5D'.
 */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + parts.join('&')
}

/**
 * A body that is not JSON, such as an HTML error page, comes back as plain text, so callers cannot
 * count on data being an object.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function exchange(url: string, init: RequestInit, timeout: number): Promise<HttpResponse<unknown>> {
  const ctrl = new AbortController()
  // Runs until the body has been read too, because the timer is cleared only in the finally block;
  // a stalled download is aborted like a stalled connection.
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) }
  } finally {
    clearTimeout(timer)
  }
}

export function request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  // GET carries its data in the address; the other methods send it as the body.
  const url = method === 'GET' ? withQuery(opts.url, opts.data) : opts.url
  const init: RequestInit = { method, headers: opts.header ?? {} }
  if (method !== 'GET' && opts.data !== undefined) {
    // A string is taken as already serialised; encoding it again would wrap it in quotes.
    init.body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
  }
  return exchange(url, init, opts.timeout ?? DEFAULT_TIMEOUT) as Promise<HttpResponse<T>>
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export async function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  // The path must be one handed out by registerFile; any other rejects before a request is made.
  const file = fileFor(opts.filePath)
  if (!file) throw new Error('file not found: ' + opts.filePath)
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, file, file instanceof File ? file.name : 'upload')
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? DEFAULT_TIMEOUT)
  try {
    // The browser writes the multipart content type with its boundary itself, so a content type in
    // the caller's header would break the form.
    const res = await fetch(opts.url, { method: 'POST', body: form, headers: opts.header ?? {}, signal: ctrl.signal })
    // The body stays raw text here, unlike in request, so callers parse it themselves.
    return { statusCode: res.status, data: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}
