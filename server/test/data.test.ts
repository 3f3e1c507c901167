// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './fixture.ts'

/**
 * Server and data are shared by the whole file, and several tests save stations or close repair
 * reports. Tests that write pick their own station or compare with a state they read themselves.
 */
let t: TestServer
/**
 * One token per role, fetched once in beforeAll. No test here may sign in to these accounts again,
 * because a newer sign-in makes the older token answer HTTP 401.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  t = await startTestServer()
  for (const [name, phone] of Object.entries({ merchant: '13800000001', supplier: '13800000002', provider: '13800000003', partner: '13800000004', multi: '13800000005' })) {
    tokens[name] = await t.login(phone)
  }
})
afterAll(() => t.stop())

/**
 * Gives the local calendar date that lies offset days from today. setDate rolls over month ends:
 * on 30 January, day(3) sets day 33, which becomes 2 February. The zero padding makes the results
 * sort as text in date order, which the time range filter below relies on.
 */
const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * One page of a list: total counts all matches and not just the items in list, which is what the
 * paging checks build on.
 */
interface Page<T> {
  list: T[]
  total: number
}

const ORDERS = '/api/mstore/core/BuyCardOrder/GetOrderList'
const HX = '/api/mstore/core/HxOrder/GetOrderList'
const STATIONS = '/api/mstore/core/WashCarStationService/GetWashCarStationList'
const STATION = '/api/mstore/core/WashCarStationService/GetWashCarStationData'
/**
 * Despite the Get in its path, this call writes. STATION above reads the same record back.
 */
const STATION_SAVE = '/api/mstore/core/WashCarStationService/GetUpdateWashCarStationData'

describe('validation of bad input', () => {
  // The last column is a text the message has to contain, usually the field name; for a whole
  // period it is the label 本期. 2026-02-30 has the shape of a date but is no real day, and 1
  // January to 1 June 2026 is 151 days against a limit of 62. The const assertion keeps the
  // methods as the literals GET and POST for t.call.
  it.each([
    ['order page 0', 'POST', ORDERS, { pageIndex: 0 }, 'pageIndex'],
    ['order page size 1000', 'POST', ORDERS, { pageSize: 1000 }, 'pageSize'],
    ['order begin date that is no date', 'POST', ORDERS, { beginTime: '2026-02-30' }, 'beginTime'],
    ['order status not in the table', 'POST', HX, { orderStatus: 7 }, 'orderStatus'],
    ['a use kind not in the table', 'POST', HX, { orderType: 9 }, 'orderType'],
    ['dashboard period longer than 62 days', 'POST', '/api/mstore/core/MyData/GetJQData', { begin: '2026-01-01', end: '2026-06-01', preBegin: '2025-12-01', preEnd: '2026-01-01' }, '本期'],
    ['dashboard period missing a date', 'POST', '/api/mstore/core/MyData/GetJQData', { begin: '2026-01-01', end: '2026-01-08', preBegin: '2025-12-25' }, 'preEnd'],
    ['merchant id that is text', 'GET', '/api/mstore/core/Merchant/Details', { merchantId: 'abc' }, 'merchantId'],
    ['machine number with a quote', 'GET', '/api/mstore/core/Machine/Details', { washMachineId: "ZZ1' OR 1=1" }, 'washMachineId'],
    ['repair state 2', 'GET', '/api/mstore/core/Machine/ChangeFaultFixState', { faultRecordId: 1, state: 2 }, 'state'],
    ['station id missing', 'POST', STATION, {}, 'washCarStationId'],
    ['partner share above 100', 'POST', '/api/mstore/core/MerchantPartner/Add', { mobile: '13912345678', verifyCode: '123456', merchantId: 1, customTypeName: '', partnerType: 1, buyOutScale: 120, partnershipScale: 10 }, 'buyOutScale'],
    ['child provider share as words', 'POST', '/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: 100001, buyoutSelfHelpMachine: 'eighty' }, 'buyoutSelfHelpMachine'],
    ['feedback shorter than 10 characters', 'POST', '/api/mstore/core/Feedback/Add', { type: 1, content: '太短了', imageList: [] }, 'content'],
    ['withdrawal without a bank card id', 'POST', '/api/common/core/ApplyWithdraw/ApplyWithdraw', { platform: 2, StoreId: 1, accountId: 1, applyWithdrawMoney: 200 }, 'bankId'],
    ['six-digit pay password with letters', 'POST', '/business/Account/SetPayPassword', { payPwd: '12ab56' }, 'payPwd'],
  ] as const)('refuses %s', async (_what, method, path, data, field) => {
    const r = await t.call(method, path, data, tokens.merchant)
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(400)
    expect(r.body.msg.startsWith('参数错误：')).toBe(true)
    expect(r.body.msg).toContain(field)
    // Looks through the raw reply for a stack trace line, such as "at save (api.ts:12:5)", so that
    // an error never shows server internals to the client.
    expect(r.text).not.toMatch(/at .*\.ts:\d+/)
  })

  // The bodies are given as text, since a broken JSON document cannot be written as an object. The
  // second one is valid JSON but not an object, and must be refused in the same way.
  it.each([
    ['a body that is not JSON', '{"pageIndex": 1'],
    ['a JSON array', '[1, 2]'],
  ])('refuses %s', async (_what, raw) => {
    const r = await t.post(ORDERS, raw, tokens.merchant)
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(400)
    expect(r.body.msg.startsWith('参数错误：')).toBe(true)
  })

  it('writes nothing when one field of a save is bad', async () => {
    const before = await t.post<Record<string, unknown>>(STATION, { washCarStationId: 1 }, tokens.merchant)
    // Only openTime is bad, with hours beyond 24. The address is good and new, so a save that
    // wrote field by field before failing would show up in the comparison below.
    const r = await t.post(STATION_SAVE, { washCarStationId: 1, cityId: 440300, address: '新地址100号', openTime: '25:00-26:00', park: 5, scenario: '小区', environment: '地面商铺', status: 0, default: 1, imgList: '' }, tokens.merchant)
    expect(r.body.code).toBe(400)
    const after = await t.post<Record<string, unknown>>(STATION, { washCarStationId: 1 }, tokens.merchant)
    // Compares the whole record and not just the address, so a partial write of any returned field
    // is caught.
    expect(after.body.data).toEqual(before.body.data)
  })
})

describe('paging and filters', () => {
  it('pages through the buy-card orders without overlap', async () => {
    const p1 = await t.post<Page<{ id: number }>>(ORDERS, { pageIndex: 1, pageSize: 10 }, tokens.merchant)
    const p2 = await t.post<Page<{ id: number }>>(ORDERS, { pageIndex: 2, pageSize: 10 }, tokens.merchant)
    expect(p1.body.data.total).toBeGreaterThan(1000)
    expect(p1.body.data.list).toHaveLength(10)
    const ids = new Set(p1.body.data.list.map((o) => o.id))
    expect(p2.body.data.list.some((o) => ids.has(o.id))).toBe(false)
    // The number of the last page, rounded up. With a total of 1234 it is 124, and the tail must
    // hold 1234 - 1230 = 4 orders; with 1230 it is 123, and the tail is a full page of 10.
    const last = Math.ceil(p1.body.data.total / 10)
    const tail = await t.post<Page<unknown>>(ORDERS, { pageIndex: last, pageSize: 10 }, tokens.merchant)
    expect(tail.body.data.list.length).toBe(p1.body.data.total - (last - 1) * 10)
    // A page past the end is an empty list and not an error.
    expect((await t.post<Page<unknown>>(ORDERS, { pageIndex: last + 1 }, tokens.merchant)).body.data.list).toEqual([])
  })

  // An account with several identities may reach the same order in more than one way. It must
  // still be listed and counted once, which is why this case stands next to the plain merchant.
  it.each([
    ['a merchant', 'merchant'],
    ['several identities', 'multi'],
  ])('pages through every use order of %s exactly once, newest first', async (_what, who) => {
    const seen: { id: number; hxTime: string }[] = []
    let total = 0
    for (let page = 1; ; page++) {
      const r = await t.post<Page<{ id: number; hxTime: string }>>(HX, { pageIndex: page, pageSize: 100, orderStatus: 5 }, tokens[who])
      total = r.body.data.total
      seen.push(...r.body.data.list)
      // A page with fewer than 100 orders is the last. When the total is an exact multiple, one
      // more empty page ends the loop: 300 orders take four calls.
      if (r.body.data.list.length < 100) break
    }
    expect(seen.length).toBe(total)
    // As many different ids as the total means none was repeated. Together with the length check
    // above it also means none was skipped between pages.
    expect(new Set(seen.map((o) => o.id)).size).toBe(total)
    // The times are compared as text, and equal times are allowed next to each other. Ties are
    // where an unstable order would repeat or drop rows at a page edge, which the id check would
    // catch.
    expect(seen.every((o, i) => i === 0 || seen[i - 1].hxTime >= o.hxTime)).toBe(true)
  })

  // The begin date is included and the end date is not. As text, a time that starts with the end
  // date is not below that date, so such an order would fail the check. The row with the empty
  // text shows that it means no filter and is not refused.
  it.each([
    ['wash type 1', { washType: 1 }, (o: Record<string, unknown>) => o.washType === 1],
    ['"全部" wash type as the empty text', { washType: '' }, () => true],
    ['refunded orders', { orderStatus: 20, pageSize: 100 }, (o: Record<string, unknown>) => o.orderStatus === 20],
    ['completed orders', { orderStatus: 5 }, (o: Record<string, unknown>) => o.orderStatus === 5],
    ['a time range', { beginTime: day(-30), endTime: day(-20) }, (o: Record<string, unknown>) => String(o.buyCardTime) >= day(-30) && String(o.buyCardTime) < day(-20)],
  ])('filters buy-card orders by %s', async (_what, filter, holds) => {
    const r = await t.post<Page<Record<string, unknown>>>(ORDERS, { pageIndex: 1, pageSize: 50, ...filter }, tokens.merchant)
    expect(r.body.code).toBe(200)
    // every() is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(r.body.data.list.length).toBeGreaterThan(0)
    expect(r.body.data.list.every(holds)).toBe(true)
  })

  // Since the end is excluded, a range from tomorrow to tomorrow holds no time at all. That and a
  // reversed range are answered as normal empty pages and not as parameter errors.
  it.each([
    ['a week that starts tomorrow (Sunday "本周")', { beginTime: day(1), endTime: day(1) }],
    ['a start after the end', { beginTime: day(5), endTime: day(1) }],
  ])('answers %s with an empty page', async (_what, range) => {
    for (const path of [ORDERS, HX]) {
      const r = await t.post<Page<unknown>>(path, range, tokens.merchant)
      expect(r.body.code).toBe(200)
      expect(r.body.data).toMatchObject({ list: [], total: 0 })
    }
  })

  it('narrows the total by a filter', async () => {
    const all = (await t.post<Page<unknown>>(ORDERS, {}, tokens.merchant)).body.data.total
    const refunds = (await t.post<Page<unknown>>(ORDERS, { orderStatus: 20 }, tokens.merchant)).body.data.total
    expect(refunds).toBeGreaterThan(0)
    // The total has to follow the filter: one that still counted all orders would give the client
    // wrong page numbers.
    expect(refunds).toBeLessThan(all)
  })

  it('searches orders by station name and customer', async () => {
    const first = (await t.post<Page<{ buyCardStationName: string; wxNickName: string }>>(ORDERS, {}, tokens.merchant)).body.data.list[0]
    const byStation = await t.post<Page<{ buyCardStationName: string }>>(ORDERS, { keyword: first.buyCardStationName }, tokens.merchant)
    expect(byStation.body.data.list.every((o) => o.buyCardStationName === first.buyCardStationName)).toBe(true)
    // In an SQL LIKE pattern a bare percent sign matches everything. A total of 0 shows that the
    // keyword is searched for as the plain character.
    const none = await t.post<Page<unknown>>(ORDERS, { keyword: '%' }, tokens.merchant)
    expect(none.body.data.total).toBe(0)
  })

  it('sorts use orders by kind from the viewer side', async () => {
    for (const kind of [1, 2, 3] as const) {
      const r = await t.post<Page<{ hxType: string }>>(HX, { orderType: kind, pageSize: 20 }, tokens.multi)
      const names = new Set(r.body.data.list.map((o) => o.hxType))
      // The set shrinks the page to its distinct names, so exactly one may remain. The space at
      // the end of each name is part of the expected text. A kind without orders gives an empty
      // set and passes.
      expect([...names]).toEqual(r.body.data.list.length ? [{ 1: '自卡自销 ', 2: '自卡他销 ', 3: '他卡自销' }[kind]] : [])
    }
  })

  it('pages the week chart with one item per day', async () => {
    const r = await t.post<{ buyCardItems: { day: string }[]; earningItems: unknown[]; tb: number }>(
      '/api/mstore/core/MyData/GetJQData',
      { begin: day(-3), end: day(4), preBegin: day(-10), preEnd: day(-3) },
      tokens.merchant,
    )
    // The end day is excluded here too: from day(-3) to day(4) gives seven items, -3 to 3. Days
    // still to come are listed as well, so the chart keeps its full width. map also passes the
    // index, which day ignores.
    expect(r.body.data.buyCardItems.map((i) => i.day)).toEqual([-3, -2, -1, 0, 1, 2, 3].map(day))
    expect(r.body.data.earningItems).toHaveLength(7)
  })
})

describe('account scoping', () => {
  // Asks for up to 100 stations at once so that the searches below see more than a short page.
  // total stays right even if there are more.
  const stationsOf = async (who: string) => (await t.post<Page<{ id: number; storeId: number }>>(STATIONS, { pageSize: 100 }, tokens[who])).body.data

  it('shows a merchant its own stations only', async () => {
    const mine = await stationsOf('merchant')
    expect(mine.total).toBe(5)
    expect(new Set(mine.list.map((s) => s.storeId))).toEqual(new Set([1]))
  })

  // The provider must see more than the five stations of merchant 1, and those of merchant 1 among
  // them.
  it('shows a provider the stations of its whole subtree', async () => {
    const provider = await stationsOf('provider')
    expect(provider.total).toBeGreaterThan(5)
    expect(provider.list.some((s) => s.storeId === 1)).toBe(true)
  })

  it('hides from a merchant the station of another merchant', async () => {
    // Takes the station from the list of an account that can see it, so its id surely exists. The
    // 404 below then comes from the scope and not from a missing record.
    const other = (await stationsOf('multi')).list.find((s) => s.storeId !== 1)!
    const r = await t.post(STATION, { washCarStationId: other.id }, tokens.merchant)
    expect(r.body.code).toBe(404)
  })

  it('hides orders outside the scope from the detail', async () => {
    const others = (await t.post<Page<{ id: number }>>(ORDERS, {}, tokens.multi)).body.data.list
    const r = await t.get('/api/mstore/core/BuyCardOrder/GetDetail', { id: others[0].id }, tokens.merchant)
    // The detail answers 404, as for a station out of scope, so the reply does not confirm that
    // the order exists. The test needs the newest order of the multi account to lie outside the
    // merchant's scope.
    expect(r.body.code).toBe(404)
  })

  it('lets only the owning merchant change a station', async () => {
    const body = { washCarStationId: 1, cityId: 440300, address: '南山区科技园路1号', openTime: '08:00-22:00', park: 5, scenario: '商圈,小区', environment: '地面商铺', status: 0, default: 1, imgList: '' }
    // The partner is tried first with the very body that then succeeds for the merchant, so the
    // 403 can only be due to who is asking.
    expect((await t.post(STATION_SAVE, body, tokens.partner)).body.code).toBe(403)
    expect((await t.post(STATION_SAVE, body, tokens.merchant)).body.code).toBe(200)
    const saved = await t.post<{ address: string; scenario: string; showImg: string[] }>(STATION, { washCarStationId: 1 }, tokens.merchant)
    expect(saved.body.data.address).toBe('南山区科技园路1号')
    // Sent as 商圈,小区 and read back the other way round: the scenarios come back in a fixed order
    // and not in the order they were sent.
    expect(saved.body.data.scenario).toBe('小区,商圈')
  })

  it('keeps the present pictures of a station that the editor sends back with a new one', async () => {
    // Uses station 2, because the tests above read and save station 1. The list is read first,
    // since the editor sends the present pictures back as the addresses it was given.
    const before = (await t.post<{ showImg: string[] }>(STATION, { washCarStationId: 2 }, tokens.merchant)).body.data.showImg
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)]).toString('base64')
    const added = (await t.post<{ fullUrl: string }>('/common/UpBase64/GetUpBase64Url', { base64: png }, tokens.merchant)).body.data.fullUrl
    // Pictures go out as one text joined by commas but come back as an array. A save replaces the
    // list, so the old addresses have to be sent along with the new one.
    const body = { washCarStationId: 2, cityId: 440300, address: '南山区南海大道458号', openTime: '24h', park: 0, scenario: '小区', environment: '地面停车场', status: 0, default: 0, imgList: [...before, added].join(',') }
    expect((await t.post(STATION_SAVE, body, tokens.merchant)).body.code).toBe(200)
    const after = (await t.post<{ showImg: string[] }>(STATION, { washCarStationId: 2 }, tokens.merchant)).body.data.showImg
    // Order counts: the old pictures stay in place and the new one comes last.
    expect(after).toEqual([...before, added])
  })

  it('lets only a merchant solve repair reports', async () => {
    const machines = (await t.post<Page<{ washMachineId: string; isRepair: boolean }>>('/api/mstore/core/Machine/MachineList', { pageSize: 100 }, tokens.merchant)).body.data.list
    const broken = machines.find((m) => m.isRepair)!
    const detail = await t.get<{ orderFaultRecordList: { faultRecordId: number; state: number }[] }>('/api/mstore/core/Machine/Details', { washMachineId: broken.washMachineId }, tokens.merchant)
    // An open report has a state of 0, hence the negation. The non-null marks here and above rest
    // on the test data holding a machine under repair with an open report.
    const open = detail.body.data.orderFaultRecordList.find((f) => !f.state)!
    // The supplier is tried while the report is still open, so the refusal is about the role and
    // not about a report already closed.
    expect((await t.get('/api/mstore/core/Machine/ChangeFaultFixState', { faultRecordId: open.faultRecordId, state: 1 }, tokens.supplier)).body.code).toBe(403)
    expect((await t.get('/api/mstore/core/Machine/OneClickFix', { washMachineId: broken.washMachineId }, tokens.merchant)).body.code).toBe(200)
    const again = await t.get<{ basicInfo: { state: number }; orderFaultRecordList: { state: number }[] }>('/api/mstore/core/Machine/Details', { washMachineId: broken.washMachineId }, tokens.merchant)
    // One call with the machine number closes all of its reports, and the machine itself leaves
    // state 3. Both have to change together, or the list would still show it as broken.
    expect(again.body.data.orderFaultRecordList.every((f) => f.state === 1)).toBe(true)
    expect(again.body.data.basicInfo.state).not.toBe(3)
  })

  it('marks the own merchant with relation 1 and others with another relation', async () => {
    const list = (await t.post<Page<{ relation: number; id: number }>>('/api/mstore/core/Merchant/MerchantList', { pageSize: 100 }, tokens.multi)).body.data.list
    // The multi account has three merchants of its own and also sees others through its further
    // identities, while the plain merchant below sees just itself.
    expect(list.filter((m) => m.relation === 1)).toHaveLength(3)
    expect(list.some((m) => m.relation !== 1)).toBe(true)
    expect((await t.post<Page<unknown>>('/api/mstore/core/Merchant/MerchantList', {}, tokens.merchant)).body.data.total).toBe(1)
  })

  it('filters merchant, station and machine lists by a provider name as its figures count them', async () => {
    const kids = (await t.post<Page<{ name: string; associatedStoreMerchantCount: number; associatedWashStationCount: number; associatedEquipmentCount: number }>>('/api/mstore/core/ServiceBusiness/GetServiceBusinessList', {}, tokens.provider)).body.data.list
    // Picks a child that has merchants, so that the merchant filter cannot pass by finding
    // nothing, as 0 against 0 would.
    const kid = kids.find((k) => k.associatedStoreMerchantCount > 0)!
    // Runs as the parent provider, the same viewer that read the figures, because both the totals
    // and the figures depend on who is asking.
    const total = async (path: string) => (await t.post<Page<unknown>>(path, { keywords: kid.name }, tokens.provider)).body.data.total
    expect(await total('/api/mstore/core/Merchant/MerchantList')).toBe(kid.associatedStoreMerchantCount)
    expect(await total(STATIONS)).toBe(kid.associatedWashStationCount)
    expect(await total('/api/mstore/core/Machine/MachineList')).toBe(kid.associatedEquipmentCount)
  })

  it('filters station and machine lists by a merchant name as its tiles count them', async () => {
    const merchants = (await t.post<Page<{ merchantName: string; stationCount: number; machineCount: number }>>('/api/mstore/core/Merchant/MerchantList', { pageSize: 100 }, tokens.multi)).body.data.list
    for (const m of merchants) {
      // The merchant's name is passed to expect as its message, so a failure inside the loop tells
      // which merchant it was.
      expect((await t.post<Page<unknown>>(STATIONS, { keywords: m.merchantName }, tokens.multi)).body.data.total, m.merchantName).toBe(m.stationCount)
      expect((await t.post<Page<unknown>>('/api/mstore/core/Machine/MachineList', { keywords: m.merchantName }, tokens.multi)).body.data.total, m.merchantName).toBe(m.machineCount)
    }
  })

  it('lists the direct children of a provider and refuses a non-provider', async () => {
    const kids = await t.post<Page<{ id: number; sonServiceBusinessCount: number }>>('/api/mstore/core/ServiceBusiness/GetServiceBusinessList', {}, tokens.provider)
    // Only direct children count here, unlike the station list, which reaches through the whole
    // subtree. A merchant gets code 403 and not an empty page.
    expect(kids.body.data.total).toBe(4)
    expect((await t.post('/api/mstore/core/ServiceBusiness/GetServiceBusinessList', {}, tokens.merchant)).body.code).toBe(403)
  })
})
