import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/** A socket the test opens, feeds and closes by hand. */
class FakeTask {
  readyState: 0 | 1 | 2 | 3 = 0
  sent: WsFrame[] = []
  failSend = false
  private cbs = { open: [] as Array<() => void>, message: [] as Array<(d: string) => void>, error: [] as Array<(e: unknown) => void>, close: [] as Array<(e: { code: number; reason: string }) => void> }
  send(data: string) {
    if (this.failSend) return Promise.reject({ errMsg: 'fail' })
    this.sent.push(JSON.parse(data))
    return Promise.resolve()
  }
  close() {
    if (this.readyState === 3) return
    this.readyState = 2
  }
  onOpen(cb: () => void) { this.cbs.open.push(cb) }
  onMessage(cb: (d: string) => void) { this.cbs.message.push(cb) }
  onError(cb: (e: unknown) => void) { this.cbs.error.push(cb) }
  onClose(cb: (e: { code: number; reason: string }) => void) { this.cbs.close.push(cb) }
  open() {
    this.readyState = 1
    this.cbs.open.forEach((cb) => cb())
  }
  receive(frame: unknown) {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.cbs.message.forEach((cb) => cb(text))
  }
  /** A failed connect or a lost connection: error, then close. */
  fail() {
    this.readyState = 3
    this.cbs.error.forEach((cb) => cb({}))
    this.cbs.close.forEach((cb) => cb({ code: 1006, reason: '' }))
  }
  cmds() {
    return this.sent.map((f) => f.cmd)
  }
}

const sockets: FakeTask[] = []
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  connectSocket: vi.fn(() => {
    const t = new FakeTask()
    sockets.push(t)
    return t
  }),
}))

import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform'
import type { WsFrame } from '@/api/types'
import { sendMsgKey } from '@/keys'
import { useUserStore } from './user'
import { makeBase } from '@/test/factories'
import { addPending, dropPending, resetWsSession, storedConversations, unreadTotal, useWsStore, wsReconnectCount, type OwnMessage, type ServerFrameOf } from './ws'
import { flushConversations, replaceConversations, resetConversations, syncConversation } from './conversations'

const last = () => sockets[sockets.length - 1]
const conv = (sid: number | string, unreadCount: number, title = 't' + sid) =>
  ({ sid, userSid: 'u' + sid, title, avatar: '', type: 1, unreadCount, lastMessage: { type: 1, content: '', createdAt: '' } }) as const
const loginOk = { cmd: 'login', content: { code: 0, data: { sessionId: 's1' } } }

/** A store whose socket is open and logged in with token "t1". */
function loggedIn() {
  setStorageSync('token', 't1')
  const ws = useWsStore()
  ws.init()
  last().open()
  last().receive(loginOk)
  return ws
}

let warn: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  sockets.length = 0
  resetWsSession()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  resetWsSession()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('ws session', () => {
  it.each([
    ['connecting', () => undefined],
    ['open', () => last().open()],
  ])('should keep one socket and log "ws init err" when init is called again while %s', (_state, advance) => {
    setStorageSync('token', 't1')
    const ws = useWsStore()
    ws.init()
    advance()
    ws.init()
    expect(sockets).toHaveLength(1)
    expect(warn).toHaveBeenCalledWith('ws init err')
    expect(last().cmds().filter((c) => c === 'login')).toHaveLength(last().readyState === 1 ? 1 : 0)
  })

  it('should send the stored token as login when the socket opens', () => {
    const ws = loggedIn()
    expect(last().sent[0]).toEqual({ cmd: 'login', content: { token: 't1' } })
    expect(ws.sessionId).toBe('s1')
  })

  it('should not open a second socket and count one attempt when a ping comes during a slow connect', () => {
    setStorageSync('token', 't1')
    useWsStore().init()
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(1)
    expect(wsReconnectCount()).toBe(1)
  })

  it('should ping every 5000 ms while open', async () => {
    loggedIn()
    vi.advanceTimersByTime(10000)
    expect(last().cmds()).toEqual(['login', 'ping', 'ping'])
  })

  it('should reconnect through the next ping when the connection is lost', () => {
    loggedIn()
    last().fail()
    expect(useWsStore().sessionId).toBe('')
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(2)
  })

  it('should reset the counter, stop the heartbeat and reconnect on a later send when 20 reconnects failed', () => {
    setStorageSync('token', 't1')
    const ws = useWsStore()
    ws.init()
    for (let i = 0; i < 20; i++) {
      last().fail()
      vi.advanceTimersByTime(5000)
    }
    expect(sockets).toHaveLength(21)
    expect(wsReconnectCount()).toBe(20)
    last().fail()
    vi.advanceTimersByTime(5000)
    expect(warn).toHaveBeenCalledWith('ws重连次数超限,不在尝试重连...')
    expect(wsReconnectCount()).toBe(0)
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(21)
    // a chat send (or the messages tab's ping) opens a new connection
    ws.send({ cmd: 'message.clear_unread', seq: '', content: { conversationSid: 'c1' } })
    expect(sockets).toHaveLength(22)
    expect(wsReconnectCount()).toBe(1)
  })

  it('should reset the counter when a login succeeds after 7 failed attempts', () => {
    setStorageSync('token', 't1')
    useWsStore().init()
    for (let i = 0; i < 7; i++) {
      last().fail()
      vi.advanceTimersByTime(5000)
    }
    expect(wsReconnectCount()).toBe(7)
    last().open()
    expect(wsReconnectCount()).toBe(7)
    last().receive(loginOk)
    expect(wsReconnectCount()).toBe(0)
  })

  it('should ignore the events of a replaced socket', () => {
    const ws = loggedIn()
    const old = last()
    old.fail()
    vi.advanceTimersByTime(5000)
    const fresh = last()
    expect(fresh).not.toBe(old)
    old.receive({ cmd: 'conversations', content: { code: 0, data: { conversations: [conv(1, 9)] } } })
    old.receive({ cmd: 'login', content: { code: 0, data: { sessionId: 'stale' } } })
    old.fail()
    vi.advanceTimersByTime(0)
    expect(ws.msg).toBeNull()
    expect(ws.sessionId).toBe('')
    expect(useUserStore().tabBarBadge3).toBe(0)
    fresh.open()
    expect(fresh.cmds()).toEqual(['login'])
  })

  it('should log and close when the socket opens without a stored token', () => {
    useWsStore().init()
    last().open()
    expect(error).toHaveBeenCalledWith('ws token为空，请重新登录')
    expect(last().sent).toEqual([])
    expect(last().readyState).toBe(2)
    vi.advanceTimersByTime(30000)
    expect(sockets).toHaveLength(1)
  })

  it('should stay unlogged and keep pinging when the login is refused', () => {
    setStorageSync('token', 't1')
    const ws = useWsStore()
    ws.init()
    last().open()
    last().receive({ cmd: 'login', content: { code: 401 } })
    expect(ws.sessionId).toBe('')
    expect(warn).toHaveBeenCalledWith('ws登录失败：', expect.anything())
    vi.advanceTimersByTime(5000)
    expect(last().cmds()).toEqual(['login', 'ping'])
    expect(sockets).toHaveLength(1)
  })

  it('should drop a frame that is not JSON before newMsg', () => {
    const ws = loggedIn()
    const seen: unknown[] = []
    ws.$onAction(({ name, args }) => name === 'newMsg' && seen.push(args[0]))
    last().receive('not json')
    last().receive({ cmd: 'message.send', content: { code: 0, data: { sid: 'm1' } } })
    expect(seen).toEqual([{ cmd: 'message.send', content: { code: 0, data: { sid: 'm1' } } }])
    expect(ws.msg).toEqual(seen[0])
  })

  it('should drop the frame and reconnect when sending while closed', () => {
    const ws = useWsStore()
    ws.send({ cmd: 'message.send', seq: '', content: { sid: 'm1', conversationSid: 'c1', type: 1, content: 'x' } })
    expect(sockets).toHaveLength(1)
    expect(last().sent).toEqual([])
  })

  it('should only stop the heartbeat when close is called without a connection', () => {
    const ws = useWsStore()
    ws.heartbeat()
    ws.close()
    vi.advanceTimersByTime(20000)
    expect(sockets).toHaveLength(0)
  })
})

describe('ws session and the account', () => {
  it('should close the socket and log in anew with the new token when the stored token changed', () => {
    const ws = loggedIn()
    const old = last()
    setStorageSync('token', 't2')
    ws.init()
    expect(old.readyState).toBe(2)
    expect(sockets).toHaveLength(2)
    last().open()
    expect(last().sent[0]).toEqual({ cmd: 'login', content: { token: 't2' } })
    // the old socket's late close changes nothing
    old.fail()
    last().receive(loginOk)
    expect(ws.sessionId).toBe('s1')
  })

  it('should close the socket and stop pinging when storage is cleared', () => {
    loggedIn()
    const task = last()
    clearStorageSync()
    expect(task.readyState).toBe(2)
    task.fail()
    vi.advanceTimersByTime(30000)
    expect(sockets).toHaveLength(1)
  })

  it('should send the pending own messages again after every login', () => {
    setStorageSync('sendMsgs', ['m1', 'm2', 'gone'])
    setStorageSync(sendMsgKey('m1'), { sid: 'm1', group: 'c5001', contentType: 1, content: '你好', length: 0 })
    setStorageSync(sendMsgKey('m2'), { sid: 'm2', group: 'c5001', contentType: 3, content: '/chat/v.mp3', length: 4 })
    loggedIn()
    expect(last().sent.slice(1)).toEqual([
      { seq: '', cmd: 'message.send', content: { sid: 'm1', conversationSid: 'c5001', type: 1, content: '你好', len: 0 } },
      { seq: '', cmd: 'message.send', content: { sid: 'm2', conversationSid: 'c5001', type: 3, content: '/chat/v.mp3', len: 4 } },
    ])
    last().fail()
    vi.advanceTimersByTime(5000)
    last().open()
    last().receive(loginOk)
    expect(last().cmds()).toEqual(['login', 'message.send', 'message.send'])
  })
})

describe('pending own messages', () => {
  it('should drop a pending record on its echo and keep it for a partner\'s frame with that sid', () => {
    useUserStore().userBase = makeBase({ userInfo: { userSid: 'u1' } })
    setStorageSync('sendMsgs', ['m1', 'm2'])
    setStorageSync(sendMsgKey('m1'), { sid: 'm1', group: 'c1', contentType: 1, content: 'a' })
    setStorageSync(sendMsgKey('m2'), { sid: 'm2', group: 'c2', contentType: 1, content: 'b' })
    loggedIn()
    last().receive({ cmd: 'message.send', content: { code: 0, data: { sid: 'm1', userSid: 'u2', type: 1, content: 'x', createdAt: '' } } })
    expect(getStorageSync('sendMsgs')).toEqual(['m1', 'm2'])
    last().receive({ cmd: 'message.send', content: { code: 0, data: { sid: 'm1', userSid: 'u1', type: 1, content: 'a', createdAt: '' } } })
    expect(getStorageSync('sendMsgs')).toEqual(['m2'])
    expect(getStorageSync(sendMsgKey('m1'))).toBe('')
    expect(getStorageSync(sendMsgKey('m2'))).toMatchObject({ content: 'b' })
  })

  const own = (sid: string, over: Partial<OwnMessage> = {}): OwnMessage => ({ sid, group: 'c1', uindex: 'u1', uname: '我', uface: '', contentType: 1, content: '你好', date: '', ...over })
  const echo = (sid: string) => ({ cmd: 'message.send', content: { code: 0, data: { sid, conversationSid: 'c1', userSid: 'u1', type: 1, content: '你好', createdAt: '' } } })

  /** The storage writes of the pending records, as "set key" / "remove key". */
  function pendingWrites(): string[] {
    const seen: string[] = []
    const setItem = localStorage.setItem.bind(localStorage)
    const removeItem = localStorage.removeItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      if (key.startsWith('v:sendMsg')) seen.push(`set ${key}`)
      setItem(key, value)
    })
    vi.spyOn(localStorage, 'removeItem').mockImplementation((key: string) => {
      if (key.startsWith('v:sendMsg')) seen.push(`remove ${key}`)
      removeItem(key)
    })
    return seen
  }

  it('should keep a sent message pending in one record beside another chat\'s, and end it once when echoes come twice', () => {
    useUserStore().userBase = makeBase({ userInfo: { userSid: 'u1' } })
    setStorageSync('sendMsgs', ['other'])
    const ws = loggedIn()
    const writes = pendingWrites()
    ws.sendMessage(own('m1'))
    expect(last().sent.at(-1)).toEqual({ seq: '', cmd: 'message.send', content: { sid: 'm1', conversationSid: 'c1', type: 1, content: '你好' } })
    expect(getStorageSync('sendMsgs')).toEqual(['other', 'm1'])
    expect(getStorageSync(sendMsgKey('m1'))).toEqual(own('m1'))
    expect(writes.splice(0)).toEqual(['set v:sendMsg_m1', 'set v:sendMsgs'])

    // a screen that handles the echo finds the record ended already
    const seenPending: unknown[] = []
    ws.on('message.send', () => seenPending.push(getStorageSync('sendMsgs')))
    last().receive(echo('m1'))
    // the server confirms a resent message again
    last().receive(echo('m1'))
    expect(writes).toEqual(['remove v:sendMsg_m1', 'set v:sendMsgs'])
    expect(seenPending).toEqual([['other'], ['other']])
    expect(getStorageSync(sendMsgKey('m1'))).toBe('')
  })

  it.each([
    ['a text', own('t', { contentType: 1, content: '在吗' }), { type: 1, content: '在吗' }],
    ['a picture', own('p', { contentType: 2, content: '/chat/p.jpg', date: '刚刚' }), { type: 2, content: '/chat/p.jpg' }],
    ['a voice take', own('v', { contentType: 3, content: '/chat/v.mp3', length: 4, date: '刚刚' }), { type: 3, content: '/chat/v.mp3', len: 4 }],
  ])('should send %s with the seconds of a voice only', (_, item, content) => {
    const ws = loggedIn()
    ws.sendMessage(item)
    expect(last().sent.at(-1)).toEqual({ seq: '', cmd: 'message.send', content: { sid: item.sid, conversationSid: 'c1', ...content } })
  })

  it('should keep a message sent while the socket is down through a reload, send it after the next login and end it on its echo', () => {
    useUserStore().userBase = makeBase({ userInfo: { userSid: 'u1' } })
    setStorageSync('token', 't1')
    useWsStore().init()
    // still connecting: the frame is dropped, the record stays
    useWsStore().sendMessage(own('m1', { contentType: 3, content: '/chat/v.mp3', length: 4, date: '刚刚' }))
    expect(last().sent).toEqual([])

    // a reload: the session and the stores start afresh from storage
    resetWsSession()
    setActivePinia(createPinia())
    useUserStore().userBase = makeBase({ userInfo: { userSid: 'u1' } })
    loggedIn()
    expect(last().sent.slice(1)).toEqual([{ seq: '', cmd: 'message.send', content: { sid: 'm1', conversationSid: 'c1', type: 3, content: '/chat/v.mp3', len: 4 } }])
    last().receive(echo('m1'))
    expect(getStorageSync('sendMsgs')).toEqual([])
    expect(getStorageSync(sendMsgKey('m1'))).toBe('')
  })

  it('should add to the stored list and leave other chats\' sids', () => {
    addPending('a', { sid: 'a', group: 'c1', contentType: 1, content: 'x' })
    addPending('b', { sid: 'b', group: 'c2', contentType: 1, content: 'y' })
    addPending('a', { sid: 'a', group: 'c1', contentType: 1, content: 'x' })
    expect(getStorageSync('sendMsgs')).toEqual(['a', 'b'])
    dropPending('a')
    expect(getStorageSync('sendMsgs')).toEqual(['b'])
  })
})

describe('conversation frames', () => {
  const stored = [conv(5001, 2), conv('5002', 0), conv(1, 5)]
  /** The list as the app reads it after a reload, from storage alone. */
  const reloaded = () => {
    flushConversations()
    resetConversations()
    return storedConversations()
  }

  it.each([
    ['nothing stored', undefined, conv(7, 3), [conv(7, 3)], 3],
    ['a known sid', stored, conv(5002, 4, 'new'), [conv(5001, 2), conv(5002, 4, 'new'), conv(1, 5)], 11],
    ['a known sid given as text', stored, conv('5001', 0, 'new'), [conv('5001', 0, 'new'), conv('5002', 0), conv(1, 5)], 5],
    ['a new sid', stored, conv(9, 1), [conv(9, 1), ...stored], 8],
  ])('should merge conversation.sync and sum the badge when it carries %s', async (_case, before, row, after, badge) => {
    if (before) setStorageSync('conversations', before)
    loggedIn()
    last().receive({ cmd: 'conversation.sync', content: { code: 0, data: { conversation: row } } })
    await vi.waitFor(() => expect(useUserStore().tabBarBadge3).toBe(badge))
    expect(storedConversations()).toEqual(after)
    expect(reloaded()).toEqual(after)
  })

  it('should store the whole list and set the badge to 7 when conversations carries 2, 0 and 5', async () => {
    setStorageSync('conversations', [conv(99, 40)])
    loggedIn()
    const list = [conv(1, 2), conv(2, 0), conv(3, 5)]
    last().receive({ cmd: 'conversations', content: { code: 0, data: { conversations: list } } })
    await vi.waitFor(() => expect(useUserStore().tabBarBadge3).toBe(7))
    await vi.waitFor(() => expect(getStorageSync('conversations')).toEqual(list))
  })

  it('should set the badge once for a burst of syncs', async () => {
    loggedIn()
    const badges: number[] = []
    useUserStore().$subscribe((_m, state) => badges.push(state.tabBarBadge3), { flush: 'sync' })
    for (let i = 1; i <= 5; i++) last().receive({ cmd: 'conversation.sync', content: { code: 0, data: { conversation: conv(i, i) } } })
    vi.advanceTimersByTime(0)
    expect(badges).toEqual([15])
  })

  it('should match rows by their sid as text', () => {
    replaceConversations([conv(1, 1), conv(2, 2)])
    syncConversation(conv('2', 9))
    expect(storedConversations().map((c) => c.unreadCount)).toEqual([1, 9])
    expect(unreadTotal([conv(1, 120)])).toBe(120)
  })
})

describe('frame subscriptions', () => {
  const sync = (sid: number, unread: number) => ({ cmd: 'conversation.sync', content: { code: 0, data: { conversation: conv(sid, unread) } } })
  const chat = { cmd: 'message.send', content: { code: 0, data: { sid: 'm1', userSid: 'u2', type: 1, content: '你好', createdAt: '刚刚' } } }

  it('should hand each frame to the handlers of its cmd only, until they unsubscribe', () => {
    const ws = loggedIn()
    const rows: unknown[] = []
    const texts: string[] = []
    const offSync = ws.on('conversation.sync', (f) => rows.push(f.content.data.conversation.sid))
    ws.on('message.send', (f) => texts.push(f.content.data.content))
    last().receive(sync(7, 1))
    last().receive(chat)
    last().receive({ cmd: 'pong', content: { code: 0, data: {} } })
    offSync()
    last().receive(sync(8, 1))
    expect(rows).toEqual([7])
    expect(texts).toEqual(['你好'])
  })

  it('should keep each subscription apart when one handler subscribes twice', () => {
    const ws = loggedIn()
    const handler = vi.fn()
    const off = ws.on('message.send', handler)
    ws.on('message.send', handler)
    last().receive(chat)
    off()
    last().receive(chat)
    expect(handler).toHaveBeenCalledTimes(3)
  })

  it('should reach the next handler and still set the badge when a handler throws or unsubscribes itself', () => {
    const ws = loggedIn()
    const seen: string[] = []
    ws.on('conversation.sync', () => {
      throw new Error('broken screen')
    })
    const offOnce = ws.on('conversation.sync', () => {
      seen.push('once')
      offOnce()
    })
    ws.on('conversation.sync', (f: ServerFrameOf<'conversation.sync'>) => seen.push(String(f.content.data.conversation.unreadCount)))
    last().receive(sync(7, 4))
    last().receive(sync(7, 6))
    expect(seen).toEqual(['once', '4', '6'])
    vi.advanceTimersByTime(0)
    expect(useUserStore().tabBarBadge3).toBe(6)
    expect(error).toHaveBeenCalledWith('ws 订阅处理失败', 'conversation.sync', expect.any(Error))
  })

  it('should keep the handlers across a reconnect', () => {
    const ws = loggedIn()
    const handler = vi.fn()
    ws.on('message.send', handler)
    last().fail()
    vi.advanceTimersByTime(5000)
    last().open()
    last().receive(loginOk)
    last().receive(chat)
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
