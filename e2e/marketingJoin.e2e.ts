// Joining a merchant activity in Chromium against the demo server: leave the joined one, join another
// with two configs over different stations, adjust it, leave it; and every check of the join screen.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './lib/harness'
import { waitForSettled } from './lib/waits'
import { pickColumns } from './lib/picker'

/**
 * The harness signs in once for the whole file. Every page here opens with h.storage, and stored()
 * below sends the token from that same storage.
 */
const h = useHarness({ signIn: '13800000001' })

/**
 * A Playwright locator is looked up again on each use, so list, detail and join in the tests below
 * all mean whichever page is visible at that moment. That is why list works again once the app has
 * come back to the list.
 */
const screen = (page: Page) => page.locator('.pf-page:visible')
const toast = (page: Page) => page.getByTestId('toast')
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * n counts from 1 and is part of the region's accessible name, so a config can be addressed as
 * soon as 增加站点配置 has added it.
 */
const config = (page: Page, n: number) => screen(page).getByRole('region', { name: '站点配置' + n })

/**
 * Asks the server directly from Node instead of through the page. It therefore shows what was
 * really saved, and routes stubbed with page.route do not affect it.
 */
async function stored(promotionId: number) {
  const res = await fetch(`${h.url}/api/mstore/core/Promotion/PromotionConfigDetails?promotionId=${promotionId}`, { headers: { Auth: String(h.storage.token) } })
  return ((await res.json()) as { data: { stationIds: number[]; minDiscountLimit: number; maxUserCountLimit: number; startTime: string; endTime: string; days: number }[] }).data
}

/** Opens the station sheet of config n, ticks the named stations and ends with 确定 or 取消. */
async function stations(page: Page, n: number, names: string[], end: '确定' | '取消' = '确定') {
  await config(page, n).getByRole('button', { name: /选择参与活动站点/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择站点' })
  await sheet.waitFor()
  // The names are clicked in the order given, which matters when the sheet ends with 取消, because
  // that withdraws the last one ticked.
  for (const name of names) await sheet.getByRole('checkbox', { name: new RegExp(name) }).click()
  await sheet.getByRole('button', { name: end }).click()
  // Returning only after the sheet has gone keeps it from covering the form or being found by the
  // next step.
  await expect.poll(() => sheet.isVisible()).toBe(false)
}

/** Types into a field of config n and leaves it. */
async function enter(page: Page, n: number, label: '折扣配置' | '人数限制', value: string) {
  const input = config(page, n).getByLabel(label)
  await input.fill(value)
  // fill leaves the focus in the field. The blur ends the edit, and the tests look for a cleared
  // value or a warning toast only after it.
  await input.blur()
}

/** Picks a date in the date picker opened from a row of config n. */
async function pickDate(page: Page, n: number, row: '开始时间' | '结束时间', date: [string, string, string]) {
  // The row has to be a button. In adjust mode the start row of a stored config is not one, so a
  // call for it would wait here until it times out.
  await config(page, n).getByRole('button', { name: new RegExp(row) }).click()
  const picker = page.locator('.van-picker:visible')
  await picker.waitFor()
  // The three strings are year, month and day, one per picker column, with month and day in two
  // digits, such as '02'.
  await pickColumns(picker, date)
  await picker.getByRole('button', { name: '确认' }).click()
  // Waiting for the close matters when two dates are picked in a row: otherwise the next call
  // could find the picker that is still closing.
  await expect.poll(() => picker.isVisible()).toBe(false)
}

/**
 * Reads the value once, without retrying for a changed text. Where the value arrives later, as
 * with stored configs in adjust mode, the caller wraps it in expect.poll.
 */
const rowValue = (page: Page, n: number, row: string) => config(page, n).locator('.join__row', { hasText: row }).locator('.join__value').innerText()

describe('joining an activity', () => {
  // The stages build on each other and change data on the server: activity 1 is left, then
  // activity 2 is joined, adjusted and left again. A failure in the middle leaves activity 2
  // joined for whatever runs next.
  it('leaves the joined activity, joins another with two configs, sees it joined, adjusts it and leaves it', async () => {
    const { page, shot } = await h.open('/pages_index/marketing/markingList', { storage: h.storage })
    const list = screen(page)
    await list.locator('.marking__card', { hasText: '冬季洗车节' }).getByRole('button', { name: '活动详情' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages_index/marketing/activeDetail?index=1&id=1')
    await screen(page).getByRole('button', { name: '退出活动' }).click()
    const dialog = page.getByRole('dialog', { name: '请确认是否退出该活动？' })
    // Either confirm label is accepted, but exactly one may be present, since a click on a locator
    // with two matches fails. The dialog locator is used again when activity 2 is left.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => toast(page).innerText()).toBe('已退出')
    // No click leads back to the list. The app moves there by itself after the toast, hence the
    // longer timeout.
    await expect.poll(() => hash(page), { timeout: 15000 }).toBe('#/pages_index/marketing/markingList')
    await expect.poll(() => list.locator('.marking__card', { hasText: '冬季洗车节' }).locator('.marking__pill').innerText()).toBe('未参与')

    await list.locator('.marking__card', { hasText: '新店开业特惠' }).click()
    const detail = screen(page)
    await detail.getByRole('button', { name: '参与活动' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages_index/marketing/joinActivity?id=2&status=1')
    const join = screen(page)
    await expect.poll(() => join.locator('.join__kind').innerText()).toBe('自助洗车 限定卡券-2种')

    await stations(page, 1, ['南山区地铁站自助洗车站1号店'])
    expect(await rowValue(page, 1, '选择参与活动站点')).toBe('已选中1家')
    await enter(page, 1, '折扣配置', '80')
    await enter(page, 1, '人数限制', '50')
    await pickDate(page, 1, '开始时间', ['2027', '02', '10'])
    await pickDate(page, 1, '结束时间', ['2027', '02', '12'])
    // Days are the difference between the two dates, not a count of both ends: 10 to 12 February
    // gives 2. The exception is a single day, which config 2 below shows as 1 and not 0.
    expect(await rowValue(page, 1, '活动天数')).toBe('2天')

    await join.getByRole('button', { name: '增加站点配置' }).click()
    // The placeholder shows what earlier configs leave over: config 1 took 50 of 200, so 150
    // remain for config 2.
    expect(await config(page, 2).getByLabel('人数限制').getAttribute('placeholder')).toBe('最多150')
    // Opened by hand and not through stations(), because the sheet has to stay open while its
    // ticked and disabled rows are examined.
    await config(page, 2).getByRole('button', { name: /选择参与活动站点/ }).click()
    const sheet = page.getByRole('dialog', { name: '选择站点' })
    // the station of config 1 is ticked and taken; stations of another activity or not allowed are off
    expect(await sheet.getByRole('checkbox', { name: /南山区地铁站自助洗车站1号店/ }).getAttribute('aria-checked')).toBe('true')
    for (const name of ['南山区地铁站自助洗车站1号店', '南山区奥园智能洗车站']) expect(await sheet.getByRole('checkbox', { name: new RegExp(name) }).getAttribute('aria-disabled')).toBe('true')
    expect(await sheet.getByRole('checkbox', { name: /南山区奥园智能洗车站/ }).innerText()).toContain('(未允许参加)')
    await waitForSettled(page)
    await shot('f18-join-sheet')
    await sheet.getByRole('checkbox', { name: /南山区阳光花园自助洗车站2号店/ }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await enter(page, 2, '折扣配置', '75.5')
    await enter(page, 2, '人数限制', '60')
    await pickDate(page, 2, '开始时间', ['2027', '03', '01'])
    await pickDate(page, 2, '结束时间', ['2027', '03', '01'])
    expect(await rowValue(page, 2, '活动天数')).toBe('1天')
    await shot('f18-join-filled')

    // Collects the bodies of both endpoints for the rest of the test, so sends[0] is the join and
    // sends[1] the later adjustment. The listener has to be in place before the first 确认.
    const sends: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/Promotion/AddPromotionConfig') || r.url().includes('/Promotion/UpdatePromotionConfig')) sends.push(r.postData() ?? '')
    })
    await join.getByRole('button', { name: '确认' }).click()
    // A second press straight after the first must not join twice; the length check on sends below
    // proves that just one request went out.
    await join.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('参加成功！')
    await expect.poll(() => hash(page), { timeout: 15000 }).toBe('#/pages_index/marketing/activeDetail?index=1&id=2')
    expect(sends).toHaveLength(1)
    // The body carries numbers for the typed limits, including the half in 75.5, while id stays
    // the string from the address. Picked dates are widened to whole days, from 00:00:00 to
    // 23:59:59.
    expect(JSON.parse(sends[0])).toEqual({
      id: '2',
      configs: [
        { stationIds: [1], minDiscountLimit: 80, maxUserCountLimit: 50, startTime: '2027-02-10 00:00:00', endTime: '2027-02-12 23:59:59', days: 2 },
        { stationIds: [2], minDiscountLimit: 75.5, maxUserCountLimit: 60, startTime: '2027-03-01 00:00:00', endTime: '2027-03-01 23:59:59', days: 1 },
      ],
    })
    await expect.poll(() => detail.locator('.active-detail__state').innerText()).toBe('已参与')
    await shot('f18-join-joined')

    await detail.getByRole('button', { name: '活动调整' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages_index/marketing/joinActivity?id=2&status=2')
    // The stored configs are filled in after the address has changed, so the first read is polled.
    // It also shows that the row drops the time part of the stored start.
    await expect.poll(() => rowValue(page, 2, '开始时间')).toBe('2027-03-01')
    expect(await config(page, 1).getByLabel('人数限制').inputValue()).toBe('50')
    await join.getByRole('button', { name: '增加站点配置' }).click()
    // The stored 50 and 60 are not taken off here: a new config in adjust mode is offered the full
    // 200, unlike the 150 shown during the first join.
    expect(await config(page, 3).getByLabel('人数限制').getAttribute('placeholder')).toBe('最多200')
    await config(page, 1).getByRole('button', { name: /选择参与活动站点/ }).click()
    // In adjust mode a stored config can open its sheet, but its own station is locked there.
    expect(await sheet.getByRole('checkbox', { name: /南山区地铁站自助洗车站1号店/ }).getAttribute('aria-disabled')).toBe('true')
    // Nothing was ticked in this visit, so 取消 must withdraw nothing. The stored list at the end
    // still has station 1 in config 1.
    await sheet.getByRole('button', { name: '取消' }).click()
    await stations(page, 3, ['南山区中石化加油站自助洗车站'])
    await enter(page, 3, '折扣配置', '90')
    await enter(page, 3, '人数限制', '20')
    await pickDate(page, 3, '开始时间', ['2027', '04', '01'])
    await pickDate(page, 3, '结束时间', ['2027', '04', '11'])
    await enter(page, 1, '人数限制', '40')
    await shot('f18-join-adjust')
    await join.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('调整成功！')
    await expect.poll(() => hash(page), { timeout: 15000 }).toBe('#/pages_index/marketing/activeDetail?index=1&id=2')
    // One request carries both kinds of change. Existing configs go out under updateConfigs with
    // their configId, even config 2, which was not touched, and the new one goes under addConfigs
    // without an id.
    const body = JSON.parse(sends[1])
    expect(body.updateConfigs.map((c: { configId: number; maxUserCountLimit: number }) => [typeof c.configId, c.maxUserCountLimit])).toEqual([
      ['number', 40],
      ['number', 60],
    ])
    expect(body.addConfigs).toEqual([{ stationIds: [3], minDiscountLimit: 90, maxUserCountLimit: 20, startTime: '2027-04-01 00:00:00', endTime: '2027-04-11 23:59:59', days: 10 }])
    // Reads the result back from the server, so the test covers what was saved as well as what was
    // sent.
    expect((await stored(2)).map((c) => [c.stationIds, c.maxUserCountLimit, c.days])).toEqual([
      [[1], 40, 2],
      [[2], 60, 1],
      [[3], 20, 10],
    ])

    await detail.getByRole('button', { name: '退出活动' }).click()
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => toast(page).innerText()).toBe('已退出')
    await expect.poll(() => hash(page), { timeout: 15000 }).toBe('#/pages_index/marketing/markingList')
    // Leaving the activity also removes its configs from the server.
    expect(await stored(2)).toEqual([])
  })
})

describe('join screen checks', () => {
  /** The join screen over an activity whose limits are 8.5 折, 100 people and 30 days. */
  async function openJoin(status: 1 | 2, configs?: unknown[]) {
    const app = await h.open('/pages_index/marketing/markingList', { storage: h.storage })
    // The stubs have to be registered before the address changes below, because the join screen
    // asks for its data when it opens.
    await app.page.route('**/Promotion/MerchantPromotionDetails**', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, msg: '', data: { name: '检查活动', state: status, businessType: 1, type: 1, cardCount: 3, minDiscountLimit: 8.5, maxUserCountLimit: 100, maxDaysLimit: 30, cover: '' } }),
      }),
    )
    if (configs) await app.page.route('**/Promotion/PromotionConfigDetails**', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: configs }) }))
    // A visible card shows that the app has started and can react to a changed hash.
    await screen(app.page).locator('.marking__card-name').first().waitFor()
    await app.page.evaluate((s) => (location.hash = '#/pages_index/marketing/joinActivity?id=3&status=' + s), status)
    await screen(app.page).locator('.join__kind').waitFor()
    return app
  }

  it('discount against 8.5 折', async () => {
    const { page } = await openJoin(1)
    const field = config(page, 1).getByLabel('折扣配置')
    expect(await field.getAttribute('placeholder')).toBe('最低8.5折')
    // Each row holds the typed value, what stays in the field and the warning. The limit is in 折
    // but the field takes percent, so 8.5 折 means 85: 84.9 is too low, 100 is refused as well, and
    // 85.55 has one decimal too many. A refused value is cleared.
    for (const [v, kept, warning] of [
      ['85', '85', ''],
      ['85.5', '85.5', ''],
      ['84.9', '', '活动折扣不得最低限制'],
      ['100', '', '活动折扣不得最低限制'],
      ['85.55', '', '活动折扣限制小数点后一位'],
      ['', '', '活动折扣不得最低限制'],
    ]) {
      // Neighbouring rows expect the same text, so a toast left from 84.9 would satisfy the check
      // for 100 if it were still showing.
      await expect.poll(() => toast(page).isVisible(), { timeout: 15000 }).toBe(false)
      await enter(page, 1, '折扣配置', v)
      expect(await field.inputValue(), v).toBe(kept)
      if (warning) await expect.poll(() => toast(page).innerText(), { message: v }).toBe(warning)
    }
  })

  it('people against 100 over two configs', async () => {
    const { page, shot } = await openJoin(1)
    await screen(page).getByRole('button', { name: '增加站点配置' }).click()
    await enter(page, 1, '人数限制', '60')
    expect(await config(page, 2).getByLabel('人数限制').getAttribute('placeholder')).toBe('最多40')
    // Config 1 holds 60 of the 100, so 50 more would make 110. Only the field just edited is
    // cleared, and the rest offered to it stays at 40.
    await enter(page, 2, '人数限制', '50')
    await expect.poll(() => toast(page).innerText()).toBe('活动人数已超过最大值')
    expect(await config(page, 2).getByLabel('人数限制').inputValue()).toBe('')
    expect(await config(page, 2).getByLabel('人数限制').getAttribute('placeholder')).toBe('最多40')
    await shot('f18-join-people')
    // Zero, a fraction and an empty field get the same range warning, so the previous toast must
    // be gone before each try.
    for (const v of ['0', '1.5', '']) {
      await expect.poll(() => toast(page).isVisible(), { timeout: 15000 }).toBe(false)
      await enter(page, 2, '人数限制', v)
      await expect.poll(() => toast(page).innerText(), { message: v }).toBe('活动人数范围为0到100')
      expect(await config(page, 2).getByLabel('人数限制').inputValue()).toBe('')
    }
  })

  it('dates, the station sheet and the completeness check', async () => {
    const { page, shot } = await openJoin(1)
    expect(await rowValue(page, 1, '活动天数')).toBe('最高30天')
    await pickDate(page, 1, '开始时间', ['2027', '05', '05'])
    await pickDate(page, 1, '结束时间', ['2027', '05', '05'])
    expect(await rowValue(page, 1, '活动天数')).toBe('1天')
    await pickDate(page, 1, '结束时间', ['2027', '05', '07'])
    expect(await rowValue(page, 1, '活动天数')).toBe('2天')
    // The end falls one day before the start of 5 May. Both rows are reset, which is why the next
    // step picks both dates again.
    await pickDate(page, 1, '结束时间', ['2027', '05', '04'])
    await expect.poll(() => toast(page).innerText()).toBe('结束活动时间不得早于开始活动时间')
    expect([await rowValue(page, 1, '开始时间'), await rowValue(page, 1, '结束时间')]).toEqual(['请选择', '请选择'])
    await pickDate(page, 1, '开始时间', ['2027', '05', '01'])
    // 1 May to 5 June is 35 days, over the stubbed maximum of 30.
    await pickDate(page, 1, '结束时间', ['2027', '06', '05'])
    await expect.poll(() => toast(page).innerText()).toBe('活动天数不得超过最高可设置参数')

    // two stations ticked, 取消 withdraws the last one; the first station alone, 取消 withdraws it
    await stations(page, 1, ['南山区地铁站自助洗车站1号店', '南山区中石化加油站自助洗车站'], '取消')
    expect(await rowValue(page, 1, '选择参与活动站点')).toBe('已选中1家')
    await config(page, 1).getByRole('button', { name: /选择参与活动站点/ }).click()
    const sheet = page.getByRole('dialog', { name: '选择站点' })
    // Station 1 was still selected when the sheet was reopened; after this click and 取消 the config
    // has no station left.
    await sheet.getByRole('checkbox', { name: /南山区地铁站自助洗车站1号店/ }).click()
    await sheet.getByRole('button', { name: '取消' }).click()
    expect(await rowValue(page, 1, '选择参与活动站点')).toBe('请选择')

    // an incomplete config is not sent; its dates keep the time once
    const sends: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/Promotion/AddPromotionConfig')) sends.push(r.postData() ?? '')
    })
    await pickDate(page, 1, '开始时间', ['2027', '05', '05'])
    await pickDate(page, 1, '结束时间', ['2027', '05', '07'])
    // Only the dates are set; stations, discount and people are blank. The refused attempt still
    // leaves the times written into the rows, and the second 确认 checks that they are not appended
    // again.
    await screen(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请完善所有配置信息')
    expect([await rowValue(page, 1, '开始时间'), await rowValue(page, 1, '结束时间')]).toEqual(['2027-05-05 00:00:00', '2027-05-07 23:59:59'])
    await toast(page).waitFor({ state: 'hidden' })
    await screen(page).getByRole('button', { name: '确认' }).click()
    expect([await rowValue(page, 1, '开始时间'), await rowValue(page, 1, '结束时间')]).toEqual(['2027-05-05 00:00:00', '2027-05-07 23:59:59'])
    await shot('f18-join-incomplete')
    expect(sends).toEqual([])
  })

  it('adjust mode: an end before a stored start clears that start', async () => {
    const { page } = await openJoin(2, [{ configId: 1, stationIds: [1, 2], minDiscountLimit: 88, maxUserCountLimit: 30, startTime: '2027-01-10 00:00:00', endTime: '2027-01-20 23:59:59', days: 10 }])
    await expect.poll(() => rowValue(page, 1, '开始时间')).toBe('2027-01-10')
    // The start of a stored config is plain text in adjust mode, so the user cannot pick it again.
    expect(await config(page, 1).getByRole('button', { name: /开始时间/ }).count()).toBe(0)
    await pickDate(page, 1, '结束时间', ['2027', '01', '08'])
    await expect.poll(() => toast(page).innerText()).toBe('结束活动时间不得早于开始活动时间')
    // A cleared start shows an empty value here, not the 请选择 of join mode. As it cannot be picked
    // again, the config stays incomplete and the 确认 below is refused.
    expect(await rowValue(page, 1, '开始时间')).toBe('')
    await toast(page).waitFor({ state: 'hidden' })
    await screen(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请完善所有配置信息')
  })
})
