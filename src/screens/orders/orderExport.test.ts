/*
 * Tests the CSV export of the order lists from the single cell up to the whole job: amounts, rows,
 * file names, earnings columns, and the calls the job makes. The list and detail operations are
 * mocks.
 */
import { describe, it, expect, vi } from 'vitest'

// `orderRow` goes through `cardView`, which also builds a link. The export does not use that link,
// so returning the bare path is enough.
vi.mock('@/platform', () => ({ buildUrl: (p: string) => p }))

import { earningColumns, orderExportJob, orderFileName, orderRow, plainAmount } from './orderExport'
import { startFilter } from './lists'
import { answered } from '@/api'

describe('order rows', () => {
  // Cells follow the order of `HEADERS`. Unlike on the card, amounts have two decimals and no
  // currency sign, and an absent amount becomes 0.00.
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

  // Rounding to whole cents turns 0.30000000000000004 into 30 and then 0.30. A refund of 0 gets no
  // minus sign, and a value that is no number leaves the cell empty.
  it.each([
    [0.1 + 0.2, false, '0.30'],
    [1234.5, true, '-1234.50'],
    [0, true, '0.00'],
    ['abc', false, ''],
  ])('amount %s (refund %s) is %s', (value, refund, out) => expect(plainAmount(value, refund)).toBe(out))
})

describe('file name', () => {
  // The filter's end is exclusive, so 2027-01-01 is named as 2026-12-31. Order type 1 is looked up
  // among the use kinds on tab 1; the same code on tab 0 would be 月卡.
  it.each([
    [1, '', { ...startFilter(), beginTime: '2026-12-01', endTime: '2027-01-01' }, '订单-使用订单-2026-12-01至2026-12-31.csv'],
    [0, '', startFilter(), '订单-购卡订单-全部时间.csv'],
    [1, ' 南山 ', { washType: 1, orderStatus: 20, orderType: 1 }, '订单-使用订单-全部时间-自动洗车-退款单-自卡自销-南山.csv'],
    [0, '', { washType: 0, orderStatus: 5, orderType: 999 }, '订单-购卡订单-全部时间-自助洗车-完成单-赠送会员卡.csv'],
  ])('tab %s, keyword "%s"', (type, keyword, filter, name) => {
    expect(orderFileName(type, keyword, filter)).toBe(name)
  })
})

describe('earnings columns', () => {
  it('adds a column per section and row title as met, in the order of the answer, and keeps earlier places', () => {
    const cols = earningColumns()
    // Sections come in the order of `EARNING_SECTIONS`, and the empty one adds no column.
    expect(cols.cells({ serviceEarning: { 售卡分成: 1.2 }, machineSupplierEarning: {}, merchantEarning: { 售卡收益: '8' } }, false)).toEqual(['1.20', '8.00'])
    // The second detail has no service earnings, so the first cell is filled with ''. 售卡收益 keeps
    // its place and 补贴 gets a new column at the end.
    expect(cols.cells({ merchantEarning: { 售卡收益: 3, 补贴: 0.5 }, serviceEarning: null }, true)).toEqual(['', '-3.00', '-0.50'])
    // Without a detail there are no cells, but the columns already collected stay.
    expect(cols.cells(undefined, false)).toEqual([])
    expect(cols.names()).toEqual(['结算信息-服务商-售卡分成（元）', '结算信息-商户-售卡收益（元）', '结算信息-商户-补贴（元）'])
  })

  it('a buy-card refund has negative earnings as on its detail, a use order never', () => {
    const detail = () => answered({ merchantEarning: { 收益: 2 } })
    const ops = { list: vi.fn(), detail }
    const buy = orderExportJob(0, ops, '', startFilter())
    const use = orderExportJob(1, ops, '', startFilter())
    const refund = { id: 1, orderStatus: 20, money: 5, hxMoney: 5 }
    const earned = { merchantEarning: { 收益: 2 } }
    // Index 6 is the order amount; index 8 is the first earnings column, right after the eight
    // fixed cells.
    const amounts = (row: unknown[]) => [row[6], row[8]]
    expect(amounts(buy.rows([refund], [earned])[0])).toEqual(['-5.00', '-2.00'])
    expect(amounts(use.rows([refund], [earned])[0])).toEqual(['-5.00', '2.00'])
    // The header is read after `rows`, because the earnings names are collected while rows are
    // built. Asked earlier, it would hold the fixed columns only.
    expect(typeof buy.header === 'function' && buy.header().at(-1)).toBe('结算信息-商户-收益（元）')
  })
})

it('the job asks the list operation with the keyword and filter of the tap, and each detail by id when earnings are chosen', async () => {
  const ops = { list: vi.fn(() => answered({ list: [], total: 0 })), detail: vi.fn(() => answered({})) }
  // Without the last argument the job has no `detail` at all, so no call per order is made.
  expect(orderExportJob(1, ops, 'abc', startFilter()).detail).toBeUndefined()
  const job = orderExportJob(1, ops, 'abc', { ...startFilter(), orderStatus: 5 }, true)
  await job.fetch({ pageIndex: 2, pageSize: 100 })
  await job.detail?.({ id: 42 })
  // The page fields are merged with the keyword and filter given when the job was created.
  expect(ops.list).toHaveBeenCalledWith({ keyword: 'abc', washType: '', orderStatus: 5, orderType: 0, pageIndex: 2, pageSize: 100 })
  expect(ops.detail).toHaveBeenCalledWith({ id: 42 })
})
