/** Stored picture paths ("/static/…", "/files/…") become full addresses on the request's origin. */
export function absUrl(origin: string, url: string | null | undefined): string {
  if (!url) return ''
  return url.startsWith('/') ? origin + url : url
}

export function absList(origin: string, json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string').map((u) => absUrl(origin, u)) : []
  } catch {
    return []
  }
}
