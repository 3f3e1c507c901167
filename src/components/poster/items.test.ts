/*
 * Pins down the exact item lists of the three posters and the links inside their QR codes. Each
 * list is reduced to short tuples and compared whole, so a moved, added or reordered item fails
 * the test. Alignment is not part of the tuples and is checked once, on the station poster. The
 * last test calls the link builders directly with values that need encoding.
 */
import { describe, expect, it } from 'vitest'
import { machineLink, machinePosterItems, merchantLink, merchantPosterItems, posterImages, siteShareLink, stationPosterItems } from './items'
import type { PosterItem } from './types'

/**
 * Passed in explicitly, so the expected links do not depend on the configured API host.
 */
const HOST = 'https://api.example.test'

/** A compact view of an item: what it draws and where. */
function brief(it: PosterItem): unknown[] {
  switch (it.type) {
    case 'image':
      return ['image', it.url, it.dx, it.dy, it.dWidth, it.dHeight]
    case 'roundFillRect':
      return ['rect', it.r, it.backgroundColor, it.dx, it.dy, it.width, it.height]
    case 'text':
      // An absent line feed becomes null, so the tuples show which texts wrap and which do not.
      return ['text', it.text, it.size, it.color, it.dx, it.dy, it.lineFeed ?? null]
    case 'qrcode':
      return ['qr', it.text, it.size, it.dx, it.dy]
  }
}

/**
 * Expected on the last caption value of each poster; the other texts stay on one line.
 */
const WRAP = { maxWidth: 400, lineHeight: 38 }
/**
 * Pictures are compared through the exported map, so the tests hold whatever URL the bundler gives
 * an asset.
 */
const I = posterImages

describe('poster items', () => {
  it('station poster', () => {
    const items = stationPosterItems({ id: 17, storeId: 3, washCarStationName: '东湖站', address: '东湖路1号' }, HOST)
    // The code is centred on its plate: 276 inside 316 leaves 20 on each side, hence 150 + 20 =
    // 170 and 222 + 20 = 242.
    expect(items.map(brief)).toEqual([
      ['image', I.qrcode_5, 0, 0, 630, 770],
      ['image', I.qrcode_6, 30, 30, 566, 710],
      ['image', I.qrcode_logo, 70, 70, 127, 39],
      ['rect', 30, '#fed63f', 205, 140, 222, 60],
      ['text', '站点二维码', 32, '#3d3d3d', 240, 172, null],
      ['rect', 10, '#dfecf2', 150, 222, 316, 316],
      ['qr', HOST + '/carwash_ondalis?isCarWashStationShare=true&siteId=17&storeId=3', 276, 170, 242],
      ['text', '站点名称:', 28, '#999999', 40, 830, null],
      ['text', '东湖站', 28, '#333333', 182, 830, null],
      ['text', '站点地址:', 28, '#999999', 40, 890, null],
      ['text', '东湖路1号', 28, '#333333', 182, 890, WRAP],
    ])
    // Texts must be left-aligned on the middle baseline, because the painter places the strike
    // line on that assumption.
    expect(items.every((it) => it.type !== 'text' || (it.textAlign === 'left' && it.textBaseline === 'middle'))).toBe(true)
  })

  // Covers both values of the machine flag in the link, and the '--' shown for an empty or null
  // station name.
  it.each([
    [true, 1, '湖滨站', '湖滨站'],
    [0, 0, '', '--'],
    [false, 0, null, '--'],
  ])('machine poster (machineType %j)', (machineType, flag, stationName, shownStation) => {
    const items = machinePosterItems('M-0042', machineType, stationName, HOST)
    expect(items.map(brief)).toEqual([
      ['image', I.qrcode_7, 0, 0, 630, 770],
      ['image', I.qrcode_8, 30, 30, 566, 710],
      ['image', I.qrcode_logo, 70, 70, 127, 39],
      ['rect', 30, '#ff8878', 205, 184, 222, 60],
      ['text', '设备二维码', 32, '#ffffff', 240, 216, null],
      ['rect', 10, '#dfecf2', 150, 270, 316, 316],
      ['qr', HOST + '/pages_commodity?type=existingOrder&id=M-0042&machineType=' + flag, 276, 170, 290],
      ['text', '设备编号:', 28, '#999999', 40, 830, null],
      ['text', 'M-0042', 28, '#333333', 182, 830, null],
      ['text', '所属站点:', 28, '#999999', 40, 890, null],
      ['text', shownStation, 28, '#333333', 182, 890, WRAP],
    ])
  })

  it('merchant poster, title plate below the code', () => {
    const items = merchantPosterItems(8, { merchantName: '星河洗车', province: '浙江省', city: '杭州市' }, HOST)
    // Here the code plate ends at 186 + 316 = 502, and the title plate follows at 560.
    expect(items.map(brief)).toEqual([
      ['image', I.merchnei, 0, 0, 630, 770],
      ['image', I.merchbox, 30, 30, 566, 710],
      ['image', I.qrcode_logo, 70, 70, 127, 39],
      ['rect', 30, '#4f68ae', 205, 560, 222, 60],
      ['text', '商户二维码', 32, '#ffffff', 240, 590, null],
      ['rect', 10, '#cce6ff', 150, 186, 316, 316],
      ['qr', HOST + '/merchant?id=8', 276, 170, 206],
      ['text', '商户名称:', 28, '#999999', 40, 830, null],
      ['text', '星河洗车', 28, '#333333', 182, 830, null],
      ['text', '所在城市:', 28, '#999999', 40, 890, null],
      ['text', '浙江省-杭州市', 28, '#333333', 182, 890, WRAP],
    ])
  })

  it('encodes values that would change the link', () => {
    // Unencoded, the & would add a second storeId parameter and the # would cut the rest off as a
    // fragment.
    expect(siteShareLink('1&storeId=9', '2#x', HOST)).toBe(HOST + '/carwash_ondalis?isCarWashStationShare=true&siteId=1%26storeId%3D9&storeId=2%23x')
    expect(machineLink('a b', '1', HOST)).toBe(HOST + '/pages_commodity?type=existingOrder&id=a%20b&machineType=1')
    // A missing id leaves the parameter empty and does not put the word "undefined" into the link.
    expect(merchantLink(undefined, HOST)).toBe(HOST + '/merchant?id=')
  })
})
