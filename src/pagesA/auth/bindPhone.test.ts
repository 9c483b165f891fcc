import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({ postAuthSendCaptchaReq: vi.fn(), postAuthPhoneBindReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(), $onNavigateTo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), userBack: vi.fn() }))

import { callHook, userBack, type PageInstance } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform'
import { postAuthPhoneBindReq, postAuthSendCaptchaReq } from '@/api/api'
import { $getBase, $onNavigateTo } from '@/globals'
import { useUserStore } from '@/stores/user'
import { makeBase, makeRefusal, makeReply, makeUserInfo } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import CodeInput from '@/components/auth/code-input/code-input.vue'
import BindPhone from './bindPhone.vue'

let page: PageInstance
let wrapper: VueWrapper

async function open() {
  ;({ page, wrapper } = mountPage(BindPhone, { route: 'pagesA/auth/bindPhone' }))
  await flushPromises()
}

async function toCodeStep(phone = '13912345678') {
  await open()
  await wrapper.find('.login-phone__input').setValue(phone)
  await wrapper.find('.bind-phone-page__main').trigger('click')
  await flushPromises()
}

const title = () => wrapper.find('.bind-phone-page__title').text()
const resend = () => wrapper.find('.bind-phone-page__resend')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
async function typed(code: string) {
  wrapper.findComponent(CodeInput).vm.$emit('finish', code)
  await flushPromises()
}
async function seconds(n: number) {
  vi.advanceTimersByTime(n * 1000)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().userBase = makeBase({ userInfo: makeUserInfo({ phone: '' }) })
  vi.clearAllMocks()
  vi.mocked(postAuthSendCaptchaReq).mockResolvedValue(makeReply({}))
  vi.mocked(postAuthPhoneBindReq).mockResolvedValue(makeReply({}))
  vi.mocked($getBase).mockResolvedValue(makeBase())
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('bindPhone phone step', () => {
  it.each([
    ['13912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['23912345678', false],
  ])('should ask for a code for %s only when it passes the phone test (%s)', async (phone, passes) => {
    await toCodeStep(phone)
    if (passes) {
      expect(postAuthSendCaptchaReq).toHaveBeenCalledWith({ phone, actionType: 2 })
      expect(title()).toBe('请输入验证码')
    } else {
      expect(postAuthSendCaptchaReq).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['请输入正确的手机号码'])
      expect(title()).toBe('绑定手机号')
    }
  })

  it('should read "更改新手机号" when a phone is bound', async () => {
    useUserStore().userBase = makeBase()
    await open()
    expect(title()).toBe('更改新手机号')
    expect(wrapper.find('.login-phone__input').attributes('placeholder')).toBe('请输入手机号')
  })

  it('should stay on the number with the reply text when the code request is refused', async () => {
    vi.mocked(postAuthSendCaptchaReq).mockResolvedValue(makeRefusal(1, '该手机号已被其他账号绑定'))
    await toCodeStep()
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '该手机号已被其他账号绑定', duration: 4000 })
    expect(title()).toBe('绑定手机号')
  })

  it('should return to the number from the code step, and leave the page from the number', async () => {
    await toCodeStep()
    await wrapper.find('.header-back').trigger('click')
    expect(title()).toBe('绑定手机号')
    expect(userBack).not.toHaveBeenCalled()
    await wrapper.find('.header-back').trigger('click')
    expect(userBack).toHaveBeenCalledTimes(1)
  })
})

describe('bindPhone resend countdown', () => {
  it('should show 59 at once, free the button at 59 s and count again from 59 on one timer after a resend', async () => {
    await toCodeStep()
    expect(resend().text()).toBe('59秒后重新发送')
    expect(resend().attributes('disabled')).toBeDefined()
    await seconds(58)
    expect(resend().text()).toBe('1秒后重新发送')
    await seconds(1)
    expect(resend().text()).toBe('重新发送')
    expect(resend().attributes('disabled')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)

    await resend().trigger('click')
    await flushPromises()
    expect(postAuthSendCaptchaReq).toHaveBeenCalledTimes(2)
    expect(resend().text()).toBe('59秒后重新发送')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('should send one code request for a double tap on 下一步 and start the countdown once', async () => {
    let answer!: () => void
    vi.mocked(postAuthSendCaptchaReq).mockImplementation(() => new Promise((resolve) => (answer = () => resolve(makeReply({})))))
    await open()
    await wrapper.find('.login-phone__input').setValue('13912345678')
    await wrapper.find('.bind-phone-page__main').trigger('click')
    await wrapper.find('.bind-phone-page__main').trigger('click')
    answer()
    await flushPromises()
    expect(postAuthSendCaptchaReq).toHaveBeenCalledTimes(1)
    expect(title()).toBe('请输入验证码')
    await seconds(3)
    expect(resend().text()).toBe('56秒后重新发送')
  })

  it('should stop its timer when the page unloads', async () => {
    await toCodeStep()
    callHook(page, 'unload')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('bindPhone submit', () => {
  it('should do nothing with 3 characters and submit 4, freeing the resend button', async () => {
    await toCodeStep()
    await typed('123')
    expect(postAuthPhoneBindReq).not.toHaveBeenCalled()
    expect(resend().attributes('disabled')).toBeDefined()
    await typed('1234')
    expect(showLoading).toHaveBeenCalledWith({ title: '提交...', mask: true })
    expect(postAuthPhoneBindReq).toHaveBeenCalledWith({ phone: '13912345678', code: '1234' })
    expect(resend().attributes('disabled')).toBeUndefined()
  })

  it('should show "绑定成功~" and open the settings in place of the page only after $getBase has answered 2 s later', async () => {
    let answer!: () => void
    vi.mocked($getBase).mockImplementation(() => new Promise((resolve) => (answer = () => resolve(makeBase()))))
    await toCodeStep()
    await typed('123456')
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toMatchObject({ title: '绑定成功~', duration: 4000 })
    await seconds(1.9)
    expect($getBase).not.toHaveBeenCalled()
    await seconds(0.1)
    expect($getBase).toHaveBeenCalledTimes(1)
    expect($onNavigateTo).not.toHaveBeenCalled()
    answer()
    await flushPromises()
    expect($onNavigateTo).toHaveBeenCalledWith('/pagesB/set/setting', true)
  })

  it.each([
    // a toast takes the loading indicator's place; only the transport failure hides it first
    ['$getBase fails', () => vi.mocked($getBase).mockRejectedValue(new Error('x')), ['绑定成功~'], 0],
    ['the binding is refused', () => vi.mocked(postAuthPhoneBindReq).mockResolvedValue(makeRefusal(1, '验证码错误')), ['验证码错误'], 0],
    ['the binding fails in transport', () => vi.mocked(postAuthPhoneBindReq).mockRejectedValue({ type: 'error', code: 1, message: '网络异常，请求发送失败，请检查网络' }), ['网络异常，请求发送失败，请检查网络'], 1],
  ])('should stay on the code step when %s', async (_case, arrange, shown, hides) => {
    arrange()
    await toCodeStep()
    await typed('123456')
    await seconds(3)
    expect(toasts()).toEqual(shown)
    expect($onNavigateTo).not.toHaveBeenCalled()
    expect(title()).toBe('请输入验证码')
    expect(hideLoading).toHaveBeenCalledTimes(hides)
  })
})
