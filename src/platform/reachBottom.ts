// When a screen's bottom event fires: its end is within 50 px, and the content has grown since the last
// event (a page was appended), however the end was reached (scrolling, a jump, or content that grew while
// the end stayed in view). Never twice for the same content; content that shrank (a refresh) re-arms it.

export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export function reachBottomGate(): { check(m: ScrollMetrics): boolean; rearm(): void } {
  let firedAt = -1
  return {
    check({ scrollTop, scrollHeight, clientHeight }) {
      if (scrollHeight < firedAt) firedAt = -1
      if (scrollHeight - scrollTop - clientHeight > REACH_BOTTOM_DISTANCE || scrollHeight <= firedAt) return false
      firedAt = scrollHeight
      return true
    },
    rearm() {
      firedAt = -1
    },
  }
}
