/*
 * Checks the yuan text for numbers, number texts and unreadable input; 999.999 shows that rounding
 * comes before grouping, so the carried digit still gets its comma.
 */
import { describe, expect, it } from 'vitest'
import { amountText } from './amount'

describe('amountText', () => {
  it.each([
    [247015.87, '247,015.87'],
    [17311, '17,311.00'],
    ['229704.87', '229,704.87'],
    [999.999, '1,000.00'],
    [0.5, '0.50'],
    [-1234.5, '-1,234.50'],
    [1234567, '1,234,567.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
  ])('%j reads %j', (v, text) => {
    expect(amountText(v)).toBe(text)
  })
})
