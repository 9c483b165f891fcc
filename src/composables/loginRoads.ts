// The third-party roads of the login screen: each ends in the credentials of one login request,
// or in what the screen does instead.
import { closeAuthView, GetPhoneNumber2, login as univerifyLogin } from '@/platform/native/carrier'
import { appleLogin, appleUserInfo, qqLogin, wechatLogin } from '@/platform/native/oauth'
import type { AuthType } from '@/api/types'
import { quickFailAction, quickLoginStyle, type LoginRoads } from '@/utils/login'

export interface Credentials {
  authType: AuthType
  phone: string
  code: string
  openId: string
}

export type QuickResult =
  | { kind: 'login'; creds: Credentials }
  /** No number for this sheet: the user is told to take another road. */
  | { kind: 'unsupported' }
  | { kind: 'error' }
  /** The sheet was left: nothing more ('none') or another road. */
  | { kind: 'road'; road: 'none' | 'weixin' | 'qq' | 'apple' }

/** One-tap login: the sheet, then the number behind the carrier's token; the sheet is closed on every outcome. */
export async function quickCredentials(roads: LoginRoads, channel: string): Promise<QuickResult> {
  let auth
  try {
    auth = await univerifyLogin(quickLoginStyle(roads, channel))
  } catch (err) {
    closeAuthView()
    const action = quickFailAction(err as { code?: number; provider?: string })
    return action === 'error' ? { kind: 'error' } : { kind: 'road', road: action }
  }
  const { access_token, openid } = auth.authResult
  try {
    const res = await GetPhoneNumber2({ access_token, openid })
    closeAuthView()
    // the server checks the number against the carrier's token and openid
    if (res.code === 0 && res.phoneNumber) {
      return { kind: 'login', creds: { authType: 4, phone: res.phoneNumber, code: access_token, openId: openid } }
    }
  } catch {
    closeAuthView()
  }
  return { kind: 'unsupported' }
}

/** WeChat, for authorisation only; null when it failed. */
export async function wechatCredentials(): Promise<Credentials | null> {
  try {
    const res = await wechatLogin()
    return { authType: 3, phone: '', code: res.code, openId: '' }
  } catch {
    return null
  }
}

/** QQ; null when it failed. */
export async function qqCredentials(): Promise<Credentials | null> {
  try {
    const res = await qqLogin()
    if (res.errMsg !== 'login:ok') return null
    return { authType: 6, phone: '', code: res.authResult.access_token, openId: res.authResult.openid }
  } catch {
    return null
  }
}

/** Apple: the sign-in, then its user information; null when either failed. */
export async function appleCredentials(): Promise<Credentials | null> {
  try {
    await appleLogin()
    const { userInfo } = await appleUserInfo()
    return { authType: 5, phone: '', code: userInfo.identityToken, openId: userInfo.openId }
  } catch {
    return null
  }
}
