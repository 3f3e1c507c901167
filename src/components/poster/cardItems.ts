// Poster item lists of the card sales poster and the marketing posters.
import { settings, staticUrl } from '@/config/settings'
import { colour } from '@/styles/colours'
import type { PosterItem } from './types'

type IdLike = string | number | null | undefined
/**
 * A missing id gives an empty parameter value rather than the word "null" or "undefined"; anything
 * else is escaped, so it cannot break the query apart.
 */
const part = (v: IdLike) => encodeURIComponent(v === null || v === undefined ? '' : String(v))
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Background of the card poster (with the station chooser) and of the marketing posters. */
export const CARD_POSTER_BACKGROUND = { width: 600, height: 860, backgroundColor: colour('dv-fixed-poster-ground') }
/**
 * The same 540 by 1080 as the picture in `marketingPosterItems`, so change the two together.
 */
export const MARKETING_POSTER_BACKGROUND = { width: 540, height: 1080, backgroundColor: colour('dv-fixed-poster-ground') }

/** Labels of the card type codes; a code is matched loosely ("1" is 1), an unknown one gives "". */
const CARD_LABELS: Record<string, string> = {
  0: '全部只用于查询',
  1: '月卡',
  2: '次卡',
  3: '计时卡',
  4: '计费卡',
  50: '全自动洗车次卡',
  51: '全自动月卡',
  52: '全自动计费卡',
  999: '赠送会员卡',
}

/**
 * Null and blank text are turned away first: `Number` makes 0 of them, and 0 has a label in the
 * table.
 */
export function cardType(code: unknown): string {
  if (code === null || code === undefined || (typeof code === 'string' && code.trim() === '')) return ''
  const n = Number(code)
  // Going through the number normalises the key: " 52" becomes 52 and then "52", which finds its
  // label. Text such as "abc" becomes NaN and ends as an empty label.
  return Number.isFinite(n) ? CARD_LABELS[String(n)] ?? '' : ''
}

/**
 * The host is joined as it is, so it must come without a trailing slash; only the two ids are
 * encoded.
 */
export function cardShareLink(siteId: IdLike, cardId: IdLike, host = settings.apiHost): string {
  return host + '/cardShare?siteId=' + part(siteId) + '&cardId=' + part(cardId)
}

/** Eleven digits show as 138****5678; anything else as it is. */
export function posterPhone(v: unknown): string {
  const s = str(v)
  // For 13812345678 the slices keep "138" and "5678", and the stars replace the four digits at
  // indexes 3 to 6.
  return /^\d{11}$/.test(s) ? s.slice(0, 3) + '****' + s.slice(7) : s
}

/**
 * With left alignment and a middle baseline, `dx` is the left edge of the text and `dy` its
 * vertical centre. `extra` is spread last, so it can also override these defaults.
 */
const text = (t: string, size: number, color: string, dx: number, dy: number, extra: Partial<Extract<PosterItem, { type: 'text' }>> = {}): PosterItem => ({
  type: 'text',
  text: t,
  size,
  color,
  textAlign: 'left',
  textBaseline: 'middle',
  dx,
  dy,
  ...extra,
})

export interface CardPosterSource {
  carWashCardType?: unknown
  salePrice?: unknown
  cardMoney?: unknown
}

/**
 * Positions are fixed numbers that depend on each other: the panel starts at 620 and is 240 high,
 * ending at 860, the height of `CARD_POSTER_BACKGROUND`. The QR code spans 640 to 840, inside that
 * panel. A missing price leaves the currency sign alone.
 */
export function cardPosterItems(card: CardPosterSource, siteId: IdLike, cardId: IdLike, host = settings.apiHost): PosterItem[] {
  return [
    { type: 'image', url: staticUrl('/m-bussinessapp/imgs/zdShareBg.png'), dx: 0, dy: 0, dWidth: 630, dHeight: 860 },
    { type: 'roundFillRect', r: 30, backgroundColor: colour('dv-fixed-poster-ground'), width: 630, height: 240, dx: 0, dy: 620 },
    { type: 'qrcode', text: cardShareLink(siteId, cardId, host), size: 200, dx: 380, dy: 640 },
    text(cardType(card.carWashCardType), 44, colour('dv-fixed-poster-value'), 30, 670, { fontWeight: '500' }),
    text('￥' + str(card.salePrice), 32, colour('dv-fixed-poster-price'), 15, 740, { fontWeight: '500' }),
    text('￥' + str(card.cardMoney), 24, colour('dv-fixed-poster-label'), 120, 740, { lineThrough: { width: 1, style: colour('dv-fixed-poster-strike') } }),
    text('扫描二维码完成购卡', 28, colour('dv-fixed-poster-label'), 15, 800, { fontWeight: '500' }),
  ]
}

export interface MarketingPosterSource {
  getposterdatalistresponse?: { poster_Url?: string } | null
  nickname?: unknown
  mobile?: unknown
  purpose?: unknown
}

/** The QR code of the merchant link is drawn only when `withQr` is set. */
export function marketingPosterItems(p: MarketingPosterSource, merchantLink: string, withQr: boolean): PosterItem[] {
  // The panel runs from 840 to 1080, the bottom of the poster, and the three texts sit inside it
  // at 900, 960 and 1020. A missing poster record gives an empty picture url, not an error.
  const items: PosterItem[] = [
    { type: 'image', url: str(p.getposterdatalistresponse?.poster_Url), dx: 0, dy: 0, dWidth: 540, dHeight: 1080 },
    { type: 'roundFillRect', r: 5, backgroundColor: colour('dv-fixed-poster-ground'), width: 630, height: 240, dx: 0, dy: 840 },
    text(str(p.nickname), 32, colour('dv-fixed-poster-value'), 15, 900, { fontWeight: '500' }),
    text(posterPhone(p.mobile), 32, colour('dv-fixed-poster-value'), 15, 960, { fontWeight: '500' }),
    text(str(p.purpose), 24, colour('dv-fixed-poster-note'), 15, 1020),
  ]
  // Added after the panel it lies on: 860 to 1060 down and 325 to 525 across, within the 540
  // width.
  if (withQr) items.push({ type: 'qrcode', text: merchantLink, size: 200, dx: 325, dy: 860 })
  return items
}
