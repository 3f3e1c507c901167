/*
 * Follows a login reply from its classification to its effects: what is stored, which toast
 * appears and which screen opens. The platform and the user API are replaced by fakes that write
 * to a storage map and two lists, which the tests then read. The session store is the real one, so
 * stored keys are checked through it. The last group covers the length limits that dim the submit
 * buttons.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * The fakes below hold on to these three objects, so they are emptied in place between tests and
 * never replaced.
 */
const storage = new Map<string, unknown>()
const nav: string[] = []
const toasts: string[] = []

vi.mock('@/platform', () => ({
  buildUrl: (path: string, q: Record<string, unknown> = {}) => {
    // Undefined parameters are dropped, so a missing store type would leave the path without a
    // query.
    const parts = Object.entries(q)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => k + '=' + encodeURIComponent(String(v)))
    return parts.length ? path + '?' + parts.join('&') : path
  },
  // A missing key reads as '' and not as undefined.
  getStorageSync: (k: string) => (storage.has(k) ? storage.get(k) : ''),
  setStorageSync: (k: string, v: unknown) => void storage.set(k, v),
  removeStorageSync: (k: string) => void storage.delete(k),
  clearStorageSync: () => storage.clear(),
  log: { warn: () => {}, info: () => {}, error: () => {} },
  navigateTo: (url: string) => {
    // The prefix tells a pushed page from a tab switch, so the tests check the kind of navigation
    // along with its target.
    nav.push('push ' + url)
    return Promise.resolve()
  },
  switchTab: (url: string) => {
    nav.push('tab ' + url)
    return Promise.resolve()
  },
  showToast: (o: { title: string }) => void toasts.push(o.title),
}))

const identitys = vi.fn()
const invitation = vi.fn()
vi.mock('@/api/user', () => ({ user: { Identitys: () => identitys(), GetUserInvitationData: () => invitation() } }))

vi.mock('@/config/settings', () => ({ staticUrl: (p: string) => 'https://static.test' + p }))

/**
 * Loaded dynamically, after the constants above exist. A static import would run first, and a
 * storage read during loading would then hit an uninitialised map.
 */
const { useSession } = await import('@/stores/session')
const { applyLoginResult, loginDimmed, resetStepOneDimmed, resetStepTwoDimmed, routeLoginResult } = await import('./loginFlow')

const token = { authenticationResponse: { token: 'tk' } }

beforeEach(() => {
  storage.clear()
  nav.length = 0
  toasts.length = 0
  // The reset also removes replies set by an earlier test; the defaults then let a sign-in finish
  // without further setup.
  identitys.mockReset().mockResolvedValue({ indentity: [{ type: 3, identityId: 9 }] })
  invitation.mockReset().mockResolvedValue({ storeInvitation: false })
})
afterEach(() => vi.useRealTimers())

describe('routeLoginResult', () => {
  // Review needs an activated store (0), the provider flag and provider status 5 together. The
  // fourth row has the flag and the 5 but store status 1, so activation is decided first.
  it.each([
    { info: { storeStatus: 0, isServiceBusiness: true, serviceBusinessStatus: 5, storeType: 11 }, kind: 'review' },
    { info: { storeStatus: 0, isServiceBusiness: false, serviceBusinessStatus: 5 }, kind: 'signedIn' },
    { info: { storeStatus: 0, isServiceBusiness: true, serviceBusinessStatus: 2 }, kind: 'signedIn' },
    { info: { storeStatus: 1, isServiceBusiness: true, serviceBusinessStatus: 5 }, kind: 'activate' },
    { info: { storeStatus: 3 }, kind: 'activate' },
    { info: {}, kind: 'activate' },
  ])('$info → $kind', ({ info, kind }) => {
    expect(routeLoginResult({ ...token, storeInfo: info }).kind).toBe(kind)
  })

  it.each([
    [12, 'https://static.test/m-bussinessapp/imgs/personal_default_avatar.png'],
    [11, 'https://static.test/m-bussinessapp/imgs/enterprise_default_avatar.png'],
    [undefined, 'https://static.test/m-bussinessapp/imgs/enterprise_default_avatar.png'],
  ])('fills the default avatar of store type %s', (storeType, avatar) => {
    const r = routeLoginResult({ ...token, storeInfo: { storeStatus: 0, storeType, avatar: '' } })
    // The kind test narrows the union. With another kind the expression is false, which matches no
    // avatar address, so the test fails.
    expect(r.kind === 'signedIn' && r.storeInfo.avatar).toBe(avatar)
  })

  it('keeps an avatar that is set', () => {
    const r = routeLoginResult({ ...token, storeInfo: { storeStatus: 0, storeType: 12, avatar: 'https://x/a.png' } })
    expect(r.kind === 'signedIn' && r.storeInfo.avatar).toBe('https://x/a.png')
  })

  it.each([null, undefined, [], 'ok', {}, { storeInfo: { storeStatus: 0 } }, { authenticationResponse: { token: '' } }, { authenticationResponse: { token: 7 } }])(
    'reads %j as no sign-in at all, not as an account to activate',
    (reply) => {
      expect(routeLoginResult(reply as never)).toEqual({ kind: 'invalid' })
    },
  )
})

describe('applyLoginResult', () => {
  it('signed in: stores the four keys, puts the record in the session, and switches tab without waiting for identities', async () => {
    // Keeps the resolver outside the promise, so the test decides when the identity list arrives.
    let release: (v: unknown) => void = () => {}
    identitys.mockReturnValue(new Promise((r) => (release = r)))
    applyLoginResult({ ...token, storeInfo: { storeStatus: 0, storeType: 12 } }, '13800000004')
    expect(nav).toEqual(['tab /pages/index/index'])
    // The identity list is still pending here, so its key is not among them yet.
    expect([...storage.keys()].sort()).toEqual(['storeInfo', 'token', 'userName'])
    expect(useSession().storeInfo).toMatchObject({ storeStatus: 0, storeType: 12 })
    release({ indentity: [{ type: 4, identityId: 1 }] })
    await vi.waitFor(() => expect(storage.get('indentity')).toEqual([{ type: 4, identityId: 1 }]))
  })

  it.each([{ indentity: [] }, {}])('stores no identities for %j', async (reply) => {
    identitys.mockResolvedValue(reply)
    applyLoginResult({ ...token, storeInfo: { storeStatus: 0 } }, '13800000001')
    // Gives the identity reply's callback time to run; checked at once, the key would be absent
    // whatever the reply held.
    await Promise.resolve()
    await Promise.resolve()
    expect(storage.has('indentity')).toBe(false)
  })

  it('an empty reply of code 200: a clear toast, nothing stored, nowhere to go', () => {
    // An account remembered from before must survive a failed login, so it is stored first and
    // expected unchanged.
    storage.set('userName', '13800000001')
    expect(applyLoginResult(null, '13800000001')).toBeNull()
    expect(toasts).toEqual(['登录失败，服务器返回数据异常，请稍后重试'])
    expect(Object.fromEntries(storage)).toEqual({ userName: '13800000001' })
    expect(nav).toEqual([])
    expect(invitation).not.toHaveBeenCalled()
  })

  it('under review: only the token, then the review screen with the store type', () => {
    applyLoginResult({ ...token, storeInfo: { storeStatus: 0, isServiceBusiness: true, serviceBusinessStatus: 5, storeType: 11 } }, '13800000009')
    expect([...storage.keys()]).toEqual(['token'])
    expect(nav).toEqual(['push /pages_login/loginUnderReview?type=11'])
  })

  it.each([
    [true, '/pages_login/loginActivatePartner'],
    [false, '/pages_login/loginActivate'],
    [undefined, '/pages_login/loginActivate'],
  ])('not activated, invitation %s: token and account, then %s 1000 ms after the reply', async (invited, target) => {
    // Must come before the call, so that the delay is created on the fake clock.
    vi.useFakeTimers()
    invitation.mockResolvedValue(invited === undefined ? {} : { storeInvitation: invited })
    applyLoginResult({ ...token, storeInfo: { storeStatus: 1 } }, '13800000006')
    expect(toasts).toEqual(['账户未激活,请走激活流程'])
    // Both values are stored at once, before the invitation reply is handled.
    expect(Object.fromEntries(storage)).toEqual({ token: 'tk', userName: '13800000006' })
    // The async form also lets the invitation promise settle, and its callback is what starts the
    // 1000 ms timer. At 999 nothing has opened; one more millisecond opens the page.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual(['push ' + target])
  })

  it('drops the delayed push when cancelled', async () => {
    vi.useFakeTimers()
    const pending = applyLoginResult({ ...token, storeInfo: { storeStatus: 1 } }, '13800000006')
    // By 500 ms the reply has arrived and the timer is running, so cancel has to clear it; a
    // cancel before the reply works through the flag instead.
    await vi.advanceTimersByTimeAsync(500)
    pending?.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav).toEqual([])
  })
})

describe('dimming', () => {
  const form = (typeIndex: 0 | 1, userName: string, password = '', verificationCode = '') => ({ typeIndex, userName, password, verificationCode })
  // A phone needs exactly 11 characters and the secret at least 6. Mode 0 looks at the password
  // and mode 1 at the code: the fifth row stays dimmed because its code has 5 characters, although
  // its password has 6.
  it.each([
    [form(0, '13800000001', '123456'), false],
    [form(0, '13800000001', '12345'), true],
    [form(0, '1380000000', '123456'), true],
    [form(1, '13800000001', '', '123456'), false],
    [form(1, '13800000001', '123456', '12345'), true],
    [form(1, '138000000012', '', '123456'), true],
  ])('login %j dimmed: %s', (f, dim) => {
    expect(loginDimmed(f)).toBe(dim)
  })

  it.each([
    ['13800000001', '123456', false],
    ['13800000001', '12345', true],
    ['1380000000', '123456', true],
  ])('reset step 1 (%s, %s) dimmed: %s', (phone, code, dim) => {
    expect(resetStepOneDimmed(phone, code)).toBe(dim)
  })

  // Each password is tried one character short in turn, since either one below 6 is enough to dim
  // the button.
  it.each([
    ['abcdef', 'abcdef', false],
    ['abcdef', 'abcde', true],
    ['abcde', 'abcdef', true],
  ])('reset step 2 (%s, %s) dimmed: %s', (a, b, dim) => {
    expect(resetStepTwoDimmed(a, b)).toBe(dim)
  })
})
