import { ref, type Ref } from 'vue'
import { isFirstScreen, navigateBack, onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { whenLeftOpen } from '@/api/request'

/**
 * An order detail screen's answer, read for the `id` of the query and again on pull-down.
 * A failed read goes back to the screen below; with none below (a shared link), or when the request layer
 * answered the call itself, the screen says so and offers to try again. A missing id says so instead of
 * reading. `onQuery` sees the query first.
 */
export function useOrderDetail<T extends object>(fetch: (params: { id: string }) => Promise<T>, onQuery?: (query: Record<string, string>) => void) {
  const id = ref('')
  const error = ref('')
  const failed = ref(false)
  const detail = ref(null) as Ref<T | null>

  function load() {
    const showFailure = () => {
      stopPullDownRefresh()
      if (!detail.value) failed.value = true
    }
    whenLeftOpen(() => fetch({ id: id.value }), showFailure).then(
      (res) => {
        detail.value = res && typeof res === 'object' ? res : ({} as T)
        failed.value = false
        stopPullDownRefresh()
      },
      () => {
        if (detail.value || isFirstScreen()) showFailure()
        else void navigateBack(1)
      },
    )
  }

  function retry() {
    failed.value = false
    load()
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

  return { detail, error, failed, retry }
}
