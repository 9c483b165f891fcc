// The chat's display records made from the server's messages.
import type { ChatMessage } from '@/api/types'
import type { ChatMsgItem } from '@/api/types'

/** One side of the chat: the partner or the signed-in user. */
export interface ChatUser {
  userSid: string
  nickname: string
  avatar: string
}

/**
 * The display record of a server message in conversation `group`; the match card (type 6, no
 * sender) keeps only its sid and date, and any other message without a sender gives none. User ids
 * are compared as text: the server sends numbers in places.
 */
export function chatRecord(m: ChatMessage, group: string, users: Map<string, ChatUser>): ChatMsgItem | null {
  const sender = m.userSid === undefined || m.userSid === null ? '' : String(m.userSid)
  const type = Number(m.type)
  if (!sender) return type === 6 ? { sid: String(m.sid), group, contentType: 6, date: m.createdAt } : null
  const who = users.get(sender)
  return {
    sid: String(m.sid),
    group,
    uindex: sender,
    uname: who?.nickname ?? '',
    uface: who?.avatar ?? '',
    contentType: type,
    content: m.content,
    length: m.len,
    date: m.createdAt,
  }
}
