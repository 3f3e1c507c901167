// The count-down of the code links: ticks once a second and stops with the component.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export function useCountdown(seconds: number) {
  const left = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    // Clears a running interval first; with two of them `left` would drop by two every second.
    stop()
    started.value = true
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        left.value = 0
        stop()
      }
    }, 1000)
  }

  const counting = computed(() => left.value > 0)
  // `started` stays true once the count reaches 0, so the link reads 重新获取 after a run and 获取验证码
  // before the first.
  const text = computed(() => (counting.value ? left.value + 's后重新获取' : started.value ? '重新获取' : '获取验证码'))

  // Without this the interval would outlive the component.
  if (getCurrentScope()) onScopeDispose(stop)
  return { left, counting, text, start, stop }
}
