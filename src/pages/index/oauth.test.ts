import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({ postAuthSendCaptchaReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn(), $getBase: vi.fn(), $logEvent: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { postAuthSendCaptchaReq } from '@/api/api'
import Oauth from './oauth.vue'

/** The login screen on its code step, after a code request for a valid number was accepted. */
async function onCodeStep() {
  const wrapper = mount(Oauth)
  await wrapper.find('.login-phone__input').setValue('13712345678')
  await wrapper.find('.oauth__main').trigger('click')
  await flushPromises()
  const resend = () => wrapper.find('.oauth__resend')
  const seen = () => ({ label: resend().text(), disabled: resend().attributes('disabled') !== undefined })
  const advance = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }
  return { wrapper, resend, seen, advance }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  vi.mocked(postAuthSendCaptchaReq).mockReset().mockResolvedValue({ code: 0, message: '', data: null })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('login screen resend countdown', () => {
  it('should keep the previous label for a second, count 59…1 and end on 重新发送 at 60 s when a request is accepted', async () => {
    const { seen, advance } = await onCodeStep()
    expect(postAuthSendCaptchaReq).toHaveBeenCalledWith({ phone: '13712345678', actionType: 1 })
    expect(seen()).toEqual({ label: '', disabled: true })
    await advance(1000)
    expect(seen()).toEqual({ label: '59秒后重新发送', disabled: true })
    await advance(58000)
    expect(seen()).toEqual({ label: '1秒后重新发送', disabled: true })
    await advance(1000)
    expect(seen()).toEqual({ label: '重新发送', disabled: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should run one timer and count 60 s from the second start when two requests are accepted quickly', async () => {
    const { wrapper, seen, advance } = await onCodeStep()
    await advance(3000)
    expect(seen().label).toBe('57秒后重新发送')
    // back to the number and on again while the countdown runs
    await wrapper.find('.oauth__prev').trigger('click')
    await wrapper.find('.oauth__main').trigger('click')
    await flushPromises()
    expect(postAuthSendCaptchaReq).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(1)
    expect(seen()).toEqual({ label: '57秒后重新发送', disabled: true })
    await advance(1000)
    expect(seen().label).toBe('59秒后重新发送')
    await advance(58000)
    expect(seen().disabled).toBe(true)
    await advance(1000)
    expect(seen()).toEqual({ label: '重新发送', disabled: false })
  })

  it('should stop the countdown when the screen goes away', async () => {
    const { wrapper } = await onCodeStep()
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
