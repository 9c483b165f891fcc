// Stand-in of the WeChat, QQ and Apple sign-ins: each draws a sheet over the app that the person
// allows or refuses; the stand-in backend plays the provider and issues the one-use code.
import { registerControl } from '../control'
import { callThirdParty, mountSheet } from './standIn'
import { standInSetup } from './setup'
import OauthSheet from './oauth-sheet.vue'

export type OAuthProvider = 'weixin' | 'qq' | 'apple'

/** A refused or failed sign-in. */
export interface OAuthFail {
  errMsg: string
}

export interface QQLoginResult {
  errMsg: 'login:ok'
  authResult: { access_token: string; openid: string }
}

export interface AppleUserInfo {
  userInfo: { identityToken: string; openId: string }
}

/** What a test wants of the next sheet instead of a person's tap. */
export type OAuthOutcome = 'confirm' | 'cancel' | 'fail'

interface OAuthSetup {
  wechatInstalled?: boolean
  openIds?: Partial<Record<OAuthProvider, string>>
}

// The demo's WeChat id is the seeded WeChat account's; QQ and Apple sign up anew.
const DEFAULT_OPEN_IDS: Record<OAuthProvider, string> = { weixin: 'wx-demo', qq: 'qq-demo', apple: 'apple-demo' }

const setup = standInSetup<OAuthSetup>('oauth')
const state = {
  wechatInstalled: setup?.wechatInstalled ?? true,
  openIds: { ...DEFAULT_OPEN_IDS, ...setup?.openIds },
  next: null as OAuthOutcome | null,
  /** The Apple identity of the last allowed Apple sign-in, for the user-information step. */
  apple: null as AppleUserInfo['userInfo'] | null,
}
const calls: Array<{ api: string; provider: OAuthProvider }> = []
let removeSheet: (() => void) | null = null

/** Shows the provider's sheet; resolves when allowed, rejects when refused. */
function ask(provider: OAuthProvider): Promise<void> {
  if (state.next) {
    const outcome = state.next
    state.next = null
    return outcome === 'confirm' ? Promise.resolve() : Promise.reject({ errMsg: `login:fail ${outcome}` })
  }
  removeSheet?.()
  return new Promise((resolve, reject) => {
    const done = (allowed: boolean) => {
      removeSheet?.()
      removeSheet = null
      if (allowed) resolve()
      else reject({ errMsg: 'login:fail cancel' })
    }
    removeSheet = mountSheet(OauthSheet, { provider, onAllow: () => done(true), onDeny: () => done(false) }, () => done(false))
  })
}

/** A one-use sign-in code for this provider's account on this phone. */
async function issueCode(provider: OAuthProvider): Promise<string> {
  const openId = state.openIds[provider]
  const reply = await callThirdParty<{ code: string }>('/__oauth/code', { provider, openId })
  if (reply.code !== 0 || !reply.data?.code) throw { errMsg: `login:fail ${reply.message}` }
  return reply.data.code
}

/** Whether WeChat is on this phone. */
export function isWechatInstalled(): boolean {
  return state.wechatInstalled
}

/** WeChat sign-in for authorisation only: the code the server trades for the account. */
export async function wechatLogin(): Promise<{ code: string; errMsg: 'login:ok' }> {
  calls.push({ api: 'login', provider: 'weixin' })
  if (!state.wechatInstalled) throw { errMsg: 'login:fail 未安装微信' }
  await ask('weixin')
  return { code: await issueCode('weixin'), errMsg: 'login:ok' }
}

/** QQ sign-in: its access token and the account's openid. */
export async function qqLogin(): Promise<QQLoginResult> {
  calls.push({ api: 'login', provider: 'qq' })
  await ask('qq')
  const code = await issueCode('qq')
  return { errMsg: 'login:ok', authResult: { access_token: code, openid: state.openIds.qq } }
}

/** Sign in with Apple; the identity comes from `appleUserInfo` afterwards. */
export async function appleLogin(): Promise<{ errMsg: 'login:ok' }> {
  calls.push({ api: 'login', provider: 'apple' })
  state.apple = null
  await ask('apple')
  state.apple = { identityToken: await issueCode('apple'), openId: state.openIds.apple }
  return { errMsg: 'login:ok' }
}

/** The Apple identity of the sign-in just allowed. */
export async function appleUserInfo(): Promise<AppleUserInfo> {
  calls.push({ api: 'getUserInfo', provider: 'apple' })
  if (!state.apple) throw { errMsg: 'getUserInfo:fail not logged in' }
  return { userInfo: { ...state.apple } }
}

const oauthControl = {
  /** The next sign-in sheet settles at once with this outcome. */
  next(outcome: OAuthOutcome) {
    state.next = outcome
  },
  setWechatInstalled(installed: boolean) {
    state.wechatInstalled = installed
  },
  setOpenId(provider: OAuthProvider, openId: string) {
    state.openIds[provider] = openId
  },
  isOpen: () => removeSheet !== null,
  calls,
}
declare module '../control' {
  interface ControlApis {
    oauth: typeof oauthControl
  }
}
registerControl('oauth', oauthControl)
