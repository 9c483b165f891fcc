import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiResponse, ChatHistoryParams, ChatMessage, MessagesReply } from '@/api/types'

const { player, sockets } = vi.hoisted(() => {
  type Cb = () => void
  const hub = () => {
    const cbs = new Set<Cb>()
    return { add: (cb: Cb) => (cbs.add(cb), () => void cbs.delete(cb)), fire: () => cbs.forEach((cb) => cb()) }
  }
  const ended = hub()
  const failed = hub()
  return {
    player: { play: vi.fn(), stop: vi.fn(), destroy: vi.fn(), onPlaying: () => () => undefined, onEnded: ended.add, onError: failed.add, ended },
    sockets: [] as { readyState: number; sent: unknown[] }[],
  }
})

vi.mock('@/api/api', () => ({ getChatConversationMessagesReq: vi.fn(), getUserProfileBaseOtherReq: vi.fn(), uploadCosObjectReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))
vi.mock('virtua/vue', () => import('@/test/virtua'))
vi.mock('@/platform/media', () => ({
  createAudioPlayer: () => player,
  previewImage: vi.fn(),
  chooseImage: vi.fn(),
  getRecorderManager: () => ({ start: vi.fn(), stop: vi.fn(), onStop: () => () => undefined, onError: () => () => undefined }),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: vi.fn(),
  setClipboardData: vi.fn(() => Promise.resolve()),
  connectSocket: vi.fn(() => {
    const t = { readyState: 1, sent: [] as unknown[], send: (d: string) => (t.sent.push(JSON.parse(d)), Promise.resolve()), close: vi.fn(), onOpen: vi.fn(), onMessage: vi.fn(), onError: vi.fn(), onClose: vi.fn() }
    sockets.push(t)
    return t
  }),
}))

import { PAGE_KEY } from '@/platform/router/hooks'
import { callHook, type PageInstance } from '@/platform/router'
import { getStorageSync, setStorageSync, showToast } from '@/platform'
import { getChatConversationMessagesReq, getUserProfileBaseOtherReq, uploadCosObjectReq } from '@/api/api'
import { $onNavigateTo } from '@/globals'
import { sendMsgKey } from '@/keys'
import { useUserStore } from '@/stores/user'
import { resetWsSession, useWsStore, type ServerFrame } from '@/stores/ws'
import { makeBase, makeProfile, makeReply } from '@/test/factories'
import MsgImInput from '@/components/chat/msg-im-input/msg-im-input.vue'
import ReverseVlist from '@/components/chat/reverse-vlist/reverse-vlist.vue'
import Detail from './detail.vue'
import { makePage } from '@/test/mountPage'

const CONV = 'c1'
const ME = 'u1'
const HER = 'u2'
const msg = (sid: string, over: Partial<ChatMessage> = {}): ChatMessage => ({ sid, userSid: HER, type: 1, content: `text ${sid}`, createdAt: '10:00', ...over })
/** History pages the server answers, in order. */
let pages: ChatMessage[][]
let page: PageInstance
let wrapper: VueWrapper

/** The chat form of the history wrapper (it is overloaded for the system notices). */
const history = () => vi.mocked(getChatConversationMessagesReq as (p: ChatHistoryParams) => Promise<ApiResponse<MessagesReply<ChatMessage>>>)
const sent = () => sockets.flatMap((s) => s.sent) as { cmd: string; content: Record<string, unknown> }[]
const sentMessages = () => sent().filter((f) => f.cmd === 'message.send')
const items = () => wrapper.findAll('.chat__item')
/** The list draws the oldest message at the top: these read newest first, as `msgs` keeps them. */
const newestFirst = (selector: string) => wrapper.findAll(selector).reverse()
const texts = () => newestFirst('.chat__bubble').map((b) => b.text())
const list = () => wrapper.findComponent(ReverseVlist)
const bar = () => wrapper.findComponent(MsgImInput)

function receive(data: Partial<ChatMessage> & { sid: string }) {
  useWsStore().newMsg({ cmd: 'message.send', content: { code: 0, data: { userSid: HER, type: 1, content: 'x', createdAt: '10:01', ...data } } } as ServerFrame)
}

async function open(query: Record<string, string> = {}) {
  page = makePage('pagesD/message/detail')
  wrapper = mount(Detail, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  callHook(page, 'load', { sid: CONV, userSid: HER, title: '林&晓', avatar: '/her.png', ...query })
  callHook(page, 'show')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  resetWsSession()
  sockets.length = 0
  vi.clearAllMocks()
  useUserStore().userBase = makeBase({ userInfo: { userSid: ME, nickname: '我', avatar: '/me.png' } })
  setStorageSync('token', 't')
  useWsStore().init()
  pages = []
  history().mockImplementation(async () => makeReply({ messages: pages.shift() ?? [] }))
  vi.mocked(getUserProfileBaseOtherReq).mockResolvedValue(makeReply({ userProfile: makeProfile({ userSid: HER, nickname: '林晓', age: 26, height: 165, provinceLive: '广东省', cityLive: '深圳市' }) }))
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('chat history', () => {
  it('should load 10, then 20 from the oldest sid, and stop asking at the end', async () => {
    pages = [[msg('m10'), msg('m9')], [msg('m8')], []]
    await open()
    expect(history().mock.calls[0][0]).toEqual({ cursor: '', pageSize: 10, conversationSid: CONV })
    expect(texts()).toEqual(['text m10', 'text m9'])

    list().vm.$emit('farEnd')
    await flushPromises()
    expect(history().mock.calls[1][0]).toEqual({ cursor: 'm9', pageSize: 20, conversationSid: CONV })
    expect(texts()).toEqual(['text m10', 'text m9', 'text m8'])

    list().vm.$emit('farEnd')
    await flushPromises()
    expect(wrapper.find('.chat__loading').exists()).toBe(false)

    // the end is known: the notice shows 1500 ms and nothing is asked
    list().vm.$emit('farEnd')
    await flushPromises()
    expect(history()).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.chat__loading').text()).toBe('没有更多记录了')
    await vi.advanceTimersByTimeAsync(1500)
    expect(wrapper.find('.chat__loading').exists()).toBe(false)
  })

  it('should run one load at a time and load 10 older on a later show', async () => {
    pages = [[msg('m10')], [msg('m9')]]
    await open()
    let answer!: () => void
    history().mockImplementationOnce(() => new Promise((r) => (answer = () => r(makeReply({ messages: [msg('m9')] })))))
    callHook(page, 'show')
    list().vm.$emit('farEnd')
    expect(history()).toHaveBeenCalledTimes(2)
    expect(history().mock.calls[1][0]).toEqual({ cursor: 'm10', pageSize: 10, conversationSid: CONV })
    answer()
    await flushPromises()
    expect(texts()).toEqual(['text m10', 'text m9'])
    expect(sent().filter((f) => f.cmd === 'message.clear_unread')).toEqual([
      { seq: '', cmd: 'message.clear_unread', content: { conversationSid: CONV } },
      { seq: '', cmd: 'message.clear_unread', content: { conversationSid: CONV } },
    ])
  })

  it('should map senders as text, show the match card and skip a senderless message', async () => {
    pages = [[msg('a', { userSid: 7 as never, content: 'from seven' }), msg('b', { userSid: undefined, type: 1 }), msg('card', { userSid: undefined, type: 6, content: '' })]]
    await open({ userSid: '7' })
    expect(items()).toHaveLength(2)
    expect(wrapper.find('.chat__row--own').exists()).toBe(false)
    expect(wrapper.find('.chat__avatar').attributes('src')).toBe('http://m/her.png')
    expect(wrapper.find('.chat__card').text()).toContain('配对成功开启聊天')
    expect(wrapper.find('.chat__card').text()).toContain('26岁')
    expect(wrapper.find('.chat__card').text()).toContain('广东省 深圳市')
    await wrapper.find('.chat__card-link').trigger('click')
    expect($onNavigateTo).toHaveBeenCalledWith('/pages/index/profile?userSid=u2')
  })

  it('should not show a held sid again from a history page and still move the cursor', async () => {
    pages = [[msg('m2'), msg('m1')], [msg('m1'), msg('m0'), msg('m0')]]
    await open()
    list().vm.$emit('farEnd')
    await flushPromises()
    expect(texts()).toEqual(['text m2', 'text m1', 'text m0'])
  })
})

describe('sending and echoes', () => {
  it('should send the exact frame, store it pending and drop it on the echo', async () => {
    pages = [[msg('m1')]]
    await open()
    bar().vm.$emit('sendText', '0')
    await flushPromises()
    const [frame] = sentMessages()
    const sid = frame.content.sid as string
    expect(sid).toMatch(/^[0-9a-f-]{36}$/)
    expect(frame).toEqual({ seq: '', cmd: 'message.send', content: { sid, conversationSid: CONV, type: 1, content: '0' } })
    expect(getStorageSync('sendMsgs')).toEqual([sid])
    expect(getStorageSync(sendMsgKey(sid))).toEqual({ sid, group: CONV, uindex: ME, uname: '我', uface: '/me.png', contentType: 1, content: '0', date: '' })
    expect(texts()[0]).toBe('0')
    expect(wrapper.find('.chat__row--own .chat__bubble').exists()).toBe(true)

    // a partner's frame with my sid is no echo
    receive({ sid, userSid: HER, content: 'hers' })
    await flushPromises()
    expect(getStorageSync('sendMsgs')).toEqual([sid])
    receive({ sid, userSid: ME, content: '0', conversationSid: CONV })
    await flushPromises()
    expect(getStorageSync('sendMsgs')).toEqual([])
    expect(getStorageSync(sendMsgKey(sid))).toBe('')
    // the echo and a repeat of it leave the list as it was
    receive({ sid, userSid: ME, content: '0' })
    await flushPromises()
    expect(texts()).toEqual(['0', 'text m1'])
  })

  it('should still send each text under an id of its own when the address has no crypto.randomUUID', async () => {
    // plain http away from localhost is no secure context: the browser leaves randomUUID out
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    try {
      await open()
      bar().vm.$emit('sendText', '一')
      bar().vm.$emit('sendText', '二')
      await flushPromises()
    } finally {
      vi.unstubAllGlobals()
    }
    const sids = sentMessages().map((f) => f.content.sid as string)
    expect(sentMessages().map((f) => f.content.content)).toEqual(['一', '二'])
    expect(sids.every((sid) => /^[0-9a-f]+$/.test(sid))).toBe(true)
    expect(new Set(sids).size).toBe(2)
    expect(getStorageSync('sendMsgs')).toEqual(sids)
    expect(texts()).toEqual(['二', '一'])
  })

  it('should show a partner\'s message once and leave another conversation\'s out', async () => {
    await open()
    receive({ sid: 'p1', content: '在吗', conversationSid: CONV })
    receive({ sid: 'p1', content: '在吗', conversationSid: CONV })
    receive({ sid: 'x1', content: '别处', conversationSid: 'c9' })
    receive({ sid: 'x2', content: '陌生人', userSid: 'u9' })
    await flushPromises()
    expect(texts()).toEqual(['在吗'])
  })

  it('should show and keep pending a message sent while the socket is closed, beside another chat\'s', async () => {
    setStorageSync('sendMsgs', ['other'])
    await open()
    sockets[0].readyState = 3
    bar().vm.$emit('sendText', '断线')
    await flushPromises()
    expect(texts()).toEqual(['断线'])
    const stored = getStorageSync('sendMsgs')
    expect(stored).toHaveLength(2)
    expect(stored[0]).toBe('other')
  })

  it('should send a picture with 刚刚 and a voice take with its length, and say why a refused upload went nowhere', async () => {
    await open()
    vi.mocked(uploadCosObjectReq).mockResolvedValueOnce(makeReply({ url: '/uploads/chat/c1/p.jpg', fullUrl: '' }))
    bar().vm.$emit('chooseImage', 'blob:p')
    await flushPromises()
    expect(uploadCosObjectReq).toHaveBeenCalledWith('blob:p', { type: 'chat', value1: CONV })
    expect(sentMessages().at(-1)!.content).toMatchObject({ type: 2, content: '/uploads/chat/c1/p.jpg' })
    expect(wrapper.find('.chat__date').text()).toBe('刚刚')
    expect(wrapper.find('.chat__picture').attributes('src')).toBe('http://m/uploads/chat/c1/p.jpg')

    vi.mocked(uploadCosObjectReq).mockResolvedValueOnce(makeReply({ url: '/uploads/chat/c1/v.mp3', fullUrl: '' }))
    bar().vm.$emit('sendVoice', 'blob:v', 60)
    await flushPromises()
    expect(sentMessages().at(-1)!.content).toMatchObject({ type: 3, content: '/uploads/chat/c1/v.mp3', len: 60 })
    expect(wrapper.find('.chat__voice').attributes('style')).toContain('width: 180px')

    const before = sentMessages().length
    vi.mocked(uploadCosObjectReq).mockResolvedValueOnce({ code: 1, message: '文件过大', data: undefined as never })
    bar().vm.$emit('chooseImage', 'blob:q')
    await flushPromises()
    vi.mocked(uploadCosObjectReq).mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    bar().vm.$emit('sendVoice', 'blob:w', 3)
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(['文件过大', '发送失败'])
    expect(sentMessages()).toHaveLength(before)
  })

  it('should copy a text on a long press', async () => {
    pages = [[msg('m1', { content: '复制我' })]]
    await open()
    await wrapper.find('.chat__bubble').trigger('contextmenu')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })

  it.each([
    ['held for 500 ms', 500, 1],
    ['let go after 499 ms', 499, 0],
  ])('should copy a text when its bubble is %s', async (_, ms, copies) => {
    pages = [[msg('m1', { content: '复制我' })]]
    await open()
    await wrapper.find('.chat__bubble').trigger('touchstart')
    await vi.advanceTimersByTimeAsync(ms)
    await wrapper.find('.chat__bubble').trigger('touchend')
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked(showToast).mock.calls.filter(([o]) => o.title === '复制成功')).toHaveLength(copies)
  })
})

describe('voice playback', () => {
  const voice = (sid: string) => msg(sid, { type: 3, content: `/${sid}.mp3`, len: 4 })

  it('should toggle, switch, go on to the next older voice and stop after the oldest', async () => {
    pages = [[voice('v3'), msg('t'), voice('v2'), voice('v1')]]
    await open()
    const bubbles = () => newestFirst('.chat__voice')
    await bubbles()[0].trigger('click')
    expect(player.play).toHaveBeenLastCalledWith('http://m/v3.mp3')
    await bubbles()[0].trigger('click')
    expect(player.stop).toHaveBeenCalled()
    expect(wrapper.find('.chat__voice--playing').exists()).toBe(false)

    await bubbles()[1].trigger('click')
    await bubbles()[0].trigger('click')
    expect(player.play).toHaveBeenLastCalledWith('http://m/v3.mp3')
    // a new message keeps the highlight on the same voice
    receive({ sid: 'new', content: '新消息' })
    await flushPromises()
    expect(bubbles()[0].classes()).toContain('chat__voice--playing')

    player.ended.fire()
    await flushPromises()
    expect(player.play).toHaveBeenLastCalledWith('http://m/v2.mp3')
    player.ended.fire()
    expect(player.play).toHaveBeenLastCalledWith('http://m/v1.mp3')
    player.play.mockClear()
    player.ended.fire()
    await flushPromises()
    expect(player.play).not.toHaveBeenCalled()
    expect(wrapper.find('.chat__voice--playing').exists()).toBe(false)
  })

  it('should stop playing when hidden and tell the server it was read when it closes', async () => {
    pages = [[voice('v1')]]
    await open()
    await wrapper.find('.chat__voice').trigger('click')
    player.stop.mockClear()
    callHook(page, 'hide')
    expect(player.stop).toHaveBeenCalled()
    const before = sent().filter((f) => f.cmd === 'message.clear_unread').length
    callHook(page, 'unload')
    expect(sent().filter((f) => f.cmd === 'message.clear_unread')).toHaveLength(before + 1)
  })
})
