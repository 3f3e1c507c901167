/*
 * Table tests for the masks, money helpers, dates, JSON helpers and text filters of ./format. In
 * the mask and date tables each test calls the helper on its row, while the money and filter
 * tables call it as the table is built, so those rows already hold finished results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so ./format gets these stubs when it loads and its
// failure branches log nothing real.
vi.mock('@/platform', () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn() } }))
import {
  JsonTostring,
  cheng,
  dateFormatting,
  filterEmoji,
  filterSpace,
  filterText,
  getSurplusDay,
  idCardEncrypt,
  jia,
  jian,
  phoneEncrypt,
  stringToJson,
  toFixed2,
} from './format'

describe('masks', () => {
  // Seven characters leave nothing from the eighth on, so '1381234' ends in the mask; the numeric
  // row gives the same result as its text form.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['138', '138****'],
    ['', '****'],
    [undefined, '****'],
    [13812345678, '138****5678'],
  ])('phoneEncrypt(%j) → %j', (v, out) => expect(phoneEncrypt(v)).toBe(out))

  it.each([
    ['110105194912310021', '110105********0021'],
    ['11010519491231002X', '110105********002X'],
    ['1101051949', '110105********'],
    ['', '********'],
    [null, '********'],
  ])('idCardEncrypt(%j) → %j', (v, out) => expect(idCardEncrypt(v)).toBe(out))
})

describe('money helpers', () => {
  // parseFloat skips leading blanks, stops at the first foreign character and reads exponents, so
  // '1e2' plus 1 gives 101.00.
  it.each([
    [toFixed2(12), '12.00'],
    [toFixed2('12.5元'), '12.50'],
    [toFixed2(' 3.456'), '3.46'],
    [toFixed2('-0.5'), '-0.50'],
    [toFixed2('元'), '0.00'],
    [toFixed2(undefined), '0.00'],
    [jia(0.1, 0.2), '0.30'],
    [jia('12.5元', '7.5元'), '20.00'],
    [jia('1e2', 1), '101.00'],
    [jian('10', '0.01'), '9.99'],
    [jian(1, '2.5'), '-1.50'],
    [cheng('12.5元', 2), '25.00'],
    [cheng('0.1', '3'), '0.30'],
    [cheng('abc', 3), '0.00'],
  ])('%s is %s', (got, want) => expect(got).toBe(want))
})

describe('dates', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['2024-05-01 10:20:30', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
    [null, ''],
  ])('dateFormatting(%j) → %j', (v, out) => expect(dateFormatting(v)).toBe(out))

  // The difference is floored, not truncated: one second short of a day gives 0, one hour past
  // gives -1, and midnight of 04-29, 2 days and 10 hours back, gives -3.
  it.each([
    ['2024-05-02 22:00:00', 1],
    ['2024-05-02 09:59:59', 0],
    ['2024-05-03', 1],
    ['2024/05/11 10:00', 10],
    ['2024-05-01 09:00:00', -1],
    ['2024-04-29', -3],
    ['not a date', 0],
  ])('getSurplusDay(%j) at 2024-05-01 10:00 → %i', (end, days) => {
    vi.useFakeTimers()
    // Months count from zero, so 4 is May; the clock is set in local time, as the end dates are
    // read.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
    expect(getSurplusDay(end)).toBe(days)
  })
})

describe('JSON and text filters', () => {
  it('parses JSON and reports bad JSON as undefined instead of throwing', () => {
    expect(stringToJson('{"a":[1,2]}')).toEqual({ a: [1, 2] })
    expect(stringToJson('null')).toBeNull()
    expect(stringToJson('{bad')).toBeUndefined()
  })

  it('serialises, and gives an empty text for what cannot be serialised', () => {
    expect(JsonTostring({ a: 1 })).toBe('{"a":1}')
    const loop: Record<string, unknown> = {}
    // A value that contains itself makes JSON.stringify throw, which leads into the catch branch.
    loop.self = loop
    expect(JsonTostring(loop)).toBe('')
  })

  it.each([
    [filterSpace(' a b\tc\n'), 'abc'],
    [filterEmoji('洗车😀好👍🏽'), '洗车好'],
    [filterEmoji('家👨‍👩‍👧人 🇨🇳'), '家人 '],
    [filterEmoji('1#*abc中文'), '1#*abc中文'],
    [filterText(' 洗 车 😀 '), '洗车'],
  ])('%j is %j', (got, want) => expect(got).toBe(want))
})
