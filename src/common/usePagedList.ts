// One paged list: page numbering through the paginator, rows, and the load states a list screen shows.
// A failed page is not counted as fetched and can be asked for again; the answer of a load that a
// newer one replaced is dropped; rows that are not records are skipped; a total that is not a number reads 0.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { endOf, type Call } from '@/api/request'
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
}

export type ListState = 'idle' | 'loading' | 'more' | 'noMore' | 'error'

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
  let pager = new Paginator()
  let failedPage: 'first' | 'next' | null = null

  function page(fresh: boolean): Promise<void> {
    const own = pager
    loading.value = true
    error.value = false
    const params = { ...(opts.params?.() ?? {}), pageSize: opts.pageSize ?? 10 } as PagedParams<P>
    return new Promise<void>((done) => {
      const fail = () => {
        if (own !== pager) return done()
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
          if (end.kind === 'value') return readPage(end.value)
          fail()
          return new Promise<never>(() => {})
        })
      }
      own.getData(fetch, params, (reply) => {
        if (own !== pager) return done()
        total.value = reply.total
        opts.onPage?.(reply, params.pageIndex)
        const mapped: T[] = []
        reply.list.forEach((raw, i) => {
          const row = opts.map ? opts.map(raw, i) : (raw as T)
          if (row !== null && row !== undefined) mapped.push(row)
        })
        rows.value = fresh ? mapped : rows.value.concat(mapped)
        finished.value = reply.noMore
        loaded.value = true
        loading.value = false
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
    return finished.value ? 'noMore' : 'more'
  })

  return { rows, total, loading, finished, error, loaded, empty, state, reload, loadMore, retry }
}
