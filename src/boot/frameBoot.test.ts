/*
 * Checks which frame the boot script picks and what it does to the page. `frameFor` is tested as a
 * plain function of hash and sign-in state; `boot` runs on a small document holding both frames,
 * with sign-in state written to `localStorage` beforehand. Added scripts are caught in `added` and
 * time is faked, so the cases can tell when the app's script would start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, frameFor, START_AFTER_MS } from './frameBoot'
import { STORAGE_PREFIX } from '@/platform/storage'

const LOGIN = '/pages_login/login'
const HOME = '/pages/index/index'

describe('frameFor', () => {
  // An empty or malformed hash falls back to the home route, which becomes the sign-in frame
  // without a token: '' gives LOGIN signed out and HOME signed in. The sign-in route keeps its
  // frame even with a token, and null means that the route has no frame.
  it.each([
    ['', false, LOGIN],
    ['', true, HOME],
    ['#/pages/index/index', false, LOGIN],
    ['#/pages/index/index/', true, HOME],
    ['#/pages/index/index?x=1', true, HOME],
    ['#/pages_login/login', true, LOGIN],
    ['#/pages_login/login?from=x', false, LOGIN],
    ['#/pages_my/set/set', true, null],
    ['#/pages_login/register', false, null],
    // an encoded address is no route of the app (it opens its not-found screen)
    ['#%2Fpages_login%2Flogin', false, null],
    ['#not-a-route', true, HOME],
    ['#%E0%A4%A', false, LOGIN],
  ])('hash %j, signed in %s → %s', (hash, signedIn, frame) => {
    expect(frameFor(hash, signedIn)).toBe(frame)
  })
})

/**
 * Both frames start hidden, so whatever `shown` finds was revealed by `boot`.
 */
const FRAMES = `<div id="dv-frames"><div data-frame="${LOGIN}" hidden><input aria-label="账号"></div><div data-frame="${HOME}" hidden><span class="home__name">未登录</span></div></div>`

describe('boot', () => {
  let added: Node[]
  beforeEach(() => {
    added = []
    // the app's script is recorded, not loaded
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node)
      return node
    })
    // `boot` sets a fallback timer for the script; faked, it fires only when a case advances the
    // clock.
    vi.useFakeTimers()
    localStorage.clear()
    document.head.innerHTML = ''
    document.body.innerHTML = FRAMES
    history.replaceState(null, '', '/')
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Values go in as raw JSON text under the storage prefix, so a text token needs its own quotes
  // ('"abc"') and a broken record can be stored too.
  const store = (pairs: Record<string, string>) => {
    for (const [k, v] of Object.entries(pairs)) localStorage.setItem(STORAGE_PREFIX + k, v)
  }
  const shown = () => Array.from(document.querySelectorAll<HTMLElement>('[data-frame]')).filter((f) => !f.hidden).map((f) => f.dataset.frame)
  // Compares the attribute, because the `src` property would give the resolved absolute address.
  const entryScripts = () => added.filter((n) => n instanceof HTMLScriptElement && n.type === 'module' && n.getAttribute('src') === './assets/entry.js').length

  it.each([
    ['no token', {}, LOGIN],
    ['a token', { token: '"abc"' }, HOME],
    ['a numeric token', { token: '42' }, HOME],
    ['an empty token', { token: '""' }, LOGIN],
    ['a token that does not parse', { token: '{abc' }, LOGIN],
    ['a token of the wrong shape', { token: '{"a":1}' }, LOGIN],
  ])('%s shows the frame %s', (_label, pairs, frame) => {
    store(pairs)
    boot(document, './assets/entry.js')
    expect(shown()).toEqual([frame])
  })

  it.each([
    ['the company name', '{"companyName":"洗车一号","userInfo":{"name":"张三"}}', '洗车一号'],
    ["the user's name without a company name", '{"userInfo":{"name":"张三"}}', '张三'],
    ['the frame\'s own text for a record that does not parse', '{"companyName":', '未登录'],
    ['the frame\'s own text for a list', '["洗车一号"]', '未登录'],
    ['the frame\'s own text for a user record of the wrong shape', '{"userInfo":"张三"}', '未登录'],
  ])('the home frame shows %s', (_label, storeInfo, name) => {
    store({ token: '"abc"', storeInfo })
    boot(document, './assets/entry.js')
    const frame = document.querySelector<HTMLElement>(`[data-frame="${HOME}"]`)!
    expect(frame.querySelector('.home__name')!.textContent).toBe(name)
    expect(frame.getAttribute('aria-hidden')).toBe('true')
    expect(frame.inert).toBe(true)
  })

  // With no frame there is no paint to wait for, so the script is expected without advancing the
  // clock.
  it('takes the frames away and adds the app at once where no frame fits', () => {
    history.replaceState(null, '', '/#/pages_my/set/set')
    store({ token: '"abc"' })
    boot(document, './assets/entry.js')
    expect(document.getElementById('dv-frames')).toBeNull()
    expect(entryScripts()).toBe(1)
  })

  it('adds the app once, after the frame has had its chance to paint', () => {
    boot(document, './assets/entry.js')
    expect(entryScripts()).toBe(0)
    vi.advanceTimersByTime(START_AFTER_MS)
    expect(entryScripts()).toBe(1)
    // A second full wait shows that nothing adds the script again: a paint report and the fallback
    // timer both lead to the same start, which a flag lets through once.
    vi.advanceTimersByTime(START_AFTER_MS)
    expect(entryScripts()).toBe(1)
  })
})
