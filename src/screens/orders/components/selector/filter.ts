import dayjs, { type Dayjs } from 'dayjs'

/** The filter a list sends with its keyword. `washType` '' means all; 0 in the other fields means all. */
export interface OrderFilter {
  washType: '' | number
  orderStatus: number
  orderType: number
  beginTime?: string
  endTime?: string
}

export interface Option {
  value: number
  label: string
}

export interface OptionGroup {
  title: string
  options: Option[]
}

const opts = (pairs: [number, string][]): Option[] => pairs.map(([value, label]) => ({ value, label }))

export const WASH_TYPES = opts([
  [-1, '全部'],
  [0, '自助洗车'],
  [1, '自动洗车'],
])

export const ORDER_STATUSES = opts([
  [0, '全部'],
  [5, '完成单'],
  [20, '退款单'],
])

/** Card kinds of buy-card orders. */
export const CARD_KINDS = opts([
  [1, '月卡'],
  [2, '计次卡'],
  [3, '计时卡'],
  [4, '计费卡'],
  [50, '全自动次卡'],
  [51, '全自动月卡'],
  [52, '全自动计费卡'],
  [999, '赠送会员卡'],
])

/** Use kinds of use orders; the first two names end in a blank. */
export const USE_KINDS = opts([
  [1, '自卡自销 '],
  [2, '自卡他销 '],
  [3, '他卡自销'],
])

export const TIME_OPTIONS = opts([
  [0, '今天'],
  [1, '昨天'],
  [2, '本周'],
  [3, '上周'],
  [4, '本月'],
  [5, '上月'],
])

/** The four option groups of a panel; `type` 0 is the buy-card panel, 1 the use panel. */
export function optionGroups(type: number): OptionGroup[] {
  return [
    { title: '业务类型', options: WASH_TYPES },
    { title: '订单状态', options: ORDER_STATUSES },
    { title: '订单类型', options: [{ value: 0, label: '全部' }, ...(type === 1 ? USE_KINDS : CARD_KINDS)] },
    { title: '订单时间', options: TIME_OPTIONS },
  ]
}

export const TIME_GROUP = 3

/** What the user has chosen in a panel. `null` in a group is "nothing selected" (not "全部"). */
export interface Selection {
  groups: (number | null)[]
  custom: boolean
  /** Picked dates, YYYY-MM-DD, or '' when not picked. */
  start: string
  end: string
}

export const emptySelection = (): Selection => ({ groups: [null, null, null, null], custom: false, start: '', end: '' })

/** A tap on an option: the selected one is deselected, another one is selected; selecting a time option clears the custom range. */
export function tapOption(sel: Selection, group: number, value: number): Selection {
  const groups = [...sel.groups]
  groups[group] = groups[group] === value ? null : value
  if (group === TIME_GROUP && groups[group] !== null) return { groups, custom: false, start: '', end: '' }
  return { ...sel, groups }
}

/** A picked start date chooses the custom range and deselects the time option. */
export function pickStart(sel: Selection, date: string): Selection {
  const groups = [...sel.groups]
  groups[TIME_GROUP] = null
  return { groups, custom: true, start: date, end: sel.end }
}

/** A picked end date chooses the custom range; the time option stays, the range takes precedence. */
export function pickEnd(sel: Selection, date: string): Selection {
  return { ...sel, groups: [...sel.groups], custom: true, end: date }
}

const DAY = 'YYYY-MM-DD'
const fmt = (d: Dayjs) => d.format(DAY)

/** [beginTime, endTime) of a time option on the local date of `now`; weeks begin on Sunday. */
export function timeRange(option: number, now: Dayjs = dayjs()): [string, string] | null {
  const t = now.startOf('day')
  const week = t.startOf('week')
  const month = t.startOf('month')
  switch (option) {
    case 0:
      return [fmt(t), fmt(t.add(1, 'day'))]
    case 1:
      return [fmt(t.subtract(1, 'day')), fmt(t)]
    case 2:
      return [fmt(week.add(1, 'day')), fmt(t.add(1, 'day'))]
    case 3:
      return [fmt(week.subtract(6, 'day')), fmt(week.endOf('week').startOf('day').subtract(5, 'day'))]
    case 4:
      return [fmt(month), fmt(t.add(1, 'day'))]
    case 5:
      return [fmt(month.subtract(1, 'month')), fmt(month)]
    default:
      return null
  }
}

/** The filter a panel emits on "确定". */
export function buildFilter(sel: Selection, now: Dayjs = dayjs()): OrderFilter {
  const [wash, status, kind, time] = sel.groups
  const filter: OrderFilter = {
    washType: wash === null || wash === -1 ? '' : wash,
    orderStatus: status ?? 0,
    orderType: kind ?? 0,
  }
  if (sel.custom) {
    const end = sel.end ? dayjs(sel.end) : now.startOf('day')
    // With only an end date picked there is no start: everything up to that end is asked for.
    if (sel.start) filter.beginTime = sel.start
    filter.endTime = fmt(end.add(1, 'day'))
    return filter
  }
  const range = time === null ? null : timeRange(time, now)
  if (range) [filter.beginTime, filter.endTime] = range
  return filter
}
