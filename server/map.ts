// The map service, simulated over the seeded places: reverse geocoding and place search.
import type { FastifyInstance } from 'fastify'
import type { Services } from './core/api.ts'
import { districts, type District } from './db/places.ts'

interface Place {
  title: string
  address: string
  lat: number
  lng: number
  adcode: string
}

/**
 * Flat approximation, good for short distances: the longitude difference is shrunk by the cosine
 * of the mean latitude, and 6371 is the Earth's radius in km. One degree of latitude on the same
 * meridian gives about 111.2 km.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180
  const x = (bLng - aLng) * rad * Math.cos(((aLat + bLat) / 2) * rad)
  const y = (bLat - aLat) * rad
  return Math.sqrt(x * x + y * y) * 6371
}

/**
 * Number('') would be 0, a valid coordinate, so blank text is turned into null first. A repeated
 * query parameter arrives as an array and also gives null.
 */
const num = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export function registerMap(app: FastifyInstance, svc: Services): void {
  // Stations are read again on each call, so edits show at once. Streets have no coordinates of
  // their own and are spread along a diagonal around the district centre: index 0 gets -0.006
  // latitude and -0.0075 longitude.
  const places = (): Place[] =>
    svc.db
      .prepare<[], Place>('SELECT name AS title, city_name || address AS address, lat, lon AS lng, district_code AS adcode FROM stations')
      .all()
      .concat(districts.flatMap((d) => d.streets.map((st, i) => ({ title: `${d.district}${st}`, address: `${d.city}${d.district}${st}`, lat: d.lat + (i - 1.5) * 0.004, lng: d.lng + (i - 1.5) * 0.005, adcode: d.adcode }))))

  // The strict comparison keeps the earlier district on a tie.
  const nearestDistrict = (lat: number, lng: number): District =>
    districts.reduce((best, d) => (distanceKm(lat, lng, d.lat, d.lng) < distanceKm(lat, lng, best.lat, best.lng) ? d : best), districts[0])

  const keyOk = (key: unknown) => typeof key === 'string' && key === svc.settings.mapKey

  // the client calls the map service from its own origin, as it would the real one
  app.get('/map/geocoder', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    const q = req.query as Record<string, unknown>
    if (!keyOk(q.key)) return { status: 311, message: 'key格式错误' }
    let lat = num(q.lat)
    let lng = num(q.lng)
    // `location` is read when either single value is unusable, and it then replaces both. Note the
    // order, longitude first; a missing second part ends up as null and is refused below.
    if ((lat === null || lng === null) && typeof q.location === 'string') {
      // "lng,lat"
      const [a, b] = q.location.split(',').map((x) => num(x))
      lng = a ?? null
      lat = b ?? null
    }
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' }
    const d = nearestDistrict(lat, lng)
    // Limited to the district already chosen, so the address agrees with the adcode and district
    // in the same answer. Without a place there, the address falls back to the first street.
    const near = places().filter((p) => p.adcode === d.adcode).sort((x, y) => distanceKm(lat!, lng!, x.lat, x.lng) - distanceKm(lat!, lng!, y.lat, y.lng))[0]
    const street = d.streets[0]
    return {
      status: 0,
      message: 'query ok',
      result: {
        adcode: d.adcode,
        province: d.province,
        city: d.city,
        district: d.district,
        street,
        street_number: `${street}88号`,
        town_code: `${d.adcode}001`,
        address: near ? near.address : `${d.city}${d.district}${street}88号`,
        location: { lat, lng },
      },
    }
  })

  app.get('/map/search', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    const q = req.query as Record<string, unknown>
    if (!keyOk(q.key)) return { status: 311, message: 'key格式错误' }
    const keyword = typeof q.keyword === 'string' ? q.keyword.trim().slice(0, 50) : ''
    const lat = num(q.lat)
    const lng = num(q.lng)
    let list = places()
    if (keyword) list = list.filter((p) => p.title.includes(keyword) || p.address.includes(keyword))
    // Without both coordinates the order stays as built: stations first, then the streets.
    if (lat !== null && lng !== null) list.sort((x, y) => distanceKm(lat, lng, x.lat, x.lng) - distanceKm(lat, lng, y.lat, y.lng))
    // `count` is the number of all matches, while `data` holds at most the first 20 of them.
    return { status: 0, message: 'query ok', count: list.length, data: list.slice(0, 20) }
  })
}
