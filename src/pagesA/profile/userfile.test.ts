import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { ProfileSelf, UploadResult } from '@/api/types'

vi.mock('@/api/api', () => ({ getUserProfileSelfReq: vi.fn(), putUserProfileReq: vi.fn(), uploadCosObjectReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(), $logEvent: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { reLaunch } from '@/platform/router'
import { getStorageSync, hideLoading, setStorageSync, showLoading, type StorageKeys } from '@/platform'
import { chooseImage } from '@/platform/media'
import { getUserProfileSelfReq, putUserProfileReq, uploadCosObjectReq } from '@/api/api'
import { $getBase, $logEvent } from '@/globals'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeProfile, makeRefusal, makeReply } from '@/test/factories'
import AvatarModal from '@/components/profile/avatar-modal/avatar-modal.vue'
import { mountPage } from '@/test/mountPage'
import Userfile from './userfile.vue'

let wrapper: VueWrapper

const selfReply = (gender: number) => makeReply<ProfileSelf>({ userProfile: makeProfile({ gender }), score: 35, refuseResult: '' })
const uploaded = (code = 0): UploadResult => ({ code, message: '', data: { url: '/uploads/user/u1/avatar/a.png', fullUrl: 'http://m/uploads/user/u1/avatar/a.png' } })

async function open(stored: Partial<StorageKeys> = {}) {
  for (const [k, v] of Object.entries(stored)) setStorageSync(k as keyof StorageKeys, v as never)
  ;({ wrapper } = mountPage(Userfile, { route: 'pagesA/profile/userfile', attachTo: document.body }))
  await flushPromises()
}

const button = () => wrapper.find('.userfile__button')
const enabled = () => button().attributes('disabled') === undefined
const picker = () => wrapper.findComponent({ name: 'van-picker' })
const next = async () => {
  await button().trigger('click')
  await flushPromises()
}
const moveWheel = async (value: string | number) => {
  picker().vm.$emit('change', { selectedValues: [value], selectedOptions: [], selectedIndexes: [], columnIndex: 0 })
  await flushPromises()
}
const chooseAvatar = async () => {
  wrapper.findComponent(AvatarModal).vm.$emit('chooseImage', 'album')
  await flushPromises()
}
const sheetOpen = () => wrapper.findComponent(AvatarModal).findComponent({ name: 'van-popup' }).props('show') as boolean
const save = async () => {
  await wrapper.find('.userfile__button').trigger('click')
  await flushPromises()
}
const sentHeight = () => vi.mocked(putUserProfileReq).mock.calls.at(-1)![0].values.height

beforeEach(() => {
  vi.useRealTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  useUserStore().userBase = makeBase()
  vi.clearAllMocks()
  vi.mocked(getUserProfileSelfReq).mockResolvedValue(selfReply(2))
  vi.mocked(putUserProfileReq).mockResolvedValue(makeReply({}))
  vi.mocked($getBase).mockResolvedValue(makeBase())
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [] } as never)
  vi.mocked(uploadCosObjectReq).mockResolvedValue(uploaded())
})
afterEach(() => wrapper?.unmount())

describe('wizard height', () => {
  it.each([
    ['a man', {}, selfReply(1), 170],
    ['a woman', {}, selfReply(2), 160],
    ['a stored 180', { height: 180 }, selfReply(1), 180],
  ])('should keep and show the right height for %s', async (_, stored, reply, height) => {
    vi.mocked(getUserProfileSelfReq).mockResolvedValue(reply)
    await open(stored)
    expect(getStorageSync('height')).toBe(height)
    expect(picker().props('modelValue')).toEqual([height])
    expect(wrapper.find('.page-header__title').text()).toBe('完善资料(1/4)')
  })

  it('should keep a wheel move made before the profile answers', async () => {
    const self = deferred<ReturnType<typeof selfReply>>()
    vi.mocked(getUserProfileSelfReq).mockReturnValue(self.promise)
    await open()
    await moveWheel(182)
    self.resolve(selfReply(1))
    await flushPromises()
    expect(getStorageSync('height')).toBe(182)
  })

  it('should send the 160 the wheel shows when the profile could not be read', async () => {
    vi.mocked(getUserProfileSelfReq).mockRejectedValue('请检查网络')
    await open({ current2: 4, about: '你好', avatar: '/a.png', occupation: '学生' })
    expect(getStorageSync('height')).toBe('')
    await save()
    expect(sentHeight()).toBe(160)
  })
})

describe('wizard steps', () => {
  it('should store the default occupation on step 2 and wait for an avatar on step 3', async () => {
    await open()
    await next()
    expect(getStorageSync('current2')).toBe(2)
    expect(getStorageSync('occupation')).toBe('通信/电子')
    expect(picker().props('modelValue')).toEqual(['通信/电子'])
    await moveWheel('法律')
    expect(getStorageSync('occupation')).toBe('法律')
    await next()
    expect(getStorageSync('current2')).toBe(3)
    expect(enabled()).toBe(false)
    await chooseAvatar()
    expect(showLoading).toHaveBeenCalledWith({ title: '头像上传中...' })
    expect(uploadCosObjectReq).toHaveBeenCalledWith('blob:a', { type: 'user', value1: 'avatar' })
    expect(getStorageSync('avatar')).toBe('/uploads/user/u1/avatar/a.png')
    expect(wrapper.find('.userfile__avatar').attributes('src')).toBe('http://m/uploads/user/u1/avatar/a.png')
    expect(enabled()).toBe(true)
    await next()
    expect(wrapper.find('.userfile__textarea').exists()).toBe(true)
    expect(enabled()).toBe(false)
  })

  it.each([
    ['refused', () => vi.mocked(uploadCosObjectReq).mockResolvedValue(uploaded(1)), false],
    ['failed', () => vi.mocked(uploadCosObjectReq).mockRejectedValue(new Error('offline')), true],
  ])('should keep the button disabled when the upload is %s', async (_, arrange, sheetStays) => {
    arrange()
    await open({ current2: 3, occupation: '学生' })
    expect(enabled()).toBe(false)
    wrapper.findComponent(AvatarModal).vm.open()
    await chooseAvatar()
    expect(hideLoading).toHaveBeenCalled()
    expect(sheetOpen()).toBe(sheetStays)
    expect(enabled()).toBe(false)
    expect(getStorageSync('avatar')).toBe('')
  })

  it('should enable 下一步 on step 3 when an avatar is stored from before', async () => {
    await open({ current2: 3, avatar: '/a.png', img: 'http://m/a.png' })
    expect(enabled()).toBe(true)
  })
})

describe('wizard about-me', () => {
  const type = async (text: string) => {
    await wrapper.find('textarea').setValue(text)
  }

  it('should cut a text over 2000 units 200 ms after the last change, keeping an emoji whole', async () => {
    vi.useFakeTimers()
    await open({ current2: 4 })
    await type('a'.repeat(2100))
    vi.advanceTimersByTime(150)
    await type('b'.repeat(2100))
    vi.advanceTimersByTime(150)
    expect(getStorageSync('about')).toHaveLength(2100)
    vi.advanceTimersByTime(60)
    expect(getStorageSync('about')).toBe('b'.repeat(2000))
    await type('a'.repeat(1999) + '😀')
    vi.advanceTimersByTime(200)
    expect(getStorageSync('about')).toBe('a'.repeat(1999))
  })

  it('should cut a stored text over the limit within 200 ms of the load', async () => {
    vi.useFakeTimers()
    await open({ current2: 4, about: 'x'.repeat(2050) })
    vi.advanceTimersByTime(200)
    await nextTick()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(2000)
  })

  it.each([
    [29, true],
    [30, false],
    [1999, false],
    [2000, true],
  ])('should highlight 2000 in the counter as it should when the text has %i units', async (n, hot) => {
    await open({ current2: 4 })
    await type('字'.repeat(n))
    expect(wrapper.find('.userfile__counter').text()).toBe(`${n}/2000`)
    expect(wrapper.find('.userfile__counter--hot').exists()).toBe(hot)
  })

  it('should enable 保存 for one unit and send the four stored answers', async () => {
    await open({ current2: 4, height: 180, occupation: '学生', avatar: '/a.png', img: 'http://m/a.png' })
    expect(enabled()).toBe(false)
    await type('我')
    expect(enabled()).toBe(true)
    await save()
    expect(putUserProfileReq).toHaveBeenCalledWith({ fields: ['height', 'occupation', 'about', 'avatar'], values: { height: 180, occupation: '学生', avatar: '/a.png', about: '我' } })
    expect(wrapper.text()).toContain('资料已提交审核')
    expect($getBase).toHaveBeenCalledTimes(1)
  })

  it('should stay on step 4 without the dialog when the save is refused', async () => {
    vi.mocked(putUserProfileReq).mockResolvedValue(makeRefusal(1, '资料填写不正确'))
    await open({ current2: 4, about: '你好' })
    await save()
    expect(wrapper.findAllComponents({ name: 'van-popup' }).at(-1)!.props('show')).toBe(false)
    expect(enabled()).toBe(true)
  })
})

describe('wizard review dialog', () => {
  it('should record one pageView and relaunch the tabbed screen once on a double tap', async () => {
    await open({ current2: 4, about: '你好' })
    await save()
    const notify = wrapper.findAll('button').find((b) => b.text() === '审核通过后通知我')!
    await notify.trigger('click')
    await notify.trigger('click')
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/tabbar' })
    expect($logEvent).toHaveBeenCalledTimes(1)
    expect($logEvent).toHaveBeenCalledWith('pageView', { url: '/pages/index/tabbar' })
  })
})
