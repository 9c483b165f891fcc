import { devDefaults } from './defaults'

const env = import.meta.env

/** The environment this build talks to. */
export const environment = 'prod'

/** Version name of the app, sent as `App-Version` and signed with every request. */
export const appVersion = '1.5.7'

// The stand-in backend serves the app, the API, the WebSocket and the media from one origin,
// so without a setting both addresses follow the page's own origin.
const origin = globalThis.location?.origin ?? ''

/** API base URL, without a trailing "/". */
export const baseUrl = env.VITE_API_URL || origin

/** WebSocket URL of the chat session: the API host with ws:/wss: and "/wss". */
export const wsUrl = env.VITE_WS_URL || `${baseUrl.replace(/\/+$/, '').replace(/^http/, 'ws')}/wss`

/** Debug-only controls stay hidden while this is false. */
export const isDebug: boolean = false

/** Time-out in ms of every request, socket connection, upload and download. */
export const timeout = 60000

/** Signing key: enters the signed text only, never sent. */
export const signKey = env.VITE_SIGN_KEY || devDefaults.signKey

/** Signing secret: appended to the signed text. */
export const signSecret = env.VITE_SIGN_SECRET || devDefaults.signSecret

/** Phone number of the store-review account, which logs in with a password. */
export const reviewPhone = env.VITE_REVIEW_PHONE || devDefaults.reviewPhone

/** Web host of the share pages and of the qualification page, without a trailing "/". */
export const shareHost = (env.VITE_SHARE_HOST || origin).replace(/\/+$/, '')

/**
 * Landing address of the invitation QR codes, without a path: the query follows it directly.
 * A production build that sets it takes an https address only (see ./landing.ts), so that no one
 * on the way can alter the landing page.
 */
export const shareLanding = (env.VITE_SHARE_LANDING || origin).replace(/\/+$/, '')

/** Web host of the radar page's pictures, without a trailing "/". */
export const webHost = (env.VITE_WEB_HOST || origin).replace(/\/+$/, '')

/** Original id of the WeChat mini program that share cards open. */
export const miniProgramId = env.VITE_MP_WEIXIN_ID || devDefaults.miniProgramId

/** Web fallback address of those cards. */
export const miniProgramWebUrl = env.VITE_MP_WEB_URL || devDefaults.miniProgramWebUrl

/** WeChat Work corporation id of the customer-service chat. */
export const kefuCorpId = env.VITE_KEFU_CORP_ID || devDefaults.kefuCorpId

/** Address of the customer-service account in WeChat Work. */
export const kefuUrl = env.VITE_KEFU_URL || devDefaults.kefuUrl

/** Rewarded-video ad unit of the ad page. */
export const adUnitId = env.VITE_AD_UNIT_ID || devDefaults.adUnitId

/** The API settings of the whole app. */
export const config = {
  environment,
  appVersion,
  baseUrl,
  wsUrl,
  isDebug,
  timeout,
  signKey,
  signSecret,
  reviewPhone,
  shareHost,
  shareLanding,
  webHost,
  miniProgramId,
  miniProgramWebUrl,
  kefuCorpId,
  kefuUrl,
  adUnitId,
}

console.log('生产环境', environment)
