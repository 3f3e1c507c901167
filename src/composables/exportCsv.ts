// Writes every page of a paged list into a CSV file (UTF-8 with BOM) for a spreadsheet program.
// Pages are read one after the other through the list's own operation and paginator; each page's rows
// become a Blob part at once, so memory holds one page of records, not the whole list.
import Papa from 'papaparse'
import { endOf, type Call } from '@/api'
import { Paginator, type PageParams } from './paginator'
import { readPage, type PageReply } from './usePagedList'

export type Cell = string | number | null | undefined

export interface ExportJob {
  /** The file's name, ".csv" included; a partial file gets its count added before the ending. */
  fileName: string
  /** A function when columns are found on the way: read once the last page is written. */
  header: string[] | (() => string[])
  /** The list's operation with the screen's fields; `pageIndex` and `pageSize` are added. */
  fetch: (params: Required<PageParams>) => Call<unknown>
  pageSize: number
  /** The CSV rows of one page's records, with their `detail` answers in the same order when there is `detail`. */
  rows: (list: Record<string, unknown>[], details: unknown[]) => Cell[][]
  /** Fetched for every record before its row is made, for what the list answer lacks; a few at a time. */
  detail?: (raw: Record<string, unknown>) => Call<unknown>
  detailConcurrency?: number
  /** A record's identity: a record that a shifted page brings twice is written once. */
  key?: (raw: Record<string, unknown>) => string
  /** What `total` counts, after the figures of the progress line ("条", "个月"). */
  unit?: string
}

export interface ExportProgress {
  /** Records of the list read so far, in the unit of `total`. */
  done: number
  total: number
  /** CSV rows written. */
  rows: number
}

export interface ExportFile {
  blob: Blob
  name: string
  rows: number
}

export type ExportOutcome =
  | { kind: 'done'; file: ExportFile }
  | { kind: 'empty' }
  | { kind: 'cancelled' }
  /** A page (or, with `detail`, a detail of one of its records) failed after its retries; `partial` holds what was read before it. */
  | { kind: 'failed'; pageIndex: number; detail: boolean; progress: ExportProgress; partial: ExportFile | null }
  /** The request layer took the call over (sign-in lost, account state): nothing more is asked. */
  | { kind: 'stopped' }

export interface ExportControl {
  onProgress?: (p: ExportProgress) => void
  /** Read before every page; true ends the export with no file. */
  cancelled?: () => boolean
  /** Further tries of a failed page, each after a pause. */
  retries?: number
  retryDelayMs?: number
}

const BOM = '\uFEFF'
const NEWLINE = '\r\n'
// Texts a spreadsheet would read as a formula; plain numbers ("-12.50") stay numbers.
const FORMULA = /^(?![-+]?\d+(?:\.\d+)?$)[=+\-@\t\r]/

/** CSV text of rows, each line ended; formula-looking texts get a leading apostrophe. */
export function csvLines(rows: Cell[][]): string {
  if (!rows.length) return ''
  return Papa.unparse(rows, { newline: NEWLINE, escapeFormulae: FORMULA, quotes: false }) + NEWLINE
}

/** "订单-x.csv" → "订单-x-部分1200条.csv". */
export function partialName(name: string, rows: number): string {
  const dot = name.toLowerCase().endsWith('.csv') ? name.length - 4 : name.length
  return `${name.slice(0, dot)}-部分${rows}条${name.slice(dot)}`
}

/** A file name without the characters file systems refuse. */
export function safeFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').trim() || 'export.csv'
}

type PageOutcome = { kind: 'page'; reply: PageReply & { noMore: boolean } } | { kind: 'failed' } | { kind: 'open' }
type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'failed' } | { kind: 'open' } | { kind: 'cancelled' }

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** One call, settled with its value, its failure, or the request layer's own handling. */
async function attempt(start: () => Call<unknown>): Promise<Outcome<unknown>> {
  let pending: PromiseLike<unknown>
  try {
    pending = start()
  } catch {
    return { kind: 'failed' }
  }
  const end = await endOf(pending)
  if (end.kind === 'value') return { kind: 'ok', value: end.value }
  return end.kind === 'handled' ? { kind: 'open' } : { kind: 'failed' }
}

interface Tries {
  retries: number
  pause: number
  cancelled: () => boolean
}

/** The details of a page's records, `concurrency` calls at a time, each retried; the first failure ends them all. */
async function readDetails(list: Record<string, unknown>[], detail: (raw: Record<string, unknown>) => Call<unknown>, concurrency: number, tries: Tries): Promise<Outcome<unknown[]>> {
  const values: unknown[] = new Array(list.length)
  let next = 0
  let stop: Outcome<unknown[]> | null = null
  async function worker() {
    while (!stop && next < list.length) {
      const i = next++
      let got: Outcome<unknown> = { kind: 'failed' }
      for (let n = 0; n <= tries.retries && !stop; n++) {
        if (n && tries.pause) await wait(tries.pause)
        if (tries.cancelled()) got = { kind: 'cancelled' }
        else got = await attempt(() => detail(list[i]))
        if (got.kind !== 'failed') break
      }
      if (got.kind === 'ok') values[i] = got.value
      else stop ??= got as Outcome<unknown[]>
    }
  }
  await Promise.all(Array.from({ length: Math.min(Math.max(1, concurrency), list.length) }, worker))
  return stop ?? { kind: 'ok', value: values }
}

/** Asks the paginator for its current page; settles with the reply, a failure, or the layer's own handling. */
function readCurrent(pager: Paginator, job: ExportJob): Promise<PageOutcome> {
  return new Promise((resolve) => {
    // the paginator goes on only with a value; the other ends settle here
    const fetch = (p: Required<PageParams>) =>
      attempt(() => job.fetch(p)).then((got) => {
        if (got.kind === 'ok') return readPage(got.value)
        resolve(got.kind === 'open' ? { kind: 'open' } : { kind: 'failed' })
        return new Promise<never>(() => {})
      })
    pager.getData(fetch, { pageSize: job.pageSize } as Required<PageParams>, (reply) => resolve({ kind: 'page', reply }))
  })
}

export async function runExport(job: ExportJob, control: ExportControl = {}): Promise<ExportOutcome> {
  const retries = control.retries ?? 1
  const pause = control.retryDelayMs ?? 500
  const parts: BlobPart[] = []
  const header = () => (typeof job.header === 'function' ? job.header() : job.header)
  const cancelled = () => !!control.cancelled?.()
  const key = job.key
  const seen = new Set<string>()
  const progress: ExportProgress = { done: 0, total: 0, rows: 0 }
  const file = (name: string): ExportFile => ({
    blob: new Blob([BOM + csvLines([header()]), ...parts], { type: 'text/csv;charset=utf-8' }),
    name: safeFileName(name),
    rows: progress.rows,
  })
  const failed = (detail: boolean): ExportOutcome => ({
    kind: 'failed',
    pageIndex: pager.pageIndex,
    detail,
    progress: { ...progress },
    partial: progress.rows ? file(partialName(job.fileName, progress.rows)) : null,
  })
  const pager = new Paginator()
  for (;;) {
    let outcome: PageOutcome = { kind: 'failed' }
    for (let n = 0; n <= retries; n++) {
      if (n && pause) await wait(pause)
      if (cancelled()) return { kind: 'cancelled' }
      outcome = await readCurrent(pager, job)
      if (outcome.kind !== 'failed') break
    }
    if (cancelled()) return { kind: 'cancelled' }
    if (outcome.kind === 'open') return { kind: 'stopped' }
    if (outcome.kind === 'failed') return failed(false)
    const { reply } = outcome
    const fresh = key
      ? reply.list.filter((raw) => {
          const k = key(raw)
          if (seen.has(k)) return false
          seen.add(k)
          return true
        })
      : reply.list
    let details: unknown[] = []
    if (job.detail && fresh.length) {
      const got = await readDetails(fresh, job.detail, job.detailConcurrency ?? 6, { retries, pause, cancelled })
      if (cancelled() || got.kind === 'cancelled') return { kind: 'cancelled' }
      if (got.kind === 'open') return { kind: 'stopped' }
      if (got.kind === 'failed') return failed(true)
      details = got.value
    }
    const rows = job.rows(fresh, details)
    if (rows.length) parts.push(new Blob([csvLines(rows)]))
    progress.rows += rows.length
    progress.done += reply.list.length
    progress.total = Math.max(reply.total, progress.done)
    control.onProgress?.({ ...progress })
    let more = false
    if (!reply.noMore) pager.nextPager(() => (more = true))
    if (!more) break
  }
  if (!progress.rows) return { kind: 'empty' }
  return { kind: 'done', file: file(job.fileName) }
}
