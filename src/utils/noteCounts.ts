import type { Note } from '@/api/types'

/** What a closing detail page hands back about its post (as JSON text in `noteDetailFun`'s `detailInfo`). */
export interface NoteCounts {
  /** The opening list's position, as the text the detail page received; absent without one. */
  noteIndex?: string | number
  zanNums: number
  zanLike: boolean
  plNum: number
  /** The post the counts belong to. */
  sid: string
}

type Counted = Pick<Note, 'sid' | 'isLike' | 'likeCount' | 'commentCount'>

/** Reads `detailInfo`; null when it is not a counts record. */
export function parseNoteCounts(detailInfo: string): NoteCounts | null {
  try {
    const c = JSON.parse(detailInfo) as Partial<NoteCounts> | null
    if (!c || typeof c !== 'object' || typeof c.sid !== 'string') return null
    return { ...c, zanNums: Number(c.zanNums) || 0, zanLike: Boolean(c.zanLike), plNum: Number(c.plNum) || 0 } as NoteCounts
  } catch {
    return null
  }
}

/** The note with the counts applied, or null when the counts are another post's. */
export function applyToNote<T extends Partial<Counted>>(note: T, c: NoteCounts): T | null {
  if (!note.sid || note.sid !== c.sid) return null
  return { ...note, isLike: c.zanLike, likeCount: c.zanNums, commentCount: c.plNum }
}

/**
 * Applies the counts to the note at `noteIndex` of a list, in place; false when the index is missing,
 * outside the list, or names another post than the counts' (a detail opened from another list).
 */
export function applyToList<T extends Counted>(list: T[], c: NoteCounts): boolean {
  if (c.noteIndex === undefined || c.noteIndex === '') return false
  const i = Number(c.noteIndex)
  if (!Number.isInteger(i) || i < 0 || i >= list.length) return false
  const next = applyToNote(list[i], c)
  if (!next) return false
  list[i] = next
  return true
}
