import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/api', () => ({ getAppSwitchReq: vi.fn(), getBaseReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(), $isResolve: vi.fn(), $onLaunched: Promise.resolve(), $onNavigateTo: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()),
  hasPage: (url: string) => !url.includes('nowhere'),
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  preloadPage: vi.fn(),
}))
vi.mock('@/composables/firstCard', () => ({ askFirstCard: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/native/push', () => {
  const listeners: Record<string, (m: unknown) => void> = {}
  return {
    onPushReceive: (cb: (m: unknown) => void) => (listeners.receive = cb),
    onPushClick: (cb: (m: unknown) => void) => (listeners.click = cb),
    createLocalNotification: vi.fn(),
    listeners,
  }
})
let referralAnswer: unknown = null
vi.mock('@/platform/native/referral', () => ({ getReferralPlugin: () => ({ trace: (cb: (a: unknown) => void) => cb(referralAnswer) }) }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
  preloadImage: vi.fn(),
  showToast: vi.fn(),
}))

import { getAppSwitchReq } from '@/api/api'
import { askFirstCard } from '@/composables/firstCard'
import { $getBase, $onNavigateTo } from '@/globals'
import { navigateTo, preloadPage, reLaunch } from '@/platform/router'
import * as push from '@/platform/native/push'
import { getStorageSync, getSystemInfoSync, preloadImage, setStorageSync, showToast } from '@/platform'
import { parseQueryString } from '@/utils/parseQueryString'
import { makeBase, makeSystemInfo } from '@/test/factories'
import { appSwitchReq, FIRST_CARD_WAIT_MS, getPushInfo, parsePushPayload, preloadNextScreen, routeEntry, TABBED_PRELOAD_LATEST_MS, traceReferral } from './launch'

const listeners = (push as unknown as { listeners: Record<string, (m: unknown) => void> }).listeners

beforeEach(async () => {
  // a routing test leaves its preload timer behind: let it run before the counts are cleared
  await new Promise((resolve) => setTimeout(resolve))
  localStorage.clear()
  vi.clearAllMocks()
})

describe('parseQueryString', () => {
  it.each([
    ['shareUserSid=abc&sharePoint=5', { shareUserSid: 'abc', sharePoint: '5' }],
    ['a=%E4%BD%A0', { a: '%E4%BD%A0' }],
    ['a=1&a=2', { a: '2' }],
    ['a=b=c', { a: 'b' }],
    ['flag', { flag: undefined }],
    ['a= x ', { a: ' x ' }],
  ])('should split %s as written', (text, map) => {
    expect(parseQueryString(text)).toEqual(map)
  })
})

describe('install referral', () => {
  it.each([
    [{ code: 200, data: { paramsData: 'shareUserSid=abc&sharePoint=5' } }, 'abc', 5],
    [{ code: 200, data: { paramsData: 'shareUserSid=a%20b&sharePoint=x' } }, 'a%20b', 0],
    [{ code: 200, data: { paramsData: 'shareUserSid=abc' } }, 'abc', 0],
    [{ code: 404, data: { paramsData: 'shareUserSid=abc&sharePoint=5' } }, '', ''],
    [{ code: 200, data: { paramsData: '' } }, '', ''],
  ])('should store the share origin of %j', (answer, sid, point) => {
    referralAnswer = answer
    traceReferral()
    expect(getStorageSync('shareUserSid')).toBe(sid)
    expect(getStorageSync('sharePoint')).toBe(point)
  })
})

describe('launch flags', () => {
  it('should store both login flags from hideQQLogin and keep old flags when the request fails', async () => {
    vi.mocked(getAppSwitchReq).mockResolvedValueOnce({ code: 0, message: '', data: { hideQQLogin: 1, hideUserNote: 0 } })
    await appSwitchReq()
    expect([getStorageSync('hideQQLogin'), getStorageSync('hideWXLogin'), getStorageSync('hideUserNote')]).toEqual([1, 1, 0])
    vi.mocked(getAppSwitchReq).mockRejectedValueOnce({ errMsg: 'timeout' })
    await expect(appSwitchReq()).resolves.toBeUndefined()
    vi.mocked(getAppSwitchReq).mockResolvedValueOnce({ code: 3, message: 'no', data: { hideQQLogin: 0, hideUserNote: 1 } })
    await appSwitchReq()
    expect(getStorageSync('hideQQLogin')).toBe(1)
  })
})

describe('push', () => {
  const record = { title: 'T', content: 'C "q" \\u4f60', path: '/pagesB/set/notice?x=1' }

  it.each([
    ['a JSON payload', JSON.stringify(record)],
    ['JSON text of JSON text', JSON.stringify(JSON.stringify(record))],
  ])('should show a local notification for %s on Android without mangling escapes', (_name, payload) => {
    getPushInfo()
    listeners.receive({ payload, type: 'receive' })
    expect(push.createLocalNotification).toHaveBeenCalledWith(record.content, expect.objectContaining({ title: 'T', payload: record, cover: false }))
  })

  it.each([
    ['an object', { a: 'x' }, { a: 'x' }],
    ['JSON text', '{"a":"x"}', { a: 'x' }],
    ['JSON text of JSON text', JSON.stringify('{"a":"x"}'), { a: 'x' }],
    ['escaped JSON', String.raw`{\"a\":\"x\\\"y\"}`, { a: 'x"y' }],
    ['\\u escapes', String.raw`{"a":"\u4f60"}`, { a: '你' }],
    ['escaped \\u escapes', String.raw`{\"a\":\"\\u4f60\"}`, { a: '你' }],
    ['a backslash kept in a value', String.raw`{"p":"C:\\dir"}`, { p: 'C:\\dir' }],
    ['garbage', '{oops', null],
    ['a JSON array', '[1]', null],
    ['a JSON number', '5', null],
  ])('should parse a push payload given as %s', (_name, payload, expected) => {
    expect(parsePushPayload(payload)).toEqual(expected)
  })

  it('should show nothing when an Android payload is not JSON', () => {
    getPushInfo()
    listeners.receive({ payload: '{oops' })
    expect(push.createLocalNotification).not.toHaveBeenCalled()
  })

  it('should ignore iOS messages the system showed and open the path of a tapped one', () => {
    vi.mocked(getSystemInfoSync).mockReturnValue(makeSystemInfo({ platform: 'ios' }))
    getPushInfo()
    listeners.receive({ aps: {}, type: 'receive', content: 'x' })
    expect(push.createLocalNotification).not.toHaveBeenCalled()
    listeners.click({ type: 'click', payload: JSON.stringify(record) })
    expect($onNavigateTo).toHaveBeenCalledWith(record.path)
  })

  it.each([
    ['no path', { title: 'x' }],
    ['a path outside the page table', { path: '/pages/nowhere' }],
  ])('should open nothing when a tapped payload has %s', (_n, payload) => {
    getPushInfo()
    listeners.click({ payload })
    expect($onNavigateTo).not.toHaveBeenCalled()
  })
})

describe('entry routing', () => {
  it('should push the welcome page when no token is stored', async () => {
    await routeEntry()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/index/welcome' })
  })

  it.each([
    [0, 'navigateTo', '/pagesA/profile/base'],
    [1, 'reLaunch', '/pages/index/tabbar'],
    [2, 'reLaunch', '/pages/index/tabbar'],
  ])('should route gender %s by %s to %s', async (gender, how, url) => {
    setStorageSync('token', 't')
    vi.mocked($getBase).mockImplementation(async () => {
      const record = makeBase({ userInfo: { gender } })
      setStorageSync('userBase', record)
      return record
    })
    await routeEntry()
    expect(how === 'navigateTo' ? navigateTo : reLaunch).toHaveBeenCalledWith({ url })
  })

  it('should start loading the tabbed screen once /base has gone out, and ask for the first card before opening it', async () => {
    vi.useFakeTimers()
    try {
      setStorageSync('token', 't')
      let answerBase!: () => void
      vi.mocked($getBase).mockImplementation(
        () =>
          new Promise((resolve) => {
            answerBase = () => {
              setStorageSync('userBase', makeBase({ userInfo: { gender: 1 } }))
              resolve(makeBase({ userInfo: { gender: 1 } }))
            }
          }),
      )
      // a first card that never answers holds the screen back for the wait only
      vi.mocked(askFirstCard).mockReturnValue(new Promise(() => undefined))
      const routed = routeEntry()
      await vi.advanceTimersByTimeAsync(0)
      expect(preloadPage).toHaveBeenCalledWith('pages/index/tabbar')
      expect(askFirstCard).not.toHaveBeenCalled()
      answerBase()
      await vi.advanceTimersByTimeAsync(0)
      expect(askFirstCard).toHaveBeenCalledOnce()
      expect(reLaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(FIRST_CARD_WAIT_MS)
      await routed
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/tabbar' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('should ask for no first card on the way to the base profile or the welcome page', async () => {
    setStorageSync('token', 't')
    vi.mocked($getBase).mockImplementation(async () => {
      const record = makeBase({ userInfo: { gender: 0 } })
      setStorageSync('userBase', record)
      return record
    })
    await routeEntry()
    vi.mocked($getBase).mockRejectedValue(new Error('x'))
    await routeEntry()
    expect(askFirstCard).not.toHaveBeenCalled()
  })

  it('should relaunch the welcome page and keep the token when the base record fails', async () => {
    setStorageSync('token', 't')
    vi.mocked($getBase).mockRejectedValue(new Error('x'))
    await routeEntry()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/welcome' })
    expect(getStorageSync('token')).toBe('t')
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('preloadNextScreen', () => {
  it('should start loading the welcome page and its logo once the next frame is painted when no token is stored', async () => {
    vi.useFakeTimers()
    try {
      preloadNextScreen()
      // the entry page's frame comes first
      expect(preloadPage).not.toHaveBeenCalled()
      expect(preloadImage).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(20)
      expect(preloadPage).toHaveBeenCalledExactlyOnceWith('pages/index/welcome')
      expect(preloadImage).toHaveBeenCalledExactlyOnceWith('/static/logo.png')
    } finally {
      vi.useRealTimers()
    }
  })

  it('should start loading the tabbed screen a moment after the next frame at the latest when a token is stored', async () => {
    vi.useFakeTimers()
    try {
      setStorageSync('token', 'tok-1')
      preloadNextScreen()
      // the entry page gets its frame first, and /base a head start
      await vi.advanceTimersByTimeAsync(20)
      expect(preloadPage).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(TABBED_PRELOAD_LATEST_MS)
      expect(preloadPage).toHaveBeenCalledExactlyOnceWith('pages/index/tabbar')
      // the tabbed screen never shows the logo: a preload would go unused
      expect(preloadImage).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
