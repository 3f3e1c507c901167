// Public origins of the static host and the storage, when they are not the origin the request came in on.
let publicOrigins: { static: string; files: string } = { static: '', files: '' }
export function setPublicOrigins(o: { static: string; files: string }): void {
  publicOrigins = o
}

/** Stored picture paths ("/static/…", "/files/…") become full addresses: on the static host or the storage when
 * their public origins are set, else on the request's origin. */
export function absUrl(origin: string, url: string | null | undefined): string {
  if (!url) return ''
  if (!url.startsWith('/')) return url
  const base = url.startsWith('/static/') ? publicOrigins.static : url.startsWith('/files/') ? publicOrigins.files : ''
  return (base || origin) + url
}

export function absList(origin: string, json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string').map((u) => absUrl(origin, u)) : []
  } catch {
    return []
  }
}
