/*
 * Feeds sequences of scroll positions to a gate and compares its answers with the expected ones. A
 * gate remembers the content height at which it last fired, so the order of steps within a row
 * matters and each row needs a gate of its own.
 */
import { describe, expect, it } from 'vitest'
import { reachBottomGate } from './reachBottom'

// [scrollTop, scrollHeight] on a 800 px high screen, and whether the bottom event fires
type Step = [number, number, boolean]

describe('reachBottomGate', () => {
  it.each<[string, Step[]]>([
    ['fires within 50 px of the end, not before', [[0, 2000, false], [1149, 2000, false], [1150, 2000, true]]],
    ['fires once for one page however often the end is reached', [[1200, 2000, true], [1000, 2000, false], [1200, 2000, false]]],
    ['fires again when a jump reaches the end of appended content', [[1200, 2000, true], [2200, 3000, true], [3200, 4000, true]]],
    ['fires when content grows while the end stays in view', [[0, 300, true], [0, 600, true], [0, 600, false]]],
    ['does not fire for grown content whose end is out of reach', [[1200, 2000, true], [1200, 3000, false]]],
    ['re-arms when the content shrank (a fresh first page)', [[1200, 2000, true], [0, 1000, false], [200, 1000, true]]],
  ])('%s', (_what, steps) => {
    // The limit is inclusive: at 1149 the distance is 2000 - 1149 - 800 = 51 and nothing fires, at
    // 1150 it is 50 and the event fires.
    const gate = reachBottomGate()
    expect(steps.map(([scrollTop, scrollHeight]) => gate.check({ scrollTop, scrollHeight, clientHeight: 800 }))).toEqual(steps.map((s) => s[2]))
  })

  it('re-arms on request, so a refreshed list of the same height loads its next page', () => {
    const gate = reachBottomGate()
    const end = { scrollTop: 1200, scrollHeight: 2000, clientHeight: 800 }
    expect(gate.check(end)).toBe(true)
    // Without this the second check would answer false, since the height is still the 2000
    // remembered from the first.
    gate.rearm()
    expect(gate.check(end)).toBe(true)
  })
})
