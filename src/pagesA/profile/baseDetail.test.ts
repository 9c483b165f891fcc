import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), setNavigationBarTitle: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), $emit: vi.fn() }))

import { buildRoute, callHook, parseRoute, setNavigationBarTitle, type PageInstance } from '@/platform/router'
import { $emit } from '@/platform'
import { mountPage } from '@/test/mountPage'
import BaseDetail from './baseDetail.vue'

let page: PageInstance
let wrapper: VueWrapper

async function open(query: Record<string, string>) {
  ;({ page, wrapper } = mountPage(BaseDetail, { route: 'pagesA/profile/baseDetail', query }))
  await flushPromises()
}

/** What the page handed back when it unloaded. */
function handedBack(): unknown {
  callHook(page, 'unload')
  expect($emit).toHaveBeenCalledTimes(1)
  const [name, payload] = vi.mocked($emit).mock.calls[0] as [string, { editInfo: string }]
  expect(name).toBe('handleFun')
  return JSON.parse(payload.editInfo)
}

const textarea = () => wrapper.find('textarea')

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('free-text editor', () => {
  it.each([
    ['about', '关于我', '做个自我介绍吗吧，可以选择几点介绍一下。', 3],
    ['interest', '兴趣爱好', '日常生活你有什么爱好？可以选择几点介绍一下。', 3],
    ['lifePlan', '生活规划', '对于生活规划，你的观点和态度是什么？', 1],
    ['fancy', '心仪的TA', '描绘出你心中理想的对象，说不定Ta就在前方！', 1],
    ['nickname', '心仪的TA', '描绘出你心中理想的对象，说不定Ta就在前方！', 0],
  ])('should title, prompt and sample the page when type is %s', async (type, title, placeholder, samples) => {
    await open({ type, info: '' })
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title })
    expect(textarea().attributes('placeholder')).toBe(placeholder)
    expect(textarea().attributes('maxlength')).toBe('2000')
    expect(wrapper.findAll('.base-detail__sample')).toHaveLength(samples)
    for (const s of wrapper.findAll('.base-detail__sample')) expect(s.text()).toMatch(samples === 3 ? /^.{2}：/ : /./)
  })

  it.each(['A&B', 'x=1', '为什么?', '#1', '100%', '%E4', '%41', '&=?#%'])('should show and hand back %s whole through the editor\'s route', async (text) => {
    const { query } = parseRoute(buildRoute('/pagesA/profile/baseDetail', { info: text, type: 'about' }))
    await open(query)
    expect((textarea().element as HTMLTextAreaElement).value).toBe(text)
    expect(handedBack()).toEqual({ type: 'about', textareaVal: text })
  })

  it('should hand back the text unchanged, with type first, when nothing was typed', async () => {
    await open({ type: 'interest', info: '徒步' })
    callHook(page, 'unload')
    expect(vi.mocked($emit).mock.calls[0][1]).toEqual({ editInfo: '{"type":"interest","textareaVal":"徒步"}' })
  })

  it('should hand back an empty text when the text was cleared, and start empty without info', async () => {
    await open({ type: 'about', info: '旧的' })
    await textarea().setValue('')
    expect(handedBack()).toEqual({ type: 'about', textareaVal: '' })
    vi.clearAllMocks()
    wrapper.unmount()
    await open({ type: 'fancy' })
    expect(handedBack()).toEqual({ type: 'fancy', textareaVal: '' })
  })

  it('should highlight 2000 once the text reaches it', async () => {
    await open({ type: 'about', info: 'a'.repeat(1999) })
    expect(wrapper.find('.base-detail__counter').text()).toBe('1999/2000')
    expect(wrapper.find('.base-detail__counter--hot').exists()).toBe(false)
    await textarea().setValue('a'.repeat(2000))
    expect(wrapper.find('.base-detail__counter--hot').exists()).toBe(true)
  })

  it('should cut a long text 200 ms after the last change, keeping whole characters', async () => {
    vi.useFakeTimers()
    const long = 'a'.repeat(1999) + '😀' + 'b'
    await open({ type: 'about', info: long })
    vi.advanceTimersByTime(199)
    expect(textarea().element.value).toBe(long)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(textarea().element.value).toBe('a'.repeat(1999))
    expect(handedBack()).toEqual({ type: 'about', textareaVal: 'a'.repeat(1999) })
  })

  it('should hand back the uncut text when the page closes within 200 ms of a change', async () => {
    vi.useFakeTimers()
    await open({ type: 'about', info: '' })
    const long = 'c'.repeat(2100)
    await textarea().setValue(long)
    vi.advanceTimersByTime(150)
    expect(handedBack()).toEqual({ type: 'about', textareaVal: long })
    vi.advanceTimersByTime(500)
    expect(textarea().element.value).toBe(long)
  })
})
