/*
 * Answers the customer calls of the merchant app: a searchable list, one customer's details, the
 * cards held and the usage records. Calls for a single customer first go through a check that the
 * customer belongs to a merchant the account may see. The list puts the same limit into its query.
 * Purchase and usage sums come from one shared helper that takes a page of ids or just one, and
 * amounts are converted with yuan as the reply is built.
 */
import { notFound, op, type Ctx, type Op } from '../core/api.ts'
import { absUrl } from '../core/pics.ts'
import { scopeOf } from '../core/scope.ts'
import { likeOf, page } from '../core/sql.ts'
import { addDays, fmtTime, round2, yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'
import { HX_TYPE } from './order.ts'

interface CustomerRow {
  id: number
  wx_nick_name: string
  nick_name: string
  phone: string
  avatar: string
  sex: number
  birthday: string
  source: string
  referrer: string
  merchant_id: number
  created_at: string
}

const IN = 'IN (SELECT value FROM json_each(?))'

/**
 * A customer of a merchant outside the account's scope gets the same "not found" as an unknown id,
 * so the answer does not reveal that the id exists.
 */
function customerIn(ctx: Ctx, id: number): CustomerRow {
  const c = ctx.db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?').get(id)
  if (!c || !scopeOf(ctx.db, ctx.me).merchantIds.includes(c.merchant_id)) notFound('客户')
  return c
}

/**
 * Sums finished orders (status 5) per customer, limited to merchants in the account's scope.
 * Purchases and usage need separate queries: joined, 2 purchases and 3 uses would make 6 rows and
 * inflate both sums. A customer without orders is missing from the maps, so callers must supply
 * the default.
 */
function totals(ctx: Ctx, ids: number[]) {
  const scope = scopeOf(ctx.db, ctx.me).json
  const list = JSON.stringify(ids)
  const buy = ctx.db
    .prepare<[string, string], { cid: number; money: number; n: number }>(`SELECT customer_id AS cid, SUM(actual_money) AS money, COUNT(*) AS n FROM buy_orders WHERE order_status = 5 AND customer_id ${IN} AND merchant_id ${IN} GROUP BY customer_id`)
    .all(list, scope)
  const hx = ctx.db
    .prepare<[string, string], { cid: number; money: number; n: number; last: string }>(
      `SELECT customer_id AS cid, SUM(hx_money) AS money, COUNT(*) AS n, MAX(hx_time) AS last FROM hx_orders WHERE order_status = 5 AND customer_id ${IN} AND merchant_id ${IN} GROUP BY customer_id`,
    )
    .all(list, scope)
  return { buy: new Map(buy.map((r) => [r.cid, r])), hx: new Map(hx.map((r) => [r.cid, r])) }
}

/**
 * Full years, or an empty string when the birthday is blank or in another format. For 2000-06-15
 * the year difference in 2026 is 26; on 14 June one is taken off, giving 25, and from 15 June it
 * stays 26.
 */
function age(birthday: string): number | '' {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!m) return ''
  const now = new Date()
  let a = now.getFullYear() - Number(m[1])
  if (now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]))) a -= 1
  return a
}

export const customerOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/Customer/GetList',
    fields: { keyword: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keyword, pageIndex, pageSize }) {
      const scope = scopeOf(ctx.db, ctx.me)
      const kw = keyword ? `AND (wx_nick_name LIKE @kw ESCAPE '\\' OR nick_name LIKE @kw ESCAPE '\\' OR phone LIKE @kw ESCAPE '\\')` : ''
      const where = `WHERE merchant_id IN (SELECT value FROM json_each(@scope)) ${kw}`
      const params: Record<string, unknown> = keyword ? { scope: scope.json, kw: likeOf(keyword) } : { scope: scope.json }
      // Counts with the same condition and parameters as the page query, so the total always fits
      // the rows being paged.
      const total = ctx.db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM customers ${where}`).get(params)!.n
      const rows = ctx.db
        .prepare<[Record<string, unknown>], CustomerRow>(`SELECT * FROM customers ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit: pageSize, offset: (pageIndex - 1) * pageSize })
      // Totals are fetched only for the customers on this page, with one call instead of one per
      // row.
      const t = totals(ctx, rows.map((r) => r.id))
      return page(
        rows.map((c) => ({
          accountId: c.id,
          avatar: absUrl(ctx.origin, c.avatar),
          nickName: c.wx_nick_name || c.nick_name,
          phone: c.phone,
          lastConsumeTime: t.hx.get(c.id)?.last ?? '',
          buyCardMoney: yuan(t.buy.get(c.id)?.money ?? 0),
          consumeMoney: yuan(t.hx.get(c.id)?.money ?? 0),
          consumeCount: t.hx.get(c.id)?.n ?? 0,
        })),
        total,
        pageIndex,
        pageSize,
      )
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Customer/CustomerDetail',
    fields: { accountId: f.id() },
    handle(ctx, { accountId }) {
      const c = customerIn(ctx, accountId)
      const t = totals(ctx, [c.id])
      // 183 days stand for half a year, and the reply divides by 6 months: 9 uses become 1.5 a
      // month. With no use the field is the number 0 instead of a text.
      const half = ctx.db
        .prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM hx_orders WHERE customer_id = ? AND order_status = 5 AND hx_time >= ?')
        .get(c.id, fmtTime(addDays(new Date(), -183)))!.n
      // Only rated orders count. With 8 ratings, one of them bad, the rate is 7 / 8 = 87.5;
      // without ratings it is 100. SUM over no rows is NULL, which is why `bad` may be null.
      const evals = ctx.db
        .prepare<[number], { n: number; bad: number | null }>("SELECT COUNT(*) AS n, SUM(eva = '不太满意') AS bad FROM hx_orders WHERE customer_id = ? AND eva != ''")
        .get(c.id)!
      // The referrer is stored as a name, so the search goes by name. The "-" stands in when both
      // names are empty; an empty string would match all customers without a referrer.
      const introduced = ctx.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM customers WHERE referrer = ?').get(c.nick_name || c.wx_nick_name || '-')!.n
      return {
        accountId: c.id,
        avatarUrl: absUrl(ctx.origin, c.avatar),
        wxNickName: c.wx_nick_name,
        nickName: c.nick_name,
        phone: c.phone,
        satisfactionRate: evals.n ? round2(((evals.n - (evals.bad ?? 0)) / evals.n) * 100) : 100,
        gender: c.sex,
        birthday: c.birthday,
        age: age(c.birthday),
        registDate: c.created_at.slice(0, 10),
        lastConsumeDate: (t.hx.get(c.id)?.last ?? '').slice(0, 10),
        source: c.source,
        referrer: c.referrer,
        staticsInfo: {
          buyCardMoney: yuan(t.buy.get(c.id)?.money ?? 0),
          buyCardCount: t.buy.get(c.id)?.n ?? 0,
          consumeMoney: yuan(t.hx.get(c.id)?.money ?? 0),
          consumeCount: t.hx.get(c.id)?.n ?? 0,
          introduceToClient: introduced,
          halfOfYearWashCarCount: half ? `${round2(half / 6)}次/月` : 0,
        },
      }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Customer/CustomerCard',
    fields: { accountId: f.id() },
    handle(ctx, { accountId }) {
      const c = customerIn(ctx, accountId)
      const now = fmtTime(new Date())
      // Each row is a card joined with the order that bought it, and cardId is the id of that
      // order, not of the customer card. Orders of every status are included, so the client gets
      // orderStatus to tell them apart.
      const list = ctx.db
        .prepare<[number, string], { cardId: number; cardType: number; expire_at: string; orderStatus: number; washType: number; money: number; used: number; total: number; minutes: number; balance: number; buyCardTime: string }>(
          `SELECT o.id AS cardId, o.card_type AS cardType, cc.expire_at, o.order_status AS orderStatus, o.wash_type AS washType, o.actual_money AS money,
             cc.used_count AS used, cc.total_count AS total, cc.left_minutes AS minutes, cc.balance, o.buy_time AS buyCardTime
           FROM customer_cards cc JOIN buy_orders o ON o.customer_card_id = cc.id WHERE cc.customer_id = ? AND cc.merchant_id ${IN} ORDER BY o.buy_time`,
        )
        .all(c.id, scopeOf(ctx.db, ctx.me).json)
        .map((r) => ({
          cardId: r.cardId,
          cardType: r.cardType,
          isPastDue: r.expire_at < now,
          deadLineTime: r.expire_at,
          orderStatus: r.orderStatus,
          washType: r.washType,
          buyCardMoney: yuan(r.money),
          useCount: r.used,
          totalCount: r.total,
          leftSeconds: r.minutes,
          reSidueMoney: yuan(r.balance),
          buyCardTime: r.buyCardTime,
        }))
      return { list, total: list.length }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Customer/CustomerHxRecord',
    fields: { accountId: f.id(), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { accountId, pageIndex, pageSize }) {
      const c = customerIn(ctx, accountId)
      const scope = scopeOf(ctx.db, ctx.me).json
      // A record belongs here if either side is in scope: the merchant where the card was used or
      // the merchant that issued it.
      const where = `WHERE customer_id = @c AND (merchant_id IN (SELECT value FROM json_each(@s)) OR card_merchant_id IN (SELECT value FROM json_each(@s)))`
      const total = ctx.db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM hx_orders ${where}`).get({ c: c.id, s: scope })!.n
      // Kind 1 means card and place of use are both in scope, 2 means a card in scope used
      // elsewhere, and 3 a card from outside used at a merchant in scope. The last case needs no
      // test of its own, because the WHERE clause already guarantees that one side is in scope.
      const list = ctx.db
        .prepare<[Record<string, unknown>], { hxOrderId: number; hxTime: string; hxStationName: string; money: number; kind: number }>(
          `SELECT id AS hxOrderId, hx_time AS hxTime, station_name AS hxStationName, hx_money AS money,
             CASE WHEN card_merchant_id IN (SELECT value FROM json_each(@s)) THEN (CASE WHEN merchant_id IN (SELECT value FROM json_each(@s)) THEN 1 ELSE 2 END) ELSE 3 END AS kind
           FROM hx_orders ${where} ORDER BY hx_time DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ c: c.id, s: scope, limit: pageSize, offset: (pageIndex - 1) * pageSize })
        .map((r) => ({ hxOrderId: r.hxOrderId, hxTime: r.hxTime, hxType: HX_TYPE[r.kind], hxStationName: r.hxStationName, hxMoney: yuan(r.money) }))
      return page(list, total, pageIndex, pageSize)
    },
  }),
]
