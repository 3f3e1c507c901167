/*
 * Checks the station editor's value rules as plain input and output pairs, from reading single
 * fields to the refusal and body of a save. Many rows give the same value as number and as text,
 * since both forms must lead to the same result.
 */
import { describe, expect, it } from 'vitest'
import { cityIdOf, defaultLocked, defaultMarkOf, joinScenes, parkOf, saveBody, saveRefusal, scenesOf, statusLabel } from './editor'

describe('station editor values', () => {
  // Exactly six digits are needed: 440305 keeps 4403 and gains "00", while the four-digit 4403
  // gives null.
  it.each([
    ['440305', '440300'],
    [110105, '110100'],
    ['440300', '440300'],
    ['4403', null],
    ['', null],
    [undefined, null],
  ])('area code %s gives city code %s', (adcode, city) => {
    expect(cityIdOf(adcode)).toBe(city)
  })

  it('joins ticked scenes in the fixed order and reads them back', () => {
    expect(joinScenes(['加油站', '小区'])).toBe('小区,加油站')
    expect(joinScenes([])).toBe('')
    // A name outside the fixed scene list is dropped, and the rest come back in that list's order.
    expect(scenesOf('其他,商圈,洗车房')).toEqual(['商圈', '其他'])
  })

  it.each([
    [0, '已开业'],
    ['5', '维护中'],
    [15, '在建'],
    [10, ''],
    ['', ''],
    [undefined, ''],
  ])('labels status %s as "%s"', (status, label) => {
    expect(statusLabel(status)).toBe(label)
  })

  // A blank field becomes the number 0, while a filled one stays text.
  it.each([
    ['', 0],
    ['  ', 0],
    ['12.5', '12.5'],
    [null, 0],
  ])('stores parking field %j as %j', (field, park) => {
    expect(parkOf(field)).toBe(park)
  })

  it.each([
    // value, mark starts on, mark locked
    [1, true, true],
    ['1', true, true],
    ['0', false, false],
    [0, false, false],
    [undefined, false, false],
  ])('default %j: mark %s, locked %s', (value, on, locked) => {
    expect(defaultMarkOf(value)).toBe(on)
    expect(defaultLocked(value)).toBe(locked)
  })

  // The first record fails both checks, so its warning shows which one runs first.
  it('refuses a save without scenes before one without address', () => {
    expect(saveRefusal({ scenario: '', address: '' })).toBe('请选择场景类型')
    expect(saveRefusal({ scenario: '小区', address: ' ' })).toBe('请输入详细地址')
    expect(saveRefusal({ scenario: '小区', address: '南山区1号' })).toBeNull()
  })

  // The mark argument decides the default sent: true gives 1 although the record holds "0". Park
  // "0" survives because only null or undefined is replaced.
  it('sends the fields as the record holds them, zeros turned to text included', () => {
    const record = { id: 7, cityId: 440300, address: 'a', openTime: '24h', park: '0', scenario: '小区', environment: '地面商铺', status: '0', default: '0' }
    expect(saveBody(record, true, ['u1', 'u2'])).toEqual({
      washCarStationId: 7,
      cityId: 440300,
      address: 'a',
      openTime: '24h',
      park: '0',
      scenario: '小区',
      environment: '地面商铺',
      status: '0',
      default: 1,
      imgList: 'u1,u2',
    })
  })
})
