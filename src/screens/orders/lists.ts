import { ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import type { ListTexts } from '@/components/pagedList'
import type { OrderListParams, Call } from '@/api'
import type { OrderFilter } from './components/selector/filter'

/** The order lists' own words for the end of a list. */
export const LOAD_TEXT: Partial<ListTexts> = {
  loading: '正在加载...',
  more: '上拉显示更多',
  noMore: '没有更多数据了',
}

export const startFilter = (): OrderFilter => ({ washType: '', orderStatus: 0, orderType: 0 })

const isStartFilter = (f: OrderFilter) => JSON.stringify(f) === JSON.stringify(startFilter())

/**
 * One paged order list with its keyword and filter. `fetch` is the list's operation; `toTop`
 * scrolls the list back to its top when a first page arrives. `keepAs` names the first page kept on the
 * device for a start without a network: the unfiltered list's only, not a search's.
 */
export function orderList<T>(fetch: (params: OrderListParams) => Call<unknown>, toTop: () => void, keepAs?: string) {
  const keyword = ref('')
  const filter = ref<OrderFilter>(startFilter())
  const list = usePagedList<T, OrderListParams>({
    fetch,
    params: () => ({ keyword: keyword.value, ...filter.value }),
    keepAs: () => (keepAs && !keyword.value && isStartFilter(filter.value) ? keepAs : null),
    onPage: (_reply, pageIndex) => {
      if (pageIndex === 1) toTop()
    },
  })

  function search(text: string) {
    keyword.value = text
    return list.reload()
  }

  function applyFilter(next: OrderFilter) {
    filter.value = next
    return list.reload()
  }

  return { list, keyword, filter, search, applyFilter }
}
