/*
 * Checks the system info a browser reports in place of a phone, and the control object that
 * exposes the last badge. The module under test keeps its device id and measurements between
 * calls, and so between these tests too; the layout cases therefore fire a resize first to drop
 * what an earlier one measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { control } from './control'
import { getSystemInfo, getSystemInfoSync, setAppBadge } from './device'
import { clearStorageSync } from './storage'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

afterEach(() => {
  vi.unstubAllGlobals()
  // A leftover .app-frame would be found ahead of the one the next test appends, because the
  // lookup takes the first match.
  document.body.innerHTML = ''
})

describe('getSystemInfoSync', () => {
  it('should keep one deviceId for the install when storage is cleared', async () => {
    localStorage.clear()
    const id = getSystemInfoSync().deviceId
    // 36 characters for a UUID with dashes, 32 for the plain hex digits used where
    // crypto.randomUUID is absent.
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/)
    clearStorageSync()
    expect((await getSystemInfo()).deviceId).toBe(id)
  })

  // The desktop agent names neither system, so the last two rows reach the fallbacks: iOS 17 for
  // one, Android 14 with the browser's name and major version as model for the other.
  it.each([
    ['android', ANDROID_UA, { platform: 'android', brand: 'web', model: 'Pixel 7', system: 'Android 13' }],
    ['ios', IPHONE_UA, { platform: 'ios', brand: 'apple', model: 'iPhone', system: 'iOS 17.4' }],
    ['ios', 'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/130.0 Safari/537.36', { platform: 'ios', system: 'iOS 17' }],
    [undefined, 'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/130.0 Safari/537.36', { platform: 'android', model: 'HeadlessChrome 130', system: 'Android 14' }],
  ])('should describe the device when the platform is %s and the agent given', (platform, ua, expected) => {
    vi.stubGlobal('__velintoSetup', { platform })
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    expect(getSystemInfoSync()).toMatchObject(expected)
  })

  it('should give the frame size when the app frame is laid out, else a phone-wide column', () => {
    vi.stubGlobal('innerWidth', 1280)
    vi.stubGlobal('innerHeight', 800)
    window.dispatchEvent(new Event('resize'))
    // Without a frame the width is min(1280, 480) = 480, while the height is taken whole.
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 480, windowHeight: 800, statusBarHeight: 0, appChannel: 'common' })

    const frame = document.createElement('div')
    frame.className = 'app-frame'
    vi.spyOn(frame, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(frame, 'clientHeight', 'get').mockReturnValue(844)
    document.body.appendChild(frame)
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    expect(getSystemInfoSync().safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
  })

  it('should measure the frame and the insets once while the window keeps its size, and again after a resize', () => {
    window.dispatchEvent(new Event('resize'))
    const frame = document.createElement('div')
    frame.className = 'app-frame'
    let width = 390
    const measured = vi.spyOn(frame, 'clientWidth', 'get').mockImplementation(() => width)
    vi.spyOn(frame, 'clientHeight', 'get').mockReturnValue(844)
    document.body.appendChild(frame)
    // Spied on after the frame is appended, so the counted calls are the inset probes alone.
    const probes = vi.spyOn(document.body, 'appendChild')

    const first = getSystemInfoSync()
    // Callers get a copy of the insets, so this write must not reach the kept value, which still
    // reads 0 below.
    first.safeAreaInsets.top = 99
    // One measurement reads clientWidth more than once, so the later count is compared with this
    // one rather than with 1.
    const calls = measured.mock.calls.length
    width = 360
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844, safeAreaInsets: { top: 0 } })
    expect(measured.mock.calls.length).toBe(calls)
    expect(probes).toHaveBeenCalledTimes(1)

    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 360, windowHeight: 844 })
    expect(probes).toHaveBeenCalledTimes(2)
  })
})

describe('control', () => {
  it('should expose the control object with the last badge when a badge is set', () => {
    setAppBadge(3)
    expect(control.device.badge).toBe(3)
    expect((window as unknown as { __velinto: unknown }).__velinto).toBe(control)
  })
})
