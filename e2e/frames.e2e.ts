// The first screens painted from index.html before the app's code runs: which frame shows for which stored
// state, text typed into the sign-in frame carried into the app, and the app taking the frame over.
import { describe, it, expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { join } from 'node:path'
import { useHarness, signedInStorage, OUT } from './lib/harness'
import { finishedLoads } from './lib/waits'

const h = useHarness()

/** A page whose own scripts are held back until `release()`: only the HTML's frame and boot script run. */
async function held(storage: Record<string, string> | null, colorScheme: 'light' | 'dark' = 'light') {
  // Each call gets a context of its own, so localStorage starts out empty and null storage stands
  // for a visitor without a token. The caller has to end with close().
  const context = await h.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', colorScheme })
  if (storage) {
    await context.addInitScript((pairs: Record<string, string>) => {
      // Init scripts run again on every document load. The mark in sessionStorage outlives a
      // reload in the same tab, so values the app has since changed or removed are not put back by
      // the seed.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      // Values go in as raw text with no JSON encoding, so callers bring their own: the token "t"
      // includes its quotes, and text that does not parse can be planted just as it is.
      for (const [k, v] of Object.entries(pairs)) localStorage.setItem('dv:' + k, v)
    }, storage)
  }
  const page = await context.newPage()
  const errors: string[] = []
  // Both listeners go on before the first navigation, so a failure in the boot script is caught
  // too. Of the console errors, just those about the Content Security Policy count.
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) errors.push(m.text())
  })
  const waiting: Route[] = []
  // While this is false the route handler parks each matching script request unanswered, so the
  // app's code cannot start. The pattern takes .js files directly under /assets/; other requests
  // pass.
  let open = false
  await page.route(/\/assets\/[^/]+\.js$/, (r) => (open ? r.continue() : void waiting.push(r)))
  // the frame and the boot script are in the HTML: nothing else has to load first
  await page.goto(h.url + '/', { waitUntil: 'domcontentloaded' })
  await page.locator('#dv-frames').waitFor({ state: 'attached' })
  return {
    page,
    errors,
    close: () => context.close(),
    release: async () => {
      // The flag flips before the parked requests are let go, as one script may import others: a
      // request arriving during the loop then goes straight through. In the other order it could
      // land in the list after splice had emptied it and wait for good.
      open = true
      for (const r of waiting.splice(0)) await r.continue()
    },
  }
}

const frameShown = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('#dv-frames [data-frame]:not([hidden])')?.dataset.frame ?? null)
const shot = (page: Page, name: string) => page.screenshot({ path: join(OUT, `i20-${name}.png`) })

describe('first-screen frames', () => {
  it('a visitor sees the sign-in frame, types into it, and the app keeps what was typed', async () => {
    const p = await held(null)
    expect(await frameShown(p.page)).toBe('/pages_login/login')
    await shot(p.page, 'frame-login')
    await p.page.locator('#dv-frames input[aria-label="登录账号"]').fill('13800000001')
    // The password is typed through the keyboard after a click, unlike the account, so that the
    // focus sits in this field at release. The check on carried-over focus further down depends on
    // it.
    await p.page.locator('#dv-frames input[aria-label="登录密码"]').click()
    await p.page.keyboard.type('Dovrel')
    await p.release()
    await p.page.waitForFunction(() => !document.getElementById('dv-frames'))
    const app = p.page.locator('#app .pf-page[data-route="/pages_login/login"]')
    await expect.poll(() => app.getByPlaceholder('登录账号').inputValue()).toBe('13800000001')
    expect(await app.getByPlaceholder('登录密码').inputValue()).toBe('Dovrel')
    // the focus moved with the text: typing goes on in the app's field
    await p.page.keyboard.type('2026')
    // The digits come out after the carried text only when the caret stands at its end; a caret at
    // the start would put 2026 first, and a lost focus would leave the field unchanged.
    expect(await app.getByPlaceholder('登录密码').inputValue()).toBe('Dovrel2026')
    await shot(p.page, 'app-login')
    expect(p.errors).toEqual([])
    await p.close()
  })

  // The flag picks when the tap falls. With true it hits the frame while the app's scripts are
  // still held, so it has to be kept and acted on later; with false it comes once the app's
  // sign-in screen exists.
  it.each([
    ['before the app has run', true],
    ['while the app is starting', false],
  ])('a visitor who types into the sign-in frame and taps 登 录 %s is signed in by that one tap', async (_when, tapBeforeRelease) => {
    const p = await held(null)
    const signIns: string[] = []
    p.page.on('request', (r) => {
      if (r.url().includes('/Login/PasswordLogin')) signIns.push(r.url())
    })
    const frame = p.page.locator('#dv-frames [data-frame="/pages_login/login"]')
    await frame.locator('input[aria-label="登录账号"]').fill('13800000001')
    await frame.locator('input[aria-label="登录密码"]').fill('Dovrel2026')
    await frame.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    if (tapBeforeRelease) await frame.getByRole('button', { name: '登 录' }).click()
    await p.release()
    if (!tapBeforeRelease) {
      // the tap lands on whatever is on top now: the frame, or the app's screen once it has taken over
      await p.page.waitForFunction(() => document.querySelector('#app .pf-page[data-route="/pages_login/login"]'))
      // During the takeover the frame and the app's screen can both hold a button of this name,
      // and a click on a locator with two matches throws; first() takes the earlier one in the
      // document.
      await p.page.getByRole('button', { name: '登 录' }).first().click()
    }
    await p.page.waitForFunction(() => decodeURIComponent(location.hash).startsWith('#/pages/index/index'), undefined, { timeout: 10000 })
    await p.page.locator('#app .pf-page[data-route="/pages/index/index"] .home__name').waitFor()
    // A lost tap would already have timed out on the way to the home screen; this catches the
    // opposite, a tap handled by both frame and app and sent twice.
    expect(signIns).toHaveLength(1)
    await shot(p.page, `one-tap-${tapBeforeRelease ? 'frame' : 'start'}`)
    expect(p.errors).toEqual([])
    await p.close()
  })

  it("a visitor's sign-in screen does not wait for the version check, which opens the home screen once it finds an update", async () => {
    const manifest = JSON.stringify({ versionCode: 99999999, versionName: '9.9.0', url: '', note: '修复了一些问题' })
    // the answer comes late, though within the check's 10 s
    await h.fault({ path: '/static/upgrade/manifest.json', times: 1, delayMs: 8000, body: manifest })
    const app = await h.open('/pages/index/index')
    const { page } = app
    // the app has taken over the frame and answers taps while the check is still under way
    await page.waitForFunction(() => !document.getElementById('dv-frames'), undefined, { timeout: 8000 })
    const login = page.locator('#app .pf-page[data-route="/pages_login/login"]')
    await login.getByRole('tab', { name: '验证码登录' }).click()
    await login.getByPlaceholder('请输入短信验证码').waitFor()
    // None finished means the tab change above happened with the manifest still outstanding. With
    // its 8000 ms delay the prompt can come only later, hence the 15000 ms allowed for it below.
    expect(await finishedLoads(page, '/upgrade/manifest.json')).toBe(0)
    await page.getByRole('dialog', { name: '发现新版本' }).getByText('发现新版本 9.9.0').waitFor({ timeout: 15000 })
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toMatch(/^#\/pages\/index\/index/)
    await h.clearFaults()
  })

  it('a signed-in user sees the home frame with the stored name, then the live figures', async () => {
    const storage = await signedInStorage(h, '13800000001')
    const name = String((storage.storeInfo as Record<string, unknown>).companyName || '')
    expect(name).not.toBe('')
    // signedInStorage gives plain values while held() writes strings untouched, so each value is
    // turned into JSON here.
    const p = await held(Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
    expect(await frameShown(p.page)).toBe('/pages/index/index')
    expect(await p.page.locator('#dv-frames .home__name').innerText()).toBe(name)
    await shot(p.page, 'frame-home')
    await p.release()
    await p.page.waitForFunction(() => !document.getElementById('dv-frames'))
    await expect.poll(() => p.page.locator('#app .home__name').innerText()).toBe(name)
    await expect.poll(() => p.page.locator('#app .home__figure').count(), { timeout: 10000 }).toBe(4)
    await shot(p.page, 'app-home')
    expect(p.errors).toEqual([])
    await p.close()
  })

  it("a signed-in user's first tap on a home tile opens it", async () => {
    const storage = await signedInStorage(h, '13800000001')
    const app = await h.open('/pages/index/index', { storage })
    const tile = app.page.locator('#app .home__menu-cell').first()
    await tile.waitFor()
    await tile.click()
    await app.page.waitForFunction(() => !decodeURIComponent(location.hash).startsWith('#/pages/index/index'))
    const route = decodeURIComponent(await app.page.evaluate(() => location.hash)).slice(1).split('?')[0]
    await app.page.locator(`#app .pf-page[data-route="${route}"]`).waitFor()
    await shot(app.page, 'first-tile-tap')
    expect(app.problems).toEqual([])
    await app.context.close()
  })

  it('allows the boot script by its hash, in the meta tag and the header alike, never by unsafe-inline', async () => {
    const res = await fetch(h.url + '/', { headers: { 'accept-encoding': 'identity' } })
    const html = await res.text()
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? ''
    // Browsers ignore frame-ancestors in a meta policy, so the header alone adds it; the rest has
    // to be the same text character by character.
    expect(res.headers.get('content-security-policy')).toBe(meta + "; frame-ancestors 'self'")
    const scriptSrc = meta.split(';').find((d) => d.trim().startsWith('script-src')) ?? ''
    expect(scriptSrc).toMatch(/'sha256-[A-Za-z0-9+/=]+'/)
    expect(meta).not.toMatch(/script-src[^;]*unsafe-inline/)
  })

  // These are raw localStorage texts. {not json breaks the parser; {"a":1} parses but is no
  // string, so it does not count as a token; "t" does count, and keeps the home frame even though
  // the [[ beside it is unreadable.
  it.each<[string, Record<string, string>, string]>([
    ['a token that does not parse', { token: '{not json', storeInfo: '{"companyName":"X"}' }, '/pages_login/login'],
    ['a token of the wrong shape', { token: '{"a":1}' }, '/pages_login/login'],
    ['a store record that does not parse (the app opens home with its fallback name)', { token: '"t"', storeInfo: '[[' }, '/pages/index/index'],
  ])('%s shows a frame, never a blank page', async (_name, storage, expected) => {
    const p = await held(storage)
    expect(await frameShown(p.page)).toBe(expected)
    if (expected === '/pages/index/index') expect(await p.page.locator('#dv-frames .home__name').innerText()).toBe('未登录')
    expect(p.errors).toEqual([])
    await p.close()
  })

  // Columns: title, stored values, the phone's scheme, the frame expected, the scheme expected. A
  // stored theme beats the phone's setting; without one the phone decides.
  it.each<[string, Record<string, string> | null, 'light' | 'dark', string, 'light' | 'dark']>([
    ['a dark phone, signed out', null, 'dark', '/pages_login/login', 'dark'],
    ['a dark phone, signed in', { token: '"t"', storeInfo: '{"companyName":"X"}' }, 'dark', '/pages/index/index', 'dark'],
    ['a light phone with 深色 chosen', { theme: '"dark"' }, 'light', '/pages_login/login', 'dark'],
    ['a dark phone with 浅色 chosen', { theme: '"light"' }, 'dark', '/pages_login/login', 'light'],
  ])('%s: the first frame, before the app runs, is drawn in its scheme', async (name, storage, phone, frame, drawn) => {
    const p = await held(storage, phone)
    expect(await frameShown(p.page)).toBe(frame)
    // \W also matches Chinese characters, so 深色 and the spaces around it shrink to one hyphen:
    // a-light-phone-with-chosen. The four titles still give four different file names.
    const first = await p.page.screenshot({ path: join(OUT, `scheme-first-frame-${name.replace(/\W+/g, '-')}.png`) })
    // the picture's mean brightness (0 black, 255 white), read back from the screenshot itself
    const brightness = await p.page.evaluate(async (png: string) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + png
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const d = ctx.getImageData(0, 0, c.width, c.height).data
      let sum = 0
      // The data hold four bytes per pixel, red, green, blue and alpha; alpha is skipped. A pixel
      // of 30, 60, 90 adds 60, and dividing by a quarter of the length gives the mean per pixel.
      for (let i = 0; i < d.length; i += 4) sum += (d[i] + d[i + 1] + d[i + 2]) / 3
      return sum / (d.length / 4)
    }, first.toString('base64'))
    if (drawn === 'dark') expect(brightness).toBeLessThan(60)
    else expect(brightness).toBeGreaterThan(180)
    expect(await p.page.evaluate(() => [document.documentElement.dataset.theme, getComputedStyle(document.documentElement).colorScheme])).toEqual([drawn, drawn])
    // the app takes over in the same scheme
    await p.release()
    await p.page.waitForFunction(() => !document.getElementById('dv-frames'))
    expect(await p.page.evaluate(() => document.documentElement.dataset.theme)).toBe(drawn)
    expect(p.errors).toEqual([])
    await p.close()
  })
})
