// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../fixture.ts'

let t: TestServer
let token: string
// One server and one database serve all tests below, in order. The refused joins must leave
// activity 2 empty, because the test after them joins it for the first time.
beforeAll(async () => {
  t = await startTestServer()
  token = await t.login('13800000001')
})
afterAll(() => t.stop())

const P = '/api/mstore/core/Promotion/'
const add = (id: number, configs: unknown[]) => t.post(P + 'AddPromotionConfig', { id, configs }, token)
/**
 * Entries of updateConfigs carry the configId of a stored config and adjust it; entries of
 * addConfigs carry none and become new ones. A stored config named in neither list is dropped.
 */
const update = (id: number, updateConfigs: unknown[], addConfigs: unknown[]) => t.post(P + 'UpdatePromotionConfig', { id, updateConfigs, addConfigs }, token)
/**
 * Fits the limits of activity 2: a discount of 80 is above 70, 10 people are below 200 and 10 to
 * 12 February is well under 15 days. Each refusal below comes from what a row overrides.
 */
const cfg = (over: Record<string, unknown> = {}) => ({ stationIds: [3], minDiscountLimit: 80, maxUserCountLimit: 10, startTime: '2027-02-10 00:00:00', endTime: '2027-02-12 23:59:59', days: 2, ...over })
const stored = async (id: number) => (await t.get<{ configId: number; stationIds: number[]; maxUserCountLimit: number; days: number }[]>(P + 'PromotionConfigDetails', { promotionId: id }, token)).body.data

// Activity 2 of the seed: lowest 7 折, at most 15 days and 200 people. Stations 1 and 2 of the merchant
// are in activity 1, 3 is free, 4 and 5 are not allowed to take part.
describe('joining an activity: the limits are checked on the server too', () => {
  // An empty last column means the wording is left open and some non-blank message is enough. The
  // numbers sit just outside or clearly beyond the limits: 69.9 is under 70, 1 to 17 February
  // exceeds 15 days, and 150 + 60 = 210 people exceed 200 although each config alone would pass.
  it.each([
    ['a discount under the lowest', [cfg({ minDiscountLimit: 69.9 })], '活动折扣不得最低限制'],
    ['a discount of 100', [cfg({ minDiscountLimit: 100 })], '活动折扣不得最低限制'],
    ['two decimals', [cfg({ minDiscountLimit: 75.55 })], ''],
    ['an end before the start', [cfg({ startTime: '2027-02-10', endTime: '2027-02-09' })], '结束活动时间不得早于开始活动时间'],
    ['too many days', [cfg({ startTime: '2027-02-01', endTime: '2027-02-17' })], '活动天数不得超过最高可设置参数'],
    ['too many people over all configs', [cfg({ maxUserCountLimit: 150 }), cfg({ stationIds: [], maxUserCountLimit: 60 })], ''],
    ['a station of another activity', [cfg({ stationIds: [1] })], '第1个配置含有已配置其他活动的站点'],
    ['a station not allowed', [cfg({ stationIds: [4] })], '第1个配置含有不可参加活动的站点'],
    ['a station of another merchant', [cfg({ stationIds: [9999] })], '第1个配置含有不可参加活动的站点'],
    ['no station', [cfg({ stationIds: [] })], ''],
    ['no date', [cfg({ startTime: '' })], ''],
    ['no config', [], '请至少添加一个站点配置'],
  ])('%s is refused, nothing is written', async (_name, configs, msg) => {
    const r = await add(2, configs)
    expect(r.body.code).not.toBe(200)
    if (msg) expect(r.body.msg).toBe(msg)
    else expect(r.body.msg).toMatch(/\S/)
    // Also shows that no row leaves a config behind that would make the next one fail for having
    // joined already.
    expect(await stored(2)).toEqual([])
  })

  it('joins, adjusts (a stored config kept, one dropped, one added) and leaves', async () => {
    // Stations 1 and 2 are tied to activity 1, and a station of another activity is refused, so
    // they must be freed before activity 2 can take them.
    expect((await t.get(P + 'QuitPromotion', { promotionId: 1 }, token)).body.code).toBe(200)
    // 10 + 190 is exactly 200 people: the maximum itself is still allowed.
    expect((await add(2, [cfg({ stationIds: [1] }), cfg({ stationIds: [2, 3], maxUserCountLimit: 190 })])).body.code).toBe(200)
    expect((await add(2, [cfg({ stationIds: [1] })])).body.msg).toBe('已参与该活动，请使用活动调整')
    // Relies on the details listing the configs in the order they were sent.
    const [a, b] = await stored(2)
    expect([a.stationIds, b.stationIds]).toEqual([[1], [2, 3]])
    const state = async () => (await t.get<{ id: number; state: number }[]>(P + 'MerchantPromotion', undefined, token)).body.data.find((p) => p.id === 2)!.state
    expect(await state()).toBe(2)

    // 10 + 191 = 201, one person over the maximum. The total is taken over adjusted and added
    // configs together.
    expect((await update(2, [{ ...cfg({ stationIds: [1, 2] }), configId: a.configId }], [cfg({ stationIds: [3], maxUserCountLimit: 191 })])).body.msg).toBe('活动人数已超过最大值')
    expect((await update(2, [{ ...cfg(), configId: 424242 }], [])).body.code).not.toBe(200)
    // Config a keeps its id and takes over station 2 from b. As b is not named it is dropped,
    // which frees station 3 for the new config within the same request.
    expect((await update(2, [{ ...cfg({ stationIds: [1, 2], maxUserCountLimit: 30 }), configId: a.configId }], [cfg({ stationIds: [3], startTime: '2027-1-5', endTime: '2027-1-5' })])).body.code).toBe(200)
    const after = await stored(2)
    // The first column tells a kept config from a new one. The added config was sent with days 2
    // over a single date and is read back with 1, so the stored number is not simply the one sent.
    expect(after.map((c) => [c.configId === a.configId, c.stationIds, c.maxUserCountLimit, c.days])).toEqual([
      [true, [1, 2], 30, 2],
      [false, [3], 10, 1],
    ])

    expect((await t.get(P + 'QuitPromotion', { promotionId: 2 }, token)).body.code).toBe(200)
    expect(await stored(2)).toEqual([])
    // The state goes back from 2, while taking part, to 1 after leaving.
    expect(await state()).toBe(1)
    expect((await t.get(P + 'QuitPromotion', { promotionId: 2 }, token)).body.msg).toBe('尚未参与该活动')
  })

  it('an ended activity takes no configs, and an account without a merchant takes part in none', async () => {
    expect((await add(4, [cfg()])).body.code).not.toBe(200)
    const provider = await t.login('13800000003')
    expect((await t.get(P + 'MerchantPromotion', undefined, provider)).body.code).toBe(403)
  })
})
