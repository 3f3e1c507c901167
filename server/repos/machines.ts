// Machines and their repair reports.
import { FAULT, MACHINE_STATE, USE_ORDER } from '../core/states.ts'
import { OWN_MERCHANTS } from '../core/sql.ts'
import { repository } from './repo.ts'

/**
 * Reads machines with their station and merchant, and keeps a machine's state in step with its
 * repair reports. Reads are narrowed by a JSON list of merchant ids, by a machine or by a report,
 * except the service figures, which cover the whole table. Writes carry the acting account's id
 * into the SQL, so a machine that isn't the account's own is left unchanged without an error.
 * Changing a report does not touch the machine: the caller runs syncState afterwards, with the
 * machine_id that faultRecord returns.
 */
export interface MachineRow {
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

/**
 * mid is the machine's id, and people counts each customer once however often they came.
 */
export interface MachineFigures { mid: number; people: number; times: number; revenue: number | null }
export interface FaultRecord { faultRecordId: number; createTime: string; customerName: string; reason: string; desc: string; state: number }

/**
 * The supplier is optional, hence its LEFT JOIN. With an inner join, machines of merchants without
 * a supplier would vanish from lists and counts.
 */
const MACHINE_FROM = 'FROM machines mc JOIN stations st ON st.id = mc.station_id JOIN merchants m ON m.id = st.merchant_id LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id JOIN service_providers sp ON sp.id = m.service_provider_id'
const MACHINE_COLS = 'SELECT mc.*, st.name AS station_name, st.merchant_id'
const IN_SCOPE = 'WHERE st.merchant_id IN (SELECT value FROM json_each(@scope))'
const KEYWORD = `AND (mc.wash_machine_id LIKE @kw ESCAPE '\\' OR st.name LIKE @kw ESCAPE '\\' OR m.name LIKE @kw ESCAPE '\\' OR ms.name LIKE @kw ESCAPE '\\' OR m.service_provider_id IN (SELECT value FROM json_each(@sps)))`
/** Machines at the stations of the merchants an account is the principal of (takes the account id). */
const OWN_MACHINES = `SELECT mc.id FROM machines mc JOIN stations st ON st.id = mc.station_id WHERE st.merchant_id IN (${OWN_MERCHANTS})`

/** Machine list filter: the scope's merchants as JSON, and optionally a LIKE pattern with the providers it names. */
export interface MachineFilter { scope: string; kw?: string; sps?: string }

export const machines = repository((db) => {
  // Machines without a completed use have no row here, so a lookup by mid can come up empty.
  const figures = db.prepare<[], MachineFigures>(
    `SELECT machine_id AS mid, COUNT(DISTINCT customer_id) AS people, COUNT(*) AS times, SUM(hx_money) AS revenue
     FROM hx_orders WHERE order_status = ${USE_ORDER.completed} GROUP BY machine_id`,
  )
  const openFaults = db.prepare<[string], { mid: number }>(`SELECT DISTINCT machine_id AS mid FROM fault_records WHERE solved = ${FAULT.open} AND machine_id IN (SELECT value FROM json_each(?))`)
  const byNumber = db.prepare<[string], MachineRow>(`${MACHINE_COLS} ${MACHINE_FROM} WHERE mc.wash_machine_id = ?`)
  // Index 0 is the scope alone, index 1 the scope with the keyword. list below follows the same
  // order, and both use the same joins, so the count matches the pages.
  const count = [IN_SCOPE, `${IN_SCOPE} ${KEYWORD}`].map((where) => db.prepare<[MachineFilter], { n: number }>(`SELECT COUNT(*) AS n ${MACHINE_FROM} ${where}`))
  const list = [IN_SCOPE, `${IN_SCOPE} ${KEYWORD}`].map((where) =>
    db.prepare<[MachineFilter & { limit: number; offset: number }], MachineRow>(`${MACHINE_COLS} ${MACHINE_FROM} ${where} ORDER BY mc.id LIMIT @limit OFFSET @offset`))
  // EXISTS can stop at the first match and yields 1 or 0, so a row always comes back.
  const anyOpenFault = db.prepare<[string], { n: number }>(
    `SELECT EXISTS (SELECT 1 FROM fault_records f JOIN machines m ON m.id = f.machine_id JOIN stations st ON st.id = m.station_id
     WHERE f.solved = ${FAULT.open} AND st.merchant_id IN (SELECT value FROM json_each(?))) AS n`,
  )
  // The id breaks ties between reports with the same time, newest first. desc is quoted because it
  // is an SQL keyword.
  const faultRecords = db.prepare<[number], FaultRecord>(
    'SELECT id AS faultRecordId, created_at AS createTime, customer_name AS customerName, reason, description AS "desc", solved AS state FROM fault_records WHERE machine_id = ? ORDER BY created_at DESC, id DESC',
  )
  const faultRecord = db.prepare<[number], { machine_id: number; wash_machine_id: string }>('SELECT f.machine_id, mc.wash_machine_id FROM fault_records f JOIN machines mc ON mc.id = f.machine_id WHERE f.id = ?')
  const openFaultCount = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM fault_records WHERE machine_id = ? AND solved = ${FAULT.open}`)
  // Applies from any earlier state, unlike the repair below. The second parameter is the account
  // id that OWN_MACHINES expects.
  const markFaulty = db.prepare<[number, number]>(`UPDATE machines SET state = ${MACHINE_STATE.faulty} WHERE id = ? AND id IN (${OWN_MACHINES})`)
  // The state condition protects machines that are out of service for another reason: solving a
  // report must not switch those back on.
  const markRepaired = db.prepare<[number, number]>(`UPDATE machines SET state = ${MACHINE_STATE.inService} WHERE id = ? AND state = ${MACHINE_STATE.faulty} AND id IN (${OWN_MACHINES})`)
  // `solved` is a parameter, so the same statement can also reopen a report.
  const setFaultSolved = db.prepare<[number, number, number]>(`UPDATE fault_records SET solved = ? WHERE id = ? AND machine_id IN (${OWN_MACHINES})`)
  const solveAll = db.prepare<[number, number]>(`UPDATE fault_records SET solved = ${FAULT.solved} WHERE machine_id = ? AND machine_id IN (${OWN_MACHINES})`)

  return {
    /** Service figures of every machine from the completed use orders. */
    figures: () => figures.all(),
    /** Of the given machines, those with an unsolved repair report. */
    withOpenFaults: (ids: number[]) => new Set(openFaults.all(JSON.stringify(ids)).map((r) => r.mid)),
    byNumber: (washMachineId: string) => byNumber.get(washMachineId),
    count: (filter: MachineFilter) => count[filter.kw ? 1 : 0].get(filter)!.n,
    // The filter's own keys become named parameters next to limit and offset.
    page: (filter: MachineFilter, limit: number, offset: number) => list[filter.kw ? 1 : 0].all({ ...filter, limit, offset }),
    /** Whether a machine at one of the scope's merchants has an unsolved repair report. */
    anyOpenFault: (scope: string) => anyOpenFault.get(scope)!.n === 1,
    faultRecords: (machineId: number) => faultRecords.all(machineId),
    faultRecord: (id: number) => faultRecord.get(id),
    /** The following writes change only machines at the merchants `accountId` is the principal of. */
    setFaultSolved: (id: number, solved: number, accountId: number) => setFaultSolved.run(solved, id, accountId),
    // Marks all reports of the machine, including those solved before, which stay as they are.
    solveAllFaults: (machineId: number, accountId: number) => solveAll.run(machineId, accountId),
    /** A machine with an open report is faulty; a faulty one without is back in service. */
    syncState: (machineId: number, accountId: number): void => {
      // Counts what is still open instead of trusting the last change. With two open reports,
      // solving one leaves n = 1 and the machine faulty; solving the other gives 0 and
      // markRepaired runs. The count itself ignores ownership, but both updates check it.
      if (openFaultCount.get(machineId)!.n) markFaulty.run(machineId, accountId)
      else markRepaired.run(machineId, accountId)
    },
  }
})
