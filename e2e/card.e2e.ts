// Card management in Chromium against the demo server: the card kinds, a card's figures and
// its sales poster for a chosen station.
import { describe, it, expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { useHarness } from './lib/harness'
import { waitForSettled } from './lib/waits'

/**
 * Signing in is left to the harness here, and h.storage carries the resulting token to both the
 * direct calls and the opened screens.
 */
const h = useHarness({ signIn: '13800000001' })

const LIST = '/api/mstore/core/CarWashCard/GetCarWashCardManagementList'
const SITES = '/api/mstore/core/CarWashCard/GetCarWashCardSiteList'

/**
 * Asks the server directly from the test process, with the harness's token, so that the screen can
 * be compared with what the server holds. Only the data part of the reply is returned, and T is
 * the caller's claim about its shape.
 */
async function answer<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(h.url + path, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8', Auth: String(h.storage.token) }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: T }).data
}

/**
 * The locator is resolved anew at each use. After a navigation the same expression finds the
 * screen then visible, not the one that was visible when it was made.
 */
const screen = (page: Page) => page.locator('.pf-page:visible')
const toast = (page: Page) => page.getByTestId('toast')

/** Pixels of the drawn poster, read back (throws on a tainted canvas). */
function posterPixels(page: Page) {
  return page.locator('.site-qr__poster').evaluate(async (img: HTMLImageElement) => {
    // Waits until the image is ready to draw; drawn earlier, the canvas could stay blank.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // 200 by 200 pixels at four bytes each give 160,000 values, which the next line thins out.
    const qr = Array.from(ctx.getImageData(380, 640, 200, 200).data)
    // An index divisible by both 4 and 37 is a multiple of 148, which picks the red value of every
    // 37th pixel: 1,082 samples, enough to tell two drawings apart. box is the colour of one
    // pixel, cut to red, green and blue without alpha.
    return { w: img.naturalWidth, h: img.naturalHeight, src: img.src, qr: qr.filter((_, i) => i % 4 === 0 && i % 37 === 0).join(','), box: Array.from(ctx.getImageData(5, 700, 1, 1).data).slice(0, 3) }
  })
}

describe('card management', () => {
  it('shows the card kinds, a card of each section, the detail and the card poster of a chosen station', async () => {
    // Promise.all keeps the order of its input, so kinds[1] is the answer for type 1 whichever
    // reply comes first.
    const kinds = await Promise.all([0, 1, 2].map((type) => answer<{ automaticCarWashCardList: { cardName: string }[]; fullyAutomaticCarWashCardList: { cardName: string }[] }>(LIST, { type })))
    const sites = await answer<{ siteId: string; siteNmae: string }[]>(SITES, {})
    // The test later switches from sites[0] to sites[1], so it needs at least two stations.
    expect(sites.length).toBeGreaterThan(1)

    const { page, shot } = await h.open('/pages_index/cardManagement/cardList', { storage: h.storage })
    const s = screen(page)
    await expect.poll(() => s.locator('.card-list__tile').count()).toBe(kinds[0].automaticCarWashCardList.length + kinds[0].fullyAutomaticCarWashCardList.length)
    // A section without cards must show no title: with three cards in the first list and none in
    // the second, filter(Boolean) drops the empty string and one title is expected.
    await expect.poll(() => s.locator('.card-list__title').allInnerTexts()).toEqual(
      [kinds[0].automaticCarWashCardList.length ? '自助洗车' : '', kinds[0].fullyAutomaticCarWashCardList.length ? '自动洗车' : ''].filter(Boolean),
    )
    await expect.poll(() => s.locator('.card-list__tile').first().innerText()).toContain('已售出')
    await shot('f18-card-list')

    await s.getByRole('tab', { name: '计次卡' }).click()
    // Falls back to the second section when the first is empty, since its first card then leads
    // the screen.
    const second = kinds[1].automaticCarWashCardList[0] ?? kinds[1].fullyAutomaticCarWashCardList[0]
    // Waiting for the new kind's first name makes sure the tiles have changed before the style is
    // read, once, on the next line.
    await expect.poll(() => s.locator('.card-list__name').first().innerText()).toBe(second.cardName)
    expect(await s.locator('.card-list__tile').first().getAttribute('style')).toContain('jcbg.png')
    await s.locator('.card-list__tile').first().click()

    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/cardDetail\?index=1&id=\d+/)
    const d = screen(page)
    await expect.poll(() => d.locator('.card-detail__banner').getAttribute('style')).toContain('jcbg.png')
    // This row is polled until it has a value, so that the cell texts below are read from a filled
    // detail.
    await expect.poll(() => d.locator('.van-cell').first().innerText()).toMatch(/业务类型\s+\S+/)
    expect(await d.locator('.van-cell').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^累计售卡量\s+\d+张$/), expect.stringMatching(/^卡售价\s+￥[\d.]+$/), expect.stringMatching(/^卡标签\s+\S+/)]),
    )
    await shot('f18-card-detail')

    await d.getByRole('button', { name: '发送购卡二维码' }).click()
    await page.locator('.site-qr__poster').waitFor()
    const first = await posterPixels(page)
    expect(first).toMatchObject({ w: 600, h: 860, box: [255, 255, 255] })
    await expect.poll(() => page.locator('.site-qr__bar-name').innerText()).toBe(sites[0].siteNmae)
    await waitForSettled(page)
    await shot('f18-card-poster')

    // 取消 keeps the station; picking the second one redraws the poster with it
    await page.locator('.site-qr__bar').click()
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('.site-qr__sheet').isVisible()).toBe(false)
    expect(await page.locator('.site-qr__bar-name').innerText()).toBe(sites[0].siteNmae)
    await page.locator('.site-qr__bar').click()
    await page.locator('.site-qr__sheet').waitFor()
    await waitForSettled(page)
    await shot('f18-card-stations')
    await page.getByRole('radio', { name: sites[1].siteNmae }).click()
    await expect.poll(() => page.locator('.site-qr__bar-name').innerText()).toBe(sites[1].siteNmae)
    // A changed image address shows that the poster was redrawn. Comparing the samples before that
    // would set the old drawing against itself.
    await expect.poll(async () => (await posterPixels(page)).src).not.toBe(first.src)
    expect((await posterPixels(page)).qr).not.toBe(first.qr)

    // The wait is set up before the tap, as a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect.poll(() => toast(page).innerText()).toBe('保存成功')
  })

  it('shows 暂无卡数据 when a kind has no cards, and drops the reply of a kind no longer selected', async () => {
    const { page, shot } = await h.open('/pages_index/cardManagement/cardList', { storage: h.storage })
    const s = screen(page)
    // Lets the list's first load finish before the route below is installed, so that load is
    // neither held nor answered with empty lists.
    await s.locator('.card-list__tile').first().waitFor()
    // the reply for the kind left first comes only once the other kind shows
    let letGo = () => {}
    // The promise constructor runs its callback at once, so letGo is already the real resolver
    // when the next line runs.
    const gate = new Promise<void>((r) => (letGo = r))
    let slow: Request | undefined
    await page.route('**' + LIST, async (route) => {
      // Type 1 is held at the gate and then passed on to the server; anything else, a request
      // without a body included, gets two empty lists straight away.
      const type = JSON.parse(route.request().postData() ?? '{}').type
      if (type === 1) {
        slow = route.request()
        await gate
        await route.continue()
      } else await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { automaticCarWashCardList: [], fullyAutomaticCarWashCardList: [] } }) })
    })
    await s.getByRole('tab', { name: '计次卡' }).click()
    await s.getByRole('tab', { name: '时限卡' }).click()
    await expect.poll(() => s.getByText('暂无卡数据').isVisible()).toBe(true)
    // The held request must be known before the wait below is set up, because that wait recognises
    // it by identity.
    await expect.poll(() => slow).toBeDefined()
    const answered = page.waitForEvent('requestfinished', (r) => r === slow)
    letGo()
    await answered
    // Passes requestAnimationFrame the promise's resolver, which waits one frame. This gives the
    // page time to draw the late reply if it wrongly accepted it.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(await s.locator('.card-list__tile').count()).toBe(0)
    expect(await s.getByText('暂无卡数据').isVisible()).toBe(true)
    await shot('f18-card-empty')
  })
})
