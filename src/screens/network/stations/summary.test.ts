/*
 * Checks the records that the list cards and the station detail show: status badge, kind line,
 * tiles and rating text, plus the rule on who may edit a station. The merchant summary and the
 * conversion of zeros to text are covered here too, since they feed the same kind of card.
 */
import { describe, expect, it } from 'vitest'
import { ownsStation, ratingText, siteSummary, stationBadge, stationKindLine } from './summary'
import { merchantSummary } from '../../../components/listInfoCard/merchantSummary'
import { zerosToText } from '@/components/listInfoCard/records'

describe('site summary record', () => {
  // 10 and 15 share state 3 and differ only in name. A status missing from the table, such as 7,
  // gives state 0 and an empty name.
  it.each([
    [0, 1, '正常'],
    [5, 2, '停用'],
    [10, 3, '待验收'],
    [15, 3, '在建'],
    [7, 0, ''],
    [undefined, 0, ''],
    ['5', 2, '停用'],
  ])('status %j gives badge %i %j', (status, state, stateName) => {
    expect(stationBadge(status)).toEqual({ state, stateName })
  })

  // Only 0 reads as 自助 and only 1 as 设备买断; any other value takes the second wording, as the row
  // 2/0 shows for both halves.
  it.each([
    [0, 1, '自助洗车-设备买断站点'],
    ['0', '1', '自助洗车-设备买断站点'],
    [1, 2, '自动洗车-设备入股站点'],
    [2, 0, '自动洗车-设备入股站点'],
  ])('kind line of %j/%j', (t, c, line) => expect(stationKindLine(t, c)).toBe(line))

  // A count of 0 must stay 0 in its tile, because only null and undefined turn into empty text.
  // The return rate gets its percent sign from ratingText.
  it('copies the station and builds the four tiles', () => {
    const s = siteSummary({
      id: 3,
      storeId: 9,
      washCarStationName: '东湖站',
      address: '东湖路',
      status: 0,
      stationTpye: 0,
      cooperationType: 1,
      favorableRating: 98,
      equipmentCount: 0,
      numberServiceCount: 12,
      serviceTimesCount: 30,
      backToTheRate: 45.5,
    })
    expect(s).toMatchObject({ id: 3, storeId: 9, name: '东湖站', state: 1, stateName: '正常', favorableRating: 98, equipmentCount: 0 })
    // Matches the end of the address only, leaving open what staticUrl puts in front of the path.
    expect(s.avatar).toMatch(/\/m-bussinessapp\/imgs\/site_avatar_default\.png$/)
    expect(s.statsList).toEqual([
      { name: '设备数', val: 0 },
      { name: '服务人数', val: 12 },
      { name: '服务次数', val: 30 },
      { name: '回本率', val: '45.5%' },
    ])
  })

  it.each([
    [null, '0%'],
    ['', '0%'],
    [0, '0%'],
    [96.5, '96.5%'],
  ])('rating %j reads %j', (v, text) => expect(ratingText(v)).toBe(text))
})

describe('merchant summary record', () => {
  // The mobile goes in as a number and is expected back as text under phone.
  const entry = {
    id: 5,
    merchantName: '星河洗车',
    mobile: 13800000000,
    avatar: '',
    totalContributionIncome: 0,
    isCanDial: true,
    relation: 1,
    merchantNum: 'M005',
    city: '杭州市',
    stationCount: 3,
    machineCount: 0,
    totalCostRecoveryRate: '12%',
  }

  // The supplier flag changes the tile names alone; values and their order stay the same.
  it.each([
    [false, ['站点数', '设备数', '总回本率']],
    [true, ['关联站点数', '投放设备数', '投放回本率']],
  ])('supplier view %s names the tiles %j', (supplier, names) => {
    const r = merchantSummary(entry, supplier)
    expect(r.statsList.map((t) => t.name)).toEqual(names)
    expect(r.statsList.map((t) => t.val)).toEqual([3, 0, '12%'])
    expect(r).toMatchObject({ name: '星河洗车', phone: '13800000000', id: 5, relation: 1, merchantNum: 'M005', city: '杭州市', isCanDial: true })
  })
})

describe('zerosToText', () => {
  // The match is on the number 0 itself, so false and null pass through unchanged.
  it('turns every numeric 0 into "0", at any depth, and leaves the rest', () => {
    expect(zerosToText({ a: 0, b: '0', c: 1, d: null, e: [0, { f: 0 }], g: false })).toEqual({ a: '0', b: '0', c: 1, d: null, e: ['0', { f: '0' }], g: false })
  })
})

describe('ownsStation', () => {
  const ids = [
    { type: 1, identityId: 7 },
    { type: 3, identityId: 12 },
    { type: 4, identityId: 30 },
  ]
  // Both the type and the id must match: 7 and 30 are present in the list, but under types 1 and
  // 4, so they grant nothing. Ids are compared as text, which lets 12 and "12" agree.
  it.each([
    ['its merchant identity', ids, 12, true],
    ['the id as text', ids, '12', true],
    ['another merchant', ids, 13, false],
    ['a provider identity of that id', ids, 7, false],
    ['a partner identity of that id', ids, 30, false],
    ['no station merchant', ids, undefined, false],
    ['no identities', [], 12, false],
  ])('%s', (_what, identities, storeId, owns) => {
    expect(ownsStation(identities, storeId)).toBe(owns)
  })
})
