// Customers, buy-card orders with the cards they create, use orders, and the daily figures.
import { BUY_ORDER_STATUS, USE_ORDER } from '../../core/states.ts'
import type { Database } from 'better-sqlite3'
import { nickWords } from '../places.ts'
import { addDays, fmtDay, fmtTime } from '../../core/util.ts'
import type { Seeding } from './context.ts'
import type { CardDef, CardsOf } from './marketing.ts'
import type { Network, StationRow } from './network.ts'

/**
 * Repeating an entry weights the pick, here three in five for 微信支付.
 */
const PAY_WAYS = ['微信支付', '微信支付', '微信支付', '余额支付', '支付宝']
const EVAS = ['很好', '一般', '满意', '不太满意', '非常好']
const EVA_TEXTS = ['水压很足，洗得很干净', '排队的人有点多', '泡沫细腻，下次还来', '吸尘器有点弱', '环境不错，停车方便', '']
/**
 * An upper limit, since a drawn station whose merchant has no suitable card produces no order.
 */
const BUY_COUNT = 30000
const HX_COUNT = 26000

interface Customer { id: number; wx: string; nick: string; phone: string }
type CustomersOf = Map<number, Customer[]>
/**
 * value is the amount one use is charged, not the price of the card. customer is null for an order
 * without a known customer.
 */
interface SoldCard { cardRowId: number; merchantId: number; customer: Customer | null; at: Date; def: CardDef; value: number; stationType: number }

/** Per-merchant daily figures, from the completed orders. */
export function rebuildDaily(db: Database): void {
  // Clears the table first, so a repeated run does not double the figures. Days come from the
  // first ten characters of the stored time. Sales and uses are counted in separate columns, but
  // their shares are summed together, with expend_amt taken off the merchant's part of a use.
  db.exec(`DELETE FROM merchant_daily;
    INSERT INTO merchant_daily (merchant_id, day, buy_count, buy_money, hx_count, hx_money, service_amt, supplier_amt, merchant_amt)
    SELECT merchant_id, day, SUM(bc), SUM(bm), SUM(hc), SUM(hm), SUM(sa), SUM(pa), SUM(ma) FROM (
      SELECT merchant_id, substr(buy_time, 1, 10) AS day, 1 AS bc, actual_money AS bm, 0 AS hc, 0 AS hm,
        service_amt AS sa, supplier_amt AS pa, merchant_amt AS ma FROM buy_orders WHERE order_status = ${BUY_ORDER_STATUS.completed}
      UNION ALL
      SELECT merchant_id, substr(hx_time, 1, 10), 0, 0, 1, hx_money, service_amt, supplier_amt, merchant_amt - expend_amt
        FROM hx_orders WHERE order_status = ${USE_ORDER.completed}
    ) GROUP BY merchant_id, day`)
}

/** 1,300 customers, the first 120 the demo merchant's. */
function seedCustomers(s: Seeding, net: Network): CustomersOf {
  const { r } = s
  const insCustomer = s.db.prepare(`INSERT INTO customers (wx_nick_name, nick_name, phone, avatar, sex, car_no, birthday, source, referrer, merchant_id, created_at)
    VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`)
  const customersOf: CustomersOf = new Map()
  const plates = '粤沪京浙川鄂苏陕湘'
  const { merchants } = net
  for (let i = 0; i < 1300; i++) {
    // Later customers may also land on index 0, so the demo merchant can have more than 120.
    const m = merchants[i < 120 ? 0 : r.int(0, merchants.length - 1)]
    const wx = r.chance(0.8) ? r.pick(nickWords) + (r.chance(0.5) ? String(r.int(1, 99)) : '') : ''
    const nick = r.chance(0.7) ? s.personName() : ''
    // Padding keeps the number at eleven digits when the draw is small.
    const phone = `1${r.pick([3, 5, 7, 8, 9])}${String(r.int(0, 999999999)).padStart(9, '0')}`
    // Days stop at 28 so that the date is valid in every month.
    const birthday = r.chance(0.6) ? fmtDay(new Date(r.int(1965, 2002), r.int(0, 11), r.int(1, 28))) : ''
    const id = Number(insCustomer.run(wx, nick, phone, r.int(0, 2), `${r.pick(plates.split(''))}${String.fromCharCode(65 + r.int(0, 20))}${String(r.int(10000, 99999))}`,
      birthday, r.pick(['小程序', '扫码进站', '好友推荐', '活动推广']), r.chance(0.2) ? s.personName() : '', m.id, s.created(r.int(0, 330))).lastInsertRowid)
    const list = customersOf.get(m.id) ?? []
    list.push({ id, wx, nick, phone })
    customersOf.set(m.id, list)
  }
  return customersOf
}

/**
 * Runs in two passes: purchases fill the sold list, then uses draw cards from it. Cards and
 * stations must be seeded before.
 */
export function seedOrders(s: Seeding, net: Network, cardsOf: CardsOf): void {
  const { db, r, now, daysAgo } = s
  const { m1, merchants, stations, stationsOf } = net
  const customersOf = seedCustomers(s, net)
  const insCustomerCard = db.prepare(`INSERT INTO customer_cards (card_no, customer_id, card_id, merchant_id, total_count, used_count, balance, left_minutes, expire_at, created_at)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`)
  const insBuy = db.prepare(`INSERT INTO buy_orders (order_no, customer_id, customer_card_id, card_id, merchant_id, station_id, station_name,
    wx_nick_name, nick_name, customer_phone, card_type, coupon_name, wash_type, order_status, money, coupon_money, actual_money, use_coupon,
    pay_way, buy_time, service_amt, supplier_amt, merchant_amt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insHx = db.prepare(`INSERT INTO hx_orders (order_no, customer_id, customer_card_id, card_merchant_id, merchant_id, station_id, station_name,
    machine_id, wx_nick_name, nick_name, customer_phone, wash_type, order_status, hx_money, hx_time, wash_minutes, eva, eva_content,
    service_amt, supplier_amt, merchant_amt, expend_amt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // MAX stops the balance and minutes at 0, so one statement serves all card types: a card without
  // a balance simply stays at 0.
  const updCardUse = db.prepare('UPDATE customer_cards SET used_count = used_count + 1, balance = MAX(0, balance - ?), left_minutes = MAX(0, left_minutes - ?) WHERE id = ?')

  const sold: SoldCard[] = []
  // Stations with status 15 are left out, so they receive neither purchases nor uses.
  const openStations = stations.filter((st) => st.status !== 15)
  const weight = openStations.map((st) => (st.merchantId === m1 ? 3 : 1))
  const totalWeight = weight.reduce((x, y) => x + y, 0)
  // Picks in proportion to weight by walking the list until the drawn amount is used up. With
  // weights 3, 1, 1 and a draw of 0.7, t is 3.5, then 0.5, then -0.5, so the second station is
  // returned.
  const pickStation = (): StationRow => {
    let t = r.next() * totalWeight
    for (let i = 0; i < openStations.length; i++) {
      t -= weight[i]
      if (t <= 0) return openStations[i]
    }
    // Reached only if floating-point rounding leaves t slightly above 0 after the last station.
    return openStations[openStations.length - 1]
  }
  const nowMs = now.getTime()
  // The exponent above 1 pulls draws towards today: 0.5 becomes about 0.45, giving 54 days back
  // instead of 60. An hour still ahead of now is replaced by a moment within the last hour.
  const randomTime = (): Date => {
    // recent days a little busier than older ones
    const back = Math.floor(Math.pow(r.next(), 1.15) * 120)
    const t = daysAgo(back, r.int(7, 22))
    const jitter = r.int(60, 3600) // drawn every time, so the sequence does not depend on the hour
    return t.getTime() > nowMs ? new Date(nowMs - jitter * 1000) : t
  }
  // Sorted before any insert, so order numbers and row ids rise with time.
  const times: Date[] = Array.from({ length: BUY_COUNT }, randomTime).sort((x, y) => x.getTime() - y.getTime())
  let cardSeq = 0
  for (let i = 0; i < BUY_COUNT; i++) {
    const st = pickStation()
    // Cards with washType 0 are sold at every station, those with washType 1 only at stations of
    // type 1.
    const cards = (cardsOf.get(st.merchantId) ?? []).filter((cd) => cd.def.washType === st.type || cd.def.washType === 0)
    // The number i is skipped as well, which leaves gaps in the order numbers.
    if (!cards.length) continue
    const cd = r.pick(cards)
    const pool = customersOf.get(st.merchantId) ?? []
    const cust = pool.length && !r.chance(0.03) ? r.pick(pool) : null
    const at = times[i]
    const roll = r.next()
    // One draw splits into 88% status 5, 5% status 20, 2% status 15, 3% status 10 and 2% status 1.
    const status = roll < 0.88 ? 5 : roll < 0.93 ? 20 : roll < 0.95 ? 15 : roll < 0.98 ? 10 : 1
    const money = cd.def.price
    const coupon = money > 0 && r.chance(0.2) ? r.pick([500, 1000, 1500, 2000]) : 0
    const actual = Math.max(0, money - coupon)
    // Only these statuses create a customer card; orders with 10 or 1 keep a null card id.
    const paid = status === 5 || status === 15 || status === 20
    let cardRowId: number | null = null
    if (paid) {
      cardSeq++
      const total = cd.def.times
      // Recharge cards, types 4 and 52, start with the full price as balance even when a coupon
      // lowered the payment. Type 3 starts with 300 minutes.
      cardRowId = Number(insCustomerCard.run(`KQ${String(800000 + cardSeq * 3)}`, cust?.id ?? null, cd.id, st.merchantId, total,
        cd.def.type === 4 || cd.def.type === 52 ? money : 0, cd.def.type === 3 ? 300 : 0, fmtTime(addDays(at, cd.def.days)), fmtTime(at)).lastInsertRowid)
    }
    // The shares are taken from the amount paid after the coupon: 10000 gives 600, 400 and 8500.
    insBuy.run(`GK${fmtDay(at).replace(/-/g, '')}${String(i + 1).padStart(6, '0')}`, cust?.id ?? null, cardRowId, cd.id, st.merchantId, st.id, st.name,
      cust?.wx ?? '', cust?.nick ?? '', cust?.phone ?? '', cd.def.type, cd.def.name, cd.def.washType, status, money, coupon, actual,
      coupon ? `满减券${coupon / 100}元` : '未使用', r.pick(PAY_WAYS), fmtTime(at),
      Math.round(actual * 0.06), Math.round(actual * 0.04), Math.round(actual * 0.85))
    if (status === 5 && cardRowId) {
      // A counted card spreads its price over its washes, so 9900 for ten gives 990 per use.
      // Without a count the charge is 800 to 2500.
      const per = cd.def.times ? Math.round(money / cd.def.times) : r.int(8, 25) * 100
      // The free card works out at 0 per use, so it is given 1000 instead.
      sold.push({ cardRowId, merchantId: st.merchantId, customer: cust, at, def: cd.def, value: per || 1000, stationType: st.type })
    }
  }
  const hxTimes: { card: SoldCard; at: Date }[] = []
  for (let i = 0; i < HX_COUNT; i++) {
    // An exponent below 1 favours the end of the list, which holds the newer cards: a draw of 0.5
    // lands at about 57% of it.
    const card = sold[Math.floor(Math.pow(r.next(), 0.8) * sold.length)]
    // A use falls between the purchase and now. The minimum of one minute keeps the span positive
    // for a card bought just before.
    const span = Math.max(60000, nowMs - card.at.getTime())
    hxTimes.push({ card, at: new Date(card.at.getTime() + Math.floor(r.next() * span)) })
  }
  hxTimes.sort((x, y) => x.at.getTime() - y.at.getTime())
  hxTimes.forEach(({ card, at }, i) => {
    // Open stations of the selling merchant where this card is accepted.
    const own = (stationsOf.get(card.merchantId) ?? []).filter((st) => st.status !== 15 && (card.def.washType === 0 || st.type === 1))
    let st = own.length && r.chance(0.88) ? r.pick(own) : null
    if (!st) {
      // Looks for another merchant's station in the same city. If there is none, the card's own
      // merchant is used, and failing that any open station.
      const others = openStations.filter((o) => o.district.cityId === merchants.find((m) => m.id === card.merchantId)!.district.cityId && o.merchantId !== card.merchantId)
      st = others.length ? r.pick(others) : own.length ? r.pick(own) : pickStation()
    }
    const machine = r.pick(st.machines)
    // A use less than 20 minutes old is given status 1, and this takes precedence over the refund
    // draw.
    const recent = nowMs - at.getTime() < 20 * 60000
    const refunded = r.chance(0.01)
    const status = recent ? 1 : refunded ? 20 : 5
    const money = card.value
    // A use at another merchant's station carries an extra 10% expense: for 2000 the merchant
    // share is 1700 and the expense 200, so rebuildDaily counts 1500.
    const foreign = st.merchantId !== card.merchantId
    const minutes = r.int(8, 35)
    const hasEva = r.chance(0.15)
    insHx.run(`HX${fmtDay(at).replace(/-/g, '')}${String(i + 1).padStart(6, '0')}`, card.customer?.id ?? null, card.cardRowId, card.merchantId,
      st.merchantId, st.id, st.name, machine, card.customer?.wx ?? '', card.customer?.nick ?? '', card.customer?.phone ?? '',
      st.type, status, money, fmtTime(at), minutes, hasEva ? r.pick(EVAS) : '', hasEva ? r.pick(EVA_TEXTS) : '',
      Math.round(money * 0.05), Math.round(money * 0.1), Math.round(money * 0.85), foreign ? Math.round(money * 0.1) : 0)
    updCardUse.run(money, minutes, card.cardRowId)
  })

  // Has to come last, because the daily figures are summed from the finished order tables.
  rebuildDaily(db)
}
