import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({ postUserLogoffReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), reLaunch: vi.fn(() => Promise.resolve()) }))

import { reLaunch } from '@/platform/router'
import { getStorageSync, setStorageSync, showToast } from '@/platform'
import { postUserLogoffReq } from '@/api/api'
import { $getBase } from '@/globals'
import { useUserStore } from '@/stores/user'
import { makeBase, makeRefusal, makeReply, makeUserInfo } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import Logoff from './logoff.vue'

let wrapper: VueWrapper
const base = (statusLogoff: number) => makeBase({ userInfo: makeUserInfo({ statusLogoff }) })

async function open(statusLogoff: number) {
  const user = useUserStore()
  user.userBase = base(statusLogoff)
  user.isGuest = statusLogoff === 1
  ;({ wrapper } = mountPage(Logoff, { route: 'pagesA/auth/logoff', open: [], attachTo: document.body }))
  await flushPromises()
}

const button = () => wrapper.find('.logoff__button')
const modalShown = () => wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.duration])
const tap = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  setStorageSync('token', 't1')
  vi.clearAllMocks()
  vi.mocked($getBase).mockImplementation(async () => {
    // as the real one: the store follows the server's record
    const record = base(vi.mocked(postUserLogoffReq).mock.calls.at(-1)?.[0].actionType === 1 ? 1 : 0)
    useUserStore().userBase = record
    useUserStore().isGuest = record.userInfo.statusLogoff === 1
    return record
  })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => wrapper?.unmount())

describe('logoff', () => {
  it.each([
    ['code 0', () => vi.mocked(postUserLogoffReq).mockResolvedValue(makeReply({})), [['注销申请提交成功，即将退出登录~', 3000]], true],
    ['code 1', () => vi.mocked(postUserLogoffReq).mockResolvedValue(makeRefusal(1, '今日已申请过')), [['今日已申请过', 3000]], false],
    ['a rejection', () => vi.mocked(postUserLogoffReq).mockRejectedValue({ msg: '请检查网络' }), [], false],
  ])('should apply through the modal with status 0 and %s', async (_case, arrange, shown, applied) => {
    arrange()
    await open(0)
    expect(button().text()).toBe('申请注销')
    await button().trigger('click')
    expect(modalShown()).toBe(true)
    await tap('.logoff__modal-off')

    expect(modalShown()).toBe(false)
    expect(postUserLogoffReq).toHaveBeenCalledWith({ actionType: 1 })
    expect(toasts()).toEqual(shown)
    expect(useUserStore().isGuest).toBe(applied)
    expect(vi.mocked(reLaunch).mock.calls).toEqual(applied ? [[{ url: '/pages/index/welcome' }]] : [])
    // an application signs nobody out
    expect(getStorageSync('token')).toBe('t1')
  })

  it.each([
    ['code 0', () => vi.mocked(postUserLogoffReq).mockResolvedValue(makeReply({})), [['取消成功，祝您早日脱单~', 3000]], '申请注销', false],
    ['code 1', () => vi.mocked(postUserLogoffReq).mockResolvedValue(makeRefusal(1, '撤回失败')), [['撤回失败', 3000]], '取消注销申请', true],
    ['a rejection', () => vi.mocked(postUserLogoffReq).mockRejectedValue({ msg: '请检查网络' }), [], '取消注销申请', true],
  ])('should withdraw at once with status 1 and %s', async (_case, arrange, shown, after, guest) => {
    arrange()
    await open(1)
    expect(button().text()).toBe('取消注销申请')
    await button().trigger('click')
    await flushPromises()

    expect(modalShown()).toBe(false)
    expect(postUserLogoffReq).toHaveBeenCalledWith({ actionType: 0 })
    expect(toasts()).toEqual(shown)
    expect(button().text()).toBe(after)
    expect(useUserStore().isGuest).toBe(guest)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('t1')
  })

  it('should send one withdrawal for a double tap and stay busy until the refreshed record is in', async () => {
    vi.mocked(postUserLogoffReq).mockResolvedValue(makeReply({}))
    let refreshed!: () => void
    const refresh = vi.mocked($getBase).getMockImplementation()!
    vi.mocked($getBase).mockImplementation(() => new Promise((resolve) => (refreshed = () => resolve(refresh()))))
    await open(1)
    await button().trigger('click')
    await flushPromises()
    // the answer is in, the button still shows the old record
    await button().trigger('click')
    await flushPromises()
    expect(postUserLogoffReq).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([['取消成功，祝您早日脱单~', 3000]])
    refreshed()
    await flushPromises()
    expect(button().text()).toBe('申请注销')
  })

  it('should offer a disabled "已注销" that sends nothing with status 2', async () => {
    await open(2)
    expect(button().text()).toBe('已注销')
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    expect(postUserLogoffReq).not.toHaveBeenCalled()
  })

  it.each([
    ['"我在想想"', '.logoff__modal-cancel'],
    ['the close control', '.van-popup__close-icon'],
  ])('should close the modal and send nothing on %s', async (_case, selector) => {
    await open(0)
    await button().trigger('click')
    await tap(selector)
    expect(modalShown()).toBe(false)
    expect(postUserLogoffReq).not.toHaveBeenCalled()
  })
})
