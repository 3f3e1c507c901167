/*
 * Drives the join screen's state functions directly, without mounting a screen. Each case builds a
 * fresh JoinState, lets the functions change it in place, then checks the returned warning (null
 * for none) together with the fields left behind. Call order matters in the people and station
 * cases, because the remaining count, the station flags and the ticks are shared by all configs.
 * The last group covers what happens just before a send: completeness, time suffixes and the split
 * into updates and additions.
 */
import { describe, expect, it } from 'vitest'
import type { PromotionStation } from '@/api'
import {
  cancelSheet,
  checkDiscount,
  checkPeople,
  chooseDate,
  complete,
  confirmSheet,
  initialState,
  newConfig,
  openSheet,
  splitConfigs,
  stationDisabled,
  stationRows,
  storedConfigs,
  toggleStation,
  type JoinState,
} from './joinLogic'

/**
 * The activity's discount is on a scale of ten while the field holds a percentage, so 8.5 becomes
 * a floor of 10 * 8.5 = 85.
 */
const ACTIVITY = { minDiscountLimit: 8.5, maxUserCountLimit: 100, maxDaysLimit: 30 }
/**
 * A and B can be chosen; C is blocked by hasConfig and D by isAllow, so both read "-d" in every
 * sheet. Toggles take an index (0, 1) while configs store the id (11, 12).
 */
const STATIONS: PromotionStation[] = [
  { id: 11, name: 'A', hasConfig: false, isAllow: true },
  { id: 12, name: 'B', hasConfig: false, isAllow: true },
  { id: 13, name: 'C', hasConfig: true, isAllow: true },
  { id: 14, name: 'D', hasConfig: false, isAllow: false },
]

function state(configs = 1): JoinState {
  // initialState already holds one config, so the loop below adds configs only from the second on.
  const st = initialState()
  st.activity = { ...ACTIVITY }
  // checkPeople writes rest only when it accepts a value, so starting at 100 lets the refused
  // cases show that it was left alone.
  st.rest = ACTIVITY.maxUserCountLimit
  st.stations = stationRows(STATIONS, null)
  while (st.configs.length < configs) st.configs.push(newConfig())
  return st
}

describe('discount check (lowest 8.5 折)', () => {
  // An empty text becomes 0 and falls below 85, "abc" becomes NaN and fails both comparisons, and
  // 100 is excluded by the upper bound. 85.55 lies in range but fails the one-decimal pattern,
  // hence the other warning.
  it.each([
    ['85', 85, null],
    ['85.5', 85.5, null],
    ['99.9', 99.9, null],
    ['84.9', null, '活动折扣不得最低限制'],
    ['100', null, '活动折扣不得最低限制'],
    ['', null, '活动折扣不得最低限制'],
    ['abc', null, '活动折扣不得最低限制'],
    ['85.55', null, '活动折扣限制小数点后一位'],
  ])('%j keeps %j, warns %j', (v, kept, warning) => {
    const st = state()
    expect(checkDiscount(st, 0, v)).toBe(warning)
    expect(st.configs[0].minDiscountLimit).toBe(kept)
  })
})

describe('people check (at most 100)', () => {
  it('counts every config: 60 leaves 40, then 50 is too many and the rest stays 40', () => {
    const st = state(2)
    expect(checkPeople(st, 0, '60')).toBeNull()
    expect(st.rest).toBe(40)
    // 60 + 50 = 110 would leave -10, so the field goes back to null. Null counts as 0 in the next
    // sum, which is why 40 then fits exactly and leaves 0.
    expect(checkPeople(st, 1, '50')).toBe('活动人数已超过最大值')
    expect(st.configs[1].maxUserCountLimit).toBeNull()
    expect(st.rest).toBe(40)
    expect(checkPeople(st, 1, '40')).toBeNull()
    expect(st.rest).toBe(0)
  })

  it.each(['0', '1.5', '', '-3', '007x'])('%j is out of range', (v) => {
    const st = state()
    expect(checkPeople(st, 0, v)).toBe('活动人数范围为0到100')
    expect(st.configs[0].maxUserCountLimit).toBeNull()
    expect(st.rest).toBe(100)
  })
})

describe('date choice (at most 30 days)', () => {
  // Days are the difference of the two dates, except that one and the same day counts as 1. 1
  // January to 1 February is 31, over the limit of 30. A refused pair clears both dates and leaves
  // days at the 0 of a new config.
  it.each([
    [['2027', '01', '05'], ['2027', '01', '05'], 1, '2027-01-05', null],
    [['2027', '01', '05'], ['2027', '01', '07'], 2, '2027-01-05', null],
    [['2027', '03', '20'], ['2027', '03', '31'], 11, '2027-03-20', null],
    [['2027', '01', '05'], ['2027', '01', '04'], 0, null, '结束活动时间不得早于开始活动时间'],
    [['2027', '01', '01'], ['2027', '02', '01'], 0, null, '活动天数不得超过最高可设置参数'],
  ])('%j to %j: %i days', (start, end, days, shownStart, warning) => {
    const st = state()
    // The end is still empty here, so chooseDate stores the start and returns before comparing
    // anything.
    expect(chooseDate(st, 0, 'startTime', ...(start as [string, string, string]))).toBeNull()
    expect(chooseDate(st, 0, 'endTime', ...(end as [string, string, string]))).toBe(warning)
    expect(st.configs[0].days).toBe(days)
    expect(st.configs[0].startTime).toBe(shownStart)
    if (warning) expect(st.configs[0].endTime).toBeNull()
  })

  it('an end before a stored start clears that start, and the config stays incomplete', () => {
    const st = state()
    // storedConfigs cuts the time off, leaving 2027-01-10 to compare with the new end 2027-01-08:
    // a difference of -2.
    st.configs = storedConfigs([{ configId: 5, stationIds: [11], minDiscountLimit: 88, maxUserCountLimit: 10, startTime: '2027-01-10 00:00:00', endTime: '2027-01-20 23:59:59', days: 10 }])
    expect(st.configs[0].startTime).toBe('2027-01-10')
    expect(chooseDate(st, 0, 'endTime', '2027', '01', '08')).toBe('结束活动时间不得早于开始活动时间')
    expect(st.configs[0].startTime).toBeNull()
    // Everything else, days included, is still filled from the stored config; the null dates alone
    // make it incomplete.
    expect(complete(st)).toBe(false)
  })
})

describe('station sheet', () => {
  // One mark per station in list order: "x" for ticked, "-" for not, with "d" added when disabled.
  const ticked = (st: JoinState) => st.stations.map((s) => (s.checked ? 'x' : '-') + (stationDisabled(s) ? 'd' : '')).join(' ')

  it('a station confirmed for one config is ticked and disabled in the sheet of another; its own sheet frees it', () => {
    const st = state(2)
    openSheet(st, 0)
    toggleStation(st, 0, true)
    // Confirming sets nowSelect on each ticked station, which disables it in other sheets. Opening
    // a sheet clears that flag for the config's own stations, so A reads "xd" under config 1 and
    // "x" under config 0.
    confirmSheet(st)
    expect(st.configs[0].stationIds).toEqual([11])
    openSheet(st, 1)
    expect(ticked(st)).toBe('xd - -d -d')
    // Nothing was toggled since this sheet opened, so cancelling withdraws nothing and A stays
    // with config 0.
    cancelSheet(st)
    openSheet(st, 0)
    expect(ticked(st)).toBe('x - -d -d')
  })

  // Only the last toggle is remembered, so A survives when B came after it. The second row uses
  // index 0, which must count as a toggle and not as "none".
  it.each([
    ['A then B, 取消 withdraws B only', [0, 1], [11], 'x - -d -d'],
    ['the first station alone, 取消 withdraws it', [0], [], '- - -d -d'],
  ])('%s', (_name, toggles, left, shown) => {
    const st = state()
    openSheet(st, 0)
    for (const j of toggles) toggleStation(st, j, true)
    cancelSheet(st)
    expect(st.configs[0].stationIds).toEqual(left)
    expect(ticked(st)).toBe(shown)
  })

  it('stations of stored configs are ticked and can never be unticked', () => {
    // Id 12 is in a stored config, so B gets all three flags; openSheet may clear nowSelect, but
    // isdisabled still holds it. C and D have no flag set and are disabled by their own hasConfig
    // and isAllow.
    const rows = stationRows(STATIONS, [{ configId: 1, stationIds: [12], minDiscountLimit: 90, maxUserCountLimit: 10, startTime: '', endTime: '', days: 1 }])
    expect(rows.map((s) => [s.checked, s.nowSelect, s.isdisabled, stationDisabled(s)])).toEqual([
      [false, false, false, false],
      [true, true, true, true],
      [false, false, false, true],
      [false, false, false, true],
    ])
  })
})

describe('completeness and sending', () => {
  it('writes the time suffixes once, even when the check fails', () => {
    const st = state()
    Object.assign(st.configs[0], { stationIds: [], minDiscountLimit: 90, maxUserCountLimit: 5, startTime: '2027-1-5', endTime: '2027-1-7', days: 2 })
    // The empty station list fails the check, yet the loop goes on to the dates and adds their
    // suffixes. The second call finds the suffixes present and adds none.
    expect(complete(st)).toBe(false)
    expect([st.configs[0].startTime, st.configs[0].endTime]).toEqual(['2027-1-5 00:00:00', '2027-1-7 23:59:59'])
    st.configs[0].stationIds.push(11)
    expect(complete(st)).toBe(true)
    expect([st.configs[0].startTime, st.configs[0].endTime]).toEqual(['2027-1-5 00:00:00', '2027-1-7 23:59:59'])
  })

  // Only empty text, null and undefined count as unfilled, so a 0 in days passes.
  it.each([
    ['a null people field', { maxUserCountLimit: null }, false],
    ['an empty end date', { endTime: '' }, false],
    ['days 0', { days: 0 }, true],
  ])('%s', (_n, change, ok) => {
    const st = state()
    Object.assign(st.configs[0], { stationIds: [11], minDiscountLimit: 90, maxUserCountLimit: 5, startTime: '2027-1-5', endTime: '2027-1-7', days: 2 }, change)
    expect(complete(st)).toBe(ok)
  })

  // A config with a configId is an update, one without is an addition; each list keeps the
  // original order.
  it('splits stored and new configs in order', () => {
    const a = { ...newConfig(), configId: 3 }
    const b = newConfig()
    const c = { ...newConfig(), configId: 9 }
    expect(splitConfigs([a, b, c])).toEqual({ updateConfigs: [a, c], addConfigs: [b] })
  })
})
