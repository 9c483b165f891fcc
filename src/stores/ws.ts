import { defineStore } from 'pinia'
import { connectSocket, getStorageSync, onStorageCleared, removeStorageSync, setStorageSync, type SocketTask } from '@/platform'
import { config } from '@/api/config'
import type { ChatMessage, ChatMsgItem, ClientFrame, ClientFrameOf, Conversation, SentMessageType } from '@/api/types'
import { sendMsgKey } from '@/keys'
import { useUserStore } from './user'
import { replaceConversations, resetConversations, syncConversation } from './conversations'

export type { ChatMsgItem }
export { removeConversation, storedConversations, unreadTotal } from './conversations'

/** Interval of the client ping, ms. */
export const HEARTBEAT_MS = 5000
/** Reconnect attempts in a row without a successful login before the session gives up. */
export const MAX_RECONNECTS = 20


/** What `content.data` holds in each server frame, by its `cmd`. */
export interface ServerFrameData {
  /** None when the login was refused (`code` 401). */
  login: { sessionId?: string }
  heartbeat: unknown
  pong: unknown
  error: unknown
  /** The whole list, sent after the login. */
  conversations: { conversations: Conversation[] }
  /** One conversation that changed or is new. */
  'conversation.sync': { conversation: Conversation }
  /** A chat message, also the echo of the user's own. */
  'message.send': ChatMessage
}

export type ServerCmd = keyof ServerFrameData

/** The server frame of one `cmd`. */
export interface ServerFrameOf<C extends ServerCmd> {
  cmd: C
  content: { code: number; data: ServerFrameData[C] }
  seq?: string
}

/** A server frame; `cmd` tells which `content` it carries. */
export type ServerFrame = { [C in ServerCmd]: ServerFrameOf<C> }[ServerCmd]

export type FrameHandler<C extends ServerCmd> = (frame: ServerFrameOf<C>) => void

export interface WsState {
  /** Session id of the server's login reply; "" while not logged in. */
  sessionId: string
  /** The last frame received. */
  msg: ServerFrame | null
}

const OPEN = 1
const CONNECTING = 0

// One session per process, shared by every screen that uses the store.
let socketTask: SocketTask | null = null
let heartbeatTimer: ReturnType<typeof setInterval> | null = null
let reconnectCount = 0
// the token the current socket logged in with: a different stored token means another account
let loginToken = ''
let unlistenClear: (() => void) | null = null
// the screens' handlers by cmd; they outlive reconnects, each screen removes its own
const handlers = new Map<string, Set<(frame: ServerFrame) => void>>()

/** Hands a frame to the handlers of its cmd; a failing handler neither stops the others nor the store. */
function dispatch(frame: ServerFrame): void {
  const set = handlers.get(frame.cmd)
  if (!set) return
  for (const handler of [...set]) {
    try {
      handler(frame)
    } catch (err) {
      console.error('ws 订阅处理失败', frame.cmd, err)
    }
  }
}

const wsDefaults = (): WsState => ({ sessionId: '', msg: null })

function resetState(state: WsState): void {
  Object.assign(state, wsDefaults())
}

function stopHeartbeat(): void {
  if (heartbeatTimer) clearInterval(heartbeatTimer)
  heartbeatTimer = null
}

function storedPending(): string[] {
  const sids = getStorageSync('sendMsgs')
  return Array.isArray(sids) ? sids.map(String) : []
}

/** Keeps an own message pending until its echo: its record, and its sid added to the stored list. */
export function addPending(sid: string, item: ChatMsgItem): void {
  setStorageSync(sendMsgKey(sid), item)
  const sids = storedPending()
  if (!sids.includes(sid)) setStorageSync('sendMsgs', [...sids, sid])
}

/** Ends the pending state of an own message; other chats' pending messages stay. */
export function dropPending(sid: string): void {
  const sids = storedPending()
  // an echo of a message sent from another device, or confirmed a second time, has nothing to end
  if (!sids.includes(sid)) return
  removeStorageSync(sendMsgKey(sid))
  setStorageSync('sendMsgs', sids.filter((s) => s !== sid))
}

/** An own message as the chat shows it, with what its frame needs. */
export type OwnMessage = ChatMsgItem & { sid: string; group: string | number; contentType: SentMessageType; content: string; length?: number }

/** The frame of an own message sent from the chat: only a voice message names its seconds. */
function messageFrame(item: OwnMessage): ClientFrameOf<'message.send'> {
  const content = { sid: item.sid, conversationSid: item.group, type: item.contentType, content: item.content }
  return { seq: '', cmd: 'message.send', content: item.contentType === 3 ? { ...content, len: item.length } : content }
}

/** The pending own messages of storage "sendMsgs" as "message.send" frames. */
export function pendingFrames(): ClientFrameOf<'message.send'>[] {
  const sids = getStorageSync('sendMsgs')
  if (!Array.isArray(sids)) return []
  const frames: ClientFrameOf<'message.send'>[] = []
  for (const raw of sids) {
    const sid = String(raw)
    const item = getStorageSync(sendMsgKey(sid))
    if (!item || typeof item !== 'object') continue
    // the record was stored by `sendMessage`, from an own message of one of these kinds
    const type = item.contentType as SentMessageType
    frames.push({
      seq: '',
      cmd: 'message.send',
      content: { sid, conversationSid: item.group, type, content: item.content ?? '', len: Number(item.length) || 0 },
    })
  }
  return frames
}

/** The store's own handling of a server frame, before the screens' handlers see it. */
function handleFrame(store: { sessionId: string; send(frame: ClientFrame): void }, frame: ServerFrame): void {
  switch (frame.cmd) {
    case 'heartbeat':
      console.log('ws 服务端心跳')
      return
    case 'pong':
      return
    case 'error':
      console.error('ws 服务端错误', frame)
      return
    case 'login':
      if (frame.content?.code === 401) {
        console.warn('ws登录失败：', frame)
        return
      }
      store.sessionId = String(frame.content?.data?.sessionId ?? '')
      reconnectCount = 0
      // messages typed while the socket was down; the server drops the ones it already has
      for (const pending of pendingFrames()) store.send(pending)
      return
    case 'conversations': {
      const list = frame.content?.data?.conversations
      replaceConversations(Array.isArray(list) ? list : [])
      return
    }
    case 'message.send': {
      // the echo of an own message ends its pending state, also when no chat is open to see it
      const data = frame.content?.data
      const self = useUserStore().userBase?.userInfo?.userSid
      if (data && self && String(data.userSid ?? '') === String(self)) dropPending(String(data.sid))
      return
    }
    case 'conversation.sync': {
      const row = frame.content?.data?.conversation
      if (!row || typeof row !== 'object') return
      syncConversation(row)
      return
    }
  }
}

/** The app's single WebSocket session: login, heartbeat, reconnects, pending own messages and the conversation list. */
export const useWsStore = defineStore('ws', {
  state: wsDefaults,
  actions: {
    init(): void {
      // a log-out or an expired login clears storage: the session of that account ends with it
      unlistenClear ??= onStorageCleared(() => useWsStore().close())
      const task = socketTask
      if (task && (task.readyState === CONNECTING || task.readyState === OPEN)) {
        const sameAccount = task.readyState === CONNECTING || loginToken === String(getStorageSync('token') || '')
        if (sameAccount) {
          console.warn('ws init err')
          return
        }
        // another account signed in on this socket's watch: it must not keep the old session
        task.close()
        socketTask = null
      }
      resetState(this)
      stopHeartbeat()
      this.heartbeat()

      const socket = connectSocket({ url: config.wsUrl, timeout: config.timeout })
      socketTask = socket
      loginToken = ''
      const current = () => socket === socketTask

      socket.onOpen(() => {
        if (!current()) return
        const token = String(getStorageSync('token') || '')
        if (!token) {
          console.error('ws token为空，请重新登录')
          this.close()
          return
        }
        loginToken = token
        this.send({ cmd: 'login', content: { token } })
      })
      socket.onMessage((data) => {
        if (!current()) return
        // the server's word for the shape; the store still reads each field with care
        let frame: ServerFrame
        try {
          frame = JSON.parse(data)
        } catch {
          return
        }
        if (!frame || typeof frame !== 'object') return
        this.newMsg(frame)
      })
      socket.onError(() => {
        if (!current()) return
        console.error('ws连接异常')
      })
      socket.onClose(() => {
        if (!current()) return
        console.log('【ws连接关闭】', this.sessionId)
        socketTask = null
        loginToken = ''
        resetState(this)
      })
    },

    /** Sends a frame when the socket is open; otherwise starts a reconnect and drops the frame. */
    send(frame: ClientFrame): void {
      const task = socketTask
      if (!task || task.readyState !== OPEN) {
        if (reconnectCount >= MAX_RECONNECTS) {
          console.warn('ws重连次数超限,不在尝试重连...')
          reconnectCount = 0
          this.close()
        } else {
          reconnectCount++
          this.init()
        }
        return
      }
      const isPing = frame.cmd === 'ping'
      task.send(JSON.stringify(frame)).then(
        () => {
          if (isPing) console.log('ws 客户端心跳')
        },
        () => {
          if (isPing) console.warn('ws连接失败重新连接....')
          else console.warn('ws 发送失败', frame.cmd)
        },
      )
    },

    close(): void {
      console.log('手动断开ws')
      socketTask?.close()
      stopHeartbeat()
    },

    heartbeat(): void {
      stopHeartbeat()
      heartbeatTimer = setInterval(() => this.send({ cmd: 'ping' }), HEARTBEAT_MS)
    },

    /** Sends an own message and keeps it pending, also across a reload, until the server echoes it. */
    sendMessage(item: OwnMessage): void {
      this.send(messageFrame(item))
      // written in the same turn as the frame, so the echo always finds it
      addPending(item.sid, item)
    },

    /** Tells the server that the person has read a conversation ("1": the system notices). */
    clearUnread(conversationSid: string | number): void {
      this.send({ seq: '', cmd: 'message.clear_unread', content: { conversationSid } })
    },

    /** Every incoming frame passes here: the store's own handling first, then the handlers of its cmd. */
    newMsg(frame: ServerFrame): void {
      this.msg = frame
      handleFrame(this, frame)
      dispatch(frame)
    },

    /** Calls `handler` with each server frame of `cmd` until the returned function is called. */
    on<C extends ServerCmd>(cmd: C, handler: FrameHandler<C>): () => void {
      // each call is its own subscription, even for a handler given twice
      const entry = (frame: ServerFrame) => handler(frame as ServerFrameOf<C>)
      const set = handlers.get(cmd) ?? new Set()
      handlers.set(cmd, set)
      set.add(entry)
      return () => {
        set.delete(entry)
      }
    },
  },
})

/** Test helper: forgets the module's session and the screens' handlers without any event. */
export function resetWsSession(): void {
  stopHeartbeat()
  socketTask = null
  reconnectCount = 0
  loginToken = ''
  unlistenClear?.()
  unlistenClear = null
  handlers.clear()
  resetConversations()
}

/** Test helper: the reconnect attempts since the last login. */
export function wsReconnectCount(): number {
  return reconnectCount
}
