import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Conversation, WsFrame } from '@/api/types'

const { push } = vi.hoisted(() => ({ push: { enabled: true } }))
vi.mock('@/api/api', () => ({ getUserMatchedReq: vi.fn(), deleteChatConversationReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))
vi.mock('@/platform/native/notifications', () => ({ notifications: { isEnabled: () => push.enabled }, openAppNotificationSettings: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { deleteChatConversationReq, getUserMatchedReq } from '@/api/api'
import { $onNavigateTo } from '@/globals'
import { clearStorageSync, getStorageSync, setStorageSync, showToast } from '@/platform'
import { openAppNotificationSettings } from '@/platform/native/notifications'
import { closeTopLayer, parseRoute } from '@/platform/router'
import { useUserStore } from '@/stores/user'
import { resetWsSession, useWsStore, type ServerFrame } from '@/stores/ws'
import { removeConversation, replaceConversations, syncConversation } from '@/stores/conversations'
import { deferred, makeBase, makeConversation, makeRefusal, makeReply } from '@/test/factories'
import { mountGateHost } from '@/test/gates'
import NoMatched from '@/components/chat/no-matched/no-matched.vue'
import TabbarMsgs from './tabbar-msgs.vue'
import { previewOf } from './msgs'

const NOTICES = makeConversation({ sid: 1, title: '系统通知', avatar: '/n.png', type: 2 })
let wrapper: VueWrapper<InstanceType<typeof TabbarMsgs>>
let send: Mock<(frame: WsFrame) => void>

const sids = () => wrapper.findAll('[data-test="row"]').map((r) => r.attributes('data-sid'))
const titles = () => wrapper.findAll('[data-test="row"] .tabbar-msgs__title').map((r) => r.text())
const row = (sid: string) => wrapper.find(`[data-test="row"][data-sid="${sid}"]`)
const frame = (cmd: string, data: unknown) => useWsStore().newMsg({ cmd, content: { code: 0, data } } as ServerFrame)
const navigated = () => vi.mocked($onNavigateTo).mock.calls.map(([route]) => parseRoute(route))

async function mountTab(stored: Conversation[] | null = [NOTICES, makeConversation({ sid: 'c1' })], mainHeight = 1000) {
  if (stored) setStorageSync('conversations', stored)
  wrapper = mount(TabbarMsgs, { props: { mainHeight }, attachTo: document.body })
  wrapper.vm.load()
  wrapper.vm.show()
  await flushPromises()
}

async function press(sid: string, ms: number) {
  await row(sid).trigger('pointerdown')
  vi.advanceTimersByTime(ms)
  await row(sid).trigger('pointerup')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  resetWsSession()
  vi.clearAllMocks()
  push.enabled = true
  Object.assign(useUserStore(), { userBase: makeBase(), isGuest: false })
  send = vi.fn<(frame: WsFrame) => void>()
  useWsStore().send = send
  vi.mocked(getUserMatchedReq).mockResolvedValue(makeReply({ users: [{ userSid: 'u9', avatar: 'http://x/u9.png' }], count: 1 }))
  vi.mocked(deleteChatConversationReq).mockResolvedValue(makeReply({}))
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('tabbar-msgs frames', () => {
  const a = makeConversation({ sid: 5, title: 'A' })
  const b = makeConversation({ sid: 'c2', title: 'B' })
  it.each([
    ['nothing is stored', null, makeConversation({ sid: 9, title: 'N' }), ['9'], ['N']],
    ['the list is empty', [], makeConversation({ sid: 9, title: 'N' }), ['9'], ['N']],
    ['the sid is listed', [a, b], makeConversation({ sid: 'c2', title: 'B2' }), ['5', 'c2'], ['A', 'B2']],
    ['the sid is new', [a, b], makeConversation({ sid: 7, title: 'C' }), ['7', '5', 'c2'], ['C', 'A', 'B']],
    ['the sid is listed twice', [a, b, { ...a, title: 'A again' }], makeConversation({ sid: 5, title: 'A2' }), ['5', 'c2', '5'], ['A2', 'B', 'A2']],
    ['the sid comes as text', [a, b], makeConversation({ sid: '5', title: 'A2' }), ['5', 'c2'], ['A2', 'B']],
  ])('should merge a sync when %s', async (_, stored, synced, expectedSids, expectedTitles) => {
    await mountTab(stored as Conversation[] | null)
    frame('conversation.sync', { conversation: synced })
    await flushPromises()
    expect(sids()).toEqual(expectedSids)
    expect(titles()).toEqual(expectedTitles)
  })

  it('should replace the list when a "conversations" frame comes, and stop listening when unmounted', async () => {
    await mountTab()
    frame('conversations', { conversations: [b] })
    await flushPromises()
    expect(sids()).toEqual(['c2'])
    wrapper.unmount()
    expect(() => frame('conversations', { conversations: [a] })).not.toThrow()
  })

  it('should draw nothing when mainHeight is 0', async () => {
    await mountTab(undefined, 0)
    expect(wrapper.find('.tabbar-msgs').exists()).toBe(false)
  })

  it('should ping once 1000 ms after each show', async () => {
    await mountTab()
    vi.advanceTimersByTime(999)
    expect(send).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    wrapper.vm.show()
    vi.advanceTimersByTime(5000)
    expect(send.mock.calls).toEqual([[{ cmd: 'ping' }], [{ cmd: 'ping' }]])
  })
})

describe('tabbar-msgs list from the store', () => {
  it('should follow the kept list without a show: a sync, a deletion from elsewhere and a log-out', async () => {
    await mountTab()
    syncConversation(makeConversation({ sid: 'c3', title: '新朋友' }))
    await flushPromises()
    expect(sids()).toEqual(['c3', '1', 'c1'])
    removeConversation('c1')
    await flushPromises()
    expect(sids()).toEqual(['c3', '1'])
    clearStorageSync()
    await flushPromises()
    expect(sids()).toEqual([])
  })

  it('should show the list that was kept before it mounted, and one list in two tabs', async () => {
    replaceConversations([makeConversation({ sid: 'c8', title: '先到' })])
    await mountTab(null)
    const other = mount(TabbarMsgs, { props: { mainHeight: 1000 } })
    frame('conversation.sync', { conversation: makeConversation({ sid: 'c8', title: '改名' }) })
    await flushPromises()
    expect(titles()).toEqual(['改名'])
    expect(other.findAll('[data-test="row"] .tabbar-msgs__title').map((r) => r.text())).toEqual(['改名'])
    other.unmount()
  })
})

describe('tabbar-msgs rows', () => {
  it('should open the chat when a touch lasts 349 ms and nothing when it lasts 350 ms on the notices', async () => {
    await mountTab()
    await press('c1', 349)
    await press('1', 350)
    expect(navigated()).toEqual([{ path: 'pagesD/message/detail', query: { sid: 'c1', userSid: 'u2', title: '苏晴', avatar: '/a.png' } }])
    expect(wrapper.find('.van-dialog').exists()).toBe(false)
  })

  it('should hand a nickname with "&", "=" and "%" to the chat whole, with the row\'s sid', async () => {
    await mountTab([makeConversation({ sid: 'c7', title: 'a&sid=99%' })])
    await press('c7', 10)
    expect(navigated()).toEqual([{ path: 'pagesD/message/detail', query: { sid: 'c7', userSid: 'u2', title: 'a&sid=99%', avatar: '/a.png' } }])
  })

  it('should open the notices with their title and avatar when the notices row is tapped', async () => {
    await mountTab()
    await press('1', 100)
    expect(navigated()).toEqual([{ path: 'pagesD/message/sysDetail', query: { title: '系统通知', avatar: '/n.png' } }])
  })

  it('should offer the deletion when a row other than the notices is held', async () => {
    await mountTab()
    await press('c1', 350)
    expect(navigated()).toEqual([])
    expect(document.body.textContent).toContain('确定删除和苏晴的消息吗')
  })

  it.each([
    [{ lastMessage: { type: 1, content: '在吗', createdAt: '' } }, false, '在吗'],
    [{ lastMessage: { type: 2, content: '/p.png', createdAt: '' } }, false, '[图片消息]'],
    [{ lastMessage: { type: 3, content: '/v.mp3', createdAt: '' } }, false, '[语音消息]'],
    [{ lastMessage: { type: 4, content: '/v.mp4', createdAt: '' } }, false, '[新消息]'],
    [{ lastMessage: { type: 6, content: 'x', createdAt: '' } }, false, '[新消息]'],
    [{ type: 1, lastMessage: { type: 1, content: '', createdAt: '' } }, true, '已互相喜欢，跟Ta打个招呼吧~'],
    [{ type: 2, lastMessage: { type: 1, content: '', createdAt: '' } }, false, '这里可以查看系统通知~'],
    [{ type: 3, lastMessage: { type: 1, content: '', createdAt: '' } }, false, ''],
  ])('should preview %j as its kind', (over, heart, text) => {
    expect(previewOf(makeConversation(over))).toEqual({ heart, text })
  })
})

describe('tabbar-msgs deletion', () => {
  async function confirm() {
    await press('c1', 400)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
  }
  const dialogOpen = () => document.querySelector<HTMLElement>('.van-dialog')?.style.display !== 'none'

  it('should remove the row, store the list and close when the server answers 0', async () => {
    await mountTab()
    await confirm()
    expect(deleteChatConversationReq).toHaveBeenCalledWith({ conversationSid: 'c1' })
    expect(sids()).toEqual(['1'])
    expect((getStorageSync('conversations') as Conversation[]).map((c) => c.sid)).toEqual([1])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(dialogOpen()).toBe(false)
  })

  it('should keep the row and show the message when the server refuses', async () => {
    vi.mocked(deleteChatConversationReq).mockResolvedValue(makeRefusal(1, '会话不存在'))
    await mountTab()
    await confirm()
    expect(sids()).toEqual(['1', 'c1'])
    expect(showToast).toHaveBeenCalledWith({ title: '会话不存在', icon: 'none' })
  })

  it('should change nothing and stay open when the request fails', async () => {
    const answer = deferred<never>()
    vi.mocked(deleteChatConversationReq).mockReturnValue(answer.promise)
    await mountTab()
    await confirm()
    answer.reject({ type: 'error', code: 1, message: '网络异常，请求发送失败，请检查网络' })
    await flushPromises()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(sids()).toEqual(['1', 'c1'])
    expect(dialogOpen()).toBe(true)
    expect(getStorageSync('conversations')).toHaveLength(2)
  })
})

describe('tabbar-msgs top and matches', () => {
  const banner = () => wrapper.find('[data-test="push-banner"]').exists()
  const tips = () => wrapper.find('[data-test="tips"]').exists()

  it.each([
    [false, false, true, false],
    [false, true, true, false],
    [true, false, false, true],
    [true, true, false, false],
  ])('should show banner %#: allowed %s, dismissed %s', async (allowed, dismissed, expectBanner, expectTips) => {
    push.enabled = allowed
    if (dismissed) setStorageSync('hideTips', true)
    await mountTab()
    expect([banner(), tips()]).toEqual([expectBanner, expectTips])
  })

  it('should open the settings from the banner and drop it when shown again with notifications allowed', async () => {
    push.enabled = false
    await mountTab()
    await wrapper.find('[data-test="push-banner"]').trigger('click')
    expect(openAppNotificationSettings).toHaveBeenCalledOnce()
    push.enabled = true
    wrapper.vm.show()
    await flushPromises()
    expect([banner(), tips()]).toEqual([false, true])
    await wrapper.find('[data-test="tips"]').trigger('click')
    expect(getStorageSync('hideTips')).toBe(true)
    expect(tips()).toBe(false)
  })

  it('should keep the strip when /user/matched is refused', async () => {
    await mountTab()
    vi.mocked(getUserMatchedReq).mockResolvedValue(makeRefusal(1, 'no'))
    wrapper.vm.show()
    await flushPromises()
    expect(wrapper.findAll('[data-test="matched"]').map((m) => m.attributes('src'))).toEqual(['http://x/u9.png'])
    await wrapper.find('[data-test="matched"]').trigger('click')
    expect(navigated()).toEqual([{ path: 'pages/index/profile', query: { userSid: 'u9' } }])
  })

  it('should open no-matched from the placeholder when nobody matched', async () => {
    vi.mocked(getUserMatchedReq).mockResolvedValue(makeReply({ users: [], count: 0 }))
    await mountTab()
    expect(wrapper.findComponent(NoMatched).text()).toBe('')
    await wrapper.find('[data-test="matched-empty"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('暂时没有人与你匹配')
  })

  it('should give a guest the fixed notices row, and the guest prompt on the row, "更多" and the placeholder', async () => {
    useUserStore().isGuest = true
    const gates = await mountGateHost()
    await mountTab()
    expect(sids()).toEqual([])
    expect(wrapper.find('[data-test="guest-row"]').text()).toContain('系统通知')
    expect(wrapper.find('[data-test="matched"]').exists()).toBe(false)
    for (const sel of ['guest-row', 'more', 'matched-empty']) {
      closeTopLayer()
      await flushPromises()
      await wrapper.find(`[data-test="${sel}"]`).trigger('click')
      await flushPromises()
      expect(document.body.textContent).toContain('您当前为游客身份')
    }
    expect(navigated()).toEqual([])
    gates.unmount()
  })
})
