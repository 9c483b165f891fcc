// The chat session at /wss. Frames name no sender: the session's login decides who acts.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { Store } from './data.ts'
import type { ConversationRec, WsFrame } from './types.ts'

interface Session {
  socket: WebSocket
  sessionId: string
  userSid: string
}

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
      if (s.userSid === userSid) {
        this.send(s, f)
        n++
      }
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

  closeAll(): void {
    for (const s of this.sessions) s.socket.terminate()
    this.sessions.clear()
  }

  heartbeat(): void {
    for (const s of this.sessions) this.send(s, frame('heartbeat', 0, { time: this.store.now() }))
  }

  attach(socket: WebSocket): void {
    const s: Session = { socket, sessionId: '', userSid: '' }
    this.sessions.add(s)
    socket.on('close', () => this.sessions.delete(s))
    socket.on('message', (raw) => {
      let f: WsFrame<Record<string, unknown>> | undefined
      try {
        f = JSON.parse(raw.toString())
      } catch {
        f = undefined
      }
      // "null" or "42" is JSON too; a throw here would take the whole server down
      if (!f || typeof f !== 'object') return this.send(s, frame('error', 1, { message: '消息格式错误' }))
      this.handle(s, f)
      // recorded after handling, so a login frame counts for the user it logged in
      if (this.record) this.received.push({ userSid: s.userSid, frame: f, time: this.store.nowMs() })
    })
  }

  private handle(s: Session, f: WsFrame<Record<string, unknown>>): void {
    const content = f.content && typeof f.content === 'object' ? f.content : {}
    switch (f.cmd) {
      case 'ping':
        return this.send(s, frame('pong', 0, {}))
      case 'login': {
        const user = this.store.userOfToken(String(content.token ?? ''))
        if (!user) return this.send(s, frame('login', 401, {}))
        s.userSid = user.userSid
        s.sessionId = randomBytes(8).toString('hex')
        this.send(s, frame('login', 0, { sessionId: s.sessionId }))
        return this.send(s, frame('conversations', 0, { conversations: this.store.conversationsOf(user.userSid) }))
      }
      case 'message.send':
        return this.sendMessage(s, content)
      case 'message.clear_unread':
        return this.clearUnread(s, String(content.conversationSid ?? ''))
      default:
        return this.send(s, frame('error', 1, { message: '未知指令' }))
    }
  }

  private sendMessage(s: Session, content: Record<string, unknown>): void {
    if (!s.userSid) return this.send(s, frame('error', 401, { message: '请先登录' }))
    const { store } = this
    const sid = String(content.sid ?? '')
    const type = Number(content.type)
    const text = String(content.content ?? '')
    const c = store.memberConversation(String(content.conversationSid ?? ''), s.userSid)
    if (!c) return this.send(s, frame('error', 1, { sid, message: '会话不存在' }))
    if (!sid || ![1, 2, 3].includes(type) || !text.trim()) return this.send(s, frame('error', 1, { sid, message: '消息内容不正确' }))

    // a resent message (same client sid) is confirmed again to its sender only
    const known = c.messages.find((m) => m.sid === sid && m.userSid === s.userSid)
    if (known) return this.send(s, frame('message.send', 0, store.message(known)))

    const partner = store.partnerOf(c, s.userSid)
    if (store.blocked(partner, s.userSid)) return this.send(s, frame('error', 1, { sid, message: '对方已将你拉黑，无法发送消息' }))

    const rec = { sid, userSid: s.userSid, type, content: text, len: type === 3 ? Math.max(0, Math.round(Number(content.len) || 0)) : 0, at: store.now() }
    c.messages.push(rec)
    c.unread[partner] = (c.unread[partner] ?? 0) + 1
    if (!c.greeted.includes(s.userSid)) c.greeted.push(s.userSid)
    c.hiddenFor = []
    const out = frame('message.send', 0, store.message(rec))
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
export function registerSocket(app: FastifyInstance, hub: SocketHub, heartbeatMs: number): void {
  app.get('/wss', { websocket: true }, (socket) => hub.attach(socket))
  const timer = setInterval(() => hub.heartbeat(), heartbeatMs)
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
    hub.closeAll()
  })
}
