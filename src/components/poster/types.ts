import { colour } from '@/styles/colours'

/** One entry of the list a poster is painted from, in drawing order (poster pixels). */
export type PosterItem =
  | { type: 'image'; url: string; dx: number; dy: number; dWidth: number; dHeight: number }
  | { type: 'roundFillRect'; r: number; backgroundColor: string; width: number; height: number; dx: number; dy: number }
  | {
      type: 'text'
      text: string
      size: number
      color: string
      textAlign: 'left'
      textBaseline: 'middle'
      dx: number
      dy: number
      lineFeed?: { maxWidth: number; lineHeight: number }
      fontWeight?: string
      /** A line through the text: its width and colour. */
      lineThrough?: { width: number; style: string }
    }
  | { type: 'qrcode'; text: string; size: number; dx: number; dy: number }

export interface PosterBackground {
  width: number
  height: number
  backgroundColor: string
}

export const POSTER_BACKGROUND: PosterBackground = { width: 630, height: 970, backgroundColor: colour('dv-fixed-poster-ground') }
