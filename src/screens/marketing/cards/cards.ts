// Card kinds of the card screens and the picture each one shows.
import { staticUrl } from '@/config/settings'
import { textOr } from '@/components/listInfoCard/records'

export const CARD_KINDS = [
  { name: '充值卡', picture: 'czbg' },
  { name: '计次卡', picture: 'jcbg' },
  { name: '时限卡', picture: 'sxbg' },
] as const

/** Picture of a card kind, by its index (a text index is read as a number; anything else is kind 0). */
export function cardPicture(index: unknown): string {
  const kind = CARD_KINDS[Number(index)] ?? CARD_KINDS[0]
  return staticUrl('/m-bussinessapp/imgs/' + kind.picture + '.png')
}

/** A value as received; absent values show as nothing, and one no field holds (a record, a list) as "--". */
export const shown = (v: unknown): string => (v === null || v === undefined ? '' : textOr(v, ''))
