// Activation in a real browser against the demo server: the chooser, person activation with photo
// upload and recognition, company activation through its steps, partner activation, and the
// review screen with its edit path.
import { describe, it, expect } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { useHarness } from './lib/harness'
import { finishedLoads, nextFrames, waitForSettled } from './lib/waits'
import { pickColumns } from './lib/picker'

/**
 * Drives the activation screens as a user would and checks three things: the text shown, the
 * address hash reached and the JSON sent out. A test gets its session either by filling in the
 * login form or by handing h.open the storage that tokenOf builds. upload and pickRegion perform
 * the gestures that take several steps, and toast or expect.poll then waits for the outcome. The
 * order inside a test matters, because later steps reuse values that recognition or an earlier
 * submission left behind. Faults are set through h.fault before the request they are meant to hit.
 */
const h = useHarness()

/**
 * The fallback applies only when the variable is unset. The same value is typed into the login
 * form and hashed in tokenOf, so both ways of signing in depend on it.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Dovrel2026'
/**
 * Resolved from the working directory, so the run has to start in the folder that holds src. The
 * same picture is used for the ID card tiles and the business licence.
 */
const PHOTO = join(process.cwd(), 'src', 'static', 'img', 'menu1.png')
/**
 * Position given to the browser. The tests expect the city row to read 深圳市 from it, so changing
 * the coordinates means changing those expectations too.
 */
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 }
/**
 * Points at the value cell and not the whole row, so innerText leaves out the label and can be
 * compared exactly with a city name.
 */
const ROW_CITY = '.act__row:has-text("所在城市") .act__row-value'

// --- helpers ---------------------------------------------------------------------------

async function route(page: Page): Promise<string> {
  // Drops the leading # and the query: "#/pages_login/loginUnderReview?type=12" becomes
  // "/pages_login/loginUnderReview". Use hash below where the query matters.
  return page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
}

async function hash(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash))
}

/**
 * hasText matches part of the text, so a longer message containing it passes as well. The wait
 * ends once the toast is visible and fails after 15 seconds.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid=toast]', { hasText: text }).waitFor({ timeout: 15000 })
}

/** Storage of a not-activated account, as the login screen leaves it. */
async function tokenOf(phone: string): Promise<Record<string, unknown>> {
  // The login request carries the hex MD5 digest, not the typed text, so a login made without the
  // form has to hash the password first.
  const md5 = (await import('node:crypto')).createHash('md5').update(PASSWORD).digest('hex')
  // Sent from Node and not from the page, so request listeners on a page don't see it.
  const res = await fetch(h.url + '/api/mstore/core/Login/PasswordLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Auth: '' },
    body: JSON.stringify({ userName: phone, password: md5, loginTypeEnum: 1 }),
  })
  const body = (await res.json()) as { data: { authenticationResponse: { token: string } } }
  // These two keys are what h.open receives as storage, which lets a test start deep inside
  // activation without passing the login screen.
  return { token: body.data.authenticationResponse.token, userName: phone }
}

/** Taps a photo tile, picks "打开相册" and hands a picture to the file chooser. */
async function upload(page: Page, tile: string): Promise<void> {
  // The tile's accessible name changes once it holds a photo, from "点击拍摄或上传" to "已拍摄，点击重新拍摄".
  // Callers pass the first form and then wait for the second to know the upload has arrived.
  await page.getByRole('button', { name: tile }).click()
  // Deliberately not awaited here: the listener must be in place before the click that opens the
  // chooser, and awaiting it now would block that click.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('打开相册').click()
  // Returns as soon as the file is handed over. Upload and recognition may still be running, so
  // callers wait for the tile or the fields themselves.
  await (await chooser).setFiles(PHOTO)
}

/** Pop-ups and sheets have finished moving in or out. */
const settle = (page: Page) => waitForSettled(page)

async function pickRegion(page: Page, province: string, city: string): Promise<void> {
  await page.locator('.act__row', { hasText: '所在城市' }).click()
  const picker = page.locator('.region-picker')
  await picker.waitFor()
  // The sheet slides in, so the screenshot and the column picks wait until it has stopped moving.
  await settle(page)
  // The file name is fixed, so each call replaces the picture left by the one before.
  await page.screenshot({ path: join(process.cwd(), 'e2e', 'out', 'activate-region-picker.png') })
  await pickColumns(picker, [province, city])
  await picker.getByRole('button', { name: '确认' }).click()
  // The city row is read right after this helper returns, and the next click needs the sheet out
  // of the way.
  await picker.waitFor({ state: 'hidden' })
}

// --- tests -----------------------------------------------------------------------------

describe('person activation', () => {
  it('signs in not activated, chooses person, uploads with recognition, and ends on the review screen', async () => {
    const phone = '13800000006'
    const app = await h.open('/pages_login/login', { geolocation: SHENZHEN })
    const p = app.page
    await p.getByPlaceholder('登录账号').fill(phone)
    await p.getByPlaceholder('登录密码').fill(PASSWORD)
    await p.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await p.getByRole('button', { name: '登 录' }).click()
    // Signing in with an account that isn't activated leads to the type chooser. The longer
    // timeout covers the login round trip.
    await expect.poll(() => route(p), { timeout: 15000 }).toBe('/pages_login/loginActivate')
    await p.getByText('请选择您的账号类型').waitFor()
    await settle(p)
    await app.shot('activate-chooser')
    await p.getByRole('button', { name: '个人账号' }).click()
    await expect.poll(() => route(p)).toBe('/pages_login/loginActivatePerson')

    // no saved city: the located one shows
    await expect.poll(() => p.locator(ROW_CITY).innerText()).toBe('深圳市')
    // Submitting the untouched form shows the order of the checks: the front photo is asked for
    // first, then the back photo, and the ID format is judged only after both.
    await p.getByRole('button', { name: '立即激活' }).click()
    await toast(p, '请上传身份证正面')

    // recognition overwrites what was typed
    await p.getByLabel('真实姓名').fill('手写名')
    // "123" can't match the 18-character pattern polled below, so that poll passes only after
    // recognition has replaced it.
    await p.getByLabel('身份证号').fill('123')
    await upload(p, '身份证人像面，点击拍摄或上传')
    await p.getByRole('button', { name: '身份证人像面，已拍摄，点击重新拍摄' }).waitFor()
    await expect.poll(() => p.getByLabel('身份证号').inputValue()).toMatch(/^\d{17}[\dX]$/)
    // Read once without polling, which relies on recognition filling the name together with the ID
    // number.
    expect(await p.getByLabel('真实姓名').inputValue()).not.toBe('手写名')
    await p.getByRole('button', { name: '立即激活' }).click()
    await toast(p, '请上传身份证背面')
    await upload(p, '身份证国徽面，点击拍摄或上传')
    await p.getByRole('button', { name: '身份证国徽面，已拍摄，点击重新拍摄' }).waitFor()
    // The recognised number and name are kept here, since the steps below damage or might lose the
    // fields and the sent body is compared with them.
    const read = await p.getByLabel('身份证号').inputValue()
    const name = await p.getByLabel('真实姓名').inputValue()

    // a wrong check character fails once photos and name are there
    const last = read.slice(-1)
    // Changes only the 18th character: a number ending in X or 5 gets 0, one ending in 0 gets 1.
    // The first 17 digits determine the check character, so any other one makes the number
    // invalid.
    await p.getByLabel('身份证号').fill(read.slice(0, 17) + (last === '0' ? '1' : '0'))
    await p.getByRole('button', { name: '立即激活' }).click()
    await toast(p, '身份证格式有误')
    // Puts the valid number back. Without this the submission further down would stop at the
    // format check.
    await p.getByLabel('身份证号').fill(read)

    // the back dialog: cancel keeps every field
    await p.getByRole('button', { name: '返回' }).click()
    await p.getByText('资料尚未保存，是否确认退出？').waitFor()
    await settle(p)
    await app.shot('activate-person-leave')
    await p.getByRole('button', { name: '取消' }).click()
    expect(await p.getByLabel('真实姓名').inputValue()).toBe(name)

    // the browser's back button asks the same and keeps the screen when cancelled
    await p.goBack()
    await p.getByText('资料尚未保存，是否确认退出？').waitFor()
    await p.getByRole('button', { name: '取消' }).click()
    await settle(p)
    expect(await p.getByLabel('真实姓名').inputValue()).toBe(name)

    // A city other than the located 深圳市 is chosen, so the ids in the request and the city shown
    // after reloading must come from the picker.
    await pickRegion(p, '广东省', '广州市')
    expect(await p.locator(ROW_CITY).innerText()).toBe('广州市')
    await app.shot('activate-person-filled')
    const sent: string[] = []
    // Attached before the submit click so the request can't be missed. The earlier clicks on the
    // button ended in a validation message.
    p.on('request', (r) => {
      if (r.url().endsWith('/AddPartnerStorePersonal')) sent.push(r.postData() ?? '')
    })
    await p.getByRole('button', { name: '立即激活' }).click()
    await toast(p, '提交成功')
    // The type in the hash decides where editing leads: 12, used for persons and partners, opens
    // the person screen, while 11 opens company step one.
    await expect.poll(() => hash(p), { timeout: 15000 }).toBe('#/pages_login/loginUnderReview?type=12')
    // Other fields in the body are allowed, but the listed ones must match by type too: the
    // division ids are the numbers 440000 and 440100, not strings.
    expect(JSON.parse(sent[0])).toMatchObject({ name, idcardno: read, provinceId: 440000, cityId: 440100 })

    // edit the submission: the person screen loads what was sent
    await p.getByRole('button', { name: '修改审核资料' }).click()
    await expect.poll(() => route(p)).toBe('/pages_login/loginActivatePerson')
    // Polled because the saved data arrives after the screen has opened; the ID number is then
    // read once, on the assumption that both are filled together.
    await expect.poll(() => p.getByLabel('真实姓名').inputValue()).toBe(name)
    expect(await p.getByLabel('身份证号').inputValue()).toBe(read)
    await expect.poll(() => p.locator(ROW_CITY).innerText()).toBe('广州市')
    // The tile already reads as photographed although nothing was uploaded on this visit, so the
    // saved picture has been loaded.
    await p.getByRole('button', { name: '身份证国徽面，已拍摄，点击重新拍摄' }).waitFor()
    await settle(p)
    await app.shot('activate-person-saved')

    // confirming the dialog leaves, back to the chooser below (the review screen was replaced)
    await p.getByRole('button', { name: '返回' }).click()
    await p.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(p)).toBe('/pages_login/loginActivate')
    expect(app.problems).toEqual([])
  })
})

describe('company activation', () => {
  it('walks step one, two with "否" and three, then edits with "是"', async () => {
    // The session comes from storage, so this test starts directly on the chooser.
    const storage = await tokenOf('13800000007')
    const app = await h.open('/pages_login/loginActivate', { storage, geolocation: SHENZHEN })
    const p = app.page
    await p.getByRole('button', { name: '企业账号' }).click()
    await expect.poll(() => route(p)).toBe('/pages_login/loginActivateCompanyOne')
    await expect.poll(() => p.locator(ROW_CITY).innerText()).toBe('深圳市')
    await settle(p)
    await app.shot('activate-company-one')
    // A locator is looked up again at each use, so this one stays valid while the form changes
    // around it.
    const next = p.getByRole('button', { name: '下一步' })
    await next.click()
    await toast(p, '请上传营业执照')

    await p.getByLabel('企业全称').fill('手写公司')
    await upload(p, '营业执照，点击拍摄或上传')
    await p.getByRole('button', { name: '营业执照，已拍摄，点击重新拍摄' }).waitFor()
    // The typed 手写公司 doesn't end in 有限公司, so the pattern matches only after recognition has
    // overwritten it.
    await expect.poll(() => p.getByLabel('企业全称').inputValue()).toMatch(/有限公司$/)
    const company = await p.getByLabel('企业全称').inputValue()
    expect(await p.getByLabel('详细地址').inputValue()).not.toBe('')
    // Recognition filled the address as well, so it has to be cleared to reach the message for a
    // missing one.
    await p.getByLabel('详细地址').fill('')
    await next.click()
    await toast(p, '请输入详细地址')
    await p.getByLabel('详细地址').fill('福田区深南大道1号')
    await next.click()
    await expect.poll(() => route(p)).toBe('/pages_login/loginActivateCompanyTwo')

    // step two: fresh data has no legal-representative flag set, which reads as "否"
    const legalRow = p.locator('.act__row', { hasText: '是否为企业法人' })
    await expect.poll(() => legalRow.innerText()).toContain('否')
    await p.getByRole('button', { name: '下一步' }).click()
    await toast(p, '请上传身份证正面')
    await upload(p, '身份证人像面，点击拍摄或上传')
    await p.getByRole('button', { name: '身份证人像面，已拍摄，点击重新拍摄' }).waitFor()
    await upload(p, '身份证国徽面，点击拍摄或上传')
    await p.getByRole('button', { name: '身份证国徽面，已拍摄，点击重新拍摄' }).waitFor()
    await expect.poll(() => p.getByLabel('身份证号').inputValue()).toMatch(/^\d{17}[\dX]$/)
    const headId = await p.getByLabel('身份证号').inputValue()
    // Same trick as in the person test: the final character becomes 0, or 1 if it was 0, which
    // breaks the check character.
    const wrongId = headId.slice(0, 17) + (headId.endsWith('0') ? '1' : '0')
    await p.getByLabel('身份证号').fill(wrongId)
    await p.getByRole('button', { name: '下一步' }).click()
    await toast(p, '身份证格式有误')
    await p.getByLabel('身份证号').fill(headId)
    await settle(p)
    await app.shot('activate-company-two')
    // Without a legal representative chosen, the button is labelled 下一步 and leads to step three.
    // After "是" is picked in the edit below, step two offers 提交审核 instead.
    await p.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => route(p)).toBe('/pages_login/loginActivateCompanyThree')

    // step three: no ID format check; phone of 7 to 12 characters
    const submit = p.getByRole('button', { name: '提交审核' })
    await upload(p, '身份证人像面，点击拍摄或上传')
    await p.getByRole('button', { name: '身份证人像面，已拍摄，点击重新拍摄' }).waitFor()
    await upload(p, '身份证国徽面，点击拍摄或上传')
    await p.getByRole('button', { name: '身份证国徽面，已拍摄，点击重新拍摄' }).waitFor()
    await expect.poll(() => p.getByLabel('身份证号').inputValue()).toMatch(/^\d{17}[\dX]$/)
    const legalId = await p.getByLabel('身份证号').inputValue()
    // This wrong check character is left in place on purpose. The next message is about the phone
    // and the submission later succeeds, which shows that the number isn't verified here.
    await p.getByLabel('身份证号').fill(legalId.slice(0, 17) + (legalId.endsWith('0') ? '1' : '0'))
    await submit.click()
    await toast(p, '请输入法人电话')
    // Six characters, one short of the minimum.
    await p.getByLabel('法人电话').fill('123456')
    await submit.click()
    await toast(p, '电话格式有误')
    // Twelve characters, exactly the upper limit, so this also checks that the bound is inclusive.
    await p.getByLabel('法人电话').fill('075512345678')
    await settle(p)
    await app.shot('activate-company-three')
    await submit.click()
    await toast(p, '提交成功')
    await expect.poll(() => hash(p), { timeout: 15000 }).toBe('#/pages_login/loginUnderReview?type=11')

    // edit: step one starts from the saved data, step two then with "是"
    await p.getByRole('button', { name: '修改审核资料' }).click()
    await expect.poll(() => route(p)).toBe('/pages_login/loginActivateCompanyOne')
    await expect.poll(() => p.getByLabel('企业全称').inputValue()).toBe(company)
    expect(await p.getByLabel('详细地址').inputValue()).toBe('福田区深南大道1号')
    await p.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => route(p)).toBe('/pages_login/loginActivateCompanyTwo')
    // The ID number saved from step two returns, in its corrected form and not the broken one
    // typed in between.
    await expect.poll(() => p.getByLabel('身份证号').inputValue()).toBe(headId)
    await legalRow.click()
    // The :visible filter passes over pickers that are in the page but closed.
    await pickColumns(p.locator('.van-picker:visible'), ['是'])
    await p.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => legalRow.innerText()).toContain('是')
    const head: string[] = []
    p.on('request', (r) => {
      if (r.url().endsWith('/AddPartnerStoreHead')) head.push(r.postData() ?? '')
    })
    await p.getByRole('button', { name: '提交审核' }).click()
    await toast(p, '提交成功')
    await expect.poll(() => hash(p), { timeout: 15000 }).toBe('#/pages_login/loginUnderReview?type=11')
    // toBe is strict, so the flag has to be a JSON true; 1 or "true" would fail.
    expect(JSON.parse(head[0]).islegal).toBe(true)
    expect(app.problems).toEqual([])
  })

  it('keeps the choice open when step two cannot load, and asks for it', async () => {
    const storage = await tokenOf('13800000007')
    // Set before the page opens, because the screen requests its data at start. The msg given here
    // is the text expected in the toast.
    await h.fault({ path: '/api/mstore/core/Login/GetAddPartnerStoreData', code: 500, msg: '服务繁忙' })
    const app = await h.open('/pages_login/loginActivateCompanyTwo', { storage })
    const p = app.page
    await toast(p, '服务繁忙')
    expect(await p.locator('.act__row', { hasText: '是否为企业法人' }).innerText()).toContain('请选择')
    // Both photos and the ID number are supplied so that the missing choice is the one thing left
    // to complain about.
    await upload(p, '身份证人像面，点击拍摄或上传')
    await p.getByRole('button', { name: '身份证人像面，已拍摄，点击重新拍摄' }).waitFor()
    await upload(p, '身份证国徽面，点击拍摄或上传')
    await p.getByRole('button', { name: '身份证国徽面，已拍摄，点击重新拍摄' }).waitFor()
    await expect.poll(() => p.getByLabel('身份证号').inputValue()).toMatch(/^\d{17}[\dX]$/)
    await p.getByRole('button', { name: '下一步' }).click()
    await toast(p, '请选择是否为企业法人')
    expect(app.problems).toEqual([])
  })
})

describe('partner activation', () => {
  it('signs in the invited partner, activates, and edits through person activation', async () => {
    const phone = '13800000008'
    const app = await h.open('/pages_login/login', { geolocation: SHENZHEN })
    const p = app.page
    await p.getByPlaceholder('登录账号').fill(phone)
    await p.getByPlaceholder('登录密码').fill(PASSWORD)
    await p.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await p.getByRole('button', { name: '登 录' }).click()
    // An invited partner skips the chooser and lands directly on the partner screen.
    await expect.poll(() => route(p), { timeout: 15000 }).toBe('/pages_login/loginActivatePartner')
    await expect.poll(() => p.locator(ROW_CITY).innerText()).toBe('深圳市')
    await p.getByRole('button', { name: '提交审核' }).click()
    await toast(p, '请上传身份证正面')
    await upload(p, '身份证人像面，点击拍摄或上传')
    await p.getByRole('button', { name: '身份证人像面，已拍摄，点击重新拍摄' }).waitFor()
    await upload(p, '身份证国徽面，点击拍摄或上传')
    await p.getByRole('button', { name: '身份证国徽面，已拍摄，点击重新拍摄' }).waitFor()
    await expect.poll(() => p.getByLabel('身份证号').inputValue()).toMatch(/^\d{17}[\dX]$/)
    // Kept for the end of the flow, where the person screen has to show the same name.
    const name = await p.getByLabel('真实姓名').inputValue()
    // a city row without a division id is accepted and sent without a city id
    await pickRegion(p, '海南省', '儋州市')
    expect(await p.locator(ROW_CITY).innerText()).toBe('儋州市')
    await settle(p)
    await app.shot('activate-partner-filled')
    const sent: string[] = []
    p.on('request', (r) => {
      if (r.url().endsWith('/AddPartnerStorePersonal')) sent.push(r.postData() ?? '')
    })
    await p.getByRole('button', { name: '提交审核' }).click()
    await toast(p, '提交成功')
    const body = JSON.parse(sent[0]) as Record<string, unknown>
    expect(body.provinceId).toBe(460000)
    // Tests for the key and not its value, so a cityId of null would fail too. JSON.stringify
    // drops keys that are undefined.
    expect('cityId' in body).toBe(false)
    // The type is 12, as after a person's submission, which is why editing continues on the person
    // screen and not here.
    await expect.poll(() => hash(p), { timeout: 15000 }).toBe('#/pages_login/loginUnderReview?type=12')
    await p.getByRole('button', { name: '修改审核资料' }).click()
    await expect.poll(() => route(p)).toBe('/pages_login/loginActivatePerson')
    await expect.poll(() => p.getByLabel('真实姓名').inputValue()).toBe(name)

    // partner activation itself never loads saved data
    const again = await h.open('/pages_login/loginActivatePartner', { storage: await tokenOf(phone), geolocation: SHENZHEN })
    // The submission above saved 儋州市, so 深圳市 can only be the located city. Waiting for it also
    // gives the screen time to start before the empty name is checked.
    await expect.poll(() => again.page.locator(ROW_CITY).innerText()).toBe('深圳市')
    expect(await again.page.getByLabel('真实姓名').inputValue()).toBe('')
    expect(app.problems).toEqual([])
  })
})

describe('photo failures', () => {
  it('keeps typed values when recognition fails', async () => {
    const app = await h.open('/pages_login/loginActivatePartner', { storage: await tokenOf('13800000008') })
    const p = app.page
    await p.getByLabel('真实姓名').fill('张三')
    await p.getByLabel('身份证号').fill('11010519491231002X')
    // Only recognition is made to fail. The upload itself goes through, so the tile still changes
    // to its photographed state while the typed values stay.
    await h.fault({ path: '/api/mstore/core/Login/GetIdentificationCard', code: 500, msg: '未能识别证件照片，请重新拍摄' })
    await upload(p, '身份证人像面，点击拍摄或上传')
    await toast(p, '未能识别证件照片，请重新拍摄')
    await p.getByRole('button', { name: '身份证人像面，已拍摄，点击重新拍摄' }).waitFor()
    expect(await p.getByLabel('真实姓名').inputValue()).toBe('张三')
    expect(await p.getByLabel('身份证号').inputValue()).toBe('11010519491231002X')
  })

  it('leaves the photo unset when the upload fails', async () => {
    const app = await h.open('/pages_login/loginActivatePartner', { storage: await tokenOf('13800000008') })
    const p = app.page
    // This fault carries no msg, so the toast shows the page's own wording. It hits a request the
    // upload depends on, and the tile therefore keeps its first name.
    await h.fault({ path: '/api/common/core/UpYun/UploadAuthImgUpyunConfig', status: 500 })
    await upload(p, '身份证国徽面，点击拍摄或上传')
    await toast(p, '图片上传失败，请稍后重试')
    await p.getByRole('button', { name: '身份证国徽面，点击拍摄或上传' }).waitFor()
  })
})

describe('review screen', () => {
  it('sends "修改审核资料" to the chooser without a type and dials the company phone', async () => {
    // The address has no type, so there is no activation kind to return to and editing ends at the
    // chooser.
    const app = await h.open('/pages_login/loginUnderReview', { storage: await tokenOf('13800000009') })
    const p = app.page
    await p.getByText('资料审核中，请耐心等待').waitFor()
    // Replaces the click made by script on links, so a tel: address is recorded and not followed.
    // It must be installed before 联系客服 is pressed, and it is a plain function because it needs the
    // link as this.
    await p.evaluate(() => {
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        ;(window as unknown as { __dialed: string }).__dialed = this.href
      }
    })
    // the company phone arrives with the company data at start
    await expect.poll(() => finishedLoads(p, '/json/client/base.json')).toBeGreaterThan(0)
    await nextFrames(p)
    await p.getByRole('button', { name: '联系客服' }).click()
    // Until something is dialled the poll sees an empty string. The digit after "tel:" rules out a
    // link without a number.
    await expect.poll(() => p.evaluate(() => (window as unknown as { __dialed?: string }).__dialed ?? '')).toMatch(/^tel:\d/)
    await p.getByRole('button', { name: '修改审核资料' }).click()
    await expect.poll(() => route(p)).toBe('/pages_login/loginActivate')
    expect(app.problems).toEqual([])
  })
})

describe('layout', () => {
  it.each([
    '/pages_login/login',
    '/pages_login/loginActivatePerson',
    '/pages_login/loginActivateCompanyOne',
    '/pages_login/loginActivateCompanyTwo',
    '/pages_login/loginActivateCompanyThree',
    '/pages_login/loginActivatePartner',
  ])('%s fits the phone screen without scrolling', async (path) => {
    const app = await h.open(path, { storage: await tokenOf('13800000006') })
    await app.page.locator('.pf-page .pf-scroll').first().waitFor()
    await settle(app.page)
    // Both heights are read in one call, so they belong to the same layout.
    const { scrollHeight, clientHeight } = await app.page.locator('.pf-scroll').first().evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }))
    // scrollHeight is at least clientHeight by definition, so this passes only when the two are
    // equal and nothing overflows.
    expect(scrollHeight).toBeLessThanOrEqual(clientHeight)
  })

  it('types the ID number on the ID-number keyboard, X included, at most 18 characters', async () => {
    const app = await h.open('/pages_login/loginActivatePartner', { storage: await tokenOf('13800000008') })
    const p = app.page
    const field = p.getByLabel('身份证号')
    // inputmode "none" keeps the system keyboard down, leaving the input to the one drawn by the
    // page.
    expect(await field.getAttribute('inputmode')).toBe('none')
    await field.tap()
    const keyboard = p.locator('.van-number-keyboard')
    await keyboard.waitFor()
    // Taps 19 keys: the 18 characters of the number and a further 1, which the field must drop.
    // The exact match keeps a digit from also matching a longer button name.
    for (const k of '11010519491231002X1') await keyboard.getByRole('button', { name: k, exact: true }).tap()
    await expect.poll(() => field.inputValue()).toBe('11010519491231002X')
    await app.shot('activate-id-keyboard')
    await keyboard.getByRole('button', { name: '完成' }).click()
    await keyboard.waitFor({ state: 'hidden' })
    expect(app.problems).toEqual([])
  })
})
