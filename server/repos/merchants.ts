// Merchants: the list of those in scope, the details, and the names around them.
import { BUY_ORDER_STATUS, USE_ORDER } from '../core/states.ts'
import { repository } from './repo.ts'

/**
 * The supplier can be null because it comes through a LEFT JOIN, so a merchant without a machine
 * supplier still gets its row. The provider comes through an inner join and has to exist.
 */
export interface MerchantNames { merchant: string; supplier: string | null; provider: string }

export interface MerchantRow {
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
  /**
   * Null, not 0, when the merchant has no machines: SUM over no rows gives NULL, while the two
   * counts above give 0. The same goes for revenue without daily rows.
   */
  deviceCost: number | null
  revenue: number | null
}

/** Merchant list filter: the scope's merchants as JSON, and optionally a LIKE pattern with the providers it names. */
export interface MerchantFilter { scope: string; kw?: string; sps?: string }
export interface MerchantBasics { merchant_num: string; sp: string; principal_name: string; name: string; province: string; city: string; created_at: string }
/**
 * For a merchant without machines n is 0 and the three sums are null, so a reader has to turn null
 * into 0 before calculating.
 */
export interface MerchantMachines { n: number; self: number | null; auto: number | null; cost: number | null }
/**
 * The two counts are 0 without completed orders, but the three sums are null then.
 */
export interface MerchantOrders { cards: number; cardIncome: number | null; consumes: number; consumeIncome: number | null; expend: number | null }

/**
 * The figures are separate subqueries instead of joins, so they can't multiply each other: joined
 * together, 2 stations and 30 daily rows would make 60 rows and double the revenue. The text stops
 * before WHERE, and the list statements add the condition, order and limit. SEARCH needs the alias
 * ms joined here.
 */
const MERCHANT_SELECT = `SELECT m.id, m.name AS merchantName, m.mobile, m.avatar, m.is_can_dial AS isCanDial, m.merchant_num AS merchantNum,
  m.city, m.principal_account_id AS principal,
  (SELECT COUNT(*) FROM stations st WHERE st.merchant_id = m.id) AS stationCount,
  (SELECT COUNT(*) FROM machines mc JOIN stations st ON st.id = mc.station_id WHERE st.merchant_id = m.id) AS machineCount,
  (SELECT SUM(mc.device_cost) FROM machines mc JOIN stations st ON st.id = mc.station_id WHERE st.merchant_id = m.id) AS deviceCost,
  (SELECT SUM(d.merchant_amt) FROM merchant_daily d WHERE d.merchant_id = m.id) AS revenue
  FROM merchants m LEFT JOIN service_providers sp ON sp.id = m.service_provider_id LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id`
/**
 * The scope is one bound JSON text, so a single prepared statement serves lists of differing
 * length: '[3,7]' matches merchants 3 and 7, '[]' matches none.
 */
const IN_SCOPE = 'm.id IN (SELECT value FROM json_each(@scope))'
const SEARCH = `${IN_SCOPE} AND (m.name LIKE @kw ESCAPE '\\' OR m.merchant_num LIKE @kw ESCAPE '\\' OR m.mobile LIKE @kw ESCAPE '\\' OR m.principal_name LIKE @kw ESCAPE '\\'
          OR m.service_provider_id IN (SELECT value FROM json_each(@sps)) OR ms.name LIKE @kw ESCAPE '\\')`

export const merchants = repository((db) => {
  // A merchant whose provider row is absent yields no row at all, unlike one without a supplier.
  const names = db.prepare<[number], MerchantNames>(
    `SELECT m.name AS merchant, ms.name AS supplier, sp.name AS provider FROM merchants m JOIN service_providers sp ON sp.id = m.service_provider_id
     LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id WHERE m.id = ?`,
  )
  const contact = db.prepare<[number], { name: string; mobile: string }>('SELECT name, mobile FROM merchants WHERE id = ?')
  // Index 0 holds the scope-only statement, index 1 the searching one; count and page pick with
  // the same test on kw. The joins match those of the list, so a total covers the same merchants
  // as its pages.
  const count = [IN_SCOPE, SEARCH].map((w) => db.prepare<[MerchantFilter], { n: number }>(
    `SELECT COUNT(*) AS n FROM merchants m LEFT JOIN service_providers sp ON sp.id = m.service_provider_id LEFT JOIN machine_suppliers ms ON ms.id = m.machine_supplier_id WHERE ${w}`))
  // the account's own merchants first
  const list = [IN_SCOPE, SEARCH].map((w) => db.prepare<[MerchantFilter & { me: number; limit: number; offset: number }], MerchantRow>(
    `${MERCHANT_SELECT} WHERE ${w} ORDER BY (m.principal_account_id = @me) DESC, m.id LIMIT @limit OFFSET @offset`))
  const basics = db.prepare<[number], MerchantBasics>(
    'SELECT m.merchant_num, sp.name AS sp, m.principal_name, m.name, m.province, m.city, m.created_at FROM merchants m JOIN service_providers sp ON sp.id = m.service_provider_id WHERE m.id = ?',
  )
  // A comparison is 1 or 0 in SQLite, so SUM counts the rows where it holds. Stations with (type,
  // cooperation) of (0,1), (0,2) and (1,1) give 2 self-help ones, 1 of them buy-out and 1
  // partnership, and 1 auto. Without stations the count is 0 and the sums are null.
  const stationCounts = db.prepare<[number], Record<string, number | null>>(
    `SELECT COUNT(*) AS stationCount,
       SUM(station_type = 0) AS selfHelpStationTotalCount, SUM(station_type = 0 AND cooperation_type = 1) AS selfHelpStationBuyOutCount,
       SUM(station_type = 0 AND cooperation_type != 1) AS selfHelpStationPartnershipCount, SUM(station_type = 1) AS autoStationTotalCount,
       SUM(station_type = 1 AND cooperation_type = 1) AS autoStationBuyOutCount, SUM(station_type = 1 AND cooperation_type != 1) AS autoStationPartnershipCount
     FROM stations WHERE merchant_id = ?`,
  )
  const machines = db.prepare<[number], MerchantMachines>(
    'SELECT COUNT(*) AS n, SUM(machine_type = 0) AS self, SUM(machine_type = 1) AS auto, SUM(device_cost) AS cost FROM machines mc JOIN stations st ON st.id = mc.station_id WHERE st.merchant_id = ?',
  )
  const orders = db.prepare<[{ m: number }], MerchantOrders>(
    `SELECT (SELECT COUNT(*) FROM buy_orders WHERE merchant_id = @m AND order_status = ${BUY_ORDER_STATUS.completed}) AS cards,
            (SELECT SUM(merchant_amt) FROM buy_orders WHERE merchant_id = @m AND order_status = ${BUY_ORDER_STATUS.completed}) AS cardIncome,
            (SELECT COUNT(*) FROM hx_orders WHERE merchant_id = @m AND order_status = ${USE_ORDER.completed}) AS consumes,
            (SELECT SUM(merchant_amt) FROM hx_orders WHERE merchant_id = @m AND order_status = ${USE_ORDER.completed}) AS consumeIncome,
            (SELECT SUM(expend_amt) FROM hx_orders WHERE merchant_id = @m AND order_status = ${USE_ORDER.completed}) AS expend`,
  )
  const owned = db.prepare<[number], { merchantId: number; merchantNum: string; merchantName: string }>(
    'SELECT id AS merchantId, merchant_num AS merchantNum, name AS merchantName FROM merchants WHERE principal_account_id = ? ORDER BY id',
  )
  return {
    /** Names of a merchant, its machine supplier and its service provider. */
    namesOf: (merchantId: number) => names.get(merchantId)!,
    // Undefined for an unknown id, so the caller has to check it.
    contactOf: (merchantId: number) => contact.get(merchantId),
    // An empty kw counts as no search, like a missing one. COUNT gives one row even when nothing
    // matches, hence the assertion.
    count: (filter: MerchantFilter) => count[filter.kw ? 1 : 0].get(filter)!.n,
    // The offset counts rows, not pages: the third page of 10 is limit 10, offset 20. The id as
    // second sort key keeps the order stable from page to page.
    page: (filter: MerchantFilter, me: number, limit: number, offset: number) => list[filter.kw ? 1 : 0].all({ ...filter, me, limit, offset }),
    // Expects the id of an existing merchant with a provider, because the assertion doesn't check
    // for a missing row.
    basics: (merchantId: number) => basics.get(merchantId)!,
    stationCounts: (merchantId: number) => stationCounts.get(merchantId)!,
    machines: (merchantId: number) => machines.get(merchantId)!,
    /** Counts and the merchant's earnings of its completed buy and use orders. */
    orders: (merchantId: number) => orders.get({ m: merchantId })!,
    ownedBy: (accountId: number) => owned.all(accountId),
  }
})
