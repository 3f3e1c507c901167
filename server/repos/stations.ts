// Stations: rows, figures, the list of a search, the editor's save.
import { STATION_STATUS } from '../../src/config/codes.ts'
import { BUY_ORDER_STATUS, USE_ORDER } from '../core/states.ts'
import { OWN_MERCHANTS } from '../core/sql.ts'
import { repository } from './repo.ts'

export interface StationRow {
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

export type StationListRow = Pick<StationRow, 'id' | 'merchant_id' | 'name' | 'address' | 'status' | 'station_type' | 'cooperation_type' | 'favorable_rating'>
/** Station list filter: the scope's merchants as JSON, and optionally a LIKE pattern with the providers it names. */
export interface StationFilter { scope: string; kw?: string; sps?: string }
type Sums = { [k in 'service' | 'supplier' | 'merchant']: number | null }
export type StationSales = Sums & { n: number; turnover: number | null }
export type StationUses = Sums & { n: number; money: number | null; expend: number | null }
/** What the editor saves of a station. */
export interface StationEdit {
  cityId: number; cityName: string; provinceId: number; address: string; openTime: string; park: number; scenario: string; environment: string
  status: number; isDefault: number; showImg: string
}

const LIST_COLS = 'SELECT st.id, st.merchant_id, st.name, st.address, st.status, st.station_type, st.cooperation_type, st.favorable_rating'
// the names of merchant, provider and supplier are only needed to search
const FROM_SCOPE = 'FROM stations st WHERE st.merchant_id IN (SELECT value FROM json_each(@scope))'
const FROM_SEARCH = `FROM stations st JOIN merchants m ON m.id = st.merchant_id JOIN service_providers sp ON sp.id = m.service_provider_id
        LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id WHERE st.merchant_id IN (SELECT value FROM json_each(@scope)) AND (st.name LIKE @kw ESCAPE '\\' OR m.name LIKE @kw ESCAPE '\\' OR m.service_provider_id IN (SELECT value FROM json_each(@sps)) OR ms.name LIKE @kw ESCAPE '\\' OR st.address LIKE @kw ESCAPE '\\')`

export const stations = repository((db) => {
  const figures = db.prepare<[], { sid: number; people: number; times: number; revenue: number | null }>(
    `SELECT station_id AS sid, COUNT(DISTINCT customer_id) AS people, COUNT(*) AS times, SUM(merchant_amt) AS revenue
     FROM hx_orders WHERE order_status = ${USE_ORDER.completed} GROUP BY station_id`,
  )
  const costs = db.prepare<[], { sid: number; n: number; cost: number }>('SELECT station_id AS sid, COUNT(*) AS n, SUM(device_cost) AS cost FROM machines GROUP BY station_id')
  const byId = db.prepare<[number], StationRow>('SELECT * FROM stations WHERE id = ?')
  const list = [FROM_SCOPE, FROM_SEARCH].map((from) => db.prepare<[StationFilter], StationListRow>(`${LIST_COLS} ${from}
               ORDER BY st.merchant_id, st.id`))
  const sales = db.prepare<[number], StationSales>(
    `SELECT COUNT(*) AS n, SUM(actual_money) AS turnover, SUM(service_amt) AS service, SUM(supplier_amt) AS supplier, SUM(merchant_amt) AS merchant FROM buy_orders WHERE station_id = ? AND order_status = ${BUY_ORDER_STATUS.completed}`,
  )
  const uses = db.prepare<[number], StationUses>(
    `SELECT COUNT(*) AS n, SUM(hx_money) AS money, SUM(service_amt) AS service, SUM(supplier_amt) AS supplier, SUM(merchant_amt) AS merchant, SUM(expend_amt) AS expend FROM hx_orders WHERE station_id = ? AND order_status = ${USE_ORDER.completed}`,
  )
  const open = db.prepare<[string], { id: number; name: string; show_img: string }>(`SELECT id, name, show_img FROM stations WHERE status = ${STATION_STATUS.open} AND merchant_id IN (SELECT value FROM json_each(?)) ORDER BY id`)
  const clearDefault = db.prepare<[number, number]>(`UPDATE stations SET is_default = 0 WHERE merchant_id = ? AND merchant_id IN (${OWN_MERCHANTS})`)
  const save = db.prepare(`UPDATE stations SET city_id = ?, city_name = ?, province_id = ?, address = ?, open_time = ?, park = ?, scenario = ?, environment = ?,
            status = ?, is_default = ?, show_img = ? WHERE id = ? AND merchant_id IN (${OWN_MERCHANTS})`)

  return {
    /** Distinct customers, completed uses and the merchant's revenue of every station. */
    figures: () => figures.all(),
    /** Machine count and cost of every station. */
    costs: () => costs.all(),
    byId: (id: number) => byId.get(id),
    list: (filter: StationFilter) => list[filter.kw ? 1 : 0].all(filter),
    /** Completed buy orders and use orders at a station, summed. */
    sales: (id: number) => sales.get(id)!,
    uses: (id: number) => uses.get(id)!,
    /** Stations in service of the given merchants (JSON list of ids). */
    open: (merchants: string) => open.all(merchants),
    /** The writes below change only stations of the merchants `accountId` is the principal of. */
    clearDefault: (merchantId: number, accountId: number) => clearDefault.run(merchantId, accountId),
    save: (id: number, e: StationEdit, accountId: number) =>
      save.run(e.cityId, e.cityName, e.provinceId, e.address, e.openTime, e.park, e.scenario, e.environment, e.status, e.isDefault, e.showImg, id, accountId),
  }
})
