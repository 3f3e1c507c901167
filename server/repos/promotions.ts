// Promotions and the configs a merchant joins them with (each over some of its stations).
import { repository } from './repo.ts'

/**
 * Filled from SELECT *, so the field names have to equal the column names of the table.
 */
export interface PromotionRow {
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
 * The rows come from SELECT * and hold more columns at run time, such as promotion_id and
 * merchant_id; the type names those that are read as config values.
 */
export interface ConfigRow { id: number; min_discount: number; max_users: number; start_time: string; end_time: string; days: number }
/** What a config holds: lowest discount, most people, start and end time, days. */
export type ConfigValues = readonly [number, number, string, string, number]

/** The configs of one promotion and merchant (takes the config id first where it names one). */
const OF_MERCHANT = 'promotion_id = ? AND merchant_id = ?'

export const promotions = repository((db) => {
  const byId = db.prepare<[number], PromotionRow>('SELECT * FROM promotions WHERE id = ?')
  // The first sort key is 0 for a promotion that has not ended and 1 for an ended one, so
  // ascending order puts the ended ones last. It compares text, so end_time has to be local time
  // in the form datetime() gives, year first and seconds last.
  const all = db.prepare<[], PromotionRow>("SELECT * FROM promotions ORDER BY end_time < datetime('now', 'localtime'), start_time DESC")
  const configCount = db.prepare<[number, number], { n: number }>(`SELECT COUNT(*) AS n FROM promotion_configs WHERE ${OF_MERCHANT}`)
  // DISTINCT counts a merchant with three configs once.
  const merchantCount = db.prepare<[number], { n: number }>('SELECT COUNT(DISTINCT merchant_id) AS n FROM promotion_configs WHERE promotion_id = ?')
  const merchantStations = db.prepare<[number], { id: number; name: string; show_img: string; status: number }>('SELECT id, name, show_img, status FROM stations WHERE merchant_id = ? ORDER BY id')
  // The end time of the promotion decides, not that of the config: a station stays busy until the
  // other promotion is over, even if its config ended earlier. Its last second still counts as
  // running because of >=. The promotion asked about is left out, so its own stations are not
  // reported as busy.
  const busyElsewhere = db.prepare<[number, number], { sid: number }>(
    "SELECT ps.station_id AS sid FROM promotion_stations ps JOIN promotion_configs pc ON pc.id = ps.config_id JOIN promotions pr ON pr.id = pc.promotion_id WHERE pc.merchant_id = ? AND pc.promotion_id != ? AND pr.end_time >= datetime('now', 'localtime')",
  )
  const configs = db.prepare<[number, number], ConfigRow>(`SELECT * FROM promotion_configs WHERE ${OF_MERCHANT} ORDER BY id`)
  const configIds = db.prepare<[number, number], { id: number }>(`SELECT id FROM promotion_configs WHERE ${OF_MERCHANT}`)
  // Returns the stations in the order of the positions that addStation stored.
  const configStations = db.prepare<[number], { sid: number }>('SELECT station_id AS sid FROM promotion_stations WHERE config_id = ? ORDER BY position')
  // The parameters are the five values, then the config id, then promotion and merchant. The
  // values are spread in by position, so ConfigValues and this SET list have to keep the same
  // order.
  const updateConfig = db.prepare(`UPDATE promotion_configs SET min_discount = ?, max_users = ?, start_time = ?, end_time = ?, days = ? WHERE id = ? AND ${OF_MERCHANT}`)
  // The same five values stand between the two ids and the creation time, so a change to
  // ConfigValues has to be made here as well.
  const insertConfig = db.prepare('INSERT INTO promotion_configs (promotion_id, merchant_id, min_discount, max_users, start_time, end_time, days, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // A station row is tied to a merchant only through its config, so the subquery checks promotion
  // and merchant there. The config must still exist for that: run this before deleteConfig,
  // because afterwards the subquery finds nothing and deletes nothing.
  const clearConfigStations = db.prepare<[number, number, number]>(`DELETE FROM promotion_stations WHERE config_id IN (SELECT id FROM promotion_configs WHERE id = ? AND ${OF_MERCHANT})`)
  const deleteConfig = db.prepare<[number, number, number]>(`DELETE FROM promotion_configs WHERE id = ? AND ${OF_MERCHANT}`)
  // Selecting the station from its table makes the merchant check part of the insert. The
  // placeholders run config, position, station, merchant, as the SELECT list comes before the
  // WHERE.
  const addStation = db.prepare<[number, number, number, number]>('INSERT INTO promotion_stations (config_id, station_id, position) SELECT ?, id, ? FROM stations WHERE id = ? AND merchant_id = ?')
  // Covers the stations of all configs the merchant has in this promotion, where
  // clearConfigStations covers one config.
  const quitStations = db.prepare<[number, number]>(`DELETE FROM promotion_stations WHERE config_id IN (SELECT id FROM promotion_configs WHERE ${OF_MERCHANT})`)
  const quitConfigs = db.prepare<[number, number]>(`DELETE FROM promotion_configs WHERE ${OF_MERCHANT}`)

  return {
    byId: (id: number) => byId.get(id),
    /** Running ones first, newest start first. */
    all: () => all.all(),
    // Counts the merchant's own configs in this promotion; 0 means it has not joined.
    configCount: (promotionId: number, merchantId: number) => configCount.get(promotionId, merchantId)!.n,
    merchantCount: (promotionId: number) => merchantCount.get(promotionId)!.n,
    merchantStations: (merchantId: number) => merchantStations.all(merchantId),
    /** Stations of the merchant in configs of other promotions that have not ended. */
    busyElsewhere: (merchantId: number, promotionId: number) => new Set(busyElsewhere.all(merchantId, promotionId).map((r) => r.sid)),
    configs: (promotionId: number, merchantId: number) => configs.all(promotionId, merchantId),
    // Bare ids without an order, enough to compare the stored configs with a new set.
    configIds: (promotionId: number, merchantId: number) => configIds.all(promotionId, merchantId).map((r) => r.id),
    configStations: (configId: number) => configStations.all(configId).map((r) => r.sid),
    // the writes name the promotion and the merchant with the config, so they touch only that merchant's
    updateConfig: (configId: number, promotionId: number, merchantId: number, v: ConfigValues) => updateConfig.run(...v, configId, promotionId, merchantId),
    // Returns the new config's id, which addStation needs, so the config is inserted before its
    // stations.
    insertConfig: (promotionId: number, merchantId: number, v: ConfigValues, at: string) => Number(insertConfig.run(promotionId, merchantId, ...v, at).lastInsertRowid),
    clearConfigStations: (configId: number, promotionId: number, merchantId: number) => clearConfigStations.run(configId, promotionId, merchantId),
    // Removes the config row alone; its stations are cleared by clearConfigStations beforehand.
    deleteConfig: (configId: number, promotionId: number, merchantId: number) => deleteConfig.run(configId, promotionId, merchantId),
    /** Adds one of the merchant's stations to a config; nothing when the station is not the merchant's. */
    addStation: (configId: number, position: number, stationId: number, merchantId: number) => addStation.run(configId, position, stationId, merchantId),
    quit: (promotionId: number, merchantId: number) => {
      // Stations go first: quitStations finds them through the configs, so deleting the configs
      // first would leave it nothing to match.
      quitStations.run(promotionId, merchantId)
      quitConfigs.run(promotionId, merchantId)
    },
  }
})
