// Wash cards on sale, promotions with their configs, posters.
import { addDays, fmtDay, fmtTime } from '../../core/util.ts'
import type { Seeding } from './context.ts'
import type { Network } from './network.ts'

/**
 * Prices are in hundredths of a yuan: the 100-yuan card has price 10000. A times of 0 marks a card
 * without a wash count, and days sets the expiry counted from the purchase.
 */
export interface CardDef { type: number; kind: number; name: string; tag: string; washType: number; price: number; times: number; days: number }
const CARD_DEFS: CardDef[] = [
  { type: 4, kind: 0, name: '洗车充值卡100元', tag: '计费卡', washType: 0, price: 10000, times: 0, days: 365 },
  { type: 4, kind: 0, name: '洗车充值卡200元', tag: '计费卡', washType: 0, price: 20000, times: 0, days: 365 },
  { type: 2, kind: 1, name: '自助洗车10次卡', tag: '次卡', washType: 0, price: 9900, times: 10, days: 180 },
  { type: 2, kind: 1, name: '自助洗车20次卡', tag: '次卡', washType: 0, price: 18800, times: 20, days: 365 },
  { type: 1, kind: 2, name: '自助洗车月卡', tag: '月卡', washType: 0, price: 6800, times: 0, days: 30 },
  { type: 3, kind: 2, name: '自助洗车计时卡300分钟', tag: '计时卡', washType: 0, price: 5000, times: 0, days: 180 },
  { type: 999, kind: 1, name: '新客赠送体验卡', tag: '赠送会员卡', washType: 0, price: 0, times: 2, days: 30 },
  { type: 50, kind: 1, name: '全自动洗车5次卡', tag: '全自动洗车次卡', washType: 1, price: 12900, times: 5, days: 180 },
  { type: 51, kind: 2, name: '全自动洗车月卡', tag: '全自动月卡', washType: 1, price: 15800, times: 0, days: 30 },
  { type: 52, kind: 0, name: '全自动洗车充值卡300元', tag: '全自动计费卡', washType: 1, price: 30000, times: 0, days: 365 },
]

/**
 * Keeps the inserted row id together with its definition, so seedOrders can sell cards without
 * reading the table again.
 */
export type CardsOf = Map<number, { id: number; def: CardDef }[]>

/** The card kinds each merchant sells: all for the demo merchant, about three in four for the others. */
export function seedCards(s: Seeding, net: Network): CardsOf {
  const insCard = s.db.prepare(`INSERT INTO cards (merchant_id, card_type, kind, name, tag, wash_type, price, times, valid_days, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const cardsOf: CardsOf = new Map()
  for (const m of net.merchants) {
    const list: { id: number; def: CardDef }[] = []
    // Decides whether cards with washType 1 make sense for this merchant, so the stations must be
    // seeded first.
    const hasAuto = (net.stationsOf.get(m.id) ?? []).some((st) => st.type === 1)
    for (const def of CARD_DEFS) {
      // Tested before the random draw, so a skipped card uses up no random number.
      if (def.washType === 1 && !hasAuto) continue
      // The demo merchant short-circuits the draw and keeps each card that passed the station
      // test. It has stations of type 1, so that is all ten.
      if (m.id !== net.m1 && s.r.chance(0.25)) continue
      list.push({ id: Number(insCard.run(m.id, def.type, def.kind, def.name, def.tag, def.washType, def.price, def.times, def.days, s.created(200)).lastInsertRowid), def })
    }
    // Set even when the list is empty, so each merchant has an entry.
    cardsOf.set(m.id, list)
  }
  return cardsOf
}

/** Four promotions, the demo merchant's joined config over its stations 1 and 2, configs of other merchants. */
function seedPromotions(s: Seeding, net: Network): void {
  const { db, r, today, created } = s
  const insPromotion = db.prepare(`INSERT INTO promotions (name, cover, summary, content, business_type, scope_type, card_count,
    min_discount, max_days, max_users, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // name, summary, business type, card scope, card count, lowest discount (折), max days, max people, start and end (days from today)
  const promos: [string, string, number, number, number, number, number, number, number, number][] = [
    ['冬季洗车节', '会员卡限时折扣，拉动冬季到店', 0, 1, 4, 8.5, 30, 500, -20, 40],
    ['新店开业特惠', '新开站点首月卡券优惠', 0, 2, 2, 7, 15, 200, -5, 60],
    ['全自动洗车体验周', '全自动洗车次卡体验价', 1, 1, 3, 8, 7, 300, -3, 25],
    ['国庆出行洗车季', '假期出行前后洗车优惠', 0, 1, 5, 9, 10, 800, -90, -60],
  ]
  // Filled in the order of promos; the configs below refer to promotions by that position.
  const promoIds: number[] = []
  for (const [i, p] of promos.entries()) {
    // The tuple is read by index, so a field inserted in the middle shifts the columns after it.
    // Cover images are numbered from 1.
    promoIds.push(Number(insPromotion.run(p[0], `/static/m-bussinessapp/imgs/promo_${i + 1}.png`, p[1], `<p>${p[1]}。</p><p>活动期间，参与站点按配置的折扣出售活动卡券，每位车主限购一次。</p><p>活动结束后价格自动恢复。</p>`,
      p[2], p[3], p[4], p[5], p[6], p[7], fmtTime(addDays(today, p[8])), fmtTime(addDays(today, p[9]))).lastInsertRowid))
  }
  // min_discount is 88 or 90 here but 8.5 or the like in promotions, so the two columns cannot be
  // compared directly.
  const insConfig = db.prepare(`INSERT INTO promotion_configs (promotion_id, merchant_id, min_discount, max_users, start_time, end_time, days, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insConfigStation = db.prepare('INSERT INTO promotion_stations (config_id, station_id, position) VALUES (?, ?, ?)')
  const m1Stations = net.stationsOf.get(net.m1) ?? []
  // days is the distance between the two offsets: 10 back and 10 ahead give 20, and the configs
  // below have 3 + 4 = 7. The window lies inside the promotion's own range of 20 days back to 40
  // ahead.
  const cfg = Number(insConfig.run(promoIds[0], net.m1, 88, 100, `${fmtDay(addDays(today, -10))} 00:00:00`, `${fmtDay(addDays(today, 10))} 23:59:59`, 20, created(10)).lastInsertRowid)
  // Both stations are read without a check, so the demo merchant must have at least two;
  // seedStations plans five.
  insConfigStation.run(cfg, m1Stations[0].id, 0)
  insConfigStation.run(cfg, m1Stations[1].id, 1)
  // The first five merchants belong to demo accounts, so at most fifteen others join.
  for (const m of net.merchants.slice(5, 20)) {
    const st = net.stationsOf.get(m.id) ?? []
    if (!st.length) continue
    // Draws from the first three promotions, since the fourth ended 60 days ago. The window from 3
    // days back to 4 ahead fits into each of the three.
    const id = Number(insConfig.run(promoIds[r.int(0, 2)], m.id, 90, 50, `${fmtDay(addDays(today, -3))} 00:00:00`, `${fmtDay(addDays(today, 4))} 23:59:59`, 7, created(3)).lastInsertRowid)
    insConfigStation.run(id, st[0].id, 0)
  }
}

/** 32 posters in four labels. */
function seedPosters(s: Seeding): void {
  const insLabel = s.db.prepare('INSERT INTO poster_labels (name, sort) VALUES (?, ?)')
  const insPoster = s.db.prepare('INSERT INTO posters (label_id, purpose, img, created_at) VALUES (?, ?, ?, ?)')
  const labels = ['节日海报', '开业宣传', '会员招募', '洗车知识']
  labels.forEach((name, i) => {
    const id = Number(insLabel.run(name, i).lastInsertRowid)
    // Counts stand in the order of labels and add up to 32. A label added without a count would
    // get no posters, because k < undefined is false.
    const count = [13, 6, 9, 4][i]
    for (let k = 0; k < count; k++) {
      // Purposes repeat every three posters and images every four, so k = 5 takes the third
      // purpose and poster_2.
      insPoster.run(id, `${name}·${['朋友圈', '门店张贴', '社群分享'][k % 3]}`, `/static/m-bussinessapp/imgs/poster_${(k % 4) + 1}.png`, s.created(k + i))
    }
  })
}

/**
 * seedCards is not called here; the caller has to run it and pass its map on to seedOrders.
 */
export function seedMarketing(s: Seeding, net: Network): void {
  seedPromotions(s, net)
  seedPosters(s)
}
