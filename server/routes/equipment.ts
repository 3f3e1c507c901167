import { forbidden, notFound, op, type Ctx, type Op } from '../core/api.ts'
import { memo } from '../core/memo.ts'
import { providersNamed, scopeOf } from '../core/scope.ts'
import { likeOf, OWN_MERCHANTS, page, wroteOne } from '../core/sql.ts'
import { yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'
import { rate } from './merchant.ts'

interface MachineRow {
  id: number
  wash_machine_id: string
  machine_type: number
  state: number
  device_cost: number
  created_at: string
  water_state: number
  foam_state: number
  cleaner_state: number
  card_reader_state: number
  station_name: string
  merchant_id: number
}

/** Service figures of every machine. */
function figures(ctx: Ctx) {
  return memo(ctx.db, 'machine-figures', () => {
    const rows = ctx.db
      .prepare<[], { mid: number; people: number; times: number; revenue: number | null }>(
        `SELECT machine_id AS mid, COUNT(DISTINCT customer_id) AS people, COUNT(*) AS times, SUM(hx_money) AS revenue
         FROM hx_orders WHERE order_status = 5 GROUP BY machine_id`,
      )
      .all()
    return new Map(rows.map((r) => [r.mid, r]))
  })
}

function openFaults(ctx: Ctx, ids: number[]): Set<number> {
  return new Set(
    ctx.db
      .prepare<[string], { mid: number }>('SELECT DISTINCT machine_id AS mid FROM fault_records WHERE solved = 0 AND machine_id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(ids))
      .map((r) => r.mid),
  )
}

const MACHINE_FROM = 'FROM machines mc JOIN stations st ON st.id = mc.station_id JOIN merchants m ON m.id = st.merchant_id LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id JOIN service_providers sp ON sp.id = m.service_provider_id'

function machineIn(ctx: Ctx, washMachineId: string): MachineRow {
  const scope = scopeOf(ctx.db, ctx.me)
  const mc = ctx.db
    .prepare<[string], MachineRow>(`SELECT mc.*, st.name AS station_name, st.merchant_id ${MACHINE_FROM} WHERE mc.wash_machine_id = ?`)
    .get(washMachineId)
  if (!mc || !scope.merchantIds.includes(mc.merchant_id)) notFound('设备')
  return mc
}

/** Only the merchant that runs the machine's station handles its repair reports. */
function requireMerchant(ctx: Ctx, mc: MachineRow): void {
  if (!scopeOf(ctx.db, ctx.me).own.has(mc.merchant_id)) forbidden('只有设备所属商户可以处理报修')
}

/** Machines at the stations of the merchants an account is the principal of (takes the account id). */
const OWN_MACHINES = `SELECT mc.id FROM machines mc JOIN stations st ON st.id = mc.station_id WHERE st.merchant_id IN (${OWN_MERCHANTS})`

function syncState(ctx: Ctx, machineId: number): void {
  const open = ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM fault_records WHERE machine_id = ? AND solved = 0').get(machineId)!.n
  if (open) ctx.db.prepare(`UPDATE machines SET state = 3 WHERE id = ? AND id IN (${OWN_MACHINES})`).run(machineId, ctx.me.id)
  else ctx.db.prepare(`UPDATE machines SET state = 1 WHERE id = ? AND state = 3 AND id IN (${OWN_MACHINES})`).run(machineId, ctx.me.id)
}

const machineNo = () => s.str({ max: 40, pattern: /^[A-Za-z0-9_-]+$/, what: '格式不正确' })

export const equipmentOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/Machine/MachineList',
    fields: { keywords: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keywords, pageIndex, pageSize }) {
      const scope = scopeOf(ctx.db, ctx.me)
      const kw = keywords
        ? `AND (mc.wash_machine_id LIKE @kw ESCAPE '\\' OR st.name LIKE @kw ESCAPE '\\' OR m.name LIKE @kw ESCAPE '\\' OR ms.name LIKE @kw ESCAPE '\\' OR m.service_provider_id IN (SELECT value FROM json_each(@sps)))`
        : ''
      const where = `WHERE st.merchant_id IN (SELECT value FROM json_each(@scope)) ${kw}`
      const params: Record<string, unknown> = keywords ? { scope: scope.json, kw: likeOf(keywords), sps: providersNamed(ctx.db, keywords) } : { scope: scope.json }
      const total = ctx.db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n ${MACHINE_FROM} ${where}`).get(params)!.n
      const rows = ctx.db
        .prepare<[Record<string, unknown>], MachineRow>(`SELECT mc.*, st.name AS station_name, st.merchant_id ${MACHINE_FROM} ${where} ORDER BY mc.id LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit: pageSize, offset: (pageIndex - 1) * pageSize })
      const ids = rows.map((r) => r.id)
      const fig = figures(ctx)
      const faults = openFaults(ctx, ids)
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
      const names = ctx.db
        .prepare<[number], { merchant: string; supplier: string | null; provider: string }>(
          `SELECT m.name AS merchant, ms.name AS supplier, sp.name AS provider FROM merchants m JOIN service_providers sp ON sp.id = m.service_provider_id
           LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id WHERE m.id = ?`,
        )
        .get(mc.merchant_id)!
      const fig = figures(ctx).get(mc.id)
      const records = ctx.db
        .prepare<[number], { faultRecordId: number; createTime: string; customerName: string; reason: string; desc: string; state: number }>(
          'SELECT id AS faultRecordId, created_at AS createTime, customer_name AS customerName, reason, description AS "desc", solved AS state FROM fault_records WHERE machine_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(mc.id)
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
      const rec = ctx.db.prepare<[number], { machine_id: number; wash_machine_id: string }>('SELECT f.machine_id, mc.wash_machine_id FROM fault_records f JOIN machines mc ON mc.id = f.machine_id WHERE f.id = ?').get(faultRecordId)
      if (!rec) notFound('报修记录')
      const mc = machineIn(ctx, rec.wash_machine_id)
      requireMerchant(ctx, mc)
      ctx.db.transaction(() => {
        wroteOne(
          ctx.db.prepare(`UPDATE fault_records SET solved = ? WHERE id = ? AND machine_id IN (${OWN_MACHINES})`).run(state, faultRecordId, ctx.me.id),
          () => forbidden('只有设备所属商户可以处理报修'),
        )
        syncState(ctx, mc.id)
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
      ctx.db.transaction(() => {
        ctx.db.prepare(`UPDATE fault_records SET solved = 1 WHERE machine_id = ? AND machine_id IN (${OWN_MACHINES})`).run(mc.id, ctx.me.id)
        syncState(ctx, mc.id)
      })()
      return null
    },
  }),
]
