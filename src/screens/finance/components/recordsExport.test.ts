/*
 * Checks the settlement export as pure functions over one fixture page: which months are kept, how
 * cells are formatted, and what the job sends. No request is made, because the job takes its fetch
 * function as an argument.
 */
import { describe, it, expect } from 'vitest'
import { monthNumber, recordRows, recordsExportJob, recordsHeader } from './recordsExport'
import { answered } from '@/api'

/**
 * Covers the awkward inputs: an unpadded month, amounts as number and as text, an empty actual
 * amount.
 */
const page = [
  { time: '2026-12', money: 10, list: [{ id: 1, name: '账期结算', addTime: '2026-12-24 12:15:25', money: 595, actualMoney: '', bankName: '平安银行', status: 0 }] },
  { time: '2026-9', money: 5, list: [{ id: 2, name: '账期结算', addTime: '2026-09-02 08:00:00', money: '12.5', actualMoney: 12.3, bankName: '=HYPERLINK()', status: 2 }] },
  { time: '2026-08', money: 0, list: [{ id: 3, name: '账期结算', addTime: '2026-08-01 08:00:00', money: 1, actualMoney: 1, bankName: 'x', status: 1 }] },
]

describe('settlement export', () => {
  it('keeps the months of the range, both ends included, padded', () => {
    // August falls just below the range; '2026-9' is compared as a number and comes out padded.
    expect(recordRows(page, 0, '2026-09', '2026-12')).toEqual([
      ['2026-12', '账期结算', '2026-12-24 12:15:25', '595.00', '', '平安银行', '等待审核'],
      ['2026-09', '账期结算', '2026-09-02 08:00:00', '12.50', '12.30', '=HYPERLINK()', '结算失败'],
    ])
  })

  it('withdrawals have no actual amount column', () => {
    expect(recordsHeader(1)).not.toContain('实际结算金额（元）')
    expect(recordRows(page, 1, '2026-08', '2026-08')).toEqual([['2026-08', '账期结算', '2026-08-01 08:00:00', '1.00', 'x', '结算成功']])
  })

  // Months count from zero, so September adds 8; a slash does not match and gives NaN.
  it.each([
    ['2026-09', 2026 * 12 + 8],
    ['2026-9', 2026 * 12 + 8],
    ['2026/09', NaN],
  ])('month %s', (t, n) => expect(monthNumber(t)).toBe(n))

  it('names the file by type and range and asks for the chosen type', async () => {
    const sent: unknown[] = []
    // `push` records the parameters; its return value merely serves as the answer.
    const job = recordsExportJob(1, '2026-1', '2026-12', (p) => answered(sent.push(p)))
    expect(job.fileName).toBe('结算记录-提现结算-2026-01至2026-12.csv')
    await job.fetch({ pageIndex: 1, pageSize: 10 })
    expect(sent).toEqual([{ settlementType: 1, pageIndex: 1, pageSize: 10 }])
  })
})
