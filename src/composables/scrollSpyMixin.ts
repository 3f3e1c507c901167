import { getCurrentScope, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'
import { selectRect, usePageScroller } from '@/platform'
import { scrollOffset, type ScrollReport } from './goTopMixin'

/** What the mixin needs of the `tabs` component. */
export interface TabsHandle {
  change: (index: number, fromScroll?: boolean) => void
}

export interface ScrollSpyOptions {
  /** The `tabs` component of the screen (a template ref). */
  tabs: Ref<TabsHandle | null | undefined>
  /** The scroll area holding the sections; the screen's own scroll container by default. */
  area?: Ref<HTMLElement | null | undefined>
  /** The section items in order; by default the elements marked `.section-item` or with an id "cell-N" in the area. */
  sections?: () => Element[]
}

const SECTION_SELECTOR = '.section-item, [id^="cell-"]'

/**
 * Links a section tab strip to the scroll position of a detail screen. The sections carry the ids
 * "cell-1", "cell-2", ...; `scroll` is the area's scroll handler and `changeTab` handles the tabs'
 * "changeTab" event. Setting `scrollIntoView` scrolls that section to the top of the area.
 */
export function scrollSpyMixin(options: ScrollSpyOptions) {
  const area = options.area ?? usePageScroller()
  const scrollFlag = ref(false)
  const itemTopArr = ref<number[]>([])
  const scrollIntoView = ref('')
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function sectionItems(): Element[] {
    if (options.sections) return options.sections()
    const root = area.value
    return root ? Array.from(root.querySelectorAll(SECTION_SELECTOR)) : []
  }

  let retrying = false

  /**
   * Measures the section tops relative to the first one, retrying every 10 ms until they exist.
   * One retry chain at a time, so scrolls that come before the layout do not measure twice.
   */
  function getItemTop() {
    if (retrying) return
    measure()
  }

  function measure() {
    const rects = sectionItems()
      .map((el) => selectRect(el))
      .filter((r): r is NonNullable<typeof r> => r !== null)
    if (!rects.length) {
      retrying = true
      later(measure, 10)
      return
    }
    retrying = false
    if (itemTopArr.value.length) return
    const first = rects[0].top
    itemTopArr.value.push(...rects.map((r) => r.top - first))
  }

  function scroll(e: ScrollReport) {
    if (scrollFlag.value) {
      scrollFlag.value = false
      return
    }
    if (!itemTopArr.value.length) getItemTop()
    const y = scrollOffset(e)
    later(() => {
      if (y < 0) return
      const tops = itemTopArr.value
      for (let i = 0; i < tops.length; i++) {
        if (i === tops.length - 1 || (y >= tops[i] && y < tops[i + 1])) {
          options.tabs.value?.change(i, true)
          return
        }
      }
    }, 10)
  }

  function changeTab(index: number) {
    scrollFlag.value = true
    scrollIntoView.value = 'cell-' + (index + 1)
    void nextTick(() => {
      scrollIntoView.value = ''
    })
  }

  watch(
    scrollIntoView,
    (id) => {
      if (!id) return
      const target = area.value?.querySelector('#' + id)
      target?.scrollIntoView({ behavior: 'smooth', block: 'start' })
    },
    { flush: 'sync' },
  )

  if (getCurrentScope()) {
    onScopeDispose(() => {
      timers.forEach(clearTimeout)
      timers.clear()
    })
  }

  return { scrollFlag, itemTopArr, scrollIntoView, getItemTop, scroll, changeTab }
}

export default scrollSpyMixin
