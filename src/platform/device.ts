// Device and runtime information for a browser standing in for the phone.
import { registerControl } from './control'
import { standInSetup } from './native/setup'

export interface SystemInfo {
  platform: 'android' | 'ios'
  brand: string
  model: string
  system: string
  deviceId: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appChannel: string
}

// kept outside the app's "v:" keys, so clearing the app storage keeps the install's id
const DEVICE_ID_KEY = 'velinto.platform.deviceId'
const FRAME_MAX_WIDTH = 480
const APP_CHANNEL = 'common'

const deviceControl = { badge: 0, statusBarStyle: '', orientation: '' }
declare module './control' {
  interface ControlApis {
    device: typeof deviceControl
  }
}
registerControl('device', deviceControl)

/** The phone's system, alone: what a request's headers need of the device information. */
export function currentPlatform(): 'android' | 'ios' {
  // end-to-end tests pick the platform with an init script before the app loads
  const wanted = standInSetup<string>('platform') ?? import.meta.env.VITE_PLATFORM
  return wanted === 'ios' ? 'ios' : 'android'
}

let memoryDeviceId = ''

/** A random id; `crypto.randomUUID` exists only on https and localhost, so plain http gets hex digits. */
export function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

// read once per start: every request's headers ask for the system info
let knownDeviceId = ''

function deviceId(): string {
  if (knownDeviceId) return knownDeviceId
  knownDeviceId = readDeviceId()
  return knownDeviceId
}

function readDeviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY)
    if (!id) {
      id = randomId()
      localStorage.setItem(DEVICE_ID_KEY, id)
    }
    return id
  } catch {
    // storage disabled: stable for this session at least
    memoryDeviceId ||= randomId()
    return memoryDeviceId
  }
}

/** Brand, model and system as plausible as the user agent allows. */
function describe(platform: 'android' | 'ios', ua: string): Pick<SystemInfo, 'brand' | 'model' | 'system'> {
  if (platform === 'ios') {
    const version = /OS (\d+)(?:_(\d+))?(?:_\d+)? like Mac OS X/.exec(ua)
    const model = /\b(iPhone|iPad|iPod)\b/.exec(ua)?.[1] ?? 'iPhone'
    return { brand: 'apple', model, system: `iOS ${version ? version[1] + (version[2] ? '.' + version[2] : '') : '17'}` }
  }
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?[;)]/.exec(ua)
  const model = android?.[2]?.trim() || browserName(ua)
  return { brand: 'web', model, system: `Android ${android?.[1] ?? '14'}` }
}

let described: { platform: string; ua: string; value: ReturnType<typeof describe> } | null = null

/** `describe` kept while platform and user agent stay the same (tests change them). */
function describeOnce(platform: 'android' | 'ios', ua: string): ReturnType<typeof describe> {
  if (described?.platform !== platform || described.ua !== ua) described = { platform, ua, value: describe(platform, ua) }
  return described.value
}

function browserName(ua: string): string {
  const m = /(HeadlessChrome|Edg|Firefox|Chrome|Safari)\/(\d+)/.exec(ua)
  return m ? `${m[1]} ${m[2]}` : 'browser'
}

// Measuring forces the browser to lay out the whole page, and screens ask for the system info
// while they mount. The frame and the insets change only with the window, so a measure is kept
// until the window resizes (or the frame is replaced).
let measuredFrame: { el: HTMLElement; width: number; height: number } | null = null
let measuredInsets: SystemInfo['safeAreaInsets'] | null = null
// reading the window's size lays out a page that has changed since, too
let measuredWindow: { width: number; height: number } | null = null
let watchingResize = false

function forgetOnResize(): void {
  if (watchingResize) return
  watchingResize = true
  const forget = () => {
    measuredFrame = null
    measuredInsets = null
    measuredWindow = null
  }
  window.addEventListener('resize', forget)
  window.addEventListener('orientationchange', forget)
}

/** The app frame's size: the portrait column the pages are drawn in. */
function frameSize(): { width: number; height: number } {
  const frame = document.querySelector<HTMLElement>('.app-frame') ?? document.getElementById('app')
  if (frame && measuredFrame?.el !== frame && frame.clientWidth > 0 && frame.clientHeight > 0) {
    forgetOnResize()
    measuredFrame = { el: frame, width: frame.clientWidth, height: frame.clientHeight }
  }
  if (frame && measuredFrame?.el === frame) return { width: measuredFrame.width, height: measuredFrame.height }
  const win = windowSize()
  return { width: Math.min(win.width, FRAME_MAX_WIDTH), height: win.height }
}

function windowSize(): { width: number; height: number } {
  if (!measuredWindow) {
    forgetOnResize()
    measuredWindow = { width: window.innerWidth, height: window.innerHeight }
  }
  return measuredWindow
}

/** The CSS safe-area insets, measured on a hidden probe (0 where the browser has none). */
function safeAreaInsets(): SystemInfo['safeAreaInsets'] {
  if (measuredInsets) return { ...measuredInsets }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => {
    const n = parseFloat(value)
    return Number.isFinite(n) ? n : 0
  }
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) }
  probe.remove()
  forgetOnResize()
  measuredInsets = insets
  return { ...insets }
}

export function getSystemInfoSync(): SystemInfo {
  const platform = currentPlatform()
  const { width, height } = frameSize()
  return {
    platform,
    ...describeOnce(platform, navigator.userAgent),
    deviceId: deviceId(),
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: windowSize().height,
    // the browser draws no status bar over the page
    statusBarHeight: 0,
    safeAreaInsets: safeAreaInsets(),
    appChannel: APP_CHANNEL,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => resolve(getSystemInfoSync()))
}

// The three below have no effect in a browser; the values are kept for tests.
export function setScreenOrientation(o: string): void {
  deviceControl.orientation = o
}

export function setStatusBarStyle(s: 'dark' | 'light'): void {
  deviceControl.statusBarStyle = s
}

export function setAppBadge(n: number): void {
  deviceControl.badge = n
}
