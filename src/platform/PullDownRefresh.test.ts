/*
 * Mounts the pull-down component inside a scroll box and drives it with hand-made touch events.
 * Each drag sends a start, five moves and an end, and reads the head text just before the end,
 * while the pull is still held. The cases then compare that text, the refresh count and the
 * refreshing flag, which the host feeds back into the component. Every mounted host is attached to
 * the page body, so each case unmounts it when done.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import PullDownRefresh from './PullDownRefresh.vue'

// The frame inside a scroll box whose scrollTop a case sets; `refreshing` is wired as the page host does.
function setup(scrollTop = 0) {
  const refreshing = ref(false)
  const refreshes = ref(0)
  const Host = defineComponent(() => () =>
    h('div', { class: 'box' }, [
      h(
        PullDownRefresh,
        { refreshing: refreshing.value, 'onUpdate:refreshing': (v: boolean) => (refreshing.value = v), onRefresh: () => refreshes.value++ },
        () => h('p', 'content'),
      ),
    ]),
  )
  const w = mount(Host, { attachTo: document.body })
  const box = w.find('.box').element as HTMLElement
  // An own property on the element hides the inherited scrollTop, so the component reads exactly
  // the value the case asked for, without real layout.
  Object.defineProperty(box, 'scrollTop', { value: scrollTop, configurable: true })
  const root = w.find('.pf-pull').element
  const touch = (type: string, x: number, y: number) => {
    // Cancelable matters: without it preventDefault would have no effect and defaultPrevented
    // would stay false in every case.
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientX: number; clientY: number }[] }
    e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
    root.dispatchEvent(e)
    return e
  }
  const head = () => w.find('.pf-pull__head').text()
  /** a drag from (x0, y0) by (dx, dy) in steps; returns the head text before letting go */
  async function drag(x0: number, y0: number, dx: number, dy: number) {
    touch('touchstart', x0, y0)
    let last: Event | null = null
    // A drag of 200 down from y 100 visits 140, 180, 220, 260 and 300.
    for (let i = 1; i <= 5; i++) last = touch('touchmove', x0 + (dx * i) / 5, y0 + (dy * i) / 5)
    await w.vm.$nextTick()
    const text = head()
    touch('touchend', 0, 0)
    await w.vm.$nextTick()
    return { text, held: !!last?.defaultPrevented }
  }
  return { w, refreshing, refreshes, head, drag }
}

describe('pull-down refresh', () => {
  it.each([
    ['a short pull', 0, 0, 40, '下拉刷新', 0],
    ['a pull past the head', 0, 0, 200, '释放刷新', 1],
    ['a sideways drag', 0, 200, 60, '', 0],
    ['an upward drag', 0, 0, -200, '', 0],
    ['a pull while the screen is scrolled down', 120, 0, 200, '', 0],
  ])('%s', async (_, scrollTop, dx, dy, text, refreshes) => {
    const s = setup(scrollTop)
    const r = await s.drag(20, 100, dx, dy)
    expect(r.text).toBe(text)
    // A head with text and a held touch go together: drags that leave the head empty must leave
    // scrolling to the browser.
    expect(r.held).toBe(text !== '')
    expect(s.refreshes.value).toBe(refreshes)
    expect(s.refreshing.value).toBe(refreshes > 0)
    s.w.unmount()
  })

  it('shows "加载中..." until refreshing ends, and ignores pulls meanwhile', async () => {
    const s = setup()
    await s.drag(20, 100, 0, 200)
    expect(s.head()).toBe('加载中...')
    await s.drag(20, 100, 0, 200)
    expect(s.refreshes.value).toBe(1)
    s.refreshing.value = false
    await s.w.vm.$nextTick()
    expect(s.head()).toBe('')
    s.w.unmount()
  })
})
