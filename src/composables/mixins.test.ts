import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type ShallowUnwrapRef } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Top of each laid-out element. An element without an entry gets a null rect, which is how a test
 * keeps sections unmeasurable and the mixin retrying.
 */
const rects = new Map<Element, number>()
vi.mock('@/platform', () => ({
  pageScrollTo: vi.fn(),
  usePageScroller: () => ({ value: null }),
  selectRect: (el: Element) => (rects.has(el) ? { top: rects.get(el)!, height: 100, bottom: 0, left: 0, width: 375 } : null),
}))
import { pageScrollTo } from '@/platform'
import { goTopMixin, scrollOffset } from './goTopMixin'
import { scrollSpyMixin } from './scrollSpyMixin'
import tabs from '@/components/tabs/tabs.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  rects.clear()
})

describe('goTopMixin', () => {
  it.each([
    [120, 120],
    [{ scrollTop: 30 }, 30],
    [{ detail: { scrollTop: 45 } }, 45],
    [{ target: { scrollTop: 7 } as unknown as EventTarget }, 7],
    [null, 0],
  ])('reads the offset of %j as %i', (e, top) => expect(scrollOffset(e)).toBe(top))

  it('records the scroll offset and goes back to the top even when the bound value was 0', async () => {
    const scrollTo = vi.fn()
    const m = goTopMixin(scrollTo)
    m.goTopScroll({ scrollTop: 300 })
    expect(m.oldScrollTop.value).toBe(300)
    expect(m.scrollTop.value).toBe(0)
    m.goTopFn()
    // Writing 0 over a bound 0 is no change for Vue, so the value has to pass through the recorded
    // 300 before it drops to 0 on the next tick.
    expect(m.scrollTop.value).toBe(300)
    await nextTick()
    expect(m.scrollTop.value).toBe(0)
    await nextTick()
    expect(scrollTo.mock.calls.at(-1)).toEqual([0])
  })

  it('moves the screen scroll by default', async () => {
    const m = goTopMixin()
    m.goTopScroll(80)
    m.goTopFn()
    await nextTick()
    await nextTick()
    expect(pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 0, duration: 300 })
  })
})

/** A detail screen with a tab strip over three sections 0, 400 and 900 px down. */
function detailScreen() {
  return defineComponent({
    setup(_, { expose }) {
      const tabsRef = ref<InstanceType<typeof tabs> | null>(null)
      const area = ref<HTMLElement | null>(null)
      // Both refs are still null here; the mixin reads them only when a scroll or tap comes in,
      // after the render has filled them.
      const spy = scrollSpyMixin({ tabs: tabsRef, area })
      expose(spy)
      return () =>
        h('div', [
          h(tabs, {
            ref: tabsRef,
            tabsList: [{ name: 'A' }, { name: 'B' }, { name: 'C' }],
            onChangeTab: spy.changeTab,
          }),
          h('div', { ref: area, class: 'area' }, [1, 2, 3].map((n) => h('section', { id: 'cell-' + n, class: 'section-item' }, 'S' + n))),
        ])
    },
  })
}

function layOut(wrapper: ReturnType<typeof mount>) {
  // Tops become 100, 500 and 1000. The extra 100 proves that the mixin stores distances from the
  // first section (0, 400, 900), not raw positions.
  wrapper.findAll('section').forEach((s, i) => rects.set(s.element, 100 + [0, 400, 900][i]))
}

type Spy = ShallowUnwrapRef<ReturnType<typeof scrollSpyMixin>>

const settle = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

const active = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.tabs__item').findIndex((b) => b.classes('tabs__item--active'))

describe('scrollSpyMixin with tabs', () => {
  it('scrolls to "cell-2" on a tap, skips the next scroll and follows later ones', async () => {
    vi.useFakeTimers()
    const wrapper = mount(detailScreen(), { attachTo: document.body })
    layOut(wrapper)
    const spy = wrapper.vm as unknown as Spy
    const targets: string[] = []
    // Notes the value at the moment of the call: the watcher is synchronous, so the element
    // scrolls while the id is still set, before the next tick clears it.
    const into = vi.fn(() => targets.push(spy.scrollIntoView))
    wrapper.find('#cell-2').element.scrollIntoView = into

    await wrapper.findAll('.tabs__item')[1].trigger('click')
    expect(wrapper.findComponent(tabs).emitted('changeTab')).toEqual([[1]])
    expect(targets).toEqual(['cell-2'])
    expect(active(wrapper)).toBe(1)
    await nextTick()
    expect(spy.scrollIntoView).toBe('')

    // The scroll caused by the tap is ignored.
    spy.scroll({ scrollTop: 950 })
    await settle(20)
    expect(active(wrapper)).toBe(1)
    expect(spy.itemTopArr).toEqual([])

    // Later scrolls measure the sections once and move the highlight without emitting.
    spy.scroll({ scrollTop: 950 })
    expect(spy.itemTopArr).toEqual([0, 400, 900])
    await settle(10)
    expect(active(wrapper)).toBe(2)
    spy.scroll({ scrollTop: 10 })
    await settle(10)
    expect(active(wrapper)).toBe(0)
    // Exactly 400 belongs to the second section, since a section's lower bound is inclusive and
    // its upper bound (900) is not.
    spy.scroll({ scrollTop: 400 })
    await settle(10)
    expect(active(wrapper)).toBe(1)
    // A negative offset, as from an overscroll bounce, leaves the highlight where it was.
    spy.scroll({ scrollTop: -30 })
    await settle(10)
    expect(active(wrapper)).toBe(1)
    expect(spy.itemTopArr).toEqual([0, 400, 900])
    expect(wrapper.findComponent(tabs).emitted('changeTab')).toHaveLength(1)
    wrapper.unmount()
  })

  it('keeps measuring every 10 ms until the sections are laid out', async () => {
    vi.useFakeTimers()
    const wrapper = mount(detailScreen(), { attachTo: document.body })
    const spy = wrapper.vm as unknown as Spy
    spy.scroll({ scrollTop: 500 })
    await settle(30)
    // A retry chain is already running, so this scroll starts no second one; two chains could not
    // fill the array twice unnoticed.
    spy.scroll({ scrollTop: 520 })
    await settle(30)
    expect(spy.itemTopArr).toEqual([])
    expect(active(wrapper)).toBe(0)
    layOut(wrapper)
    await settle(10)
    expect(spy.itemTopArr).toEqual([0, 400, 900])
    spy.scroll({ scrollTop: 500 })
    await settle(10)
    await nextTick()
    expect(active(wrapper)).toBe(1)
    wrapper.unmount()
  })

  it('stops retrying once the screen is gone', () => {
    vi.useFakeTimers()
    const wrapper = mount(detailScreen(), { attachTo: document.body })
    const spy = wrapper.vm as unknown as Spy
    // Leaves two timeouts pending, the measuring retry and the highlight update; disposing the
    // component's scope must clear both.
    spy.scroll(100)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
