/*
 * Answers the station list, one station's detail and the station edit. Each works out which
 * merchants the caller may see: the list puts that scope into its SQL, the other two load the row
 * through stationIn. Totals per station are computed for all stations at once, memoised and looked
 * up by id, so they carry no access check and must be read for stations already found in scope.
 * The edit asks for more than sight: the merchant must be among the caller's own, tested before
 * the transaction and again in its SQL.
 */
import { STATION_STATUS } from '../../src/config/codes.ts'
import { forbidden, JsonText, notFound, op, refuse, type Ctx, type Op } from '../core/api.ts'
import { absList, absUrl } from '../core/pics.ts'
import { filesDir, ownStoredFileOf } from '../core/storage.ts'
import { memo, memoPage, memoRecent } from '../core/memo.ts'
import { generationOf } from '../db/open.ts'
import { providersNamed, scopeOf } from '../core/scope.ts'
import { likeOf, OWN_MERCHANTS, page, wroteOne } from '../core/sql.ts'
import { round2, yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'
import { cities } from '../db/regions.ts'
import { rate } from './merchant.ts'

export const SCENES = ['小区', '商圈', '写字楼', '加油站', '其他']
export const ENVIRONMENTS = ['地下停车场', '地面停车场', '地面商铺']
const STATION_AVATAR = '/static/m-bussinessapp/imgs/site_avatar_default.png'

/**
 * Mirrors the table as SELECT * returns it; show_img is text, which the edit below writes as a
 * JSON array of stored paths.
 */
interface StationRow {
  id: number
  merchant_id: number
  name: string
  station_type: number
  cooperation_type: number
  status: number
  is_default: number
  city_id: number
  city_name: string
  address: string
  lat: number
  lon: number
  scenario: string
  environment: string
  open_time: string
  park: number
  show_img: string
  favorable_rating: number | null
  satisfaction: number
  retention_rates: number
  add_time: string
}

type ListRow = Pick<StationRow, 'id' | 'merchant_id' | 'name' | 'address' | 'status' | 'station_type' | 'cooperation_type' | 'favorable_rating'>

/** Service figures of every station: distinct customers, redemptions, revenue. */
function serviceFigures(ctx: Ctx) {
  // Three orders of status 5 from two customers give people 2 and times 3. A station without such
  // orders has no entry in the map, so readers fall back to 0.
  return memo(ctx.db, 'station-figures', () => {
    const rows = ctx.db
      .prepare<[], { sid: number; people: number; times: number; revenue: number | null }>(
        `SELECT station_id AS sid, COUNT(DISTINCT customer_id) AS people, COUNT(*) AS times, SUM(merchant_amt) AS revenue
         FROM hx_orders WHERE order_status = 5 GROUP BY station_id`,
      )
      .all()
    return new Map(rows.map((r) => [r.sid, r]))
  })
}

/** Machine count and cost of every station (machines are not added or removed through the API). */
function stationCosts(ctx: Ctx) {
  return memo(ctx.db, 'station-costs', () => {
    const rows = ctx.db.prepare<[], { sid: number; n: number; cost: number }>('SELECT station_id AS sid, COUNT(*) AS n, SUM(device_cost) AS cost FROM machines GROUP BY station_id').all()
    return new Map(rows.map((r) => [r.sid, r]))
  })
}

/**
 * An unknown id and a station outside the scope get the same answer, so the reply does not tell
 * whether the id exists. Being found here allows reading; the edit adds its own ownership test.
 */
function stationIn(ctx: Ctx, id: number): StationRow {
  const scope = scopeOf(ctx.db, ctx.me)
  const st = ctx.db.prepare<[number], StationRow>('SELECT * FROM stations WHERE id = ?').get(id)
  if (!st || !scope.merchantIds.includes(st.merchant_id)) notFound('站点')
  return st
}

/**
 * The picture list of a save: the editor sends the whole list (it starts from the present
 * pictures), so the list replaces them. Each address is one of the station's present
 * pictures or a file uploaded to our storage; they are kept as stored paths.
 */
function savedPictures(ctx: Ctx, st: StationRow, imgList: string): string[] {
  // An empty string gives an empty list, which clears the station's pictures. The limit of nine
  // counts entries as sent, before duplicates are dropped, so ten copies of one address are
  // refused.
  const sent = imgList.split(',').map((x) => x.trim()).filter(Boolean)
  if (sent.length > 9) refuse('参数错误：imgList 最多9张图片')
  const present = new Set(absList(ctx.origin, st.show_img))
  const files = filesDir(ctx.svc.settings.dbPath)
  const kept: string[] = []
  // full addresses on this host, the storage or the static host back to stored paths
  const roots = ['/files/', '/static/'].flatMap((root) => [absUrl(ctx.origin, root), ctx.origin + root].map((base) => ({ root, base })))
  // Swaps a known base for its root: the origin followed by /files/a.jpg becomes /files/a.jpg.
  // Text without a known base stays as it is, so a bare stored path works too.
  const pathOf = (u: string) => {
    const hit = roots.find((r) => u.startsWith(r.base))
    return hit ? hit.root + u.slice(hit.base.length) : u
  }
  for (const u of sent) {
    const path = pathOf(u)
    // A present picture may stay whoever uploaded it. A new one has to lie under /files/ and be
    // found as the caller's own stored file.
    const ours = present.has(absUrl(ctx.origin, path)) || (path.startsWith('/files/') && ownStoredFileOf(ctx.db, files, path, ctx.me.id) !== null)
    if (u.length > 500 || !ours) refuse('参数错误：imgList 只能包含站点现有图片或已上传的图片')
    // Compared as stored paths, so the full address and the bare path of one file count once, at
    // the first position.
    if (!kept.includes(path)) kept.push(path)
  }
  return kept
}

/**
 * Repeats such as 小区,小区 pass here and are folded in the edit. The names enter the pattern
 * unescaped, so a scene containing a regular-expression character would change its meaning.
 */
const SCENE_RE = new RegExp(`^(${SCENES.join('|')})(,(${SCENES.join('|')}))*$`)

export const siteOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/WashCarStationService/GetWashCarStationList',
    fields: { keywords: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keywords, pageIndex, pageSize }) {
      const scope = scopeOf(ctx.db, ctx.me)
      const kw = keywords
        ? `AND (st.name LIKE @kw ESCAPE '\\' OR m.name LIKE @kw ESCAPE '\\' OR m.service_provider_id IN (SELECT value FROM json_each(@sps)) OR ms.name LIKE @kw ESCAPE '\\' OR st.address LIKE @kw ESCAPE '\\')`
        : ''
      // the names of merchant, provider and supplier are only needed to search
      const from = keywords
        ? `FROM stations st JOIN merchants m ON m.id = st.merchant_id JOIN service_providers sp ON sp.id = m.service_provider_id
        LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id WHERE st.merchant_id IN (SELECT value FROM json_each(@scope)) ${kw}`
        : 'FROM stations st WHERE st.merchant_id IN (SELECT value FROM json_each(@scope))'
      // the whole answer list of a search, and its pages as text, kept until stations (or who sees them) change
      const key = `stations#${generationOf(ctx.db)}#${scope.json}#${keywords}`
      // The outer memo holds a finished page as text, the inner one the whole list, so another
      // page of the same search is a slice without new SQL. Without scope.json in the key,
      // accounts would be served each other's stations.
      return memoPage(ctx.db, `${key}#${pageIndex}#${pageSize}`, () => {
        const all = memoRecent(ctx.db, key, () => {
          const params: Record<string, unknown> = keywords ? { scope: scope.json, kw: likeOf(keywords), sps: providersNamed(ctx.db, keywords) } : { scope: scope.json }
          const figures = serviceFigures(ctx)
          const costs = stationCosts(ctx)
          return ctx.db
            .prepare<[Record<string, unknown>], ListRow>(
              `SELECT st.id, st.merchant_id, st.name, st.address, st.status, st.station_type, st.cooperation_type, st.favorable_rating ${from}
               ORDER BY st.merchant_id, st.id`,
            )
            .all(params)
            .map((st) => {
              const fig = figures.get(st.id)
              const cost = costs.get(st.id)
              return {
                id: st.id,
                storeId: st.merchant_id,
                washCarStationName: st.name,
                address: st.address,
                status: st.status,
                stationTpye: st.station_type,
                cooperationType: st.cooperation_type,
                favorableRating: st.favorable_rating ?? '',
                equipmentCount: cost?.n ?? 0,
                numberServiceCount: fig?.people ?? 0,
                serviceTimesCount: fig?.times ?? 0,
                backToTheRate: rate(fig?.revenue ?? 0, cost?.cost ?? 0),
              }
            })
        })
        const total = all.length
        // Pages count from 1: page 3 of size 20 takes indexes 40 to 59. A page past the end is
        // empty but still carries the true total.
        const list = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
        return new JsonText(JSON.stringify(page(list, total, pageIndex, pageSize)))
      })
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/WashCarStationService/GetWashCarStationData',
    fields: { washCarStationId: f.id() },
    handle(ctx, { washCarStationId }) {
      const st = stationIn(ctx, washCarStationId)
      // Asserting the row needs the merchant to have a service provider, because that join is an
      // inner one; a supplier is optional and may be null.
      const names = ctx.db
        .prepare<[number], { merchant: string; supplier: string | null; provider: string }>(
          `SELECT m.name AS merchant, ms.name AS supplier, sp.name AS provider FROM merchants m JOIN service_providers sp ON sp.id = m.service_provider_id
           LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id WHERE m.id = ?`,
        )
        .get(st.merchant_id)!
      // An aggregate without GROUP BY returns one row even when no order matches: the count is
      // then 0 and the sums are null, which n() below turns into 0 for the additions.
      const buy = ctx.db
        .prepare<[number], { n: number; turnover: number | null; service: number | null; supplier: number | null; merchant: number | null }>(
          'SELECT COUNT(*) AS n, SUM(actual_money) AS turnover, SUM(service_amt) AS service, SUM(supplier_amt) AS supplier, SUM(merchant_amt) AS merchant FROM buy_orders WHERE station_id = ? AND order_status = 5',
        )
        .get(st.id)!
      const hx = ctx.db
        .prepare<[number], { n: number; money: number | null; service: number | null; supplier: number | null; merchant: number | null; expend: number | null }>(
          'SELECT COUNT(*) AS n, SUM(hx_money) AS money, SUM(service_amt) AS service, SUM(supplier_amt) AS supplier, SUM(merchant_amt) AS merchant, SUM(expend_amt) AS expend FROM hx_orders WHERE station_id = ? AND order_status = 5',
        )
        .get(st.id)!
      const cost = stationCosts(ctx).get(st.id)
      const w = scopeOf(ctx.db, ctx.me).weights.find((x) => x.merchantId === st.merchant_id) ?? { service: 0, supplier: 0, merchant: 0 }
      const n = (v: number | null) => v ?? 0
      // Each role's income is multiplied by the caller's weight in that role, and spending lowers
      // the merchant part alone. With service 10 and 5, supplier 0, merchant 60 and 40, spending
      // 10, and weights 1, 0 and 0.5, the result is 15 + 0 + 45 = 60.
      const contribution = (n(buy.service) + n(hx.service)) * w.service + (n(buy.supplier) + n(hx.supplier)) * w.supplier + (n(buy.merchant) + n(hx.merchant) - n(hx.expend)) * w.merchant
      return {
        id: st.id,
        storeId: st.merchant_id,
        washCarStationName: st.name,
        stationTpye: st.station_type,
        cooperationType: st.cooperation_type,
        status: st.status,
        default: st.is_default,
        cityId: st.city_id,
        cityName: st.city_name,
        address: st.address,
        lat: st.lat,
        lon: st.lon,
        belongsThatMerchantName: names.merchant,
        deviceContextName: names.supplier ?? '',
        serviceProvidersContextName: names.provider,
        addTime: st.add_time,
        scenario: st.scenario,
        environment: st.environment,
        openTime: st.open_time,
        park: st.park,
        showImg: absList(ctx.origin, st.show_img),
        avatar: absUrl(ctx.origin, STATION_AVATAR),
        totalTurnover: yuan(n(buy.turnover) + n(hx.money)),
        contributionIncome: yuan(contribution),
        equipmentTotalCost: yuan(cost?.cost ?? 0),
        satisfaction: st.satisfaction,
        retentionRates: st.retention_rates,
        sellTheCardCount: buy.n,
        cancelAfterVerification: hx.n,
        sellCardRevenue: yuan(buy.merchant),
        cancelAfterVerificationReturns: yuan(hx.merchant),
        cutSpending: yuan(hx.expend),
      }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/WashCarStationService/GetUpdateWashCarStationData',
    fields: {
      washCarStationId: f.id(),
      cityId: s.int({ min: 110000, max: 820399 }),
      address: s.str({ max: 100 }),
      openTime: s.str({ pattern: /^(24h|([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d)$/, what: '应为 24h 或 HH:mm-HH:mm' }),
      park: s.num({ min: 0, max: 1000, decimals: 2 }).def(0),
      scenario: s.str({ max: 50, pattern: SCENE_RE, what: `只能是 ${SCENES.join('、')} 中的一项或几项，以逗号分隔` }),
      environment: s.str({ pattern: new RegExp(`^(${ENVIRONMENTS.join('|')})$`), what: `只能是 ${ENVIRONMENTS.join('、')} 之一` }),
      status: s.int({ oneOf: [0, 5, 10, 15] }),
      default: s.int({ oneOf: [0, 1] }),
      imgList: s.text(5000),
    },
    // The openTime pattern does not compare its two times, so 22:00-06:00 is accepted. The checks
    // before the transaction refuse without having changed anything.
    handle(ctx, v) {
      const st = stationIn(ctx, v.washCarStationId)
      if (!scopeOf(ctx.db, ctx.me).own.has(st.merchant_id)) forbidden('只有站点所属商户可以编辑站点')
      if (!cities[v.cityId]) refuse('参数错误：cityId 不是有效的城市代码')
      // A station awaiting acceptance may keep that status or leave it through this edit, but no
      // other station can be put into it.
      if (v.status === STATION_STATUS.awaitingAcceptance && st.status !== STATION_STATUS.awaitingAcceptance) refuse('参数错误：status 只能是 0、5、15 之一')
      // Walking SCENES instead of the input fixes the order and drops repeats: 商圈,小区,商圈 is stored
      // as 小区,商圈.
      const scenario = SCENES.filter((x) => v.scenario.split(',').includes(x)).join(',')
      const pictures = savedPictures(ctx, st, v.imgList)
      // Both updates stand or fall together: if the second throws, the former default station
      // keeps its mark.
      ctx.db.transaction(() => {
        // Has to run before the update below: it clears the mark on the merchant's stations, this
        // one included, so in the other order no default would remain.
        if (v.default === 1 && !st.is_default) ctx.db.prepare(`UPDATE stations SET is_default = 0 WHERE merchant_id = ? AND merchant_id IN (${OWN_MERCHANTS})`).run(st.merchant_id, ctx.me.id)
        // The province is the city code rounded down, 440300 giving 440000. A station that is the
        // default stays so even if default 0 is sent; the mark moves when another station takes
        // it. The account id is bound last, for OWN_MERCHANTS.
        wroteOne(
          ctx.db.prepare(`UPDATE stations SET city_id = ?, city_name = ?, province_id = ?, address = ?, open_time = ?, park = ?, scenario = ?, environment = ?,
            status = ?, is_default = ?, show_img = ? WHERE id = ? AND merchant_id IN (${OWN_MERCHANTS})`).run(
            v.cityId, cities[v.cityId], Math.floor(v.cityId / 10000) * 10000, v.address, v.openTime, round2(v.park), scenario, v.environment,
            v.status, st.is_default || v.default ? 1 : 0, JSON.stringify(pictures), st.id, ctx.me.id,
          ),
          () => forbidden('只有站点所属商户可以编辑站点'),
        )
      })()
      return null
    },
  }),
]
