import { computed, ref } from 'vue'
import { isFirstScreen, navigateBack, onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { asRecord, useRecord } from '@/composables/useRecord'
import type { Call } from '@/api'

/**
 * An order detail screen's answer, read for the `id` of the query and again on pull-down.
 * A refused read goes back to the screen below; with none below (a shared link), when the request layer
 * answered the call itself, or when the answer is no order, the screen says so and offers to try again.
 * A missing id says so instead of reading. `onQuery` sees the query first.
 */
export function useOrderDetail<T extends object>(fetch: (params: { id: string }) => Call<T>, onQuery?: (query: Record<string, string>) => void) {
  const id = ref('')
  const error = ref('')
  const record = useRecord<T>({ fetch: () => fetch({ id: id.value }), read: (answer) => asRecord<T>(answer) })

  async function load(keep = false) {
    const shown = record.ready.value
    const state = await record.load({ keep })
    stopPullDownRefresh()
    if (state === 'failed' && record.failure.value === 'refused' && !shown && !isFirstScreen()) void navigateBack(1)
  }

  onLoad((query) => {
    id.value = (query.id ?? '').trim()
    onQuery?.(query)
    if (!id.value) {
      error.value = '订单参数有误，无法查看详情'
      return
    }
    void load()
  })

  onPullDownRefresh(() => {
    if (id.value) void load(true)
    else stopPullDownRefresh()
  })

  return { detail: record.data, error, failed: record.failed, loading: computed(() => record.loading.value), retry: () => void load() }
}
