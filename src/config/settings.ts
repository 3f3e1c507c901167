// Build-time configuration. Every value comes from a Vite env variable; the defaults
// point at the demo server that serves this build (same origin), so a plain build runs
// against it on any port.

import { storageUploadOrigins } from './csp'

export type ApiEnvironment = 'development' | 'production' | 'testinterface'

const env = import.meta.env as Record<string, string | undefined>
const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8700'

function host(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '')
}

const apiEnv = (env.VITE_API_ENV as ApiEnvironment | undefined) ?? 'production'

const apiHosts: Record<ApiEnvironment, string> = {
  development: host(env.VITE_API_HOST_DEVELOPMENT, origin),
  production: host(env.VITE_API_HOST_PRODUCTION, origin),
  testinterface: host(env.VITE_API_HOST_TESTINTERFACE, origin),
}

export const settings = {
  /** API host of the chosen environment, no trailing slash. */
  apiHost: apiHosts[apiEnv] ?? apiHosts.production,
  /** Static host (JSON files, agreement pages, pictures), no trailing slash. */
  staticHost: host(env.VITE_STATIC_HOST, origin + '/static'),
  appId: env.VITE_APP_ID ?? '__DEMO_APP__',
  mapKey: env.VITE_MAP_KEY ?? 'demo-map-key',
  mapHost: host(env.VITE_MAP_HOST, origin + '/map'),
  serviceTel: env.VITE_SERVICE_TEL ?? '400-800-2026',
  signAppId: env.VITE_SIGN_APP_ID ?? 'demo-sign-app',
  carOwnerAppId: env.VITE_CAR_OWNER_APP_ID ?? 'demo-car-owner-app',
  shareAccountId: env.VITE_SHARE_ACCOUNT_ID ?? 'demo-share-account',
  h5Host: host(env.VITE_H5_HOST, origin + '/h5'),
  /** Origins an upload policy may send the picture to (`VITE_STORAGE_HOSTS`); the serving origin when unset. */
  storageHosts: ((list) => (list.length ? list : [origin]))(storageUploadOrigins(env)),
} as const

/** Whether an upload address is on one of the storage origins of this build. */
export function storageHostAllowed(url: string): boolean {
  try {
    return settings.storageHosts.includes(new URL(url).origin)
  } catch {
    return false
  }
}

/** Address of a picture or file on the static host. */
export function staticUrl(path: string): string {
  if (/^https?:\/\//.test(path)) return path
  return settings.staticHost + (path.startsWith('/') ? path : '/' + path)
}
