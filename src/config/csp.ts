// The Content-Security-Policy of a build, from the same env variables as the settings. The build writes it
// into index.html's meta tag; the demo server reads it back from there for its header, so both say the same.
// A host left unset is the serving origin ('self').

export type Env = Record<string, string | undefined>

/** Origin (scheme://host[:port]) of a host setting; throws on anything that is not an http(s) address. */
export function originOf(value: string, setting: string): string {
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    throw new Error(`${setting}: "${value}" is not an address (expected http(s)://host[:port][/path])`)
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password) {
    throw new Error(`${setting}: "${value}" must be an http(s) address without user or password`)
  }
  return url.origin
}

const set = (v: string | undefined): v is string => !!v && !!v.trim()

/** Origins named by a comma-separated setting; empty when unset. */
export function originList(value: string | undefined, setting: string): string[] {
  if (!set(value)) return []
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => originOf(s, setting))
}

/** The env variable that holds the API host of the build's environment. */
export function apiHostVariable(env: Env): string {
  const name = (env.VITE_API_ENV ?? 'production').trim()
  if (!['development', 'production', 'testinterface'].includes(name)) {
    throw new Error(`VITE_API_ENV: "${name}" is not one of development, production, testinterface`)
  }
  return 'VITE_API_HOST_' + name.toUpperCase()
}

function hostOrigin(env: Env, name: string): string[] {
  const v = env[name]
  return set(v) ? [originOf(v, name)] : []
}

/** Storage origins that upload forms go to (`VITE_STORAGE_HOSTS`). */
export const storageUploadOrigins = (env: Env): string[] => originList(env.VITE_STORAGE_HOSTS, 'VITE_STORAGE_HOSTS')

/** Storage origins that serve the uploaded files (`VITE_STORAGE_FILE_HOSTS`, else the upload origins). */
export function storageFileOrigins(env: Env): string[] {
  return set(env.VITE_STORAGE_FILE_HOSTS) ? originList(env.VITE_STORAGE_FILE_HOSTS, 'VITE_STORAGE_FILE_HOSTS') : storageUploadOrigins(env)
}

function sources(...lists: string[][]): string {
  const seen: string[] = []
  for (const s of lists.flat()) if (!seen.includes(s)) seen.push(s)
  return seen.join(' ')
}

/**
 * The policy text: `connect-src`, `img-src` and `frame-src` name the configured hosts, nothing else is widened
 * (beyond the page's own blob: addresses, for pictures and for reading a picked photo).
 * `scriptHashes` ('sha256-…' sources) allow the page's own inline scripts, each by its exact text.
 */
export function buildCsp(env: Env, scriptHashes: string[] = []): string {
  const api = hostOrigin(env, apiHostVariable(env))
  const staticHost = hostOrigin(env, 'VITE_STATIC_HOST')
  const map = hostOrigin(env, 'VITE_MAP_HOST')
  const self = ["'self'"]
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(self, ['data:', 'blob:'], staticHost, storageFileOrigins(env))}`,
    // blob: the avatar cropper reads the picked photo (a blob: address of this page) for its EXIF orientation
    `connect-src ${sources(self, ['blob:'], api, staticHost, map, storageUploadOrigins(env))}`,
    // the agreement pages of the static host
    `frame-src ${sources(staticHost.length ? staticHost : self)}`,
    // the app's own service worker, and nothing else runs as a worker
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
}
