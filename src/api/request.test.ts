/*
 * Pins how the request layer turns an answer into two results: the promise itself, which may
 * resolve, reject or stay open, and `ended`, which resolves with a value, a refusal or "handled".
 * Tests queue answers with `reply`, start a call, then read it through `outcome` or `ended` while
 * a fake clock controls the delayed navigation. The later groups cover `postAll`, static files,
 * uploads, calls started early, a lost network and the end of a session, with the same mocks for
 * the platform and the kept answers.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// the storage host of the upload policies below is one this build allows
vi.hoisted(() => vi.stubEnv('VITE_STORAGE_HOSTS', 'http://s'))
/**
 * Hoisted because the `vi.mock` factories below run before ordinary declarations of this file.
 * `request` has no answer of its own here; tests queue one.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  uploadFile: vi.fn(),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  reLaunch: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  getStorageSync: vi.fn(() => '' as unknown),
}))
const kept = vi.hoisted(() => ({ isOnline: vi.fn(() => true), forgetKept: vi.fn(async () => {}) }))
vi.mock('@/platform', () => platform)
vi.mock('@/platform/kept', () => kept)

import { allCalls, answered, endOf, get, mapCall, post, postAll, useTokenFrom, type CallEnd } from './request'
import { staticGet } from './jsonData'
import { uploadImg } from './files'
import { settings } from '@/config/settings'

/**
 * "open" is a promise that has not settled: the layer dealt with the answer itself, and neither
 * continuation of the screen runs.
 */
type Outcome = 'resolved' | 'rejected' | 'open'

/**
 * A promise can't be asked for its state, so this starts from "open" and lets the handlers
 * overwrite it. Whatever needs more than zero milliseconds of fake time still reads as "open".
 */
async function outcome(p: Promise<unknown>): Promise<{ state: Outcome; value?: unknown }> {
  let result: { state: Outcome; value?: unknown } = { state: 'open' }
  p.then(
    (value) => (result = { state: 'resolved', value }),
    (value) => (result = { state: 'rejected', value }),
  )
  // Advancing by 0 ms lets pending promise steps run without reaching the 1500 ms navigation
  // timers, so the caller can still measure that delay from its start.
  await vi.advanceTimersByTimeAsync(0)
  return result
}

beforeEach(() => {
  vi.useFakeTimers()
  // `mockClear` forgets recorded calls but keeps implementations and queued answers, so a test
  // should use up the replies it queues. The return values that tests change are set again below.
  for (const f of Object.values(platform)) f.mockClear()
  platform.getStorageSync.mockReturnValue('')
  kept.isOnline.mockClear().mockReturnValue(true)
  kept.forgetKept.mockClear()
})
afterEach(() => vi.useRealTimers())

/**
 * Answers are taken in the order they were queued: two `reply` lines before two calls serve the
 * first and the second call.
 */
const reply = (statusCode: number, data: unknown) => platform.request.mockResolvedValueOnce({ statusCode, data })

describe('post and get: the result-code policy', () => {
  // `then` is a platform function and its argument: code -5 shows "m", then calls
  // `reLaunch('/pages_login/loginAnew')`. `as const` keeps the names literal, so
  // `platform[then[0]]` type-checks.
  it.each([
    // code, toast, after 1500 ms, outcome
    [200, null, null, 'resolved'],
    [-2, 'm', null, 'open'],
    [-3, 'm', null, 'open'],
    [-5, 'm', ['reLaunch', '/pages_login/loginAnew'], 'open'],
    [-7, 'm', ['reLaunch', '/pages_login/login'], 'open'],
    [202, 'm', ['navigateBack', 1], 'open'],
    [500, 'm', null, 'rejected'],
    [0, 'm', null, 'rejected'],
  ] as const)('code %s', async (code, toastText, then, state) => {
    // The body is the same in each row apart from `code`, so the code alone decides the outcome.
    reply(200, { code, msg: 'm', data: { x: 1 } })
    const r = await outcome(post('/p', { a: 1 }))
    expect(r.state).toBe(state)
    if (state === 'resolved') expect(r.value).toEqual({ x: 1 })
    // The rejection carries the message text itself, not an Error.
    if (state === 'rejected') expect(r.value).toBe('m')
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.stopPullDownRefresh).toHaveBeenCalled()
    if (toastText) expect(platform.showToast).toHaveBeenCalledWith({ title: toastText, icon: 'none', duration: 2000 })
    else expect(platform.showToast).not.toHaveBeenCalled()
    // 1499 ms and then 1 ms more pin the delay from both sides: nothing moves before 1500 ms, and
    // the navigation has happened at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (then) expect(platform[then[0]]).toHaveBeenCalledWith(then[1])
    else {
      expect(platform.reLaunch).not.toHaveBeenCalled()
      expect(platform.navigateBack).not.toHaveBeenCalled()
    }
  })

  it('completes with null when data is null', async () => {
    reply(200, { code: 200, msg: '', data: null })
    expect(await outcome(get('/p'))).toEqual({ state: 'resolved', value: null })
  })

  // Status and body code are 401 in all three rows, so the message text is what selects the login
  // page.
  it.each([
    ['您的账号已在其他设备登录，请重新登录', '/pages_login/loginAnew'],
    ['登入已过期', '/pages_login/loginAnew'],
    ['未授权', '/pages_login/login'],
  ])('HTTP 401 "%s" relaunches %s after 1500 ms and stays open', async (msg, target) => {
    reply(401, { code: 401, msg })
    const r = await outcome(post('/p'))
    expect(r.state).toBe('open')
    expect(platform.showToast).toHaveBeenCalledWith({ title: msg, icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.reLaunch).toHaveBeenCalledWith(target)
  })

  // Unlike code 500 inside an HTTP 200 answer, which rejects with its `msg`, an HTTP 500 shows the
  // `msg` but rejects with undefined.
  it('another HTTP status shows the body msg and fails with no reason', async () => {
    reply(500, { code: 500, msg: '服务器错误' })
    expect(await outcome(post('/p'))).toEqual({ state: 'rejected', value: undefined })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '服务器错误', icon: 'none', duration: 2000 })
  })

  it.each([
    ['a text body', '<html>oops</html>'],
    ['JSON without code', { data: 1 }],
  ])('%s fails with a clear toast instead of reaching the screen', async (_n, body) => {
    reply(200, body)
    expect((await outcome(post('/p'))).state).toBe('rejected')
    // Matches one word of the toast, leaving the rest of the wording free.
    expect(platform.showToast.mock.calls[0][0].title).toMatch(/异常/)
  })

  it('a transport failure or time-out shows "请求失败" for 1500 ms and fails', async () => {
    platform.request.mockRejectedValueOnce(new Error('timeout'))
    expect(await outcome(get('/p'))).toEqual({ state: 'rejected', value: undefined })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none', duration: 1500 })
    expect(platform.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('sends Auth (empty without token, read anew per call), Content-Type, method, url and the 60 s time-out', async () => {
    reply(200, { code: 200, data: 1 })
    reply(200, { code: 200, data: 1 })
    let token: unknown = undefined
    // The layer is given a function, not a token, so the change to "tok-2" between the two calls
    // must show in the second header. Before that, undefined has to become an empty string.
    useTokenFrom(() => token)
    await outcome(get('/api/x', { a: 1 }))
    token = 'tok-2'
    await outcome(post('/api/y', { b: 2 }))
    expect(platform.request.mock.calls[0][0]).toEqual({
      url: settings.apiHost + '/api/x',
      method: 'GET',
      header: { 'Content-Type': 'application/json;charset=UTF-8', Auth: '' },
      data: { a: 1 },
      timeout: 60000,
    })
    expect(platform.request.mock.calls[1][0]).toMatchObject({ method: 'POST', header: { Auth: 'tok-2' }, data: { b: 2 } })
  })
})

describe('the end of a call', () => {
  const timeout = Object.assign(new Error('request:fail timeout'), { errMsg: 'request:fail timeout' })
  // The answers are functions because the table is built while tests are collected; calling
  // `reply` there would queue the rows' answers before the first test ran.
  it.each([
    ['value', () => reply(200, { code: 200, msg: '', data: { x: 1 } }), { kind: 'value', value: { x: 1 } }, 'resolved'],
    ['refusal', () => reply(200, { code: 500, msg: '不行' }), { kind: 'refused', reason: '不行' }, 'rejected'],
    ['code -2', () => reply(200, { code: -2, msg: 'm' }), { kind: 'handled' }, 'open'],
    ['code -3', () => reply(200, { code: -3, msg: 'm' }), { kind: 'handled' }, 'open'],
    ['code -5', () => reply(200, { code: -5, msg: 'm' }), { kind: 'handled' }, 'open'],
    ['code -7', () => reply(200, { code: -7, msg: 'm' }), { kind: 'handled' }, 'open'],
    ['code 202', () => reply(200, { code: 202, msg: 'm' }), { kind: 'handled' }, 'open'],
    ['HTTP 401', () => reply(401, { code: 401, msg: '登入已过期' }), { kind: 'handled' }, 'open'],
    ['HTTP 500', () => reply(500, { msg: 'x' }), { kind: 'refused', reason: undefined }, 'rejected'],
    ['not an envelope', () => reply(200, '<html>'), { kind: 'refused', reason: undefined }, 'rejected'],
    ['transport failure', () => platform.request.mockRejectedValueOnce(new Error('offline')), { kind: 'refused', reason: undefined }, 'rejected'],
    ['time-out', () => platform.request.mockRejectedValueOnce(timeout), { kind: 'refused', reason: undefined }, 'rejected'],
  ] as const)('%s: `ended` arrives with what happened, beside the continuations', async (_n, answer, end, continued) => {
    answer()
    const call = post('/p')
    expect((await outcome(call)).state).toBe(continued)
    // Read after the call has settled or been left open: `ended` resolves even where the call
    // itself rejects, so awaiting it needs no catch.
    expect(await outcome(call.ended)).toEqual({ state: 'resolved', value: end })
    // the layer's own handling is the same whichever end the caller reads
    await vi.advanceTimersByTimeAsync(1500)
  })

  // Code -7, which `post` reports as "handled", is a plain refusal here, and its message isn't
  // passed on as the reason. `endOf` does keep the reason of an ordinary promise, as "no" shows.
  it('postAll ends too, and a plain promise ends by how it settled', async () => {
    reply(200, { code: -7, msg: '请登录' })
    expect(await postAll('/p').ended).toEqual({ kind: 'refused', reason: undefined })
    const ends: CallEnd<number>[] = [await endOf(Promise.resolve(3)), await endOf(Promise.reject('no') as Promise<number>)]
    expect(ends).toEqual([{ kind: 'value', value: 3 }, { kind: 'refused', reason: 'no' }])
  })

  // The value row gives 2 * 10 = 20. An error thrown while reshaping becomes a refusal without its
  // text: "bad" does not appear as the reason.
  it.each([
    ['a value, reshaped', { code: 200, data: 2 }, (n: unknown) => Number(n) * 10, { kind: 'value', value: 20 }],
    ['a reshaping that throws: a refusal', { code: 200, data: 2 }, () => { throw new Error('bad') }, { kind: 'refused', reason: undefined }],
    ['an answer the layer handled stays handled', { code: -2, msg: 'm' }, (n: unknown) => n, { kind: 'handled' }],
  ] as const)('mapCall: %s', async (_n, body, fn, end) => {
    reply(200, body)
    expect(await mapCall(post('/p'), fn).ended).toEqual(end)
  })

  it('allCalls ends with all values, or with the first end that is none; answered is a value at once', async () => {
    reply(200, { code: 200, data: 'a' })
    reply(200, { code: 200, data: 'b' })
    expect(await allCalls([post('/a'), post('/b')]).ended).toEqual({ kind: 'value', value: ['a', 'b'] })
    reply(200, { code: 200, data: 'a' })
    reply(200, { code: -3, msg: 'm' })
    // One value and one handled answer: the combined end is "handled", and the combined promise
    // stays open just as the single call would, so code waiting for both values does not run.
    const both = allCalls([post('/a'), post('/b')])
    expect(await both.ended).toEqual({ kind: 'handled' })
    expect((await outcome(both)).state).toBe('open')
    expect(await answered(5)).toBe(5)
  })

  it('a caller that reads only `ended` leaves no unhandled rejection', async () => {
    const seen = vi.fn()
    process.on('unhandledRejection', seen)
    reply(200, { code: 500, msg: 'm' })
    await post('/p').ended
    // Node reports an unhandled rejection after the pending promise steps are done, so the test
    // waits one real timer turn. With the fake clock still in place this `setTimeout` would not
    // fire by itself.
    vi.useRealTimers()
    await new Promise((r) => setTimeout(r, 0))
    // Removed before the assertion, so a failure does not leave the listener on the process.
    process.off('unhandledRejection', seen)
    expect(seen).not.toHaveBeenCalled()
  })
})

describe('postAll', () => {
  // `uploadImg` depends on this shape: it takes `data` out of the envelope itself.
  it('completes with the whole envelope on code 200', async () => {
    reply(200, { code: 200, msg: 'ok', data: 5 })
    expect(await outcome(postAll('/p'))).toEqual({ state: 'resolved', value: { code: 200, msg: 'ok', data: 5 } })
  })

  it.each([
    [200, { code: 500, msg: '后端消息' }],
    [200, { code: -7, msg: '请登录' }],
    [401, { code: 401, msg: '登入已过期' }],
  ])('HTTP %s %j shows "请求失败", not the message, and opens no screen', async (status, body) => {
    reply(status, body)
    expect((await outcome(postAll('/p'))).state).toBe('rejected')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none', duration: 1500 })
    // 2000 ms is past the 1500 ms after which `post` would open a login page, so a relaunch would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })
})

describe('static GET', () => {
  it('adds ?t= with the current milliseconds and no headers of the app', async () => {
    // The fake clock stands still between the first two requests, so both carry the same `t`; one
    // millisecond more gives a different address.
    vi.setSystemTime(1_700_000_000_000)
    platform.request.mockResolvedValue({ statusCode: 200, data: { ok: 1 } })
    await outcome(staticGet('/json/client/base.json'))
    await outcome(staticGet('/json/client/base.json'))
    vi.setSystemTime(1_700_000_000_001)
    await outcome(staticGet('/json/client/base.json'))
    const urls = platform.request.mock.calls.map((c) => c[0].url)
    expect(urls[0]).toBe(settings.staticHost + '/json/client/base.json?t=1700000000000')
    expect(urls[1]).toBe(urls[0])
    expect(urls[2]).not.toBe(urls[0])
    expect(platform.request.mock.calls[0][0].header).toBeUndefined()
    expect(platform.hideLoading).not.toHaveBeenCalled()
  })

  // An Error stands for a request that got no answer, an object for an HTTP answer. The two differ
  // in text and in duration.
  it.each([
    [{ statusCode: 404, data: 'nf' }, '网络请求失败', 2000],
    [new Error('down'), '请求失败', 1500],
  ])('failure %# shows "%s"', async (res, text, duration) => {
    if (res instanceof Error) platform.request.mockRejectedValueOnce(res)
    else platform.request.mockResolvedValueOnce(res)
    expect((await outcome(staticGet('/x.json'))).state).toBe('rejected')
    expect(platform.showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration })
    expect(platform.stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('uploadImg', () => {
  const policy = { code: 200, msg: '', data: { host: 'http://s/upload', auth: 'sig', policy: 'pol', domain: 'http://s/files' } }

  it('uploads with the policy fields and answers domain + url with no separator', async () => {
    reply(200, policy)
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ url: '/2026/12/a.jpg', size: 3 }) })
    const r = await outcome(uploadImg({ filePath: 'blob:1' }))
    expect(r.state).toBe('resolved')
    const v = r.value as { url: string; baseUrl: string; size: number }
    expect(v.baseUrl + v.url).toBe('http://s/files/2026/12/a.jpg')
    expect(v.size).toBe(3)
    expect(platform.uploadFile).toHaveBeenCalledWith({ url: 'http://s/upload', filePath: 'blob:1', name: 'file', formData: { authorization: 'sig', policy: 'pol' } })
    // The storage gets its authorization in the form fields; the app's own `Auth` header does not
    // go along.
    expect(platform.uploadFile.mock.calls[0][0].header).toBeUndefined()
  })

  // `postAll` has already shown its toast and `uploadImg` lets the rejection through, so comparing
  // the whole list catches a second message.
  it('fails with only "请求失败" when the policy request fails', async () => {
    reply(200, { code: 500, msg: 'x' })
    expect((await outcome(uploadImg({ filePath: 'blob:1' }))).state).toBe('rejected')
    expect(platform.showToast.mock.calls).toEqual([[{ title: '请求失败', icon: 'none', duration: 1500 }]])
    expect(platform.uploadFile).not.toHaveBeenCalled()
  })

  it('fails silently when storage refuses, with a toast when the upload does not complete', async () => {
    reply(200, policy)
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 403, data: '{}' })
    expect((await outcome(uploadImg({ filePath: 'blob:1' }))).state).toBe('rejected')
    // Checked before the second upload starts, since that one does show a toast and the mock is
    // not cleared in between.
    expect(platform.showToast).not.toHaveBeenCalled()
    reply(200, policy)
    platform.uploadFile.mockRejectedValueOnce(new Error('net'))
    expect((await outcome(uploadImg({ filePath: 'blob:1' }))).state).toBe('rejected')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '上传失败, 请重新上传', icon: 'none', duration: 2000 })
  })
})

describe('a call started before the screen that takes it', () => {
  it.each([
    // answer, taken before it comes, end
    [{ code: 200, data: 5 }, true, { kind: 'value', value: 5 }],
    [{ code: 200, data: 5 }, false, { kind: 'value', value: 5 }],
    [{ code: -2, msg: 'm' }, true, { kind: 'handled' }],
    [{ code: -2, msg: 'm' }, false, { kind: 'handled' }],
  ] as const)('%j, taken before the answer %s: ends with %j', async (answer, takenFirst, end) => {
    reply(200, answer)
    const early = get('/x')
    // Taking `ended` here reads it while the request is still pending; otherwise it is read below,
    // after the answer has arrived. Both orders must give the same end, so a screen may pick up a
    // call late.
    const taken = takenFirst ? early.ended : null
    await vi.advanceTimersByTimeAsync(0)
    expect(await (taken ?? early.ended)).toEqual(end)
  })

  it('leaves no unhandled failure when nobody takes the call (the run fails on one)', async () => {
    platform.request.mockRejectedValueOnce(new Error('offline'))
    // No handler is attached on purpose: an unhandled rejection would fail the run outside the
    // `expect` below, which shows that a failed request isn't sent a second time within 2000 ms.
    void get('/x')
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.request).toHaveBeenCalledTimes(1)
  })
})

describe('without a network', () => {
  // Functions, so that the call starts after the test has switched the network off.
  it.each([
    ['post', () => post('/p', { a: 1 })],
    ['get', () => get('/g')],
    ['postAll', () => postAll('/p')],
  ] as const)('%s is refused at once, sends nothing and says why', async (_name, make) => {
    kept.isOnline.mockReturnValue(false)
    const call = make()
    // `offline` separates this from other refusals, which also come with an undefined reason.
    expect(await call.ended).toEqual({ kind: 'refused', reason: undefined, offline: true })
    expect((await outcome(call)).state).toBe('rejected')
    expect(platform.request).not.toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络不可用，请联网后再试' }))
    // nothing is tried again later
    await vi.advanceTimersByTimeAsync(120000)
    expect(platform.request).not.toHaveBeenCalled()
  })

  it('a transport failure while the network went away reads as offline', async () => {
    // The network is there when the call starts and goes away during the request, so the layer has
    // to ask `isOnline` again after the failure. With the network still up, the same kind of
    // failure ends without the `offline` mark.
    platform.request.mockImplementationOnce(async () => {
      kept.isOnline.mockReturnValue(false)
      throw new Error('net::ERR_INTERNET_DISCONNECTED')
    })
    expect(await post('/p').ended).toMatchObject({ kind: 'refused', offline: true })
  })
})

describe('the end of a session', () => {
  // Code -2 is "handled" as well but keeps the stored answers, so "handled" alone must not trigger
  // the forgetting.
  it.each([
    ['code -5', 200, { code: -5, msg: 'm', data: null }, true],
    ['code -7', 200, { code: -7, msg: 'm', data: null }, true],
    ['HTTP 401', 401, { msg: '登入已过期' }, true],
    ['code -2', 200, { code: -2, msg: 'm', data: null }, false],
    ['a refusal', 200, { code: 500, msg: 'm', data: null }, false],
  ] as const)('%s forgets the kept answers, or leaves them', async (_name, status, body, forgotten) => {
    reply(status, body)
    // No fake time passes here, so the answers are forgotten by the time `ended` arrives, without
    // waiting for the 1500 ms before the login page.
    await post('/p').ended
    expect(kept.forgetKept).toHaveBeenCalledTimes(forgotten ? 1 : 0)
  })
})
