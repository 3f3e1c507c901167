// Exports for the accountant: the use orders as filtered, row for row against the list scrolled to its end;
// cancelling; a page that keeps failing; the settlement records of a month range.
import { readFileSync } from 'node:fs'
import { describe, it, expect } from 'vitest'
import Papa from 'papaparse'
import type { Download, Page, Request, Route } from 'playwright-core'
import { useHarness } from './lib/harness'

const HX = '/api/mstore/core/HxOrder/GetOrderList'
const RECORDS = '/api/mstore/core/Balance/GetPeriodBalanceRecored'
const DETAIL = '/api/mstore/core/HxOrder/GetOrderDetail'

/**
 * The account is signed in once for the file; the tests hand h.storage to each page they open, and
 * its token also serves the direct request for an order's detail.
 */
const h = useHarness({ signIn: '13800000001' })

/**
 * Cards are looked up inside this list, so those of another order list on the page are not
 * counted.
 */
const list = (page: Page) => page.getByTestId('order-list-1')
const cards = (page: Page) => list(page).locator('.order-card')
const sheet = (page: Page) => page.getByTestId('export-sheet')
/**
 * Builds a matcher for page.route that compares the path alone, whatever the host or the query.
 */
const isPath = (path: string) => (u: URL) => u.pathname === path
/**
 * A request without a body reads as an empty object, so the checks on pageSize and pageIndex are
 * simply false for it.
 */
const bodyOf = (r: Request) => JSON.parse(r.postData() || '{}') as Record<string, unknown>
/** Export pages ask 100 rows at a time; the list asks 10. */
const isExportPage = (r: Request) => new URL(r.url()).pathname === HX && bodyOf(r).pageSize === 100

async function openUseOrders() {
  const app = await h.open('/pages/order/order', { storage: h.storage })
  await cards(app.page).first().waitFor()
  await app.page.getByRole('tab', { name: '核销订单' }).click()
  await app.page.getByTestId('search-1').waitFor({ state: 'visible' })
  return app
}

/** Applies chips of the use panel after a reset; resolves with the total of the first page it loads. */
async function applyFilter(page: Page, chips: string[]): Promise<number> {
  await page.getByRole('button', { name: '筛选' }).click()
  const panel = page.getByTestId('selector-1')
  await panel.waitFor()
  // The reset comes first, since the first test calls this several times on one page and the chips
  // of the previous try would otherwise stay chosen.
  await panel.getByRole('button', { name: '重置' }).click()
  for (const c of chips) await panel.getByRole('button', { name: c, exact: true }).click()
  // Begun before the confirming tap. The check on page 1 keeps an answer for a later page of the
  // list from being taken for the new filter's.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === HX && bodyOf(r.request()).pageIndex === 1)
  await panel.getByRole('button', { name: '确定' }).click()
  const reply = (await (await answer).json()) as { data: { total: number } }
  // The panel is gone on return, so the next step can tap the page beneath it.
  await panel.waitFor({ state: 'hidden' })
  return reply.data.total
}

/** Scrolls the use list until its end line says no more pages follow. */
async function scrollToEnd(page: Page) {
  const end = list(page).locator('.paged-list__end')
  // Each round notes the number of cards, scrolls to the bottom and waits for growth or the end
  // state: 10 cards, then 20, and so on. The state is read first, so a list already at its end is
  // not scrolled. If a page never comes, the wait times out and the loop ends with that error.
  for (;;) {
    if ((await end.getAttribute('data-state')) === 'noMore') return
    const n = await cards(page).count()
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(
      ([before]) => {
        // This function runs in the browser and cannot reach the helpers above, so it repeats
        // their selectors and gets the earlier count as an argument. Without the end state as a
        // second way out, a last step that adds no card would never finish.
        const l = document.querySelector('[data-testid="order-list-1"]')
        return (l?.querySelectorAll('.order-card').length ?? 0) > before || l?.querySelector('.paged-list__end')?.getAttribute('data-state') === 'noMore'
      },
      [n] as const,
    )
  }
}

/** Taps 导出 on the order list and starts the export, with the earnings when asked. */
async function startOrderExport(page: Page, earnings = false, shot?: () => Promise<unknown>) {
  await page.getByTestId('order-export').click()
  // The sheet is not there at once: its code is fetched on the tap, so the start button is waited
  // for.
  await sheet(page).getByRole('button', { name: '开始导出' }).waitFor()
  if (earnings) await sheet(page).getByRole('checkbox', { name: /含结算明细/ }).click()
  // The picture is taken with the earnings box already ticked and before the start, which replaces
  // the choices with the progress.
  await shot?.()
  await sheet(page).getByRole('button', { name: '开始导出' }).click()
}

async function downloadFrom(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait for the download and the tap start together, so a file that is offered at once is not
  // missed.
  const [download] = (await Promise.all([page.waitForEvent('download'), sheet(page).getByRole('button', { name: button }).click()])) as [Download, unknown]
  // path() resolves only when the download has finished, so the read that follows gets the whole
  // file.
  const path = await download.path()
  return { name: download.suggestedFilename(), bytes: readFileSync(path) }
}

function parseCsv(bytes: Buffer): string[][] {
  // The file must open with the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding of the Chinese text. It is checked on the raw bytes and cut off before parsing.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  const text = bytes.subarray(3).toString('utf8')
  // Empty lines are skipped, so a line break at the end of the file adds no row and the row counts
  // stay exact.
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: true })
  expect(parsed.errors).toEqual([])
  return parsed.data
}

describe('order export', () => {
  it('a filtered export of the use orders equals the list scrolled to its end', async () => {
    const app = await openUseOrders()
    const { page } = app
    // a filter whose orders fill more than one export page and a dozen list pages, whatever today is
    const candidates = [['上周'], ['本周'], ['本月'], ['完成单', '本月'], ['自助洗车', '本月'], ['上月', '退款单'], ['上月', '自动洗车']]
    let total = 0
    let chips: string[] = []
    // Tries the filters in order and stops at the first with 101 to 250 orders. With 137, for
    // example, the export needs two pages and the list fourteen. If none fits, total and chips are
    // those of the last candidate, and the check after the loop only asks for more than one list
    // page.
    for (const c of candidates) {
      total = await applyFilter(page, c)
      chips = c
      if (total > 100 && total <= 250) break
    }
    expect(total).toBeGreaterThan(10)

    const sent: Record<string, unknown>[] = []
    // Records list and export requests alike; they are told apart later by their page size.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === HX) sent.push(bodyOf(r))
    })
    await scrollToEnd(page)
    const shown = await cards(page).evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-id') ?? '', e.querySelector('.order-card__money')?.textContent?.trim() ?? '']),
    )
    // Guards the comparison to come: the scrolled list must hold as many cards as the server
    // announced.
    expect(shown).toHaveLength(total)
    // The export has not started yet, so the newest entry is the last page the list asked for, and
    // its body carries the filter in force.
    const filter = sent.at(-1)
    const detailIds: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname === DETAIL) detailIds.push(u.searchParams.get('id') ?? '')
    })

    await startOrderExport(page, true, () => app.shot('export-choices'))
    await sheet(page).getByText('导出完成，共 ' + total.toLocaleString('en-US') + ' 条').waitFor()
    await app.shot('export-orders-done')
    const exportPages = sent.filter((b) => b.pageSize === 100)
    // Pages must be asked once each and in order: 137 orders give ceil(1.37) = 2, hence [1, 2]. A
    // repeat, a gap or a needless third page fails.
    expect(exportPages.map((b) => b.pageIndex)).toEqual(Array.from({ length: Math.ceil(total / 100) }, (_, i) => i + 1))
    // the same keyword and filter as the list
    const strip = ({ pageIndex: _p, pageSize: _s, ...rest }: Record<string, unknown>) => rest
    for (const b of exportPages) expect(strip(b)).toEqual(strip(filter ?? {}))

    const { name, bytes } = await downloadFrom(page, '下载文件')
    expect(name).toMatch(/^订单-使用订单-\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}.*\.csv$/)
    // Chips for a period, such as 本月 or 上周, are dropped by the pattern because the name gives
    // dates instead. The others, such as 完成单, must appear in it word for word.
    for (const c of chips.filter((c) => !/[月周天]/.test(c))) expect(name).toContain(c)
    const [header, ...rows] = parseCsv(bytes)
    expect(header.slice(0, 8)).toEqual(['订单编号', '核销时间', '核销站点', '业务类型', '核销类型', '核销客户', '金额（元）', '订单状态'])
    // the earnings rows of each order's detail, one column per section and row title
    expect(header.slice(8).length).toBeGreaterThan(0)
    // every() is true of an empty list, so it needs the length check before it to mean anything.
    expect(header.slice(8).every((c) => /^结算信息-(服务商|设备商|商户)-.+（元）$/.test(c))).toBe(true)
    // Both lists are sorted because the details may be asked in any order; an order asked twice or
    // left out still shows.
    expect(detailIds.sort()).toEqual(shown.map(([id]) => id).sort())
    const detail = await fetch(`${h.url}${DETAIL}?id=${rows[0][0]}`, { headers: { Auth: String(h.storage.token) } }).then((r) => r.json() as Promise<{ data: Record<string, Record<string, number>> }>)
    // The array alternates a field of the detail with its column prefix: even places are looked
    // up, odd ones give nothing. An entry X: 1.5 under merchantEarning becomes the column
    // 结算信息-商户-X（元） with the text 1.50. A section the order lacks adds no column.
    const expected = Object.fromEntries(
      (['serviceEarning', '结算信息-服务商', 'machineSupplierEarning', '结算信息-设备商', 'merchantEarning', '结算信息-商户'] as const)
        .flatMap((_, i, a) => (i % 2 ? [] : Object.entries(detail.data[a[i]] ?? {}).map(([k, v]) => [`${a[i + 1]}-${k}（元）`, Number(v).toFixed(2)]))),
    )
    // The first earnings column is the ninth of the row, hence 8 + i. Empty cells are dropped,
    // since a column may exist for the sake of other orders.
    const got = Object.fromEntries(header.slice(8).map((c, i) => [c, rows[0][8 + i]]).filter(([, v]) => v !== ''))
    expect(got).toEqual(expected)
    // Turns a card's text into a number: -￥12.50 gives -12.5 and +￥12.50 gives 12.5. The sign is
    // required; without it the ￥ stays in the text and Number returns NaN.
    const amount = (card: string) => (card.startsWith('-') ? -1 : 1) * Number(card.replace(/^[-+]￥/, ''))
    // Compares in order as well as in content, so the file must follow the sequence of the list.
    expect(rows.map((r) => [r[0], Number(r[6])])).toEqual(shown.map(([id, money]) => [id, amount(money)]))
    // The comparison above goes by number and would accept 12.5, so the two decimals are checked
    // on the text itself.
    expect(rows.every((r) => /^-?\d+\.\d{2}$/.test(r[6]))).toBe(true)
    expect(app.problems).toEqual([])
  })

  it('a cancelled export offers no file', async () => {
    const app = await openUseOrders()
    const { page } = app
    const downloads: Download[] = []
    page.on('download', (d) => downloads.push(d))
    // hold the export's first page until the cancel has been tapped
    let release: () => void = () => undefined
    // The executor runs at once, so release is the real resolver from here on. Once resolved the
    // promise stays so, and the later export passes the route without being held.
    const held = new Promise<void>((r) => (release = r))
    await page.route(isPath(HX), async (route: Route) => {
      if (bodyOf(route.request()).pageSize === 100) await held
      await route.continue()
    })
    const exportAsked = page.waitForRequest(isExportPage)
    await startOrderExport(page)
    // The cancel must meet a request under way, so the test goes on only when the first page has
    // been asked for.
    await exportAsked
    // The total comes with the first answer, which is still held, so the progress shows … in its
    // place.
    await sheet(page).getByRole('status').getByText('已导出 0 / …').waitFor()
    await app.shot('export-running')
    await sheet(page).getByRole('button', { name: '取消导出' }).click()
    await sheet(page).waitFor({ state: 'detached' })
    // Set up before release(), so that the answer let through is certain to be seen.
    const answered = page.waitForResponse((r) => isExportPage(r.request()))
    release()
    await answered
    // the answer of the held page is dropped: the next export asks afresh from page 1, with no second page of
    // the cancelled one before it, and no file came of the cancelled one
    const next = page.waitForRequest(isExportPage)
    await startOrderExport(page)
    expect(bodyOf(await next).pageIndex).toBe(1)
    expect(downloads).toEqual([])
    // The second export is cancelled too, so that none is left running when the test ends.
    await sheet(page).getByRole('button', { name: '取消导出' }).click()
    await sheet(page).waitFor({ state: 'detached' })
    expect(app.problems).toEqual([])
  })

  it('a page that fails twice ends the export with a clear message; the part can be kept', async () => {
    const app = await openUseOrders()
    const { page } = app
    const tries: number[] = []
    await page.route(isPath(HX), async (route: Route) => {
      const b = bodyOf(route.request())
      if (b.pageSize === 100) tries.push(Number(b.pageIndex))
      // Only page 2 of the export is refused, and every time it is asked; page 1 and the list's
      // own pages of 10 go through to the server.
      if (b.pageSize === 100 && b.pageIndex === 2) return route.fulfill({ status: 502, contentType: 'application/json', body: '{"code":502,"msg":"网关错误"}' })
      return route.continue()
    })
    await startOrderExport(page)
    await sheet(page).getByRole('alert').getByText('第 2 页两次加载失败，导出已停止').waitFor()
    // Page 2 is tried once more and then given up, and page 3 is not asked for.
    expect(tries).toEqual([1, 2, 2])
    // The total is known from page 1 and may carry thousands separators, hence the comma in the
    // pattern.
    await sheet(page).getByText(/已导出 100 \/ [\d,]+，文件不完整/).waitFor()
    await app.shot('export-failed')
    await sheet(page).getByRole('button', { name: '保留已导出的 100 条' }).click()
    const { name, bytes } = await downloadFrom(page, '下载文件')
    // No filter was set, so the name says 全部时间 in place of dates, and it marks the file as a part
    // with its number of rows.
    expect(name).toBe('订单-使用订单-全部时间-部分100条.csv')
    // The header line and the 100 rows of page 1.
    expect(parseCsv(bytes)).toHaveLength(101)
    expect(app.problems).toEqual([])
  })

  it('says so when the export code cannot be fetched, and the control works again', async () => {
    const app = await openUseOrders()
    const { page } = app
    // the toast's own code is fetched with the first toast: have one (a refused search) before going offline
    await page.route(isPath(HX), (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":503,"msg":"服务暂时不可用"}' }), { times: 1 })
    // This search uses up the single 503 answer, so later order requests reach the server again.
    const input = page.getByTestId('search-1').locator('input')
    await input.fill('x')
    await input.press('Enter')
    await page.getByTestId('toast').getByText('服务暂时不可用').waitFor()
    // offline from here on for code and styles: the export's chunk is fetched only on the tap
    await page.route(/\.(js|css)(\?|$)/, (route) => route.abort('internetdisconnected'))
    await page.getByTestId('order-export').click()
    await page.getByTestId('toast').getByText('导出功能加载失败，请检查网络后重试').waitFor()
    // Polled, as the button may be released a little after the toast appears.
    await expect.poll(() => page.getByTestId('order-export').isEnabled()).toBe(true)
    expect(await page.getByTestId('export-sheet').count()).toBe(0)
    expect(app.problems).toEqual([])
  })
})

describe('settlement record export', () => {
  it('exports the records of the chosen type and months as the list shows them', async () => {
    const app = await h.open('/pages_index/settlementRecord?type=0', { storage: h.storage })
    const { page } = app
    await page.locator('.records__row').first().waitFor()
    // The end line is waited for so that the amounts are read from the whole list and not from its
    // first rows.
    await page.locator('.records__end').waitFor()
    const shown = await page.locator('.records__row').evaluateAll((els) => els.map((e) => e.querySelector('.records__money')?.textContent?.replace('￥', '') ?? ''))
    // a phone browser that shares files: the finished file is offered to its share sheet too
    await page.evaluate(() => {
      const w = window as unknown as { shared: [string, string, number][] }
      w.shared = []
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => !!d.files?.length })
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void w.shared.push(...(d.files ?? []).map((f): [string, string, number] => [f.name, f.type, f.size])) })
    })
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === RECORDS)
    await page.getByTestId('records-export').click()
    const picker = page.locator('.van-picker-group')
    await picker.waitFor()
    // Both steps are confirmed with the months the picker opens on.
    await picker.getByRole('button', { name: '下一步' }).click()
    await picker.getByRole('button', { name: '导出' }).click()
    // The type in the page's address, type=0, must be passed on to the export's request.
    expect(new URL((await asked).url()).searchParams.get('settlementType')).toBe('0')
    await sheet(page).getByText(`导出完成，共 ${shown.length} 条`).waitFor()
    const { name, bytes } = await downloadFrom(page, '下载文件')
    expect(name).toMatch(/^结算记录-账期结算-\d{4}-\d{2}至\d{4}-\d{2}\.csv$/)
    const [header, ...rows] = parseCsv(bytes)
    expect(header).toEqual(['结算月份', '结算类型', '结算时间', '申请结算金额（元）', '实际结算金额（元）', '结算银行', '结算状态'])
    // Compares the requested amount, the fourth column, with the list row by row; as numbers, so
    // the way they are written does not matter.
    expect(rows.map((r) => Number(r[3]))).toEqual(shown.map(Number))
    await app.shot('export-records-done')
    await sheet(page).getByRole('button', { name: '分享' }).click()
    // Name, type and size in bytes must equal those of the downloaded file, byte order mark
    // included.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([[name, 'text/csv;charset=utf-8', bytes.length]])
    expect(app.problems).toEqual([])
  })
})
