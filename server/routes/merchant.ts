/*
 * Serves merchants and their partners: lists and details for reading, and routes that invite,
 * change and remove partners with their share percentages. Reading is bounded by the account's
 * scope, while a change needs a merchant of its own, tested first and again inside the SQL that
 * writes. Partners' shares are checked against what other relations leave over, and the rest
 * counts as the principal's. An invitation to an account that is not activated stays inactive
 * until settlePartnerInvitations turns it on. Adding, changing or activating a relation ends with
 * clearScopes.
 */
import { STORE_STATUS } from '../../src/config/codes.ts'
import { forbidden, notFound, op, refuse, type Ctx, type Op } from '../core/api.ts'
import { absUrl } from '../core/pics.ts'
import { clearScopes, providersNamed, scopeOf } from '../core/scope.ts'
import { likeOf, OWN_MERCHANTS, page, wroteOne } from '../core/sql.ts'
import { nowText, round2, yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'
import { incomeByMerchant } from './money.ts'

export const PARTNER_TYPE: Record<number, string> = { 0: '自定义', 1: '场地方', 2: '基建方' }
/**
 * Any type other than 0 and 1 gets the label of type 2, so an unexpected value from the database
 * still has a name.
 */
const partnerLabel = (t: number): string => (t === 0 || t === 1 ? PARTNER_TYPE[t] : '基建方')

/**
 * Passes a list of ids as one JSON text parameter, so the statement stays the same for any length.
 * An empty list, '[]', matches nothing.
 */
const IN = 'IN (SELECT value FROM json_each(?))'

/**
 * A row of MERCHANT_SELECT. deviceCost and revenue are null when there is nothing to sum, because
 * SQL's SUM over no rows is NULL; rate accepts that. isCanDial arrives as a number and is turned
 * into a boolean for the answer.
 */
interface MerchantRow {
  id: number
  merchantName: string
  mobile: string
  avatar: string
  isCanDial: number
  merchantNum: string
  city: string
  principal: number
  stationCount: number
  machineCount: number
  deviceCost: number | null
  revenue: number | null
}

/**
 * Each count and sum is its own subquery, because joining stations, machines and daily rows
 * together would multiply them: with two stations, each daily amount would be added twice. The
 * left joins keep merchants without a provider or supplier. The text stops before WHERE so that a
 * caller can add its condition.
 */
const MERCHANT_SELECT = `SELECT m.id, m.name AS merchantName, m.mobile, m.avatar, m.is_can_dial AS isCanDial, m.merchant_num AS merchantNum,
  m.city, m.principal_account_id AS principal,
  (SELECT COUNT(*) FROM stations st WHERE st.merchant_id = m.id) AS stationCount,
  (SELECT COUNT(*) FROM machines mc JOIN stations st ON st.id = mc.station_id WHERE st.merchant_id = m.id) AS machineCount,
  (SELECT SUM(mc.device_cost) FROM machines mc JOIN stations st ON st.id = mc.station_id WHERE st.merchant_id = m.id) AS deviceCost,
  (SELECT SUM(d.merchant_amt) FROM merchant_daily d WHERE d.merchant_id = m.id) AS revenue
  FROM merchants m LEFT JOIN service_providers sp ON sp.id = m.service_provider_id LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id`

/**
 * Revenue as a percentage of cost, both in the same unit: 5000 against 20000 gives 25. A missing
 * or zero cost gives 0 instead of dividing by zero.
 */
export const rate = (revenue: number | null, cost: number | null): number => (cost ? round2(((revenue ?? 0) / cost) * 100) : 0)

export function ownMerchants(ctx: Ctx): number[] {
  // Spread into an array because callers pass it to JSON.stringify, which would turn a Set into an
  // empty object.
  return [...scopeOf(ctx.db, ctx.me).own]
}

function requireOwnMerchant(ctx: Ctx, merchantId: number): void {
  if (!scopeOf(ctx.db, ctx.me).own.has(merchantId)) forbidden('只能管理自己名下商户的合伙人')
}

/** Percent of a merchant's shares still held by its principal. */
function remaining(ctx: Ctx, merchantId: number, exceptRelation = 0): { buyOut: number; partnership: number } {
  // There is no test for active, so an open invitation already reserves its share. exceptRelation
  // leaves out the relation being edited. Relations of 30 and 20.5 leave 49.5, and a merchant
  // without relations has the full 100.
  const r = ctx.db
    .prepare<[number, number], { b: number | null; p: number | null }>('SELECT SUM(buy_out_scale) AS b, SUM(partnership_scale) AS p FROM partner_relations WHERE merchant_id = ? AND id != ?')
    .get(merchantId, exceptRelation)!
  // Rounding removes floating-point residue, which could otherwise make checkShares refuse a share
  // that exactly fills the remainder.
  return { buyOut: round2(100 - (r.b ?? 0)), partnership: round2(100 - (r.p ?? 0)) }
}

/**
 * Buy-out and partnership shares are two separate pools of 100 per cent. A share equal to what is
 * left is accepted. Pass exceptRelation when editing, or the relation's old share counts against
 * its new one.
 */
function checkShares(ctx: Ctx, merchantId: number, buyOut: number, partnership: number, exceptRelation = 0): void {
  const left = remaining(ctx, merchantId, exceptRelation)
  if (buyOut > left.buyOut) refuse(`设备买断分成比例不能超过负责人剩余比例${left.buyOut}%`)
  if (partnership > left.partnership) refuse(`设备入股分成比例不能超过负责人剩余比例${left.partnership}%`)
}

const scale = () => s.num({ min: 0, max: 100, decimals: 2 })

/**
 * Works out what a buy-out share yields from one merchant: the share of card and consumption
 * income minus the same share of expenses, over orders with status 5. With 20 per cent of 100000
 * card, 50000 consumption and 10000 expense, all in hundredths of a yuan, the parts are 200, 100
 * and 20 yuan and the total is 280.
 */
function partnerIncome(ctx: Ctx, merchantId: number, buyOut: number) {
  const r = ctx.db
    .prepare<[{ m: number }], { card: number | null; consume: number | null; expend: number | null }>(
      `SELECT (SELECT SUM(merchant_amt) FROM buy_orders WHERE merchant_id = @m AND order_status = 5) AS card,
              (SELECT SUM(merchant_amt) FROM hx_orders WHERE merchant_id = @m AND order_status = 5) AS consume,
              (SELECT SUM(expend_amt) FROM hx_orders WHERE merchant_id = @m AND order_status = 5) AS expend`,
    )
    .get({ m: merchantId })!
  const k = buyOut / 100
  const card = yuan((r.card ?? 0) * k)
  const consume = yuan((r.consume ?? 0) * k)
  const expend = yuan((r.expend ?? 0) * k)
  // The total is built from the three figures returned beside it, so it agrees with what the
  // client shows.
  return { cardOrderIncome: card, consumeOrderIncome: consume, consumeOrderExpend: expend, totalIncome: round2(card + consume - expend) }
}

/** An invited account that completes its activation becomes an active partner of the merchants that invited it. */
export function settlePartnerInvitations(ctx: Ctx, account: { id: number; phone: string }, data: Record<string, unknown>): void {
  // Matches by phone number and takes only partners with at least one relation still inactive. An
  // account that nobody invited finds none and leaves at once.
  const partners = ctx.db.prepare<[string], { id: number }>('SELECT id FROM partners WHERE mobile = ? AND id IN (SELECT partner_id FROM partner_relations WHERE active = 0)').all(account.phone)
  if (!partners.length) return
  // data is untyped, so a value that is not text becomes empty instead of reaching the database.
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  for (const p of partners) {
    // Name and city are filled in only where they are still empty, so details already kept for the
    // partner are not overwritten.
    ctx.db.prepare("UPDATE partners SET account_id = ?, name = CASE WHEN name = '' THEN ? ELSE name END, city = CASE WHEN city = '' THEN ? ELSE city END WHERE id = ?")
      .run(account.id, text(data.usrName), text(data.cityNme), p.id)
    ctx.db.prepare('UPDATE partner_relations SET active = 1 WHERE partner_id = ? AND active = 0').run(p.id)
    // Identity type 4 with the partner's id is the same row that Add writes for an account already
    // activated. OR IGNORE lets the call pass when that identity exists.
    ctx.db.prepare('INSERT OR IGNORE INTO identities (account_id, type, identity_id) VALUES (?, 4, ?)').run(account.id, p.id)
  }
  // Runs after the loop so that scopes worked out from now on take in the relations just
  // activated.
  clearScopes()
}

export const merchantOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/Merchant/MerchantList',
    fields: { keywords: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keywords, pageIndex, pageSize }) {
      const scope = scopeOf(ctx.db, ctx.me)
      // The scope condition comes first and stays in place with or without keywords, so a search
      // can only narrow what the account may see.
      const where = ["m.id IN (SELECT value FROM json_each(@scope))"]
      if (keywords) {
        // The doubled backslash reaches SQLite as a single one, the escape sign for LIKE; it has
        // to agree with how likeOf escapes the keywords. Providers are matched by ids found
        // beforehand, suppliers by name through the join.
        where.push(`(m.name LIKE @kw ESCAPE '\\' OR m.merchant_num LIKE @kw ESCAPE '\\' OR m.mobile LIKE @kw ESCAPE '\\' OR m.principal_name LIKE @kw ESCAPE '\\'
          OR m.service_provider_id IN (SELECT value FROM json_each(@sps)) OR ms.name LIKE @kw ESCAPE '\\')`)
      }
      const w = where.join(' AND ')
      const params = { scope: scope.json, kw: likeOf(keywords), sps: providersNamed(ctx.db, keywords), me: ctx.me.id, limit: pageSize, offset: (pageIndex - 1) * pageSize }
      // The count names neither the account nor the page bounds, so these three are split off and
      // the remaining values fit its statement.
      const { me: _me, limit: _l, offset: _o, ...countParams } = params
      // Repeats the joins of MERCHANT_SELECT because the keyword condition refers to ms. Both
      // statements share the same condition, so the total fits the pages.
      const total = ctx.db
        .prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM merchants m LEFT JOIN service_providers sp ON sp.id = m.service_provider_id LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id WHERE ${w}`)
        .get(keywords ? countParams : { scope: scope.json })!.n
      // The comparison in ORDER BY yields 1 or 0, which puts merchants the account is principal of
      // first. The id then fixes the order, so rows do not move between pages.
      const rows = ctx.db
        .prepare<[Record<string, unknown>], MerchantRow>(`${MERCHANT_SELECT} WHERE ${w} ORDER BY (m.principal_account_id = @me) DESC, m.id LIMIT @limit OFFSET @offset`)
        .all(keywords ? params : { scope: scope.json, me: ctx.me.id, limit: pageSize, offset: (pageIndex - 1) * pageSize })
      // Loaded once as a map and looked up per row; a merchant without an entry shows 0. relation
      // below is 1 when the account is the merchant's principal and 2 otherwise.
      const income = incomeByMerchant(ctx.db, ctx.me)
      const list = rows.map((m) => ({
        id: m.id,
        merchantName: m.merchantName,
        mobile: m.mobile,
        avatar: absUrl(ctx.origin, m.avatar),
        totalContributionIncome: yuan(income.get(m.id) ?? 0),
        isCanDial: m.isCanDial === 1,
        relation: m.principal === ctx.me.id ? 1 : 2,
        merchantNum: m.merchantNum,
        city: m.city,
        stationCount: m.stationCount,
        machineCount: m.machineCount,
        totalCostRecoveryRate: `${rate(m.revenue, m.deviceCost)}%`,
      }))
      return page(list, total, pageIndex, pageSize)
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Merchant/Details',
    fields: { merchantId: f.id() },
    handle(ctx, { merchantId }) {
      const scope = scopeOf(ctx.db, ctx.me)
      // A merchant outside the scope is answered like one that does not exist, and this comes
      // before any of the queries below.
      if (!scope.merchantIds.includes(merchantId)) notFound('商户')
      const m = ctx.db
        .prepare<[number], { merchant_num: string; sp: string; principal_name: string; name: string; province: string; city: string; created_at: string }>(
          'SELECT m.merchant_num, sp.name AS sp, m.principal_name, m.name, m.province, m.city, m.created_at FROM merchants m JOIN service_providers sp ON sp.id = m.service_provider_id WHERE m.id = ?',
        )
        .get(merchantId)!
      // SQLite's comparisons give 1 or 0, so SUM over a condition counts the rows that meet it. A
      // cooperation type other than 1 is counted as partnership. Without stations these sums are
      // NULL, which n() turns into 0.
      const st = ctx.db
        .prepare<[number], Record<string, number | null>>(
          `SELECT COUNT(*) AS stationCount,
             SUM(station_type = 0) AS selfHelpStationTotalCount, SUM(station_type = 0 AND cooperation_type = 1) AS selfHelpStationBuyOutCount,
             SUM(station_type = 0 AND cooperation_type != 1) AS selfHelpStationPartnershipCount, SUM(station_type = 1) AS autoStationTotalCount,
             SUM(station_type = 1 AND cooperation_type = 1) AS autoStationBuyOutCount, SUM(station_type = 1 AND cooperation_type != 1) AS autoStationPartnershipCount
           FROM stations WHERE merchant_id = ?`,
        )
        .get(merchantId)!
      // Machines are reached through their station, so the merchant of the station decides whose
      // they are.
      const mc = ctx.db
        .prepare<[number], { n: number; self: number | null; auto: number | null; cost: number | null }>(
          'SELECT COUNT(*) AS n, SUM(machine_type = 0) AS self, SUM(machine_type = 1) AS auto, SUM(device_cost) AS cost FROM machines mc JOIN stations st ON st.id = mc.station_id WHERE st.merchant_id = ?',
        )
        .get(merchantId)!
      // Separate subqueries keep card orders and consumption orders from multiplying each other.
      // Only status 5 counts, the same rule as in partnerIncome.
      const orders = ctx.db
        .prepare<[{ m: number }], { cards: number; cardIncome: number | null; consumes: number; consumeIncome: number | null; expend: number | null }>(
          `SELECT (SELECT COUNT(*) FROM buy_orders WHERE merchant_id = @m AND order_status = 5) AS cards,
                  (SELECT SUM(merchant_amt) FROM buy_orders WHERE merchant_id = @m AND order_status = 5) AS cardIncome,
                  (SELECT COUNT(*) FROM hx_orders WHERE merchant_id = @m AND order_status = 5) AS consumes,
                  (SELECT SUM(merchant_amt) FROM hx_orders WHERE merchant_id = @m AND order_status = 5) AS consumeIncome,
                  (SELECT SUM(expend_amt) FROM hx_orders WHERE merchant_id = @m AND order_status = 5) AS expend`,
        )
        .get({ m: merchantId })!
      // Lists active relations only, while remaining() also subtracts inactive ones. With an
      // active share of 30 and an invitation of 20, the principal shows 50 and the partner 30, so
      // the visible shares add up to 80.
      const partners = ctx.db
        .prepare<[number], { partner_type: number; custom_type_name: string; name: string; mobile: string; buy_out_scale: number; partnership_scale: number }>(
          `SELECT pr.partner_type, pr.custom_type_name, p.name, p.mobile, pr.buy_out_scale, pr.partnership_scale FROM partner_relations pr
           JOIN partners p ON p.id = pr.partner_id WHERE pr.merchant_id = ? AND pr.active = 1 ORDER BY pr.id`,
        )
        .all(merchantId)
      const left = remaining(ctx, merchantId)
      const n = (v: number | null) => v ?? 0
      // The division of shares is filled in only for the account's own merchants; a wider scope
      // lets others read the page but gives them an empty list there. A custom partner type shows
      // its own name when it has one, and a partner without a name is shown by phone number.
      return {
        basicInfo: {
          merchantNum: m.merchant_num,
          serviceProviderName: m.sp,
          principalName: m.principal_name,
          merchantName: m.name,
          province: m.province,
          city: m.city,
          createTime: m.created_at,
          isShowQrCode: mc.n > 0,
        },
        statistics: {
          stationCount: n(st.stationCount),
          totalDeviceCost: yuan(mc.cost),
          selfHelpStationTotalCount: n(st.selfHelpStationTotalCount),
          selfHelpStationBuyOutCount: n(st.selfHelpStationBuyOutCount),
          selfHelpStationPartnershipCount: n(st.selfHelpStationPartnershipCount),
          autoStationTotalCount: n(st.autoStationTotalCount),
          autoStationBuyOutCount: n(st.autoStationBuyOutCount),
          autoStationPartnershipCount: n(st.autoStationPartnershipCount),
          machineCount: mc.n,
          selfHelpMachineCount: n(mc.self),
          autoMachineCount: n(mc.auto),
          cardOrderCount: orders.cards,
          consumeCount: orders.consumes,
          cardOrderIncome: yuan(orders.cardIncome),
          consumeOrderIncome: yuan(orders.consumeIncome),
          consumeOrderExpend: yuan(orders.expend),
        },
        divideConfigList: scope.own.has(merchantId)
          ? [
              { partnerType: '负责人', buyOutScale: left.buyOut, partnershipScale: left.partnership },
              ...partners.map((p) => ({
                partnerType: `${p.partner_type === 0 && p.custom_type_name ? p.custom_type_name : partnerLabel(p.partner_type)}（${p.name || p.mobile}）`,
                buyOutScale: p.buy_out_scale,
                partnershipScale: p.partnership_scale,
              })),
            ]
          : [],
      }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Merchant/OwnedMerchantList',
    handle(ctx) {
      return ctx.db
        .prepare<[number], { merchantId: number; merchantNum: string; merchantName: string }>(
          'SELECT id AS merchantId, merchant_num AS merchantNum, name AS merchantName FROM merchants WHERE principal_account_id = ? ORDER BY id',
        )
        .all(ctx.me.id)
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/MerchantPartner/MerchantPartnerList',
    fields: { keywords: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keywords, pageIndex, pageSize }) {
      const own = JSON.stringify(ownMerchants(ctx))
      const kw = keywords ? `AND (p.name LIKE @kw ESCAPE '\\' OR p.mobile LIKE @kw ESCAPE '\\')` : ''
      const params: Record<string, unknown> = keywords ? { own, kw: likeOf(keywords) } : { own }
      // Shared by the count and the page query, so both follow the same condition. Using a
      // subquery instead of a join lists a partner once, even when tied to several of the
      // account's merchants.
      const base = `FROM partners p WHERE p.id IN (SELECT partner_id FROM partner_relations WHERE active = 1 AND merchant_id IN (SELECT value FROM json_each(@own))) ${kw}`
      const total = ctx.db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n ${base}`).get(params)!.n
      const rows = ctx.db
        .prepare<[Record<string, unknown>], { id: number; name: string; mobile: string; avatar: string }>(`SELECT p.id, p.name, p.mobile, p.avatar ${base} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit: pageSize, offset: (pageIndex - 1) * pageSize })
      // Prepared once and run for each partner on the page. It is limited to the account's own
      // merchants, so a partner's total here leaves out income from merchants of other principals.
      const rel = ctx.db.prepare<[number, string], { merchant_id: number; buy_out_scale: number }>(`SELECT merchant_id, buy_out_scale FROM partner_relations WHERE partner_id = ? AND active = 1 AND merchant_id ${IN}`)
      const list = rows.map((p) => ({
        partnerId: p.id,
        name: p.name || p.mobile,
        mobile: p.mobile,
        avatar: absUrl(ctx.origin, p.avatar),
        totalIncome: round2(rel.all(p.id, own).reduce((sum, r) => sum + partnerIncome(ctx, r.merchant_id, r.buy_out_scale).totalIncome, 0)),
      }))
      // Counts relations, not partners: one person invited to two merchants counts twice. The
      // keywords do not apply to this number.
      const notActiveCount = ctx.db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM partner_relations WHERE active = 0 AND merchant_id ${IN}`).get(own)!.n
      return { notActiveCount, merchantPartnerList: { list, total }, total, pageIndex, pageSize }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/MerchantPartner/NotActivePartnerList',
    fields: { pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { pageIndex, pageSize }) {
      const own = JSON.stringify(ownMerchants(ctx))
      const total = ctx.db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM partner_relations WHERE active = 0 AND merchant_id ${IN}`).get(own)!.n
      // One row per relation, so the same partner can appear under several merchants. The relation
      // id is what Update and Delete expect.
      const list = ctx.db
        .prepare<[string, number, number], { partnerId: number; merchantPartnerRelationId: number; mobile: string; merchantName: string; partnerType: number; buyOutScale: number; partnershipScale: number }>(
          `SELECT p.id AS partnerId, pr.id AS merchantPartnerRelationId, p.mobile, m.name AS merchantName, pr.partner_type AS partnerType,
             pr.buy_out_scale AS buyOutScale, pr.partnership_scale AS partnershipScale
           FROM partner_relations pr JOIN partners p ON p.id = pr.partner_id JOIN merchants m ON m.id = pr.merchant_id
           WHERE pr.active = 0 AND pr.merchant_id ${IN} ORDER BY pr.id DESC LIMIT ? OFFSET ?`,
        )
        .all(own, pageSize, (pageIndex - 1) * pageSize)
      return page(list, total, pageIndex, pageSize)
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/MerchantPartner/SendInviteVerifyCode',
    fields: { mobile: f.phone() },
    handle(ctx, { mobile }) {
      // Refused before a code is issued, so an account without merchants cannot use this route to
      // have messages sent.
      if (!ownMerchants(ctx).length) forbidden('只有商户负责人可以邀请合伙人')
      if (mobile === ctx.me.phone) refuse('不能邀请自己成为合伙人')
      // The purpose 'invite' has to match the one Add verifies with.
      ctx.svc.sms.issue(mobile, 'invite')
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/MerchantPartner/Add',
    fields: {
      mobile: f.phone(),
      verifyCode: f.code6(),
      merchantId: f.id(),
      customTypeName: s.text(20),
      partnerType: s.int({ oneOf: [0, 1, 2] }),
      buyOutScale: scale(),
      partnershipScale: scale(),
    },
    handle(ctx, v) {
      requireOwnMerchant(ctx, v.merchantId)
      if (v.partnerType === 0 && !v.customTypeName) refuse('请输入自定义身份')
      if (v.mobile === ctx.me.phone) refuse('不能添加自己为合伙人')
      // Inactive relations match as well, so a second invitation is refused while the first is
      // still open. To change its shares, Update is the way.
      const exists = ctx.db
        .prepare<[number, string], { id: number }>('SELECT pr.id FROM partner_relations pr JOIN partners p ON p.id = pr.partner_id WHERE pr.merchant_id = ? AND p.mobile = ?')
        .get(v.merchantId, v.mobile)
      if (exists) refuse('该手机号已是该商户的合伙人')
      // Shares are checked before the code, so a request refused for its percentages has not
      // touched the code yet.
      checkShares(ctx, v.merchantId, v.buyOutScale, v.partnershipScale)
      ctx.svc.sms.verify(v.mobile, 'invite', v.verifyCode, true)
      // Account, partner, relation and identity are written together. If the relation is refused,
      // the account or partner created just before it is rolled back too.
      ctx.db.transaction(() => {
        let account = ctx.db.prepare<[string], { id: number; store_status: number; person_name: string; city_name: string }>('SELECT id, store_status, person_name, city_name FROM accounts WHERE phone = ?').get(v.mobile)
        if (!account) {
          const id = Number(ctx.db.prepare("INSERT INTO accounts (phone, store_type, store_status, store_invitation, created_at) VALUES (?, 12, 1, 1, ?)").run(v.mobile, nowText()).lastInsertRowid)
          // Mirrors the values just inserted, so the steps below can treat a new account like one
          // that was read.
          account = { id, store_status: 1, person_name: '', city_name: '' }
        }
        // A partner already known by this number is reused, so one person keeps a single partner
        // id across merchants. Should several rows have the number, the lowest id is taken.
        let partner = ctx.db.prepare<[string], { id: number }>('SELECT id FROM partners WHERE mobile = ? ORDER BY id LIMIT 1').get(v.mobile)
        if (!partner) {
          partner = { id: Number(ctx.db.prepare('INSERT INTO partners (account_id, name, mobile, city, created_at) VALUES (?, ?, ?, ?, ?)').run(account.id, account.person_name, v.mobile, account.city_name, nowText()).lastInsertRowid) }
        }
        // an activated account becomes a partner at once; a new one after its activation
        const active = account.store_status === STORE_STATUS.activated ? 1 : 0
        // Selecting from merchants tests again, at the moment of writing, that the account is
        // still the principal. If not, no row is inserted and the callback refuses.
        wroteOne(
          ctx.db.prepare(`INSERT INTO partner_relations (partner_id, merchant_id, partner_type, custom_type_name, buy_out_scale, partnership_scale, active, created_at)
            SELECT ?, id, ?, ?, ?, ?, ?, ? FROM merchants WHERE id = ? AND principal_account_id = ?`)
            .run(partner.id, v.partnerType, v.customTypeName, v.buyOutScale, v.partnershipScale, active, nowText(), v.merchantId, ctx.me.id),
          () => forbidden('只能管理自己名下商户的合伙人'),
        )
        // Given only with an active relation; for an inactive one settlePartnerInvitations adds
        // the identity later.
        if (active) ctx.db.prepare('INSERT OR IGNORE INTO identities (account_id, type, identity_id) VALUES (?, 4, ?)').run(account.id, partner.id)
      })()
      // Placed after the commit, so a scope worked out again afterwards already sees the new
      // relation.
      clearScopes()
      ctx.svc.log.info({ merchantId: v.merchantId }, '合伙人邀请已记录（演示环境，激活短信未实际发送）')
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/MerchantPartner/Update',
    fields: { merchantPartnerRelationId: f.id(), partnerType: s.int({ oneOf: [0, 1, 2] }), customTypeName: s.text(20), buyOutScale: scale(), partnershipScale: scale() },
    handle(ctx, v) {
      // The request carries only the relation's id, so the merchant whose ownership is tested
      // comes from the stored row and not from the client.
      const rel = ctx.db.prepare<[number], { merchant_id: number }>('SELECT merchant_id FROM partner_relations WHERE id = ?').get(v.merchantPartnerRelationId)
      if (!rel) notFound('合伙人关系')
      requireOwnMerchant(ctx, rel.merchant_id)
      if (v.partnerType === 0 && !v.customTypeName) refuse('请输入自定义身份')
      // Passes the relation's own id so that its present share does not count against it. If it
      // holds 30 and the others 50, it may rise to 50, not just to 20.
      checkShares(ctx, rel.merchant_id, v.buyOutScale, v.partnershipScale, v.merchantPartnerRelationId)
      // Repeats the ownership test within the statement, with the account id as the last
      // parameter, so a merchant that has changed hands since the check above is not written to.
      wroteOne(
        ctx.db.prepare(`UPDATE partner_relations SET partner_type = ?, custom_type_name = ?, buy_out_scale = ?, partnership_scale = ? WHERE id = ? AND merchant_id IN (${OWN_MERCHANTS})`)
          .run(v.partnerType, v.customTypeName, v.buyOutScale, v.partnershipScale, v.merchantPartnerRelationId, ctx.me.id),
        () => forbidden('只能管理自己名下商户的合伙人'),
      )
      clearScopes()
      return null
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/MerchantPartner/Details',
    fields: { partnerId: f.id() },
    handle(ctx, { partnerId }) {
      const p = ctx.db.prepare<[number], { id: number; account_id: number | null; name: string; mobile: string; avatar: string; city: string; created_at: string }>('SELECT * FROM partners WHERE id = ?').get(partnerId)
      if (!p) notFound('合伙人')
      // True when partners look at their own record, which widens the query below.
      const self = p.account_id === ctx.me.id
      const own = JSON.stringify(ownMerchants(ctx))
      // The bare parameter in the condition is 1 for the partner and lifts the limit to own
      // merchants. Anyone else sees only relations with merchants of their own. Inactive relations
      // are included in both cases.
      const rels = ctx.db
        .prepare<[number, string, number], { id: number; merchant_id: number; merchant_num: string; name: string; partner_type: number; custom_type_name: string; buy_out_scale: number; partnership_scale: number }>(
          `SELECT pr.id, pr.merchant_id, m.merchant_num, m.name, pr.partner_type, pr.custom_type_name, pr.buy_out_scale, pr.partnership_scale
           FROM partner_relations pr JOIN merchants m ON m.id = pr.merchant_id WHERE pr.partner_id = ? AND (pr.merchant_id ${IN} OR ?) ORDER BY pr.id`,
        )
        .all(partnerId, own, self ? 1 : 0)
      // A partner without a relation the caller may see is answered like an unknown id, so the
      // name and phone number are not given away.
      if (!rels.length) notFound('合伙人')
      const list = rels.map((r) => ({
        merchantPartnerRelationId: r.id,
        merchantId: r.merchant_id,
        merchantNum: r.merchant_num,
        merchantName: r.name,
        partnerType: r.partner_type,
        customTypeName: r.custom_type_name,
        buyOutScale: r.buy_out_scale,
        partnershipScale: r.partnership_scale,
        ...partnerIncome(ctx, r.merchant_id, r.buy_out_scale),
      }))
      // The total adds up the relations listed below it, so it covers the merchants visible to
      // this caller and can differ between the partner and a principal.
      return {
        basicInfo: {
          partnerId: p.id,
          name: p.name || p.mobile,
          mobile: p.mobile,
          avatar: absUrl(ctx.origin, p.avatar),
          totalIncome: round2(list.reduce((sum, r) => sum + r.totalIncome, 0)),
          city: p.city,
          createTime: p.created_at,
        },
        merchantPartnerRelationList: list,
      }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/MerchantPartner/Delete',
    fields: { merchantPartnerRelationId: f.id() },
    handle(ctx, { merchantPartnerRelationId }) {
      const rel = ctx.db.prepare<[number], { merchant_id: number; active: number }>('SELECT merchant_id, active FROM partner_relations WHERE id = ?').get(merchantPartnerRelationId)
      if (!rel) notFound('合伙人关系')
      requireOwnMerchant(ctx, rel.merchant_id)
      // Only an invitation still open can be withdrawn.
      if (rel.active) refuse('已激活的合伙人不可删除')
      // The statement tests active and ownership again, so a relation activated since it was read
      // is refused and not deleted. Only the relation goes; the partner and account rows stay, and
      // a later Add for the same number finds them again.
      wroteOne(
        ctx.db.prepare(`DELETE FROM partner_relations WHERE id = ? AND active = 0 AND merchant_id IN (${OWN_MERCHANTS})`).run(merchantPartnerRelationId, ctx.me.id),
        () => forbidden('只能管理自己名下商户的合伙人'),
      )
      return null
    },
  }),
]
