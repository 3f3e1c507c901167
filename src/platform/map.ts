// Map service: current position, reverse geocoding, place search and opening a place. Imported by path
// (`@/platform/map`), not through the platform's index, so that start-up does not carry it.
import { settings } from '@/config/settings'
import type { Place } from './chooser'

export type { Place }

export function getLocation(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('getLocation:fail unsupported'))
    // Gives up after ten seconds and accepts a cached position up to a minute old.
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error('getLocation:fail ' + e.message)),
      { timeout: 10000, maximumAge: 60000 },
    )
  })
}

/** A failed map call: `unreachable` when no answer came, `refused` when the service answered with an error. */
export class MapError extends Error {
  constructor(
    readonly kind: 'unreachable' | 'refused',
    message: string,
  ) {
    super(message)
  }
}

/**
 * Sorts every failure into one of the two kinds and returns only bodies whose own status is 0. The
 * lookups below let these errors pass through to their callers.
 */
async function mapGet<T>(path: string, query: Record<string, string | number>): Promise<T> {
  // The key is spread last, so a query entry of the same name cannot replace it.
  const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), key: settings.mapKey })
  let res: Response
  try {
    res = await fetch(settings.mapHost + path + '?' + q.toString())
  } catch (e) {
    throw new MapError('unreachable', 'map service unreachable: ' + String(e))
  }
  // A 503 counts as unreachable, since the service itself is failing, while a 403 counts as
  // refused.
  if (!res.ok) throw new MapError(res.status >= 500 ? 'unreachable' : 'refused', 'map service answered ' + res.status)
  let body: { status?: number; message?: string } & T
  try {
    body = (await res.json()) as { status?: number; message?: string } & T
  } catch {
    throw new MapError('unreachable', 'map service answered no JSON')
  }
  // The service can report an error inside a successful HTTP answer, so the body's status is
  // checked as well; a body that is null or lacks a status is refused too.
  if (body?.status !== 0) throw new MapError('refused', 'map service: ' + (body?.message ?? 'error'))
  return body
}

export async function reverseGeocode(p: { latitude: number; longitude: number }): Promise<{ adcode: string; province: string; city: string; district: string; address: string }> {
  const body = await mapGet<{ result: { adcode: string; province: string; city: string; district: string; address: string } }>('/geocoder', { lat: p.latitude, lng: p.longitude })
  return body.result
}

export async function searchPlaces(keyword: string, near?: { latitude: number; longitude: number }): Promise<Place[]> {
  // Without a position both coordinates go out as empty strings. The fallback applies to missing
  // values only, so a latitude of 0 is still sent.
  const body = await mapGet<{ data: { title: string; address: string; lat: number; lng: number; adcode?: string }[] }>('/search', {
    keyword,
    lat: near?.latitude ?? '',
    lng: near?.longitude ?? '',
  })
  // An answer without a list counts as no matches rather than an error.
  const list = Array.isArray(body.data) ? body.data : []
  // Entries without finite numeric coordinates are dropped, so every Place returned can be put on
  // a map. A coordinate sent as a string fails this test as well, since Number.isFinite does not
  // convert.
  return list
    .filter((d) => d && Number.isFinite(d.lat) && Number.isFinite(d.lng))
    .map((d) => ({ name: String(d.title ?? ''), address: String(d.address ?? ''), latitude: d.lat, longitude: d.lng, adcode: d.adcode }))
}

/** Opens a place in the map application (the map service's web page on the web). */
export function openLocation(opts: { latitude: number; longitude: number; name?: string; address?: string; scale?: number }): void {
  // URLSearchParams escapes the name and address, so characters such as & in them cannot split the
  // query.
  const q = new URLSearchParams({
    lat: String(opts.latitude),
    lng: String(opts.longitude),
    name: opts.name ?? '',
    address: opts.address ?? '',
    scale: String(opts.scale ?? 16),
    key: settings.mapKey,
  })
  // With noopener the new page gets no handle on this window, and window.open returns null, so its
  // result says nothing about success.
  window.open(settings.mapHost + '/marker?' + q.toString(), '_blank', 'noopener')
}
