// Chat history and the conversation list; live messages go over the socket (ws.ts).
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { displayTime } from '../data.ts'
import { fail, ok, route, Sid, type Deps } from '../route.ts'

/** A conversation's sid; the system notices are conversation 1, sent as a number or as text. */
export const ConversationSid = Type.Union([Sid, Type.Integer({ minimum: 0, maximum: 2 ** 31 })])

const History = Type.Object({
  conversationSid: ConversationSid,
  cursor: Type.Optional(Sid),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
})

const ConversationInput = Type.Object({ conversationSid: ConversationSid })

export function registerChat(app: FastifyInstance, deps: Deps): void {
  const { store, hub } = deps

  route(app, deps, 'GET', '/chat/conversation/messages', History, ({ user, input, host }) => {
    const sid = String(input.conversationSid)
    const pageSize = Math.min(50, input.pageSize ?? 20)
    if (sid === '1') {
      const page = input.page ?? 1
      const now = store.now()
      const messages = [...store.state.notices]
        .reverse()
        .slice((page - 1) * pageSize, page * pageSize)
        .map(({ at, ...n }) => ({
          ...n,
          createdAt: displayTime(at, now),
          redirectUrl: n.redirectType === 1 && n.redirectUrl.startsWith('/') ? host + n.redirectUrl : n.redirectUrl,
        }))
      return ok({ messages })
    }
    const c = store.memberConversation(sid, user.userSid)
    if (!c) return fail('会话不存在')
    // newest first, older than the cursor
    const cursor = input.cursor ?? ''
    const end = cursor ? c.messages.findIndex((m) => m.sid === cursor) : c.messages.length
    const older = c.messages.slice(0, end < 0 ? c.messages.length : end)
    return ok({ messages: older.slice(-pageSize).reverse().map((m) => store.message(c, m)) })
  })

  route(app, deps, 'DELETE', '/chat/conversation', ConversationInput, ({ user, input }) => {
    const c = store.memberConversation(String(input.conversationSid), user.userSid)
    if (!c) return fail('会话不存在')
    if (!c.hiddenFor.includes(user.userSid)) c.hiddenFor.push(user.userSid)
    c.unread[user.userSid] = 0
    // the list without it, so the badge no longer counts its unread messages
    hub.sendTo(user.userSid, { cmd: 'conversations', content: { code: 0, data: { conversations: store.conversationsOf(user.userSid) } } })
    return ok({})
  })
}
