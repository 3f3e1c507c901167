// The "我的" tab and its screens in Chromium against the demo server: the head for a company and a
// person account, basic info with the avatar change, profit sharing, the password change with log-out
// and a new sign-in, feedback with a picture, the about page, and the layout-only phone and push screens.
import { describe, it, expect } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { pullDown } from './lib/gestures'
import { useHarness, signedInStorage } from './lib/harness'
import { holdRequests, nextFrames, waitForSettled } from './lib/waits'

/**
 * No account is signed in for the whole file. Each test fetches the storage of the account it
 * needs, since the screens differ by account and some tests change its data.
 */
const h = useHarness()

const COMPANY = '13800000005'
const PERSON = '13800000004'
/**
 * The path starts at the working directory, so the tests have to be run from the project root.
 */
const PICTURE = join(process.cwd(), 'server', 'static', 'm-bussinessapp', 'imgs', 'aboutimg.png')

/**
 * Drops the leading # and the query, so '#/pages_my/myClientDetails?id=1' compares as
 * '/pages_my/myClientDetails'.
 */
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
/**
 * Fails the test if no toast containing the text appears in time. Since the text is part of the
 * match, a different toast still on screen does not satisfy it.
 */
const toast = (page: Page, text: string) => page.locator('[data-testid=toast]', { hasText: text }).waitFor({ timeout: 15000 })
/**
 * Keeps the first three characters and those from the eighth on, so '12345678901' becomes
 * '123****8901'. It suits numbers of 11 digits.
 */
const mask = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(7)

/**
 * Just the parts of the stored storeInfo that the tests read; expected names and phones come from
 * there and are not written into the checks.
 */
interface Store {
  companyName: string
  userInfo: { name: string; phone: string }
}

describe('my tab and basic info', () => {
  it('shows a company account with its name, person, masked phone and badges, then its basic info', async () => {
    const storage = await signedInStorage(h, COMPANY)
    const info = storage.storeInfo as Store
    const app = await h.open('/pages/my/my', { storage })
    const page = app.page
    const head = page.locator('.my__head')
    await expect.poll(() => head.locator('.my__name').innerText()).toBe(info.companyName)
    expect(await head.locator('.my__sub').innerText()).toContain(info.userInfo.name)
    expect(await head.locator('.my__sub').innerText()).toContain(mask(info.userInfo.phone))
    await expect.poll(() => head.locator('.my__badge').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt))).toEqual(['服务商', '设备商', '商户'])
    await expect.poll(() => page.locator('.menu-rows__title').allInnerTexts()).toEqual(['分成信息', '银行卡管理', '联系客服', '意见反馈', '系统设置'])
    await app.shot('g19-my-company')

    await head.click()
    await expect.poll(() => route(page)).toBe('/pages_my/myBasic')
    await page.getByText('企业信息').waitFor()
    await page.getByText('身份信息-设备商').waitFor()
    // This list is read once without retrying, so the waits for two of the sections have to come
    // first. The combined selector returns the headings in page order, which the comparison relies
    // on.
    const headings = await page.locator('.my-basic h2, .info-section__heading').allInnerTexts()
    expect(headings).toEqual(['企业头像', '企业信息', '负责人信息', '身份信息-企业服务商', '身份信息-设备商', '身份信息-商户'])
    // the address is one line with an arrow until tapped
    const address = page.locator('.info-section__row', { hasText: '企业地址' })
    expect(await address.locator('svg').count()).toBe(1)
    await address.click()
    expect(await address.locator('svg').count()).toBe(0)
    await app.shot('g19-basic-company')
  })

  it('refreshes the identity badges on every show, and an empty answer keeps them', async () => {
    const storage = await signedInStorage(h, COMPANY)
    // Starts with a single outdated identity in storage. Seeing three badges therefore proves that
    // they came from the server's answer and not from what was stored.
    const app = await h.open('/pages/my/my', { storage: { ...storage, indentity: [{ type: 3, identityId: 1 }] } })
    const page = app.page
    const alts = () => page.locator('.my__badge').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt))
    await expect.poll(alts).toEqual(['服务商', '设备商', '商户'])
    const kept = () => page.evaluate(() => localStorage.getItem('dv:indentity'))
    const before = await kept()
    expect(JSON.parse(before ?? '[]')).toEqual(storage.indentity)
    await h.fault({ path: '/api/mstore/core/Login/Identitys', body: JSON.stringify({ code: 200, msg: '', data: { indentity: [] } }), times: 1 })
    // The wait is set up before the page is left and shown again; started later, it could miss the
    // request and hang.
    const answered = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/Login/Identitys'))
    // Going to the settings and back makes the My tab show again, which sends the request that
    // gets the one empty answer.
    await page.getByRole('button', { name: '系统设置' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await answered
    // Nothing is supposed to change, so there is no new state to poll for. The frames give the
    // page time to draw a wrong result before the badges are read.
    await nextFrames(page)
    expect(await alts()).toEqual(['服务商', '设备商', '商户'])
    expect(await kept()).toBe(before)
  })

  it('shows a person account once by name and the person layout', async () => {
    const storage = await signedInStorage(h, PERSON)
    const info = storage.storeInfo as Store
    const app = await h.open('/pages/my/my', { storage })
    const page = app.page
    await expect.poll(() => page.locator('.my__name').innerText()).toBe(info.userInfo.name)
    // The line under the name holds the phone alone. For a company it also holds the person's
    // name, which here would repeat the heading.
    expect(await page.locator('.my__sub').innerText()).toBe(mask(info.userInfo.phone))
    await app.shot('g19-my-person')
    await page.locator('.my__head').click()
    await page.getByText('身份信息-商户合伙人').waitFor()
    expect(await page.locator('.my-basic__heading').innerText()).toBe('个人头像')
    expect(await page.getByText('个人账号').count()).toBe(1)
    expect(await page.getByText('身份信息-设备商').count()).toBe(0)
    await app.shot('g19-basic-person')
  })

  it('changes the avatar: pick, crop, upload, save, and the My tab shows it', async () => {
    const storage = await signedInStorage(h, '13800000001')
    const app = await h.open('/pages/my/my', { storage })
    const page = app.page
    await page.locator('.my__head').click()
    await page.getByRole('button', { name: '修改企业头像' }).waitFor()

    // a cancelled crop changes nothing
    let chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser was started before this click, as the event fires during it
    // and would otherwise be missed.
    await page.getByRole('button', { name: '修改企业头像' }).click()
    await (await chooser).setFiles(PICTURE)
    await page.locator('.cropper-crop-box').waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    // The cancelled cropper must be gone before the second round, or the wait for the crop box
    // there could be met by the old one.
    await expect.poll(() => page.locator('.avatar-cropper').count()).toBe(0)

    chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '修改企业头像' }).click()
    await (await chooser).setFiles(PICTURE)
    await page.locator('.cropper-crop-box').waitFor()
    // the box settles once the stage has been fitted, a couple of frames after the cropper is ready
    const side = async () => {
      const box = await page.locator('.cropper-crop-box').boundingBox()
      return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]
    }
    await expect.poll(side).toEqual([200, 200])
    await app.shot('g19-avatar-crop')
    // Also started before the click that causes the request. Its body gives the uploaded picture's
    // address, which every later check compares with.
    const saved = page.waitForRequest((r) => r.url().endsWith('/UpdateStoreAvatarImage'))
    await page.getByRole('button', { name: '确定' }).click()
    const address = JSON.parse((await saved).postData() ?? '{}').avatarUrl as string
    // The chosen file is a PNG but the address ends in jpg or jpeg, so the cropped result is
    // uploaded and not the original file.
    expect(address).toMatch(/\/files\/.+\.jpe?g$/)
    await expect.poll(() => page.locator('.my-basic__avatar img').getAttribute('src')).toBe(address)
    // Loads the uploaded picture in the browser to read its real size: 400 by 400 pixels, twice
    // the 200 by 200 of the crop box on screen.
    const size = await page.evaluate(
      (src) => new Promise<number[]>((done) => {
        const img = new Image()
        img.onload = () => done([img.naturalWidth, img.naturalHeight])
        img.src = src
      }),
      address,
    )
    expect(size).toEqual([400, 400])
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe('/pages/my/my')
    expect(await page.locator('.my__avatar-img').getAttribute('src')).toBe(address)
    // The new address must also reach the stored account data, not just the two screens that show
    // it.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dv:storeInfo') ?? '{}').avatar)
    expect(stored).toBe(address)
    await app.shot('g19-avatar-done')
  })
})

describe('avatar failures', () => {
  // Each row gives the name, the fault, the expected toast and whether a save request goes out. A
  // refused upload stops before the save, as there is no address to send; a refused save has by
  // then been requested.
  it.each([
    ['a refused upload', { path: '/upload', status: 500, times: 1 }, '上传失败, 请重新上传', false],
    ['a refused save', { path: '/api/mstore/core/Login/UpdateStoreAvatarImage', code: 500, msg: '头像保存失败', times: 1 }, '头像保存失败', true],
  ])('keeps the avatar after %s', async (_what, fault, message, saveSent) => {
    const storage = await signedInStorage(h, '13800000002')
    const app = await h.open('/pages_my/myBasic', { storage })
    const page = app.page
    // The shown picture and the stored address are noted before the fault is set, so the end of
    // the test can prove that neither moved.
    const shown = await page.locator('.my-basic__avatar img').getAttribute('src')
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('dv:storeInfo') ?? '{}').avatar as unknown)
    const before = await stored()
    const saves: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/UpdateStoreAvatarImage')) saves.push(r.url())
    })
    await h.fault(fault)
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '修改企业头像' }).click()
    await (await chooser).setFiles(PICTURE)
    await page.locator('.cropper-crop-box').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // The toast marks the end of the attempt. Checked earlier, the unchanged avatar would prove
    // nothing, because the upload might still be running.
    await toast(page, message)
    expect(saves.length > 0).toBe(saveSent)
    expect(await page.locator('.my-basic__avatar img').getAttribute('src')).toBe(shown)
    expect(await stored()).toBe(before)
    // Keeps a fault that was not used up from reaching the next test.
    await h.clearFaults()
  })
})

describe('profit sharing', () => {
  it('shows the buy-out and stake groups of an account that has both', async () => {
    const storage = await signedInStorage(h, COMPANY)
    const app = await h.open('/pages_my/myDivide', { storage })
    const page = app.page
    // Panel 0 holds the buy-out groups and panel 1 the stake groups; reading by panel keeps the
    // heads of the two apart.
    const heads = (i: number) => page.locator('.van-tab__panel').nth(i).locator('.my-divide__group-head').allInnerTexts()
    // Waiting for at least one head is needed, because every() is true for an empty list and the
    // next check would then pass without testing anything.
    await expect.poll(async () => (await heads(0)).length).toBeGreaterThan(0)
    expect((await heads(0)).every((t) => /^(自助洗车|自动洗车)\n(服务商|商户)$/.test(t))).toBe(true)
    await app.shot('g19-divide-buyout')
    await page.getByRole('tab', { name: '设备入股' }).click()
    await expect.poll(async () => (await heads(1)).some((t) => t.endsWith('设备商'))).toBe(true)
    // In this panel each head must carry 设备回本前 or 设备回本后 after the dash, which the buy-out heads do
    // not have.
    expect((await heads(1)).every((t) => /-设备回本[前后]\n/.test(t))).toBe(true)
    await waitForSettled(page)
    await app.shot('g19-divide-stake')

    // pull-down: both pages empty while the configs load again, a second pull sends nothing
    await page.getByRole('tab', { name: '设备买断' }).click()
    await expect.poll(() => page.getByRole('tab', { name: '设备买断' }).getAttribute('aria-selected')).toBe('true')
    await waitForSettled(page)
    // An empty pull head means that no reload is showing, so the pull below starts from rest.
    await expect.poll(() => page.locator('.pf-pull__head').first().innerText()).toBe('')
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/Distribution/GetConfigs')) asked.push(r.url())
    })
    // the reload stays under way until the second pull is done
    const held = await holdRequests(page, '/Distribution/GetConfigs')
    const pull = () => pullDown(page)
    // The first pull starts a reload whose answer is held back, so the screen is sure to be
    // loading still when the second pull comes. Without the hold a quick answer could end the
    // reload first, and a second request would then be justified.
    await pull()
    await page.locator('.pf-pull__head').getByText('加载中...').first().waitFor()
    // Counts the groups of both panels, so the hidden tab has to be emptied too.
    expect(await page.locator('.my-divide__group').count()).toBe(0)
    await held.seen(1)
    await pull()
    await held.release()
    await expect.poll(async () => (await heads(0)).length, { timeout: 15000 }).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.pf-pull__head').first().innerText()).toBe('')
    // Checked after the groups are back and the head is empty, so that a request sent by the
    // second pull would have been counted by now.
    expect(asked).toHaveLength(1)
  })
})

describe('settings', () => {
  it('changes the password in two steps, logs out and signs in with the new one', async () => {
    // The password really changes on the server, so this test has an account that no other test in
    // the file signs in with.
    const phone = '13800000003'
    const storage = await signedInStorage(h, phone)
    const app = await h.open('/pages_my/mySystem', { storage })
    const page = app.page
    await expect.poll(() => page.locator('.menu-rows__title').allInnerTexts()).toEqual(['修改密码', '关于我们', '用户协议', '隐私政策'])
    await app.shot('g19-system')
    await page.getByRole('button', { name: '修改密码' }).click()
    const old = page.getByPlaceholder('请输入原登录密码')
    await old.waitFor()
    // The step is refused three times, for a different reason each time: an empty field, five
    // characters where six are needed, and a password long enough to be compared but wrong.
    await page.getByRole('button', { name: '下一步' }).click()
    await toast(page, '请输入原密码')
    await old.fill('12345')
    await page.getByRole('button', { name: '下一步' }).click()
    await toast(page, '原密码至少6位数')
    await old.fill('wrong-password')
    await page.getByRole('button', { name: '下一步' }).click()
    await toast(page, '原密码错误')
    await old.fill('Dovrel2026')
    await page.getByRole('button', { name: '下一步' }).click()
    const first = page.getByPlaceholder('请设置6-20位新的登录密码')
    await first.waitFor()
    await first.fill('abc123')
    await page.getByPlaceholder('请再次输入新的登录密码').fill('abc124')
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '两次输入的密码不一致')
    // Only the repeated entry is typed again. The first field has to keep its value after the
    // mismatch, or this submit would fail.
    await page.getByPlaceholder('请再次输入新的登录密码').fill('abc123')
    await app.shot('g19-pwd-step2')
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '密码修改成功')
    await expect.poll(() => route(page), { timeout: 15000 }).toBe('/pages_my/mySystem')

    await page.getByRole('button', { name: '退出账号' }).click()
    await expect.poll(() => route(page)).toBe('/pages_login/login')
    // The app's keys start with dv:, and after the log-out none may be left.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('dv:')))).toEqual([])
    // a reload still lands on the login screen: nothing is stored
    await page.goto(h.url + '/#/pages/index/index')
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages_login/login')

    await page.getByPlaceholder('登录账号').fill(phone)
    await page.getByPlaceholder('登录密码').fill('abc123')
    const box = page.getByRole('checkbox', { name: '我已阅读并同意' })
    // A click toggles the box, so it is pressed only when the consent is not already ticked.
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
    // The pattern allows spaces between the two characters of the button's label.
    await page.getByRole('button', { name: /^登\s*录$/ }).click()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/index/index')
  })

  it('sends feedback with its type, text and a picture', async () => {
    const storage = await signedInStorage(h, '13800000002')
    const app = await h.open('/pages/my/my', { storage })
    const page = app.page
    await page.getByRole('button', { name: '意见反馈' }).click()
    await page.getByRole('radio', { name: '故障' }).click()
    const text = page.getByPlaceholder('请输入您需要反馈的内容')
    // Nine characters, one short of the ten required: the counter shows 9/300 and the submit is
    // refused.
    await text.fill('一二三四五六七八九')
    expect(await page.locator('.feedback__count').innerText()).toBe('9/300')
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '请至少反馈10个字以上的内容')
    await text.fill('洗车机扫码后没有反应，请尽快处理')

    await page.getByRole('button', { name: '添加图片' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('打开相册').click()
    await (await chooser).setFiles(PICTURE)
    await page.locator('.feedback__pic').waitFor()
    // The sheet has to finish closing, or it would still lie over the form in the picture and at
    // the submit.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await app.shot('g19-feedback')

    const sent = page.waitForRequest((r) => r.url().endsWith('/Feedback/Add'))
    await page.getByRole('button', { name: '提交' }).click()
    const body = JSON.parse((await sent).postData() ?? '{}') as { type: number; content: string; imageList: string[] }
    // 3 is the number sent for the 故障 choice made above.
    expect(body.type).toBe(3)
    expect(body.content).toBe('洗车机扫码后没有反应，请尽快处理')
    // The list must hold the address of the uploaded file under /files/, not a local preview
    // address.
    expect(body.imageList).toEqual([expect.stringMatching(/\/files\/.+/)])
    await toast(page, '反馈提交成功')
    await expect.poll(() => route(page), { timeout: 15000 }).toBe('/pages/my/my')
  })

  it('shows the about page and copies a value', async () => {
    const storage = await signedInStorage(h, '13800000002')
    const app = await h.open('/pages_my/myAbout', { storage })
    const page = app.page
    await page.getByText('Dovrel-xiche').waitFor()
    // Without this permission the browser would not let the test read the clipboard back.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.getByRole('button', { name: '复制' }).click()
    await toast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Dovrel-xiche')
    await page.getByTestId('toast').waitFor({ state: 'hidden' })
    await app.shot('g19-about')
  })

  it('shows the push switches, the first of each section sharing one value', async () => {
    const storage = await signedInStorage(h, '13800000002')
    const app = await h.open('/pages_my/myPush', { storage })
    const page = app.page
    const sw = page.getByRole('switch')
    // Six switches in two sections of three. Positions 0 and 3 are the first of each section, and
    // both start on.
    await expect.poll(() => sw.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['true', 'false', 'false', 'true', 'false', 'false'])
    await app.shot('g19-push')
    // Turning off the first switch of the second section must turn off the one in the first
    // section as well, since both show the same value.
    await sw.nth(3).click()
    await expect.poll(() => sw.nth(0).getAttribute('aria-checked')).toBe('false')
  })

  it('checks the phone number before asking for a code on the phone screen', async () => {
    const storage = await signedInStorage(h, '13800000002')
    const app = await h.open('/pages_my/myUpdataPhone', { storage })
    const page = app.page
    const code = page.getByRole('button', { name: '获取验证码' })
    // An empty number, one that is too short and a complete one are tried in turn, and only the
    // last gets a code.
    await code.click()
    await toast(page, '请填写手机号')
    await page.getByPlaceholder('请输入手机号码').fill('1234')
    await code.click()
    await toast(page, '手机号格式有误')
    await page.getByPlaceholder('请输入手机号码').fill('13912340000')
    await code.click()
    await toast(page, '验证码已发送')
    // While the countdown runs, the button is named by the seconds left, such as '59s'. The code
    // locator no longer finds it, so it is looked up by that pattern.
    await page.getByRole('button', { name: /^\d+s$/ }).click()
    await toast(page, '倒计时结束后再发送')
    await app.shot('g19-phone')
  })

  it('offers the add tile while fewer than 9 pictures are there, for the pictures still missing', async () => {
    const storage = await signedInStorage(h, '13800000002')
    const app = await h.open('/pages_my/myFeedback', { storage })
    const page = app.page
    // Returns whether the chooser allowed several files, which shows how many pictures the screen
    // still asks for.
    const pick = async (files: string[]) => {
      await page.getByRole('button', { name: '添加图片' }).click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('打开相册').click()
      const c = await chooser
      await c.setFiles(files)
      return c.isMultiple()
    }
    // With no picture there yet the chooser allows several files, and nine copies of one file fill
    // the limit at once.
    expect(await pick(Array(9).fill(PICTURE))).toBe(true)
    await expect.poll(() => page.locator('.feedback__pic').count()).toBe(9)
    // At nine pictures the add tile is gone; removing one brings it back, since the next pick
    // needs it.
    expect(await page.getByRole('button', { name: '添加图片' }).count()).toBe(0)
    await page.getByRole('button', { name: '删除第3张图片' }).click()
    expect(await page.locator('.feedback__pic').count()).toBe(8)
    // With eight of nine present just one is missing, so the chooser must allow a single file.
    expect(await pick([PICTURE])).toBe(false)
    await expect.poll(() => page.locator('.feedback__pic').count()).toBe(9)
  })
})

describe('account routes', () => {
  // Covers every screen of this area, including the client pages that no test above opens. One
  // entry has a query, which is left out on both sides when the routes are compared.
  it.each([
    '/pages/my/my',
    '/pages_my/myBasic',
    '/pages_my/myDivide',
    '/pages_my/mySystem',
    '/pages_my/myUpdataPwd',
    '/pages_my/myAbout',
    '/pages_my/myFeedback',
    '/pages_my/myUpdataPhone',
    '/pages_my/myPush',
    '/pages_my/myClient',
    '/pages_my/myClientDetails?id=1',
    '/pages_my/canBeAddedList',
  ])('%s opens', async (path) => {
    const storage = await signedInStorage(h, '13800000001')
    const app = await h.open(path, { storage })
    await expect.poll(() => route(app.page)).toBe(path.split('?')[0])
    // The title has to be there first: counting 页面不存在 on a page that is still empty would give 0
    // and pass too early.
    await app.page.locator('.pf-navbar__title').waitFor()
    await nextFrames(app.page)
    expect(await app.page.getByText('页面不存在').count()).toBe(0)
    // A screen that opens but leaves an entry in the harness's list of problems fails here.
    expect(app.problems).toEqual([])
  })
})
