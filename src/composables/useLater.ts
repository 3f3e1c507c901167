// One-shot timers of a screen that are dropped when the screen goes away.
import { onUnmounted } from 'vue'
import { onUnload } from '@/platform'

/** One-shot timers that are dropped when the screen goes away. */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const clear = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onUnload(clear)
  onUnmounted(clear)
  return (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}
