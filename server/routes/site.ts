import { STATION_STATUS } from '../../src/config/codes.ts'
import { forbidden, JsonText, notFound, op, refuse, type Ctx, type Op } from '../core/api.ts'
import { absList, absUrl } from '../core/pics.ts'
import { filesDir, ownStoredFileOf } from '../core/storage.ts'
import { memo, memoPage, memoRecent } from '../core/memo.ts'
import { generationOf } from '../db/open.ts'
import { providersNamed, scopeOf } from '../core/scope.ts'
import { likeOf, page, wroteOne } from '../core/sql.ts'
import { round2, yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'
import { cities } from '../db/regions.ts'
import { merchants } from '../repos/merchants.ts'
import { stations, type StationFilter, type StationRow } from '../repos/stations.ts'
import { rate } from './merchant.ts'

export const SCENES = ['小区', '商圈', '写字楼', '加油站', '其他']
export const ENVIRONMENTS = ['地下停车场', '地面停车场', '地面商铺']
const STATION_AVATAR = '/static/m-bussinessapp/imgs/site_avatar_default.png'

/** Service figures of every station: distinct customers, redemptions, revenue. */
function serviceFigures(ctx: Ctx) {
  return memo(ctx.db, 'station-figures', () => {
    return new Map(stations(ctx.db).figures().map((r) => [r.sid, r]))
  })
}

/** Machine count and cost of every station (machines are not added or removed through the API). */
function stationCosts(ctx: Ctx) {
  return memo(ctx.db, 'station-costs', () => {
    return new Map(stations(ctx.db).costs().map((r) => [r.sid, r]))
  })
}

function stationIn(ctx: Ctx, id: number): StationRow {
  const scope = scopeOf(ctx.db, ctx.me)
  const st = stations(ctx.db).byId(id)
  if (!st || !scope.merchantIds.includes(st.merchant_id)) notFound('站点')
  return st
}

/**
 * The picture list of a save: the editor sends the whole list (it starts from the present
 * pictures), so the list replaces them. Each address is one of the station's present
 * pictures or a file uploaded to our storage; they are kept as stored paths.
 */
function savedPictures(ctx: Ctx, st: StationRow, imgList: string): string[] {
  const sent = imgList.split(',').map((x) => x.trim()).filter(Boolean)
  if (sent.length > 9) refuse('参数错误：imgList 最多9张图片')
  const present = new Set(absList(ctx.origin, st.show_img))
  const files = filesDir(ctx.svc.settings.dbPath)
  const kept: string[] = []
  // full addresses on this host, the storage or the static host back to stored paths
  const roots = ['/files/', '/static/'].flatMap((root) => [absUrl(ctx.origin, root), ctx.origin + root].map((base) => ({ root, base })))
  const pathOf = (u: string) => {
    const hit = roots.find((r) => u.startsWith(r.base))
    return hit ? hit.root + u.slice(hit.base.length) : u
  }
  for (const u of sent) {
    const path = pathOf(u)
    const ours = present.has(absUrl(ctx.origin, path)) || (path.startsWith('/files/') && ownStoredFileOf(ctx.db, files, path, ctx.me.id) !== null)
    if (u.length > 500 || !ours) refuse('参数错误：imgList 只能包含站点现有图片或已上传的图片')
    if (!kept.includes(path)) kept.push(path)
  }
  return kept
}

const SCENE_RE = new RegExp(`^(${SCENES.join('|')})(,(${SCENES.join('|')}))*$`)

export const siteOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/WashCarStationService/GetWashCarStationList',
    fields: { keywords: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keywords, pageIndex, pageSize }) {
      const scope = scopeOf(ctx.db, ctx.me)
      // the whole answer list of a search, and its pages as text, kept until stations (or who sees them) change
      const key = `stations#${generationOf(ctx.db)}#${scope.json}#${keywords}`
      return memoPage(ctx.db, `${key}#${pageIndex}#${pageSize}`, () => {
        const all = memoRecent(ctx.db, key, () => {
          const filter: StationFilter = keywords ? { scope: scope.json, kw: likeOf(keywords), sps: providersNamed(ctx.db, keywords) } : { scope: scope.json }
          const figures = serviceFigures(ctx)
          const costs = stationCosts(ctx)
          return stations(ctx.db)
            .list(filter)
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
      const names = merchants(ctx.db).namesOf(st.merchant_id)
      const buy = stations(ctx.db).sales(st.id)
      const hx = stations(ctx.db).uses(st.id)
      const cost = stationCosts(ctx).get(st.id)
      const w = scopeOf(ctx.db, ctx.me).weights.find((x) => x.merchantId === st.merchant_id) ?? { service: 0, supplier: 0, merchant: 0 }
      const n = (v: number | null) => v ?? 0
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
    handle(ctx, v) {
      const st = stationIn(ctx, v.washCarStationId)
      if (!scopeOf(ctx.db, ctx.me).own.has(st.merchant_id)) forbidden('只有站点所属商户可以编辑站点')
      if (!cities[v.cityId]) refuse('参数错误：cityId 不是有效的城市代码')
      if (v.status === STATION_STATUS.awaitingAcceptance && st.status !== STATION_STATUS.awaitingAcceptance) refuse('参数错误：status 只能是 0、5、15 之一')
      const scenario = SCENES.filter((x) => v.scenario.split(',').includes(x)).join(',')
      const pictures = savedPictures(ctx, st, v.imgList)
      ctx.db.transaction(() => {
        const repo = stations(ctx.db)
        if (v.default === 1 && !st.is_default) repo.clearDefault(st.merchant_id, ctx.me.id)
        wroteOne(
          repo.save(st.id, {
            cityId: v.cityId, cityName: cities[v.cityId], provinceId: Math.floor(v.cityId / 10000) * 10000, address: v.address, openTime: v.openTime,
            park: round2(v.park), scenario, environment: v.environment, status: v.status, isDefault: st.is_default || v.default ? 1 : 0, showImg: JSON.stringify(pictures),
          }, ctx.me.id),
          () => forbidden('只有站点所属商户可以编辑站点'),
        )
      })()
      return null
    },
  }),
]
