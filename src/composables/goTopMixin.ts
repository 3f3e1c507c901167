import { nextTick, ref, watch } from 'vue'
import { pageScrollTo } from '@/platform'

/** A scroll report as list screens receive it: an offset, a `{ scrollTop }` record or a scroll event. */
export type ScrollReport = number | { scrollTop?: number; detail?: { scrollTop?: number }; target?: EventTarget | null } | null | undefined

export function scrollOffset(e: ScrollReport): number {
  if (typeof e === 'number') return e
  if (!e) return 0
  if (typeof e.scrollTop === 'number') return e.scrollTop
  if (e.detail && typeof e.detail.scrollTop === 'number') return e.detail.scrollTop
  const t = e.target as { scrollTop?: unknown } | null | undefined
  return t && typeof t.scrollTop === 'number' ? t.scrollTop : 0
}

/**
 * Back-to-top behaviour of list screens. `goTopScroll` is the scroll handler, `oldScrollTop` goes to
 * the `goTop` button and `goTopFn` handles its "goTop" event. `scrollTop` is the bound offset of the
 * scroll area; each change is applied through `scrollTo` (the screen's own scroll by default).
 */
export function goTopMixin(scrollTo: (top: number) => void = (top) => pageScrollTo({ scrollTop: top, duration: 300 })) {
  const scrollTop = ref(0)
  const oldScrollTop = ref(0)

  watch(scrollTop, (top) => scrollTo(top))

  function goTopScroll(e: ScrollReport) {
    oldScrollTop.value = scrollOffset(e)
  }

  // Set the bound value to where the area is, then to 0, so the area moves even when it was 0 already.
  function goTopFn() {
    scrollTop.value = oldScrollTop.value
    void nextTick(() => {
      scrollTop.value = 0
    })
  }

  return { scrollTop, oldScrollTop, goTopScroll, goTopFn }
}

export default goTopMixin
