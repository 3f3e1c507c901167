/*
 * Tests the pure functions behind the filter panel: how taps and picked dates change a
 * `Selection`, and how that becomes the filter sent with a list request. The date tests pass a
 * fixed `now`, so their results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { buildFilter, emptySelection, optionGroups, pickEnd, pickStart, tapOption, timeRange, type Selection } from './filter'

/**
 * `groups` holds wash type, order status, order type and time option, in that order.
 */
const sel = (groups: (number | null)[], custom = false, start = '', end = ''): Selection => ({ groups, custom, start, end })
// Wednesday 2026-12-23, late in the evening local time.
const WED = dayjs('2026-12-23T23:30:00')
// Sunday 2026-12-20.
const SUN = dayjs('2026-12-20T08:00:00')

describe('buildFilter', () => {
  // "全部" is -1 for the wash type, where 0 already means self-service, and 0 in the other groups.
  // Both "全部" and null must end up as the same filter.
  it.each([
    ['nothing selected', sel([null, null, null, null]), { washType: '', orderStatus: 0, orderType: 0 }],
    ['"全部" in every group', sel([-1, 0, 0, null]), { washType: '', orderStatus: 0, orderType: 0 }],
    ['self-service wash', sel([0, null, null, null]), { washType: 0, orderStatus: 0, orderType: 0 }],
    ['automatic wash, refunds, a card kind', sel([1, 20, 999, null]), { washType: 1, orderStatus: 20, orderType: 999 }],
    ['completed use orders of a use kind', sel([null, 5, 3, null]), { washType: '', orderStatus: 5, orderType: 3 }],
  ])('%s', (_name, s, expected) => {
    expect(buildFilter(s, WED)).toEqual(expected)
  })

  // `endTime` is exclusive, so a range picked up to the 10th is sent with the 11th. Without an end
  // date, today stands in: 2026-12-23 gives 2026-12-24.
  it.each([
    ['1st to 10th', sel([null, null, null, null], true, '2026-11-01', '2026-11-10'), '2026-11-01', '2026-11-11'],
    ['start only: up to today included', sel([null, null, null, null], true, '2026-12-01', ''), '2026-12-01', '2026-12-24'],
    ['end across a month end', sel([null, null, null, null], true, '2026-11-20', '2026-11-30'), '2026-11-20', '2026-12-01'],
    ['range wins over a kept time option', sel([null, null, null, 0], true, '2026-10-01', '2026-10-02'), '2026-10-01', '2026-10-03'],
  ])('custom range %s', (_name, s, begin, end) => {
    expect(buildFilter(s, WED)).toMatchObject({ beginTime: begin, endTime: end })
  })

  it('an end date alone sends no begin time', () => {
    const f = buildFilter(pickEnd(emptySelection(), '2026-12-05'), WED)
    expect(f.beginTime).toBeUndefined()
    expect(f.endTime).toBe('2026-12-06')
  })

  it('no time option and no range sends no time at all', () => {
    // Looks at the keys because `toEqual` on the filter would overlook keys set to undefined. The
    // key order counts as well: `isStartFilter` in lists.ts compares filters as JSON text.
    expect(Object.keys(buildFilter(sel([1, 5, 2, null]), WED))).toEqual(['washType', 'orderStatus', 'orderType'])
  })
})

describe('timeRange', () => {
  // Each end is the day after the last one included. For last week on Wednesday the 23rd, the week
  // starts on Sunday the 20th: six days back is Monday the 14th, and Saturday the 26th less five
  // days is Monday the 21st, the exclusive end.
  it.each([
    [0, WED, '2026-12-23', '2026-12-24'],
    [1, WED, '2026-12-22', '2026-12-23'],
    [2, WED, '2026-12-21', '2026-12-24'],
    [3, WED, '2026-12-14', '2026-12-21'],
    [4, WED, '2026-12-01', '2026-12-24'],
    [5, WED, '2026-11-01', '2026-12-01'],
    // On a Sunday the week that began today runs from tomorrow, and last week reaches up to tomorrow.
    [2, SUN, '2026-12-21', '2026-12-21'],
    [3, SUN, '2026-12-14', '2026-12-21'],
    [0, SUN, '2026-12-20', '2026-12-21'],
    // Months and years roll over.
    [5, dayjs('2027-01-15T10:00:00'), '2026-12-01', '2027-01-01'],
    [1, dayjs('2027-01-01T00:10:00'), '2026-12-31', '2027-01-01'],
    [4, dayjs('2027-01-01T00:10:00'), '2027-01-01', '2027-01-02'],
  ])('option %i on %s', (option, now, begin, end) => {
    expect(timeRange(option, now)).toEqual([begin, end])
    // The same range must come through `buildFilter` when no custom range is set.
    expect(buildFilter(sel([null, null, null, option]), now)).toMatchObject({ beginTime: begin, endTime: end })
  })
})

describe('selection', () => {
  it('a second tap deselects, another tap moves the selection', () => {
    let s = tapOption(emptySelection(), 1, 5)
    expect(s.groups[1]).toBe(5)
    s = tapOption(s, 1, 20)
    expect(s.groups[1]).toBe(20)
    s = tapOption(s, 1, 20)
    // Deselecting goes back to null, not to 0, which would highlight "全部".
    expect(s.groups[1]).toBeNull()
  })

  it('deselecting a time option kept beside a custom range leaves the range', () => {
    // The second tap turns the time option to null, and `tapOption` clears the custom range only
    // when a time option ends up selected, so the picked end date stays.
    const s = tapOption(pickEnd(tapOption(emptySelection(), 3, 0), '2026-12-10'), 3, 0)
    expect(s).toEqual(sel([null, null, null, null], true, '', '2026-12-10'))
  })

  it('a time option clears the custom range; a start date deselects the time option', () => {
    let s = pickEnd(pickStart(emptySelection(), '2026-12-01'), '2026-12-10')
    s = tapOption(s, 3, 0)
    expect(s).toEqual(sel([null, null, null, 0]))
    // `pickStart` keeps the end date of the selection, which is '' here because the tap on the
    // time option had cleared it.
    s = pickStart(s, '2026-12-02')
    expect(s).toEqual(sel([null, null, null, null], true, '2026-12-02', ''))
  })

  it('an end date keeps the time option', () => {
    const s = pickEnd(tapOption(emptySelection(), 3, 4), '2026-12-10')
    // The time option stays selected next to the range, but `buildFilter` looks at `custom` first
    // and ignores it.
    expect(s).toEqual(sel([null, null, null, 4], true, '', '2026-12-10'))
  })

  it('the use panel lists the use kinds, the buy-card panel the card kinds', () => {
    // Index 2 is the order type group. The blanks that end two of the labels are part of the data
    // and must stay.
    expect(optionGroups(1)[2].options.map((o) => o.label)).toEqual(['全部', '自卡自销 ', '自卡他销 ', '他卡自销'])
    expect(optionGroups(0)[2].options.map((o) => o.value)).toEqual([0, 1, 2, 3, 4, 50, 51, 52, 999])
  })
})
