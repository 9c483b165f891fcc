// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import WebSocket from 'ws'
import type { ClientFrame } from '../src/api/types.ts'
import { call, control, startServer, tokenOf, uploadAs, type ReplyData } from './testing.ts'
import type { frameSchemas } from './ws.ts'

/**
 * The shape is assumed, not checked: frames are cast after JSON.parse. In `content.code`, 0 stands
 * for success, 1 for a refused frame and 401 for a missing or failed login.
 */
interface Frame {
  cmd: string
  content: { code: number; data: ReplyData }
}

/** A socket client that queues the frames it receives. */
class Client {
  /**
   * `queue` holds frames that came before a test asked for them, `waiting` the resolvers of
   * `next()` calls that found the queue empty. At most one of the two has entries at a time, so
   * frames are handed out in the order they arrived.
   */
  private queue: Frame[] = []
  private waiting: ((f: Frame) => void)[] = []
  readonly closed: Promise<number>

  /**
   * Private, so a client comes from `open()`, once the handshake is done. The server sends nothing
   * on connect except heartbeats, so attaching the listener this late loses no reply.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as Frame
      const w = this.waiting.shift()
      if (w) w(f)
      else this.queue.push(f)
    })
    // Made at construction, so a close that happens before a test awaits it is still seen. It
    // resolves with the close code, such as 4001 for an ended sign-in.
    this.closed = new Promise((r) => ws.on('close', (code) => r(code)))
  }

  static async open(url: string): Promise<Client> {
    const ws = new WebSocket(url)
    // Rejects when the handshake fails, so a test stops here instead of waiting for frames. The
    // error listener outlives the opening; an error event later on finds the promise settled and
    // changes nothing.
    await new Promise((r, j) => ws.once('open', r).once('error', j))
    return new Client(ws)
  }

  /**
   * Takes `unknown` so that tests can send malformed frames too. Text that is not valid JSON has
   * to go through `ws.send` directly.
   */
  send(f: unknown): void {
    this.ws.send(JSON.stringify(f))
  }

  /** The next frame, skipping heartbeats. */
  async next(): Promise<Frame> {
    // Heartbeats come every 40 ms and can land between two replies, so they are dropped here,
    // whether queued or awaited. There is no time limit of its own: a frame that never comes ends
    // in the test's timeout.
    for (;;) {
      const f = this.queue.shift() ?? (await new Promise<Frame>((r) => this.waiting.push(r)))
      if (f.cmd !== 'heartbeat') return f
    }
  }

  /**
   * Expects exactly two replies, `login` and then `conversations`, in the order the server sends
   * them. A refused token gets one reply only, so a test for that must use `send` and `next`, or
   * the second wait would hang.
   */
  async login(token: string): Promise<Frame[]> {
    this.send({ cmd: 'login', content: { token } })
    return [await this.next(), await this.next()]
  }
}

let app: FastifyInstance
let url: string
const clients: Client[] = []
/**
 * Tests open sockets through this and not through `Client.open`, so that the clean-up knows them
 * all.
 */
const open = async () => {
  const c = await Client.open(url)
  clients.push(c)
  return c
}

beforeEach(async () => {
  // The short heartbeat keeps tests that wait for a beat, or for the sweep that runs with it,
  // quick. Port 0 lets the system pick a free port, which is read back for the URL once the server
  // listens.
  app = await startServer({ heartbeatMs: 40 })
  await app.listen({ host: '127.0.0.1', port: 0 })
  url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/wss`
})
afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its clients, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.ws.close()
  await app.close()
})

describe('/wss', () => {
  it('should refuse a bad token and log a good one in with the conversation list', async () => {
    const c = await open()
    c.send({ cmd: 'login', content: { token: 'nope' } })
    expect(await c.next()).toMatchObject({ cmd: 'login', content: { code: 401 } })
    // This frame fits its schema and is refused only in `sendMessage`, as the failed login left
    // the session without a user. Hence code 401 and not the 1 of a malformed frame.
    c.send({ cmd: 'message.send', seq: '', content: { sid: 's1', conversationSid: 'c5001', type: 1, content: 'hi' } })
    expect(await c.next()).toMatchObject({ cmd: 'error', content: { code: 401 } })

    // Same socket as the refused login: a bad token neither closes it nor blocks a later login.
    const [login, list] = await c.login(await tokenOf(app, 'u1001'))
    expect(login.content.data.sessionId).toBeTruthy()
    expect(list.cmd).toBe('conversations')
    const rows = list.content.data.conversations
    // Sids in this list mix numbers and text: the first row has 1, the chat below 'c5001'. The
    // frame schemas take both, and the server turns a conversationSid into text before it looks it
    // up.
    expect(rows[0]).toMatchObject({ sid: 1, type: 2 })
    expect(rows.find((r: { sid: string }) => r.sid === 'c5001')).toMatchObject({ userSid: 'u2004', unreadCount: 1, type: 1 })

    c.send({ cmd: 'ping' })
    expect((await c.next()).cmd).toBe('pong')
  })

  it('should echo, deliver once, sync both sides and clear the unread count', async () => {
    const me = await open()
    const partner = await open()
    await me.login(await tokenOf(app, 'u1001'))
    await partner.login(await tokenOf(app, 'u2004'))
    const message = { seq: '', cmd: 'message.send', content: { sid: 'client-1', conversationSid: 'c5001', type: 1, content: '你好' } }

    me.send(message)
    // One message sets off four frames: the echo to the sender, the same frame to the partner,
    // then a `conversation.sync` to each. Each client therefore reads `message.send` first and the
    // sync second.
    const echo = await me.next()
    expect(echo).toMatchObject({ cmd: 'message.send', content: { code: 0, data: { sid: 'client-1', userSid: 'u1001', content: '你好' } } })
    expect(await partner.next()).toMatchObject({ cmd: 'message.send', content: { data: { sid: 'client-1', userSid: 'u1001' } } })
    // The sender's 1 is the unread message the seed left, which sending does not clear. Only the
    // partner's count goes up, from 0 to 1.
    expect((await me.next()).content.data.conversation).toMatchObject({ sid: 'c5001', unreadCount: 1, lastMessage: { content: '你好' } })
    expect((await partner.next()).content.data.conversation).toMatchObject({ sid: 'c5001', userSid: 'u1001', unreadCount: 1 })

    // the same sid again: confirmed to the sender, nothing new for the partner
    me.send(message)
    expect((await me.next()).content.data.sid).toBe('client-1')
    // The ping works as a barrier. The sender's confirmation is in, so the server has handled the
    // resend; a second copy for the partner would have arrived before this pong.
    partner.send({ cmd: 'ping' })
    expect((await partner.next()).cmd).toBe('pong')

    partner.send({ seq: '', cmd: 'message.clear_unread', content: { conversationSid: 'c5001' } })
    expect(await partner.next()).toMatchObject({ cmd: 'conversation.sync', content: { data: { conversation: { sid: 'c5001', unreadCount: 0 } } } })
    // Reads the stored count as well, since the sync frame alone would not show that the state
    // kept it.
    const history = await app.inject({ method: 'GET', url: '/__control/user?userSid=u2004' })
    expect(history.json().data.conversations.find((r: { sid: string }) => r.sid === 'c5001').unreadCount).toBe(0)
  })

  it('should answer a frame that is no JSON object with an error and stay up', async () => {
    const c = await open()
    // 'null' and '42' parse but are no objects, while 'not json' fails in the parser. All three
    // must end in the same error, without a throw leaving the message handler.
    for (const text of ['null', '42', 'not json']) {
      c.ws.send(text)
      expect(await c.next()).toMatchObject({ cmd: 'error', content: { code: 1 } })
    }
    c.send({ cmd: 'ping' })
    expect((await c.next()).cmd).toBe('pong')
  })

  it('should refuse a message into a conversation of others', async () => {
    const c = await open()
    await c.login(await tokenOf(app, 'u1001'))
    // c5004 is not a conversation of u1001, so the lookup by member finds nothing. The frame also
    // leaves out `seq`, which is optional.
    c.send({ cmd: 'message.send', content: { sid: 'x', conversationSid: 'c5004', type: 1, content: 'hi' } })
    expect(await c.next()).toMatchObject({ cmd: 'error', content: { code: 1 } })
  })

  it('should beat, push a frame and drop a socket through the control API', async () => {
    const c = await open()
    await c.login(await tokenOf(app, 'u1001'))
    // Listens on the raw socket because `next()` would swallow the heartbeat. Both login frames
    // have been read by now, so the next message is a beat.
    const beat = await new Promise<Frame>((r) => c.ws.once('message', (raw) => r(JSON.parse(raw.toString()))))
    expect(beat.cmd).toBe('heartbeat')

    expect(await control(app, 'POST', 'push-frame', { userSid: 'u1001', frame: { cmd: 'error', content: { code: 1, data: {} } } })).toEqual({ sent: 1 })
    expect((await c.next()).cmd).toBe('error')
    // Only frames the client sent are recorded, so the pushed error and the heartbeats are
    // missing. The login is listed under u1001 because recording happens after handling, when the
    // session has its user.
    const frames = await control(app, 'GET', 'frames', { userSid: 'u1001' })
    expect(frames.frames.map((f: { frame: { cmd: string } }) => f.frame.cmd)).toEqual(['login'])

    // Dropping terminates the socket without a closing handshake, so the test waits for the close
    // but expects no particular code.
    expect(await control(app, 'POST', 'drop-socket', { userSid: 'u1001' })).toEqual({ dropped: 1 })
    await c.closed
  })
})

describe('/wss under bad frames', () => {
  it('should declare a schema that takes every frame the app sends', () => {
    // Checked by the type checker alone; at run time this does nothing. It fails to type-check
    // once the app's frame type no longer fits any schema.
    expectTypeOf<ClientFrame>().toExtend<Static<(typeof frameSchemas)[keyof typeof frameSchemas]>>()
  })

  // Both names survive JSON as plain numbers, so turning the parsed object into text or a number
  // throws a TypeError. It shows that the schema check comes before any such conversion.
  const odd = { toString: 1, valueOf: 1 }

  // These frames fail at different points: the array before its cmd is read, the odd or unknown
  // cmd at the lookup, the rest at the login schema. '__proto__' finds nothing because the checks
  // are in a Map. A well-formed but wrong token would get a `login` reply with 401 instead.
  it.each([
    ['a login token without toString', { cmd: 'login', content: { token: odd } }],
    ['a login without content', { cmd: 'login' }],
    ['a login token of 10,000 characters', { cmd: 'login', content: { token: 'x'.repeat(10000) } }],
    ['a cmd that is an object', { cmd: odd }],
    ['a cmd that is not known', { cmd: '__proto__' }],
    ['an array', [{ cmd: 'ping' }]],
  ])('should answer an error frame and keep serving when a client sends %s before its login', async (_name, f) => {
    const c = await open()
    c.send(f)
    expect(await c.next()).toMatchObject({ cmd: 'error', content: { code: 1 } })
    // A fresh connection shows that the server as a whole still runs, not just the socket that
    // sent the bad frame.
    const other = await open()
    other.send({ cmd: 'ping' })
    expect((await other.next()).cmd).toBe('pong')
  })

  // Several rows sit one step past a limit: 2,001 characters against 2,000, a sid of 65 against
  // 64, a voice length of 121 against 120. The nested sid is 5 × 2,000 + 1 + 2,000 = 12,001
  // characters long, under the 64 kB frame limit, so it does reach the parser. Some rows fail the
  // schema, others the later checks in `sendMessage`; both answer with code 1.
  it.each([
    ['a conversationSid without toString', { cmd: 'message.clear_unread', content: { conversationSid: odd } }],
    ['a conversationSid nested deep', { cmd: 'message.clear_unread', content: { conversationSid: JSON.parse('{"a":'.repeat(2000) + '1' + '}'.repeat(2000)) } }],
    ['a message of 2,001 characters', { cmd: 'message.send', content: { sid: 's1', conversationSid: 'c5001', type: 1, content: 'x'.repeat(2001) } }],
    ['a message of type 9', { cmd: 'message.send', content: { sid: 's1', conversationSid: 'c5001', type: 9, content: 'hi' } }],
    ['a message without sid', { cmd: 'message.send', content: { conversationSid: 'c5001', type: 1, content: 'hi' } }],
    ['a voice length without valueOf', { cmd: 'message.send', content: { sid: 's1', conversationSid: 'c5001', type: 3, content: '/uploads/chat/c5001/a.mp3', len: odd } }],
    ['a content that is an array', { cmd: 'message.send', content: [] }],
    ['a sid of ""', { cmd: 'message.send', content: { sid: '', conversationSid: 'c5001', type: 1, content: 'hi' } }],
    ['a sid of 65 characters', { cmd: 'message.send', content: { sid: 'x'.repeat(65), conversationSid: 'c5001', type: 1, content: 'hi' } }],
    ['a type of "1"', { cmd: 'message.send', content: { sid: 's1', conversationSid: 'c5001', type: '1', content: 'hi' } }],
    ['a type of 4', { cmd: 'message.send', content: { sid: 's1', conversationSid: 'c5001', type: 4, content: '/uploads/chat/c5001/a.mp4' } }],
    ['a voice length of -1', { cmd: 'message.send', content: { sid: 's1', conversationSid: 'c5001', type: 3, content: '/uploads/chat/c5001/a.mp3', len: -1 } }],
    ['a voice length of "x"', { cmd: 'message.send', content: { sid: 's1', conversationSid: 'c5001', type: 3, content: '/uploads/chat/c5001/a.mp3', len: 'x' } }],
    ['a voice length of 121', { cmd: 'message.send', content: { sid: 's1', conversationSid: 'c5001', type: 3, content: '/uploads/chat/c5001/a.mp3', len: 121 } }],
    ['a picture outside the conversation\'s uploads', { cmd: 'message.send', content: { sid: 's1', conversationSid: 'c5001', type: 2, content: '/uploads/chat/c5004/a.png' } }],
    ['a voice take that is no upload', { cmd: 'message.send', content: { sid: 's1', conversationSid: 'c5001', type: 3, content: 'https://elsewhere.example/a.mp3', len: 3 } }],
    ['a blank text', { cmd: 'message.send', content: { sid: 's1', conversationSid: 'c5001', type: 1, content: ' \n ' } }],
  ])('should answer an error frame and store nothing when a signed-in client sends %s', async (_name, f) => {
    const c = await open()
    await c.login(await tokenOf(app, 'u1001'))
    c.send(f)
    expect(await c.next()).toMatchObject({ cmd: 'error', content: { code: 1 } })
    const history = await app.inject({ method: 'GET', url: '/__control/user?userSid=u1001' })
    // The expected text is the seed's last message, so a refused frame that was stored anyway
    // would show up here.
    expect(history.json().data.conversations.find((r: { sid: string }) => r.sid === 'c5001').lastMessage.content).toBe('下次可以一起去')
    c.send({ cmd: 'ping' })
    expect((await c.next()).cmd).toBe('pong')
  })

  it('should name the sid in the error when a refused frame carries one as text', async () => {
    const c = await open()
    await c.login(await tokenOf(app, 'u1001'))
    // The frame fails its schema, yet the reply still picks out the sid, provided it is a string.
    // The app can then mark the right message as failed.
    c.send({ cmd: 'message.send', content: { sid: 'mine-1', conversationSid: 'c5001', type: 1, content: 'x'.repeat(2001) } })
    expect(await c.next()).toMatchObject({ cmd: 'error', content: { code: 1, data: { sid: 'mine-1' } } })
  })

  it('should take a message of 2,000 characters', async () => {
    const c = await open()
    await c.login(await tokenOf(app, 'u1001'))
    // Exactly at the limit. Each of these characters takes 3 bytes in UTF-8, so 6,000 bytes are
    // accepted: the limit counts characters, not bytes.
    c.send({ cmd: 'message.send', seq: '', content: { sid: 's-long', conversationSid: 'c5001', type: 1, content: '字'.repeat(2000) } })
    expect(await c.next()).toMatchObject({ cmd: 'message.send', content: { code: 0, data: { sid: 's-long' } } })
  })

  it('should close a socket that sends a frame over 64 kB and keep the others', async () => {
    const big = await open()
    const other = await open()
    await other.login(await tokenOf(app, 'u2004'))
    // 65 × 1024 is 66,560 characters, past the 65,536 bytes a frame may have. The WebSocket
    // library closes the socket with 1009 before the frame gets to the chat's own handler, so no
    // error frame comes and no login is needed.
    big.ws.send(JSON.stringify({ cmd: 'message.send', content: { content: 'x'.repeat(65 * 1024) } }))
    expect(await big.closed).toBe(1009)
    other.send({ cmd: 'ping' })
    expect((await other.next()).cmd).toBe('pong')
  })
})

describe('/wss chat messages', () => {
  it('should carry the conversation on every message and start each history with the match card', async () => {
    const token = await tokenOf(app, 'u1001')
    // A page of 50 is meant to hold the whole history, so the oldest message, last in the list, is
    // the match card.
    const first = await call(app, 'GET', '/chat/conversation/messages', { conversationSid: 'c5001', cursor: '', pageSize: 50 }, token)
    const messages = first.data.messages as { sid: string; type: number; userSid?: string; conversationSid: string }[]
    expect(messages.length).toBeGreaterThanOrEqual(35)
    expect(messages.every((m) => m.conversationSid === 'c5001')).toBe(true)
    // Types 4 and 6 occur in the history although a client can send only 1, 2 and 3.
    expect(new Set(messages.map((m) => m.type))).toEqual(new Set([1, 2, 3, 4, 6]))
    const oldest = messages[messages.length - 1]
    expect(oldest.type).toBe(6)
    expect(oldest).not.toHaveProperty('userSid')
    expect(messages.filter((m) => m.type === 6)).toHaveLength(1)

    const c = await open()
    await c.login(token)
    // The file has to be uploaded by the sender into this conversation first, or the path is
    // refused. The length of 120 is the highest one allowed.
    const take = await uploadAs(app, token, 'c5001', 'mp3', 'chat')
    c.send({ seq: '', cmd: 'message.send', content: { sid: 'voice-1', conversationSid: 'c5001', type: 3, content: take, len: 120 } })
    expect(await c.next()).toMatchObject({ cmd: 'message.send', content: { code: 0, data: { sid: 'voice-1', conversationSid: 'c5001', type: 3, len: 120 } } })
  })

  // the seed's partner wrote mc5001-1; a refilled conversation holds c5001-s1 by the partner, c5001-s2 by u1001
  it.each([
    ['the seed', 'mc5001-1', false],
    ['a conversation the control API refilled', 'c5001-s1', true],
  ])('should refuse a sid that the partner used in %s', async (_name, sid, refill) => {
    const c = await open()
    await c.login(await tokenOf(app, 'u1001'))
    const send = (id: string) => c.send({ seq: '', cmd: 'message.send', content: { sid: id, conversationSid: 'c5001', type: 1, content: '抢号' } })
    if (refill) {
      // Sending once makes the hub look up sids in the old message list before the refill. The
      // checks after it then show that the lookup follows the new list. The two reads take the
      // echo and the sync.
      send('before-refill')
      expect((await c.next()).cmd).toBe('message.send')
      await c.next()
      await control(app, 'POST', 'seed-chat', { userSid: 'u1001', partnerSid: 'u2004', count: 3 })
      // an own message of the refilled list is confirmed again as it stands
      send('c5001-s2')
      // The reply carries the stored text and not the '抢号' just sent: a known sid of the sender's
      // own is confirmed from its record and never overwritten.
      expect(await c.next()).toMatchObject({ cmd: 'message.send', content: { code: 0, data: { sid: 'c5001-s2', content: '第2条消息' } } })
    }
    send(sid)
    expect(await c.next()).toMatchObject({ cmd: 'error', content: { code: 1, data: { sid } } })
    const page = await call(app, 'GET', '/chat/conversation/messages', { conversationSid: 'c5001', cursor: '', pageSize: 50 }, await tokenOf(app, 'u2004'))
    // Exactly one message has this sid and it is still the partner's, so the refused one was
    // neither added nor put in its place.
    expect(page.data.messages.filter((m: { sid: string }) => m.sid === sid)).toEqual([expect.objectContaining({ userSid: 'u2004' })])
  })

  it('should open a new conversation with the match card and keep its row empty', async () => {
    const { store } = app.velinto
    // Goes to the store directly, as no client frame opens a conversation.
    const c = store.createConversation('u1001', 'u2007')
    expect(c.messages).toHaveLength(1)
    expect(store.conversationView(c, 'u1001').lastMessage.content).toBe('')
  })
})

describe('/wss refusals of what a chat may carry', () => {
  // Reads the last message of c5001 as the given user sees it, to tell whether a refused one was
  // stored.
  const lastOf = async (userSid: string) =>
    (await control(app, 'GET', 'user', { userSid })).conversations.find((r: { sid: string }) => r.sid === 'c5001').lastMessage.content
  const send = (c: Client, sid: string, type: number, content: string) => c.send({ seq: '', cmd: 'message.send', content: { sid, conversationSid: 'c5001', type, content } })
  // Filled before each test, as a token belongs to that test's server. The tables below are built
  // earlier than that, so their rows read it inside functions that run within the test.
  let partnerToken = ''
  beforeEach(async () => {
    partnerToken = await tokenOf(app, 'u2004')
  })

  // Each path must be refused as it is written, even where it would resolve to a real file. In the
  // first row, '/uploads/chat/c5001/../../' leads back to '/uploads/', and the slice adds the rest
  // of the proof's path. The rows with './' and '//' name the sender's own picture, but not by the
  // exact path of its upload.
  it.each<[string, () => Promise<string>]>([
    // the probe: a chat path that climbs into someone's proof of identity
    ['a path up into a proof', async () => `/uploads/chat/c5001/../../${(await uploadAs(app, partnerToken, 'verify')).slice('/uploads/'.length)}`],
    ['a path with "./"', async () => (await uploadAs(app, await tokenOf(app, 'u1001'), 'c5001', 'png', 'chat')).replace('/c5001/', '/c5001/./')],
    ['a path with "//"', async () => (await uploadAs(app, await tokenOf(app, 'u1001'), 'c5001', 'png', 'chat')).replace('/c5001/', '/c5001//')],
    ['the partner\'s upload', () => uploadAs(app, partnerToken, 'c5001', 'png', 'chat')],
    ['an own upload into another slot', async () => uploadAs(app, await tokenOf(app, 'u1001'), 'pics')],
    ['a file never uploaded', async () => '/uploads/chat/c5001/never.png'],
  ])('should refuse %s as a picture and store nothing', async (_, path) => {
    const c = await open()
    await c.login(await tokenOf(app, 'u1001'))
    send(c, 'pic-1', 2, await path())
    expect(await c.next()).toMatchObject({ cmd: 'error', content: { code: 1, data: { sid: 'pic-1', message: '消息内容不正确' } } })
    expect(await lastOf('u1001')).toBe('下次可以一起去')
  })

  it('should deliver a picture the sender uploaded into the conversation', async () => {
    const c = await open()
    const token = await tokenOf(app, 'u1001')
    await c.login(token)
    const path = await uploadAs(app, token, 'c5001', 'png', 'chat')
    send(c, 'pic-2', 2, path)
    expect(await c.next()).toMatchObject({ cmd: 'message.send', content: { code: 0, data: { sid: 'pic-2', type: 2, content: path } } })
  })

  // The expected message tells which check refused the text. '消息格式错误' comes from the frame schema,
  // '消息内容不正确' from the blank check after it, so zero-width characters pass the schema and are then
  // found to be blank.
  it.each<[string, string, string]>([
    ['NUL', 'hi\u0000', '消息格式错误'],
    ['U+202E', '\u202egnp.exe', '消息格式错误'],
    ['zero-width characters only', '\u200b\u200c\u200d', '消息内容不正确'],
  ])('should refuse a text with %s', async (_, text, message) => {
    const c = await open()
    await c.login(await tokenOf(app, 'u1001'))
    send(c, 'txt-1', 1, text)
    expect(await c.next()).toMatchObject({ cmd: 'error', content: { code: 1, data: { sid: 'txt-1', message } } })
    expect(await lastOf('u1001')).toBe('下次可以一起去')
  })

  // In both rows the partner acts, not the sender. The conversation itself remains, so the refusal
  // comes from the block and match checks and not from a failed lookup.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the match ended', async () => call(app, 'POST', '/user/like', { userSid: 'u1001', isLike: 0, superPayType: 0, subScreen: true }, partnerToken), '匹配已解除，无法发送消息'],
    ['the partner blocked him', async () => call(app, 'POST', '/blacklist', { userSid: 'u1001', actionType: 1 }, partnerToken), '对方已将你拉黑，无法发送消息'],
  ])('should refuse a message once %s, and deliver nothing', async (_, end, message) => {
    const me = await open()
    const partner = await open()
    await me.login(await tokenOf(app, 'u1001'))
    await partner.login(partnerToken)
    // Without this check, a control call that failed would leave the message to be refused or sent
    // for some other reason.
    expect(await end()).toMatchObject({ code: 0 })
    send(me, 'after-1', 1, '还在吗')
    expect(await me.next()).toMatchObject({ cmd: 'error', content: { code: 1, data: { sid: 'after-1', message } } })
    // The pong being the partner's next frame shows that neither a message nor a sync came before
    // it.
    partner.send({ cmd: 'ping' })
    expect((await partner.next()).cmd).toBe('pong')
    expect(await lastOf('u2004')).toBe('下次可以一起去')
  })
})

describe('/wss and the sign-in', () => {
  it('should close the socket of a token on log-out and keep another account\'s', async () => {
    const token = await tokenOf(app, 'u1001')
    const mine = await open()
    const sameUserOtherToken = await open()
    const other = await open()
    await mine.login(token)
    // A second sign-in of the same account. Log-out ends sessions by token and not by user, so
    // this one must stay open.
    await sameUserOtherToken.login(await tokenOf(app, 'u1001'))
    await other.login(await tokenOf(app, 'u2004'))

    expect((await call(app, 'POST', '/auth/logout', {}, token)).code).toBe(0)
    expect(await mine.closed).toBe(4001)
    for (const c of [sameUserOtherToken, other]) {
      c.send({ cmd: 'ping' })
      expect((await c.next()).cmd).toBe('pong')
    }
  })

  it('should end the sockets of an account once it is cancelled', async () => {
    const c = await open()
    await c.login(await tokenOf(app, 'u1001'))
    // Set on the record itself, with no call that would tell the hub. The test sends nothing more,
    // so it is the sweep run by the 40 ms heartbeat that finds the token unusable and closes the
    // socket.
    app.velinto.store.account('u1001')!.statusLogoff = 2
    // the next heartbeat, frame or push finds the sign-in gone
    expect(await c.closed).toBe(4001)
  })
})
