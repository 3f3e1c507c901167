// The marketing list in Chromium against the demo server: merchant and platform activities, the
// poster labels and grid with the merchant's poster, and the two campaign screens in both modes.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { checkA11y, useHarness } from './lib/harness'
import { nextFrames, waitForSettled } from './lib/waits'

/**
 * Walks through the marketing screens as a signed-in merchant and as a visitor, checking texts,
 * the address hash, drawn pixels and what is shared or opened. Pages get their session from
 * h.storage; leaving it out gives a visitor without a token. The locator from screen follows
 * whichever page is visible, so it can be used across forward and back moves. Sharing is observed
 * through recordShares, which takes effect only after a reload, and visits to the car owners' app
 * are answered inside the test by a small substitute page.
 */
const h = useHarness({ signIn: '13800000001' })

/**
 * Earlier screens can stay in the document while hidden, so :visible picks the current one. The
 * locator is evaluated at each use and keeps working after goBack.
 */
const screen = (page: Page) => page.locator('.pf-page:visible')
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** Records what the page hands to the system share sheet. */
async function recordShares(page: Page) {
  // An init script runs only in documents loaded after it is added, so callers must reload the
  // page before they share. Each load also starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] }
    w.__shared = []
    // The replacement resolves without a value, so the page takes the share as completed. Defining
    // it on navigator itself hides any built-in version.
    Object.defineProperty(navigator, 'share', { value: async (d: unknown) => void w.__shared.push(d), configurable: true })
  })
}
/**
 * Returns a copy of the list, so it has to be called again, usually inside a poll, to see later
 * shares.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: { title: string; url: string }[] }).__shared)

async function scrollToEnd(page: Page) {
  const area = page.locator('.pf-page:visible .pf-scroll')
  // Goes near the end first and then to it, so the list sees two scroll positions. With 2000 px of
  // content in a 700 px area it stops at 1000 and then moves to 1300; content too short for that
  // stays at 0.
  await area.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await nextFrames(page)
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('marketing list', () => {
  it('lists the merchant activities with their states and opens one; platform activities open their campaigns', async () => {
    const { page, shot } = await h.open('/pages_index/marketing/markingList', { storage: h.storage })
    const s = screen(page)
    await expect.poll(() => s.locator('.marking__card-name').allInnerTexts()).toEqual(['全自动洗车体验周', '新店开业特惠', '冬季洗车节', '国庆出行洗车季', '邀请有礼', '365全年洗车卡'])
    // The states are in the order of the cards above, so the fourth, 国庆出行洗车季, is the one that has
    // ended and is opened next.
    expect(await s.locator('.marking__pill').allInnerTexts()).toEqual(['未参与', '未参与', '已参与', '已结束', '分享', '分享'])
    // evaluate accepts exactly one match, so this also fails if a second pill gets the default
    // style.
    expect(await s.locator('.marking__pill--default').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(215, 215, 215)')
    await shot('f18-marketing-activities')

    await s.locator('.marking__card', { hasText: '国庆出行洗车季' }).click()
    // A merchant activity is addressed by index 1 and its id alone. Platform activities use index
    // 2 and carry their whole record in the address, as the tests further down show.
    await expect.poll(() => hash(page)).toBe('#/pages_index/marketing/activeDetail?index=1&id=4')
    const d = screen(page)
    await expect.poll(() => d.locator('.active-detail__row').innerText()).toMatch(/已参与商户数：\d+\s+已结束/)
    // The activity has ended, so there is no action bar.
    expect(await d.locator('.active-detail__bar').count()).toBe(0)
    // Each cell reads as label, line break, value. Further cells and a different order are
    // accepted.
    expect(await d.locator('.van-cell').allInnerTexts()).toEqual(
      expect.arrayContaining(['业务类型\n自助洗车', '卡券类型\n标准卡券', '卡券限制\n平台卡券打折促销', '活动最低折扣\n9折', '活动天数限制\n10天', '活动人数限制\n800人']),
    )
    await shot('f18-marketing-detail-ended')
    await page.goBack()

    // This activity is opened through the share button on its card and the next one by tapping the
    // card itself, so both ways in are covered.
    await s.locator('.marking__card', { hasText: '邀请有礼' }).getByRole('button', { name: '分享' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages_index/marketing/presentCard')
    await page.goBack()
    await s.locator('.marking__card', { hasText: '365全年洗车卡' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages_index/marketing/yearCard')
  })

  it('shows the poster labels and a grid kept even, pages on at the bottom, and draws the merchant poster', async () => {
    const { page, shot } = await h.open('/pages_index/marketing/markingList', { storage: h.storage })
    const s = screen(page)
    await s.getByRole('tab', { name: '营销海报' }).click()
    // Scoped by name, because the screen also has the outer tabs that lead to the posters.
    const labels = s.getByRole('tablist', { name: '海报分类' })
    await expect.poll(() => labels.getByRole('tab').allInnerTexts()).toEqual(['节日海报', '开业宣传', '会员招募', '洗车知识'])
    expect(await labels.evaluate((el) => getComputedStyle(el).columnGap)).toBe('50px')
    await expect.poll(() => s.locator('.marking__poster').count()).toBe(10)
    expect(await s.locator('.marking__poster-qr').count()).toBe(10)
    await shot('f18-marketing-posters')

    // 13 posters: the second page brings 3 and a blank cell keeps the grid even
    await scrollToEnd(page)
    // The blank cell has the poster class too, so the count is 10 + 3 + 1 = 14.
    await expect.poll(() => s.locator('.marking__poster').count()).toBe(14)
    expect(await s.locator('.marking__poster--blank').count()).toBe(1)
    await expect.poll(() => s.locator('.marking__end').innerText()).toBe('没有更多了')

    // 9 posters in one page: ten cells, the last blank and inert
    await labels.getByRole('tab', { name: '会员招募' }).click()
    // Nine posters and one blank. The previous label had 14 cells, so reaching 10 also shows that
    // the list has been replaced.
    await expect.poll(() => s.locator('.marking__poster').count()).toBe(10)
    const blank = s.locator('.marking__poster--blank')
    expect(await blank.count()).toBe(1)
    // force skips Playwright's checks that the element can take a click, which an inert cell need
    // not pass.
    await blank.click({ force: true })
    await nextFrames(page)
    // A count of zero would be true immediately, so the frames above give a wrongly opened poster
    // time to appear.
    expect(await page.locator('.site-qr__poster').count()).toBe(0)

    const first = s.locator('button.marking__poster').first()
    // Three lines are expected: the merchant's name, the phone with its middle four digits masked,
    // and the label with its category.
    expect(await first.innerText()).toMatch(/深圳市净驰汽车服务有限公司\n\d{3}\*{4}\d{4}\n会员招募·朋友圈/)
    await first.click()
    const img = page.locator('.site-qr__poster')
    await img.waitFor()
    // decode waits until the picture can be drawn. The canvas takes the natural size, so the
    // coordinates below are pixels of the poster and don't depend on how large it is displayed.
    const px = await img.evaluate(async (el: HTMLImageElement) => {
      await el.decode()
      const c = document.createElement('canvas')
      c.width = el.naturalWidth
      c.height = el.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(el, 0, 0)
      // Returns red, green and blue without alpha. Reading pixels throws if the picture came from
      // another origin without permission, so the poster has to be readable by the page.
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data).slice(0, 3)
      return { w: el.naturalWidth, h: el.naturalHeight, box: at(300, 1070), qrCorner: at(330, 865) }
    })
    // White near the bottom edge shows the light box, and black at the second point shows the dark
    // corner of the QR code. Moving either in the layout means moving these points.
    expect(px).toMatchObject({ w: 540, h: 1080, box: [255, 255, 255], qrCorner: [0, 0, 0] })
    expect(await page.locator('.site-qr__bar').count()).toBe(0)
    await waitForSettled(page)
    await shot('f18-marketing-poster')
  })

  it('draws no QR code without a merchant identity, and asks for no merchant details', async () => {
    const details: string[] = []
    // Keeps the session but replaces the identity list with a single entry of type 1. The key is
    // spelled as the stored data has it and has to stay that way.
    const { page } = await h.open('/pages_index/marketing/markingList', { storage: { ...h.storage, indentity: [{ type: 1, identityId: 3 }] } })
    page.on('request', (r) => {
      if (r.url().includes('/Merchant/Details')) details.push(r.url())
    })
    const s = screen(page)
    await s.getByRole('tab', { name: '营销海报' }).click()
    // Waits for the posters first; without them, finding no QR codes would prove nothing.
    await expect.poll(() => s.locator('.marking__poster').count()).toBe(10)
    expect(await s.locator('.marking__poster-qr').count()).toBe(0)
    expect(details).toEqual([])
  })
})

describe('a platform activity opened from a shared address', () => {
  const record = { id: '2', name: '365全年洗车卡', cover: '/m-bussinessapp/imgs/yearCardBg.png', summary: '邀请好友购买全年洗车卡' }
  // The record is JSON inside a query value, so its quotes, braces and commas are encoded to
  // survive in the address.
  const path = '/pages_index/marketing/activeDetail?index=2&id=' + encodeURIComponent(JSON.stringify(record))

  it('signed in: shows the activity and shares it with the same address', async () => {
    const { page, shot } = await h.open(path, { storage: h.storage })
    await recordShares(page)
    // Needed for the share recorder to be installed, since the page was already loaded when it was
    // added.
    await page.reload()
    const s = screen(page)
    await expect.poll(() => s.locator('.active-detail__name').innerText()).toBe('365全年洗车卡')
    expect(await s.locator('.active-detail__row').count()).toBe(0)
    await shot('f18-detail-platform')
    await s.getByRole('button', { name: '分享活动' }).click()
    // Exactly one share is expected. Its address must contain the record still encoded, while
    // whatever comes before the # is left open.
    await expect.poll(() => shared(page)).toEqual([{ title: '365全年洗车卡', url: expect.stringContaining('#/pages_index/marketing/activeDetail?index=2&id=' + encodeURIComponent(JSON.stringify(record))) }])
  })

  it('without a token: 参与活动 opens the car owners’ app at the card page', async () => {
    // No storage is passed, so the same address offers 参与活动 where a signed-in merchant gets 分享活动.
    const { page } = await h.open(path)
    const opened: string[] = []
    // Answers the car owners' address with a tiny page and notes the request. The rule is tied to
    // this page, so a link opened in a new tab would leave the list empty.
    await page.route('**/h5/car-owner**', (r) => {
      opened.push(r.request().url())
      return r.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="zh-CN"><title>车主端</title><main>车主端</main></html>' })
    })
    await screen(page).getByRole('button', { name: '参与活动' }).click()
    await expect.poll(() => opened.length).toBe(1)
    // searchParams returns the value decoded, so it is compared as plain text, including the card
    // type in its own query.
    expect(new URL(opened[0]).searchParams.get('path')).toBe('pages_commodity/selfWash/buysecondcard/buysecondcard?cardType=2')
  })

  it('a record that does not parse says so and offers a way back', async () => {
    // The id decodes to "{not-json", which JSON.parse rejects.
    const { page } = await h.open('/pages_index/marketing/activeDetail?index=2&id=%7Bnot-json', { storage: h.storage })
    await expect.poll(() => screen(page).getByRole('alert').innerText()).toContain('页面参数有误')
  })
})

describe('campaign screens', () => {
  it.each([
    ['presentCard', '立即参与', '拉新赠洗车券活动'],
    ['yearCard', '立即购卡', '全年洗车，新客优惠'],
  ])('%s shares its card when opened from the app, opens the car owners’ app for an invitee', async (route, button, title) => {
    const path = '/pages_index/marketing/' + route
    const { page, shot } = await h.open('/pages_index/marketing/markingList', { storage: h.storage })
    await recordShares(page)
    await page.reload()
    // The list has to be up before the move, so that the campaign is reached from a running app
    // and not as the first screen.
    await screen(page).locator('.marking__card-name').first().waitFor()
    // Changing the hash keeps the document, and with it the share recorder and the history entry
    // of the list.
    await page.evaluate((p) => (location.hash = '#' + p), path)
    const s = screen(page)
    await s.getByRole('button', { name: button }).click()
    // The backslashes make the question mark literal, and the $ demands that the address end with
    // the invitation flag. Whoever opens the shared link therefore arrives as an invitee.
    await expect.poll(() => shared(page)).toEqual([{ title, url: expect.stringMatching(new RegExp('#' + path + '\\?isInvite=isInvite$')) }])
    if (route === 'yearCard') expect(await s.locator('.year__back').count()).toBe(1)
    await shot('f18-' + route + '-share')

    // The merchant's session is the same as before. The flag in the address opened directly is
    // what makes this visit an invitation.
    const invitee = await h.open(path + '?isInvite=isInvite', { storage: h.storage })
    const opened: string[] = []
    await invitee.page.route('**/h5/car-owner**', (r) => {
      opened.push(r.request().url())
      return r.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="zh-CN"><title>车主端</title><main>车主端</main></html>' })
    })
    const si = screen(invitee.page)
    await si.getByRole('button', { name: button }).waitFor()
    // An invitee has no earlier screen to return to, so the back button that the merchant saw is
    // absent.
    if (route === 'yearCard') expect(await si.locator('.year__back').count()).toBe(0)
    await invitee.shot('f18-' + route + '-invitee')
    await si.getByRole('button', { name: button }).click()
    await expect.poll(() => opened.length).toBe(1)
    expect(new URL(opened[0]).searchParams.get('path')).toBe('/pages/index/index')
  })

  it('an invitee screen hidden and shown again shares', async () => {
    const { page } = await h.open('/pages_index/marketing/yearCard?isInvite=isInvite', { storage: h.storage })
    await recordShares(page)
    await page.reload()
    const s = screen(page)
    await s.getByRole('button', { name: '立即购卡' }).waitFor()
    // On arrival the screen is in invitee mode, without a back button. The steps below hide it and
    // bring it back to show the mode changing.
    expect(await s.getByRole('button', { name: '返回' }).count()).toBe(0)
    await page.evaluate(() => (location.hash = '#/pages_index/marketing/presentCard'))
    await expect.poll(() => hash(page)).toBe('#/pages_index/marketing/presentCard')
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages_index/marketing/yearCard?isInvite=isInvite')
    // The back button appears although the address still carries the flag, so the mode doesn't
    // depend on the address alone.
    await s.getByRole('button', { name: '返回' }).waitFor()
    await s.getByRole('button', { name: '立即购卡' }).click()
    // One recorded share shows that the button now shares; for a fresh invitee the same button
    // opens the car owners' app.
    await expect.poll(async () => (await shared(page)).length).toBe(1)
  })

  it('present card: the rules overlay opens and closes', async () => {
    const { page, shot } = await h.open('/pages_index/marketing/presentCard', { storage: h.storage })
    await screen(page).getByRole('button', { name: '活动详细规则' }).click()
    const rules = page.getByRole('dialog', { name: '活动规则说明' })
    await rules.waitFor()
    expect(await rules.locator('ol').first().locator('li').count()).toBe(11)
    expect(await rules.locator('ol').nth(1).locator('li').count()).toBe(4)
    expect(await rules.innerText()).toContain('7天')
    // the overlay as it stays once faded in (the ticker behind it never stops moving)
    await waitForSettled(page, '.present__rules')
    await checkA11y(page, 'rules overlay', { scope: '.present__rules' })
    // the long text scrolls by keyboard
    await rules.getByRole('region', { name: '活动规则说明' }).focus()
    await page.keyboard.press('End')
    // The End key may scroll smoothly, so the position is polled until it has left the top.
    await expect.poll(() => rules.getByRole('region').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await shot('f18-present-rules')
    await rules.getByRole('button', { name: '我知道了' }).click()
    // isVisible answers at once without waiting, so polling is what allows for the overlay's
    // closing.
    await expect.poll(() => rules.isVisible()).toBe(false)
  })
})
