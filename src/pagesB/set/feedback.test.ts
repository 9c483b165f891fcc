import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/api/api', () => ({ postFeedbackReq: vi.fn(), uploadCosObjectReq: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateBack: vi.fn(() => Promise.resolve()) }))

import { showToast } from '@/platform'
import { postFeedbackReq } from '@/api/api'
import { makeReply } from '@/test/factories'
import Feedback from './feedback.vue'

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

async function fill(type: number | null, text: string) {
  const wrapper = mount(Feedback)
  if (type !== null) {
    await wrapper.find('.feedback__type').trigger('click')
    await flushPromises()
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [type], selectedOptions: [], selectedIndexes: [type] })
  }
  await flushPromises()
  await wrapper.find('.feedback__text').setValue(text)
  await wrapper.find('.fixed-button').trigger('click')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(postFeedbackReq).mockResolvedValue(makeReply({}))
})

describe('feedback', () => {
  it.each<[string, number | null, string, string[], string | null]>([
    ['no type and no text', null, '', ['请选择反馈类型~'], null],
    ['no type but a text', null, '登录慢', ['请选择反馈类型~'], null],
    ['a type and no text', 1, '', ['请选择反馈内容~'], null],
    ['the first type', 0, '希望加夜间模式', ['感谢反馈，客服将会尽快处理~'], '优化建议'],
    ['a text of blanks', 3, '   ', ['感谢反馈，客服将会尽快处理~'], '其它'],
  ])('should check in order when sending %s', async (_, type, text, shown, sentType) => {
    await fill(type, text)
    expect(toasts()).toEqual(shown)
    if (sentType) expect(postFeedbackReq).toHaveBeenCalledWith({ type: sentType, content: text, pics: '[]' })
    else expect(postFeedbackReq).not.toHaveBeenCalled()
  })
})
