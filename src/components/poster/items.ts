// Poster item lists of the station, machine and merchant posters and the links their QR codes carry.
import { settings } from '@/config/settings'
import { isAutoMachine } from '@/components/listInfoCard/records'
import { colour } from '@/styles/colours'
import type { PosterItem } from './types'
import qrcode5 from '@/static/img/qrcode_5.svg'
import qrcode6 from '@/static/img/qrcode_6.svg'
import qrcode7 from '@/static/img/qrcode_7.svg'
import qrcode8 from '@/static/img/qrcode_8.svg'
import merchnei from '@/static/img/merchnei.svg'
import merchbox from '@/static/img/merchbox.svg'
import qrcodeLogo from '@/static/img/qrcode_logo.svg'

/** The app's own poster pictures by their resource names. */
export const posterImages = {
  qrcode_5: qrcode5,
  qrcode_6: qrcode6,
  qrcode_7: qrcode7,
  qrcode_8: qrcode8,
  merchnei,
  merchbox,
  qrcode_logo: qrcodeLogo,
} as const

/**
 * Ids may arrive as numbers or strings, or not at all; the link builders and captions accept each
 * of these.
 */
type IdLike = string | number | null | undefined
/**
 * Encodes one query value. Null and undefined become an empty string, while 0 is kept as "0";
 * '1&storeId=9' becomes '1%26storeId%3D9' and so stays a single value.
 */
const part = (v: IdLike) => encodeURIComponent(v === null || v === undefined ? '' : String(v))
/**
 * Caption text for a value that may be missing. Only null, undefined and '' give the fallback, so
 * a 0 is still shown as "0". Nothing is encoded here, as the result is painted and not put into a
 * link.
 */
const text = (v: unknown, fallback = '') => (v === null || v === undefined || v === '' ? fallback : String(v))

/**
 * Both parameters are always written, so a station without a store id ends in 'storeId='. The host
 * default is read at call time and applies when the argument is left out.
 */
export function siteShareLink(id: IdLike, storeId: IdLike, host = settings.apiHost): string {
  return host + '/carwash_ondalis?isCarWashStationShare=true&siteId=' + part(id) + '&storeId=' + part(storeId)
}

/**
 * Whatever form the machine type arrives in, the link carries just 1 or 0, as isAutoMachine
 * decides.
 */
export function machineLink(id: IdLike, machineType: unknown, host = settings.apiHost): string {
  return host + '/pages_commodity?type=existingOrder&id=' + part(id) + '&machineType=' + (isAutoMachine(machineType) ? 1 : 0)
}

export function merchantLink(id: IdLike, host = settings.apiHost): string {
  return host + '/merchant?id=' + part(id)
}

/**
 * Arguments go position first, then size, the same order the painter hands to drawImage.
 */
const image = (url: string, dx: number, dy: number, dWidth: number, dHeight: number): PosterItem => ({ type: 'image', url, dx, dy, dWidth, dHeight })
/**
 * The painter limits the radius to half the shorter side. The title plates use 30 at a height of
 * 60, which gives fully rounded ends.
 */
const plate = (r: number, backgroundColor: string, dx: number, dy: number, width: number, height: number): PosterItem => ({
  type: 'roundFillRect',
  r,
  backgroundColor,
  width,
  height,
  dx,
  dy,
})
/**
 * With the middle baseline, dy is the vertical centre of the text and not its top. The lineFeed
 * key exists only when wrapping is asked for; without it the painter draws one line of any length.
 * A wrapped value starting at x 182 reaches at most 582 on the 630 wide poster.
 */
const label = (t: string, size: number, color: string, dx: number, dy: number, wrap = false): PosterItem => ({
  type: 'text',
  text: t,
  size,
  color,
  textAlign: 'left',
  textBaseline: 'middle',
  dx,
  dy,
  ...(wrap ? { lineFeed: { maxWidth: 400, lineHeight: 38 } } : {}),
})
/**
 * The size is fixed at 276, so a code must start 20 pixels right of and below the corner of its
 * 316 plate to sit in the middle.
 */
const code = (t: string, dx: number, dy: number): PosterItem => ({ type: 'qrcode', text: t, size: 276, dx, dy })

/** The two caption lines under the frame. */
const captions = (label1: string, value1: string, label2: string, value2: string): PosterItem[] => [
  label(label1, 28, colour('dv-fixed-poster-label'), 40, 830),
  label(value1, 28, colour('dv-fixed-poster-value'), 182, 830),
  label(label2, 28, colour('dv-fixed-poster-label'), 40, 890),
  label(value2, 28, colour('dv-fixed-poster-value'), 182, 890, true),
]

/**
 * Everything but the id may be left out; a missing name or address gives an empty caption value.
 */
export interface StationPosterSource {
  id: IdLike
  storeId?: IdLike
  washCarStationName?: string | null
  address?: string | null
}

/**
 * List order is paint order, so later items cover earlier ones: the two full pictures come first,
 * and each plate must stand before the label or code that lies on it.
 */
export function stationPosterItems(s: StationPosterSource, host = settings.apiHost): PosterItem[] {
  return [
    image(qrcode5, 0, 0, 630, 770),
    image(qrcode6, 30, 30, 566, 710),
    image(qrcodeLogo, 70, 70, 127, 39),
    plate(30, colour('dv-fixed-poster-site-badge'), 205, 140, 222, 60),
    label('站点二维码', 32, colour('dv-fixed-poster-heading'), 240, 172),
    plate(10, colour('dv-fixed-poster-qr-plate'), 150, 222, 316, 316),
    code(siteShareLink(s.id, s.storeId, host), 170, 242),
    ...captions('站点名称:', text(s.washCarStationName), '站点地址:', text(s.address)),
  ]
}

/**
 * The id is used twice, encoded in the link and as plain text in the caption. A missing station
 * name shows as '--', whereas a missing id leaves its caption empty.
 */
export function machinePosterItems(id: IdLike, machineType: unknown, stationName: string | null | undefined, host = settings.apiHost): PosterItem[] {
  return [
    image(qrcode7, 0, 0, 630, 770),
    image(qrcode8, 30, 30, 566, 710),
    image(qrcodeLogo, 70, 70, 127, 39),
    plate(30, colour('dv-fixed-poster-machine-badge'), 205, 184, 222, 60),
    label('设备二维码', 32, colour('dv-fixed-poster-on-badge'), 240, 216),
    plate(10, colour('dv-fixed-poster-qr-plate'), 150, 270, 316, 316),
    code(machineLink(id, machineType, host), 170, 290),
    ...captions('设备编号:', text(id), '所属站点:', text(stationName, '--')),
  ]
}

export interface MerchantPosterSource {
  merchantName?: string | null
  province?: string | null
  city?: string | null
}

/**
 * The title plate lies below the code here, so the two plates have other heights than on the other
 * posters. Province and city are joined into one caption value, such as 浙江省-杭州市.
 */
export function merchantPosterItems(id: IdLike, info: MerchantPosterSource, host = settings.apiHost): PosterItem[] {
  return [
    image(merchnei, 0, 0, 630, 770),
    image(merchbox, 30, 30, 566, 710),
    image(qrcodeLogo, 70, 70, 127, 39),
    plate(30, colour('dv-fixed-poster-merchant-badge'), 205, 560, 222, 60),
    label('商户二维码', 32, colour('dv-fixed-poster-on-badge'), 240, 590),
    plate(10, colour('dv-fixed-poster-merchant-plate'), 150, 186, 316, 316),
    code(merchantLink(id, host), 170, 206),
    ...captions('商户名称:', text(info.merchantName), '所在城市:', text(info.province) + '-' + text(info.city), ),
  ]
}
