// The colour scheme: every screen of the walk in light, on a dark phone and with 深色 chosen on a light phone
// (each scanned by axe through the harness; in dark no colour is exempt), the choice on 系统设置 surviving a
// restart, and the poster drawn alike in both schemes.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, signedInStorage, checkA11y, type Harness, type OpenOptions } from './lib/harness'

let h: Harness
let storage: Record<string, unknown>
beforeAll(async () => {
  h = await startHarness()
  storage = await signedInStorage(h, '13800000001')
})
afterAll(async () => {
  await h?.close()
})

/**
 * The walk: [route, name of its screenshot or '' for none, the screen it lands on when not its own]; the first
 * ten are shot in both schemes.
 */
const WALK: [string, string, string?][] = [
  ['/pages/index/index', 'home'],
  ['/pages/order/order', 'orders'],
  ['/pages/my/my', 'my'],
  ['/pages_my/mySystem', 'settings'],
  ['/pages_site/siteMgt', 'sites'],
  ['/pages_equipment/equipment', 'machines'],
  ['/pages_index/cardManagement/cardList', 'cards'],
  ['/pages_index/marketing/markingList', 'marketing'],
  ['/pages_index/incomeSettlement', 'income'],
  ['/pages_my/myClient', 'clients'],
  ['/pages_index/settlementRecord?type=0', ''],
  ['/pages_index/marketing/presentCard', ''],
  ['/pages_my/myBasic', ''],
  ['/pages_my/myDivide', ''],
  ['/pages_my/bankCardManagement', ''],
  ['/pages_my/myFeedback', ''],
  ['/pages_my/myPush', ''],
  ['/pages_my/myAbout', ''],
  // an account with one merchant goes on to that merchant's detail by itself
  ['/pages_merchant/merchantManage', '', '/pages_merchant/merchantManageInfo'],
  ['/pages_service_provider/serviceProvider', ''],
  ['/pages_partner/partnerManage', ''],
]

const scheme = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-theme'))
const screen = (page: Page, route: string) => page.locator(`#app .pf-page[data-route="${route.split('?')[0]}"]`)

/** Opens a route and waits until it is drawn and its first answers are in. */
async function visit(route: string, opts: OpenOptions, landsOn = route) {
  const app = await h.open(route, opts)
  await screen(app.page, landsOn).waitFor()
  await app.page.waitForLoadState('networkidle')
  return app
}

/** How a scheme is reached: the phone's setting, and the choice kept on the device. */
const SCHEMES = [
  { name: 'light', colorScheme: 'light', theme: undefined, drawn: 'light' },
  { name: 'dark', colorScheme: 'dark', theme: undefined, drawn: 'dark' },
  { name: 'chosen-dark', colorScheme: 'light', theme: 'dark', drawn: 'dark' },
] as const

describe.each(SCHEMES)('the walk in $name', ({ name, colorScheme, theme, drawn }) => {
  // the light walk is the screenshots' counterpart; every other test of the suite scans light already
  const routes: [string, string, string?][] = [['/pages_login/login', 'login'], ...(name === 'light' ? WALK.filter(([, shot]) => shot) : WALK)]
  it.each(routes)('%s is drawn in its scheme and passes the scan', async (route, shot, landsOn) => {
    const signedOut = route === '/pages_login/login'
    const kept = theme ? { theme } : {}
    const app = await visit(route, { colorScheme, storage: signedOut ? kept : { ...storage, ...kept } }, landsOn)
    expect(await scheme(app.page)).toBe(drawn)
    if (shot && name !== 'chosen-dark') await app.shot(`scheme-${shot}-${name}`)
    await app.a11y.idle()
    await app.context.close()
  })
})

describe('the scheme switch', () => {
  it('the choice on 系统设置 applies at once, survives a restart and outlives signing out; 跟随系统 follows the phone again', async () => {
    const { page, shot, context } = await visit('/pages_my/mySystem', { storage, colorScheme: 'light' })
    const group = page.getByRole('radiogroup', { name: '深色模式' })
    await expect.poll(() => group.getByRole('radio').allInnerTexts()).toEqual(['跟随系统', '浅色', '深色'])
    expect(await group.getByRole('radio', { name: '跟随系统' }).getAttribute('aria-checked')).toBe('true')

    await group.getByRole('radio', { name: '深色' }).click()
    await expect.poll(() => scheme(page)).toBe('dark')
    expect(await page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))).toBe(true)
    await checkA11y(page, 'dark chosen')
    await shot('scheme-settings-chosen-dark')

    await page.reload()
    await screen(page, '/pages_my/mySystem').waitFor()
    expect(await scheme(page)).toBe('dark')
    await expect.poll(() => page.getByRole('radio', { name: '深色' }).getAttribute('aria-checked')).toBe('true')

    // the phone turning dark and light again changes nothing while 深色 or 浅色 is chosen
    await page.getByRole('radio', { name: '浅色' }).click()
    await expect.poll(() => scheme(page)).toBe('light')
    await page.emulateMedia({ colorScheme: 'dark' })
    expect(await scheme(page)).toBe('light')
    // 跟随系统 takes the phone's setting, and follows it when it changes
    await page.getByRole('radio', { name: '跟随系统' }).click()
    await expect.poll(() => scheme(page)).toBe('dark')
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => scheme(page)).toBe('light')

    await page.getByRole('radio', { name: '深色' }).click()
    await page.getByRole('button', { name: '退出账号' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages_login/login')
    await page.reload()
    await screen(page, '/pages_login/login').waitFor()
    expect(await scheme(page)).toBe('dark')
    await context.close()
  })

  it('draws the card poster and its QR code alike in both schemes, on its white ground', async () => {
    const drawn: Record<string, string> = {}
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await visit('/pages_index/cardManagement/cardList', { storage, colorScheme })
      const page = app.page
      await page.locator('.card-list__tile').first().click()
      await page.getByRole('button', { name: '发送购卡二维码' }).click()
      const poster = page.locator('.site-qr__poster')
      await poster.waitFor()
      await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600)
      drawn[colorScheme] = await poster.evaluate(async (img: HTMLImageElement) => {
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        const ctx = c.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        const digest = await crypto.subtle.digest('SHA-256', ctx.getImageData(0, 0, c.width, c.height).data)
        return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
      })
      await app.a11y.idle()
      await app.shot(`scheme-poster-${colorScheme}`)
      await app.context.close()
    }
    expect(drawn.dark).toBe(drawn.light)
  })
})

