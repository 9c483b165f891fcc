// The chat session at /wss. Frames name no sender: the session's login decides who acts. Every
// frame is checked against the schema of its cmd before anything reads it, and no frame can throw
// out of the socket's handler.
import { randomBytes } from 'node:crypto'
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { KEPT, type Store } from './data.ts'
import { ListIndex } from './limits.ts'
import { isOwnUpload } from './media.ts'
import { isBlank, PlainText } from './text.ts'
import type { ChatMessageRec, ConversationRec, WsFrame } from './types.ts'

/** Largest frame a client may send; a larger one closes its socket (code 1009). */
export const MAX_FRAME_BYTES = 64 * 1024
/** Longest text of a chat message; voice and picture messages carry a path. */
export const MAX_MESSAGE_LENGTH = 2000
/** Longest voice message, seconds (the recorder stops at 60; room for a slow stop). */
export const MAX_VOICE_SECONDS = 120
/** A socket that has not logged in this long after it opened is closed (code 4008); the app logs in on open. */
export const LOGIN_WITHIN_MS = 10_000

interface Session {
  socket: WebSocket
  sessionId: string
  userSid: string
  /** The token the session logged in with: its sign-in ends, the session ends. */
  token: string
}

const Seq = Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Number()]))
const ConversationSid = Type.Union([Type.String({ maxLength: 64 }), Type.Integer({ minimum: 0, maximum: 2 ** 31 })])

/** The client frames, one schema per cmd. */
export const frameSchemas = {
  ping: Type.Object({ cmd: Type.Literal('ping'), seq: Seq }),
  login: Type.Object({ cmd: Type.Literal('login'), seq: Seq, content: Type.Object({ token: Type.String({ maxLength: 256 }) }) }),
  'message.send': Type.Object({
    cmd: Type.Literal('message.send'),
    seq: Seq,
    content: Type.Object({
      sid: Type.String({ minLength: 1, maxLength: 64 }),
      conversationSid: ConversationSid,
      type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
      content: PlainText(MAX_MESSAGE_LENGTH, 1),
      len: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_VOICE_SECONDS })),
    }),
  }),
  'message.clear_unread': Type.Object({ cmd: Type.Literal('message.clear_unread'), seq: Seq, content: Type.Object({ conversationSid: ConversationSid }) }),
}
type Cmd = keyof typeof frameSchemas
type FrameOf<C extends Cmd> = Static<(typeof frameSchemas)[C]>

const checks = new Map<string, TypeCheck<TSchema>>(Object.entries(frameSchemas).map(([cmd, schema]) => [cmd, TypeCompiler.Compile(schema)]))

export interface ReceivedFrame {
  userSid: string
  frame: unknown
  time: number
}

const frame = (cmd: string, code: number, data: unknown): WsFrame => ({ cmd, content: { code, data } })

/** Every open socket, who is logged in on it, and the frames clients sent. */
export class SocketHub {
  readonly sessions = new Set<Session>()
  received: ReceivedFrame[] = []
  /** A conversation's messages by client sid: a resend is told apart without reading the whole list. */
  private readonly messagesBySid = new ListIndex<ChatMessageRec, string>((m) => m.sid)

  /** `record`: keep the frames clients send, for the control API; off otherwise, so nothing piles up. */
  constructor(
    private readonly store: Store,
    private readonly record = false,
  ) {}

  send(s: Session, f: WsFrame): void {
    if (s.socket.readyState === s.socket.OPEN) s.socket.send(JSON.stringify(f))
  }

  /** Sends to every logged-in session of a user; returns how many got it. */
  sendTo(userSid: string, f: WsFrame): number {
    let n = 0
    for (const s of this.sessions) {
      if (s.userSid !== userSid) continue
      if (!this.store.userOfToken(s.token)) {
        this.end(s)
        continue
      }
      this.send(s, f)
      n++
    }
    return n
  }

  /** Tells both members how a conversation now looks to each of them. */
  syncConversation(c: ConversationRec): void {
    for (const u of c.users) this.sendTo(u, frame('conversation.sync', 0, { conversation: this.store.conversationView(c, u) }))
  }

  /** Cuts a user's sockets without a closing handshake, like a lost network. */
  drop(userSid: string): number {
    let n = 0
    for (const s of this.sessions) {
      if (s.userSid === userSid) {
        s.socket.terminate()
        n++
      }
    }
    return n
  }

  /** Ends the sessions logged in with `token` (its sign-in ended). */
  closeToken(token: string): number {
    let n = 0
    for (const s of this.sessions) {
      if (s.token && s.token === token) {
        this.end(s)
        n++
      }
    }
    return n
  }

  /** Ends every session whose token no longer stands for a usable account (logged out, cancelled). */
  sweep(): void {
    for (const s of this.sessions) if (s.userSid && !this.store.userOfToken(s.token)) this.end(s)
  }

  private end(s: Session): void {
    this.sessions.delete(s)
    s.socket.close(4001, 'signed out')
  }

  closeAll(): void {
    for (const s of this.sessions) s.socket.terminate()
    this.sessions.clear()
  }

  heartbeat(): void {
    this.sweep()
    for (const s of this.sessions) this.send(s, frame('heartbeat', 0, { time: this.store.now() }))
  }

  attach(socket: WebSocket, loginWithinMs = LOGIN_WITHIN_MS): void {
    const s: Session = { socket, sessionId: '', userSid: '', token: '' }
    this.sessions.add(s)
    const unlogged = setTimeout(() => {
      if (s.userSid || !this.sessions.delete(s)) return
      socket.close(4008, 'no login')
    }, loginWithinMs)
    unlogged.unref()
    socket.on('close', () => {
      clearTimeout(unlogged)
      this.sessions.delete(s)
    })
    socket.on('message', (raw, isBinary) => {
      // one guard for everything a frame sets off: a throw here would take the whole server down
      try {
        this.receive(s, isBinary ? undefined : raw.toString())
      } catch (err) {
        console.error('ws frame failed', (err as Error)?.name ?? 'Error')
        this.send(s, frame('error', 1, { message: '服务器开小差了' }))
      }
    })
  }

  private receive(s: Session, text: string | undefined): void {
    let f: unknown
    try {
      f = text === undefined ? undefined : JSON.parse(text)
    } catch {
      f = undefined
    }
    if (!f || typeof f !== 'object' || Array.isArray(f)) return this.send(s, frame('error', 1, { message: '消息格式错误' }))
    const cmd = (f as { cmd?: unknown }).cmd
    const check = typeof cmd === 'string' ? checks.get(cmd) : undefined
    if (!check) return this.send(s, frame('error', 1, { message: '未知指令' }))
    // a session whose sign-in has ended since its login is over
    if (s.userSid && !this.store.userOfToken(s.token)) return this.end(s)
    if (!check.Check(f)) {
      // the sender can tell which of its messages failed when the frame named it
      const sid = (f as { content?: { sid?: unknown } }).content?.sid
      return this.send(s, frame('error', 1, typeof sid === 'string' ? { sid, message: '消息格式错误' } : { message: '消息格式错误' }))
    }
    this.handle(s, f as FrameOf<Cmd>)
    // recorded after handling, so a login frame counts for the user it logged in
    if (this.record) this.received.push({ userSid: s.userSid, frame: f, time: this.store.nowMs() })
  }

  private handle(s: Session, f: FrameOf<Cmd>): void {
    switch (f.cmd) {
      case 'ping':
        return this.send(s, frame('pong', 0, {}))
      case 'login': {
        const user = this.store.userOfToken(f.content.token)
        if (!user) return this.send(s, frame('login', 401, {}))
        s.userSid = user.userSid
        s.token = f.content.token
        s.sessionId = randomBytes(8).toString('hex')
        this.send(s, frame('login', 0, { sessionId: s.sessionId }))
        return this.send(s, frame('conversations', 0, { conversations: this.store.conversationsOf(user.userSid) }))
      }
      case 'message.send':
        return this.sendMessage(s, f.content)
      case 'message.clear_unread':
        return this.clearUnread(s, String(f.content.conversationSid))
    }
  }

  private sendMessage(s: Session, content: FrameOf<'message.send'>['content']): void {
    if (!s.userSid) return this.send(s, frame('error', 401, { message: '请先登录' }))
    const { store } = this
    const { sid, type } = content
    const text = content.content
    const c = store.memberConversation(String(content.conversationSid), s.userSid)
    if (!c) return this.send(s, frame('error', 1, { sid, message: '会话不存在' }))
    if (isBlank(text)) return this.send(s, frame('error', 1, { sid, message: '消息内容不正确' }))
    // pictures and voice travel as a file the sender uploaded into this conversation
    if (type !== 1 && !isOwnUpload(store, s.userSid, `chat/${c.sid}`, text)) return this.send(s, frame('error', 1, { sid, message: '消息内容不正确' }))

    // a resent message (same client sid) is confirmed again to its sender only; a sid someone else
    // used here would make the sender's app take their message for its own
    const known = this.messagesBySid.get(c.messages, sid)
    if (known && known.userSid !== s.userSid) return this.send(s, frame('error', 1, { sid, message: '消息编号重复' }))
    if (known) return this.send(s, frame('message.send', 0, store.message(c, known)))

    const partner = store.partnerOf(c, s.userSid)
    if (store.blocked(partner, s.userSid)) return this.send(s, frame('error', 1, { sid, message: '对方已将你拉黑，无法发送消息' }))
    // a conversation lives on in the list once a like is withdrawn, but it takes no new message
    if (!store.isMutual(s.userSid, partner)) return this.send(s, frame('error', 1, { sid, message: '匹配已解除，无法发送消息' }))

    const rec = { sid, userSid: s.userSid, type, content: text, len: type === 3 ? (content.len ?? 0) : 0, at: store.now() }
    this.messagesBySid.push(c.messages, rec, KEPT.messages)
    c.unread[partner] = (c.unread[partner] ?? 0) + 1
    if (!c.greeted.includes(s.userSid)) c.greeted.push(s.userSid)
    c.hiddenFor = []
    const out = frame('message.send', 0, store.message(c, rec))
    this.send(s, out)
    this.sendTo(partner, out)
    this.syncConversation(c)
  }

  private clearUnread(s: Session, conversationSid: string): void {
    if (!s.userSid) return this.send(s, frame('error', 401, { message: '请先登录' }))
    if (conversationSid === '1') {
      this.store.state.noticeUnread.set(s.userSid, 0)
      return this.send(s, frame('conversation.sync', 0, { conversation: this.store.systemConversation(s.userSid) }))
    }
    const c = this.store.memberConversation(conversationSid, s.userSid)
    if (!c) return this.send(s, frame('error', 1, { message: '会话不存在' }))
    c.unread[s.userSid] = 0
    this.send(s, frame('conversation.sync', 0, { conversation: this.store.conversationView(c, s.userSid) }))
  }
}

/** Mounts /wss and the server heartbeat. */
export function registerSocket(app: FastifyInstance, hub: SocketHub, heartbeatMs: number, loginWithinMs = LOGIN_WITHIN_MS): void {
  // the size limit itself is set where the WebSocket plugin is registered (maxPayload)
  app.get('/wss', { websocket: true }, (socket) => hub.attach(socket, loginWithinMs))
  const timer = setInterval(() => hub.heartbeat(), heartbeatMs)
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
    hub.closeAll()
  })
}
