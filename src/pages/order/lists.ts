import { markRaw, reactive } from 'vue'
import { Paginator } from '@/common/paginator'
import type { OrderListParams } from '@/api/types/order'
import type { OrderFilter } from './components/selector/filter'

export type LoadState = 'loading' | 'loadmore' | 'nomore'

export const LOAD_TEXT: Record<LoadState, string> = {
  loading: '正在加载...',
  loadmore: '上拉显示更多',
  nomore: '没有更多数据了',
}

export interface PageReply<T> {
  list?: T[] | null
  total?: number | string | null
}

export interface OrderList<T> {
  keyword: string
  filter: OrderFilter
  rows: T[]
  empty: boolean
  state: LoadState
  refreshing: boolean
  paginator: Paginator
  lastOffset: number
  /** The last page request failed; the load-more line then offers a retry. */
  failed: boolean
}

export const startFilter = (): OrderFilter => ({ washType: '', orderStatus: 0, orderType: 0 })

/**
 * One paged order list: keyword, filter, rows and paging state. `fetch` is the list's operation;
 * `toTop` scrolls the list back to its top after a first page.
 */
export function orderList<T>(fetch: (params: OrderListParams) => Promise<PageReply<T>>, toTop: () => void) {
  const list = reactive({
    keyword: '',
    filter: startFilter(),
    rows: [],
    empty: false,
    state: 'loading',
    refreshing: false,
    paginator: markRaw(new Paginator()),
    lastOffset: 0,
    failed: false,
  }) as OrderList<T>

  let retry: () => void = () => undefined

  function params(): OrderListParams {
    return { keyword: list.keyword, ...list.filter }
  }

  /** The operation, with a failure hook: rows stay, the indicator stops and the line offers a retry. */
  function guarded(pager: Paginator, next: boolean) {
    return (p: OrderListParams) => {
      const pending = fetch(p)
      pending.catch(() => {
        if (pager !== list.paginator) return
        // The failed page is the one fetched again on retry.
        if (next) pager.pageIndex -= 1
        list.refreshing = false
        list.failed = true
        retry = next ? nextPage : firstPage
      })
      return pending
    }
  }

  function firstPage() {
    const pager = markRaw(new Paginator())
    list.paginator = pager
    list.state = 'loading'
    list.failed = false
    pager.getData(guarded(pager, false), params(), (res) => {
      // A later fresh load has replaced this one: its answer would show rows of an older keyword or filter.
      if (pager !== list.paginator) return
      list.rows = Array.isArray(res.list) ? res.list : []
      list.empty = !Number(res.total)
      toTop()
      list.state = res.noMore ? 'nomore' : 'loadmore'
      list.refreshing = false
    })
  }

  function nextPage() {
    const pager = list.paginator
    pager.nextPager(() => {
      list.state = 'loading'
      list.failed = false
      pager.getData(guarded(pager, true), params(), (res) => {
        if (pager !== list.paginator) return
        if (Array.isArray(res.list)) list.rows.push(...res.list)
        list.state = res.noMore ? 'nomore' : 'loadmore'
      })
    })
  }

  function search(keyword: string) {
    list.keyword = keyword
    firstPage()
  }

  function applyFilter(filter: OrderFilter) {
    list.filter = filter
    firstPage()
  }

  /** Pull-to-refresh; ignored while a refresh of this list runs. */
  function refresh() {
    if (list.refreshing) return
    list.refreshing = true
    firstPage()
  }

  /** Asks again for the page that failed last. */
  function retryFailed() {
    retry()
  }

  return { list, firstPage, nextPage, search, applyFilter, refresh, retryFailed }
}
