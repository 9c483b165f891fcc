import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { EducationInfo } from '@/api/types'

vi.mock('@/api/api', () => ({ getUserVerifyReq: vi.fn(), putUserVerifyReq: vi.fn(), uploadCosObjectReq: vi.fn() }))
vi.mock('@/api/download', () => ({ downloadOwnMedia: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
  releaseFile: vi.fn(),
}))

import { callHook, type PageInstance } from '@/platform/router'
import { releaseFile, showModal, showToast } from '@/platform'
import { chooseImage } from '@/platform/media'
import { getUserVerifyReq, putUserVerifyReq, uploadCosObjectReq } from '@/api/api'
import { downloadOwnMedia } from '@/api/download'
import { $getBase } from '@/globals'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeRefusal, makeReply } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import School from './school.vue'

let page: PageInstance
let wrapper: VueWrapper

const record = (over: Partial<EducationInfo> = {}): EducationInfo => ({
  school: '',
  education: 0,
  picsEducation: '',
  statusEducation: 0,
  refuseReasonEducation: '',
  ...over,
})

async function open(statusRealName = 2) {
  useUserStore().userBase = makeBase({ userInfo: { statusRealName } })
  ;({ page, wrapper } = mountPage(School, { route: 'pagesD/verify/school', attachTo: document.body }))
  await flushPromises()
}

const uploadTile = () => wrapper.find('.school__tile--upload img').attributes('src')
const button = () => wrapper.find('.verify-button button')
const tapPicture = async () => {
  await wrapper.find('.school__tile--upload').trigger('click')
  await flushPromises()
}
const submit = async () => {
  await button().trigger('click')
  await flushPromises()
}
/** Picks a label in the level selector and confirms it. */
async function pickLevel(index: number) {
  await wrapper.find('[data-field="education"]').trigger('click')
  const picker = wrapper.findComponent({ name: 'van-picker' })
  picker.vm.$emit('confirm', { selectedValues: [index], selectedOptions: [], selectedIndexes: [index] })
  await flushPromises()
}
let uploads = 0
const uploaded = () => {
  uploads++
  return makeReply({ url: `/uploads/user/u1/verify/${uploads}.jpg`, fullUrl: `http://m/uploads/user/u1/verify/${uploads}.jpg` })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  uploads = 0
  vi.mocked(getUserVerifyReq).mockResolvedValue(makeReply(record()))
  vi.mocked(putUserVerifyReq).mockResolvedValue(makeReply({}))
  vi.mocked($getBase).mockResolvedValue(makeBase())
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:picked'], tempFiles: [{ path: 'blob:picked', size: 3 }] })
  vi.mocked(uploadCosObjectReq).mockImplementation(async () => uploaded())
  vi.mocked(downloadOwnMedia).mockImplementation(async (_host, path) => `blob:local${path}`)
})
afterEach(() => wrapper?.unmount())

describe('school page', () => {
  it('should show the loaded record with its proof from an authorised download, not from the media address', async () => {
    vi.mocked(getUserVerifyReq).mockResolvedValue(makeReply(record({ school: '四川大学', education: 3, picsEducation: '["/uploads/user/u1/verify/a.jpg"]' })))
    await open()
    expect(vi.mocked(getUserVerifyReq).mock.calls).toEqual([[{ verifyType: 2 }]])
    expect(wrapper.find<HTMLInputElement>('[data-field="school"]').element.value).toBe('四川大学')
    expect(wrapper.find('.school__value').text()).toBe('本科')
    expect(downloadOwnMedia).toHaveBeenCalledWith('http://m', '/uploads/user/u1/verify/a.jpg')
    expect(uploadTile()).toBe('blob:local/uploads/user/u1/verify/a.jpg')
    expect(wrapper.find('.school__tile img').attributes('src')).toBe('http://m/client/user/authshcool.png')
  })

  it('should show the upload icon and "请选择" when nothing is held ("" counts as none)', async () => {
    await open()
    expect(uploadTile()).toBe('http://m/client/user/auth-img-icon.png')
    expect(wrapper.find('.school__value').text()).toBe('请选择')
    expect(downloadOwnMedia).not.toHaveBeenCalled()
  })

  it.each([
    [0, '提交认证', false, false, '请选择'],
    [1, '审核中,请等待~', true, true, '无'],
    [2, '已认证', true, true, '无'],
    [3, '重新认证', false, false, '请选择'],
  ])('should show status %i as %s with school and level locked as it says', async (statusEducation, label, disabled, locked, level) => {
    vi.mocked(getUserVerifyReq).mockResolvedValue(makeReply(record({ statusEducation, refuseReasonEducation: '照片模糊' })))
    await open()
    expect(button().text()).toBe(label)
    expect(button().element.hasAttribute('disabled')).toBe(disabled)
    expect(wrapper.find<HTMLInputElement>('[data-field="school"]').element.disabled).toBe(locked)
    expect(wrapper.find('.school__value').text()).toBe(level)
    expect(wrapper.find('.school__refuse').exists()).toBe(statusEducation === 3)
    if (statusEducation === 3) expect(wrapper.find('.school__refuse').text()).toBe('照片模糊')
  })

  it.each([
    [1, '资料正在审核，不可修改'],
    [2, '资料审核已通过，不可修改'],
  ])('should say why and open no picker when the picture is tapped at status %i', async (statusEducation, toast) => {
    vi.mocked(getUserVerifyReq).mockResolvedValue(makeReply(record({ statusEducation })))
    await open()
    await tapPicture()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it('should upload one compressed picture as "verify" and let a second one replace the first', async () => {
    await open()
    await tapPicture()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    expect(uploadCosObjectReq).toHaveBeenCalledWith('blob:picked', { type: 'user', value1: 'verify' })
    expect(uploadTile()).toBe('blob:local/uploads/user/u1/verify/1.jpg')
    await tapPicture()
    expect(uploadTile()).toBe('blob:local/uploads/user/u1/verify/2.jpg')
    await wrapper.find('[data-field="school"]').setValue('北京大学')
    await submit()
    expect(vi.mocked(putUserVerifyReq).mock.calls[0][0]).toMatchObject({ picsEducation: '["/uploads/user/u1/verify/2.jpg"]' })
  })

  it('should change nothing when the upload is refused', async () => {
    vi.mocked(uploadCosObjectReq).mockResolvedValue(makeRefusal(1, '上传参数不正确'))
    await open()
    await tapPicture()
    expect(uploadTile()).toBe('http://m/client/user/auth-img-icon.png')
    await wrapper.find('[data-field="school"]').setValue('北京大学')
    await submit()
    expect(showToast).toHaveBeenCalledWith({ title: '请上传学历证明照片~', icon: 'none' })
  })

  it.each([
    ['', true, '请填写毕业院校~'],
    ['北京大学', false, '请上传学历证明照片~'],
  ])('should check the school then the picture and send nothing (school %o)', async (school, withPicture, toast) => {
    await open()
    if (withPicture) await tapPicture()
    await wrapper.find('[data-field="school"]').setValue(school)
    await submit()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(putUserVerifyReq).not.toHaveBeenCalled()
  })

  it('should show "请选择" again and submit 0 when "无" is picked, then say so, reload the base record and the record', async () => {
    await open()
    await pickLevel(3)
    expect(wrapper.find('.school__value').text()).toBe('本科')
    await pickLevel(0)
    expect(wrapper.find('.school__value').text()).toBe('请选择')
    await tapPicture()
    await wrapper.find('[data-field="school"]').setValue('北京大学')
    vi.mocked(getUserVerifyReq).mockResolvedValue(makeReply(record({ school: '北京大学', statusEducation: 1, picsEducation: '["/uploads/user/u1/verify/1.jpg"]' })))
    await submit()
    expect(putUserVerifyReq).toHaveBeenCalledWith({ verifyType: 2, school: '北京大学', education: 0, picsEducation: '["/uploads/user/u1/verify/1.jpg"]' })
    expect(showToast).toHaveBeenCalledWith({ title: '学历认证提交成功，请耐心等待审核~', icon: 'none' })
    expect($getBase).toHaveBeenCalledTimes(1)
    expect(button().text()).toBe('审核中,请等待~')
  })

  it('should show the refusal and keep the entries when the submission is refused', async () => {
    vi.mocked(putUserVerifyReq).mockResolvedValue(makeRefusal(1, '请先完成实名认证~'))
    await open()
    await tapPicture()
    await wrapper.find('[data-field="school"]').setValue('北京大学')
    await submit()
    expect(showToast).toHaveBeenCalledWith({ title: '请先完成实名认证~', icon: 'none' })
    expect(wrapper.find<HTMLInputElement>('[data-field="school"]').element.value).toBe('北京大学')
    expect($getBase).not.toHaveBeenCalled()
  })

  it.each([
    [0, 2],
    [3, 2],
    [1, 0],
    [2, 0],
  ])('should bring the real-name dialog on each show while statusRealName is %i (%i times in two shows)', async (statusRealName, times) => {
    await open(statusRealName)
    callHook(page, 'hide')
    callHook(page, 'show')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls).toEqual(Array(times).fill([{ content: '请先完成实名认证~', showCancel: false }]))
  })

  it('should free every downloaded proof when the page unloads', async () => {
    vi.mocked(getUserVerifyReq).mockResolvedValue(makeReply(record({ picsEducation: '["/uploads/user/u1/verify/a.jpg"]' })))
    await open()
    await tapPicture()
    expect(releaseFile).not.toHaveBeenCalled()
    callHook(page, 'unload')
    expect(vi.mocked(releaseFile).mock.calls.map(([p]) => p)).toEqual(['blob:local/uploads/user/u1/verify/a.jpg', 'blob:local/uploads/user/u1/verify/1.jpg'])
  })

  it.each([
    ['the proof of the record', false],
    ['the proof just uploaded', true],
  ])('should free %s at once when its download lands after the page unloaded', async (_, upload) => {
    vi.mocked(getUserVerifyReq).mockResolvedValue(makeReply(record({ picsEducation: upload ? '' : '["/uploads/user/u1/verify/a.jpg"]' })))
    const download = deferred<string>()
    vi.mocked(downloadOwnMedia).mockReturnValueOnce(download.promise)
    await open()
    if (upload) await tapPicture()
    callHook(page, 'unload')
    wrapper.unmount()
    download.resolve('blob:late')
    await flushPromises()
    expect(vi.mocked(releaseFile).mock.calls).toEqual([['blob:late']])
  })

  it('should download nothing when the record answers after the page unloaded', async () => {
    const answer = deferred<ReturnType<typeof makeReply<EducationInfo>>>()
    vi.mocked(getUserVerifyReq).mockReturnValue(answer.promise)
    await open()
    callHook(page, 'unload')
    wrapper.unmount()
    answer.resolve(makeReply(record({ picsEducation: '["/uploads/user/u1/verify/a.jpg"]' })))
    await flushPromises()
    expect(downloadOwnMedia).not.toHaveBeenCalled()
  })
})
