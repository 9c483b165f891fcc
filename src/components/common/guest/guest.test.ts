import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/api', () => ({ postUserLogoffReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(), $onNavigateTo: vi.fn() }))

import { navigateTo } from '@/platform/router'
import type { UserBase } from '@/api/types'
import { useUserStore } from '@/stores/user'
import Guest from './guest.vue'

const base = (phone: string, statusLogoff: number) =>
  ({
    cdn: { host: 'http://m' },
    userInfo: { userSid: 'u1', nickname: 'n', avatar: '/a.png', gender: 1, phone, statusProfile: 2, statusRealName: 0, statusEducation: 0, statusLogoff },
    superLikeCount: 0,
    educationList: [],
    salaryList: [],
  }) as UserBase

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(navigateTo).mockClear()
})

describe('guest', () => {
  it('should show the guest text with the default avatar when opened', async () => {
    useUserStore().userBase = base('13900000003', 1)
    const wrapper = mount(Guest)
    wrapper.vm.open()
    await flushPromises()
    expect(wrapper.text()).toContain('您当前为游客身份')
    expect(wrapper.text()).toContain('因为你没有登录，所有很多有趣的功能都没有开放。登录后，才能继续操作哦~')
    expect(wrapper.find('img').attributes('src')).toBe('http://m/client/user/avatar.png')
  })

  it('should draw nothing but the cancellation prompt, nor pop up later, when opened before the base record is loaded', async () => {
    const wrapper = mount(Guest)
    wrapper.vm.open()
    await flushPromises()
    expect(wrapper.text()).not.toContain('您当前为游客身份')
    useUserStore().userBase = base('13900000003', 0)
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it.each([
    ['13900000003', 1, true],
    ['', 1, false],
    ['13900000003', 0, false],
  ])('should offer the withdrawal (%s, statusLogoff %i: %s) or else the welcome page on login', async (phone, statusLogoff, offers) => {
    useUserStore().userBase = base(phone, statusLogoff)
    const wrapper = mount(Guest)
    wrapper.vm.open()
    await flushPromises()
    await wrapper.find('.prompt-card__action').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-dialog' }).props('show')).toBe(offers)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(offers ? [] : [[{ url: '/pages/index/welcome' }]])
  })
})
