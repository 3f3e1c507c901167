/*
 * Compares the banner text at a fixed now, 31 December 18:00, for times on either side of
 * midnight.
 */
import { describe, expect, it } from 'vitest'
import { keptText } from './keptTime'

/**
 * Month 11 is December; local date parts keep the expected text the same in every zone.
 */
const at = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m).getTime()

describe('keptText', () => {
  it.each([
    ['earlier today', at(31, 12, 3), '网络不可用，显示的是 12:03 的数据'],
    ['just after midnight', at(31, 0, 5), '网络不可用，显示的是 00:05 的数据'],
    ['another day', at(30, 23, 59), '网络不可用，显示的是 12月30日 23:59 的数据'],
  ])('%s', (_n, time, text) => {
    expect(keptText(time, at(31, 18, 0))).toBe(text)
  })
})
