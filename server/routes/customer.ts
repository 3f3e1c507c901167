/*
 * Answers the requests about customers: the searched list, one customer's details, cards and use
 * records. The rows come from the customers repository, and the handlers shape them for the
 * client. Each read is bound to the account's scope, either by passing the scope to the query or
 * by having customerIn check the customer first. Money totals come through totals, as maps by
 * customer id.
 */
import { notFound, op, type Ctx, type Op } from '../core/api.ts'
import { absUrl } from '../core/pics.ts'
import { scopeOf } from '../core/scope.ts'
import { likeOf, page } from '../core/sql.ts'
import { addDays, fmtTime, round2, yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'
import { customers, type CustomerFilter, type CustomerRow } from '../repos/customers.ts'
import { HX_TYPE } from './order.ts'

/**
 * The gate for requests that name a customer: call it before reading anything by that id. A
 * customer of a merchant outside the scope is answered like a missing one, so the reply does not
 * tell the two apart.
 */
function customerIn(ctx: Ctx, id: number): CustomerRow {
  const c = customers(ctx.db).byId(id)
  if (!c || !scopeOf(ctx.db, ctx.me).merchantIds.includes(c.merchant_id)) notFound('客户')
  return c
}

/**
 * Takes a list of ids so that a whole page costs one call. A customer without purchases or uses
 * may have no entry, so callers must supply their own zero or empty text.
 */
function totals(ctx: Ctx, ids: number[]) {
  const { buy, hx } = customers(ctx.db).totals(JSON.stringify(ids), scopeOf(ctx.db, ctx.me).json)
  return { buy: new Map(buy.map((r) => [r.cid, r])), hx: new Map(hx.map((r) => [r.cid, r])) }
}

function age(birthday: string): number | '' {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!m) return ''
  const now = new Date()
  let a = now.getFullYear() - Number(m[1])
  // Takes off the year whose birthday is still to come. For 1990-06-15, 14 June 2026 gives 36 - 1
  // = 35 and the next day gives 36. getMonth counts from 0, hence the + 1.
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
      // kw is set only when there is a keyword. Count and page get the same filter, so the total
      // matches the rows being paged through.
      const filter: CustomerFilter = keyword ? { scope: scope.json, kw: likeOf(keyword) } : { scope: scope.json }
      const repo = customers(ctx.db)
      const total = repo.count(filter)
      // Pages count from 1: page 3 of 20 skips 40 rows.
      const rows = repo.page(filter, pageSize, (pageIndex - 1) * pageSize)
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
      const repo = customers(ctx.db)
      // 183 days stand for half a year, and the answer divides by 6 for a monthly average: 9 uses
      // give 1.5次/月. Without uses the field is the number 0 and not a text.
      const half = repo.completedUsesSince(c.id, fmtTime(addDays(new Date(), -183)))
      // The satisfaction rate is the share of evaluations that are not bad: 8 with 1 bad give
      // 87.5. Without evaluations it is 100, which also avoids dividing by zero.
      const evals = repo.evaluations(c.id)
      // Referrals are looked up by name and not by id. nick_name goes first here, the reverse of
      // the list, and '-' stands in when both names are empty.
      const introduced = repo.referredBy(c.nick_name || c.wx_nick_name || '-')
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
      // Taken once, so that all cards are judged against the same moment. Expiry is compared as
      // text, which needs expire_at in the format fmtTime gives.
      const now = fmtTime(new Date())
      const list = customers(ctx.db)
        .cards(c.id, scopeOf(ctx.db, ctx.me).json)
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
      const repo = customers(ctx.db)
      // Count and page take the same customer and scope, so uses outside the account's scope
      // appear in neither.
      const total = repo.useCount(c.id, scope)
      const list = repo
        .usePage(c.id, scope, pageSize, (pageIndex - 1) * pageSize)
        .map((r) => ({ hxOrderId: r.hxOrderId, hxTime: r.hxTime, hxType: HX_TYPE[r.kind], hxStationName: r.hxStationName, hxMoney: yuan(r.money) }))
      return page(list, total, pageIndex, pageSize)
    },
  }),
]
