// Value rules of the station editor: status labels, scenes, hours, parking, city code and the save body.
import { STATION_STATUS } from '@/config'
import type { StationDetail, StationUpdateParams } from '@/api'

export const SCENES = ['小区', '商圈', '写字楼', '加油站', '其他'] as const
export const ENVIRONMENTS = ['地下停车场', '地面停车场', '地面商铺'] as const
export const STATUS_CHOICES = [
  { code: STATION_STATUS.open, label: '已开业' },
  { code: STATION_STATUS.maintenance, label: '维护中' },
  { code: STATION_STATUS.underConstruction, label: '在建' },
] as const
export const MAX_PICTURES = 9
export const ALL_DAY = '24h'
export const DEFAULT_START = '08:00'
export const DEFAULT_END = '22:00'

const blank = (v: unknown) => v === null || v === undefined || v === ''

/** Editor label of a status; 10 and codes outside the table read empty. */
export function statusLabel(status: unknown): string {
  if (blank(status)) return ''
  return STATUS_CHOICES.find((c) => c.code === Number(status))?.label ?? ''
}

/** The scene names a comma-separated `scenario` holds. */
export function scenesOf(scenario: unknown): string[] {
  const names = typeof scenario === 'string' ? scenario.split(',').map((x) => x.trim()) : []
  return SCENES.filter((s) => names.includes(s))
}

/** Ticked names in the fixed order, joined by ",". */
export function joinScenes(ticked: readonly string[]): string {
  return SCENES.filter((s) => ticked.includes(s)).join(',')
}

export function openTimeOf(allDay: boolean, start: string, end: string): string {
  return allDay ? ALL_DAY : start + '-' + end
}

/** "HH:mm" of a picked hour and minute. */
export function clockText(hour: string | number, minute: string | number): string {
  return String(hour).padStart(2, '0') + ':' + String(minute).padStart(2, '0')
}

/** The parking field as stored: an empty field stores 0. */
export function parkOf(field: string | number | null | undefined): string | number {
  const text = field === null || field === undefined ? '' : String(field).trim()
  return text === '' ? 0 : text
}

/** City code of an area code: its first four digits and "00"; null when it is no area code. */
export function cityIdOf(adcode: unknown): string | null {
  const code = typeof adcode === 'number' ? String(adcode) : typeof adcode === 'string' ? adcode.trim() : ''
  return /^\d{6}$/.test(code) ? code.slice(0, 4) + '00' : null
}

/** The default card-selling mark starts on when `default` is a non-zero number. */
export function defaultMarkOf(value: unknown): boolean {
  const n = Number(value)
  return !blank(value) && Number.isFinite(n) && n !== 0
}

/** Only a station that is not yet the default card-selling station may toggle the mark. */
export function defaultLocked(value: unknown): boolean {
  return !(blank(value) || Number(value) === 0)
}

/** The station's present pictures, where the editor's list starts. */
export function picturesOf(showImg: unknown): string[] {
  return Array.isArray(showImg) ? showImg.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, MAX_PICTURES) : []
}

/** The first save check that fails, or null. */
export function saveRefusal(record: Pick<StationDetail, 'scenario' | 'address'>): string | null {
  if (!String(record.scenario ?? '').trim()) return '请选择场景类型'
  if (!String(record.address ?? '').trim()) return '请输入详细地址'
  return null
}

export function saveBody(record: StationDetail, mark: boolean, pictures: readonly string[]): StationUpdateParams {
  return {
    washCarStationId: record.id,
    cityId: record.cityId,
    address: String(record.address ?? ''),
    openTime: String(record.openTime ?? ''),
    park: record.park ?? 0,
    scenario: String(record.scenario ?? ''),
    environment: String(record.environment ?? ''),
    status: record.status ?? '',
    default: mark ? 1 : 0,
    imgList: pictures.join(','),
  }
}
