// Navigation stack of screens, mirrored in the address hash. Every screen on the stack stays
// alive; tab roots are created once and kept until a relaunch.
import { reactive, type Component } from 'vue'
import { log } from './log'
import { parseUrl, urlFromHash } from './url'

export { parseUrl }

export interface RouteDef {
  path: string
  title?: string
  refresh?: boolean
  customBar?: boolean
  tab?: boolean
  noScroll?: boolean
}

export type Hook = (...args: never[]) => unknown
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'shareAppMessage' | 'backPress'

export interface PageEntry {
  id: number
  route: string
  url: string
  query: Record<string, string>
  def: RouteDef | null
  title: string
  refreshing: boolean
  started: boolean
  exposed: Record<string, (...a: never[]) => unknown>
  hooks: Record<HookName, ((...a: never[]) => unknown)[]>
  scrollEl: HTMLElement | null
}

export interface PageRecord {
  route: string
  query: Record<string, string>
  exposed: Record<string, (...a: never[]) => unknown>
}

type Loader = () => Promise<{ default: Component } | Component>

interface Config {
  routes: Map<string, RouteDef>
  loaders: Map<string, Loader>
  home: string
  appName: string
}

const config: Config = { routes: new Map(), loaders: new Map(), home: '/', appName: '' }

export const nav = reactive({
  tabRoots: [] as PageEntry[],
  stack: [] as PageEntry[],
})

let seq = 0
let historyOn = false

export function installRoutes(opts: { routes: RouteDef[]; loaders: Record<string, Loader>; home: string; appName: string }): void {
  config.routes = new Map(opts.routes.map((r) => [r.path, r]))
  config.loaders = new Map(Object.entries(opts.loaders))
  config.home = opts.home
  config.appName = opts.appName
}

export function routeDef(path: string): RouteDef | null {
  return config.routes.get(path) ?? null
}

export function loaderFor(path: string): Loader | null {
  return config.routes.has(path) ? config.loaders.get(path) ?? null : null
}

const screens = new Map<string, Component>()
const unwrap = (mod: unknown) => ('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component

/** A screen's component once its code has been fetched (by loadScreen), else null. */
export function loadedScreen(path: string): Component | null {
  return screens.get(path) ?? null
}

/** Fetches a screen's code; once it is here the screen renders at once, without a wait of its own. */
export async function loadScreen(path: string): Promise<Component> {
  const loader = loaderFor(path)
  if (!loader) throw new Error('no screen for ' + path)
  const comp = unwrap(await loader())
  screens.set(path, comp)
  return comp
}

export function homeRoute(): string {
  return config.home
}

/** Builds `path?k=v&…`, URL-encoding every value; records become JSON first. */
export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined) continue
    const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? '')
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.length ? path + '?' + parts.join('&') : path
}

function makeEntry(url: string): PageEntry {
  const { route, query } = parseUrl(url)
  const def = routeDef(route)
  return reactive({
    id: ++seq,
    route,
    url: buildUrl(route, query),
    query,
    def,
    title: def ? def.title ?? config.appName : '页面不存在',
    refreshing: false,
    started: false,
    exposed: {},
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], shareAppMessage: [], backPress: [] },
    scrollEl: null,
  }) as PageEntry
}

export function callHooks(entry: PageEntry, name: HookName, ...args: unknown[]): unknown[] {
  const out: unknown[] = []
  for (const fn of [...entry.hooks[name]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (e) {
      log.error('page hook failed', entry.route, name, e)
    }
  }
  return out
}

export function setRefreshing(entry: PageEntry, on: boolean): void {
  entry.refreshing = on
}

export function attachScroller(entry: PageEntry, el: HTMLElement | null): void {
  entry.scrollEl = el
}

export function topPage(): PageEntry | null {
  return nav.stack[nav.stack.length - 1] ?? null
}

/** Every screen that is mounted: kept tab roots and the stack. */
export function alivePages(): PageEntry[] {
  const all = new Map<number, PageEntry>()
  for (const e of nav.tabRoots) all.set(e.id, e)
  for (const e of nav.stack) all.set(e.id, e)
  return [...all.values()].sort((a, b) => a.id - b.id)
}

function isTabRoot(e: PageEntry): boolean {
  return nav.tabRoots.includes(e)
}

function hideTop(): void {
  const top = topPage()
  if (top?.started) callHooks(top, 'hide')
}

function destroy(entries: PageEntry[]): void {
  for (const e of entries) if (e.started) callHooks(e, 'unload')
}

function resolveTabUrl(url: string): string {
  return parseUrl(url).route
}

export function navigateTo(url: string): Promise<void> {
  hideTop()
  nav.stack.push(makeEntry(url))
  syncHistory('push')
  return Promise.resolve()
}

export function redirectTo(url: string): Promise<void> {
  const top = nav.stack.pop()
  if (top && !isTabRoot(top)) destroy([top])
  nav.stack.push(makeEntry(url))
  syncHistory('replace')
  return Promise.resolve()
}

export function reLaunch(url: string): Promise<void> {
  const gone = alivePages()
  nav.stack = []
  nav.tabRoots = []
  destroy(gone)
  const entry = makeEntry(url)
  if (entry.def?.tab) nav.tabRoots.push(entry)
  nav.stack = [entry]
  syncHistory('reset')
  return Promise.resolve()
}

export function switchTab(url: string): Promise<void> {
  const route = resolveTabUrl(url)
  if (!routeDef(route)?.tab) {
    log.warn('switchTab to a route that is not a tab', route)
    return Promise.reject(new Error('switchTab:fail not a tab route'))
  }
  hideTop()
  const dropped = nav.stack.filter((e) => !isTabRoot(e))
  let root = nav.tabRoots.find((e) => e.route === route)
  if (!root) {
    root = makeEntry(route)
    nav.tabRoots.push(root)
  }
  nav.stack = [root]
  destroy(dropped)
  if (root.started) callHooks(root, 'show')
  syncHistory('reset')
  return Promise.resolve()
}

export function navigateBack(delta = 1): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), nav.stack.length - 1)
  if (n <= 0) return Promise.resolve()
  const removed = nav.stack.splice(nav.stack.length - n, n)
  destroy(removed.filter((e) => !isTabRoot(e)))
  const top = topPage()
  if (top?.started) callHooks(top, 'show')
  if (historyOn) {
    pendingBack++
    history.go(-n)
  }
  return Promise.resolve()
}

/** True when the top screen is the only one on the stack, so there is no screen to go back to. */
export function isFirstScreen(): boolean {
  return nav.stack.length <= 1
}

/**
 * Go back one screen; on the first screen open `elsewhere` instead: by `reLaunch` (the default),
 * `redirectTo` (replace this screen) or `switchTab` (a tab root).
 */
export function backOr(elsewhere: string, how: 'reLaunch' | 'redirectTo' | 'switchTab' = 'reLaunch'): Promise<void> {
  if (!isFirstScreen()) return navigateBack(1)
  if (how === 'redirectTo') return redirectTo(elsewhere)
  if (how === 'switchTab') return switchTab(elsewhere)
  return reLaunch(elsewhere)
}

/** True when a back-press hook of the screen took the back action over. */
export function backPressHandled(entry: PageEntry): boolean {
  return callHooks(entry, 'backPress').some((r) => r === true)
}

export function getCurrentPages(): PageRecord[] {
  return nav.stack.map((e) => ({ route: e.route, query: e.query, exposed: e.exposed }))
}

// --- address sync ----------------------------------------------------------------------

let pendingBack = 0

interface HistState {
  dv: true
  depth: number
}

function hashFor(e: PageEntry | null): string {
  return '#' + (e ? e.url : config.home)
}

function syncHistory(mode: 'push' | 'replace' | 'reset'): void {
  if (!historyOn) return
  const depth = nav.stack.length
  const state: HistState = { dv: true, depth }
  const hash = hashFor(topPage())
  if (mode === 'push') history.pushState(state, '', hash)
  else if (mode === 'replace' || pendingBack) history.replaceState(state, '', hash)
  else {
    const cur = (history.state as HistState | null)?.depth ?? 1
    if (cur > 1) {
      // return to the first entry of this app's history, then replace it
      pendingBack++
      history.go(-(cur - 1))
    } else history.replaceState(state, '', hash)
  }
}

function hashUrl(): string {
  const raw = location.hash.replace(/^#/, '')
  return raw.startsWith('/') ? raw : config.home
}

/** Runs a stack operation triggered by the browser itself, without touching its history. */
function fromBrowser(op: () => void): void {
  historyOn = false
  try {
    op()
  } finally {
    historyOn = true
  }
  history.replaceState({ dv: true, depth: nav.stack.length }, '', hashFor(topPage()))
}

function onPopState(ev: PopStateEvent): void {
  const st = ev.state as HistState | null
  if (pendingBack > 0) {
    pendingBack--
    if (pendingBack === 0) history.replaceState({ dv: true, depth: nav.stack.length }, '', hashFor(topPage()))
    return
  }
  if (!st?.dv) {
    // an address typed or linked by hand: open it on top, or show the tab when it names a tab root
    const url = hashUrl()
    fromBrowser(() => void (routeDef(parseUrl(url).route)?.tab ? switchTab(url) : navigateTo(url)))
    return
  }
  const top = topPage()
  if (st.depth < nav.stack.length && top && backPressHandled(top)) {
    // the screen keeps the user (e.g. asks first): put its history entry back
    history.pushState({ dv: true, depth: nav.stack.length }, '', hashFor(top))
  } else if (st.depth < nav.stack.length) fromBrowser(() => void navigateBack(nav.stack.length - st.depth))
  else if (st.depth === nav.stack.length && top && parseUrl(hashUrl()).route !== top.route) {
    // an entry from before a reload: its screen is no longer alive, so open it again in place
    const url = hashUrl()
    fromBrowser(() => void (routeDef(parseUrl(url).route)?.tab ? switchTab(url) : redirectTo(url)))
  } else fromBrowser(() => {})
}

/** Opens the screen named in the address (or the entry route) and starts mirroring the stack. */
/** The screen the address asks for at start: its hash, or the home screen. */
export function initialUrl(): string {
  return urlFromHash(location.hash, config.home)
}

export function startNavigation(url = initialUrl()): void {
  void reLaunch(url)
  historyOn = true
  history.replaceState({ dv: true, depth: 1 }, '', hashFor(topPage()))
  window.addEventListener('popstate', onPopState)
}

/** Test helper: forget every screen. */
export function resetNavigation(): void {
  nav.stack = []
  nav.tabRoots = []
  historyOn = false
  pendingBack = 0
}
