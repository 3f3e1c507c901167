// The count-down of the text-message code buttons: ticks once a second and stops with the
// component that owns it. `counting` text by default "Ns后重新获取"; the sign-in screens show "Ns".
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export const START_TEXT = '获取验证码'
export const END_TEXT = '重新获取'

export function useCountdown(seconds: number, countingText = (left: number) => left + 's后重新获取') {
  const left = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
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
  const text = computed(() => (counting.value ? countingText(left.value) : started.value ? END_TEXT : START_TEXT))

  if (getCurrentScope()) onScopeDispose(stop)
  return { left, counting, text, start, stop }
}
