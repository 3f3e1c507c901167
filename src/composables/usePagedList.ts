// One paged list: page numbering through the paginator, rows, and the load states a list screen shows.
// A failed page is not counted as fetched and can be asked for again; the answer of a load that a
// newer one replaced is dropped; rows that are not records are skipped; a total that is not a number reads 0.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { endOf, type Call, type CallEnd } from '@/api'
import { keep, kept, whenBackOnline, type KeptName } from './keptAnswers'
import { Paginator, type PageParams } from './paginator'

/** A page as the list reads it, whatever shape the reply had. */
export interface PageReply<T = Record<string, unknown>> {
  list: T[]
  total: number
}

export type PagedParams<P> = P & Required<PageParams>

export interface PagedListOptions<T, P extends object> {
  /** The paged operation; called with the screen's params plus `pageIndex` and `pageSize` (`mapCall` reshapes one). */
  fetch: (params: PagedParams<P>) => Call<unknown>
  /** The screen's own fields, read for every page. */
  params?: () => P
  pageSize?: number
  /** Turns a record of the reply into a row; return null to leave it out. */
  map?: (raw: Record<string, unknown>, index: number) => T | null | undefined
  /** Runs for every page that arrives, before its rows are shown. */
  onPage?: (reply: PageReply, pageIndex: number) => void
  /**
   * Keeps the first page on the device under this name (per account; a function can name none, for a search):
   * without a network the list shows it, with `keptAt` saying from when, and loads afresh once the network is back.
   */
  keepAs?: KeptName
}

/** `kept`: the kept first page is shown, and no more can be had without a network. */
export type ListState = 'idle' | 'loading' | 'more' | 'noMore' | 'error' | 'kept'

export interface PagedList<T> {
  rows: Ref<T[]>
  total: Ref<number>
  /** A page is on its way. */
  loading: Ref<boolean>
  /** The last page has arrived. */
  finished: Ref<boolean>
  /** The last request failed; `retry` asks for that page again. */
  error: Ref<boolean>
  /** The first page of the current load has arrived. */
  loaded: Ref<boolean>
  /** The last request failed for want of a network. */
  offline: Ref<boolean>
  /** When the rows shown arrived, while they are the kept first page; null for live rows. */
  keptAt: Ref<number | null>
  /** The current load arrived and has no rows. */
  empty: ComputedRef<boolean>
  /** What the end of the list shows. */
  state: ComputedRef<ListState>
  /** A fresh load from page 1 (open, new search or filter, pull-down refresh). */
  reload(): Promise<void>
  /** The next page, when there is one and none is on its way. */
  loadMore(): Promise<void>
  /** The page that failed last. */
  retry(): Promise<void>
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Reads any reply as `{ list, total }`. */
export function readPage(reply: unknown): PageReply {
  const r = isRecord(reply) ? reply : {}
  const list = Array.isArray(r.list) ? r.list.filter(isRecord) : []
  const total = Number(r.total)
  return { list, total: Number.isFinite(total) && total > 0 ? total : 0 }
}

export function usePagedList<T = Record<string, unknown>, P extends object = Record<string, never>>(opts: PagedListOptions<T, P>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const loaded = ref(false)
  const offline = ref(false)
  const keptAt = ref<number | null>(null)
  let pager = new Paginator()
  let failedPage: 'first' | 'next' | null = null

  function page(fresh: boolean): Promise<void> {
    const own = pager
    loading.value = true
    error.value = false
    const params = { ...(opts.params?.() ?? {}), pageSize: opts.pageSize ?? 10 } as PagedParams<P>
    const mapRows = (reply: PageReply): T[] => {
      const mapped: T[] = []
      reply.list.forEach((raw, i) => {
        const row = opts.map ? opts.map(raw, i) : (raw as T)
        if (row !== null && row !== undefined) mapped.push(row)
      })
      return mapped
    }
    return new Promise<void>((done) => {
      // without a network, a first page shows the one kept last time, if there is one
      const failed = (end: CallEnd<unknown>) => {
        const noNetwork = end.kind === 'refused' && end.offline === true
        if (!(fresh && noNetwork && opts.keepAs)) return fail(noNetwork)
        void kept(opts.keepAs).then((last) => {
          if (own !== pager) return done()
          if (!last) return fail(true)
          const reply = readPage(last.value)
          total.value = reply.total
          opts.onPage?.(reply, params.pageIndex)
          rows.value = mapRows(reply)
          finished.value = true
          loaded.value = true
          loading.value = false
          offline.value = false
          keptAt.value = last.at
          failedPage = null
          done()
        })
      }
      const fail = (noNetwork: boolean) => {
        if (own !== pager) return done()
        offline.value = noNetwork
        if (fresh) keptAt.value = null
        // the failed page is fetched again on retry
        if (!fresh) own.pageIndex -= 1
        failedPage = fresh ? 'first' : 'next'
        if (fresh) {
          rows.value = []
          loaded.value = false
        }
        loading.value = false
        error.value = true
        done()
      }
      const fetch = (p: PagedParams<P>) => {
        let pending: PromiseLike<unknown>
        try {
          pending = opts.fetch(p)
        } catch {
          pending = Promise.reject(new Error('fetch threw'))
        }
        // the paginator goes on only with a value; any other end is a failed page
        return endOf(pending).then((end) => {
          if (end.kind === 'value') {
            if (fresh) keep(opts.keepAs, end.value)
            return readPage(end.value)
          }
          failed(end)
          return new Promise<never>(() => {})
        })
      }
      own.getData(fetch, params, (reply) => {
        if (own !== pager) return done()
        total.value = reply.total
        opts.onPage?.(reply, params.pageIndex)
        const mapped = mapRows(reply)
        rows.value = fresh ? mapped : rows.value.concat(mapped)
        finished.value = reply.noMore
        loaded.value = true
        loading.value = false
        offline.value = false
        if (fresh) keptAt.value = null
        failedPage = null
        done()
      })
    })
  }

  function reload(): Promise<void> {
    pager = new Paginator()
    finished.value = false
    return page(true)
  }

  function loadMore(): Promise<void> {
    if (loading.value || finished.value || error.value || !loaded.value) return Promise.resolve()
    let started: Promise<void> = Promise.resolve()
    pager.nextPager(() => {
      started = page(false)
    })
    return started
  }

  function retry(): Promise<void> {
    if (failedPage === 'next') {
      error.value = false
      return loadMore()
    }
    return reload()
  }

  const empty = computed(() => loaded.value && !error.value && rows.value.length === 0)
  const state = computed<ListState>(() => {
    if (error.value) return 'error'
    if (loading.value) return 'loading'
    if (!loaded.value) return 'idle'
    if (keptAt.value !== null) return 'kept'
    return finished.value ? 'noMore' : 'more'
  })

  // back online, a list showing its kept page or the lack of a network loads afresh by itself
  whenBackOnline(() => {
    if (keptAt.value !== null || (error.value && offline.value)) void reload()
  })

  return { rows, total, loading, finished, error, loaded, offline, keptAt, empty, state, reload, loadMore, retry }
}
