/*
 * Feeds the start page with the account's balance, a comparison of two periods, and whether a
 * machine in its scope has an open fault. The comparison validates both periods, loads figures by
 * day for each, and builds the daily series and the totals from the same maps.
 */
import { op, refuse, type Op } from '../core/api.ts'
import { scopeOf } from '../core/scope.ts'
import { addDays, fmtDay, parseDay, round2 } from '../core/util.ts'
import { s } from '../core/validate.ts'
import { machines } from '../repos/machines.ts'
import { balanceOf, figuresByDay } from './money.ts'

function days(begin: string, end: string): string[] {
  const out: string[] = []
  // The end day is left out: from the 1st to the 4th gives three days.
  for (let d = parseDay(begin)!; fmtDay(d) < end; d = addDays(d, 1)) out.push(fmtDay(d))
  return out
}

/** Change against the previous period, per cent with two decimals. */
export function change(cur: number, prev: number): number {
  // Growth from zero has no percentage, so it is shown as 100, and zero to zero as 0.
  if (prev === 0) return cur === 0 ? 0 : 100
  // Dividing by the absolute value keeps the sign meaningful when the previous figure is negative:
  // from -50 to 50 gives 200, not -200.
  return round2(((cur - prev) / Math.abs(prev)) * 100)
}

function period(begin: string, end: string, label: string): void {
  if (begin >= end) refuse(`参数错误：${label}的开始日期应早于结束日期`)
  const span = (parseDay(end)!.getTime() - parseDay(begin)!.getTime()) / 86400000
  // Exactly 62 days still pass. The bound also limits how many entries days() builds.
  if (span > 62) refuse(`参数错误：${label}不能超过62天`)
}

export const homeOps: Op[] = [
  op({
    method: 'GET',
    path: '/api/mstore/core/MyData/GetBalanceData',
    handle(ctx) {
      const b = balanceOf(ctx.db, ctx.me)
      // balanceMoney is the settled amount here, unlike in AssetsManagementInfomation, which sends
      // the available one.
      return { totalIncome: b.total, balanceMoney: b.settled, unBalanceMoney: b.unsettled, serviceStatus: ctx.me.service_status }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/MyData/GetJQData',
    fields: { begin: s.day(), end: s.day(), preBegin: s.day(), preEnd: s.day() },
    handle(ctx, { begin, end, preBegin, preEnd }) {
      period(begin, end, '本期')
      period(preBegin, preEnd, '上期')
      const cur = figuresByDay(ctx.db, ctx.me, begin, end)
      const prev = figuresByDay(ctx.db, ctx.me, preBegin, preEnd)
      const list = days(begin, end)
      const sum = (m: typeof cur, key: 'buyCount' | 'income') => [...m.values()].reduce((a, r) => a + r[key], 0)
      const orderNum = sum(cur, 'buyCount')
      const income = sum(cur, 'income')
      // Days without figures appear as 0, so both series have one entry per day. Income is summed
      // before it is divided by 100, which avoids adding up fractions.
      return {
        buyCardItems: list.map((day) => ({ day, value: cur.get(day)?.buyCount ?? 0 })),
        earningItems: list.map((day) => ({ day, value: (cur.get(day)?.income ?? 0) / 100 })),
        orderNum,
        tb: change(orderNum, sum(prev, 'buyCount')),
        inComeSum: income / 100,
        balanceTB: change(income, sum(prev, 'income')),
      }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/MyData/IsExistFaultMachine',
    handle(ctx) {
      const scope = scopeOf(ctx.db, ctx.me)
      return machines(ctx.db).anyOpenFault(scope.json)
    },
  }),
]
