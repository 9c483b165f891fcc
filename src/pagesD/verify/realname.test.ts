import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RealNameInfo } from '@/api/types'

vi.mock('@/api/api', () => ({
  getUserVerifyReq: vi.fn(),
  putUserVerifyReq: vi.fn(),
  postAuthSendCaptchaReq: vi.fn(),
  postAuthPhoneBindReq: vi.fn(),
}))
vi.mock('@/globals', () => ({ $getBase: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { PAGE_KEY } from '@/platform/router/hooks'
import { callHook, type PageInstance } from '@/platform/router'
import { showToast } from '@/platform'
import { getUserVerifyReq, putUserVerifyReq } from '@/api/api'
import { $getBase } from '@/globals'
import { useUserStore } from '@/stores/user'
import { makeBase, makeRefusal, makeReply } from '@/test/factories'
import { mountGateHost } from '@/test/gates'
import Realname from './realname.vue'
import { makePage } from '@/test/mountPage'

let page: PageInstance
let wrapper: VueWrapper
let gates: VueWrapper

const ID = '11010519491231002X'
const record = (over: Partial<RealNameInfo> = {}): RealNameInfo => ({ realName: '', idCard: '', statusRealName: 0, ...over })

async function open(phone = '13800000000') {
  useUserStore().userBase = makeBase({ userInfo: { phone } })
  page = makePage('pagesD/verify/realname')
  gates = await mountGateHost()
  wrapper = mount(Realname, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  callHook(page, 'load', {})
  callHook(page, 'show')
  await flushPromises()
}

const prompt = () => gates.findComponent({ name: 'BindPhone' })
const promptShown = () => prompt().exists() && prompt().findComponent({ name: 'van-popup' }).props('show')
const field = (name: string) => wrapper.find<HTMLInputElement>(`[data-field="${name}"]`)
const submit = async () => {
  await wrapper.find('.verify-button button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(getUserVerifyReq).mockResolvedValue(makeReply(record()))
  vi.mocked(putUserVerifyReq).mockResolvedValue(makeReply({}))
  vi.mocked($getBase).mockResolvedValue(makeBase())
})
afterEach(() => {
  wrapper?.unmount()
  gates?.unmount()
})

describe('realname page', () => {
  it.each([
    [0, '提交认证', false, false],
    [1, '审核中,请等待~', true, false],
    [2, '已认证', true, true],
    [3, '重新认证', false, false],
  ])('should show status %i as %s with the fields as they may be edited', async (statusRealName, label, buttonDisabled, fieldsDisabled) => {
    vi.mocked(getUserVerifyReq).mockResolvedValue(makeReply(record({ realName: '张三', idCard: ID, statusRealName })))
    await open()
    expect(vi.mocked(getUserVerifyReq).mock.calls).toEqual([[{ verifyType: 1 }]])
    expect(wrapper.find('.verify-button button').text()).toBe(label)
    expect(wrapper.find('.verify-button button').element.hasAttribute('disabled')).toBe(buttonDisabled)
    expect(field('realName').element.value).toBe('张三')
    expect(field('idCard').element.value).toBe(ID)
    expect(field('realName').element.disabled).toBe(fieldsDisabled)
    expect(field('idCard').element.disabled).toBe(fieldsDisabled)
  })

  it('should show the bound phone and keep the page empty at status 0 when the load is refused', async () => {
    vi.mocked(getUserVerifyReq).mockResolvedValue(makeRefusal(1, 'x'))
    await open('13900000001')
    expect(wrapper.find('.realname__phone').text()).toBe('13900000001')
    expect(wrapper.find('.verify-button button').text()).toBe('提交认证')
    expect(promptShown()).toBe(false)
  })

  it('should open the phone prompt on every show, on a field focus and on submit when no phone is bound, and send nothing', async () => {
    await open('')
    expect(promptShown()).toBe(true)
    prompt().vm.close()
    await flushPromises()
    await field('realName').trigger('focus')
    expect(promptShown()).toBe(true)
    prompt().vm.close()
    await field('realName').setValue('张三')
    await field('idCard').setValue(ID)
    await submit()
    expect(promptShown()).toBe(true)
    expect(putUserVerifyReq).not.toHaveBeenCalled()
    prompt().vm.close()
    callHook(page, 'show')
    await flushPromises()
    expect(promptShown()).toBe(true)
    expect(getUserVerifyReq).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['', ID, '请填写真实姓名'],
    ['张三', '', '请填写身份证号'],
  ])('should say what is missing and send nothing when the name is %o and the ID %o', async (name, id, toast) => {
    await open()
    await field('realName').setValue(name)
    await field('idCard').setValue(id)
    await submit()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(putUserVerifyReq).not.toHaveBeenCalled()
  })

  it('should send the entries, say so, reload the record and the base record when the submission is taken', async () => {
    await open()
    vi.mocked(getUserVerifyReq).mockResolvedValue(makeReply(record({ realName: '张三', idCard: ID, statusRealName: 2 })))
    await field('realName').setValue('张三')
    await field('idCard').setValue(ID)
    await submit()
    expect(putUserVerifyReq).toHaveBeenCalledWith({ verifyType: 1, realName: '张三', idCard: ID })
    expect(showToast).toHaveBeenCalledWith({ title: '恭喜你，实名认证成功~', icon: 'none' })
    expect(getUserVerifyReq).toHaveBeenCalledTimes(2)
    expect($getBase).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.verify-button button').text()).toBe('已认证')
    expect(field('realName').element.disabled).toBe(true)
  })

  it('should show the refusal and keep the entries when the submission is refused', async () => {
    vi.mocked(putUserVerifyReq).mockResolvedValue(makeRefusal(1, '身份证号格式不正确'))
    await open()
    await field('realName').setValue('张三')
    await field('idCard').setValue('110105194912310021')
    await submit()
    expect(showToast).toHaveBeenCalledWith({ title: '身份证号格式不正确', icon: 'none' })
    expect(field('idCard').element.value).toBe('110105194912310021')
    expect($getBase).not.toHaveBeenCalled()
  })

  it('should write neither the name nor the ID number to storage or the log when submitting', async () => {
    const log = vi.spyOn(console, 'log')
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(putUserVerifyReq).mockRejectedValue({ type: 'error', code: 1, message: '网络异常' })
    await open()
    await field('realName').setValue('张三')
    await field('idCard').setValue(ID)
    await submit()
    const written = JSON.stringify([localStorage, log.mock.calls, error.mock.calls])
    expect(written).not.toContain(ID)
    expect(written).not.toContain('张三')
    log.mockRestore()
    error.mockRestore()
  })
})
