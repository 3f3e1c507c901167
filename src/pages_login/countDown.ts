// The 60-second count-down of the code buttons. It stops when the screen that owns it goes away.
import { onUnmounted, ref } from 'vue'

export const START_TEXT = '获取验证码'
export const END_TEXT = '重新获取'

export function useCountDown(seconds = 60) {
  const tips = ref(START_TEXT)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(text: string) {
    clearInterval(timer)
    timer = undefined
    running.value = false
    tips.value = text
  }

  function start() {
    clearInterval(timer)
    let left = seconds
    running.value = true
    tips.value = left + 's'
    timer = setInterval(() => {
      left -= 1
      if (left <= 0) stop(END_TEXT)
      else tips.value = left + 's'
    }, 1000)
  }

  onUnmounted(() => clearInterval(timer))
  return { tips, running, start }
}
