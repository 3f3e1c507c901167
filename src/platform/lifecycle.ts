// Page lifecycle composables. A screen (or any component inside it) calls them in setup;
// they bind to the screen that component lives on.
import { inject, onMounted, nextTick, type InjectionKey, type Ref, ref, watchEffect } from 'vue'
import { callHooks, topPage, type HookName, type PageEntry } from './navigation'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export interface ShareCard {
  title: string
  path: string
  imageUrl?: string
}

function currentEntry(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

/** Runs a new screen's load, show and ready hooks once, after its setup has registered them. */
function scheduleStart(entry: PageEntry): void {
  if (entry.started || (entry as PageEntry & { _sched?: boolean })._sched) return
  ;(entry as PageEntry & { _sched?: boolean })._sched = true
  queueMicrotask(() => {
    entry.started = true
    callHooks(entry, 'load', entry.query)
    if (topPage() === entry) callHooks(entry, 'show')
    void nextTick(() => callHooks(entry, 'ready'))
  })
}

function register(name: HookName, fn: (...a: never[]) => unknown): void {
  const entry = currentEntry()
  if (!entry) return
  entry.hooks[name].push(fn)
  scheduleStart(entry)
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn as never)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn as never)
export const onShareAppMessage = (fn: () => ShareCard) => register('shareAppMessage', fn)
/** Back key or back arrow of the system bar; return true to keep the screen (the hook handles it). */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)

/** Methods other screens may call through getCurrentPages() (e.g. a reload hook). */
export function exposePage(methods: Record<string, (...a: never[]) => unknown>): void {
  const entry = currentEntry()
  if (entry) Object.assign(entry.exposed, methods)
}

/** The scroll container of the screen this component lives on. */
export function usePageScroller(): Ref<HTMLElement | null> {
  const entry = currentEntry()
  const el = ref<HTMLElement | null>(null)
  if (entry) {
    watchEffect(() => {
      el.value = entry.scrollEl
    })
    onMounted(() => {
      el.value = entry.scrollEl
    })
  }
  return el
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

/** Sets the title of the screen on top; a screen sets its own through `useNavigationBarTitle`. */
export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title = String(title)
}

/**
 * The title setter of the screen whose setup calls this: a later call (once a list has loaded, say) sets
 * that screen's title, whichever screen is on top by then.
 */
export function useNavigationBarTitle(): (title: string) => void {
  const entry = currentEntry()
  return (title) => {
    const target = entry ?? topPage()
    if (target) target.title = String(title)
  }
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topPage()?.scrollEl
  if (!el) return
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

export function selectRect(el: Element | null | undefined): { top: number; height: number; bottom: number; left: number; width: number } | null {
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, height: r.height, bottom: r.bottom, left: r.left, width: r.width }
}

/**
 * Resolves in a task of its own: the browser may paint and answer input between two steps of work, so that
 * no step is a long task (the steps of start-up, a screen that draws its parts one after the other).
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof s?.yield === 'function') return s.yield()
  return new Promise((resolve) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      // an open port would keep a server-side render's process alive
      ch.port1.close()
      resolve()
    }
    ch.port2.postMessage(null)
  })
}

/**
 * Turns true once the screen's first frame has been painted: a screen renders what lies further down
 * (a chart, say) behind it, so that its first paint does not wait for that part.
 */
export function useAfterFirstPaint(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => requestAnimationFrame(() => setTimeout(() => (painted.value = true), 0)))
  return painted
}
