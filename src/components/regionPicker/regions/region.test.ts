/*
 * Checks the province and city tables against a published set of division codes, then the
 * functions that look rows up in them. Rows whose id follows from the short code are compared by
 * name; the others must match a fixed list exactly. The second half covers the rows the picker
 * opens on, the ids a choice leaves behind and the labels of stored ids.
 */
import { describe, expect, it } from 'vitest'
import divisions from 'china-area-data/v4/data.json'
import { applyChoice, cityLabel, cityTable, emptySelection, initialIndexes, provinceTable } from '.'

/**
 * Key '86' lists the provinces, and each province code lists its cities.
 */
const codes = divisions as Record<string, Record<string, string>>

/**
 * Rows as province, label, short code and id, in table order, because the comparison below is
 * order-sensitive. The 台湾 codes are numbered from the label's position: 台北 is 6601, 澎湖 is 6617.
 */
const deviating = [
  ['河南省', '省直辖县级行政区划', '4190', undefined],
  ['湖北省', '省直辖县级行政区划', '4290', undefined],
  ['海南省', '儋州市', '4604', undefined],
  ['海南省', '省直辖县级行政区划', '4690', undefined],
  ['重庆市', '县', '5002', 500300],
  ['西藏自治区', '林芝市', '5404', undefined],
  ['西藏自治区', '山南市', '5405', undefined],
  ['新疆维吾尔自治区', '吐鲁番市', '6504', undefined],
  ['新疆维吾尔自治区', '哈密市', '6505', undefined],
  ['新疆维吾尔自治区', '自治区直辖县级行政区划', '6590', undefined],
  ...['台北', '高雄', '基隆', '台中', '台南', '新竹', '嘉义', '宜兰', '桃园', '苗栗', '彰化', '南投', '云林', '屏东', '台东', '花莲', '澎湖'].map(
    (label, i) => ['台湾', label, '66' + String(i + 1).padStart(2, '0'), undefined],
  ),
  ['香港', '香港岛', '6701', 810100],
  ['香港', '九龙', '6702', 810200],
  ['香港', '新界', '6703', 810300],
  ['澳门', '澳门半岛', '6801', 820100],
  ['澳门', '氹仔岛', '6802', 820200],
  ['澳门', '路环岛', '6803', 820300],
  ['澳门', '路氹城', '6804', undefined],
]

describe('region tables against the national division codes', () => {
  it('has 34 provinces and 367 cities, one list per province with matching short codes', () => {
    expect(provinceTable).toHaveLength(34)
    expect(cityTable).toHaveLength(34)
    expect(cityTable.flat()).toHaveLength(367)
    // The tables are linked only by index, so this catches a city list placed under the wrong
    // province.
    cityTable.forEach((rows, i) => rows.forEach((r) => expect(r.value.slice(0, 2)).toBe(provinceTable[i].value)))
  })

  it('names every regular province by its division code', () => {
    // The last three rows have short codes 66 to 68 that do not lead to their ids, so they are
    // listed separately below.
    const regular = provinceTable.slice(0, 31)
    for (const p of regular) {
      expect(p.id).toBe(Number(p.value) * 10000)
      expect(codes['86'][String(p.id)]).toBe(p.label)
    }
    expect(provinceTable.slice(31).map((p) => [p.label, p.value, p.id])).toEqual([
      ['台湾', '66', 710000],
      ['香港', '67', 810000],
      ['澳门', '68', 820000],
    ])
  })

  it('names every regular city by its division code under its province', () => {
    cityTable.forEach((rows, i) => {
      for (const c of rows) {
        // Skips rows without an id or with one that breaks the rule; the next test accounts for
        // them.
        if (c.id !== Number(c.value) * 100) continue
        expect(codes[String(provinceTable[i].id)]?.[String(c.id)], c.label).toBe(c.label)
      }
    })
  })

  it('deviates from the code rule in exactly the known rows', () => {
    const found = cityTable.flatMap((rows, i) =>
      rows.filter((c) => c.id !== Number(c.value) * 100).map((c) => [provinceTable[i].label, c.label, c.value, c.id]),
    )
    expect(found).toEqual(deviating)
  })
})

describe('picker selection', () => {
  // The last three cases are fallbacks: zero or unknown ids open on the first row, and an unknown
  // city under a known province opens on that province's first city, here 4401.
  it.each([
    [440000, 440300, '广东省', '4403'],
    [110000, 110100, '北京市', '1101'],
    [810000, 810200, '香港', '6702'],
    [500000, 500300, '重庆市', '5002'],
    [460000, 460400, '海南省', '4604'],
    [0, 0, '北京市', '1101'],
    [990000, 1, '北京市', '1101'],
    [440000, 999900, '广东省', '4401'],
  ])('opens %i / %i on %s / %s', (pid, cid, province, city) => {
    const [pi, ci] = initialIndexes(pid, cid)
    expect(provinceTable[pi].label).toBe(province)
    expect(cityTable[pi][ci].value).toBe(city)
  })

  it.each([
    ['北京市', '市辖区', [110000, 110100, 0]],
    ['海南省', '儋州市', [460000, undefined, 0]],
    ['香港', '九龙', [810000, 810200, 0]],
  ])('confirming %s / %s keeps %j', (p, c, ids) => {
    const pi = provinceTable.findIndex((r) => r.label === p)
    const city = cityTable[pi].find((r) => r.label === c)!
    // applyChoice writes into the array it is given, so each case starts from a fresh selection.
    const sel = applyChoice(emptySelection(), { province: provinceTable[pi], city })
    expect(sel).toEqual(ids)
  })

  it('labels stored ids and gives an empty label for unknown ones', () => {
    expect(cityLabel(440000, 440300)).toBe('深圳市')
    // Unlike the picker's opening rows, a label never falls back to the first city.
    expect(cityLabel(440000, 0)).toBe('')
    expect(cityLabel(0, 0)).toBe('')
  })
})
