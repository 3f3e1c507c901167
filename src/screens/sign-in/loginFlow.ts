// Sign-in logic shared by the login and re-login screens: the input rules,
// the dimming of the submit buttons, and what a login result does.
import { PROVIDER_STATUS, STORE_STATUS, STORE_TYPE } from '@/config'
import { buildUrl, log, navigateTo, showToast, switchTab } from '@/platform'
import { staticUrl } from '@/config/settings'
import { useSession } from '@/stores'
import { user, type LoginResult, type StoreInfo } from '@/api'
import type { VerifyRule } from '@/toolkit'

export type LoginMode = 0 | 1

export interface LoginForm {
  typeIndex: LoginMode
  userName: string
  password: string
  verificationCode: string
}

/** The "登 录" button is drawn dimmed unless the form looks complete; it submits either way. */
export function loginDimmed(f: LoginForm): boolean {
  if (f.userName.length !== 11) return true
  return f.typeIndex === 0 ? f.password.length <= 5 : f.verificationCode.length <= 5
}

/** Step 1 of the reset: dimmed unless the phone has 11 characters and the code more than 5. */
export function resetStepOneDimmed(phoneNumber: string, code: string): boolean {
  return phoneNumber.length !== 11 || code.length <= 5
}

/** Step 2 of the reset: dimmed while either password is shorter than 6 characters. */
export function resetStepTwoDimmed(newPwd: string, newPwdtwo: string): boolean {
  return newPwd.length < 6 || newPwdtwo.length < 6
}

export function loginRules(f: LoginForm): VerifyRule[] {
  if (f.typeIndex === 0) {
    return [
      { value: f.userName, type: 1, title: '登录账号不能为空' },
      { value: f.userName, type: 3, title: '手机号码格式不正确' },
      { value: f.password, type: 1, title: '登录密码不能为空' },
      { value: f.password, type: 5, title: '密码长度不够' },
    ]
  }
  return [
    { value: f.userName, type: 1, title: '手机号码不能为空' },
    { value: f.userName, type: 3, title: '手机号码格式不正确' },
    { value: f.verificationCode, type: 1, title: '验证码不能为空' },
  ]
}

export function sendCodeRules(phone: string, emptyTitle = '手机号不能为空'): VerifyRule[] {
  return [
    { value: phone, type: 1, title: emptyTitle },
    { value: phone, type: 3, title: '手机号码格式不正确' },
  ]
}

export const PERSON_AVATAR = '/m-bussinessapp/imgs/personal_default_avatar.png'
export const COMPANY_AVATAR = '/m-bussinessapp/imgs/enterprise_default_avatar.png'

export function defaultAvatar(storeType: unknown): string {
  return staticUrl(Number(storeType) === STORE_TYPE.person ? PERSON_AVATAR : COMPANY_AVATAR)
}

/** A copy of the store record with the default avatar of its type when it has none. */
export function withAvatar(info: StoreInfo): StoreInfo {
  return info.avatar ? { ...info } : { ...info, avatar: defaultAvatar(info.storeType) }
}

export type LoginRoute =
  | { kind: 'review'; token: string; storeType: number | undefined }
  | { kind: 'signedIn'; token: string; storeInfo: StoreInfo }
  | { kind: 'activate'; token: string }
  /** a reply without a record or a token: nothing to sign in with */
  | { kind: 'invalid' }

/** Where a login result leads: the review screen, into the app, or the activation flows. */
export function routeLoginResult(result: LoginResult | null | undefined): LoginRoute {
  if (!result || typeof result !== 'object' || Array.isArray(result)) return { kind: 'invalid' }
  const raw = result.authenticationResponse?.token
  const token = typeof raw === 'string' ? raw.trim() : ''
  if (!token) return { kind: 'invalid' }
  const info: StoreInfo = result?.storeInfo && typeof result.storeInfo === 'object' ? result.storeInfo : {}
  const activated = info.storeStatus !== undefined && info.storeStatus !== null && Number(info.storeStatus) === STORE_STATUS.activated
  if (!activated) return { kind: 'activate', token }
  if (info.isServiceBusiness === true && Number(info.serviceBusinessStatus) === PROVIDER_STATUS.underReview) return { kind: 'review', token, storeType: info.storeType }
  return { kind: 'signedIn', token, storeInfo: withAvatar(info) }
}

/** Stores the identity list once it arrives; a failed call leaves none stored. */
function loadIdentities(): void {
  user
    .Identitys({})
    .then((r) => {
      const list = r?.indentity
      if (Array.isArray(list) && list.length) useSession().setIdentities(list)
    })
    .catch((e: unknown) => log.warn('Identitys failed', e))
}

/** Signed in: token, store record, account; identities in the background; home tab at once. */
export function enterApp(token: string, storeInfo: StoreInfo, userName: string): void {
  useSession().signIn({ token, storeInfo, userName })
  loadIdentities()
  void switchTab('/pages/index/index')
}

export interface PendingRoute {
  cancel(): void
}

/**
 * Carries out a login result of the login screen. The delayed push of the not-activated branch is
 * returned so that the screen can cancel it when it leaves first.
 */
export function applyLoginResult(result: LoginResult | null | undefined, userName: string): PendingRoute | null {
  const route = routeLoginResult(result)
  if (route.kind === 'invalid') {
    log.warn('login reply without a record or token')
    showToast({ title: '登录失败，服务器返回数据异常，请稍后重试', icon: 'none' })
    return null
  }
  if (route.kind === 'review') {
    useSession().setToken(route.token)
    void navigateTo(buildUrl('/pages_login/loginUnderReview', { type: route.storeType }))
    return null
  }
  if (route.kind === 'signedIn') {
    enterApp(route.token, route.storeInfo, userName)
    return null
  }
  showToast({ title: '账户未激活,请走激活流程', icon: 'none' })
  useSession().setUserName(userName)
  useSession().setToken(route.token)
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelled = false
  user
    .GetUserInvitationData({})
    .then((r) => {
      if (cancelled) return
      const invited = r?.storeInvitation === true
      timer = setTimeout(() => {
        void navigateTo(invited ? '/pages_login/loginActivatePartner' : '/pages_login/loginActivate')
      }, 1000)
    })
    .catch((e: unknown) => log.warn('GetUserInvitationData failed', e))
  return {
    cancel() {
      cancelled = true
      clearTimeout(timer)
    },
  }
}

/** The account the login screens start from. */
export function storedUserName(): string {
  return useSession().userName
}
