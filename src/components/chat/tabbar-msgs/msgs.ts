// Pure pieces of the messages tab: a row's preview line and the tap/long-press split.
import type { Conversation } from '@/api/types'

/** A touch at least this long is a long press, not a tap, ms. */
export const LONG_PRESS_MS = 350

/** The sid of the system notices' conversation. */
export const NOTICE_SID = 1

export interface Preview {
  /** The mutual-like greeting carries a heart. */
  heart: boolean
  text: string
}

const MEDIA_PREVIEW: Record<number, string> = { 2: '[图片消息]', 3: '[语音消息]' }

/** The row's preview: the last message by its kind, or a hint by the conversation's kind while it has none. */
export function previewOf(c: Pick<Conversation, 'type' | 'lastMessage'>): Preview {
  const last = c.lastMessage
  if (last?.content) {
    if (Number(last.type) === 1) return { heart: false, text: last.content }
    return { heart: false, text: MEDIA_PREVIEW[Number(last.type)] ?? '[新消息]' }
  }
  if (Number(c.type) === 1) return { heart: true, text: '已互相喜欢，跟Ta打个招呼吧~' }
  if (Number(c.type) === 2) return { heart: false, text: '这里可以查看系统通知~' }
  return { heart: false, text: '' }
}

/** A touch opens its row only when it lasted less than a long press. */
export function isTap(startMs: number, endMs: number): boolean {
  return endMs - startMs < LONG_PRESS_MS
}

/** The system notices are not deleted. */
export function isNoticeRow(c: Pick<Conversation, 'sid'>): boolean {
  return String(c.sid) === String(NOTICE_SID)
}
