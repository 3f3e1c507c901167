/*
 * Serves the machine pages: a searchable list, the details of one machine, and two routes that
 * close repair reports. What an account may read is decided by its scope, and a machine outside
 * that scope is answered as not found. Closing reports also needs the machine's merchant to be
 * among the account's own. Both closing routes write the fault records first and then call
 * syncState, within one transaction.
 */
import { forbidden, notFound, op, type Ctx, type Op } from '../core/api.ts'
import { memo } from '../core/memo.ts'
import { providersNamed, scopeOf } from '../core/scope.ts'
import { likeOf, page, wroteOne } from '../core/sql.ts'
import { yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'
import { merchants } from '../repos/merchants.ts'
import { machines, type MachineFilter, type MachineRow } from '../repos/machines.ts'
import { rate } from './merchant.ts'

/** Service figures of every machine. */
function figures(ctx: Ctx) {
  // Keyed by machine id, so callers look up a figure instead of searching. The memo key names no
  // account, so the map covers machines outside the caller's scope; read it only with ids that
  // have passed a scope check. A machine without a row gives undefined, which callers turn into 0.
  return memo(ctx.db, 'machine-figures', () => new Map(machines(ctx.db).figures().map((r) => [r.mid, r])))
}

function machineIn(ctx: Ctx, washMachineId: string): MachineRow {
  const scope = scopeOf(ctx.db, ctx.me)
  const mc = machines(ctx.db).byNumber(washMachineId)
  // An unknown number and a machine of a foreign merchant get the same answer, so the reply does
  // not reveal that the foreign one exists.
  if (!mc || !scope.merchantIds.includes(mc.merchant_id)) notFound('设备')
  return mc
}

/** Only the merchant that runs the machine's station handles its repair reports. */
function requireMerchant(ctx: Ctx, mc: MachineRow): void {
  if (!scopeOf(ctx.db, ctx.me).own.has(mc.merchant_id)) forbidden('只有设备所属商户可以处理报修')
}

const machineNo = () => s.str({ max: 40, pattern: /^[A-Za-z0-9_-]+$/, what: '格式不正确' })

export const equipmentOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/Machine/MachineList',
    fields: { keywords: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keywords, pageIndex, pageSize }) {
      const scope = scopeOf(ctx.db, ctx.me)
      // Without keywords, kw and sps are left out of the filter instead of being passed as empty
      // patterns.
      const filter: MachineFilter = keywords ? { scope: scope.json, kw: likeOf(keywords), sps: providersNamed(ctx.db, keywords) } : { scope: scope.json }
      const repo = machines(ctx.db)
      const total = repo.count(filter)
      // Pages count from 1: page 3 with size 20 skips 40 rows. The count above takes the same
      // filter, so total and rows follow one condition.
      const rows = repo.page(filter, pageSize, (pageIndex - 1) * pageSize)
      const fig = figures(ctx)
      // Asked once for all ids of the page, which saves a fault query per row.
      const faults = repo.withOpenFaults(rows.map((r) => r.id))
      return page(
        rows.map((mc) => ({
          washMachineId: mc.wash_machine_id,
          machineType: mc.machine_type,
          stationName: mc.station_name,
          isRepair: faults.has(mc.id),
          state: mc.state,
          servedPeopleCount: fig.get(mc.id)?.people ?? 0,
          servedCount: fig.get(mc.id)?.times ?? 0,
          costRecoveryRate: `${rate(fig.get(mc.id)?.revenue ?? 0, mc.device_cost)}%`,
        })),
        total,
        pageIndex,
        pageSize,
      )
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Machine/Details',
    fields: { washMachineId: machineNo() },
    handle(ctx, { washMachineId }) {
      const mc = machineIn(ctx, washMachineId)
      const repo = machines(ctx.db)
      const names = merchants(ctx.db).namesOf(mc.merchant_id)
      // Undefined for a machine without figures; the fallbacks below then show 0 people, 0
      // services and a 0% recovery rate.
      const fig = figures(ctx).get(mc.id)
      const records = repo.faultRecords(mc.id)
      return {
        basicInfo: {
          washMachineId: mc.wash_machine_id,
          machineType: mc.machine_type,
          stationName: mc.station_name,
          merchantName: names.merchant,
          machineSupplierName: names.supplier ?? '',
          serviceProviderName: names.provider,
          deviceCost: yuan(mc.device_cost),
          createTime: mc.created_at.slice(0, 10),
          state: mc.state,
          servedPeopleCount: fig?.people ?? 0,
          servedCount: fig?.times ?? 0,
          costRecoveryRate: `${rate(fig?.revenue ?? 0, mc.device_cost)}%`,
        },
        machineFaultStatus: { waterState: mc.water_state, foamState: mc.foam_state, cleanerState: mc.cleaner_state, cardReaderState: mc.card_reader_state },
        orderFaultRecordList: records,
      }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Machine/ChangeFaultFixState',
    fields: { faultRecordId: f.id(), state: s.int({ oneOf: [0, 1] }) },
    handle(ctx, { faultRecordId, state }) {
      const repo = machines(ctx.db)
      const rec = repo.faultRecord(faultRecordId)
      if (!rec) notFound('报修记录')
      // The request names only a report, so the right to change it is derived from the machine the
      // report belongs to.
      const mc = machineIn(ctx, rec.wash_machine_id)
      requireMerchant(ctx, mc)
      // The report and the machine state change together; a refusal thrown inside rolls both back.
      ctx.db.transaction(() => {
        wroteOne(repo.setFaultSolved(faultRecordId, state, ctx.me.id), () => forbidden('只有设备所属商户可以处理报修'))
        repo.syncState(mc.id, ctx.me.id)
      })()
      return null
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Machine/OneClickFix',
    fields: { washMachineId: machineNo() },
    handle(ctx, { washMachineId }) {
      const mc = machineIn(ctx, washMachineId)
      requireMerchant(ctx, mc)
      const repo = machines(ctx.db)
      ctx.db.transaction(() => {
        repo.solveAllFaults(mc.id, ctx.me.id)
        repo.syncState(mc.id, ctx.me.id)
      })()
      return null
    },
  }),
]
