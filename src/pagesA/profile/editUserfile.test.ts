import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiResponse, NoData, ProfileSelf, UploadResult, UserProfile } from '@/api/types'

const { stack } = vi.hoisted(() => ({ stack: { top: null as unknown } }))

vi.mock('@/api/api', () => ({
  getUserProfileSelfReq: vi.fn(),
  putUserProfileReq: vi.fn(),
  uploadCosObjectReq: vi.fn(),
  deleteCosObjectReq: vi.fn(),
}))
vi.mock('@/globals', () => ({ $getBase: vi.fn(), $onNavigateTo: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  topPage: () => stack.top,
}))
vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(),
  getRecorderManager: () => ({ start: vi.fn(), stop: vi.fn(), onStop: () => () => undefined, onError: () => () => undefined }),
  createAudioPlayer: () => ({ play: vi.fn(), stop: vi.fn(), onPlaying: () => () => undefined, onEnded: () => () => undefined, onError: () => () => undefined }),
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { callHook, navigateBack, navigateTo, type PageInstance } from '@/platform/router'
import { $emit, getStorageSync, setStorageSync, showToast } from '@/platform'
import { chooseImage } from '@/platform/media'
import { getUserProfileSelfReq, putUserProfileReq, uploadCosObjectReq } from '@/api/api'
import { $getBase, $onNavigateTo } from '@/globals'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeProfile, makeReply } from '@/test/factories'
import { makePage, mountPage } from '@/test/mountPage'
import EditUserfile from './editUserfile.vue'

let page: PageInstance
let wrapper: VueWrapper

const me = (over: Partial<UserProfile> = {}) => makeProfile({ userSid: 'u1', nickname: '周明远', gender: 1, pics: '', ...over })
const selfReply = (over: Partial<UserProfile> = {}, rest: Partial<ProfileSelf> = {}) =>
  makeReply<ProfileSelf>({ userProfile: me(over), score: 75, refuseResult: '', ...rest })
const SAVED = '资料修改成功，请等待审核~'

/** Mounts the editor and runs its load and first show as the page stack does. */
async function open() {
  page = makePage('pagesA/profile/editUserfile')
  stack.top = page
  ;({ wrapper } = mountPage(EditUserfile, { page, attachTo: document.body }))
  await flushPromises()
}

/** The page taken off the stack (the back key, or a page below relaunched). */
async function unload() {
  callHook(page, 'unload')
  wrapper.unmount()
  await flushPromises()
}

const save = async () => {
  await wrapper.find('.edit-userfile__save').trigger('click')
  await flushPromises()
}
const working = () => useUserStore().selfProfile!
const text = (sel: string) => wrapper.find(sel).text()

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  useUserStore().userBase = makeBase()
  vi.clearAllMocks()
  vi.mocked(getUserProfileSelfReq).mockResolvedValue(selfReply())
  vi.mocked(putUserProfileReq).mockResolvedValue(makeReply({}))
  vi.mocked($getBase).mockResolvedValue(makeBase())
})
afterEach(() => {
  if (wrapper) wrapper.unmount()
})

describe('editUserfile view', () => {
  it('should show the nickname, the score on the bar and every card from the loaded profile', async () => {
    await open()
    expect(text('.page-header__title')).toBe('周明远')
    expect(text('.profile-score-bar__handle')).toBe('75')
    expect(wrapper.findComponent({ name: 'van-slider' }).props()).toMatchObject({ modelValue: 75, readonly: true })
    expect(text('[data-row="realname"]')).toBe('实名认证 已认证')
    expect(text('[data-row="school"]')).toBe('学历认证（+15） 浙江大学本科')
    expect(wrapper.findAll('.profile-base-card__chip').map((c) => c.text())).toEqual(['职业：设计师', '年薪：10-20w', '婚姻：未婚', '户籍：江苏 苏州', '收入：10-20w'])
    expect(wrapper.findAll('.profile-text-card__body').map((b) => b.text())).toEqual([
      '请做个简单的自我介绍吧',
      '请描述你对未来的职业规划和小目标',
      '请简单描述你的兴趣爱好',
      '描绘出你心中的对象，说不定Ta就在前方',
    ])
    expect(wrapper.find('.profile-photos__hint').text()).toBe('上传最近的生活照，展示自我（+10）')
  })

  it.each([
    [1, '', '/static/icon/verify0.png', '资料正在人工审核中，不走心的资料将会被拒绝哦~'],
    [2, '', '/static/user/authtip.png', '为了打造 100% 真实的交友平台，个人资料请如实填写，请严格遵守相关法律法规。'],
    [3, '头像不清晰', '/static/user/notcertified.png', '头像不清晰'],
  ])('should tell the review state of statusProfile %i', async (statusProfile, refuseResult, icon, line) => {
    vi.mocked(getUserProfileSelfReq).mockResolvedValue(selfReply({ statusProfile }, { refuseResult }))
    await open()
    expect(wrapper.find('.edit-userfile__review img').attributes('src')).toBe(icon)
    expect(text('.edit-userfile__review')).toBe(line)
  })

  it('should clamp the bar to 100 and keep the cards empty when the load is refused', async () => {
    vi.mocked(getUserProfileSelfReq).mockResolvedValue(selfReply({}, { score: 130 }))
    await open()
    expect(wrapper.findComponent({ name: 'van-slider' }).props('modelValue')).toBe(100)
    wrapper.unmount()
    vi.mocked(getUserProfileSelfReq).mockResolvedValue(makeReply(null as never, { code: 1 }))
    await open()
    expect(text('.page-header__title')).toBe('')
    expect(wrapper.find('.profile-photos__avatar--empty').exists()).toBe(true)
  })
})

describe('editUserfile save', () => {
  it('should go back at once and send nothing when 保存 finds no change', async () => {
    await open()
    await save()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(putUserProfileReq).not.toHaveBeenCalled()
  })

  it('should send only the height, go back, say so and reload the base record when only the height changed', async () => {
    await open()
    working().height = 180
    await save()
    expect(putUserProfileReq).toHaveBeenCalledWith({ fields: ['height'], values: { height: 180 } })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: SAVED, icon: 'none' })
    expect($getBase).toHaveBeenCalledTimes(1)
    expect(getStorageSync('userProfile')).toBe('')
  })

  it('should send nothing for a height held as its text and for a free text restored', async () => {
    await open()
    working().height = '165' as unknown as number
    working().about = '改了'
    working().about = ''
    await unload()
    expect(putUserProfileReq).not.toHaveBeenCalled()
  })

  it('should save once, toast and not navigate when the page leaves by the back key with changes', async () => {
    await open()
    working().school = '中山大学'
    await unload()
    expect(putUserProfileReq).toHaveBeenCalledTimes(1)
    expect(putUserProfileReq).toHaveBeenCalledWith({ fields: ['school'], values: { school: '中山大学' } })
    expect(showToast).toHaveBeenCalledWith({ title: SAVED, icon: 'none' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('should stay silent on a refusal and send the same fields at the next try', async () => {
    vi.mocked(putUserProfileReq).mockResolvedValueOnce(makeReply({}, { code: 1, message: '资料填写不正确' }))
    await open()
    working().occupation = '律师'
    await save()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    await save()
    expect(vi.mocked(putUserProfileReq).mock.calls).toEqual([
      [{ fields: ['occupation'], values: { occupation: '律师' } }],
      [{ fields: ['occupation'], values: { occupation: '律师' } }],
    ])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', () => vi.mocked(getUserProfileSelfReq).mockResolvedValue(makeReply(null as never, { code: 1 }))],
    ['failed', () => vi.mocked(getUserProfileSelfReq).mockRejectedValue({ msg: '请检查网络' })],
  ])('should send nothing after a %s load even with a snapshot of an earlier visit', async (_case, arrange) => {
    setStorageSync('userProfile', me({ height: 150 }))
    useUserStore().selfProfile = me({ height: 190 })
    arrange()
    await open()
    await save()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    await unload()
    expect(putUserProfileReq).not.toHaveBeenCalled()
  })

  it.each([
    // the back key pops the page while the save runs: the pop is the one way back
    ['the back key comes during the save', true, 0],
    ['nothing else happens', false, 1],
  ])('should send one PUT when 保存 is tapped twice and %s', async (_case, backKey, backs) => {
    const answer = deferred<ApiResponse<NoData>>()
    vi.mocked(putUserProfileReq).mockReturnValueOnce(answer.promise)
    await open()
    working().nickname = '远'
    await save()
    await save()
    if (backKey) {
      callHook(page, 'unload')
      stack.top = { id: 1 }
    }
    answer.resolve(makeReply({}))
    await flushPromises()
    expect(putUserProfileReq).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(backs)
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('should let the PUT carry an avatar whose upload answers after the user left', async () => {
    const upload = deferred<UploadResult>()
    vi.mocked(uploadCosObjectReq).mockReturnValueOnce(upload.promise)
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:me'], tempFiles: [{ path: 'blob:me', size: 1 }] })
    await open()
    await wrapper.find('.profile-photos__change').trigger('click')
    await wrapper.findAll('.avatar-modal__action')[1].trigger('click')
    await flushPromises()
    await unload()
    expect(putUserProfileReq).not.toHaveBeenCalled()
    upload.resolve({ code: 0, message: '', data: { url: '/u/avatar/me.jpg', fullUrl: 'http://m/u/avatar/me.jpg' } })
    await flushPromises()
    expect(putUserProfileReq).toHaveBeenCalledWith({ fields: ['avatar'], values: { avatar: '/u/avatar/me.jpg' } })
  })

  it.each([
    ['stays open', false],
    ['has gone', true],
  ])('should keep an avatar picked before the load answered over the loaded one while the editor %s', async (_case, leave) => {
    const load = deferred<ApiResponse<ProfileSelf>>()
    vi.mocked(getUserProfileSelfReq).mockReturnValueOnce(load.promise)
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:me'], tempFiles: [{ path: 'blob:me', size: 1 }] })
    vi.mocked(uploadCosObjectReq).mockResolvedValueOnce({ code: 0, message: '', data: { url: '/u/avatar/me.jpg', fullUrl: 'http://m/u/avatar/me.jpg' } })
    await open()
    await wrapper.find('.profile-photos__avatar--empty').trigger('click')
    await wrapper.findAll('.avatar-modal__action')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.profile-photos__avatar img').attributes('src')).toBe('http://m/u/avatar/me.jpg')
    if (leave) await unload()
    load.resolve(selfReply())
    await flushPromises()
    if (leave) {
      // a load that answers after the editor went is not taken, nor left behind as a snapshot
      expect(getStorageSync('userProfile')).toBe('')
      return
    }
    expect(wrapper.find('.profile-photos__avatar img').attributes('src')).toBe('http://m/u/avatar/me.jpg')
    expect(text('.page-header__title')).toBe('周明远')
    await save()
    expect(putUserProfileReq).toHaveBeenCalledWith({ fields: ['avatar'], values: { avatar: '/u/avatar/me.jpg' } })
  })

  it('should stay and keep later edits saveable when 保存 answers while another page is on top', async () => {
    const answer = deferred<ApiResponse<NoData>>()
    vi.mocked(putUserProfileReq).mockReturnValueOnce(answer.promise)
    await open()
    working().height = 181
    await save()
    stack.top = { id: 9 }
    answer.resolve(makeReply({}))
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    working().fancy = '温柔'
    await unload()
    expect(putUserProfileReq).toHaveBeenLastCalledWith({ fields: ['fancy'], values: { fancy: '温柔' } })
  })
})

describe('editUserfile sub-editors and verification', () => {
  it('should take a free text from handleFun until the page unloads, and ignore other types', async () => {
    await open()
    $emit('handleFun', { editInfo: JSON.stringify({ type: 'about', textareaVal: '我是周明远' }) })
    $emit('handleFun', { editInfo: JSON.stringify({ type: 'nickname', textareaVal: 'x' }) })
    await flushPromises()
    expect(wrapper.findAll('.profile-text-card__body')[0].text()).toBe('我是周明远')
    expect(working().nickname).toBe('周明远')
    await unload()
    expect(putUserProfileReq).toHaveBeenCalledWith({ fields: ['about'], values: { about: '我是周明远' } })
    $emit('handleFun', { editInfo: JSON.stringify({ type: 'about', textareaVal: '再改' }) })
    expect(working().about).toBe('我是周明远')
  })

  it('should open the free-text editor with the whole text and its field', async () => {
    vi.mocked(getUserProfileSelfReq).mockResolvedValue(selfReply({ lifePlan: '先买房 & 再结婚?' }))
    await open()
    await wrapper.findAll('.profile-text-card .profile-card__action')[1].trigger('click')
    expect($onNavigateTo).toHaveBeenCalledWith('/pagesA/profile/baseDetail?info=%E5%85%88%E4%B9%B0%E6%88%BF%20%26%20%E5%86%8D%E7%BB%93%E5%A9%9A%3F&type=lifePlan')
  })

  it.each([
    [0, null, '😅实名认证后才能进行学历认证哦~'],
    [1, null, '😅实名认证后才能进行学历认证哦~'],
    [2, '/pagesD/verify/school', null],
    [3, '/pagesD/verify/school', null],
  ])('should answer the education row by the loaded statusRealName %i', async (statusRealName, route, toast) => {
    vi.mocked(getUserProfileSelfReq).mockResolvedValue(selfReply({ statusRealName }))
    await open()
    // a verification finished meanwhile does not change the row
    working().statusRealName = 2
    await wrapper.find('[data-row="school"]').trigger('click')
    if (route) expect($onNavigateTo).toHaveBeenCalledWith(route)
    else expect($onNavigateTo).not.toHaveBeenCalled()
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it('should open the real-name page by a plain push', async () => {
    await open()
    await wrapper.find('[data-row="realname"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesD/verify/realname' })
    expect($onNavigateTo).not.toHaveBeenCalled()
  })
})
