import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SysNotice, WsFrame } from '@/api/types'

vi.mock('@/api/api', () => ({ getChatConversationMessagesReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), pageScrollTo: vi.fn(), setNavigationBarTitle: vi.fn() }))

import { getChatConversationMessagesReq } from '@/api/api'
import { $onNavigateTo } from '@/globals'
import { callHook, pageScrollTo, parseRoute, registerPages, setNavigationBarTitle, type PageInstance } from '@/platform/router'
import { pages } from '@/pages'
import { PAGE_KEY } from '@/platform/router/hooks'
import { useUserStore } from '@/stores/user'
import { resetWsSession, useWsStore } from '@/stores/ws'
import { makeBase, makeNotice, makeRefusal, makeReply } from '@/test/factories'
import { followNotice, hasLabel } from './notices'
import SysDetail from './sysDetail.vue'
import { makePage } from '@/test/mountPage'

let page: PageInstance
let wrapper: VueWrapper
let send: Mock<(frame: WsFrame) => void>
const answer = (messages: SysNotice[]) => vi.mocked(getChatConversationMessagesReq).mockResolvedValue(makeReply({ messages }) as never)
const texts = () => wrapper.findAll('[data-test="notice"]').map((n) => n.find('.sys-detail__bubble, .sys-detail__text').text())

async function open() {
  page = makePage('pagesD/message/sysDetail')
  wrapper = mount(SysDetail, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  callHook(page, 'load', { title: '系统通知', avatar: '/n.png' })
  callHook(page, 'show')
  await flushPromises()
}

beforeAll(() => registerPages(pages))
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  resetWsSession()
  vi.clearAllMocks()
  useUserStore().userBase = makeBase({ cdn: { host: 'http://cdn' } })
  send = vi.fn<(frame: WsFrame) => void>()
  useWsStore().send = send
  answer([makeNotice({ content: '一' }), makeNotice({ content: '二', pic: '/p.png', redirectType: 1, redirectUrl: 'https://h/x?a=1&b=2', redirectContent: '查看详情' })])
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('sysDetail links', () => {
  it.each([
    [1, 'https://h/x?a=1&b=2', { path: 'pagesD/web/h5', query: { url: 'https://h/x?a=1&b=2' } }],
    [1, 'http://h/y', { path: 'pagesD/web/h5', query: { url: 'http://h/y' } }],
    [1, 'javascript:alert(1)', null],
    [1, '/h5/page/yonghuxieyi', null],
    [1, '', null],
    [2, '/pagesD/verify/realname?from=notice', { path: 'pagesD/verify/realname', query: { from: 'notice' } }],
    [2, '/pagesX/none', null],
    [2, 'https://x', null],
    [0, 'https://x', null],
    [3, '/pagesD/verify/realname', null],
  ])('should follow type %s link %j to %j', async (redirectType, redirectUrl, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const opened = await followNotice({ redirectType, redirectUrl })
    expect(opened).toBe(expected !== null)
    const calls = vi.mocked($onNavigateTo).mock.calls.map(([r]) => parseRoute(r))
    expect(calls).toEqual(expected ? [expected] : [])
  })

  it.each([
    [0, '查看详情', false],
    [1, '查看详情', true],
    [2, '', false],
    [2, '去认证', true],
  ])('should label type %s with %j: %s', (redirectType, redirectContent, shown) => {
    expect(hasLabel({ redirectType, redirectContent })).toBe(shown)
  })
})

describe('sysDetail page', () => {
  it('should ask page 1 of 50 of conversation 1 on each show, draw text and cards, and scroll to the end 200 ms later', async () => {
    await open()
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '系统通知' })
    expect(getChatConversationMessagesReq).toHaveBeenCalledWith({ page: 1, pageSize: 50, conversationSid: 1 })
    expect(texts()).toEqual(['一', '二 查看详情'])
    expect(wrapper.find('.sys-detail__pic').attributes('src')).toBe('http://cdn/p.png')
    expect(wrapper.find('.sys-detail__label--grey').exists()).toBe(true)
    vi.advanceTimersByTime(199)
    expect(pageScrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(pageScrollTo).mock.calls[0][0]).toMatchObject({ duration: 100 })
    expect(vi.mocked(pageScrollTo).mock.calls[0][0].scrollTop).toBeGreaterThanOrEqual(999999)
    callHook(page, 'show')
    await flushPromises()
    expect(getChatConversationMessagesReq).toHaveBeenCalledTimes(2)
    expect(send).not.toHaveBeenCalled()
  })

  it('should empty the list on a refusal and keep it without scrolling on a failure', async () => {
    await open()
    vi.advanceTimersByTime(300)
    vi.mocked(pageScrollTo).mockClear()
    vi.mocked(getChatConversationMessagesReq).mockRejectedValueOnce({ msg: '请检查网络' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    callHook(page, 'show')
    await flushPromises()
    vi.advanceTimersByTime(300)
    expect(texts()).toHaveLength(2)
    expect(pageScrollTo).not.toHaveBeenCalled()
    vi.mocked(getChatConversationMessagesReq).mockResolvedValueOnce(makeRefusal(1, 'no') as never)
    callHook(page, 'show')
    await flushPromises()
    expect(texts()).toEqual([])
  })

  it('should follow a tapped notice and send one clear_unread "1" when it unloads', async () => {
    await open()
    await wrapper.findAll('[data-test="notice"]')[1].trigger('click')
    await flushPromises()
    expect(vi.mocked($onNavigateTo).mock.calls.map(([r]) => parseRoute(r))).toEqual([{ path: 'pagesD/web/h5', query: { url: 'https://h/x?a=1&b=2' } }])
    callHook(page, 'unload')
    expect(send.mock.calls).toEqual([[{ seq: '', cmd: 'message.clear_unread', content: { conversationSid: '1' } }]])
  })

  it('should draw nothing without a base record', async () => {
    useUserStore().userBase = null
    await open()
    expect(wrapper.find('.sys-detail').exists()).toBe(false)
  })
})
