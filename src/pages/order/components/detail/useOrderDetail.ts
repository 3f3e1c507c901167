import { ref, type Ref } from 'vue'
import { navigateBack, onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform'

/**
 * An order detail screen's answer, read for the `id` of the query and again on pull-down.
 * A failed read goes back; a missing id says so instead of reading. `onQuery` sees the query first.
 */
export function useOrderDetail<T extends object>(fetch: (params: { id: string }) => Promise<T>, onQuery?: (query: Record<string, string>) => void) {
  const id = ref('')
  const error = ref('')
  const detail = ref(null) as Ref<T | null>

  function load() {
    fetch({ id: id.value }).then(
      (res) => {
        detail.value = res && typeof res === 'object' ? res : ({} as T)
        stopPullDownRefresh()
      },
      () => void navigateBack(1),
    )
  }

  onLoad((query) => {
    id.value = (query.id ?? '').trim()
    onQuery?.(query)
    if (!id.value) {
      error.value = '订单参数有误，无法查看详情'
      return
    }
    load()
  })

  onPullDownRefresh(() => {
    if (id.value) load()
    else stopPullDownRefresh()
  })

  return { detail, error }
}
