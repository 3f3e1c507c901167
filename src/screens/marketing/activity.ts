// Code tables of the marketing screens.
import { textOr } from '@/components/listInfoCard/records'
import { staticUrl } from '@/config/settings'

export interface StateStyle {
  label: string
  /** Vant button type of the list's state pill. */
  button: 'danger' | 'primary' | 'default'
  dot: string
}

const STATES: Record<string, StateStyle> = {
  1: { label: '未参与', button: 'danger', dot: 'var(--dv-danger-bright)' },
  2: { label: '已参与', button: 'primary', dot: 'var(--dv-brand)' },
  3: { label: '已结束', button: 'default', dot: 'var(--dv-inactive)' },
}
const OTHER: StateStyle = { label: '', button: 'default', dot: 'var(--dv-inactive)' }

/** The state of an activity by its code, matched loosely ("2" is 2). */
export function activeStatus(code: unknown): StateStyle {
  if (code === null || code === undefined || code === '') return OTHER
  return STATES[String(Number(code))] ?? OTHER
}

const known = (t: unknown) => t !== null && t !== undefined && t !== ''
/** Business type text of the activity detail: 0 self-service, 1 automatic, anything else nothing. */
export const businessText = (t: unknown): string => (known(t) ? ({ 0: '自助洗车', 1: '自动洗车' } as Record<string, string>)[String(Number(t))] ?? '' : '')
/** The join screen's header: self-service for 0, automatic otherwise. */
export const washKind = (t: unknown): string => (known(t) && Number(t) === 0 ? '自助洗车' : '自动洗车')

const SCOPES: Record<string, [string, string]> = {
  1: ['标准卡券', '平台卡券打折促销'],
  2: ['限定卡券', '仅活动期内在购卡站点可用'],
}
export const scopeType = (t: unknown): string => SCOPES[String(Number(t))]?.[0] ?? ''
export const scopeLimit = (t: unknown): string => SCOPES[String(Number(t))]?.[1] ?? ''

/** The picture shown for an activity without a cover. */
export const COVER_PLACEHOLDER = staticUrl('/m-bussinessapp/imgs/shareimg.png')
export const coverOf = (cover: unknown): string => (typeof cover === 'string' && cover ? staticUrl(cover) : COVER_PLACEHOLDER)

/** The date part of a "date time" text. */
export const datePart = (v: unknown): string => (v === null || v === undefined ? '' : String(v).split(' ')[0])

/** A value as text: nothing when absent, "--" for one no field holds (a record, a list). */
export const text = (v: unknown): string => (v === null || v === undefined ? '' : textOr(v, ''))
