/*
 * Runs the countdown inside a mounted component on a fake clock, since its clean-up hangs on the
 * component's scope. The cases follow the text from start to end and confirm that no interval
 * outlives the count or the component.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { END_TEXT, START_TEXT, useCountdown } from './useCountdown'

function host(seconds: number, countingText?: (left: number) => string) {
  // Assigned during `mount`, which runs `setup` synchronously, so it is set before `host` returns.
  let api!: ReturnType<typeof useCountdown>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useCountdown(seconds, countingText)
        return () => h('span', api.text.value)
      },
    }),
  )
  return { wrapper, api }
}

afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it.each([
    ['the code links', 300, undefined, ['300s后重新获取', '299s后重新获取', '1s后重新获取']],
    ['the sign-in screens', 60, (left: number) => left + 's', ['60s', '59s', '1s']],
  ])('%s: the start text, the count down to 1, the end text, and again', (_name, seconds, countingText, [first, second, last]) => {
    vi.useFakeTimers()
    const { api } = host(seconds, countingText)
    expect([api.text.value, api.counting.value]).toEqual([START_TEXT, false])
    api.start()
    expect([api.text.value, api.counting.value]).toEqual([first, true])
    vi.advanceTimersByTime(1000)
    expect(api.text.value).toBe(second)
    // One second has already passed, so 300 stands at 299; 298 more seconds bring it to 1.
    vi.advanceTimersByTime((seconds - 2) * 1000)
    expect(api.text.value).toBe(last)
    vi.advanceTimersByTime(1000)
    expect([api.text.value, api.counting.value]).toEqual([END_TEXT, false])
    expect(vi.getTimerCount()).toBe(0)
    api.start()
    expect(api.text.value).toBe(first)
  })

  it('stops ticking when its screen goes away', () => {
    vi.useFakeTimers()
    const { wrapper, api } = host(60, (left) => left + 's')
    api.start()
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    // Unmounting clears the interval but leaves the remaining seconds alone, so the text stays at
    // its starting value.
    expect(api.text.value).toBe('60s')
    expect(vi.getTimerCount()).toBe(0)
  })
})
