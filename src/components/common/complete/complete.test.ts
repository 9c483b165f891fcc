import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))

import { $onNavigateTo } from '@/globals'
import type { UserBase } from '@/api/types'
import { useUserStore } from '@/stores/user'
import Complete from './complete.vue'

const base = (statusProfile: number, avatar: string) =>
  ({
    cdn: { host: 'http://m' },
    userInfo: { userSid: 'u1', nickname: 'n', avatar, gender: 1, phone: '', statusProfile, statusRealName: 0, statusEducation: 0, statusLogoff: 0 },
    superLikeCount: 0,
    educationList: [],
    salaryList: [],
  }) as UserBase

const REVIEW = '资料人工审核中，审核通过后才能解锁相应功能哦，请耐心等待~'
const REFUSED = '资料审核失败，审核通过后才能解锁相应功能哦，请耐心等待~'
const INVITE = '在这里，每一个人都认真的填写自己的资料，以便获得对方的好感。快去完善资料吧，让更多的人了解并喜欢你~'

beforeEach(() => setActivePinia(createPinia()))

describe('complete', () => {
  it.each([
    [1, '', REVIEW, 'http://m/client/user/avatar.png'],
    [3, '', REFUSED, 'http://m/client/user/avatar.png'],
    [0, '', INVITE, 'http://m/client/user/avatar.png'],
    [1, '/a.png', INVITE, 'http://m/a.png'],
  ])('should explain statusProfile %i with avatar "%s"', async (statusProfile, avatar, text, src) => {
    useUserStore().userBase = base(statusProfile, avatar)
    const wrapper = mount(Complete)
    wrapper.vm.open()
    await flushPromises()
    expect(wrapper.find('.prompt-card__text').text()).toBe(text)
    expect(wrapper.find('img').attributes('src')).toBe(src)
  })

  it('should not pop up later when opened before the base record is loaded', async () => {
    const wrapper = mount(Complete)
    wrapper.vm.open()
    await flushPromises()
    useUserStore().userBase = base(2, '')
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('should route to the profile editor and stay open when its button is tapped', async () => {
    useUserStore().userBase = base(2, '')
    const wrapper = mount(Complete)
    wrapper.vm.open()
    await flushPromises()
    await wrapper.find('.prompt-card__action').trigger('click')
    expect($onNavigateTo).toHaveBeenCalledWith('/pagesA/profile/editUserfile')
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })
})
