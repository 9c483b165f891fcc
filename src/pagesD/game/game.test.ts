import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({ getAdAwardInfoReq: vi.fn(), postAdAwardReq: vi.fn() }))
vi.mock('@/globals', () => ({ $logEvent: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

// the ad service's stand-in, driven by hand
const handlers: { load?: () => void; error?: () => void; close?: (r: { isEnded: boolean }) => void } = {}
const ad = { show: vi.fn(() => Promise.resolve()), destroy: vi.fn() }
vi.mock('@/platform/native/ad', () => ({
  createRewardedVideoAd: vi.fn(() => ({
    onLoad: (cb: () => void) => (handlers.load = cb),
    onError: (cb: () => void) => (handlers.error = cb),
    onClose: (cb: (r: { isEnded: boolean }) => void) => (handlers.close = cb),
    ...ad,
  })),
}))

import { callHook, type PageInstance } from '@/platform/router'
import { showToast } from '@/platform'
import { getAdAwardInfoReq, postAdAwardReq } from '@/api/api'
import { $logEvent } from '@/globals'
import { makeRefusal, makeReply } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import Game from './game.vue'

let page: PageInstance
let wrapper: VueWrapper

async function open() {
  ;({ page, wrapper } = mountPage(Game, { route: 'pagesD/game/game', open: ['load', 'show', 'ready'] }))
  await flushPromises()
}
const button = () => wrapper.find('.game__button')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const events = () => vi.mocked($logEvent).mock.calls.map(([, d]) => (d as { type: string }).type)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(getAdAwardInfoReq).mockResolvedValue(makeReply({ lookTimes: 0, totalTimes: 5 }))
})
afterEach(() => wrapper?.unmount())

describe('ad page', () => {
  it.each([
    ['a failed info request', () => Promise.reject({ msg: '请检查网络' }), '自助观看广告（0/0）', true],
    ['a refusal with empty data', () => Promise.resolve(makeReply({})), '自助观看广告（0/0）', true],
    ['3 of 3', () => Promise.resolve(makeReply({ lookTimes: 3, totalTimes: 3 })), '自助观看广告（3/3）', true],
    ['1 of 5', () => Promise.resolve(makeReply({ lookTimes: 1, totalTimes: 5 })), '自助观看广告（1/5）', false],
  ])('should show the count and the button state when the info request ends in %s', async (_, answer, label, disabled) => {
    vi.mocked(getAdAwardInfoReq).mockImplementation(answer as never)
    await open()
    expect(button().text()).toBe(label)
    expect(button().attributes('disabled') !== undefined).toBe(disabled)
  })

  it('should only toast when the server lowered the limit below the count', async () => {
    vi.mocked(getAdAwardInfoReq).mockResolvedValue(makeReply({ lookTimes: 4, totalTimes: 3 }))
    await open()
    handlers.load!()
    await button().trigger('click')
    expect(toasts()).toEqual(['太热情了，广告次数已经用完了，明天再来吧~'])
    expect(ad.show).not.toHaveBeenCalled()
  })

  it('should show the ad only when one has loaded', async () => {
    await open()
    await button().trigger('click')
    expect(ad.show).not.toHaveBeenCalled()
    handlers.load!()
    await button().trigger('click')
    expect(ad.show).toHaveBeenCalledTimes(1)
    expect(events()).toEqual(['click', 'load'])
  })

  it.each([
    ['5 V豆', () => Promise.resolve(makeReply({ lookTimes: 1, coin: 5 })), '😄感谢亲的鼓励，V豆 +5 ~', '（1/5）'],
    ['no V豆', () => Promise.resolve(makeReply({ lookTimes: 4, coin: 0 })), '😄感谢亲的鼓励~', '（4/5）'],
    ['a refusal without counts', () => Promise.resolve(makeRefusal(1, '没有可领取的广告奖励')), '😄感谢亲的鼓励~', '（0/5）'],
    ['a rejection', () => Promise.reject({ msg: '请检查网络' }), '😄感谢亲的鼓励~', '（0/5）'],
  ])('should thank when a watched ad is answered with %s', async (_, answer, toast, count) => {
    vi.mocked(postAdAwardReq).mockImplementation(answer as never)
    await open()
    handlers.close!({ isEnded: true })
    await flushPromises()
    expect(postAdAwardReq).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([toast])
    expect(button().text()).toContain(count)
  })

  it('should send nothing when the ad is closed early', async () => {
    await open()
    handlers.close!({ isEnded: false })
    await flushPromises()
    expect(postAdAwardReq).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['😄广告提前关闭了，没有可领的V豆~'])
    expect(events()).toEqual(['click', 'close'])
  })

  it('should let the ad go when the page unloads', async () => {
    await open()
    callHook(page, 'unload')
    expect(ad.destroy).toHaveBeenCalledTimes(1)
  })
})
