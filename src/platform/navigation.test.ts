/*
 * Checks the navigation stack in two ways. Most stack tests call the navigation functions with
 * nothing mounted and read the resulting routes, so no screen's setup runs and no hooks fire
 * there. The screen tests mount `PlatformRoot`, let rendering settle, then look at the DOM and at
 * a shared event log that the small stub screens write to from their hooks. The stack, the
 * installed routes and that log live at module level, so they are reset before each test. History
 * is mirrored only once the address test calls `startNavigation`.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import {
  backOr,
  buildUrl,
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  nav,
  parseUrl,
  reLaunch,
  redirectTo,
  resetNavigation,
  switchTab,
  startNavigation,
  topPage,
} from './navigation'
import { exposePage, onHide, onLoad, onShow, onUnload } from './lifecycle'
import PlatformRoot from './PlatformRoot.vue'

const events: string[] = []

/**
 * Builds a stub whose hooks append `name:hook` to the shared log. Registration happens in setup,
 * so a screen that is on the stack but not rendered logs nothing.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      exposePage({ isonshow: () => events.push(`${name}:isonshow`) })
      return () => h('div', { class: 'screen-' + name }, name)
    },
  })
}

/**
 * Two entries are deliberately incomplete: `/pages/c` has no title, so its entry takes the app
 * name, and `/pages/unbuilt` has no loader below.
 */
const routes = [
  { path: '/pages/index/index', title: '首页', tab: true },
  { path: '/pages/order/order', title: '订单', tab: true },
  { path: '/pages/a', title: 'A' },
  { path: '/pages/b', title: 'B' },
  { path: '/pages/c' },
  { path: '/pages/unbuilt', title: '未建' },
]
/**
 * These resolve to the component itself rather than a module with `default`; `loadScreen` accepts
 * both.
 */
const loaders: Record<string, () => Promise<unknown>> = {
  '/pages/index/index': async () => screen('home'),
  '/pages/order/order': async () => screen('order'),
  '/pages/a': async () => screen('a'),
  '/pages/b': async () => screen('b'),
  '/pages/c': async () => screen('c'),
}
const tabBar = {
  color: '#999999',
  selectedColor: '#02A7F0',
  backgroundColor: '#FFF',
  list: [
    { pagePath: '/pages/index/index', text: '首页', iconPath: '', selectedIconPath: '' },
    { pagePath: '/pages/order/order', text: '订单', iconPath: '', selectedIconPath: '' },
  ],
}

/**
 * The navigation functions resolve as soon as the stack has changed, before anything is rendered.
 * Several rounds of a timer task plus a Vue flush let the loader promise, the render and the
 * queued load, show and ready hooks finish in turn.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

const routesOf = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  resetNavigation()
  // Emptied in place, because the stub screens' closures hold this same array.
  events.length = 0
  installRoutes({ routes, loaders: loaders as never, home: '/pages/index/index', appName: 'App' })
})

describe('urls', () => {
  it.each([
    ['/pages/a', { q: 'a&b=c#d' }, { q: 'a&b=c#d' }],
    ['/pages/a', { rec: { name: '张三', n: 1 } }, { rec: '{"name":"张三","n":1}' }],
    ['/pages/a', { pct: '100%' }, { pct: '100%' }],
  ])('buildUrl then parseUrl gives back exactly the text sent (%s %j)', (path, query, expected) => {
    // Separators inside a value must be escaped to survive: `a&b=c#d` travels as `a%26b%3Dc%23d`,
    // and `100%` as `100%25`.
    expect(parseUrl(buildUrl(path, query))).toEqual({ route: path, query: expected })
  })

  it('keeps a value that is not valid percent-encoding as it stands', () => {
    // `decodeURIComponent` throws on `%ZZ`, so the raw text is expected back instead of an error.
    expect(parseUrl('/pages/a?x=%E4%ZZ').query.x).toBe('%E4%ZZ')
  })
})

describe('stack operations', () => {
  it('push, replace, back by n (never the last screen)', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/a?id=1')
    await navigateTo('/pages/b')
    await navigateTo('/pages/c')
    expect(routesOf()).toEqual(['/pages/index/index', '/pages/a', '/pages/b', '/pages/c'])
    await redirectTo('/pages/b?x=2')
    // The same route may be on the stack twice; replacing `c` adds a second, separate `b` entry.
    expect(routesOf()).toEqual(['/pages/index/index', '/pages/a', '/pages/b', '/pages/b'])
    await navigateBack(2)
    expect(routesOf()).toEqual(['/pages/index/index', '/pages/a'])
    // The step is clamped to stack length minus one: with two screens, 10 becomes 1, and with one
    // screen it becomes 0 and nothing happens.
    await navigateBack(10)
    expect(routesOf()).toEqual(['/pages/index/index'])
    await navigateBack()
    expect(routesOf()).toEqual(['/pages/index/index'])
  })

  it('switchTab keeps tab roots alive and closes other screens; reLaunch drops everything', async () => {
    await reLaunch('/pages/index/index')
    const home = topPage()
    await navigateTo('/pages/a')
    await switchTab('/pages/order/order')
    expect(routesOf()).toEqual(['/pages/order/order'])
    await switchTab('/pages/index/index')
    // Identity matters here: the tab root must be the same entry, not a fresh one with the same
    // route.
    expect(topPage()).toBe(home)
    expect(nav.tabRoots.map((e) => e.route)).toEqual(['/pages/index/index', '/pages/order/order'])
    await reLaunch('/pages/a')
    expect(nav.tabRoots).toEqual([])
    expect(routesOf()).toEqual(['/pages/a'])
    await switchTab('/pages/index/index')
    // The relaunch emptied the tab roots, so this switch had to create a new entry.
    expect(topPage()).not.toBe(home)
  })

  it.each([
    ['reLaunch', '/pages/b', ['/pages/b']],
    ['redirectTo', '/pages/b', ['/pages/b']],
    ['switchTab', '/pages/order/order', ['/pages/order/order']],
  ] as const)('backOr goes back above the first screen, else opens the fallback by %s', async (how, fallback, alone) => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/a')
    await backOr(fallback, how)
    expect(routesOf()).toEqual(['/pages/index/index'])
    // Now a single screen is left, so the fallback opens in each of the three ways and `/pages/a`
    // is gone afterwards.
    await reLaunch('/pages/a')
    await backOr(fallback, how)
    expect(routesOf()).toEqual(alone)
  })

  it('refuses switchTab to a route that is not a tab', async () => {
    await reLaunch('/pages/index/index')
    await expect(switchTab('/pages/a')).rejects.toThrow()
    // The tab check comes before any change to the stack, so a refused switch leaves it as it was.
    expect(routesOf()).toEqual(['/pages/index/index'])
  })
})

describe('screens on the stack', () => {
  it('keeps every screen mounted, shows only the top one, runs lifecycle hooks and exposes methods', async () => {
    const w = mount(PlatformRoot, { props: { tabBar }, attachTo: document.body })
    await reLaunch('/pages/index/index')
    await settle()
    await navigateTo(buildUrl('/pages/a', { q: JSON.stringify({ id: 7 }) }))
    await settle()
    await navigateTo('/pages/b')
    await settle()
    expect(w.findAll('.pf-page').length).toBe(3)
    const visible = w.findAll('.pf-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')
    expect(visible.map((p) => p.attributes('data-route'))).toEqual(['/pages/b'])
    // The inner quotes are escaped because `q` is itself JSON text, stringified again when the
    // stub logs its query.
    expect(events).toContain('a:load:{"q":"{\\"id\\":7}"}')

    // the reload hook of the screen one below the top
    const pages = getCurrentPages()
    // The page record shares its `exposed` object with the live entry, so methods added during
    // setup can be called from here.
    pages[pages.length - 2].exposed.isonshow()
    expect(events.at(-1)).toBe('a:isonshow')

    events.length = 0
    await navigateBack()
    await settle()
    // The removed screen unloads before the one below shows, and it gets no hide event of its own.
    expect(events).toEqual(['b:unload', 'a:show'])
    expect(w.findAll('.pf-page').length).toBe(2)
    w.unmount()
  })

  it('shows the tab bar only on tab roots and the back arrow only above the bottom screen', async () => {
    const w = mount(PlatformRoot, { props: { tabBar }, attachTo: document.body })
    await reLaunch('/pages/index/index')
    await settle()
    expect(w.find('.pf-tabbar').exists()).toBe(true)
    expect(w.find('.pf-navbar__back').exists()).toBe(false)
    await navigateTo('/pages/c')
    await settle()
    expect(w.find('.pf-tabbar').exists()).toBe(false)
    // Lower screens stay mounted, so the bar is looked up inside the last page rather than the
    // whole wrapper.
    const top = w.findAll('.pf-page').at(-1)!
    expect(top.find('.pf-navbar__back').exists()).toBe(true)
    expect(top.find('.pf-navbar__title').text()).toBe('App')
    w.unmount()
  })

  // Two different causes lead to the same page: a known route without a loader, and a route that
  // was never installed.
  it.each(['/pages/unbuilt', '/pages/nowhere?x=1'])('shows "页面不存在" with a way home for %s', async (url) => {
    const w = mount(PlatformRoot, { props: { tabBar }, attachTo: document.body })
    await reLaunch(url)
    await settle()
    expect(w.text()).toContain('页面不存在')
    await w.find('.pf-notfound__btn').trigger('click')
    await settle()
    expect(routesOf()).toEqual(['/pages/index/index'])
    w.unmount()
  })
})

describe('address sync', () => {
  it('opens the screen named in the hash and mirrors the top screen', async () => {
    // The hash has to be in place first, since `startNavigation` reads it for its default address.
    history.replaceState(null, '', '#' + buildUrl('/pages/a', { id: '5' }))
    startNavigation()
    expect(routesOf()).toEqual(['/pages/a'])
    expect(topPage()?.query).toEqual({ id: '5' })
    await navigateTo(buildUrl('/pages/b', { k: 'x y' }))
    expect(location.hash).toBe('#/pages/b?k=x%20y')
    // The recorded depth is the stack length after the push, which lets a later popstate tell how
    // many screens to go back.
    expect((history.state as { depth: number }).depth).toBe(2)
  })
})
