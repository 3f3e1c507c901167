// Keyboard-only use and what a sighted user sees where a picture is the only label. Every screen here is also
// scanned by axe through the harness.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, signedInStorage, checkA11y } from './lib/harness'

const h = useHarness()

const PASSWORD = process.env.DEMO_PASSWORD ?? 'Dovrel2026'
/**
 * The address without its query: `#/pages/order/order?id=1` reads as `/pages/order/order`.
 */
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])

/** What a screen reader would call the focused element, roughly: its label, its text or its placeholder. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // The body is the active element when nothing holds focus, and its innerText would be the
    // whole page, which could match almost any name.
    if (!el || el === document.body) return ''
    // The first non-empty source wins. An empty input has no inner text and falls through to its
    // placeholder; the class name comes last, so that an unnamed element can still be recognised
    // in tabTo's failure message. Line breaks collapse to single spaces, so patterns can be
    // written on one line.
    return (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || el.className || '').replace(/\s+/g, ' ').trim()
  })

/** Presses Tab (or Shift+Tab) until the focused element's name matches; fails after `max` presses. */
async function tabTo(page: Page, name: RegExp, { max = 60, back = false } = {}): Promise<void> {
  const seen: string[] = []
  for (let i = 0; i < max; i++) {
    // The key goes first and the name is read after, so the search starts from wherever the
    // previous step left the focus and does not consider the element focused now.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const now = await focused(page)
    if (name.test(now)) return
    seen.push(now)
  }
  throw new Error(`no element named ${name} within ${max} tab presses; focus went through: ${seen.slice(0, 40).join(' | ')}`)
}

describe('the accessibility check', () => {
  it('fails on nested controls, replaced names, low contrast and a zoom lock, and lets the design colours pass', async () => {
    const app = await h.open('/pages_login/login')
    await app.page.getByText('Dovrel商家版').first().waitFor()
    await app.a11y.idle()
    await app.page.evaluate(() => {
      const box = document.createElement('div')
      box.id = 'fixture'
      box.innerHTML = `
        <div role="button" tabindex="0" class="fx-nested">卡片 <button type="button">二维码</button></div>
        <button type="button" class="fx-named" aria-label="别的名字">看得见的字</button>
        <p class="fx-low" style="color:#aaaaaa;background:#fff">浅灰的字</p>
        <p class="fx-brand" style="color:#02a7f0;background:#fff">品牌蓝的字</p>
        <p class="fx-grey" style="color:#999999;background:#fff">设计灰的字</p>`
      document.body.prepend(box)
      const zoomLock = document.createElement('meta')
      zoomLock.id = 'fixture-zoom'
      zoomLock.name = 'viewport'
      zoomLock.content = 'width=device-width, maximum-scale=1, user-scalable=no'
      document.head.append(zoomLock)
    })
    // Turns the expected rejection into its message. If the check passes instead, error is null
    // and the first toMatch below fails.
    const error = await checkA11y(app.page, 'fixture').then(() => null, (e: Error) => e.message)
    // The fixtures go before the assertions, so a failed expectation does not leave them in the
    // page.
    await app.page.evaluate(() => ['fixture', 'fixture-zoom'].forEach((id) => document.getElementById(id)?.remove()))
    expect(error).toMatch(/nested-interactive on \/pages_login\/login \(fixture\)[\s\S]*\.fx-nested/)
    expect(error).toMatch(/label-content-name-mismatch[\s\S]*\.fx-named/)
    expect(error).toMatch(/color-contrast[\s\S]*\.fx-low[\s\S]*#aaaaaa on #ffffff/)
    expect(error).toMatch(/meta-viewport/)
    // Both design colours are below the usual 4.5:1 on white (#999999 has about 2.8:1), so their
    // absence shows that the check lets them through, not that their contrast is high enough.
    // Excluding scan-failed keeps a broken scan from counting as a result.
    expect(error).not.toMatch(/fx-brand|fx-grey|scan-failed/)
  })

  it('does not judge colours read while the page changes under the scan (a pop-up fading out as the test goes on)', async () => {
    const app = await h.open('/pages_login/login')
    await app.page.getByText('Dovrel商家版').first().waitFor()
    await app.a11y.idle()
    // half-faded dark text reads as grey on white; the box never holds still
    await app.page.evaluate(() => {
      const box = document.createElement('p')
      box.id = 'fixture-fading'
      box.className = 'fx-fading'
      // At 0.35 opacity #222 over white blends to about #b2b2b2 (34 × 0.35 + 255 × 0.65 ≈ 178),
      // which would fail the contrast rule if it were judged as a settled colour.
      box.style.cssText = 'color:#222;background:#fff;opacity:0.35'
      box.textContent = '正在关闭的弹窗'
      document.body.prepend(box)
      ;(window as unknown as { __flip: number }).__flip = window.setInterval(() => (box.dataset.t = String(Date.now())), 60)
    })
    const error = await checkA11y(app.page, 'fixture').then(() => null, (e: Error) => e.message)
    // The timer's handle was kept on window because separate evaluate calls share no local
    // variables, only the page's globals.
    await app.page.evaluate(() => {
      clearInterval((window as unknown as { __flip: number }).__flip)
      document.getElementById('fixture-fading')?.remove()
    })
    // Only this fixture matters here: null, or a message about something else, passes.
    expect(error ?? '').not.toMatch(/fx-fading/)
  })
})

describe('keyboard only', () => {
  it('signs in, opens the order list and a detail, goes back, opens the filter sheet and closes it with Escape', async () => {
    const app = await h.open('/pages_login/login')
    const { page } = app
    await page.getByText('Dovrel商家版').first().waitFor()

    // Typing goes to whatever has focus, so each tabTo has to land on its field before the keys
    // are sent.
    await tabTo(page, /^登录账号$/)
    await page.keyboard.type('13800000004')
    await tabTo(page, /^登录密码$/)
    await page.keyboard.type(PASSWORD)
    await tabTo(page, /^我已阅读并同意$/)
    await page.keyboard.press('Space')
    expect(await page.getByRole('checkbox', { name: '我已阅读并同意' }).getAttribute('aria-checked')).toBe('true')
    // Searches backwards from the checkbox to the sign-in button, with Shift+Tab.
    await tabTo(page, /^登 录$/, { back: true })
    await app.shot('b14-keys-login')
    await page.keyboard.press('Enter')
    // Signing in finishes some time after the key press, so the address is polled, with a longer
    // limit than the later steps get.
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/index/index')

    // the tab bar is reachable and opens the order list
    await tabTo(page, /订单/, { max: 80 })
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe('/pages/order/order')
    await page.locator('.order-card:visible').first().waitFor()

    // the first card, then its detail
    await tabTo(page, /购卡订单\//)
    // A data-id on the focused element shows that focus is on the card itself and not on a control
    // inside it without one.
    const id = await page.evaluate(() => (document.activeElement as HTMLElement).dataset.id)
    expect(id).toBeTruthy()
    await app.shot('b14-keys-order-card')
    await page.keyboard.press('Enter')
    // The list's own address matches none of these alternatives, so the poll cannot pass before
    // the navigation has happened.
    await expect.poll(() => route(page)).toMatch(/^\/pages\/order\/\w+Detail|^\/pages_index\/|Detail/)
    const detail = await route(page)
    expect(detail).not.toBe('/pages/order/order')
    await tabTo(page, /^返回/)
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe('/pages/order/order')

    // the filter sheet: focus moves in, Escape closes it and focus returns to the button that opened it
    await tabTo(page, /^筛选$/)
    await page.keyboard.press('Enter')
    const sheet = page.getByTestId('selector-0')
    await sheet.waitFor()
    // Focus may move a little after the sheet appears, so this polls instead of reading once.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-popup'))).toBe(true)
    // The scan has to run before Escape, while the sheet is still open.
    await checkA11y(page, 'filter sheet')
    await app.shot('b14-keys-filter')
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // Compares the name of the focused element, so focus falling back to the body, which reads as
    // empty, fails here.
    await expect.poll(() => focused(page)).toBe('筛选')
    expect(app.problems).toEqual([])
  })
})

describe('pictures that are labels', () => {
  it('shows the words of the two account types on the chooser, and one camera on the licence tile', async () => {
    // A failed sign-in is tolerated: storage becomes null and the chooser is opened without a
    // stored token.
    const storage = await signedInStorage(h, '13800000007').catch(() => null)
    const app = await h.open('/pages_login/loginActivate', storage ? { storage: { token: storage.token, userName: storage.userName } } : {})
    const { page } = app
    const person = page.getByRole('button', { name: '个人账号' })
    const company = page.getByRole('button', { name: '企业账号' })
    // decode() settles once the picture is ready to be drawn and rejects if it cannot be decoded,
    // so a broken picture fails the test and the screenshot does not catch an empty button.
    await person.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await company.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await app.shot('b14-chooser')
    await company.click()
    await expect.poll(() => route(page)).toBe('/pages_login/loginActivateCompanyOne')
    const tile = page.getByRole('button', { name: /^营业执照/ })
    await tile.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await tile.screenshot({ path: 'e2e/out/b14-license-tile.png' })
    // The tile holds an img as well; a second svg drawn over it would make this count 2.
    expect(await tile.locator('svg').count()).toBe(1)
  })
})
