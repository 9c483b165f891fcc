import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({ getBaseReq: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn(), logStatEvent: vi.fn() }))

import type { UserBaseReply } from '@/api/types'
import { getBaseReq } from '@/api/api'
import { navigateTo, reLaunch, redirectTo, type PageRoute } from '@/platform/router'
import { getStorageSync, logStatEvent, setStorageSync, showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { makeBase, makeReply, makeUserInfo } from '@/test/factories'
import { $getBase, $onNavigateTo } from './globals'

// /base as the server sends it, without the label lists that the client adds
const base = (statusLogoff: number): UserBaseReply => ({ cdn: { host: 'http://m' }, userInfo: makeUserInfo({ statusLogoff }), superLikeCount: 0 })

describe('$getBase', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    vi.mocked(getBaseReq).mockReset()
  })

  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('should set isGuest %s → %s and store the completed record when /base answers', async (statusLogoff, guest) => {
    vi.mocked(getBaseReq).mockResolvedValue(makeReply(base(statusLogoff)))
    const record = await $getBase()
    expect(record.educationList).toEqual(['', '大专以下', '大专', '本科', '硕士', '博士'])
    expect(record.salaryList[6]).toBe('100w以上')
    expect(useUserStore().isGuest).toBe(guest)
    expect(useUserStore().userBase?.userInfo.userSid).toBe('u1')
    expect(getStorageSync('userBase')).toMatchObject({ userInfo: { statusLogoff } })
  })

  it.each([
    ['no data', { code: 0, message: '' }],
    ['no userInfo', { code: 0, message: '', data: { cdn: { host: '' } } }],
  ])('should reject and keep the old record when the reply has %s', async (_case, reply) => {
    const old = makeBase({ userInfo: { userSid: 'old' } })
    setStorageSync('userBase', old)
    vi.mocked(getBaseReq).mockResolvedValue(reply as never)
    await expect($getBase()).rejects.toBeTruthy()
    expect(getStorageSync('userBase')).toEqual(old)
    expect(useUserStore().userBase).toBeNull()
  })
})

describe('$onNavigateTo', () => {
  beforeEach(() => {
    vi.mocked(navigateTo).mockReset().mockResolvedValue()
    vi.mocked(redirectTo).mockReset().mockResolvedValue()
    vi.mocked(reLaunch).mockReset().mockResolvedValue()
    vi.mocked(showToast).mockReset()
    vi.mocked(logStatEvent).mockReset()
  })
  const fails = () => Promise.reject({ errMsg: 'fail' })

  it('should push, or replace when asked, and always record pageView', async () => {
    await $onNavigateTo('/pagesB/set/notice')
    await $onNavigateTo('/pagesB/set/safe', true)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesB/set/notice' })
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pagesB/set/safe' })
    expect(logStatEvent).toHaveBeenCalledWith('pageView', { url: '/pagesB/set/notice' })
    expect(logStatEvent).toHaveBeenCalledTimes(2)
  })

  it('should relaunch the page when pushing fails, as on a full stack', async () => {
    vi.mocked(navigateTo).mockImplementation(fails)
    await $onNavigateTo('/pages/index/tabbar')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/tabbar' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should toast 客户端跳转错误 when the route is not in the table', async () => {
    vi.mocked(navigateTo).mockImplementation(fails)
    vi.mocked(reLaunch).mockImplementation(fails)
    // not in the table: only a route that slipped past the types gets here
    await $onNavigateTo('/pagesB/square/topList' as PageRoute)
    expect(logStatEvent).toHaveBeenCalledWith('pageView', { url: '/pagesB/square/topList' })
    expect(showToast).toHaveBeenCalledWith({ title: '客户端跳转错误', icon: 'none' })
  })
})
