import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({ postAuthSendCaptchaReq: vi.fn(), postAuthPhoneBindReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { postAuthPhoneBindReq, postAuthSendCaptchaReq } from '@/api/api'
import { $getBase } from '@/globals'
import { showToast } from '@/platform'
import { makeBase } from '@/test/factories'
import BindPhone from './bind-phone.vue'

async function opened(phone = '13912345678') {
  const wrapper = mount(BindPhone)
  wrapper.vm.open()
  await flushPromises()
  const [phoneInput, codeInput] = wrapper.findAll('input')
  await phoneInput.setValue(phone)
  return { wrapper, codeInput, button: () => wrapper.find('.bind-phone__send') }
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  vi.mocked(showToast).mockReset()
  vi.mocked(postAuthSendCaptchaReq).mockReset().mockResolvedValue({ code: 0, message: '', data: null })
  vi.mocked(postAuthPhoneBindReq).mockReset().mockResolvedValue({ code: 0, message: '', data: null })
  vi.mocked($getBase).mockReset().mockResolvedValue(makeBase())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('bind-phone', () => {
  it('should count 60 down to 1 and then offer "重新发送" when the code request succeeds', async () => {
    const { button } = await opened()
    await button().trigger('click')
    await flushPromises()
    expect(postAuthSendCaptchaReq).toHaveBeenCalledWith({ phone: '13912345678', actionType: 2 })
    const labels = [button().text()]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
      labels.push(button().text())
    }
    expect(labels.slice(0, 3)).toEqual(['60', '59', '58'])
    expect(labels[59]).toBe('1')
    expect(labels[60]).toBe('重新发送')
    expect(button().attributes('disabled')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should refuse a second send while the countdown runs', async () => {
    const { wrapper, button } = await opened()
    await button().trigger('click')
    await flushPromises()
    expect(button().attributes('disabled')).toBeDefined()
    await wrapper.vm.send()
    expect(toasts()).toEqual(['验证码已发送，请等待'])
    expect(postAuthSendCaptchaReq).toHaveBeenCalledTimes(1)
  })

  it('should send one code request for a double tap on 发送验证码', async () => {
    let answer!: () => void
    vi.mocked(postAuthSendCaptchaReq).mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ code: 0, message: '', data: null }))))
    const { button } = await opened()
    await button().trigger('click')
    await button().trigger('click')
    answer()
    await flushPromises()
    expect(postAuthSendCaptchaReq).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
    expect(button().text()).toBe('60')
  })

  it.each([
    ['a refusal', () => vi.mocked(postAuthSendCaptchaReq).mockResolvedValue({ code: 1, message: '发送太频繁', data: null }), '发送太频繁'],
    ['a rejection', () => vi.mocked(postAuthSendCaptchaReq).mockRejectedValue({ msg: '请检查网络' }), '请检查网络'],
  ])('should show the text and keep the button enabled when the code request meets %s', async (_case, arrange, toast) => {
    arrange()
    const { button } = await opened()
    await button().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(button().text()).toBe('发送验证码')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['12912345678', '', '请输入正确的手机号码'],
    ['13912345678', '', '请输入验证码'],
  ])('should not bind %s with code "%s" but say %s', async (phone, code, toast) => {
    const { wrapper, codeInput } = await opened(phone)
    await codeInput.setValue(code)
    await wrapper.find('.bind-phone__bind').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(postAuthPhoneBindReq).not.toHaveBeenCalled()
  })

  it('should toast, reload the base record 2000 ms later and then close when the binding succeeds', async () => {
    const { wrapper, codeInput } = await opened()
    await codeInput.setValue('123456')
    await wrapper.find('.bind-phone__bind').trigger('click')
    await flushPromises()
    expect(postAuthPhoneBindReq).toHaveBeenCalledWith({ phone: '13912345678', code: '123456' })
    expect(showToast).toHaveBeenCalledWith({ title: '绑定成功~', icon: 'none', duration: 4000 })
    vi.advanceTimersByTime(1999)
    expect($getBase).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect($getBase).toHaveBeenCalledTimes(1)
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it.each([
    ['succeeds', () => undefined, 1],
    ['is refused', () => vi.mocked(postAuthPhoneBindReq).mockResolvedValue({ code: 1, message: '验证码错误', data: null }), 2],
    ['is rejected', () => vi.mocked(postAuthPhoneBindReq).mockRejectedValue({ msg: '请检查网络' }), 2],
  ])('should send one binding for a double tap and allow a retry only when it %s', async (_case, arrange, requests) => {
    arrange()
    const { wrapper, codeInput } = await opened()
    await codeInput.setValue('123456')
    void wrapper.vm.bindphone()
    void wrapper.vm.bindphone()
    await flushPromises()
    expect(postAuthPhoneBindReq).toHaveBeenCalledTimes(1)
    await wrapper.vm.bindphone()
    expect(postAuthPhoneBindReq).toHaveBeenCalledTimes(requests)
  })

  it('should stop the countdown when the prompt goes away with its screen', async () => {
    const { wrapper, button } = await opened()
    await button().trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
