import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ProfileOther } from '@/api/types'

vi.mock('@/api/api', () => ({ getUserProfileOtherReq: vi.fn(), postUserLikeReq: vi.fn(), postCircleLikeReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(() => Promise.resolve({})), $onNavigateTo: vi.fn(), $onLaunched: Promise.resolve(), $logEvent: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: vi.fn(),
  downloadFile: vi.fn(() => new Promise(() => undefined)),
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(),
}))

import { callHook, navigateTo, setNavigationBarTitle, type PageInstance } from '@/platform/router'
import { downloadFile, showToast } from '@/platform'
import { getUserProfileOtherReq } from '@/api/api'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeProfile, makeRefusal, makeReply } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import Profile from './profile.vue'

let page: PageInstance
let wrapper: VueWrapper

async function open(query: Record<string, string>) {
  ;({ page, wrapper } = mountPage(Profile, { route: 'pages/index/profile', query, global: { stubs: { 'index-swiper': true } } }))
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().userBase = makeBase({ cdn: { host: 'https://cdn.test' }, userInfo: { userSid: 'u1' } })
  vi.clearAllMocks()
})

describe('profile page loading', () => {
  it('should open the welcome page and send nothing when the route has no userSid', async () => {
    await open({})
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/index/welcome' })
    expect(getUserProfileOtherReq).not.toHaveBeenCalled()
  })

  it('should title the page with the nickname and close the overlay when the profile arrives', async () => {
    vi.mocked(getUserProfileOtherReq).mockResolvedValue(
      makeReply<ProfileOther>({ userProfile: makeProfile({ userSid: 'u2', nickname: '小雨' }), note: {}, isLike: 0, isMatched: 0, isBlack: 0, isSuperLike: 0 }),
    )
    await open({ userSid: 'u2' })
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '小雨' })
    expect(wrapper.find('.profile-page__loading').exists()).toBe(false)
    expect(wrapper.findAll('.profile-page__button').map((b) => b.text())).toEqual(['分享', '超级喜欢'])
  })

  it.each([
    ['refused', () => vi.mocked(getUserProfileOtherReq).mockResolvedValue(makeRefusal(1, '该用户不存在或无法查看')), '该用户不存在或无法查看'],
    ['failed', () => vi.mocked(getUserProfileOtherReq).mockRejectedValue({ msg: '请检查网络' }), '请检查网络'],
  ])('should close the overlay and say why when the profile is %s', async (_, arrange, text) => {
    arrange()
    await open({ userSid: 'u2' })
    expect(wrapper.find('.profile-page__loading').exists()).toBe(false)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([text])
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('should answer a host\'s share-card request with the title and path at once and the cover 500 ms later', async () => {
    vi.useFakeTimers()
    vi.mocked(getUserProfileOtherReq).mockResolvedValue(
      makeReply<ProfileOther>({ userProfile: makeProfile({ userSid: 'u2' }), note: {}, isLike: 0, isMatched: 0, isBlack: 0, isSuperLike: 0 }),
    )
    await open({ userSid: 'u2' })
    const [card] = callHook(page, 'shareAppMessage', { from: 'menu' }) as { title: string; path: string; promise: Promise<unknown> }[]
    const path = '/pages/index/profile?userSid=u2&sharePoint=5&shareUserSid=u1'
    expect(card).toMatchObject({ title: '我觉得Ta很不错，可以认识下', path })
    await vi.advanceTimersByTimeAsync(500)
    await expect(card.promise).resolves.toEqual({ title: '我觉得Ta很不错，可以认识下', path, imageUrl: '' })
    vi.useRealTimers()
  })
})

describe('profile page lifetime', () => {
  it.each([
    ['stays', false],
    ['has left before the answer', true],
  ])('should draw the share cover 2000 ms after the answer only while the person %s', async (_, leave) => {
    vi.useFakeTimers()
    const answer = deferred<ReturnType<typeof makeReply<ProfileOther>>>()
    vi.mocked(getUserProfileOtherReq).mockReturnValue(answer.promise)
    await open({ userSid: 'u2' })
    if (leave) {
      callHook(page, 'unload')
      wrapper.unmount()
    }
    const timers = vi.getTimerCount()
    answer.resolve(makeReply<ProfileOther>({ userProfile: makeProfile({ userSid: 'u2', avatar: '/a/u2.png' }), note: {}, isLike: 0, isMatched: 0, isBlack: 0, isSuperLike: 0 }))
    await flushPromises()
    // the gone page's answer sets no timer, no title and draws nothing
    expect(vi.getTimerCount()).toBe(leave ? timers : timers + 1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.mocked(downloadFile).mock.calls).toEqual(leave ? [] : [[{ url: 'https://cdn.test/a/u2.png' }]])
    expect(setNavigationBarTitle).toHaveBeenCalledTimes(leave ? 0 : 1)
    vi.useRealTimers()
  })
})
