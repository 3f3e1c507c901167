/*
 * Runs the CSV export against a faked platform, so the real request layer, paginator and file
 * building work together while each test scripts the replies. Pages hold three records by default,
 * and the page numbers sent show whether a page was retried, skipped or never asked for. The
 * outcome and the decoded file are then compared with those replies. Tests of failures set the
 * retry delay to 0 to avoid the default pause of half a second.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * Mock factories are moved above the imports, so the object they return has to be hoisted with
 * them.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  reLaunch: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/platform', () => platform)

import { post } from '@/api/request'
import { csvLines, partialName, runExport, safeFileName, type ExportJob } from './exportCsv'

const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: 'r' + (from + i) }))
const ok = (list: unknown, total: unknown) => ({ statusCode: 200, data: { code: 200, msg: '', data: { list, total } } })
const FAIL = { statusCode: 500, data: { code: 500, msg: 'x' } }
/**
 * Meant for list requests; a detail request carries no pageIndex and would show up as undefined.
 */
const sentPages = () => platform.request.mock.calls.map((c) => (c[0] as { data: { pageIndex: number } }).data.pageIndex)

function job(over: Partial<ExportJob> = {}): ExportJob {
  return {
    fileName: '订单-x.csv',
    header: ['编号', '名称'],
    pageSize: 3,
    fetch: (p) => post('/list', { keyword: 'k', ...p }),
    rows: (list) => list.map((r) => [String(r.id), String(r.name)]),
    // With a key, a record that arrives on two pages is written once; the paging test relies on
    // this.
    key: (r) => String(r.id),
    ...over,
  }
}

async function bytes(blob: Blob) {
  return new Uint8Array(await blob.arrayBuffer())
}
/**
 * Despite its name, ignoreBOM: true keeps the mark in the decoded text, which is why tests cut the
 * first character before comparing lines.
 */
const text = async (blob: Blob) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(await bytes(blob))

// The fakes are shared by the whole file, so queued replies and recorded calls would otherwise
// leak into the next test.
beforeEach(() => {
  for (const f of Object.values(platform)) f.mockReset()
})

describe('csvLines', () => {
  it.each([
    ['plain', ['a', 'b'], 'a,b'],
    ['comma, quote and line break quoted', ['a,b', 'say "hi"', 'x\ny'], '"a,b","say ""hi""","x\ny"'],
    ['formula texts made inert', ['=SUM(A1)', '+1+1', '-2+3', '@cmd', '\tx', '\rx'], `"'=SUM(A1)","'+1+1","'-2+3","'@cmd","'\tx","'\rx"`],
    ['plain numbers stay numbers', ['-12.50', '0.00', '+3'], '-12.50,0.00,+3'],
    ['empty cells', [null, undefined, ''], ',,'],
  ])('%s', (_name, row, line) => {
    // Even a single row ends with a line break, so the parts of successive pages can be joined
    // without a separator.
    expect(csvLines([row])).toBe(line + '\r\n')
  })
})

describe('file names', () => {
  it.each([
    ['订单-使用订单-2026-12-01至2026-12-31.csv', 1200, '订单-使用订单-2026-12-01至2026-12-31-部分1200条.csv'],
    ['结算记录', 3, '结算记录-部分3条'],
  ])('partial of %s', (name, rows, out) => expect(partialName(name, rows)).toBe(out))

  it('drops characters file systems refuse', () => {
    // A run of refused characters becomes one underscore: "*?" gives a single "_", as "/" and ":"
    // each do.
    expect(safeFileName('订单-a/b:c*?.csv')).toBe('订单-a_b_c_.csv')
  })
})

describe('runExport', () => {
  it('writes every page once, in order, with BOM and header, and counts progress', async () => {
    // page 3 repeats a row of page 2, as when a new record shifts the list
    platform.request
      .mockResolvedValueOnce(ok(rowsOf(1, 3), 8))
      .mockResolvedValueOnce(ok(rowsOf(4, 3), 8))
      .mockResolvedValueOnce(ok(rowsOf(6, 3), 8))
    const progress: number[] = []
    const out = await runExport(job(), { onProgress: (p) => progress.push(p.done) })
    expect(sentPages()).toEqual([1, 2, 3])
    expect(platform.request.mock.calls[0][0].data).toMatchObject({ keyword: 'k', pageIndex: 1, pageSize: 3 })
    // Progress counts records read, repeats included, so it reaches 9 while the file has 8 rows.
    expect(progress).toEqual([3, 6, 9])
    expect(out.kind).toBe('done')
    if (out.kind !== 'done') return
    expect(out.file.rows).toBe(8)
    expect(out.file.name).toBe('订单-x.csv')
    expect([...(await bytes(out.file.blob)).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const lines = (await text(out.file.blob)).slice(1).trimEnd().split('\r\n')
    expect(lines).toEqual(['编号,名称', ...rowsOf(1, 8).map((r) => `${r.id},${r.name}`)])
  })

  it('retries a failed page once and goes on', async () => {
    // Page 2 is refused once and then answers with records 4 and 5, which gives the 3 + 2 rows
    // expected below.
    platform.request.mockResolvedValueOnce(ok(rowsOf(1, 3), 5)).mockResolvedValueOnce(FAIL).mockResolvedValueOnce(ok(rowsOf(4, 2), 5))
    const out = await runExport(job(), { retryDelayMs: 0 })
    expect(sentPages()).toEqual([1, 2, 2])
    expect(out.kind === 'done' && out.file.rows).toBe(5)
  })

  it.each([
    ['transport failure', () => Promise.reject(new Error('offline'))],
    ['refused code', () => Promise.resolve(FAIL)],
  ])('a page failing twice ends with the part read before it (%s)', async (_n, failure) => {
    // The queued reply serves page 1; the implementation behind it then answers both tries of page
    // 2.
    platform.request.mockResolvedValueOnce(ok(rowsOf(1, 3), 9)).mockImplementation(failure)
    const out = await runExport(job(), { retryDelayMs: 0 })
    expect(sentPages()).toEqual([1, 2, 2])
    expect(out).toMatchObject({ kind: 'failed', pageIndex: 2, progress: { done: 3, total: 9, rows: 3 } })
    if (out.kind !== 'failed' || !out.partial) throw new Error('no partial file')
    expect(out.partial.name).toBe('订单-x-部分3条.csv')
    // Four lines are the header and the three records of page 1.
    expect((await text(out.partial.blob)).trimEnd().split('\r\n')).toHaveLength(4)
  })

  it('a first page failing twice leaves no partial file', async () => {
    platform.request.mockResolvedValue(FAIL)
    const out = await runExport(job(), { retryDelayMs: 0 })
    // No row was written before the failure, so there is nothing to put into a partial file.
    expect(out).toMatchObject({ kind: 'failed', pageIndex: 1, partial: null })
  })

  it('stops asking once cancelled, with no file', async () => {
    platform.request.mockResolvedValue(ok(rowsOf(1, 3), 30))
    let cancel = false
    // The flag turns true after page 2, when 6 records are read, and is looked at before page 3 is
    // requested.
    const out = await runExport(job(), { onProgress: (p) => (cancel = p.done >= 6), cancelled: () => cancel })
    expect(out).toEqual({ kind: 'cancelled' })
    expect(sentPages()).toEqual([1, 2])
  })

  it('stops without retry when the request layer keeps the call (sign-in lost)', async () => {
    // The request layer handles code -5 itself, so the export ends as stopped; a plain failure
    // would have sent page 2 again.
    platform.request.mockResolvedValueOnce(ok(rowsOf(1, 3), 9)).mockResolvedValueOnce({ statusCode: 200, data: { code: -5, msg: '请重新登录', data: null } })
    const out = await runExport(job(), { retryDelayMs: 0 })
    expect(out).toEqual({ kind: 'stopped' })
    expect(sentPages()).toEqual([1, 2])
  })

  it('reads each record\'s detail before its row, retrying one; a detail failing twice ends the export', async () => {
    const calls: string[] = []
    platform.request.mockImplementation(async ({ url, data }: { url: string; data: { pageIndex?: number; id?: number } }) => {
      if (url.endsWith('/list')) return ok(rowsOf(data.pageIndex === 1 ? 1 : 4, 3), 6)
      // Recorded before the failure check, so the first request for record 2 counts 1 and fails,
      // and its retry counts 2 and passes.
      calls.push(String(data.id))
      // record 2 fails once; record 5 always
      if ((data.id === 2 && calls.filter((c) => c === '2').length === 1) || data.id === 5) return FAIL
      return { statusCode: 200, data: { code: 200, msg: '', data: { extra: 'd' + data.id } } }
    })
    const out = await runExport(
      job({
        detail: (raw) => post('/detail', { id: raw.id }),
        detailConcurrency: 2,
        // Details are matched by position, so the retried detail of record 2 must still land in
        // second place.
        rows: (list, details) => list.map((r, i) => [String(r.id), String((details[i] as { extra: string }).extra)]),
      }),
      { retryDelayMs: 0 },
    )
    expect(calls.filter((c) => c === '2')).toHaveLength(2)
    expect(calls.filter((c) => c === '5')).toHaveLength(2)
    // Rows of a page are made only once all its details are in, so record 4 is left out too and
    // the count stays at 3.
    expect(out).toMatchObject({ kind: 'failed', pageIndex: 2, detail: true, progress: { rows: 3 } })
    if (out.kind !== 'failed' || !out.partial) throw new Error('no partial file')
    expect((await text(out.partial.blob)).slice(1).trimEnd().split('\r\n')).toEqual(['编号,名称', '1,d1', '2,d2', '3,d3'])
  })

  it('takes a header made on the way when the file is made', async () => {
    platform.request.mockResolvedValueOnce(ok(rowsOf(1, 2), 2))
    const seen: string[] = []
    // The row callback collects column names as a side effect; the header function sees them
    // because it is called when the file is built, after the last page.
    const out = await runExport(job({ header: () => ['编号', ...seen], rows: (list) => list.map((r) => (seen.push('列' + r.id), [String(r.id)])) }))
    if (out.kind !== 'done') throw new Error(out.kind)
    expect((await text(out.file.blob)).slice(1).split('\r\n')[0]).toBe('编号,列1,列2')
  })

  it('an empty list gives no file', async () => {
    platform.request.mockResolvedValueOnce(ok([], 0))
    // A header alone does not count as content, so zero rows give no file at all.
    expect(await runExport(job())).toEqual({ kind: 'empty' })
  })
})
