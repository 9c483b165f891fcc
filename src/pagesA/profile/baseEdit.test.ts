import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

import { callHook, type PageInstance } from '@/platform/router'
import { showModal } from '@/platform'
import type { UserProfile } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { makeBase, makeProfile } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import { profileChanges } from '@/utils/profileChanges'
import AreaPicker from '@/components/profile/area-picker/area-picker.vue'
import WheelPopup from '@/components/profile/wheel-popup/wheel-popup.vue'
import BaseEdit from './baseEdit.vue'

let page: PageInstance
let wrapper: VueWrapper

async function open(profile: Partial<UserProfile> | null, statusRealName = 0) {
  const user = useUserStore()
  user.userBase = makeBase({ userInfo: { statusRealName } })
  user.selfProfile = profile && makeProfile(profile)
  ;({ page, wrapper } = mountPage(BaseEdit, { route: 'pagesA/profile/baseEdit', attachTo: document.body }))
  await flushPromises()
}

const row = (label: string) => wrapper.findAll('.base-edit-row').find((r) => r.find('.base-edit-row__label').text() === label)!
const value = (label: string) => row(label).find('.base-edit-row__value').text()
const tap = async (label: string) => {
  await row(label).trigger('click')
  await flushPromises()
}
const dateOpen = () => wrapper.findComponent({ name: 'van-date-picker' }).exists() && wrapper.findAllComponents({ name: 'van-popup' })[0].props('show')
/** The wheels in page order: height, education, occupation, income. */
const wheel = (i: number) => wrapper.findAllComponents(WheelPopup)[i]
const wheelOpen = (i: number) => wheel(i).findComponent({ name: 'van-popup' }).props('show') as boolean
const wheelValue = (i: number) => wheel(i).findComponent({ name: 'van-picker' }).props('modelValue')
const household = () => wrapper.findAllComponents(AreaPicker)[1]
const pickOn = async (i: number, v: string | number) => {
  wheel(i).findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [v], selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('base-data editor by real-name status', () => {
  it.each([0, 1, 3])('should let birthday, household, school and education be changed when statusRealName is %s', async (status) => {
    await open({ birthday: '1992-06-15', provinceHousehold: '四川', cityHousehold: '成都', education: 3 }, status)
    await tap('生日')
    expect(dateOpen()).toBe(true)
    expect(wrapper.findComponent({ name: 'van-date-picker' }).props('modelValue')).toEqual(['1992', '06', '15'])
    await tap('户籍地')
    expect(household().findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    const area = household().findComponent({ name: 'van-area' })
    expect(area.props('modelValue')).toBe('510100')
    expect(area.props('cancelButtonText')).toBe('关闭')
    expect(row('毕业院校').find('input').attributes('disabled')).toBeUndefined()
    await tap('最高学历')
    expect(wheelOpen(1)).toBe(true)
    expect(wheelValue(1)).toEqual([3])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('should show the dialogs, disable the school and leave education inert when the real name is verified', async () => {
    await open({ birthday: '1992-06-15' }, 2)
    await tap('生日')
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '实名认证之后不可修改生日', cancelText: '取消', confirmText: '确定' })
    await tap('户籍地')
    expect(showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '实名认证之后不可修改户籍地' }))
    expect(dateOpen()).toBe(false)
    expect(household().findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(row('毕业院校').find('input').attributes('disabled')).toBeDefined()
    await tap('最高学历')
    expect(wheelOpen(1)).toBe(false)
    expect(value('生日')).toBe('1992-06-15')
    expect(row('生日').find('.base-edit-row__value--dimmed').exists()).toBe(true)
  })
})

describe('base-data editor rows', () => {
  it.each([
    ['2024-06-15', '1974-06-15', '2009-06-15'],
    ['2028-02-29', '1978-02-28', '2013-02-28'],
  ])('should limit the birthday when today is %s', async (today, start, end) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(`${today}T10:00:00`))
    await open({ birthday: '1992-06-15' })
    await tap('生日')
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect([ymd(picker.props('minDate')), ymd(picker.props('maxDate'))]).toEqual([start, end])
  })

  it.each([
    [180, 180],
    [130, 140],
    [0, 140],
    [220, 220],
  ])('should open the height selector on %s cm when the height is %s', async (height, shown) => {
    await open({ height })
    await tap('身高')
    expect(wheelOpen(0)).toBe(true)
    expect(wheelValue(0)).toEqual([shown])
  })

  it('should show an occupation outside the list as "保密" and keep it until one is picked', async () => {
    await open({ occupation: '软件工程师' })
    expect(value('行业/职业')).toBe('保密')
    await tap('行业/职业')
    expect(wheelValue(2)).toEqual(['保密'])
    wheel(2).findComponent({ name: 'van-picker' }).vm.$emit('cancel')
    await flushPromises()
    expect(useUserStore().selfProfile?.occupation).toBe('软件工程师')
    await tap('行业/职业')
    await pickOn(2, '金融')
    expect(useUserStore().selfProfile?.occupation).toBe('金融')
    expect(value('行业/职业')).toBe('金融')
  })

  it('should never change the gender, whatever is tapped', async () => {
    await open({ gender: 1 })
    expect(value('性别')).toBe('男')
    await tap('性别')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '性别选择之后就不可更改' }))
    expect(useUserStore().selfProfile?.gender).toBe(1)
  })

  it('should leave the profile equal to its snapshot when the same values are picked again', async () => {
    const snapshot = makeProfile({ height: 178, education: 3, occupation: '金融', wages: 2, maritalStatus: 1 })
    await open(snapshot)
    await tap('身高')
    await pickOn(0, 178)
    await tap('最高学历')
    await pickOn(1, 3)
    await tap('行业/职业')
    await pickOn(2, '金融')
    await tap('年薪')
    await pickOn(3, 2)
    await tap('婚姻状况')
    await wrapper.findAll('.base-edit__marriage-item')[0].trigger('click')
    household().vm.$emit('confirm', [snapshot.provinceHousehold, snapshot.cityHousehold])
    expect(profileChanges(snapshot, useUserStore().selfProfile!).fields).toEqual([])
  })

  it('should write the picked values into the store\'s profile, the one it hands back on unload', async () => {
    await open({ height: 178, maritalStatus: 1 })
    const edited = useUserStore().selfProfile!
    await tap('身高')
    await pickOn(0, 180)
    await tap('婚姻状况')
    await wrapper.findAll('.base-edit__marriage-item')[1].trigger('click')
    wrapper.findAllComponents(AreaPicker)[0].vm.$emit('confirm', ['四川', '成都'])
    await row('昵称').find('input').setValue('新名字')
    expect(edited).toMatchObject({ height: 180, maritalStatus: 2, provinceLive: '四川', cityLive: '成都', nickname: '新名字' })
    expect(value('身高')).toBe('180cm')
    expect(value('婚姻状况')).toBe('离异')
    callHook(page, 'unload')
    expect(useUserStore().selfProfile).toStrictEqual(edited)
  })

  it('should draw only its header when the store holds no profile', async () => {
    await open(null)
    expect(wrapper.find('.page-header__title').text()).toBe('编辑资料')
    expect(wrapper.findAll('.base-edit-row')).toHaveLength(0)
  })
})
