import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'

vi.mock('@/api/api', () => ({ getRuleNoticeReq: vi.fn(), postRuleNoticeReq: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { getRuleNoticeReq, postRuleNoticeReq } from '@/api/api'
import type { ApiResponse, NoticeRule } from '@/api/types'
import { showToast } from '@/platform'
import { makeRefusal, makeReply } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import Notice from './notice.vue'

// the switch measures itself on a timer: nothing may outlive its test
enableAutoUnmount(afterEach)

function open() {
  const { wrapper, fire } = mountPage(Notice, { route: 'pagesB/set/notice', open: ['show'] })
  return { wrapper, leave: () => fire('unload'), show: () => fire('show') }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(postRuleNoticeReq).mockResolvedValue(makeReply({}))
})

describe('notice page', () => {
  it('should show 0, missing and 1 as off and send them back as 1 when the page is left', async () => {
    vi.mocked(getRuleNoticeReq).mockResolvedValue(makeReply({ dailyRec: 0, award: 1, person: 2, chat: 2, superLike: 1 } as unknown as NoticeRule))
    const { wrapper, leave } = open()
    await flushPromises()
    expect(wrapper.findAll('.ss-switch__track--on')).toHaveLength(2)
    leave()
    await flushPromises()
    expect(vi.mocked(postRuleNoticeReq).mock.calls[0][0]).toEqual({ dailyRec: 1, guest: 1, award: 1, person: 2, chat: 2, superLike: 1 })
    expect(Object.keys(vi.mocked(postRuleNoticeReq).mock.calls[0][0])).toEqual(['dailyRec', 'guest', 'award', 'person', 'chat', 'superLike'])
    expect(showToast).toHaveBeenCalledWith({ title: '设置已保存~', icon: 'none' })
  })

  it.each([
    ['refused', () => vi.mocked(getRuleNoticeReq).mockResolvedValue(makeRefusal(1, '稍后再试'))],
    ['rejected', () => vi.mocked(getRuleNoticeReq).mockRejectedValue({ msg: '请检查网络' })],
    ['unanswered', () => vi.mocked(getRuleNoticeReq).mockReturnValue(new Promise(() => undefined))],
  ])('should send nothing on leaving when the load was %s', async (_, load) => {
    load()
    const { leave } = open()
    await flushPromises()
    leave()
    await flushPromises()
    expect(postRuleNoticeReq).not.toHaveBeenCalled()
  })

  it('should toast the message of a refused save', async () => {
    vi.mocked(getRuleNoticeReq).mockResolvedValue(makeReply({ dailyRec: 2, guest: 2, award: 2, person: 2, chat: 2, superLike: 2 }))
    vi.mocked(postRuleNoticeReq).mockResolvedValue(makeRefusal(1, '保存失败'))
    const { leave } = open()
    await flushPromises()
    leave()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '保存失败', icon: 'none' })
  })

  it('should keep a switch the person flipped over every later answer and send it on leaving', async () => {
    const stored = { dailyRec: 2, guest: 1, award: 2, person: 2, chat: 1, superLike: 2 } as const
    const answers: Array<(r: ApiResponse<NoticeRule>) => void> = []
    vi.mocked(getRuleNoticeReq).mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const { wrapper, leave, show } = open()
    // flipped while the first load is on its way
    await wrapper.find('.notice__row[data-key="chat"] .ss-switch').trigger('click')
    answers[0](makeReply(stored))
    await flushPromises()
    // the app comes back from the background: a fresh load, still without the flip
    show()
    answers[1](makeReply(stored))
    await flushPromises()
    expect(wrapper.find('.notice__row[data-key="chat"] .ss-switch__track--on').exists()).toBe(true)
    expect(wrapper.find('.notice__row[data-key="guest"] .ss-switch__track--on').exists()).toBe(false)
    leave()
    await flushPromises()
    expect(vi.mocked(postRuleNoticeReq).mock.calls).toEqual([[{ ...stored, chat: 2 }]])
  })
})
