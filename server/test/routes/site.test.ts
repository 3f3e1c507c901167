// @vitest-environment node
// The station operations: the list and detail as each account sees them, and the station editor's save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../fixture.ts'

const STATION = '/api/mstore/core/WashCarStationService/GetWashCarStationData'
/**
 * Despite the Get in its path this is the operation that writes. The tests read the result back
 * through STATION, because a save's own answer is checked no further than its code and message.
 */
const SAVE = '/api/mstore/core/WashCarStationService/GetUpdateWashCarStationData'
/**
 * Eight signature bytes and 32 zero bytes, 40 in all. No picture data follows, so these tests need
 * an upload that does not try to decode the image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)]).toString('base64')

/**
 * The shape a station is read in. A save takes the same values under slightly different names: id
 * goes back as washCarStationId, and the showImg array as one comma-separated string, imgList.
 */
interface Detail {
  id: number
  status: number
  default: number
  cityId: number
  cityName: string
  address: string
  openTime: string
  park: number
  scenario: string
  environment: string
  showImg: string[]
}
const STATIONS = '/api/mstore/core/WashCarStationService/GetWashCarStationList'

interface Page<T> {
  list: T[]
  total: number
}

/**
 * One server is shared by the first two groups, so a save in one test is still there in the next.
 * That is why tests read a station again before they build a body from it.
 */
let t: TestServer
let token: string
const tokens: Record<string, string> = {}
beforeAll(async () => {
  t = await startTestServer()
  for (const [name, phone] of Object.entries({ merchant: '13800000001', supplier: '13800000002', provider: '13800000003', partner: '13800000004', multi: '13800000005' })) {
    tokens[name] = await t.login(phone)
  }
  // one sign-in per account: a newer one ends the older token
  token = tokens.merchant
})
afterAll(() => t.stop())

/**
 * Reads as the merchant account, whichever account a test is about.
 */
const detail = async (id: number) => (await t.post<Detail>(STATION, { washCarStationId: id }, token)).body.data
const upload = async () => (await t.post<{ fullUrl: string }>('/common/UpBase64/GetUpBase64Url', { base64: PNG }, token)).body.data.fullUrl
/**
 * Turns a station as read into a complete save body, so a test can name just the field it is
 * about. The change is spread last and therefore wins: with { imgList: '' } the joined picture
 * list is replaced by an empty string. Its values are typed unknown so that wrong types can be
 * sent too.
 */
const bodyOf = (d: Detail, change: Record<string, unknown> = {}) => ({
  washCarStationId: d.id,
  cityId: d.cityId,
  address: d.address,
  openTime: d.openTime,
  park: d.park,
  scenario: d.scenario,
  environment: d.environment,
  status: d.status,
  default: d.default,
  imgList: d.showImg.join(','),
  ...change,
})

describe('station list and detail by account', () => {
  const stationsOf = async (who: string) => (await t.post<Page<{ id: number; storeId: number }>>(STATIONS, { pageSize: 100 }, tokens[who])).body.data

  it('shows a merchant its own stations only', async () => {
    const mine = await stationsOf('merchant')
    expect(mine.total).toBe(5)
    // The set reduces the list to its distinct store ids. An empty list would fail here as well,
    // since an empty set is not equal to one holding 1.
    expect(new Set(mine.list.map((s) => s.storeId))).toEqual(new Set([1]))
  })

  it('shows a provider the stations of its whole subtree', async () => {
    const provider = await stationsOf('provider')
    // The merchant alone has five stations, so more than five means that another store's are
    // included; the next check shows that store 1 is among them.
    expect(provider.total).toBeGreaterThan(5)
    expect(provider.list.some((s) => s.storeId === 1)).toBe(true)
  })

  it('hides from a merchant the station of another merchant', async () => {
    // The multi account also sees stations outside store 1, which supplies an id that exists but
    // is not the merchant's. If there were none, the next line would throw instead of passing
    // quietly.
    const other = (await stationsOf('multi')).list.find((s) => s.storeId !== 1)!
    const r = await t.post(STATION, { washCarStationId: other.id }, tokens.merchant)
    expect(r.body.code).toBe(404)
  })
})

describe('station save', () => {
  it('stores every field, and the picture list replaces the present pictures', async () => {
    const [a, b, c] = [await upload(), await upload(), await upload()]
    // A first save puts the station into a known state with pictures a and b, so the second save
    // has something to replace.
    expect((await t.post(SAVE, bodyOf(await detail(2), { imgList: `${a},${b}` }), token)).body.code).toBe(200)
    const before = await detail(2)
    expect(before.showImg).toEqual([a, b])
    // The new list is c,b: it drops a, keeps b and puts c in front. Getting exactly [c, b] back
    // shows that the list is neither appended to nor sorted back into the earlier order.
    const r = await t.post(SAVE, bodyOf(before, {
      cityId: 440100,
      address: '天河区体育西路1号',
      openTime: '07:05-21:30',
      park: '6.5',
      scenario: '其他,小区,加油站',
      environment: '地下停车场',
      status: 15,
      default: 1,
      imgList: `${c},${b}`,
    }), token)
    expect(r.body.code).toBe(200)
    const after = await detail(2)
    // Some values come back changed: the text '6.5' becomes the number 6.5, the city name follows
    // from the city code, and the scenes sent as 其他,小区,加油站 return in the server's own order with
    // 其他 last.
    expect(after).toMatchObject({
      cityId: 440100,
      cityName: '广州市',
      address: '天河区体育西路1号',
      openTime: '07:05-21:30',
      park: 6.5,
      scenario: '小区,加油站,其他',
      environment: '地下停车场',
      status: 15,
      default: 1,
    })
    expect(after.showImg).toEqual([c, b])
  })

  it('removes every picture when the list is empty', async () => {
    // Read before either save and used for both bodies, so the two saves differ in nothing but the
    // picture list.
    const before = await detail(3)
    const fresh = await upload()
    expect((await t.post(SAVE, bodyOf(before, { imgList: fresh }), token)).body.code).toBe(200)
    expect((await detail(3)).showImg).toEqual([fresh])
    // An empty string means no pictures. It is neither a missing value that leaves the old ones in
    // place nor a list with one empty address.
    expect((await t.post(SAVE, bodyOf(before, { imgList: '' }), token)).body.code).toBe(200)
    expect((await detail(3)).showImg).toEqual([])
  })

  it('keeps a station the default card-selling station when the save sends 0', async () => {
    // The ids 1 to 5 are the merchant's stations. map also passes an index and the array, which
    // detail ignores because it takes one parameter.
    const own = await Promise.all([1, 2, 3, 4, 5].map(detail))
    const before = own.find((d) => d.default === 1)!
    // In a full run the first save test has already made station 2 the default, so this also shows
    // that no other station still holds the flag.
    expect(own.filter((d) => d.default === 1)).toHaveLength(1)
    expect((await t.post(SAVE, bodyOf(before, { default: 0 }), token)).body.code).toBe(200)
    // The save succeeds, yet the whole record is as before: a 0 for the present default is
    // accepted and has no effect.
    expect(await detail(before.id)).toEqual(before)
  })

  // Rows hold a label, the one bad value and the field the message must name. Some values are
  // wrong only in detail: 440305 is refused where 440300 passes elsewhere, and the ten pictures
  // cycle through station_1 to station_3, with i = 9 giving station_1 again.
  it.each([
    ['a status outside the table', { status: 3 }, 'status'],
    ['status 10 for a station that is open', { status: 10 }, 'status'],
    ['hours past midnight', { openTime: '08:00-24:00' }, 'openTime'],
    ['hours without a leading zero', { openTime: '8:00-22:00' }, 'openTime'],
    ['a parking fee in words', { park: '五元' }, 'park'],
    ['a negative parking fee', { park: -1 }, 'park'],
    ['a scene not in the list', { scenario: '小区,洗车房' }, 'scenario'],
    ['an environment not in the list', { environment: '室内停车场' }, 'environment'],
    ['a city code that is a district', { cityId: 440305 }, 'cityId'],
    ['ten pictures', { imgList: Array.from({ length: 10 }, (_, i) => `/static/m-bussinessapp/imgs/station_${(i % 3) + 1}.png`).join(',') }, 'imgList'],
    ['a picture of another host', { imgList: 'https://pictures.invalid/files/2026/12/a.png' }, 'imgList'],
    ['a picture that was never uploaded', { imgList: '/files/2026/12/0a1b2c3d4e5f.png' }, 'imgList'],
    ['a path out of the storage folder', { imgList: '/files/../demo.sqlite' }, 'imgList'],
  ])('refuses %s and writes nothing', async (_what, change, field) => {
    const before = await detail(1)
    // The address is changed along with the bad field. It is a marker: if the server wrote part of
    // the body before refusing it, the comparison below would find the new address.
    const r = await t.post(SAVE, bodyOf(before, { address: '不应保存的地址', ...change }), token)
    expect(r.body.code).toBe(400)
    expect(r.body.msg).toContain(field)
    expect(await detail(1)).toEqual(before)
  })

  it('writes nothing when one field of a save is bad', async () => {
    const before = await t.post<Record<string, unknown>>(STATION, { washCarStationId: 1 }, tokens.merchant)
    // The hours are the bad field here. The empty imgList would clear the pictures, so the
    // comparison also covers those.
    const r = await t.post(SAVE, { washCarStationId: 1, cityId: 440300, address: '新地址100号', openTime: '25:00-26:00', park: 5, scenario: '小区', environment: '地面商铺', status: 0, default: 1, imgList: '' }, tokens.merchant)
    expect(r.body.code).toBe(400)
    const after = await t.post<Record<string, unknown>>(STATION, { washCarStationId: 1 }, tokens.merchant)
    expect(after.body.data).toEqual(before.body.data)
  })

  it('lets only the owning merchant change a station', async () => {
    const body = { washCarStationId: 1, cityId: 440300, address: '南山区科技园路1号', openTime: '08:00-22:00', park: 5, scenario: '商圈,小区', environment: '地面商铺', status: 0, default: 1, imgList: '' }
    // The same body is sent by both accounts, so the 403 can only come from who sends it, not from
    // what it holds.
    expect((await t.post(SAVE, body, tokens.partner)).body.code).toBe(403)
    expect((await t.post(SAVE, body, tokens.merchant)).body.code).toBe(200)
    const saved = await t.post<{ address: string; scenario: string; showImg: string[] }>(STATION, { washCarStationId: 1 }, tokens.merchant)
    expect(saved.body.data.address).toBe('南山区科技园路1号')
    expect(saved.body.data.scenario).toBe('小区,商圈')
  })

  it('keeps the present pictures of a station that the editor sends back with a new one', async () => {
    // In a full run these are the pictures left by the first save test; the test works with
    // whatever is there and hard-codes no address.
    const before = (await t.post<{ showImg: string[] }>(STATION, { washCarStationId: 2 }, tokens.merchant)).body.data.showImg
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)]).toString('base64')
    const added = (await t.post<{ fullUrl: string }>('/common/UpBase64/GetUpBase64Url', { base64: png }, tokens.merchant)).body.data.fullUrl
    const body = { washCarStationId: 2, cityId: 440300, address: '南山区南海大道458号', openTime: '24h', park: 0, scenario: '小区', environment: '地面停车场', status: 0, default: 0, imgList: [...before, added].join(',') }
    expect((await t.post(SAVE, body, tokens.merchant)).body.code).toBe(200)
    const after = (await t.post<{ showImg: string[] }>(STATION, { washCarStationId: 2 }, tokens.merchant)).body.data.showImg
    expect(after).toEqual([...before, added])
  })
})

describe('station save with the storage and static host on origins of their own', () => {
  let o: TestServer
  let tok: string
  beforeAll(async () => {
    // Nothing has to listen on these two ports: the test compares the addresses as text and does
    // not fetch them.
    o = await startTestServer({ settings: { storageOrigin: 'http://127.0.0.1:1', staticOrigin: 'http://127.0.0.1:2' } })
    tok = await o.login('13800000001')
  })
  afterAll(() => o.stop())

  it('takes the pictures by their public addresses and answers them so', async () => {
    const fresh = (await o.post<{ fullUrl: string }>('/common/UpBase64/GetUpBase64Url', { base64: PNG }, tok)).body.data.fullUrl
    expect(fresh.startsWith('http://127.0.0.1:1/files/')).toBe(true)
    // By the time this address is sent, the save below has left the fresh upload as the station's
    // only picture.
    const station = 'http://127.0.0.1:2/static/m-bussinessapp/imgs/station_1.png'
    const d = (await o.post<Detail>(STATION, { washCarStationId: 2 }, tok)).body.data
    // The same file is listed twice, once by its public address and once by this server's own
    // address with the part after /files/. The read below returns one entry in the public form, so
    // both spellings are recognised as one picture.
    const r = await o.post(SAVE, bodyOf(d, { imgList: `${fresh},${o.url}/files/${fresh.split('/files/')[1]}` }), tok)
    expect(r.body.code).toBe(200)
    expect((await o.post<Detail>(STATION, { washCarStationId: 2 }, tok)).body.data.showImg).toEqual([fresh])
    // a static picture is only taken when it is one of the station's own
    expect((await o.post(SAVE, bodyOf(d, { imgList: station }), tok)).body.code).toBe(400)
  })
})
