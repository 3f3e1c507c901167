/*
 * Checks the date ranges asked for by the dashboard and what the chart makes of an answer: labels,
 * series and the direction of a comparison. Fixed local dates are passed in as the clock, so
 * results do not depend on the day of the run.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { chartData, chartLabel, periodTable, trend } from './period'

// Local dates: the clock is built from parts, so the runner's time zone does not matter.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0)

describe('periodTable', () => {
  // The start is the date plus 1 minus the weekday: Sunday the 20th gives 20 + 1 - 0 = 21,
  // Saturday the 26th gives 26 + 1 - 6 = 21. A Sunday therefore belongs to the week starting the
  // next day.
  it.each([
    ['a Sunday', at(2026, 12, 20), '2026-12-21', '2026-12-28', '2026-12-14'],
    ['a Saturday', at(2026, 12, 26), '2026-12-21', '2026-12-28', '2026-12-14'],
    ['a Wednesday just after midnight', at(2026, 12, 23, 0), '2026-12-21', '2026-12-28', '2026-12-14'],
    ['a week across the year end', at(2026, 12, 31), '2026-12-28', '2027-01-04', '2026-12-21'],
    ['the first of a year', at(2027, 1, 1), '2026-12-28', '2027-01-04', '2026-12-21'],
  ])('week of %s', (_, now, begin, end, preBegin) => {
    // The earlier range ends on the date this one begins; ends are not included, so no day counts
    // twice.
    expect(periodTable(now)[1]).toEqual({ begin, end, preBegin, preEnd: begin })
  })

  // Months are shifted from day 1, so the 31st cannot spill over into a wrong month, and January
  // steps back to December of the year before.
  it.each([
    ['the 31st', at(2026, 3, 31), '2026-03-01', '2026-04-01', '2026-02-01'],
    ['the 1st', at(2026, 3, 1), '2026-03-01', '2026-04-01', '2026-02-01'],
    ['year end', at(2026, 12, 31), '2026-12-01', '2027-01-01', '2026-11-01'],
    ['January', at(2027, 1, 15), '2027-01-01', '2027-02-01', '2026-12-01'],
    ['a leap February', at(2028, 2, 29), '2028-02-01', '2028-03-01', '2028-01-01'],
  ])('month of %s', (_, now, begin, end, preBegin) => {
    expect(periodTable(now)[2]).toEqual({ begin, end, preBegin, preEnd: begin })
  })
})

describe('chart labels', () => {
  const days = (n: number) => Array.from({ length: n }, (_, i) => ({ day: `2026-03-${String(i + 1).padStart(2, '0')}`, value: i }))
  // Positions of the labels that are not empty.
  const shownAt = (labels: string[]) => labels.flatMap((l, i) => (l ? [i] : []))

  // Every fifth position is labelled, plus the last: with 31 items position 30 is both, with 30
  // items 29 is added.
  it.each([
    [31, [0, 5, 10, 15, 20, 25, 30]],
    [30, [0, 5, 10, 15, 20, 25, 29]],
    [7, [0, 5, 6]],
  ])('month mode with %i items labels positions %j', (n, positions) => {
    expect(shownAt(chartData({ buyCardItems: days(n) }, 2).categories)).toEqual(positions)
  })

  it('week mode labels every day as MM-DD', () => {
    expect(chartData({ buyCardItems: days(7) }, 1).categories).toEqual(['03-01', '03-02', '03-03', '03-04', '03-05', '03-06', '03-07'])
  })

  it('builds the two named series in order and survives a missing answer', () => {
    const data = chartData({ buyCardItems: [{ day: '2026-03-01', value: 3 }, { day: '2026-03-02', value: 5 }], earningItems: [{ value: '12.5' }, { value: 0 }] }, 1)
    expect(data.series).toEqual([
      { name: '订单数', data: [3, 5] },
      { name: '收益额', data: [12.5, 0] },
    ])
    // Without an answer both series still exist, only empty.
    expect(chartData(null, 2)).toEqual({ categories: [], days: [], series: [{ name: '订单数', data: [] }, { name: '收益额', data: [] }] })
    expect(chartLabel('not a date', 0, 1, 1)).toBe('')
  })
})

describe('chart label dates', () => {
  // the labels read dates as dayjs reads them elsewhere in the app
  it.each(['2026-03-01', '2026-3-1', '2026/3/1 08:00', '2026-03-01T23:30:00', '2026-03-01T23:30:00Z', '2026-03-01T10:00:00+08:00', '20260301', '2026-03', '', 'null', 'not a date'])(
    '%j',
    (text) => {
      // The expected label is computed, not written out, because a text with a zone can fall on
      // another local day depending on the runner's time zone.
      const d = dayjs(text)
      expect(chartLabel(text, 0, 1, 1)).toBe(d.isValid() ? d.format('MM-DD') : '')
    },
  )
})

describe('trend', () => {
  // '' must not turn into 0, which would point up; it is made NaN, and NaN fails the comparison.
  it.each([
    [0, true],
    ['0', true],
    [12.5, true],
    [-0.1, false],
    [undefined, false],
    ['', false],
  ])('%j points up: %s', (v, up) => {
    expect(trend(v)).toEqual(up ? { up: true, color: 'var(--dv-green)' } : { up: false, color: 'var(--dv-red)' })
  })
})
