// The station editor's location chooser against a map service on another origin than the page, as in
// production: a build whose map host is a second demo server, then that server going away.
import { describe, it, expect, afterAll } from 'vitest'
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inject } from 'vitest'
import type { Page } from 'playwright-core'
import { startServer } from '../server/app'
import { useHarness } from './lib/harness'

/**
 * Both paths are called on the harness server, not on the map server: the first loads a station
 * for the editor, the second is matched by suffix to catch the editor's save.
 */
const STATION = '/api/mstore/core/WashCarStationService/GetWashCarStationData'
const SAVE = '/api/mstore/core/WashCarStationService/GetUpdateWashCarStationData'

/**
 * Assigned inside the dist callback below and used by the test and the teardown, so neither has a
 * value until the harness has asked for its build.
 */
let map: Awaited<ReturnType<typeof startServer>>
let dir: string
// a build whose map host is a second demo server
const h = useHarness({
  signIn: '13800000001',
  dist: async () => {
    dir = mkdtempSync(join(tmpdir(), 'e17-map-'))
    copyFileSync(inject('dbTemplate'), join(dir, 'map.sqlite'))
    // Port 0 takes any free port, so the address is known only once the server listens. That is
    // why it starts before the build, which bakes map.url into the client.
    map = await startServer({ port: 0, dbPath: join(dir, 'map.sqlite'), distDir: join(dir, 'none'), quiet: true })
    const dist = join(dir, 'dist')
    // execFileSync throws when the build exits with an error, so a broken build stops the setup
    // here.
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_MAP_HOST: map.url + '/map' },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    return dist
  },
})
afterAll(async () => {
  // The test has already closed the map server on a full run; close() returns at once the second
  // time. The optional call covers a setup that failed before the server started.
  await map?.close().catch(() => {})
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Loads the record through the API with the stored token, hands it to the page as JSON in q, and
 * returns once the form's heading shows. The record returned is the one from before any edit.
 */
async function openEditor(id: number) {
  const res = await fetch(h.url + STATION, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8', Auth: String(h.storage.token) }, body: JSON.stringify({ washCarStationId: id }) })
  const d = ((await res.json()) as { data: Record<string, unknown> }).data
  // Only top-level numeric zeros become text: { a: 0, b: 5 } turns into { a: '0', b: 5 }.
  const q = Object.fromEntries(Object.entries(d).map(([k, v]) => [k, v === 0 ? '0' : v]))
  const app = await h.open('/pages_site/editSiteMgt?q=' + encodeURIComponent(JSON.stringify(q)), { storage: h.storage })
  await app.page.getByText('基本信息').waitFor()
  return { app, record: d }
}

/**
 * The returned array keeps filling as the page sends requests, and earlier ones are missing, so
 * call this before the action to be watched.
 */
function requestsTo(page: Page, part: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.url())
  })
  return seen
}

describe('location chooser on another origin', () => {
  it('searches, picks and geocodes through the map host of the build, and says so once it is gone', async () => {
    expect(new URL(map.url).origin).not.toBe(new URL(h.url).origin)
    const { app, record } = await openEditor(2)
    // Starting from a different city proves that the 310100 saved later comes from the picked
    // place.
    expect(record.cityId).toBe(440300)
    const { page } = app
    const mapCalls = requestsTo(page, '/map/')
    const saves: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (r.url().endsWith(SAVE)) saves.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
    })

    await page.getByRole('button', { name: '地图定位' }).click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.getByRole('searchbox').fill('浦东新区')
    await chooser.getByRole('button', { name: '搜索' }).click()
    const first = chooser.locator('.pf-chooser__item').first()
    // Waits for a result or an error, whichever shows, so a failed search gets to the check below
    // instead of running into a timeout.
    await first.or(chooser.getByRole('alert')).waitFor()
    // a policy that does not let the page reach the map host shows here first
    expect(app.problems).toEqual([])
    const name = await first.locator('strong').innerText()
    expect(name).toContain('浦东新区')
    await app.shot('e17-map-other-origin')
    // The wait is set up before the click, as a quick answer could otherwise pass unseen.
    const geocoded = page.waitForResponse((r) => r.url().startsWith(map.url + '/map/geocoder'))
    await first.click()
    expect((await geocoded).ok()).toBe(true)
    expect(await page.locator('.site-edit .van-cell', { hasText: '所在城市' }).locator('.van-cell__value').innerText()).toBe(name)
    expect(mapCalls.length).toBeGreaterThanOrEqual(2)
    // every() is also true for an empty list, so the count above is what gives this check its
    // weight.
    expect(mapCalls.every((u) => u.startsWith(map.url + '/map/'))).toBe(true)

    await page.getByRole('button', { name: '完成' }).click()
    await page.locator('[data-testid=toast]', { hasText: '修改成功' }).waitFor()
    // 浦东新区 (310115) lies in the city 310100
    expect(saves[0]?.cityId).toBe('310100')

    // the map service goes away: the chooser says it cannot be reached
    await map.close()
    // The station still loads because its record comes from the harness server, which stays up.
    const again = await openEditor(3)
    await again.app.page.getByRole('button', { name: '地图定位' }).click()
    const gone = again.app.page.getByRole('dialog', { name: '选择位置' })
    await gone.getByText('无法连接地图服务，请检查网络后重试').waitFor()
    await again.app.shot('e17-map-gone')
    expect(app.problems).toEqual([])
    expect(again.app.problems).toEqual([])
  })
})
