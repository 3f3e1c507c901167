/*
 * Answers the requests about wash cards, promotions and posters. Card handlers narrow rows to the
 * merchants of cardMerchants and take their figures from counters, which gathers them for a whole
 * id list in two queries. Promotion handlers take the merchant from the signed-in account and work
 * on promotion_configs and promotion_stations. The writes that add or change configs test state,
 * then run checkConfigs, then call writeConfig for each config in one transaction, so a refusal
 * part way leaves nothing half written. Poster handlers read labels and pages of pictures and add
 * the account's contact details.
 */
import { IDENTITY } from '../../src/config/codes.ts'
import { forbidden, notFound, op, refuse, type Ctx, type Op } from '../core/api.ts'
import { absList, absUrl } from '../core/pics.ts'
import { scopeOf } from '../core/scope.ts'
import { page, wroteOne } from '../core/sql.ts'
import { fmtTime, nowText, round2, yuan } from '../core/util.ts'
import { f, s, type Infer } from '../core/validate.ts'
import { CARD_KIND_NAME, washName } from './order.ts'

/**
 * The ids are bound as one JSON text, so the same SQL fits a list of any length, and '[]' matches
 * no row. It holds a positional placeholder, which is why the statement with named parameters in
 * counters spells out its own clause.
 */
const IN = 'IN (SELECT value FROM json_each(?))'

/** Merchants whose cards the account manages: its own, else all it may see. */
function cardMerchants(ctx: Ctx): string {
  // The result is JSON text to bind to IN, not an array.
  const scope = scopeOf(ctx.db, ctx.me)
  return scope.own.size ? JSON.stringify([...scope.own]) : scope.json
}

/** The merchant that takes part in promotions: the first merchant identity. */
function promotionMerchant(ctx: Ctx): number {
  // The code after this test relies on forbidden not returning. The merchant id comes from the
  // account's identities and not from the request, so the promotion handlers need no further test
  // of whose configs they touch.
  const m = ctx.me.identities.find((i) => i.type === IDENTITY.merchant)
  if (!m) forbidden('只有商户可以参与营销活动')
  return m.identityId
}

interface CardRow {
  id: number
  card_type: number
  kind: number
  name: string
  wash_type: number
  price: number
  times: number
  valid_days: number
}

/**
 * Runs both queries once for all ids and returns a lookup by card id, so a list of fifty cards
 * still costs two statements.
 */
function counters(ctx: Ctx, ids: number[]) {
  const list = JSON.stringify(ids)
  const now = fmtTime(new Date())
  // SQLite yields 0 or 1 for a condition, so SUM counts the matches. Refunded orders stay in the
  // sold count but leave the sales money: with statuses 5, 5 and 20 at 100 each, sold is 3, refund
  // 1, salesMoney 200 and refundMoney 100. An order in 15 raises sold only. A CASE that matches
  // nothing sums to null, hence the fallback to 0 below.
  const sold = ctx.db
    .prepare<[string], { cid: number; sold: number; refund: number; salesMoney: number | null; refundMoney: number | null }>(
      `SELECT card_id AS cid, SUM(order_status IN (5, 15, 20)) AS sold, SUM(order_status = 20) AS refund,
         SUM(CASE WHEN order_status = 5 THEN actual_money END) AS salesMoney, SUM(CASE WHEN order_status = 20 THEN actual_money END) AS refundMoney
       FROM buy_orders WHERE card_id ${IN} GROUP BY card_id`,
    )
    .all(list)
  // The three sums split the cards without overlap: expiry is tested first, then used up, and the
  // rest are in use. A total_count of 0 means no limit by count, so an unexpired card with 10 of
  // 10 uses is used up, while one with 3 uses of 0 is still in use unless its type is 4 or 52 and
  // its balance is 0. The join counts a customer card once per matching order, so it expects one
  // such order per card.
  const state = ctx.db
    .prepare<[{ now: string; list: string }], { cid: number; overdue: number; usedUp: number; usingCount: number }>(
      `SELECT cc.card_id AS cid,
         SUM(cc.expire_at < @now) AS overdue,
         SUM(cc.expire_at >= @now AND ((cc.total_count > 0 AND cc.used_count >= cc.total_count) OR (c.card_type IN (4, 52) AND cc.balance = 0))) AS usedUp,
         SUM(cc.expire_at >= @now AND NOT ((cc.total_count > 0 AND cc.used_count >= cc.total_count) OR (c.card_type IN (4, 52) AND cc.balance = 0))) AS usingCount
       FROM customer_cards cc JOIN cards c ON c.id = cc.card_id JOIN buy_orders o ON o.customer_card_id = cc.id
       WHERE o.order_status = 5 AND cc.card_id IN (SELECT value FROM json_each(@list)) GROUP BY cc.card_id`,
    )
    .all({ now, list })
  const a = new Map(sold.map((r) => [r.cid, r]))
  const b = new Map(state.map((r) => [r.cid, r]))
  // A card without orders has no group in either query, so each figure falls back to 0 instead of
  // failing.
  return (id: number) => ({
    sold: a.get(id)?.sold ?? 0,
    refund: a.get(id)?.refund ?? 0,
    salesMoney: yuan(a.get(id)?.salesMoney ?? 0),
    refundMoney: yuan(a.get(id)?.refundMoney ?? 0),
    overdue: b.get(id)?.overdue ?? 0,
    usedUp: b.get(id)?.usedUp ?? 0,
    using: b.get(id)?.usingCount ?? 0,
  })
}

/** Face value: top-up cards carry a 10 % bonus. */
const faceValue = (c: CardRow): number => yuan(c.card_type === 4 || c.card_type === 52 ? Math.round(c.price * 1.1) : c.price)

/**
 * The times are compared as text with the current time, here and in SQL, so they must keep the
 * sortable "YYYY-MM-DD HH:MM:SS" form. min_discount is on a scale of ten, while the configs' own
 * minimum is on a scale of a hundred.
 */
interface PromotionRow {
  id: number
  name: string
  cover: string
  summary: string
  content: string
  business_type: number
  scope_type: number
  card_count: number
  min_discount: number
  max_days: number
  max_users: number
  start_time: string
  end_time: string
}

/**
 * Not tied to a merchant: every promotion can be looked up. Some handlers call it only to answer
 * "not found" before they read further.
 */
function promotion(ctx: Ctx, id: number): PromotionRow {
  const p = ctx.db.prepare<[number], PromotionRow>('SELECT * FROM promotions WHERE id = ?').get(id)
  if (!p) notFound('活动')
  return p
}

/**
 * Gives 3 for ended, 2 for joined and 1 for open to join. The end is tested first, so a promotion
 * the merchant joined turns from 2 to 3 when it ends, and the handlers that demand 2 then refuse
 * to change or quit it.
 */
function stateOf(ctx: Ctx, p: PromotionRow, merchantId: number): number {
  if (p.end_time < nowText()) return 3
  const joined = ctx.db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM promotion_configs WHERE promotion_id = ? AND merchant_id = ?').get(p.id, merchantId)!.n
  return joined ? 2 : 1
}

/**
 * Shared by new and changed configs, so configId is optional and the handlers decide whether it
 * must be there. The ranges here are only the outer bounds; checkConfigs applies the limits of the
 * promotion itself.
 */
const configShape = {
  configId: f.id().opt(),
  stationIds: s.list(s.int({ min: 1 }), { min: 1, max: 200 }),
  minDiscountLimit: s.num({ min: 0, max: 100, decimals: 1 }),
  maxUserCountLimit: s.int({ min: 1, max: 1000000 }),
  startTime: s.str({ max: 30 }),
  endTime: s.str({ max: 30 }),
  days: s.int({ min: 0, max: 3660 }).def(0),
}
type ConfigIn = Infer<typeof configShape>

/** "2026-1-5" or "2026-01-05 00:00:00" → "2026-01-05". */
function dayOf(text: string, name: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: \d{2}:\d{2}:\d{2})?$/.exec(text.trim())
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Comparing
  // month and day with the input afterwards is what catches this.
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) refuse(`参数错误：${name} 应为日期`)
  // The padding matters: checkConfigs parses the result as an ISO date, and writeConfig builds the
  // stored text from it, which sorts correctly only with two-digit months and days.
  return `${m![1]}-${m![2].padStart(2, '0')}-${m![3].padStart(2, '0')}`
}

/**
 * Checks the configs as one set, because the station and user limits span all of them. It writes
 * nothing. The result has one entry per config in the same order, and the callers pair the two by
 * index.
 */
function checkConfigs(ctx: Ctx, p: PromotionRow, merchantId: number, configs: ConfigIn[]): { begin: string; end: string; days: number }[] {
  if (!configs.length) refuse('请至少添加一个站点配置')
  // Needed for joining, where the handler refuses state 2 but lets an ended promotion through to
  // here.
  if (p.end_time < nowText()) refuse('活动已结束')
  // Only the merchant's stations with status 0 may take part, so another merchant's station and
  // one with a different status get the same refusal.
  const own = new Set(ctx.db.prepare<[number], { id: number; status: number }>('SELECT id, status FROM stations WHERE merchant_id = ?').all(merchantId).filter((x) => x.status === 0).map((x) => x.id))
  // Stations tied up in this merchant's other promotions that have not ended. The promotion at
  // hand is left out, or an update could not keep the stations it already has.
  const elsewhere = new Set(
    ctx.db
      .prepare<[number, number], { sid: number }>(
        'SELECT ps.station_id AS sid FROM promotion_stations ps JOIN promotion_configs pc ON pc.id = ps.config_id JOIN promotions pr ON pr.id = pc.promotion_id WHERE pc.merchant_id = ? AND pc.promotion_id != ? AND pr.end_time >= datetime(\'now\', \'localtime\')',
      )
      .all(merchantId, p.id)
      .map((r) => r.sid),
  )
  // Lives outside the loop so that it spans the configs: with [3, 4] in the first and [4] in the
  // second, the second is refused. An id repeated within one list is refused too.
  const seen = new Set<number>()
  const times = configs.map((c, i) => {
    for (const sid of c.stationIds) {
      if (!own.has(sid)) refuse(`第${i + 1}个配置含有不可参加活动的站点`)
      if (elsewhere.has(sid)) refuse(`第${i + 1}个配置含有已配置其他活动的站点`)
      if (seen.has(sid)) refuse('同一站点只能出现在一个配置中')
      seen.add(sid)
    }
    // The promotion's floor is scaled up by ten: a min_discount of 8.5 gives 85, so 84.9 is
    // refused, 85 and 99.9 pass, and 100 is refused as no discount at all.
    if (c.minDiscountLimit < p.min_discount * 10 || c.minDiscountLimit >= 100) refuse('活动折扣不得最低限制')
    const begin = dayOf(c.startTime, 'startTime')
    const end = dayOf(c.endTime, 'endTime')
    // Both days are date-only ISO text, which is parsed as UTC, so a clock change cannot shift the
    // count. From 2026-01-05 to 2026-01-08 gives 3, which a max_days of 3 still admits.
    const diff = Math.round((new Date(end).getTime() - new Date(begin).getTime()) / 86400000)
    if (diff < 0) refuse('结束活动时间不得早于开始活动时间')
    if (diff > p.max_days) refuse('活动天数不得超过最高可设置参数')
    // A config that begins and ends on the same day is stored as 1 day, not 0.
    return { begin, end, days: diff === 0 ? 1 : diff }
  })
  // The limit is for the merchant's configs together: 300 and 200 fit a max_users of 500, but 300
  // and 201 do not.
  if (configs.reduce((sum, c) => sum + c.maxUserCountLimit, 0) > p.max_users) refuse('活动人数已超过最大值')
  return times
}

/**
 * Rewrites the config named by the configId argument, or inserts a new one without it. The
 * configId inside c is not read, so the caller alone decides which happens. Call it inside a
 * transaction, as it makes several writes that belong together.
 */
function writeConfig(ctx: Ctx, promotionId: number, merchantId: number, c: ConfigIn, t: { begin: string; end: string; days: number }, configId?: number): void {
  // The order matches the first five placeholders of the UPDATE and the middle five of the INSERT,
  // so change all three together. The end runs to 23:59:59 so that the last day counts in full.
  const values = [c.minDiscountLimit, c.maxUserCountLimit, `${t.begin} 00:00:00`, `${t.end} 23:59:59`, t.days] as const
  let id = configId
  if (id) {
    // the config must be this merchant's, of this promotion
    wroteOne(
      ctx.db.prepare('UPDATE promotion_configs SET min_discount = ?, max_users = ?, start_time = ?, end_time = ?, days = ? WHERE id = ? AND promotion_id = ? AND merchant_id = ?').run(...values, id, promotionId, merchantId),
      () => forbidden(),
    )
    // The old station rows go first, so that the list written below replaces them; otherwise
    // stations dropped from the config would stay in it.
    ctx.db.prepare('DELETE FROM promotion_stations WHERE config_id IN (SELECT id FROM promotion_configs WHERE id = ? AND promotion_id = ? AND merchant_id = ?)').run(id, promotionId, merchantId)
  } else {
    id = Number(ctx.db.prepare('INSERT INTO promotion_configs (promotion_id, merchant_id, min_discount, max_users, start_time, end_time, days, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(promotionId, merchantId, ...values, nowText()).lastInsertRowid)
  }
  // Selecting from stations ties the insert to the merchant: an id that is not one of its stations
  // yields no row, and the refusal handed to wroteOne is for that case. position keeps the order
  // in which the client listed the stations.
  const ins = ctx.db.prepare('INSERT INTO promotion_stations (config_id, station_id, position) SELECT ?, id, ? FROM stations WHERE id = ? AND merchant_id = ?')
  c.stationIds.forEach((sid, pos) => wroteOne(ins.run(id, pos, sid, merchantId), () => refuse('参数错误：stationIds 含有不属于该商户的站点')))
}

/**
 * The promotion handlers go from merchant to promotion to state, so an account without a merchant
 * identity is turned away before anything is read.
 */
export const cardOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/CarWashCard/GetCarWashCardManagementList',
    fields: { type: s.int({ oneOf: [0, 1, 2] }) },
    handle(ctx, { type }) {
      // Only cards on sale are listed, so the money totals below leave out what withdrawn cards
      // once sold.
      const cards = ctx.db.prepare<[string, number], CardRow>(`SELECT * FROM cards WHERE merchant_id ${IN} AND kind = ? AND on_sale = 1 ORDER BY wash_type, price`).all(cardMerchants(ctx), type)
      const count = counters(ctx, cards.map((c) => c.id))
      const rec = (c: CardRow) => {
        const n = count(c.id)
        // cardMoney is the face value and not the price: a stored price of 10000 on a card of type
        // 4 becomes 11000 before yuan converts it.
        return { carWashCardId: c.id, cardName: c.name, cardMoney: faceValue(c), hasSoldCount: n.sold, isUsingCount: n.using, usingTheCount: n.usedUp, overdueCount: n.overdue, refundCount: n.refund, salesMoney: n.salesMoney }
      }
      const self = cards.filter((c) => c.wash_type === 0).map(rec)
      const auto = cards.filter((c) => c.wash_type === 1).map(rec)
      // The amounts are already in yuan, so adding them can leave a binary remainder such as
      // 0.30000000000000004; round2 removes it. An empty list sums to 0.
      const sum = (l: typeof self) => round2(l.reduce((a, r) => a + r.salesMoney, 0))
      return { automaticCarWashCardList: self, automaticAllMoney: sum(self), fullyAutomaticCarWashCardList: auto, fullyAutomaticAllMoney: sum(auto) }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/CarWashCard/GetCarWashCardManagementDetails',
    fields: { carWashCardId: f.id() },
    handle(ctx, { carWashCardId }) {
      // The merchant test is part of the query, so a card of another merchant is answered like one
      // that does not exist. Unlike the list, this also finds cards no longer on sale.
      const c = ctx.db.prepare<[number, string], CardRow>(`SELECT * FROM cards WHERE id = ? AND merchant_id ${IN}`).get(carWashCardId, cardMerchants(ctx))
      if (!c) notFound('卡券')
      const n = counters(ctx, [c.id])(c.id)
      return {
        carWashCardId: c.id,
        cardName: c.name,
        carWashCardTypeName: CARD_KIND_NAME[c.kind] ?? '',
        carWashCardType: c.card_type,
        carWashName: washName(c.wash_type),
        salePrice: yuan(c.price),
        cardMoney: faceValue(c),
        periodValidity: `购卡后${c.valid_days}天内有效`,
        cumulativeHasSoldCount: n.sold,
        cumulativeSalesMoney: n.salesMoney,
        cumulativeRefundCount: n.refund,
        cumulativeRefundMoney: n.refundMoney,
        isUsingCount: n.using,
        usingTheCount: n.usedUp,
        overdueCount: n.overdue,
      }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/CarWashCard/GetCarWashCardSiteList',
    handle(ctx) {
      return ctx.db
        .prepare<[string], { id: number; name: string; show_img: string }>(`SELECT id, name, show_img FROM stations WHERE status = 0 AND merchant_id ${IN} ORDER BY id`)
        .all(cardMerchants(ctx))
        .map((st) => ({ siteId: String(st.id), siteNmae: st.name, siteThumbnail: absList(ctx.origin, st.show_img)[0] ?? '' }))
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Promotion/MerchantPromotion',
    // The first sort key is 0 for promotions still to end and 1 for ended ones, so the ended ones
    // come last, and within each group the latest start is first.
    handle(ctx) {
      const m = promotionMerchant(ctx)
      return ctx.db
        .prepare<[], PromotionRow>('SELECT * FROM promotions ORDER BY end_time < datetime(\'now\', \'localtime\'), start_time DESC')
        .all()
        .map((p) => ({ id: p.id, name: p.name, state: stateOf(ctx, p, m), cover: absUrl(ctx.origin, p.cover), summary: p.summary }))
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Promotion/MerchantPromotionDetails',
    fields: { promotionId: f.id() },
    handle(ctx, { promotionId }) {
      const m = promotionMerchant(ctx)
      const p = promotion(ctx, promotionId)
      // DISTINCT because one merchant may hold several configs in the same promotion.
      const merchants = ctx.db.prepare<[number], { n: number }>('SELECT COUNT(DISTINCT merchant_id) AS n FROM promotion_configs WHERE promotion_id = ?').get(p.id)!.n
      return {
        id: p.id,
        name: p.name,
        merchantCount: merchants,
        state: stateOf(ctx, p, m),
        startTime: p.start_time,
        endTime: p.end_time,
        cover: absUrl(ctx.origin, p.cover),
        content: p.content,
        businessType: p.business_type,
        type: p.scope_type,
        cardCount: p.card_count,
        minDiscountLimit: p.min_discount,
        maxDaysLimit: p.max_days,
        maxUserCountLimit: p.max_users,
      }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Promotion/PromotionStationList',
    fields: { promotionId: f.id() },
    handle(ctx, { promotionId }) {
      const m = promotionMerchant(ctx)
      promotion(ctx, promotionId)
      // The same condition as in checkConfigs, so that the page marks the stations a save would
      // refuse; keep the two in step. hasConfig therefore tells of another promotion, not of this
      // one.
      const busy = new Set(
        ctx.db
          .prepare<[number, number], { sid: number }>(
            "SELECT ps.station_id AS sid FROM promotion_stations ps JOIN promotion_configs pc ON pc.id = ps.config_id JOIN promotions pr ON pr.id = pc.promotion_id WHERE pc.merchant_id = ? AND pc.promotion_id != ? AND pr.end_time >= datetime('now', 'localtime')",
          )
          .all(m, promotionId)
          .map((r) => r.sid),
      )
      return ctx.db
        .prepare<[number], { id: number; name: string; show_img: string; status: number }>('SELECT id, name, show_img, status FROM stations WHERE merchant_id = ? ORDER BY id')
        .all(m)
        .map((st) => ({ id: st.id, name: st.name, thumbnailImg: absList(ctx.origin, st.show_img)[0] ?? absUrl(ctx.origin, '/static/m-bussinessapp/imgs/site_avatar_default.png'), hasConfig: busy.has(st.id), isAllow: st.status === 0 }))
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Promotion/PromotionConfigDetails',
    fields: { promotionId: f.id() },
    handle(ctx, { promotionId }) {
      const m = promotionMerchant(ctx)
      promotion(ctx, promotionId)
      // Compiled once and run for each config. Sorting by position gives back the client's order.
      const stations = ctx.db.prepare<[number], { sid: number }>('SELECT station_id AS sid FROM promotion_stations WHERE config_id = ? ORDER BY position')
      return ctx.db
        .prepare<[number, number], { id: number; min_discount: number; max_users: number; start_time: string; end_time: string; days: number }>('SELECT * FROM promotion_configs WHERE promotion_id = ? AND merchant_id = ? ORDER BY id')
        .all(promotionId, m)
        .map((c) => ({ configId: c.id, stationIds: stations.all(c.id).map((r) => r.sid), minDiscountLimit: c.min_discount, maxUserCountLimit: c.max_users, startTime: c.start_time, endTime: c.end_time, days: c.days }))
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Promotion/AddPromotionConfig',
    fields: { id: f.id(), configs: s.list(s.obj(configShape), { max: 50 }) },
    handle(ctx, { id, configs }) {
      const m = promotionMerchant(ctx)
      const p = promotion(ctx, id)
      if (stateOf(ctx, p, m) === 2) refuse('已参与该活动，请使用活动调整')
      const times = checkConfigs(ctx, p, m, configs)
      // One transaction for all configs: if the second cannot be written, the first is undone. No
      // configId is passed, so each one is inserted.
      ctx.db.transaction(() => configs.forEach((c, i) => writeConfig(ctx, p.id, m, c, times[i])))()
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Promotion/UpdatePromotionConfig',
    fields: { id: f.id(), updateConfigs: s.list(s.obj(configShape), { max: 50 }).def([]), addConfigs: s.list(s.obj(configShape), { max: 50 }).def([]) },
    // The two lists together are the complete new state. With 7, 8 and 9 stored, sending 7 and 9
    // for update and one to add rewrites 7 and 9, deletes 8 and inserts one. Sending both lists
    // empty is refused by checkConfigs, so leaving goes through QuitPromotion.
    handle(ctx, { id, updateConfigs, addConfigs }) {
      const m = promotionMerchant(ctx)
      const p = promotion(ctx, id)
      if (stateOf(ctx, p, m) !== 2) refuse('尚未参与该活动')
      const stored = new Set(ctx.db.prepare<[number, number], { id: number }>('SELECT id FROM promotion_configs WHERE promotion_id = ? AND merchant_id = ?').all(id, m).map((r) => r.id))
      for (const c of updateConfigs) if (!c.configId || !stored.has(c.configId)) refuse('参数错误：updateConfigs 含有不存在的 configId')
      // a new config has no id yet: one that names an id would rewrite that stored config
      if (addConfigs.some((c) => c.configId !== undefined)) refuse('参数错误：addConfigs 不能含有 configId')
      // Updates must come first: the index test in the transaction tells them from additions by
      // position. Checking the joined list also makes the station and user limits apply to the
      // final state.
      const all = [...updateConfigs, ...addConfigs]
      const times = checkConfigs(ctx, p, m, all)
      ctx.db.transaction(() => {
        const kept = new Set(updateConfigs.map((c) => c.configId!))
        for (const old of stored) {
          if (kept.has(old)) continue
          // Stations before the config, because this subquery finds them through the config row.
          ctx.db.prepare('DELETE FROM promotion_stations WHERE config_id IN (SELECT id FROM promotion_configs WHERE id = ? AND promotion_id = ? AND merchant_id = ?)').run(old, p.id, m)
          ctx.db.prepare('DELETE FROM promotion_configs WHERE id = ? AND promotion_id = ? AND merchant_id = ?').run(old, p.id, m)
        }
        all.forEach((c, i) => writeConfig(ctx, p.id, m, c, times[i], i < updateConfigs.length ? c.configId : undefined))
      })()
      return null
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Promotion/QuitPromotion',
    fields: { promotionId: f.id() },
    handle(ctx, { promotionId }) {
      const m = promotionMerchant(ctx)
      const p = promotion(ctx, promotionId)
      if (stateOf(ctx, p, m) !== 2) refuse('尚未参与该活动')
      ctx.db.transaction(() => {
        // Must run before the configs are deleted, since the subquery reads them.
        ctx.db.prepare('DELETE FROM promotion_stations WHERE config_id IN (SELECT id FROM promotion_configs WHERE promotion_id = ? AND merchant_id = ?)').run(promotionId, m)
        ctx.db.prepare('DELETE FROM promotion_configs WHERE promotion_id = ? AND merchant_id = ?').run(promotionId, m)
      })()
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Poster/GetLabelList',
    handle(ctx) {
      const list = ctx.db.prepare<[], { label_Id: number; label_Name: string }>('SELECT id AS label_Id, name AS label_Name FROM poster_labels ORDER BY sort').all()
      return { list, total: list.length }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Poster/GetPosterList',
    fields: { label_id: f.id(), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { label_id, pageIndex, pageSize }) {
      const total = ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM posters WHERE label_id = ?').get(label_id)!.n
      // Unlike promotionMerchant this does not refuse: an account without a merchant identity
      // still gets posters, with its own name and phone.
      const m = ctx.me.identities.find((i) => i.type === IDENTITY.merchant)
      const merchant = m ? ctx.db.prepare<[number], { name: string; mobile: string }>('SELECT name, mobile FROM merchants WHERE id = ?').get(m.identityId) : undefined
      // The merchant's name is replaced only when it is missing, even if it is empty, whereas an
      // empty company or person name is passed over for the next one.
      const nickname = merchant?.name ?? (ctx.me.company_name || ctx.me.person_name || ctx.me.phone)
      const mobile = merchant?.mobile ?? ctx.me.phone
      const list = ctx.db
        .prepare<[number, number, number], { id: number; img: string; purpose: string }>('SELECT id, img, purpose FROM posters WHERE label_id = ? ORDER BY id LIMIT ? OFFSET ?')
        .all(label_id, pageSize, (pageIndex - 1) * pageSize)
        .map((p) => ({ getposterdatalistresponse: { poster_Id: p.id, poster_Url: absUrl(ctx.origin, p.img) }, nickname, mobile, purpose: p.purpose }))
      return page(list, total, pageIndex, pageSize)
    },
  }),
]
