// Detail and summary screens whose first answer fails or holds no record: each says so with a retry that then
// loads it, and draws nothing of the record before (no zeros, no made-up figures, no earlier tab's cards).
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startHarness, signedInStorage, type Harness } from './lib/harness'

/**
 * Assigned in `beforeAll`, so it is still undefined while vitest collects the tests: the case
 * tables below must not read it.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  // If `startHarness` threw, `h` was never assigned; the optional call keeps the clean-up from
  // adding an error of its own.
  await h?.close()
})

const MERCHANT = '13800000001'
const PROVIDER = '13800000003'
const COMPANY = '13800000005'

/**
 * A locator is looked up anew at each use, so one taken on a list points to the detail page as
 * soon as that is the visible one.
 */
const screen = (page: Page) => page.locator('.pf-page:visible')

interface Case {
  name: string
  phone: string
  open: string
  /** The row of a list that opens the screen, when it is not opened first. */
  tap?: string
  /**
   * The request path the fault is set on. For a screen reached by a tap it is the request of the
   * detail, so the list before it still loads.
   */
  op: string
  failed: string
  /** What shows once the record is in. */
  ready: (s: Locator) => Locator
}

/**
 * Returns a function because the page does not exist yet when the table is built. `first()` is
 * needed since a locator that matches several elements makes `waitFor` throw.
 */
const text = (t: string | RegExp) => (s: Locator) => s.getByText(t).first()

/**
 * Each `ready` locator must match nothing while the failure shows, because the test expects a
 * count of 0 there. Hence the digit in the pattern for 客户详情: a label drawn without its figure does
 * not count as loaded.
 */
const SCREENS: Case[] = [
  { name: '站点详情', phone: PROVIDER, open: '/pages_site/siteMgt', tap: '.site-list__card .list-card__main', op: '/api/mstore/core/WashCarStationService/GetWashCarStationData', failed: '站点详情加载失败', ready: text('归属商户') },
  { name: '商户详情', phone: COMPANY, open: '/pages_merchant/merchantManage', tap: '.merchant-list__card .list-card__main', op: '/api/mstore/core/Merchant/Details', failed: '商户详情加载失败', ready: text('商户号') },
  { name: '服务商详情', phone: PROVIDER, open: '/pages_service_provider/serviceProvider', tap: '.income-row', op: '/api/mstore/core/ServiceBusiness/GetServiceBusinessData', failed: '服务商详情加载失败', ready: (s) => s.locator('.provider-info .info-rows__row').first() },
  { name: '合伙人详情', phone: MERCHANT, open: '/pages_partner/partnerManage', tap: '.income-row', op: '/api/mstore/core/MerchantPartner/Details', failed: '合伙人详情加载失败', ready: text('创建日期') },
  { name: '设备详情', phone: MERCHANT, open: '/pages_equipment/equipmentInfo?id=ZZ20260026', op: '/api/mstore/core/Machine/Details', failed: '设备详情加载失败', ready: text('归属站点') },
  { name: '卡券管理', phone: MERCHANT, open: '/pages_index/cardManagement/cardList', op: '/api/mstore/core/CarWashCard/GetCarWashCardManagementList', failed: '卡券数据加载失败', ready: (s) => s.locator('.card-list__tile').first() },
  { name: '卡券详情', phone: MERCHANT, open: '/pages_index/cardManagement/cardList', tap: '.card-list__tile', op: '/api/mstore/core/CarWashCard/GetCarWashCardManagementDetails', failed: '卡券详情加载失败', ready: text('累计售卡量') },
  { name: '客户详情', phone: MERCHANT, open: '/pages_my/myClient', tap: '.clients__card .list-card__main', op: '/api/mstore/core/Customer/CustomerDetail', failed: '客户详情加载失败', ready: text(/^整体满意率：\d/) },
  { name: '活动详情', phone: MERCHANT, open: '/pages_index/marketing/activeDetail?index=1&id=4', op: '/api/mstore/core/Promotion/MerchantPromotionDetails', failed: '活动详情加载失败', ready: text('活动参数') },
  { name: '收益结算', phone: MERCHANT, open: '/pages_index/incomeSettlement', op: '/business/AccountBank/GetBankCardList', failed: '银行卡加载失败', ready: text(/^尾号/) },
  { name: '银行卡管理', phone: MERCHANT, open: '/pages_my/bankCardManagement', op: '/business/AccountBank/GetBankCardList', failed: '银行卡加载失败', ready: (s) => s.locator('.bank-card').first() },
  { name: '分成信息', phone: MERCHANT, open: '/pages_my/myDivide', op: '/api/mstore/core/Distribution/GetConfigs', failed: '分成信息加载失败', ready: text('我的分成') },
  { name: '基本信息', phone: COMPANY, open: '/pages_my/myBasic', op: '/api/mstore/core/Login/GetStoreInfo', failed: '基本信息加载失败', ready: text('企业名称') },
]

/**
 * The two ways an answer can lack a record. The second reports success in its own envelope (code
 * 200) with null data, so a screen that looks only for errors would go on to draw it.
 */
const FAULTS = [
  ['HTTP 500', { status: 500, msg: '服务器开小差了' }],
  ['a null record', { body: JSON.stringify({ code: 200, msg: '', data: null }) }],
] as const

/** Figures a screen must never draw from a record it does not have. */
const MADE_UP = /整体满意率：100%|￥0(?!\.)|\[object Object\]|\+￥x|无可用银行卡|暂未添加银行卡/

describe('a screen whose first answer fails', () => {
  // Pairs each of the 13 screens with both faults, which gives 26 tests. Name and fault come first
  // in a row because the two `%s` of the title take the first two values.
  const table = SCREENS.flatMap((c) => FAULTS.map(([fault, rule]) => [c.name, fault, c, rule] as const))
  it.each(table)('%s, %s: says so, draws nothing of it, and loads on retry', async (_name, fault, c, rule) => {
    const storage = await signedInStorage(h, c.phone)
    // a screen opened first asks as it opens: its fault is in place before
    if (!c.tap) await h.fault({ path: c.op, times: 1, ...rule })
    const app = await h.open(c.open, { storage })
    const { page } = app
    if (c.tap) {
      // The row is waited for before the fault is set, so the list is drawn by then and the one
      // fault is left for the detail the tap asks for.
      await page.locator(c.tap).first().waitFor()
      await h.fault({ path: c.op, times: 1, ...rule })
      await page.locator(c.tap).first().click()
    }
    const s = screen(page)
    await s.getByText(c.failed).first().waitFor()
    // `count()` does not wait, so it is read only after the failure text has appeared; earlier, a
    // 0 could just mean that nothing had been drawn yet.
    expect(await c.ready(s).count()).toBe(0)
    // The pattern also covers the texts for an empty card list, since a failed load must not pass
    // for "no bank cards". Its lookahead catches a bare ￥0 but lets an amount such as ￥0.50
    // through.
    expect(await s.innerText()).not.toMatch(MADE_UP)
    if (fault === 'a null record') await app.shot('load-failed-' + c.name)
    // The fault was set with `times: 1` and the first answer used it up, so this second request
    // can bring the record.
    await s.getByRole('button', { name: '重新加载' }).first().click()
    await c.ready(s).waitFor()
    expect(await s.getByText(c.failed).count()).toBe(0)
    expect(app.problems).toEqual([])
  })
})

describe('card management', () => {
  it('after a failed switch of kind shows the failure, not the cards of the kind before, and the new kind on retry', async () => {
    const app = await h.open('/pages_index/cardManagement/cardList', { storage: await signedInStorage(h, MERCHANT) })
    const s = screen(app.page)
    // The cards of the first kind must be on screen before the fault is set: they are what could
    // wrongly stay after the switch, and the fault is meant for the switch's request.
    await s.locator('.card-list__tile').first().waitFor()
    await h.fault({ path: '/api/mstore/core/CarWashCard/GetCarWashCardManagementList', times: 1, status: 500 })
    await s.getByRole('tab', { name: '计次卡' }).click()
    await s.getByText('卡券数据加载失败').waitFor()
    expect(await s.locator('.card-list__tile').count()).toBe(0)
    await s.getByRole('button', { name: '重新加载' }).click()
    await s.locator('.card-list__tile').first().waitFor()
    // Any tile would satisfy the wait above; the image named in its style tells that the retry
    // asked for the chosen kind and not for the one shown first.
    expect(await s.locator('.card-list__tile').first().getAttribute('style')).toContain('jcbg.png')
  })

  it('draws no purchase poster for a card whose detail did not load', async () => {
    const app = await h.open('/pages_index/cardManagement/cardList', { storage: await signedInStorage(h, MERCHANT) })
    const s = screen(app.page)
    // Can be set before the list has loaded, as the list uses a different path.
    await h.fault({ path: '/api/mstore/core/CarWashCard/GetCarWashCardManagementDetails', times: 1, status: 500 })
    await s.locator('.card-list__tile').first().click()
    await screen(app.page).getByText('卡券详情加载失败').waitFor()
    expect(await screen(app.page).getByRole('button', { name: '发送购卡二维码' }).count()).toBe(0)
  })
})

describe('the home', () => {
  const BALANCE = '/api/mstore/core/MyData/GetBalanceData'
  const RECENT = '/api/mstore/core/MyData/GetJQData'

  it('shows placeholders, not figures, while its answers are held back', async () => {
    // the my tab first, so that the home's answers can be held from their first request on
    const app = await h.open('/pages/my/my', { storage: await signedInStorage(h, MERCHANT) })
    const { page } = app
    await page.locator('.pf-tabbar').waitFor()
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Both requests wait on the same promise, so one `release()` frees them together, and a
    // request made after it passes straight through.
    await page.route(/\/MyData\/(GetBalanceData|GetJQData)/, async (route) => {
      await held
      await route.continue()
    })
    await page.locator('.pf-tabbar').getByText('首页').click()
    const home = page.locator('.home')
    // The placeholder must be there before the digits are looked for: a home not drawn yet would
    // have none either.
    await home.locator('.home__figures .figure-holder').first().waitFor()
    expect(await home.locator('.home__fund').innerText()).not.toMatch(/\d/)
    expect(await home.locator('.home__figures').innerText()).not.toMatch(/\d/)
    await app.shot('home-held-back')
    release()
    // Polled, because the figures arrive some time after `release()`; both blocks have to be
    // filled before the placeholders are counted once below.
    await expect.poll(() => home.locator('.home__fund-foot').innerText()).toMatch(/已结算收益：[\d.,]+元/)
    await expect.poll(() => home.locator('.home__figures').innerText()).toMatch(/\d+%/)
    expect(await home.locator('.figure-holder').count()).toBe(0)
  })

  // The `:not(.home__failed)` leaves out a fund foot that is marked as failed, so the same
  // selector can stand for "absent" before the retry and "filled" after it.
  it.each([
    ['balance', BALANCE, '收益数据加载失败', '.home__fund-foot:not(.home__failed)'],
    ['recent figures', RECENT, '近期数据加载失败', '.home__figures'],
  ])('%s: a null answer shows the failure with a retry, not zeros', async (_n, op, failed, ready) => {
    // Set before the home opens, because the home asks for its figures as it opens.
    await h.fault({ path: op, times: 1, body: JSON.stringify({ code: 200, msg: '', data: null }) })
    const app = await h.open('/pages/index/index', { storage: await signedInStorage(h, MERCHANT) })
    const home = app.page.locator('.home')
    await home.getByText(failed).waitFor()
    expect(await home.locator(ready).count()).toBe(0)
    await home.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => home.locator(ready).innerText()).toMatch(/\d/)
  })
})
