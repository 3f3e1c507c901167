/*
 * Checks the poster builders as plain data, without drawing anything. The small helpers for labels
 * and phones are covered by tables of odd inputs, then whole item lists are checked for their
 * order, texts and positions. The host is passed in, so the links do not depend on the app's
 * settings.
 */
import { describe, expect, it } from 'vitest'
import { cardPosterItems, cardShareLink, cardType, marketingPosterItems, posterPhone } from './cardItems'

const HOST = 'https://api.example.test'

describe('card label', () => {
  // 0 has a label of its own, while null and blank text, which `Number` would also turn into 0,
  // must give an empty one. " 52" shows that surrounding spaces are ignored.
  it.each([
    [1, '月卡'],
    ['1', '月卡'],
    [' 52', '全自动计费卡'],
    [999, '赠送会员卡'],
    [0, '全部只用于查询'],
    ['0', '全部只用于查询'],
    [7, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j → %j', (code, label) => expect(cardType(code)).toBe(label))
})

describe('poster phone', () => {
  // A number is masked like its text form; dashes or a tenth digit as the last one leave the value
  // untouched.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['138-1234-5678', '138-1234-5678'],
    ['1381234567', '1381234567'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (v, shown) => expect(posterPhone(v)).toBe(shown))
})

describe('card poster', () => {
  it('draws label, prices and the link of the chosen station, the face value struck through', () => {
    const items = cardPosterItems({ carWashCardType: '2', salePrice: 59, cardMoney: 80 }, '12', 7, HOST)
    // The order is pinned first because the checks below pick by index: 2 is the QR code and 3
    // onwards are texts.
    expect(items.map((i) => i.type)).toEqual(['image', 'roundFillRect', 'qrcode', 'text', 'text', 'text', 'text'])
    expect(items[2]).toMatchObject({ text: HOST + '/cardShare?siteId=12&cardId=7', size: 200, dx: 380, dy: 640 })
    // An absent weight or strike line is turned into null, so each row spells out whether it has
    // one.
    expect(items.slice(3).map((i) => (i.type === 'text' ? [i.text, i.size, i.color, i.dx, i.dy, i.fontWeight ?? null, i.lineThrough ?? null] : null))).toEqual([
      ['次卡', 44, '#333333', 30, 670, '500', null],
      ['￥59', 32, '#ff0000', 15, 740, '500', null],
      ['￥80', 24, '#999999', 120, 740, null, { width: 1, style: '#000000' }],
      ['扫描二维码完成购卡', 28, '#999999', 15, 800, '500', null],
    ])
  })

  it('an unknown code draws an empty label; no station leaves the id empty; values are encoded', () => {
    const items = cardPosterItems({ carWashCardType: 8 }, '', 3, HOST)
    expect(items[3]).toMatchObject({ type: 'text', text: '' })
    expect(items[2]).toMatchObject({ text: HOST + '/cardShare?siteId=&cardId=3' })
    // An ampersand inside the station id must not start a second `cardId` parameter, hence %26 and
    // %3D in the link.
    expect(cardShareLink('1&cardId=9', 'x y', HOST)).toBe(HOST + '/cardShare?siteId=1%26cardId%3D9&cardId=x%20y')
  })
})

describe('marketing poster', () => {
  const poster = { getposterdatalistresponse: { poster_Url: 'https://s/p.png' }, nickname: '星河洗车', mobile: '13812345678', purpose: '朋友圈' }
  it.each([
    [true, ['image', 'roundFillRect', 'text', 'text', 'text', 'qrcode']],
    [false, ['image', 'roundFillRect', 'text', 'text', 'text']],
  ])('QR flag %s', (qr, kinds) => {
    // The QR code comes last, so leaving it out does not shift the other items, and index 5 is
    // valid only with the flag set.
    const items = marketingPosterItems(poster, HOST + '/merchant?id=4', qr)
    expect(items.map((i) => i.type)).toEqual(kinds)
    expect(items.filter((i) => i.type === 'text').map((i) => (i.type === 'text' ? i.text : ''))).toEqual(['星河洗车', '138****5678', '朋友圈'])
    if (qr) expect(items[5]).toMatchObject({ text: HOST + '/merchant?id=4', dx: 325, dy: 860, size: 200 })
  })
})
