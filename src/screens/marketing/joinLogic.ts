// The configs of the join screen: station choice over all configs, the field checks against the
// activity's limits and the completeness check before a send. Every function changes the state it is
// given and returns the warning to show, if any.
import type { ActivityRecord, PromotionConfig, PromotionStation } from '@/api'

export interface StationRow extends PromotionStation {
  /** The station's tick, one per station over all configs. */
  checked: boolean
  /** Taken by a confirmed choice of some config. */
  nowSelect: boolean
  /** In a stored config: can never be unticked. */
  isdisabled: boolean
}

export interface JoinState {
  activity: ActivityRecord | null
  stations: StationRow[]
  configs: PromotionConfig[]
  /** Remaining people over all configs, shown in the people placeholders. */
  rest: number | null
  /** The config whose station sheet is open. */
  sheetConfig: number | null
  /** Index of the station last toggled in the open sheet. */
  lastToggled: number | null
  /** Indices of the stations ticked through the sheets and not unticked since. */
  ticks: number[]
}

export const newConfig = (): PromotionConfig => ({ stationIds: [], minDiscountLimit: null, maxUserCountLimit: null, startTime: '', endTime: '', days: 0 })

export function initialState(): JoinState {
  return { activity: null, stations: [], configs: [newConfig()], rest: null, sheetConfig: null, lastToggled: null, ticks: [] }
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const removeFirst = <T>(list: T[], match: (x: T) => boolean) => {
  const at = list.findIndex(match)
  if (at >= 0) list.splice(at, 1)
}

export function stationRows(list: PromotionStation[], stored: PromotionConfig[] | null): StationRow[] {
  const taken = new Set((stored ?? []).flatMap((c) => (Array.isArray(c.stationIds) ? c.stationIds.map(String) : [])))
  return list.map((s) => {
    const mine = taken.has(String(s.id))
    return { ...s, checked: mine, nowSelect: mine, isdisabled: mine }
  })
}

/** Stored configs carry date and time; the screen edits the date alone. */
export function storedConfigs(list: PromotionConfig[]): PromotionConfig[] {
  const day = (t: unknown) => (t === null || t === undefined ? t : String(t).split(' ')[0])
  return list.map((c) => ({ ...c, stationIds: Array.isArray(c.stationIds) ? [...c.stationIds] : [], startTime: day(c.startTime) as string, endTime: day(c.endTime) as string }))
}

export const stationDisabled = (s: StationRow): boolean => s.hasConfig === true || s.isAllow === false || s.nowSelect || s.isdisabled

export function openSheet(st: JoinState, k: number): void {
  st.sheetConfig = k
  const own = st.configs[k]?.stationIds ?? []
  for (const s of st.stations) if (own.some((id) => sameId(id, s.id))) s.nowSelect = false
}

export function toggleStation(st: JoinState, j: number, ticked: boolean): void {
  const s = st.stations[j]
  const c = st.sheetConfig === null ? undefined : st.configs[st.sheetConfig]
  if (!s || !c) return
  st.lastToggled = j
  s.checked = ticked
  if (ticked) {
    st.ticks.push(j)
    c.stationIds.push(s.id)
  } else {
    removeFirst(st.ticks, (x) => x === j)
    removeFirst(c.stationIds, (id) => sameId(id, s.id))
  }
}

export function confirmSheet(st: JoinState): void {
  for (const j of st.ticks) if (st.stations[j]) st.stations[j].nowSelect = true
  st.sheetConfig = null
  st.lastToggled = null
}

/** Withdraws the station last toggled in this opening, and only that one. */
export function cancelSheet(st: JoinState): void {
  const j = st.lastToggled
  const c = st.sheetConfig === null ? undefined : st.configs[st.sheetConfig]
  if (j !== null && st.stations[j]) {
    const s = st.stations[j]
    s.nowSelect = false
    s.checked = false
    removeFirst(st.ticks, (x) => x === j)
    if (c) removeFirst(c.stationIds, (id) => sameId(id, s.id))
  }
  st.lastToggled = null
  st.sheetConfig = null
}

/** Number of a field's text: empty text is 0, anything else that is no number is NaN. */
const numberOf = (v: string) => Number(v)

export function checkDiscount(st: JoinState, i: number, v: string): string | null {
  const c = st.configs[i]
  if (!c) return null
  const n = numberOf(v)
  c.minDiscountLimit = n
  const floor = 10 * Number(st.activity?.minDiscountLimit)
  if (n >= floor && n < 100) {
    if (/^[1-9]\d\d?(\.\d)?$/.test(String(n))) return null
    c.minDiscountLimit = null
    return '活动折扣限制小数点后一位'
  }
  c.minDiscountLimit = null
  return '活动折扣不得最低限制'
}

export function checkPeople(st: JoinState, i: number, v: string): string | null {
  const c = st.configs[i]
  if (!c) return null
  const n = numberOf(v)
  c.maxUserCountLimit = n
  const max = st.activity?.maxUserCountLimit
  if (/^[1-9]\d*$/.test(String(n))) {
    const sum = st.configs.reduce((a, x) => a + (x.maxUserCountLimit ?? 0), 0)
    const rest = Number(max) - sum
    if (rest < 0) {
      c.maxUserCountLimit = null
      return '活动人数已超过最大值'
    }
    st.rest = rest
    return null
  }
  c.maxUserCountLimit = null
  return '活动人数范围为0到' + (max ?? '')
}

/** Days since 1970 of the date part of "Y-M-D[ time]" as a calendar date; NaN when it is none. */
function dayNumber(t: string): number {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(t.trim())
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86400000 : NaN
}

export function chooseDate(st: JoinState, s: number, field: 'startTime' | 'endTime', y: string | number, m: string | number, d: string | number): string | null {
  const c = st.configs[s]
  if (!c) return null
  c[field] = y + '-' + m + '-' + d
  if (!c.startTime || !c.endTime) return null
  const diff = dayNumber(c.endTime) - dayNumber(c.startTime)
  if (diff < 0) {
    c.startTime = null
    c.endTime = null
    return '结束活动时间不得早于开始活动时间'
  }
  if (diff > Number(st.activity?.maxDaysLimit)) {
    c.startTime = null
    c.endTime = null
    return '活动天数不得超过最高可设置参数'
  }
  if (Number.isFinite(diff)) c.days = diff === 0 ? 1 : diff
  return null
}

export function deleteConfig(st: JoinState, i: number): void {
  if (i < 1 || i >= st.configs.length) return
  st.configs.splice(i, 1)
  st.sheetConfig = null
}

const FIELDS: (keyof PromotionConfig)[] = ['stationIds', 'minDiscountLimit', 'maxUserCountLimit', 'startTime', 'endTime', 'days']

/** Adds the time suffixes to the dates (kept even when the check fails) and tells whether every field is filled. */
export function complete(st: JoinState): boolean {
  let ok = true
  for (const c of st.configs) {
    const fields = [...FIELDS, ...Object.keys(c).filter((k) => !FIELDS.includes(k as keyof PromotionConfig))] as (keyof PromotionConfig)[]
    for (const f of fields) {
      const v = c[f]
      if (v === '' || v === null || v === undefined) {
        ok = false
        continue
      }
      if (f === 'stationIds' && Array.isArray(v) && v.length === 0) ok = false
      if (f === 'startTime' && typeof v === 'string' && !v.includes('00:00:00')) c.startTime = v + ' 00:00:00'
      if (f === 'endTime' && typeof v === 'string' && !v.includes('23:59:59')) c.endTime = v + ' 23:59:59'
    }
  }
  return ok
}

export function splitConfigs(configs: PromotionConfig[]): { updateConfigs: PromotionConfig[]; addConfigs: PromotionConfig[] } {
  const has = (c: PromotionConfig) => c.configId !== undefined && c.configId !== null && c.configId !== ''
  return { updateConfigs: configs.filter(has), addConfigs: configs.filter((c) => !has(c)) }
}
