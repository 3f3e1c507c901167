/*
 * Feeds raw distribution replies to `buildPages` and `pageIsEmpty` and checks titles, roles and
 * shares on both pages. Replies are partial on purpose, as missing lists must read as empty.
 */
import { describe, expect, it } from 'vitest'
import { buildPages, pageIsEmpty } from './divide'

/**
 * `buildPages` adds a fixed set of groups per entry, filled or not; dropping the empty ones keeps
 * the expectations short.
 */
const shown = (groups: ReturnType<typeof buildPages>[number]) => groups.filter((g) => g.list.length).map((g) => [g.title, g.role, g.list])

describe('profit-sharing groups', () => {
  it('a single buy-out service share makes one group on the buy-out page', () => {
    const [buyOut, stake] = buildPages([{ type: 0, serviceConfig: [{ type: 10, hsScale: 30 }], merchantConfigs: [], machineSuppliersConfigs: [] }])
    expect(shown(buyOut)).toEqual([['自助洗车', '服务商', [{ myEarnings: 30 }]]])
    expect(stake).toEqual([])
  })

  it('a supplier share of 0 before payback shows only after payback', () => {
    // The supplier's `hsScale` of 0 is filtered out, while `payOffScale` 20 gives the one group
    // left.
    const [, stake] = buildPages([{ type: 1, machineSuppliersConfigs: [{ type: 20, merchantName: 'A', hsScale: 0, payOffScale: 20 }] }])
    expect(shown(stake)).toEqual([['自助洗车-设备回本后', '设备商', [{ roleName: 'A', myEarnings: 20 }]]])
  })

  it('sorts stake shares by business and payback, keeping the reply order within a group', () => {
    // Type 7 goes to the stake page, as does anything that is not 0. The service share of type 9
    // vanishes there, since that page looks up only 20 and 30.
    const [, stake] = buildPages([
      {
        type: 7,
        serviceConfig: [{ type: 30, hsScale: 5, payOffScale: 8 }, { type: 9, hsScale: 99 }],
        merchantConfigs: [
          { merchantName: 'M1', sumScale: 60, myScale: 40, isAuto: true, isPayOff: true },
          { merchantName: 'M2', sumScale: 50, myScale: 30, isAuto: false, isPayOff: false },
          { merchantName: 'M3', sumScale: 70, myScale: 20, isAuto: true, isPayOff: true },
        ],
      },
    ])
    expect(shown(stake)).toEqual([
      ['自动洗车-设备回本前', '服务商', [{ myEarnings: 5 }]],
      ['自动洗车-设备回本后', '服务商', [{ myEarnings: 8 }]],
      ['自助洗车-设备回本前', '商户', [{ roleName: 'M2', allEarnings: 50, myEarnings: 30 }]],
      ['自动洗车-设备回本后', '商户', [
        { roleName: 'M1', allEarnings: 60, myEarnings: 40 },
        { roleName: 'M3', allEarnings: 70, myEarnings: 20 },
      ]],
    ])
  })

  // Expected pairs are buy-out, then stake; a page without an entry is not reported empty.
  it.each([
    ['an entry with nothing in it', [{ type: 0, serviceConfig: [], merchantConfigs: [], machineSuppliersConfigs: [] }], [true, false]],
    ['no entry for a page', [{ type: 1, serviceConfig: [{ type: 20, hsScale: 1 }] }], [false, false]],
    ['a reply that is not a list', { list: [] }, [false, false]],
  ])('empty notice: %s', (_what, reply, expected) => {
    expect([pageIsEmpty(reply, 0), pageIsEmpty(reply, 1)]).toEqual(expected)
  })
})
