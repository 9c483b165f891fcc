import {
  getStorageSync,
  getSystemInfo,
  preloadImage,
  getSystemInfoSync,
  onNetworkChange,
  setScreenOrientation,
  setStorageSync,
  showToast,
} from '@/platform'
import { hasPage, navigateTo, preloadPage, reLaunch } from '@/platform/router'
import { afterNextPaint } from '@/platform/clock'
import { getReferralPlugin } from '@/platform/native/referral'
import { createLocalNotification, onPushClick, onPushReceive, type PushMessage } from '@/platform/native/push'
import { startUpgradeCheck } from '@/platform/native/upgrade'
import { getAppSwitchReq } from '@/api/api'
import { config } from '@/api/config'
import { rejectionLog } from '@/api/index'
import type { PushPayload } from '@/api/types'
import { $getBase, $isResolve, $onLaunched, $onNavigateTo } from '@/globals'
import { parseQueryString } from '@/utils/parseQueryString'
import { askFirstCard } from '@/composables/firstCard'

/** Launch flags from GET /app/switch; a failed or refused request keeps the stored ones. */
export async function appSwitchReq(): Promise<void> {
  try {
    const info = await getSystemInfo()
    const res = await getAppSwitchReq({
      brand: info.brand,
      model: info.model,
      system: info.system,
      platform: info.platform,
      deviceId: info.deviceId,
      appVersion: config.appVersion,
    })
    if (res.code !== 0) return
    setStorageSync('hideQQLogin', res.data?.hideQQLogin)
    // the server names one flag for both third-party logins
    setStorageSync('hideWXLogin', res.data?.hideQQLogin)
    setStorageSync('hideUserNote', res.data?.hideUserNote)
  } catch (err) {
    console.log('AppSwitch fail', rejectionLog(err))
  }
}

/** Stores the share origin of an install through a share link, whenever the plugin answers. */
export function traceReferral(): void {
  const plugin = getReferralPlugin()
  plugin?.trace((answer) => {
    const paramsData = answer?.data?.paramsData
    if (answer?.code !== 200 || typeof paramsData !== 'string' || !paramsData) return
    const params = parseQueryString(paramsData)
    const point = Number(params.sharePoint)
    setStorageSync('shareUserSid', String(params.shareUserSid ?? ''))
    // a missing or non-numeric point means no share origin, never NaN
    setStorageSync('sharePoint', Number.isFinite(point) ? point : 0)
  })
}

/** One JSON step: the text parsed, else the text read as the body of a JSON string (which unescapes `\"` and `\\`). */
function parseJsonStep(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // some senders hand over escaped JSON (`{\"title\":…}`) without its quotes
    const unescaped: unknown = JSON.parse(`"${text}"`)
    return JSON.parse(String(unescaped))
  }
}

/** A payload given as JSON text (possibly JSON text of JSON text, or escaped JSON) becomes the record. */
export function parsePushPayload(payload: unknown): PushPayload | null {
  let value = payload
  for (let i = 0; i < 3 && typeof value === 'string'; i++) {
    try {
      value = parseJsonStep(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushPayload) : null
}

/** Opens a tapped notification's route, when it is one of the app's pages. */
export function messageClick(payload: PushPayload | null | undefined): void {
  const path = payload?.path
  if (!path) return
  if (!hasPage(path)) {
    console.warn('推送路径不在页面表中', path)
    return
  }
  void $onNavigateTo(path)
}

/** Installs the push receive and click listeners for this platform. */
export function getPushInfo(): void {
  const ios = getSystemInfoSync().platform === 'ios'
  onPushReceive((msg: PushMessage) => {
    if (ios) {
      if (msg.aps || msg.type !== 'receive') return
      createLocalNotification(msg.content ?? '', { title: msg.title, payload: JSON.stringify(msg.payload), cover: false })
      return
    }
    const record = parsePushPayload(msg.payload)
    if (!record) {
      console.warn('推送内容无法解析')
      return
    }
    createLocalNotification(record.content ?? '', { title: record.title, payload: record, cover: false, sound: 'system' })
  })
  onPushClick((msg: PushMessage) => {
    if (ios) {
      const payload = msg.type === 'click' ? msg.payload : parsePushPayload(msg.payload)
      if (payload != null) messageClick(parsePushPayload(payload))
      return
    }
    if (msg.payload != null) messageClick(parsePushPayload(msg.payload))
  })
}

/** Toasts on every change of the network. */
export function watchNetwork(): void {
  onNetworkChange((type) => {
    showToast({ title: type === 0 || type === 1 ? '您的网络已断开~' : '网络已连接~', icon: 'none' })
  })
}

/** The welcome page's logo (also the tab's icon). */
export const WELCOME_LOGO = '/static/logo.png'

const TABBED = 'pages/index/tabbar'
/** A stored login's tabbed screen starts loading this long after the entry page's first frame, if /base has not gone out by then. */
export const TABBED_PRELOAD_LATEST_MS = 150
/** How long the entry page holds the tabbed screen back for its first card (see routeEntry). */
export const FIRST_CARD_WAIT_MS = 100

/**
 * Starts loading the screen the entry page will route to while the launch requests run: the
 * welcome page and its logo right after the entry page's first frame (they are small and wanted as
 * soon as the launch flags are in, yet their links and answers would hold back that frame).
 * The tabbed screen for a stored login is large: it starts once /base has gone out (routeEntry), so
 * that its loading holds back neither the entry page's paint nor the launch flags' answer, or a
 * moment after the first frame when the launch flags are slow to come.
 */
export function preloadNextScreen(): void {
  if (!getStorageSync('token')) {
    afterNextPaint(() => {
      preloadPage('pages/index/welcome')
      preloadImage(WELCOME_LOGO)
    })
    return
  }
  afterNextPaint(() => setTimeout(() => preloadPage(TABBED), TABBED_PRELOAD_LATEST_MS))
}

/** The app's launch step; only the launch flags are awaited. */
export async function launchStep(): Promise<void> {
  startUpgradeCheck()
  setScreenOrientation('portrait-primary')
  preloadNextScreen()
  // the control kit's icon font ships inside the bundle's CSS under the family name the kit uses
  await appSwitchReq()
  traceReferral()
  getPushInfo()
  watchNetwork()
  $isResolve()
}

export const SLOW_LAUNCH_MS = 15000

/** The entry page's routing: welcome, first-run base data or the tabbed screen. */
export async function routeEntry(): Promise<void> {
  const timer = setTimeout(() => showToast({ title: '网络不佳，请尝试重新启动应用...', icon: 'none' }), SLOW_LAUNCH_MS)
  await $onLaunched
  clearTimeout(timer)
  if (!getStorageSync('token')) {
    await navigateTo({ url: '/pages/index/welcome' }).catch((err) => console.error('打开欢迎页失败', err))
    return
  }
  try {
    const base = $getBase()
    // a task of its own, after /base has gone out (a second preload costs nothing)
    setTimeout(() => preloadPage(TABBED))
    await base
  } catch {
    await reLaunch({ url: '/pages/index/welcome' }).catch((err) => console.error('打开欢迎页失败', err))
    return
  }
  const base = getStorageSync('userBase') || null
  if (base?.userInfo && base.userInfo.gender === 0) {
    await navigateTo({ url: '/pagesA/profile/base' }).catch((err) => console.error('打开基础资料失败', err))
  } else {
    // the first card is asked while the screen's code loads; a quick answer lets the screen open
    // with its card drawn rather than empty, a slow one holds it back no longer than the wait
    await Promise.race([askFirstCard(), new Promise((resolve) => setTimeout(resolve, FIRST_CARD_WAIT_MS))])
    await reLaunch({ url: '/pages/index/tabbar' }).catch((err) => console.error('打开首页失败', err))
  }
}
