/*
 * Drives the count-down with fake timers from inside a mounted component, since the composable
 * registers an unmount hook. One test follows the full run and a restart, the other the clean-up
 * on unmount.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { END_TEXT, START_TEXT, useCountDown } from './countDown'

/**
 * Setup runs synchronously within mount, so api is assigned before it is returned.
 */
function host() {
  let api!: ReturnType<typeof useCountDown>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useCountDown()
        return () => h('span', api.tips.value)
      },
    }),
  )
  return { wrapper, api }
}

afterEach(() => vi.useRealTimers())

describe('useCountDown', () => {
  it('shows the start text, counts "60s" down to "1s", then the end text, and can start again', async () => {
    vi.useFakeTimers()
    const { api } = host()
    expect(api.tips.value).toBe(START_TEXT)
    api.start()
    expect([api.tips.value, api.running.value]).toEqual(['60s', true])
    vi.advanceTimersByTime(1000)
    expect(api.tips.value).toBe('59s')
    // 58 more ticks take 59 down to 1; the sixtieth tick then ends the run.
    vi.advanceTimersByTime(58000)
    expect(api.tips.value).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect([api.tips.value, api.running.value]).toEqual([END_TEXT, false])
    api.start()
    expect(api.tips.value).toBe('60s')
  })

  it('stops ticking when its screen goes away', () => {
    vi.useFakeTimers()
    const { wrapper, api } = host()
    api.start()
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(api.tips.value).toBe('60s')
    // An unchanged text alone would not prove that the interval was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })
})
