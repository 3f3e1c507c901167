// Screen addresses: `/route?key=value`, kept in the page's hash. No imports, so that the first-screen boot
// script reads addresses by the same rules as the navigation stack.

/** Decodes once; text that does not decode stays as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  let route = q < 0 ? url : url.slice(0, q)
  if (!route.startsWith('/')) route = '/' + route
  route = route.replace(/\/+$/, '') || '/'
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

/** The address a page hash (`#/route?…`) asks for at start; `home` when it names no screen. */
export function urlFromHash(hash: string, home: string): string {
  const raw = hash.replace(/^#/, '')
  const decoded = decodeOnce(raw)
  return decoded && decoded.startsWith('/') ? raw : home
}
