import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/api', () => ({ postUserLogoffReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(), $onNavigateTo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { navigateTo } from '@/platform/router'
import { postUserLogoffReq } from '@/api/api'
import { $getBase, $onNavigateTo } from '@/globals'
import { setStorageSync, showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { makeBase } from '@/test/factories'
import CancelLogoff from './cancel-logoff.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked($onNavigateTo).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked($getBase).mockReset()
})

describe('cancel-logoff', () => {
  it.each([
    [0, '/pagesA/profile/base'],
    [1, '/pages/index/tabbar'],
  ])('should withdraw, leave guest mode and open the next page when the account has gender %i', async (gender, url) => {
    vi.mocked(postUserLogoffReq).mockResolvedValue({ code: 0, message: '', data: null })
    vi.mocked($getBase).mockImplementation(async () => {
      const record = makeBase({ userInfo: { gender } })
      setStorageSync('userBase', record)
      return record
    })
    const wrapper = mount(CancelLogoff)
    wrapper.vm.open()
    await wrapper.vm.cancelLogoff()
    await flushPromises()
    expect(postUserLogoffReq).toHaveBeenCalledWith({ actionType: 0 })
    expect(useUserStore().isGuest).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'none' })
    if (gender === 0) expect(navigateTo).toHaveBeenCalledWith({ url })
    else expect($onNavigateTo).toHaveBeenCalledWith(url)
  })

  it('should send one withdrawal for a double tap on 继续登录', async () => {
    vi.mocked(postUserLogoffReq).mockClear().mockResolvedValue({ code: 0, message: '', data: null })
    vi.mocked($getBase).mockResolvedValue(makeBase())
    const wrapper = mount(CancelLogoff)
    wrapper.vm.open()
    await Promise.all([wrapper.vm.cancelLogoff(), wrapper.vm.cancelLogoff()])
    await flushPromises()
    expect(postUserLogoffReq).toHaveBeenCalledTimes(1)
    expect($onNavigateTo).toHaveBeenCalledTimes(1)
  })

  it('should stay in guest mode and show the refusal for 3000 ms when the server refuses', async () => {
    vi.mocked(postUserLogoffReq).mockResolvedValue({ code: 1, message: '操作失败', data: null })
    const wrapper = mount(CancelLogoff)
    await wrapper.vm.cancelLogoff()
    expect(showToast).toHaveBeenCalledWith({ title: '操作失败', icon: 'none', duration: 3000 })
    expect($getBase).not.toHaveBeenCalled()
    expect(useUserStore().isGuest).toBe(true)
  })

  it('should show nothing when the request is rejected', async () => {
    vi.mocked(postUserLogoffReq).mockRejectedValue({ msg: '请检查网络' })
    const wrapper = mount(CancelLogoff)
    await wrapper.vm.cancelLogoff()
    expect(showToast).not.toHaveBeenCalled()
  })
})
