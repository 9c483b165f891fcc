// The login screen's rules: the phone test, the request body, the resend countdown and what each
// answer leads to. The screen only shows and routes; the sign-in itself is composables/signIn.ts.
import type { UniverifyButton, UniverifyFail, UniverifyStyle } from '@/platform/native/carrier'
import type { PageRoute } from '@/platform/router'
import type { AuthTokenParams, AuthType, UserBase } from '@/api/types'

export const BASE_PAGE = '/pagesA/profile/base' satisfies PageRoute
export const TABBAR_PAGE = '/pages/index/tabbar' satisfies PageRoute

/** The login screen's phone test: 11 digits, "1" first, 2 to 9 second. */
export function isPoneAvailable(phone: string): boolean {
  return /^1[2-9]\d{9}$/.test(phone)
}

/** What every login request carries besides the credentials. */
export interface LoginEnv {
  pushCid: string
  channel: string
  /** Stored install referral, "" (or anything) when none. */
  shareUserSid: unknown
  sharePoint: unknown
}

/**
 * The POST /auth/token body. Fields left undefined are not sent. One-tap sends the carrier's
 * access token and openid with the number, so the server can check the number belongs to them.
 */
export function getApploginData(authType: AuthType, phone: string, code: string, openId: string, env: LoginEnv): AuthTokenParams {
  const point = Number(env.sharePoint)
  return {
    pushCid: env.pushCid,
    channel: env.channel,
    phone: authType === 1 || authType === 4 ? phone : '',
    code,
    authType,
    openId: authType === 4 || authType === 5 || authType === 6 ? openId : undefined,
    shareUserSid: typeof env.shareUserSid === 'string' ? env.shareUserSid : '',
    sharePoint: Number.isFinite(point) ? point : 0,
  }
}

export type LoginResult =
  /** The server refused: its message is shown. */
  | { kind: 'refused'; message: string }
  /** No answer: the request client has dealt with it. */
  | { kind: 'failed' }
  /** Signed in, but the base record could not be had. */
  | { kind: 'base-failed' }
  /** Signed in to an account whose cancellation is pending. */
  | { kind: 'logoff' }
  | { kind: 'enter'; url: PageRoute }

/** Where a signed-in account goes by its base record. */
export function loginOutcome(base: UserBase): LoginResult {
  if (base.userInfo.statusLogoff === 1) return { kind: 'logoff' }
  return { kind: 'enter', url: base.userInfo.gender === 0 ? BASE_PAGE : TABBAR_PAGE }
}

export type LoginIcon = 'quick' | 'apple' | 'weixin' | 'qq'

export interface LoginRoads {
  isIOS: boolean
  hasWxApp: boolean
  hasQQApp: boolean
}

/** Which sign-in roads this phone offers; the launch flags hide WeChat and QQ. */
export function loginRoads(platform: string, wechatInstalled: boolean, hideWXLogin: unknown, hideQQLogin: unknown): LoginRoads {
  return { isIOS: platform === 'ios', hasWxApp: wechatInstalled && !hideWXLogin, hasQQApp: !hideQQLogin }
}

/** The third-party icons of the phone step, in their order. */
export function loginIcons(isQuickLogin: boolean, roads: LoginRoads): LoginIcon[] {
  const icons: LoginIcon[] = []
  if (isQuickLogin) icons.push('quick')
  if (roads.isIOS) icons.push('apple')
  if (roads.hasWxApp) icons.push('weixin')
  if (roads.hasQQApp) icons.push('qq')
  return icons
}

/** The one-tap sheet: other-number button, terms box (unticked on Huawei's store) and the extra roads. */
export function quickLoginStyle(roads: LoginRoads, channel: string): UniverifyStyle {
  const providers = roads.isIOS
    ? ['mobile', 'apple', ...(roads.hasWxApp ? ['weixin'] : []), ...(roads.hasQQApp ? ['qq'] : [])]
    : ['mobile', 'weixin', 'qq', 'apple']
  const list: UniverifyButton[] = providers.map((provider) => ({ provider, iconPath: `/static/app-plus/login/${provider}.png` }))
  return {
    otherLoginButton: { visible: true, title: '登录其他手机号码' },
    privacyTerms: { defaultCheckBoxState: channel !== 'huawei' },
    buttons: { iconWidth: '48px', list },
  }
}

/** What a failed one-tap sheet leads to: nothing (the phone step shows), another road, or the error hint. */
export function quickFailAction(err: Partial<UniverifyFail> | undefined): 'none' | 'weixin' | 'qq' | 'apple' | 'error' {
  const code = err?.code
  if (code === 30002 || code === 30003) return 'none'
  if (code === 30008) {
    const p = err?.provider
    return p === 'weixin' || p === 'qq' || p === 'apple' ? p : 'none'
  }
  return 'error'
}

/** The code step's resend countdown: 60 s, the button's label unchanged until the first second has passed. */
export const RESEND_COUNTDOWN = {
  seconds: 60,
  tickText: (left: number) => `${left}秒后重新发送`,
  endText: '重新发送',
}

/** A completed code: true when it is to be submitted. The password step submits whatever was typed. */
export function finishCode(s: { passwordShow: boolean; code: string; disabled: boolean }, typed: string): boolean {
  if (s.passwordShow) return true
  if (typed.length < 4) return false
  s.code = typed
  s.disabled = false
  return true
}
