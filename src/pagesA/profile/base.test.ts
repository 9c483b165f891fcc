import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({ putUserProfileReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { callHook, reLaunch, type PageInstance } from '@/platform/router'
import { getStorageSync, setStorageSync, showToast, type StorageKeys } from '@/platform'
import { putUserProfileReq, type NoData } from '@/api/api'
import { $getBase } from '@/globals'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeRefusal, makeReply } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import AreaPicker from '@/components/profile/area-picker/area-picker.vue'
import ModalGender from '@/components/profile/modal-gender/modal-gender.vue'
import Base from './base.vue'

let page: PageInstance
let wrapper: VueWrapper

async function open(stored: Partial<StorageKeys> = {}) {
  for (const [k, v] of Object.entries(stored)) setStorageSync(k as keyof StorageKeys, v as never)
  ;({ page, wrapper } = mountPage(Base, { route: 'pagesA/profile/base', attachTo: document.body }))
  await flushPromises()
}

const title = () => wrapper.find('.base__title').text()
const button = () => wrapper.find('.base__button')
const checked = () => wrapper.findAll('.base__gender').map((g) => g.find('.van-radio__icon--checked').exists())
const areaOpen = () => wrapper.findComponent(AreaPicker).findComponent({ name: 'van-popup' }).props('show')
const dateOpen = () => wrapper.findAllComponents({ name: 'van-popup' }).at(-1)!.props('show') as boolean

async function confirmDate(values = ['1995', '06', '01']) {
  wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  useUserStore().userBase = makeBase()
  vi.clearAllMocks()
  vi.mocked(putUserProfileReq).mockResolvedValue(makeReply({}))
  vi.mocked($getBase).mockResolvedValue(makeBase())
})
afterEach(() => wrapper?.unmount())

describe('base data on show', () => {
  it.each<[string, Partial<StorageKeys>, string, boolean[], boolean]>([
    ['nothing', {}, '选择你的性别', [false, false], true],
    ['"gender" 2', { gender: 2 }, '选择你的性别', [false, true], true],
    ['"current" 3 with a birthday', { current: 3, birthday: '1990-01-02' }, '选择你的生日', [], false],
  ])('should restore the step, choice and button when storage holds %s', async (_, stored, heading, radios, disabled) => {
    await open(stored)
    expect(title()).toBe(heading)
    expect(checked()).toEqual(radios)
    expect(button().attributes('disabled') !== undefined).toBe(disabled)
    expect(dateOpen()).toBe(false)
  })

  it('should open the area picker on step 2 when no province is stored, and not when one is', async () => {
    await open({ current: 2 })
    expect(title()).toBe('选择你的居住城市')
    expect(areaOpen()).toBe(true)
    expect(button().attributes('disabled')).toBeDefined()
    wrapper.unmount()
    await open({ current: 2, provinceLive: '北京', address: '北京 北京' })
    expect(areaOpen()).toBe(false)
    expect(wrapper.find('.base__value').text()).toBe('北京 北京')
  })

  it('should open the date picker and keep the button disabled when step 3 has no birthday', async () => {
    await open({ current: 3 })
    expect(dateOpen()).toBe(true)
    expect(wrapper.find('.base__value').text()).toBe('点击选择你的生日')
    expect(button().attributes('disabled')).toBeDefined()
    expect(wrapper.findComponent({ name: 'van-date-picker' }).props('modelValue')).toEqual(['1995', '06', '01'])
  })

  it('should open the date picker on "1995-06-01" and keep 下一步 enabled when a stored birthday is tapped and the picker cancelled', async () => {
    await open({ current: 3, birthday: '1990-01-02' })
    await wrapper.find('.base__value').trigger('click')
    expect(dateOpen()).toBe(true)
    expect(wrapper.findComponent({ name: 'van-date-picker' }).props('modelValue')).toEqual(['1995', '06', '01'])
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('cancel')
    await flushPromises()
    expect(dateOpen()).toBe(false)
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('should keep the page when the back key is pressed', async () => {
    await open()
    expect(callHook(page, 'backPress', { from: 'backbutton' })).toEqual([true])
  })
})

describe('base data steps', () => {
  it('should walk gender, city and birthday, storing each answer, and send the stored four in order', async () => {
    await open()
    await wrapper.findAll('.base__gender')[1].trigger('click')
    expect(getStorageSync('gender')).toBe(2)
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    const modal = wrapper.findComponent(ModalGender)
    expect(modal.text()).toContain('提交之后性别将不可更改，请填写真实性别~')
    await modal.find('.modal-gender__button--primary').trigger('click')
    expect(getStorageSync('current')).toBe(2)
    expect(title()).toBe('选择你的居住城市')
    expect(areaOpen()).toBe(true)

    wrapper.findComponent(AreaPicker).vm.$emit('confirm', ['重庆', '县'])
    await flushPromises()
    expect([getStorageSync('address'), getStorageSync('provinceLive'), getStorageSync('cityLive'), getStorageSync('current')]).toEqual(['重庆 县', '重庆', '县', 3])
    expect(dateOpen()).toBe(true)

    await confirmDate()
    expect(getStorageSync('birthday')).toBe('1995-06-01')
    expect(putUserProfileReq).toHaveBeenCalledTimes(1)
    const sent = vi.mocked(putUserProfileReq).mock.calls[0][0]
    expect(sent.fields).toEqual(['birthday', 'provinceLive', 'cityLive', 'gender'])
    expect(Object.keys(sent.values)).toEqual(['birthday', 'provinceLive', 'cityLive', 'gender'])
    expect(sent.values).toEqual({ birthday: '1995-06-01', provinceLive: '重庆', cityLive: '县', gender: 2 })
    expect($getBase).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/tabbar' })
  })

  it('should close the modal and change nothing when 重新选择 is tapped', async () => {
    await open({ gender: 1 })
    await wrapper.findAll('.base__gender')[0].trigger('click')
    await button().trigger('click')
    await wrapper.findComponent(ModalGender).find('.modal-gender__button').trigger('click')
    expect(wrapper.findComponent(ModalGender).findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(title()).toBe('选择你的性别')
    expect(getStorageSync('current')).toBe('')
  })

  it('should relaunch only after the save is answered, and then after the base record', async () => {
    const put = deferred<ReturnType<typeof makeReply<NoData>>>()
    vi.mocked(putUserProfileReq).mockReturnValue(put.promise)
    await open({ current: 3, birthday: '1990-01-02', provinceLive: '北京', cityLive: '北京', gender: 1 })
    await button().trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(reLaunch).not.toHaveBeenCalled()
    put.resolve(makeReply({}))
    await flushPromises()
    expect(putUserProfileReq).toHaveBeenCalledTimes(1)
    expect(vi.mocked($getBase).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(reLaunch).mock.invocationCallOrder[0])
  })

  it.each([
    ['refused', () => vi.mocked(putUserProfileReq).mockResolvedValue(makeRefusal(1, '资料填写不正确'))],
    ['failed', () => vi.mocked(putUserProfileReq).mockRejectedValue('请检查网络')],
  ])('should say 网络错误 and stay on step 3 with 下一步 enabled when the save is %s', async (_, arrange) => {
    arrange()
    await open({ current: 3, provinceLive: '北京', cityLive: '北京', gender: 2 })
    await confirmDate(['1990', '02', '03'])
    expect(showToast).toHaveBeenCalledWith({ title: '网络错误', icon: 'none' })
    expect(reLaunch).not.toHaveBeenCalled()
    expect(title()).toBe('选择你的生日')
    expect(wrapper.find('.base__value').text()).toBe('1990-02-03')
    expect(button().attributes('disabled')).toBeUndefined()
    vi.mocked(putUserProfileReq).mockResolvedValue(makeReply({}))
    await button().trigger('click')
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})
