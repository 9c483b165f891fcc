import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Task, UserInfo } from '@/api/types'

vi.mock('@/api/api', () => ({
  getUserCenterReq: vi.fn(),
  getTasksReq: vi.fn(),
  getH5UrlsReq: vi.fn(),
  postTaskSignInReq: vi.fn(),
  postTaskAwardReq: vi.fn(),
}))
vi.mock('@/globals', () => ({ $getBase: vi.fn(), $onNavigateTo: vi.fn() }))
vi.mock('@/composables/wanshan', () => ({ wanshan: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { setStorageSync, showToast } from '@/platform'
import { getH5UrlsReq, getTasksReq, getUserCenterReq, postTaskAwardReq, postTaskSignInReq } from '@/api/api'
import { $getBase, $onNavigateTo } from '@/globals'
import { useUserStore } from '@/stores/user'
import { makeBase, makeRefusal, makeReply } from '@/test/factories'
import TabbarMe from './tabbar-me.vue'

let wrapper: VueWrapper<InstanceType<typeof TabbarMe>>

const task = (id: number, status: number, over: Partial<Task> = {}): Task => ({ id, status, name: `任务${id}`, icon: '', coin: 10, btnText: '去做', path: '/pagesB/set/task', ...over })
const counters = { iLikeTotal: 4, likeMeTotal: 6, likeMeNew: 2, lookMeTotal: 9, lookMeNew: 0, noteTotal: 3 }
const AWARDS = [5, 10, 15, 20, 25, 30, 50]

async function open(info: Partial<UserInfo> = {}, isGuest = false) {
  const user = useUserStore()
  user.userBase = makeBase({ userInfo: { nickname: '周明远', avatar: '/a.png', statusProfile: 2, statusRealName: 2, ...info }, wallet: { coin: 120 } })
  user.isGuest = isGuest
  user.mainHeight = 1200
  user.headerHeight = 88
  wrapper = mount(TabbarMe, { props: { mainHeight: 1200 }, attachTo: document.body })
  wrapper.vm.load()
  wrapper.vm.show()
  await flushPromises()
}

const text = () => wrapper.text()
const box = () => wrapper.find('[data-test="me-box"]')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  localStorage.clear()
  vi.mocked(getUserCenterReq).mockResolvedValue(makeReply(counters))
  vi.mocked(getTasksReq).mockResolvedValue(makeReply({ tasks: [task(3, 0), task(6, 1)], signIn: { signInDays: 2, todayStatus: false, awardList: AWARDS } }))
  vi.mocked(getH5UrlsReq).mockResolvedValue(makeReply({ subscribe: 's', yinsixieyi: 'y', yonghuxieyi: 'u' }))
  vi.mocked($getBase).mockResolvedValue(makeBase())
})
afterEach(() => wrapper?.unmount())

describe('me tab', () => {
  it('should draw nothing when the body height is 0', () => {
    useUserStore().userBase = makeBase()
    wrapper = mount(TabbarMe, { props: { mainHeight: 0 } })
    expect(wrapper.find('.tabbar-me').exists()).toBe(false)
  })

  it('should send the four requests together when shown', async () => {
    await open()
    expect([$getBase, getUserCenterReq, getTasksReq, getH5UrlsReq].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1, 1])
  })

  it('should show zero counters and the two support rows when the user is a guest', async () => {
    await open({}, true)
    expect(text()).toContain('登录/注册')
    expect(wrapper.findAll('.tabbar-me__count').map((c) => c.text())).toEqual(['0', '0', '0', '0'])
    expect(wrapper.findAll('.tabbar-me__menu-title').map((r) => r.text())).toEqual(['客服帮助', '意见反馈'])
    expect(wrapper.find('[data-test="me-card"]').exists()).toBe(false)
    expect(box().text()).toContain('即刻登录，Velinto助你早日脱单~')
    await wrapper.findAll('.tabbar-me__counter')[1].trigger('click')
    expect($onNavigateTo).not.toHaveBeenCalled()
  })

  it.each([
    [1, '资料审核中，请耐心等待~', '查看进度'],
    [0, '完善资料才能开启更多功能哦~', '立即完善'],
  ])('should ask for the profile without an avatar when statusProfile is %i', async (statusProfile, line, button) => {
    await open({ avatar: '', statusProfile })
    expect(box().text()).toContain(line)
    expect(box().find('button').text()).toBe(button)
    expect(wrapper.find('[data-test="me-card"]').exists()).toBe(false)
    expect(wrapper.findAll('.tabbar-me__menu-title').map((r) => r.text())).toEqual(['推荐给好友', '客服帮助', '意见反馈', '设置'])
  })

  it('should show the counters with badges only when not 0, and open the lists', async () => {
    await open()
    expect(wrapper.findAll('.tabbar-me__badge').map((b) => b.text())).toEqual(['+2'])
    await wrapper.findAll('.tabbar-me__counter')[2].trigger('click')
    expect($onNavigateTo).toHaveBeenCalledWith('/pagesB/his/lookme')
  })

  it('should only toast on the posts counter when hideUserNote is set', async () => {
    setStorageSync('hideUserNote', 1)
    await open()
    await wrapper.findAll('.tabbar-me__counter')[3].trigger('click')
    expect(toasts()).toEqual(['小程序端暂不支持查看用户动态~'])
    expect($onNavigateTo).not.toHaveBeenCalled()
  })

  it('should hide the help dot when the first article was read', async () => {
    await open()
    expect(wrapper.find('[data-test="help-dot"]').exists()).toBe(true)
    setStorageSync('isReadHelp', 1)
    wrapper.vm.show()
    await flushPromises()
    expect(wrapper.find('[data-test="help-dot"]').exists()).toBe(false)
  })

  it('should show neither row when the tasks have not arrived', async () => {
    vi.mocked(getTasksReq).mockReturnValue(new Promise(() => undefined))
    await open()
    expect(box().text()).toBe('做任务得V豆查看更多任务')
  })

  it('should show the claimable task and reload the base record once when the sign-in succeeds', async () => {
    vi.mocked(postTaskSignInReq).mockResolvedValue(makeReply({ todayStatus: true, signInDays: 3, awardCoin: 15 }))
    await open()
    expect(box().text()).toContain('已连续签到2天')
    expect(box().text()).toContain('+15 V豆')
    vi.mocked($getBase).mockClear()
    await box().find('button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['😁签到成功，V豆 +15'])
    expect($getBase).toHaveBeenCalledTimes(1)
    expect(getTasksReq).toHaveBeenCalledTimes(1)
    expect(box().find('[data-test="me-task"]').text()).toContain('任务6')
    expect(box().find('button').text()).toBe('点击领取')
  })

  it('should send no sign-in when today is already signed', async () => {
    vi.mocked(getTasksReq).mockResolvedValue(makeReply({ tasks: [], signIn: { signInDays: 3, todayStatus: true, awardList: AWARDS } }))
    await open()
    await wrapper.vm.clickSignIn()
    expect(postTaskSignInReq).not.toHaveBeenCalled()
    expect(box().text()).toBe('做任务得V豆查看更多任务')
  })

  it.each([
    ['a refusal', () => Promise.resolve(makeRefusal(1, '今天已经签到过了~'))],
    ['a rejection', () => Promise.reject({ msg: '请检查网络' })],
  ])('should change nothing and say nothing when the sign-in meets %s', async (_, answer) => {
    vi.mocked(postTaskSignInReq).mockImplementation(answer)
    await open()
    await wrapper.vm.clickSignIn()
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(box().text()).toContain('立即签到')
  })

  it('should turn every entry with the id to claimed and move on when a claim succeeds', async () => {
    vi.mocked(getTasksReq).mockResolvedValue(makeReply({ tasks: [task(2, 0), task(6, 1), task(6, 1)], signIn: { signInDays: 3, todayStatus: true, awardList: AWARDS } }))
    vi.mocked(postTaskAwardReq).mockResolvedValue(makeReply({ awardCoin: 10 }))
    await open()
    await box().find('button').trigger('click')
    await flushPromises()
    expect(postTaskAwardReq).toHaveBeenCalledWith({ id: 6 })
    expect(toasts()).toEqual(['😁奖励领取成功，V豆 +10'])
    expect($getBase).toHaveBeenCalledTimes(2)
    expect(box().text()).toContain('任务2')
    expect(box().find('button').text()).toBe('去做')
  })

  it.each([
    ['a refusal', () => Promise.resolve(makeRefusal(1, '奖励已领取过了~')), '奖励已领取过了~'],
    ['a rejection', () => Promise.reject({ msg: '请检查网络' }), '奖励领取失败，网络错误~'],
  ])('should keep the task and tell why when the claim meets %s', async (_, answer, toast) => {
    vi.mocked(getTasksReq).mockResolvedValue(makeReply({ tasks: [task(6, 1)], signIn: { signInDays: 3, todayStatus: true, awardList: AWARDS } }))
    vi.mocked(postTaskAwardReq).mockImplementation(answer)
    await open()
    await wrapper.vm.taskAward(6)
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(box().find('button').text()).toBe('点击领取')
  })

  it('should show its own label when task 10 is claimable', async () => {
    vi.mocked(getTasksReq).mockResolvedValue(makeReply({ tasks: [task(10, 1, { btnText: '邀请有礼' })], signIn: { signInDays: 1, todayStatus: true, awardList: AWARDS } }))
    await open()
    expect(box().find('button').text()).toBe('邀请有礼')
  })
})
