import { defineStore } from 'pinia'
import { connectSocket, getStorageSync, onStorageCleared, setStorage, type SocketTask } from '@/platform'
import { config } from '@/api/config'
import type { Conversation, WsFrame, WsServerFrame } from '@/api/types'
import { useUserStore } from './user'

/** Interval of the client ping, ms. */
export const HEARTBEAT_MS = 5000
/** Reconnect attempts in a row without a successful login before the session gives up. */
export const MAX_RECONNECTS = 20

/** The stored form of a pending own chat message (what the store needs to send it again). */
export interface ChatMsgItem {
  /** The conversation's sid. */
  group: string | number
  /** 1 text, 2 picture, 3 voice. */
  contentType: number
  /** The text or the uploaded media path. */
  content: string
  /** Voice seconds. */
  length?: number | string
  sid?: string
}

export interface WsState {
  /** Session id of the server's login reply; "" while not logged in. */
  sessionId: string
  /** The last frame received. */
  msg: WsFrame | null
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

const wsDefaults = (): WsState => ({ sessionId: '', msg: null })

function resetState(state: WsState): void {
  Object.assign(state, wsDefaults())
}

function stopHeartbeat(): void {
  if (heartbeatTimer) clearInterval(heartbeatTimer)
  heartbeatTimer = null
}

/** Sum of the unread counts over a conversation list. */
export function unreadTotal(list: Conversation[]): number {
  return list.reduce((sum, c) => sum + (Number(c?.unreadCount) || 0), 0)
}

/** The stored list with one conversation put in place of its row, or first when it is new. */
export function mergeConversation(list: Conversation[], row: Conversation): Conversation[] {
  // the server sends sids as numbers in one place and texts in another
  const key = String(row.sid)
  let matched = false
  const out = list.map((c) => {
    if (String(c.sid) !== key) return c
    matched = true
    return row
  })
  if (!matched) out.unshift(row)
  return out
}

function storedConversations(): Conversation[] {
  const list = getStorageSync('conversations')
  return Array.isArray(list) ? list : []
}

function writeConversations(list: Conversation[]): void {
  useUserStore().tabBarBadge3 = unreadTotal(list)
  setStorage('conversations', list).catch((err) => console.error('保存会话列表失败', err))
}

/** The pending own messages of storage "sendMsgs" as "message.send" frames. */
export function pendingFrames(): WsFrame[] {
  const sids = getStorageSync('sendMsgs')
  if (!Array.isArray(sids)) return []
  const frames: WsFrame[] = []
  for (const raw of sids) {
    const sid = String(raw)
    const item = getStorageSync('sendMsg_' + sid) as ChatMsgItem | ''
    if (!item || typeof item !== 'object') continue
    frames.push({
      seq: '',
      cmd: 'message.send',
      content: { sid, conversationSid: item.group, type: item.contentType, content: item.content, len: Number(item.length) || 0 },
    })
  }
  return frames
}

/** The store's own handling of a server frame, after `newMsg`. */
function handleFrame(store: { sessionId: string; send(frame: WsFrame): void }, frame: WsServerFrame): void {
  const content = frame.content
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
      if (content?.code === 401) {
        console.warn('ws登录失败：', frame)
        return
      }
      store.sessionId = String((content?.data as { sessionId?: string } | undefined)?.sessionId ?? '')
      reconnectCount = 0
      // messages typed while the socket was down; the server drops the ones it already has
      for (const pending of pendingFrames()) store.send(pending)
      return
    case 'conversations': {
      const list = (content?.data as { conversations?: unknown } | undefined)?.conversations
      writeConversations(Array.isArray(list) ? list : [])
      return
    }
    case 'conversation.sync': {
      const row = (content?.data as { conversation?: Conversation } | undefined)?.conversation
      if (!row || typeof row !== 'object') return
      writeConversations(mergeConversation(storedConversations(), row))
      return
    }
  }
}

/** The app's single WebSocket session: login, heartbeat, reconnects and the conversation list. */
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
        let frame: WsServerFrame
        try {
          frame = JSON.parse(data)
        } catch {
          return
        }
        if (!frame || typeof frame !== 'object') return
        this.newMsg(frame)
        handleFrame(this, frame)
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
    send(frame: WsFrame): void {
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

    /** Every incoming frame passes here first; screens subscribe with `$onAction`. */
    newMsg(frame: WsFrame): void {
      this.msg = frame
    },
  },
})

/** Test helper: forgets the module's session without any event. */
export function resetWsSession(): void {
  stopHeartbeat()
  socketTask = null
  reconnectCount = 0
  loginToken = ''
  unlistenClear?.()
  unlistenClear = null
}

/** Test helper: the reconnect attempts since the last login. */
export function wsReconnectCount(): number {
  return reconnectCount
}
