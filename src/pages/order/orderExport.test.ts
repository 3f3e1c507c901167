/*
 * Checks what an order export writes: the cells of a row, its amounts, the file name and the list
 * request behind it. The number 0 or 1 passed along selects buy-card or use orders, and with it
 * the fields a row is read from.
 */
import { describe, it, expect, vi } from 'vitest'

// Vitest hoists this mock above the imports, so `./orderExport` gets the stub instead of the real
// platform layer.
vi.mock('@/platform', () => ({ buildUrl: (p: string) => p }))

import { orderExportJob, orderFileName, orderRow, plainAmount } from './orderExport'
import { startFilter } from './lists'

describe('order rows', () => {
  // Type 0 reads the `buyCard…` fields and type 1 the `hx…` ones. Status 20 turns 12 into -12.00,
  // and an empty `wxNickName` gives way to `nickName`.
  it.each([
    [
      'buy-card order',
      0,
      { id: 7, washType: 1, buyCardTime: '2026-12-03 10:00:00', wxNickName: '', nickName: '王', couponName: '月卡', orderStatus: 5, money: 25.8, buyCardStationName: '一号站' },
      ['7', '2026-12-03 10:00:00', '一号站', '自动洗车', '月卡', '王', '25.80', '已完成'],
    ],
    [
      'refunded use order, type name without its trailing blank',
      1,
      { id: 9, washType: 0, hxTime: '2026-12-04 11:00:00', hxWxNickName: '星星', hxType: '自卡自销 ', orderStatus: 20, hxMoney: '12', hxStationName: '二号站' },
      ['9', '2026-12-04 11:00:00', '二号站', '自助洗车', '自卡自销', '星星', '-12.00', '已退款'],
    ],
    ['use order with no amount and no names', 1, { id: 3, orderStatus: 1 }, ['3', '', '', '自助洗车', '', '未公开', '0.00', '待付款']],
  ])('%s', (_n, type, raw, cells) => {
    expect(orderRow(raw, type)).toEqual(cells)
  })

  // The sum 0.1 + 0.2 is slightly above 0.3 in floating point and must still print as 0.30; a
  // refund of zero carries no minus sign.
  it.each([
    [0.1 + 0.2, false, '0.30'],
    [1234.5, true, '-1234.50'],
    [0, true, '0.00'],
    ['abc', false, ''],
  ])('amount %s (refund %s) is %s', (value, refund, out) => expect(plainAmount(value, refund)).toBe(out))
})

describe('file name', () => {
  // The filter's end is exclusive, so 2027-01-01 is named as 2026-12-31. A `washType` of '' adds
  // no part to the name, while 0 is a real choice and does.
  it.each([
    [1, '', { ...startFilter(), beginTime: '2026-12-01', endTime: '2027-01-01' }, '订单-使用订单-2026-12-01至2026-12-31.csv'],
    [0, '', startFilter(), '订单-购卡订单-全部时间.csv'],
    [1, ' 南山 ', { washType: 1, orderStatus: 20, orderType: 1 }, '订单-使用订单-全部时间-自动洗车-退款单-自卡自销-南山.csv'],
    [0, '', { washType: 0, orderStatus: 5, orderType: 999 }, '订单-购卡订单-全部时间-自助洗车-完成单-赠送会员卡.csv'],
  ])('tab %s, keyword "%s"', (type, keyword, filter, name) => {
    expect(orderFileName(type, keyword, filter)).toBe(name)
  })
})

it('the job asks the list operation with the keyword and filter of the tap', async () => {
  const fetch = vi.fn(async () => ({ list: [], total: 0 }))
  const job = orderExportJob(1, fetch, 'abc', { ...startFilter(), orderStatus: 5 })
  await job.fetch({ pageIndex: 2, pageSize: 100 })
  expect(fetch).toHaveBeenCalledWith({ keyword: 'abc', washType: '', orderStatus: 5, orderType: 0, pageIndex: 2, pageSize: 100 })
})
