// Chat history and the conversation list; live messages go over the socket (ws.ts).
import type { FastifyInstance } from 'fastify'
import { displayTime } from '../data.ts'
import { fail, ok, route, type Deps } from '../route.ts'

export function registerChat(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  route(app, deps, 'GET', '/chat/conversation/messages', ({ user, fields, host }) => {
    const sid = fields.str('conversationSid')
    const pageSize = Math.min(50, Math.max(1, fields.num('pageSize', 20)))
    if (sid === '1') {
      const page = Math.max(1, fields.num('page', 1))
      const now = store.now()
      const messages = [...store.state.notices]
        .reverse()
        .slice((page - 1) * pageSize, page * pageSize)
        .map(({ at, ...n }) => ({
          ...n,
          createdAt: displayTime(at, now),
          redirectContent: n.redirectType === 1 && n.redirectContent.startsWith('/') ? host + n.redirectContent : n.redirectContent,
        }))
      return ok({ messages })
    }
    const c = store.memberConversation(sid, user.userSid)
    if (!c) return fail('会话不存在')
    // newest first, older than the cursor
    const cursor = fields.str('cursor')
    const end = cursor ? c.messages.findIndex((m) => m.sid === cursor) : c.messages.length
    const older = c.messages.slice(0, end < 0 ? c.messages.length : end)
    return ok({ messages: older.slice(-pageSize).reverse().map((m) => store.message(m)) })
  })

  route(app, deps, 'DELETE', '/chat/conversation', ({ user, fields }) => {
    const c = store.memberConversation(fields.str('conversationSid'), user.userSid)
    if (!c) return fail('会话不存在')
    if (!c.hiddenFor.includes(user.userSid)) c.hiddenFor.push(user.userSid)
    c.unread[user.userSid] = 0
    return ok({})
  })
}
