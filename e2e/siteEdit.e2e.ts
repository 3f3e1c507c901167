// The station editor in Chromium against the demo server: every field through its row, popup, sheet or
// dialog, the map location chooser, pictures, the save checks, and the detail and list reloading after a save.
import { describe, it, expect, beforeAll } from 'vitest'
import { copyFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { checkA11y, useHarness, type AppPage } from './lib/harness'
import { pickColumns } from './lib/picker'
import { nextFrames, waitForSettled } from './lib/waits'

/**
 * The server's view of one station, used to read the starting state and to confirm what a save has
 * stored.
 */
const STATION = '/api/mstore/core/WashCarStationService/GetWashCarStationData'
/**
 * Despite the Get in its name this is the request that writes: the editor's "完成" sends it, and
 * prepare() uses it as well.
 */
const SAVE = '/api/mstore/core/WashCarStationService/GetUpdateWashCarStationData'
/**
 * Resolved from the working directory, so the tests have to be started from the project root.
 */
const PHOTO = join(process.cwd(), 'src', 'static', 'img', 'menu1.png')

/**
 * The fields of a station record that these tests use. Pictures are read as the array showImg but
 * written as one comma-separated string, imgList.
 */
interface Detail {
  id: number
  washCarStationName: string
  status: number
  default: number
  cityId: number
  cityName: string
  address: string
  openTime: string
  park: number
  scenario: string
  environment: string
  showImg: string[]
}
/**
 * A hit of the map search. The first four characters of adcode with "00" added give the city code
 * that the save request carries.
 */
interface MapPlace {
  title: string
  address: string
  lat: number
  lng: number
  adcode: string
}

/**
 * The harness signs in once for the file; h.storage then provides both the token for direct calls
 * and the storage of each opened page.
 */
const h = useHarness({ signIn: '13800000001' })
/**
 * Filled in beforeAll, so it may be read inside a test but not while the tests are being declared.
 */
let photos: string[]
beforeAll(async () => {
  // A fresh directory per run keeps runs side by side apart. The nine copies have the same content
  // under different names, which is enough to pick several files at once.
  const dir = mkdtempSync(join(tmpdir(), 'e17-photos-'))
  photos = Array.from({ length: 9 }, (_, i) => {
    const p = join(dir, `photo${i + 1}.png`)
    copyFileSync(PHOTO, p)
    return p
  })
})

async function call<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(h.url + path, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8', Auth: String(h.storage.token) }, body: JSON.stringify(body) })
  const env = (await res.json()) as { code: number; msg: string; data: T }
  // A refusal by the server stops the test at this point, with the server's own message, instead
  // of surfacing later as missing data.
  expect(env.code, env.msg).toBe(200)
  return env.data
}
/**
 * Asks the server each time and keeps nothing, so a call after a save returns the stored state.
 */
const detail = (id: number) => call<Detail>(STATION, { washCarStationId: id })

/** Puts a station of the demo merchant into a known state through the API. */
async function prepare(id: number, change: Partial<Record<keyof Detail | 'imgList', unknown>>): Promise<Detail> {
  // The present record is read first because the save sends a full set of fields; those that
  // `change` does not name are sent back with their present values. `change` is spread last, so it
  // wins.
  const d = await detail(id)
  await call(SAVE, {
    washCarStationId: id, cityId: d.cityId, address: d.address, openTime: d.openTime, park: d.park, scenario: d.scenario,
    environment: d.environment, status: d.status, default: d.default, imgList: d.showImg.join(','), ...change,
  })
  // Reads the record again, so the caller gets what the server stored and not what was sent.
  return detail(id)
}

/** Opens the editor as the detail does: the detail record, zeros as "0", in `q`. */
async function openEditor(id: number): Promise<AppPage> {
  // A status of 0 becomes "0", while other numbers and texts pass through unchanged.
  const d = Object.fromEntries(Object.entries(await detail(id)).map(([k, v]) => [k, v === 0 ? '0' : v]))
  // The record is encoded because its JSON contains quotes and may contain & or #, which would cut
  // the route short.
  const app = await h.open('/pages_site/editSiteMgt?q=' + encodeURIComponent(JSON.stringify(d)), { storage: h.storage })
  await app.page.getByText('基本信息').waitFor()
  return app
}

const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Limited to the editor, since cells with the same titles may exist on a screen beneath it. The
 * title matches as a substring.
 */
const cell = (page: Page, title: string) => page.locator('.site-edit .van-cell', { hasText: title })
const cellValue = (page: Page, title: string) => cell(page, title).locator('.van-cell__value').innerText()
const toast = (page: Page, text: string) => page.locator('[data-testid=toast]', { hasText: text }).waitFor({ timeout: 15000 })
/**
 * Finds a pop-up by its accessible name, so a dialog that loses its title is no longer found.
 */
const popup = (page: Page, title: string) => page.getByRole('dialog', { name: title })

/** Collects the bodies of the save requests from now on. */
function saves(page: Page): Record<string, unknown>[] {
  // The caller holds this array while the listener fills it, so saves() has to be called before
  // the tap on "完成". An empty array at the end proves that no save left the page.
  const seen: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(SAVE)) seen.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
  })
  return seen
}

async function pickSheet(page: Page, item: string) {
  await page.locator('.van-action-sheet__item', { hasText: item }).click()
  // Waits until the sheet is gone, as its overlay would catch the next tap.
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
}

async function uploadPictures(page: Page, files: string[]) {
  await page.getByRole('button', { name: '上传图片' }).click()
  // The wait is registered before the tap that opens the file chooser, because the event fires
  // once and would be missed afterwards.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '打开相册' }).click()
  const fc = await chooser
  // The chooser must allow several files exactly when several are passed. A single file therefore
  // belongs to the case where one place is left: eight pictures present, one to add.
  expect(fc.isMultiple()).toBe(files.length > 1)
  await fc.setFiles(files)
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
}

/** Picks an hour and minute in the open time picker and confirms. */
async function pickTime(page: Page, hour: string, minute: string) {
  const picker = page.locator('.van-picker')
  await picker.waitFor()
  await pickColumns(picker, [hour, minute], { digits: true })
  await picker.locator('.van-picker__confirm').click()
  // The picker has to close before a row or button of the pop-up beneath it can be read or tapped
  // reliably.
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Brings the named boxes into the wanted state and returns the dialog still open; the caller
 * confirms it. Boxes in neither list keep their state.
 */
async function setScenes(page: Page, tick: string[], untick: string[]) {
  await cell(page, '场景类型').click()
  const dialog = page.locator('.van-dialog', { hasText: '场景类型' })
  await dialog.waitFor()
  for (const name of [...tick, ...untick]) {
    const box = dialog.getByRole('checkbox', { name })
    // Clicks just where the state differs, since a click toggles. With "小区" to be ticked and
    // already "true", nothing happens; with "加油站" at "false" it is clicked once.
    if ((await box.getAttribute('aria-checked')) !== String(tick.includes(name))) await box.click()
  }
  return dialog
}

// The five tests that save anything each prepare a different station, so the fields one of them
// changes are not the starting point of another.
describe('station editor', () => {
  it('edits every field, saves, and shows the reloaded detail and list', async () => {
    // The starting values differ from those entered below, so each field that arrives changed was
    // changed by the editor. The empty imgList removes the pictures.
    const before = await prepare(2, { openTime: '24h', scenario: '小区', environment: '地面商铺', park: 5, status: 0, default: 0, imgList: '' })
    const places = (await (await fetch(`${h.url}/map/search?keyword=&key=demo-map-key`)).json()) as { data: MapPlace[] }
    // Picks a place in another city whose own code does not end in "00", so that deriving the city
    // code has a visible effect: an adcode of "123456" must lead to "123400".
    const target = places.data.find((p) => p.adcode.slice(0, 4) + '00' !== String(before.cityId) && !p.adcode.endsWith('00'))!
    // The "!" above merely quiets the type checker; this line is what stops the test when no place
    // fits.
    expect(target).toBeDefined()

    // Goes through the list and the detail instead of openEditor, because both have to lie beneath
    // the editor for the reloads at the end to be seen.
    const app = await h.open('/pages_site/siteMgt', { storage: h.storage })
    const { page } = app
    const card = page.locator('.site-list__card', { hasText: before.washCarStationName })
    await expect.poll(() => card.innerText()).toContain('正常')
    await card.click()
    await page.getByText('归属商户').waitFor()
    await page.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages_site\/editSiteMgt\?q=/)
    await page.getByText('图片信息').waitFor()
    expect(await page.locator('.site-edit__name').innerText()).toBe(before.washCarStationName)
    expect(await cellValue(page, '所在城市')).toBe(before.cityName)
    expect(await cellValue(page, '经营状态')).toBe('已开业')
    // The station has no pictures, so the one item is the tile for adding them.
    expect(await page.locator('.pics__item').count()).toBe(1)
    await app.shot('e17-editor')
    // Listening begins before the first edit, so the count of one at the end also shows that no
    // single field saves on its own.
    const sent = saves(page)

    // map: search the place, pick it; the city code follows by reverse geocoding
    await page.getByRole('button', { name: '地图定位' }).click()
    const chooser = popup(page, '选择位置')
    await chooser.waitFor()
    // The chooser starts its search from the station's present address.
    expect(await chooser.getByRole('searchbox').inputValue()).toBe(before.address)
    await chooser.getByRole('searchbox').fill(target.title)
    await chooser.getByRole('button', { name: '搜索' }).click()
    const hit = chooser.getByRole('button', { name: new RegExp(target.title) }).first()
    await hit.waitFor()
    await app.shot('e17-chooser')
    await checkA11y(page, 'location chooser')
    // Registered before the tap, as the geocoder may answer before a later wait begins. The city
    // code of the save request depends on this answer.
    const geocoded = page.waitForResponse((r) => r.url().includes('/map/geocoder'))
    await hit.click()
    await geocoded
    // Until the save the city cell shows the title of the picked place; the city's name comes from
    // the server with the reloaded detail.
    expect(await cellValue(page, '所在城市')).toBe(target.title)
    const address = page.getByRole('textbox', { name: '详细地址' })
    expect(await address.inputValue()).toBe(target.address)
    // Adding to the picked address shows further down that the typed text is saved and not the one
    // the map supplied.
    await address.fill(target.address + '8栋')

    await cell(page, '经营状态').click()
    await pickSheet(page, '维护中')
    expect(await cellValue(page, '经营状态')).toBe('维护中')

    const dialog = await setScenes(page, ['小区', '加油站', '写字楼'], [])
    await waitForSettled(page) // the pop-up's fade-in
    await app.shot('e17-scenes')
    await checkA11y(page, 'scene dialog')
    await dialog.getByRole('button', { name: '确认' }).click()
    // The boxes were ticked as 小区, 加油站, 写字楼, so the result does not follow the order of the ticks.
    await expect.poll(() => cellValue(page, '场景类型')).toBe('小区,写字楼,加油站')

    await cell(page, '环境类型').click()
    await pickSheet(page, '地下停车场')
    expect(await cellValue(page, '环境类型')).toBe('地下停车场')

    await cell(page, '营业时间').click()
    const hours = popup(page, '营业时间')
    await hours.waitFor()
    // The stored "24h" has to open the pop-up in its all-day mode.
    await expect.poll(() => hours.getByRole('button', { name: /全天/ }).getAttribute('aria-pressed')).toBe('true')
    await hours.getByRole('button', { name: '自定义' }).click()
    const startRow = hours.getByRole('button', { name: /开始时间/ })
    // The station had no custom hours, so the rows begin at the defaults, 08:00 and 22:00.
    expect(await startRow.innerText()).toMatch(/^开始时间：\s*08:00$/)
    await startRow.click()
    await pickTime(page, '07', '30')
    await expect.poll(() => startRow.innerText()).toMatch(/07:30$/)
    // Picking the start must leave the end alone; together they give the 07:30-22:00 expected
    // below.
    expect(await hours.getByRole('button', { name: /结束时间/ }).innerText()).toContain('22:00')
    await waitForSettled(page) // the pop-up's fade-in
    await app.shot('e17-hours-custom')
    await checkA11y(page, 'hours popup')
    await hours.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cellValue(page, '营业时间')).toBe('07:30-22:00')

    await cell(page, '停车收费标准').click()
    const park = popup(page, '停车场收费标准')
    await park.waitFor()
    // The field is accepted as a number input or as a plain one. first() is needed because both
    // alternatives together may match more than one element.
    expect(await park.getByRole('spinbutton').or(park.locator('input')).first().inputValue()).toBe('5')
    // A fraction, to show that the fee is not rounded on its way to the cell, the request and the
    // detail.
    await park.locator('input').fill('12.5')
    await waitForSettled(page) // the pop-up's fade-in
    await app.shot('e17-park')
    await checkA11y(page, 'parking popup')
    await park.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cellValue(page, '停车收费标准')).toBe('12.5元/小时')

    const mark = page.getByRole('checkbox', { name: '设为默认发卡站点' })
    expect(await mark.getAttribute('aria-checked')).toBe('false')
    await mark.click()
    expect(await mark.getAttribute('aria-checked')).toBe('true')

    await uploadPictures(page, photos.slice(0, 2))
    // The prefix match on alt counts the station's pictures and leaves out the tile for adding
    // more.
    await expect.poll(() => page.locator('.pics__img[alt^="站点图片"]').count()).toBe(2)
    // Two pictures but one cover mark, and the next check finds it on the first of them.
    expect(await page.locator('.pics__cover').count()).toBe(1)
    expect(await page.locator('.pics__item').first().innerText()).toContain('封面图')
    await app.shot('e17-filled')

    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '修改成功')
    await expect.poll(() => hash(page), { timeout: 15000 }).toMatch(/^#\/pages_site\/siteMgtInfo\?q=/)
    // The same derivation as in the choice of the target: four characters of the adcode and "00".
    const city = target.adcode.slice(0, 4) + '00'
    expect(sent).toHaveLength(1)
    // The request mixes types: city code and fee travel as strings, status and default as numbers.
    // toMatchObject ignores further fields, so imgList is checked separately.
    expect(sent[0]).toMatchObject({
      washCarStationId: 2, cityId: city, address: target.address + '8栋', openTime: '07:30-22:00', park: '12.5',
      scenario: '小区,写字楼,加油站', environment: '地下停车场', status: 5, default: 1,
    })
    expect(String(sent[0].imgList).split(',')).toHaveLength(2)

    // the detail reloaded its record
    const row = (t: string) => page.locator('.info-rows__row', { hasText: t }).locator('.info-rows__value')
    // This row is polled because the detail fetches its record again after the editor closes. Once
    // the new address is there, the other rows come from the same record and are read directly.
    await expect.poll(() => row('详细地址').innerText()).toBe(target.address + '8栋')
    const after = await detail(2)
    // The code was sent as a string and is stored as a number, hence the conversion.
    expect(after.cityId).toBe(Number(city))
    expect(await row('所在城市').innerText()).toBe(after.cityName)
    expect(await row('场景类型').innerText()).toBe('小区,写字楼,加油站')
    expect(await row('环境类型').innerText()).toBe('地下停车场')
    expect(await row('营业时间').innerText()).toBe('07:30-22:00')
    expect(await row('停车费用').innerText()).toBe('12.5元/小时')
    expect(await row('展示图片').innerText()).toBe('2张')
    await app.shot('e17-detail-after')

    // and the list below it from page one
    await page.goBack()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages_site\/siteMgt/)
    // The list words the saved status differently from the editor: "维护中" there, "停用" here. The
    // poll waits for the list to be fetched again.
    await expect.poll(() => card.innerText()).toContain('停用')
    await app.shot('e17-list-after')
    expect(app.problems).toEqual([])
  })

  it('refuses a save without a scene type, then without an address', async () => {
    // Starts with two scene types, so unticking both leaves none and the refusal has a cause.
    await prepare(3, { scenario: '商圈,其他' })
    const app = await openEditor(3)
    const { page } = app
    const sent = saves(page)
    const dialog = await setScenes(page, [], ['商圈', '其他'])
    await dialog.getByRole('button', { name: '确认' }).click()
    // An empty selection can be confirmed in the dialog; it is the save that refuses it.
    await expect.poll(() => cellValue(page, '场景类型')).toBe('')
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '请选择场景类型')
    await app.shot('e17-refuse-scene')

    // the ticks of the last opening stay
    const again = await setScenes(page, ['写字楼'], [])
    // Had the dialog started again from the station's record, "商圈" would be ticked here, as
    // nothing has been saved yet.
    expect(await again.getByRole('checkbox', { name: '商圈' }).getAttribute('aria-checked')).toBe('false')
    await again.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => cellValue(page, '场景类型')).toBe('写字楼')
    await page.getByRole('textbox', { name: '详细地址' }).fill('')
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '请输入详细地址')
    await app.shot('e17-refuse-address')
    // Neither refused tap reached the server, so both checks happen in the page.
    expect(sent).toEqual([])

    // a refused save keeps the editor and its values, and the next tap saves
    await page.getByRole('textbox', { name: '详细地址' }).fill('南山区科技园路9号')
    // The fault meets the first save and is used up by it, so the same tap further down succeeds
    // without any change to the form.
    await h.fault({ path: SAVE, code: 500, msg: '站点信息保存失败' })
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '站点信息保存失败')
    expect(await hash(page)).toMatch(/^#\/pages_site\/editSiteMgt/)
    expect(await cellValue(page, '场景类型')).toBe('写字楼')
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '修改成功')
    // One body from the save the server refused and one from the repeat.
    expect(sent).toHaveLength(2)
    expect((await detail(3)).address).toBe('南山区科技园路9号')
    expect(app.problems).toEqual([])
  })

  it('opens the hours popup on the present hours and keeps picked times; a default station keeps its mark', async () => {
    // Sets default to 1, whatever the other tests did to the mark, because the end of this test
    // depends on it.
    await prepare(1, { openTime: '09:00-21:00', default: 1 })
    const app = await openEditor(1)
    const { page } = app
    const sent = saves(page)
    await cell(page, '营业时间').click()
    const hours = popup(page, '营业时间')
    await hours.waitFor()
    expect(await hours.getByRole('button', { name: '自定义' }).getAttribute('aria-pressed')).toBe('true')
    // The station's hours decide the mode, here "自定义"; the two rows still read 08:00 and 22:00,
    // not 09:00 and 21:00.
    expect(await hours.getByRole('button', { name: /开始时间/ }).innerText()).toContain('08:00')
    expect(await hours.getByRole('button', { name: /结束时间/ }).innerText()).toContain('22:00')
    await hours.getByRole('button', { name: /结束时间/ }).click()
    await pickTime(page, '20', '45')
    // Changing the mode after picking 20:45 prepares the check that the picked time survives both
    // the change and the closing of the pop-up.
    await hours.getByRole('button', { name: /全天/ }).click()
    await expect.poll(() => hours.locator('.hours__big').innerText()).toBe('24H')
    await waitForSettled(page) // the pop-up's fade-in
    await app.shot('e17-hours-allday')
    await hours.getByRole('button', { name: '确定' }).click()
    // The pop-up shows "24H" in capitals, while the cell takes the stored form "24h".
    await expect.poll(() => cellValue(page, '营业时间')).toBe('24h')

    // "24h" opens on 全天; the custom rows still show the picked end time
    await cell(page, '营业时间').click()
    await hours.waitFor()
    expect(await hours.getByRole('button', { name: /全天/ }).getAttribute('aria-pressed')).toBe('true')
    await hours.getByRole('button', { name: '自定义' }).click()
    expect(await hours.getByRole('button', { name: /结束时间/ }).innerText()).toContain('20:45')
    await hours.getByRole('button', { name: '确定' }).click()
    // The start is the untouched default and the end is the time picked before the all-day mode
    // was saved to the cell.
    await expect.poll(() => cellValue(page, '营业时间')).toBe('08:00-20:45')

    const mark = page.getByRole('checkbox', { name: '设为默认发卡站点' })
    expect(await mark.getAttribute('aria-checked')).toBe('true')
    // marked disabled for assistive technology, yet a finger can still tap it
    await mark.click({ force: true })
    expect(await mark.getAttribute('aria-checked')).toBe('true')
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '修改成功')
    // The mark that could not be cleared must also reach the server as 1.
    expect(sent[0]).toMatchObject({ default: 1, openTime: '08:00-20:45' })
    expect(app.problems).toEqual([])
  })

  it('hides the add tile at 9 pictures and shows it again after a delete', async () => {
    await prepare(4, { imgList: '' })
    const app = await openEditor(4)
    const { page } = app
    // one failed upload of a pick adds none of its pictures
    await h.fault({ path: '/upload', times: 1, status: 500, msg: '存储服务繁忙' })
    // Two files are sent and one upload fails, so the other would leave a single picture if the
    // pick were not treated as a whole.
    await uploadPictures(page, photos.slice(0, 2))
    await toast(page, '图片上传失败，请稍后重试')
    // Gives a picture that arrives late the chance to appear before the count of 0 is taken.
    await nextFrames(page)
    expect(await page.locator('.pics__img[alt^="站点图片"]').count()).toBe(0)

    // The fault was spent on the first pick, so all nine uploads go through and fill the station
    // to its limit.
    await uploadPictures(page, photos)
    await expect.poll(() => page.locator('.pics__img[alt^="站点图片"]').count(), { timeout: 10000 }).toBe(9)
    expect(await page.getByRole('button', { name: '上传图片' }).count()).toBe(0)
    await page.locator('.pics').scrollIntoViewIfNeeded()
    await app.shot('e17-nine')

    await page.getByRole('button', { name: '删除图片3' }).click()
    const ask = page.locator('.van-dialog', { hasText: '确定要删除吗？' })
    await ask.waitFor()
    expect(await ask.innerText()).toContain('提示')
    // Cancelling must leave all nine; this is checked before the same button is used for the real
    // deletion.
    await ask.getByRole('button', { name: '取消' }).click()
    expect(await page.locator('.pics__img[alt^="站点图片"]').count()).toBe(9)
    await page.getByRole('button', { name: '删除图片3' }).click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.pics__img[alt^="站点图片"]').count()).toBe(8)
    // the next pick may add one picture only
    await uploadPictures(page, photos.slice(0, 1))
    // Eight and one make nine again, and uploadPictures has checked on the way that the chooser
    // offered a single choice.
    await expect.poll(() => page.locator('.pics__img[alt^="站点图片"]').count()).toBe(9)
    expect(await page.getByRole('button', { name: '上传图片' }).count()).toBe(0)

    const sent = saves(page)
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '修改成功')
    // Splitting at the commas counts the saved pictures, and the poll on the server's record
    // confirms that nine were stored.
    expect(String(sent[0].imgList).split(',')).toHaveLength(9)
    await expect.poll(async () => (await detail(4)).showImg.length).toBe(9)
    expect(app.problems).toEqual([])
  })

  it('says so when its route record cannot be read', async () => {
    // %7B decodes to an opening brace, so the record reads "{broken", which is not valid JSON.
    const app = await h.open('/pages_site/editSiteMgt?q=%7Bbroken', { storage: h.storage })
    await app.page.getByRole('alert').getByText('页面参数有误，无法显示详情').waitFor()
    // The route itself exists, so the message has to be about the parameters and not about an
    // unknown page.
    expect(await app.page.getByText('页面不存在').count()).toBe(0)
    expect(app.problems).toEqual([])
  })

  it('says so when the map service cannot be reached or finds nothing, and keeps the city when geocoding fails', async () => {
    // Saves the station with its own values; what counts is the returned record, whose cityId is
    // compared at the end.
    const before = await prepare(5, {})
    const app = await openEditor(5)
    const { page } = app
    // Set before the chooser opens, because opening it already starts a search.
    await h.fault({ path: '/map/search', status: 503 })
    await page.getByRole('button', { name: '地图定位' }).click()
    const chooser = popup(page, '选择位置')
    await chooser.getByText('无法连接地图服务，请检查网络后重试').waitFor()
    await app.shot('e17-chooser-unreachable')
    // The fault is used up, so repeating the search succeeds and brings the search box back.
    await chooser.getByRole('button', { name: '重试' }).click()
    await chooser.getByRole('searchbox').waitFor()
    await chooser.getByRole('searchbox').fill('没有这个地方的名字')
    await chooser.getByRole('button', { name: '搜索' }).click()
    await chooser.getByText('没有找到相关地点，请换个关键词试试').waitFor()
    await app.shot('e17-chooser-empty')
    // An empty keyword brings up places again, which gives the geocoder part something to pick.
    await chooser.getByRole('searchbox').fill('')
    await chooser.getByRole('button', { name: '搜索' }).click()
    const first = chooser.locator('.pf-chooser__item').first()
    await first.waitFor()

    await h.fault({ path: '/map/geocoder', status: 500 })
    // A reply with status 500 still counts as a finished request, so this event arrives although
    // geocoding failed. The wait is registered before the tap.
    const geocoded = page.waitForEvent('requestfinished', (r) => r.url().includes('/map/geocoder'))
    await first.click()
    await geocoded
    // The page needs a moment to deal with the failed answer before the save reads the city.
    await nextFrames(page)
    const sent = saves(page)
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '修改成功')
    // The place was picked but its city is unknown, so the request must carry the station's former
    // code, still as a number.
    expect(sent[0].cityId).toBe(before.cityId)
    // Clears the faults on the server, so one that went unused cannot affect a later test.
    await h.clearFaults()
    expect(app.problems).toEqual([])
  })
})
