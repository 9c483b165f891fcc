import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SignIn, Task } from '@/api/types'

vi.mock('@/api/api', () => ({ getTasksReq: vi.fn(), getH5UrlsReq: vi.fn(), postTaskSignInReq: vi.fn(), postTaskAwardReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(), $onNavigateTo: vi.fn() }))
vi.mock('@/composables/openLink', () => ({ openLink: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn(), showModal: vi.fn(), getSystemInfo: vi.fn() }))

import { getSystemInfo, showModal, showToast } from '@/platform'
import { getH5UrlsReq, getTasksReq, postTaskAwardReq, postTaskSignInReq } from '@/api/api'
import { $getBase } from '@/globals'
import { openLink } from '@/composables/openLink'
import { useUserStore } from '@/stores/user'
import { makeBase, makeReply, makeSystemInfo } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import TaskPage from './task.vue'

let wrapper: VueWrapper

const AWARDS = [5, 10, 15, 20, 25, 30, 50]
const task = (id: number, status: number, over: Partial<Task> = {}): Task => ({ id, status, name: `任务${id}`, icon: '/i.png', coin: 10, btnText: '去做', path: '/pagesD/verify/realname', ...over })

async function open(signIn: SignIn, tasks: Task[] = [], { width = 390, statusRealName = 2 } = {}) {
  useUserStore().userBase = makeBase({ userInfo: { statusRealName } })
  vi.mocked(getTasksReq).mockResolvedValue(makeReply({ tasks, signIn }))
  vi.mocked(getSystemInfo).mockResolvedValue(makeSystemInfo({ screenWidth: width }))
  ;({ wrapper } = mountPage(TaskPage, { route: 'pagesB/set/task' }))
  await flushPromises()
}
const cells = () => wrapper.findAll('[data-test="task-cell"]')
const rows = () => wrapper.findAll('[data-test="task-row"]')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(getH5UrlsReq).mockResolvedValue(makeReply({ subscribe: '', yinsixieyi: '', yonghuxieyi: '' }))
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => wrapper?.unmount())

describe('task centre', () => {
  it('should check the signed days and light them and the coming one when today is not signed', async () => {
    await open({ signInDays: 2, todayStatus: false, awardList: AWARDS })
    expect(cells()).toHaveLength(7)
    expect(cells().map((c) => c.find('[data-test="task-check"]').exists())).toEqual([true, true, false, false, false, false, false])
    expect(cells().map((c) => c.find('.task__day').classes('task__day--lit'))).toEqual([true, true, true, false, false, false, false])
    expect(cells()[2].text()).toContain('+15')
    expect(wrapper.find('.task__sign').text()).toBe('立即签到')
  })

  it('should show the signed button and light only signed days when today is signed', async () => {
    await open({ signInDays: 3, todayStatus: true, awardList: AWARDS })
    expect(cells().map((c) => c.find('.task__day').classes('task__day--lit'))).toEqual([true, true, true, false, false, false, false])
    expect(wrapper.find('.task__sign').text()).toBe('今日已签到')
    await wrapper.find('.task__sign').trigger('click')
    expect(postTaskSignInReq).not.toHaveBeenCalled()
  })

  it('should follow at once without reloading anything when the sign-in succeeds', async () => {
    vi.mocked(postTaskSignInReq).mockResolvedValue(makeReply({ todayStatus: true, signInDays: 3, awardCoin: 15 }))
    await open({ signInDays: 2, todayStatus: false, awardList: AWARDS })
    await wrapper.find('.task__sign').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls[0][0].title).toBe('😁签到成功，V豆 +15')
    expect(wrapper.find('.task__sign').text()).toBe('今日已签到')
    expect(wrapper.findAll('[data-test="task-check"]')).toHaveLength(3)
    expect(getTasksReq).toHaveBeenCalledTimes(1)
    expect($getBase).not.toHaveBeenCalled()
  })

  it('should label each button by its status when the tasks arrive', async () => {
    await open({}, [task(1, 0, { btnText: '去认证' }), task(2, 1), task(3, 2), task(10, 1, { btnText: '邀请' }), task(10, 2, { btnText: '邀请' }), task(5, 7)])
    expect(rows().map((r) => r.find('button').exists() ? r.find('button').text() : null)).toEqual(['去认证', '可领取', '已领取', '邀请', '邀请', null])
  })

  it('should turn every entry with the id to claimed when a shared id is claimed', async () => {
    vi.mocked(postTaskAwardReq).mockResolvedValue(makeReply({ awardCoin: 10 }))
    await open({}, [task(6, 1), task(6, 1)])
    await rows()[0].find('button').trigger('click')
    await flushPromises()
    expect(rows().map((r) => r.find('button').text())).toEqual(['已领取', '已领取'])
    expect($getBase).not.toHaveBeenCalled()
  })

  it.each([
    [0, true],
    [1, true],
    [3, true],
    [2, false],
  ])('should gate task 3 on the real name when statusRealName is %i', async (statusRealName, dialog) => {
    await open({}, [task(3, 0)], { statusRealName })
    await rows()[0].find('button').trigger('click')
    expect(vi.mocked(showModal).mock.calls.length > 0).toBe(dialog)
    if (dialog) expect(showModal).toHaveBeenCalledWith({ content: '请先完成实名认证~', showCancel: false })
    expect(vi.mocked(openLink).mock.calls.length > 0).toBe(!dialog)
  })

  it.each([
    [1023, '200'],
    [1024, '80'],
  ])('should start the panel by the width when the screen is %i px wide', async (width, top) => {
    await open({}, [], { width })
    expect(wrapper.find('[data-test="task-panel"]').attributes('style')).toContain(`calc(${top} * var(--rpx))`)
  })
})
