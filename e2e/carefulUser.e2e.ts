// What a careful user walks into across the finance, provider, station, marketing and account screens, in
// Chromium against the demo server: the settlement record the detail is opened with, the card sheet and the
// confirm dialog of a withdrawal, the client detail's section tabs, the year card's share control, the station
// pen by role, the avatar cropper under the page's policy with a photo's orientation, screen titles, texts.
import { describe, it, expect } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { useHarness, signedInStorage } from './lib/harness'
import { nextFrames } from './lib/waits'

/**
 * Three accounts with different rights over the same kind of station: the role table further down
 * expects only the first to be offered editing.
 */
const MERCHANT = '13800000001'
const PROVIDER = '13800000003'
const PARTNER = '13800000004'

/**
 * No account is signed in up front; each test picks its own through signedInStorage, or opens
 * without storage to stay signed out.
 */
const h = useHarness()

/**
 * Unlike path, this keeps the query and decodes the whole hash. For
 * "#/pages_index/settlementRecord?type=1" route ends in "?type=1", while path gives
 * "/pages_index/settlementRecord".
 */
const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)))
const path = async (page: Page) => (await route(page)).split('?')[0]
const title = (page: Page) => page.locator('.pf-navbar__title:visible').innerText()
const toast = (page: Page) => page.getByTestId('toast')
/**
 * Builds a test that needs nothing but url(), so the same helper serves waitForResponse and
 * waitForRequest. The query is cut off first, so GET operations with parameters match too.
 */
const endsWith = (op: string) => (r: { url(): string }) => r.url().split('?')[0].endsWith(op)

/**
 * Talks to the server directly, outside the page, as the account whose storage is passed in.
 * Values go into the query string for GET and into a JSON body for POST, because fetch refuses a
 * GET with a body.
 */
async function call<T>(storage: Record<string, unknown>, method: 'GET' | 'POST', op: string, body: Record<string, unknown> = {}): Promise<T> {
  const url = new URL(h.url + op)
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json;charset=UTF-8', Auth: String(storage.token) },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  })
  return ((await res.json()) as { data: T }).data
}

describe('finance', () => {
  it('opens a settlement record with the record as the server gave it', async () => {
    const app = await h.open('/pages_index/settlementRecord?type=1', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    const answer = await page.waitForResponse(endsWith('/GetPeriodBalanceRecored'))
    const groups = ((await answer.json()) as { data: { list: { list: Record<string, unknown>[] }[] } }).data.list
    await page.locator('.records__row').first().click()
    await expect.poll(() => path(page)).toBe('/pages_index/settlementRecordDetail')
    // Reads the raw hash instead of using route(): decoding everything first would let an & inside
    // the record split the value. URLSearchParams decodes data after the split.
    const data = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('data')
    // With data missing, the text 'null' parses to null, and the comparison fails with a readable
    // difference instead of a parse error.
    expect(JSON.parse(data ?? 'null')).toEqual(groups[0].list[0])
    await page.getByText('结算类型').waitFor()
  })

  it('closes the card sheet when it opens the bank-card screen', async () => {
    const app = await h.open('/pages_index/incomeSettlement', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    await page.getByRole('button', { name: '更换' }).locator('visible=true').click()
    const sheet = page.locator('.settle-cards').filter({ hasText: '选择到账银行卡' }).locator('visible=true')
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '选择新卡' }).click()
    await expect.poll(() => path(page)).toBe('/pages_my/bankCardManagement')
    // The selector covers the sheet and the dimming layer together, so one left visible over the
    // new screen is enough to keep the count above 0.
    await expect.poll(() => page.locator('.settle-cards:visible, .van-overlay:visible').count()).toBe(0)
    await app.shot('careful-bank-cards')
  })

  it('closes the confirm dialog when the server refuses a withdrawal, and keeps its reason readable', async () => {
    const app = await h.open('/pages_index/incomeSettlement', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    await page.getByRole('tab', { name: '提现结算' }).click()
    await page.locator('.settle__card-num:visible').waitFor()
    // the amount check lets 1 to 49,999.99 through; the server wants at least 100
    const box = page.locator('.settle__input input').locator('visible=true')
    await box.fill('50')
    await box.blur()
    await page.getByRole('button', { name: '申请提现' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认申请提现？' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('单次提现最低100元')
    // The toast has to outlive the dialog: its text is read first, then the dialog must go, and
    // only then is the toast checked for still being visible.
    await dialog.waitFor({ state: 'hidden' })
    expect(await toast(page).isVisible()).toBe(true)
    await app.shot('careful-withdraw-refused')
  })
})

describe('client detail', () => {
  it('lights the section the user has scrolled to, with cards in the swiper', async () => {
    const storage = await signedInStorage(h, MERCHANT)
    const { list } = await call<{ list: { accountId: number }[] }>(storage, 'POST', '/api/mstore/core/Customer/GetList', { keyword: '', pageIndex: 1, pageSize: 10 })
    // 0 stands for "none found yet". The loop asks client by client among the first ten and stops
    // at the first with cards; the check after it fails the test if there was none.
    let id = 0
    for (const c of list) {
      const cards = await call<{ list: unknown[] }>(storage, 'GET', '/api/mstore/core/Customer/CustomerCard', { accountId: c.accountId })
      if (cards.list.length) {
        id = c.accountId
        break
      }
    }
    expect(id).not.toBe(0)
    // the cards arrive after the sections have been laid out, as on a slow network
    await h.fault({ path: '/api/mstore/core/Customer/CustomerCard', times: 1, delayMs: 800 })
    // The delay above is planted after the search loop and before the screen opens. Planted
    // earlier, its single use would be spent on the loop's own card request.
    const app = await h.open('/pages_my/myClientDetails?id=' + id, { storage })
    const { page } = app
    await page.locator('.card-swiper__card').first().waitFor()
    // A function instead of a value, so that each poll reads the lit tab afresh.
    const active = () => page.locator('.tabs__item--active').innerText()
    // the line under the sticking tab strip at the start and near the end of each section lights its tab
    // (each step lights another tab than the one before, so that the wait ends only once the scroll is handled)
    for (const [section, tab, from] of [
      ['#cell-2', '统计信息', 'start'],
      ['#cell-1', '基本信息', 'end'],
      ['#cell-2', '统计信息', 'end'],
      ['#cell-1', '基本信息', 'start'],
    ]) {
      // evaluate passes a single argument into the page, so the section and the edge travel
      // together as one array. The function runs in the browser and cannot see the test's
      // variables.
      await page.locator('.pf-page:visible .pf-scroll').evaluate(
        (el, [id, from]) => {
          // The measured edges are relative to the window, which is why the current scroll
          // position is added below. With scrollTop 100, area top 88, strip height 44 and a line
          // at 504, the target is 100 + 504 - 88 - 44 = 472. The line then sits at 504 - 372 =
          // 132, just at the strip's lower edge.
          const strip = document.querySelector('.client__strip')!.getBoundingClientRect()
          const at = document.querySelector(id)!.getBoundingClientRect()
          // Aims a little inside the section, 4 px below its top or 12 px above its bottom, so
          // that the line clearly belongs to this section and not to its neighbour.
          const line = from === 'start' ? at.top + 4 : at.bottom - 12
          // the strip sticks to the top of the scrolling area
          el.scrollTo({ top: el.scrollTop + line - el.getBoundingClientRect().top - strip.height })
        },
        [section, from],
      )
      await expect.poll(active).toBe(tab)
    }
  })
})

describe('marketing', () => {
  it('shares the year card from its own bar', async () => {
    const app = await h.open('/pages_index/marketing/yearCard', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    await page.getByRole('button', { name: '立即购卡' }).waitFor()
    // Replaces the browser's share function with one that records its argument, so that no system
    // dialog opens and the shared data can be read back. It has to be in place before the tap.
    await page.evaluate(() => {
      const w = window as unknown as { __shared: unknown[] }
      w.__shared = []
      Object.defineProperty(navigator, 'share', { value: async (d: unknown) => void w.__shared.push(d), configurable: true })
    })
    await page.getByRole('button', { name: '分享' }).click()
    // The list must hold exactly one entry, so sharing twice for one tap would fail. The address
    // is matched only at its end, which leaves the host and port free.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: '全年洗车，新客优惠', url: expect.stringMatching(/#\/pages_index\/marketing\/yearCard\?isInvite=isInvite$/) }])
    await app.shot('careful-year-card')
  })
})

describe('station editing by role', () => {
  // The last column says whether the pen is expected; it decides the label, the number of edit
  // marks and where a tap on the avatar leads.
  it.each([
    ['the merchant who owns it', MERCHANT, true],
    ['a partner', PARTNER, false],
    ['a service provider', PROVIDER, false],
  ])('%s is offered the pen only when the server lets it save', async (_who, phone, pen) => {
    const app = await h.open('/pages_site/siteMgt', { storage: await signedInStorage(h, phone) })
    const { page } = app
    // Set up before the tap, since the detail may be answered while the route is still being
    // polled.
    const detail = page.waitForResponse(endsWith('/GetWashCarStationData'))
    await page.locator('.site-list__card').first().click()
    await expect.poll(() => path(page)).toBe('/pages_site/siteMgtInfo')
    // Without the detail's reply, the two rows that expect no pen could pass on a screen that has
    // no data yet.
    expect((await detail).ok()).toBe(true)
    const avatar = page.locator('.pf-page:visible .list-card__avatar')
    await expect.poll(() => avatar.locator('.list-card__hidden').innerText()).toBe(pen ? '编辑' : '头像')
    expect(await page.locator('.pf-page:visible .list-card__edit').count()).toBe(pen ? 1 : 0)
    await avatar.click()
    if (pen) await expect.poll(() => path(page)).toBe('/pages_site/editSiteMgt')
    else {
      // the tap opens nothing
      await nextFrames(page)
      // Read once, after the frames have passed: a poll would succeed immediately and prove
      // nothing about a navigation that comes late.
      expect(await path(page)).toBe('/pages_site/siteMgtInfo')
    }
  })

  it('the editor opened by its address for a station of someone else says so before any work', async () => {
    const storage = await signedInStorage(h, PARTNER)
    const { list } = await call<{ list: { id: number }[] }>(storage, 'POST', '/api/mstore/core/WashCarStationService/GetWashCarStationList', { keywords: '', pageIndex: 1, pageSize: 10 })
    // The station comes from the partner's own list: this account may see it but not edit it,
    // which is the case the editor has to recognise.
    const record = await call<Record<string, unknown>>(storage, 'POST', '/api/mstore/core/WashCarStationService/GetWashCarStationData', { washCarStationId: list[0].id })
    // The whole record travels as JSON in q. It is encoded because an & or # among its values
    // would otherwise cut the address short.
    const app = await h.open('/pages_site/editSiteMgt?q=' + encodeURIComponent(JSON.stringify(record)), { storage })
    const { page } = app
    await page.getByRole('alert').filter({ hasText: '只有站点所属商户可以编辑站点' }).waitFor()
    // Besides the message, the finishing button must be absent, so that the user cannot fill in a
    // form that would be refused at the end.
    expect(await page.getByRole('button', { name: '完成' }).count()).toBe(0)
    await app.shot('careful-editor-not-owner')
    await page.getByRole('button', { name: '返回上一页' }).click()
    await expect.poll(() => path(page)).toBe('/pages_site/siteMgt')
  })
})

describe('provider titles', () => {
  it('the pending-provider screen keeps its own title when the list below reloads', async () => {
    const storage = await signedInStorage(h, PROVIDER)
    // The total is fetched beforehand to build the exact title: a total of 12 gives "服务商管理(12)".
    const { total } = await call<{ total: number }>(storage, 'POST', '/api/mstore/core/ServiceBusiness/GetServiceBusinessList', { keywords: '', pageIndex: 1, pageSize: 10 })
    const app = await h.open('/pages_service_provider/serviceProvider', { storage })
    const { page } = app
    await expect.poll(() => title(page)).toBe(`服务商管理(${total})`)
    await page.locator('.activation-card').click()
    await expect.poll(() => title(page)).toBe('待激活服务商')
    const group = page.locator('.pending-group').first()
    await group.getByRole('button', { name: '删除' }).click()
    // Must be set up before the confirmation, because the list can be reloaded while the test is
    // still waiting for the toast.
    const reloaded = page.waitForResponse(endsWith('/GetServiceBusinessList'))
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.getByTestId('toast').filter({ hasText: '操作成功' }).waitFor()
    await reloaded
    // Checked only after the reload has been answered, as that is the moment at which the list
    // below could put its own title over this one.
    expect(await title(page)).toBe('待激活服务商')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages_service_provider/serviceProvider')
    // The same total is expected as before the deletion: removing a pending provider leaves the
    // count in this title unchanged.
    expect(await title(page)).toBe(`服务商管理(${total})`)
  })
})

describe('texts', () => {
  it('asks a signed-out user to sign in first', async () => {
    // Opened without storage, so the screen starts with no token.
    const app = await h.open('/pages/my/my')
    await expect.poll(() => toast(app.page).innerText()).toBe('请登录后再操作')
  })

  it('shows every amount of the home in one format', async () => {
    const app = await h.open('/pages/index/index', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    // Wants thousands separated by commas and exactly two decimals: "1,234.50元" and "0.00元" match,
    // while "1234.50元" fails because at most three digits may stand before a comma or the point.
    const amount = /^\d{1,3}(,\d{3})*\.\d{2}元$/
    await page.locator('.home__fund-foot').waitFor()
    await expect.poll(() => page.locator('.home__fund-amount').innerText(), { timeout: 15000 }).toMatch(amount)
    // Strips the label up to and including the full-width colon, leaving the bare amount. The
    // comparison below also fixes the number of amounts in the foot at two.
    const foot = (await page.locator('.home__fund-foot span').allInnerTexts()).map((t) => t.replace(/^.+：/, ''))
    expect(foot).toEqual([expect.stringMatching(amount), expect.stringMatching(amount)])
    const income = page.locator('.home__figure', { hasText: '总收益' }).locator('.home__figure-value')
    await expect.poll(() => income.innerText()).toMatch(amount)
    // the chart's tooltip too, without the unit
    await page.locator('.index-chart__over').hover({ position: { x: 5, y: 50 } })
    const tipIncome = page.locator('.index-chart__tip div', { hasText: '收益额' })
    await expect.poll(() => tipIncome.innerText()).toMatch(/^收益额：\d{1,3}(,\d{3})*\.\d{2}$/)
  })
})

describe('avatar', () => {
  it('crops a photo upright under the page policy', async () => {
    const app = await h.open('/pages_my/myBasic', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    await page.getByRole('button', { name: '修改企业头像' }).waitFor()
    // a landscape JPEG, red above and blue below, whose EXIF says "turn 90° clockwise to show"
    const jpeg = Buffer.from(
      await page.evaluate(async () => {
        const c = document.createElement('canvas')
        c.width = 320
        c.height = 160
        const g = c.getContext('2d')!
        g.fillStyle = '#f00'
        g.fillRect(0, 0, 320, 80)
        g.fillStyle = '#00f'
        g.fillRect(0, 80, 320, 80)
        const blob = await new Promise<Blob>((done) => c.toBlob((b) => done(b!), 'image/jpeg', 0.95))
        // Only plain serialisable data comes back from the page, so the blob is handed over as an
        // array of numbers and turned into a Buffer outside.
        return Array.from(new Uint8Array(await blob.arrayBuffer()))
      }),
    )
    // A fresh temporary directory for each run keeps parallel runs from overwriting each other's
    // photo.
    const file = join(mkdtempSync(join(tmpdir(), 'dv-exif-')), 'upright.jpg')
    writeFileSync(file, withOrientation(jpeg, 6))
    // The file chooser is awaited before the tap that opens it; the file is then supplied without
    // any system dialog.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '修改企业头像' }).click()
    await (await chooser).setFiles(file)
    await page.locator('.cropper-crop-box').waitFor()
    await expect
      .poll(async () => {
        // boundingBox gives null while the box is not displayed; that counts as width 0, and the
        // poll goes on until the crop box has settled at 200.
        const box = await page.locator('.cropper-crop-box').boundingBox()
        return Math.round(box?.width ?? 0)
      })
      .toBe(200)
    await app.shot('careful-avatar-crop')
    const saved = page.waitForRequest(endsWith('/UpdateStoreAvatarImage'))
    await page.getByRole('button', { name: '确定' }).click()
    // The address is taken from the request that saves the avatar, so the pixels examined below
    // are those of the picture the account was given.
    const address = JSON.parse((await saved).postData() ?? '{}').avatarUrl as string
    // shown upright the photo is blue at the left and red at the right
    const quarters = await page.evaluate(
      (src) =>
        new Promise<string[]>((done) => {
          const img = new Image()
          // Must be set before src. An image from another origin loaded without it would taint the
          // canvas, and getImageData would then throw.
          img.crossOrigin = 'anonymous'
          img.onload = () => {
            const c = document.createElement('canvas')
            c.width = img.naturalWidth
            c.height = img.naturalHeight
            const g = c.getContext('2d')!
            g.drawImage(img, 0, 0)
            // Takes fractions of the width and height, so the samples fall in the middle of each
            // quarter whatever size the saved picture has. Comparing red with blue instead of
            // exact values tolerates the colour shifts of compression.
            const at = (x: number, y: number) => {
              const [r, , b] = g.getImageData(x * c.width, y * c.height, 1, 1).data
              return r > b ? 'red' : 'blue'
            }
            done([at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)])
          }
          img.src = src
        }),
      address,
    )
    // The order is top left, top right, bottom left, bottom right. Turning the photo clockwise
    // moves its red upper half to the right. Had the orientation been ignored, the result would be
    // red, red, blue, blue.
    expect(quarters).toEqual(['blue', 'red', 'blue', 'red'])
    expect(await page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? [])).toEqual([])
    expect(app.problems).toEqual([])
  })
})

/** The JPEG with an EXIF block whose orientation tag is `orientation`, right after its start marker. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // "Exif\0\0", a big-endian TIFF header, one IFD with one SHORT entry (0x0112), no next IFD
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00])
  // The 6 bytes of the identifier and the 26 of the TIFF part make a body of 32 bytes.
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff])
  // A JPEG segment's length includes its own two bytes but not the marker before it. For the
  // 32-byte body that is 34, written high byte first as 0x00 0x22; a wrong length would make a
  // reader lose its place in the file.
  const head = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff])
  // The first two bytes are the start marker, which has to stay in front. Everything after it
  // follows the new block unchanged, so the picture data itself is not touched.
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)])
}
