import type { Note } from '@/api/types'
import { buildRoute, type PageRoute } from '@/platform/router'

/** Texts longer than this many 16-bit units get "查看全文" under them. */
export const FULL_TEXT_UNITS = 40

export const hasFullText = (content: string | undefined): boolean => (content ?? '').length > FULL_TEXT_UNITS

/** A topic card's viewers: above 10000 in units of 10000 with one decimal and "w". */
export function viewerText(clickCount: number): string {
  const n = clickCount > 10000 ? `${(clickCount / 10000).toFixed(1)}w` : String(clickCount)
  return `${n}人在看 `
}

/** A named note opens the post detail, a tree-hole note its own detail; `index` is its list position. */
export function noteDetailRoute(note: Pick<Note, 'sid' | 'anonymous'>, index?: number): PageRoute {
  const path = note.anonymous === 1 ? '/pagesB/square/noteDetail' : '/pagesB/square/noteDetail2'
  return buildRoute(path, index === undefined ? { sid: note.sid } : { sid: note.sid, index })
}

/** The verification badge of an author: both verified, the real name only, or none. */
export function verifyBadge(u: { statusRealName?: number; statusEducation?: number }): string {
  if (u.statusRealName !== 2) return ''
  return u.statusEducation === 2 ? '/static/icon/verify2.png' : '/static/icon/verify1.png'
}

/** The frame of a lone picture or video by its shape. */
export function shapeOf(w = 0, h = 0): 'wide' | 'square' | 'tall' {
  return w > h ? 'wide' : w === h ? 'square' : 'tall'
}
