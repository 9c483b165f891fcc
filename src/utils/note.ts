import type { Note } from '@/api/types'

/**
 * A post with the counts a closed post detail reported (`detailInfo`, JSON of `zanNums`, `zanLike`,
 * `plNum`); the post as it was when the text does not parse.
 */
export function withNoteCounts(note: Partial<Note>, detailInfo: string): Partial<Note> {
  try {
    const c = JSON.parse(detailInfo) as { zanNums: number; zanLike: boolean; plNum: number }
    return { ...note, likeCount: c.zanNums, isLike: c.zanLike, commentCount: c.plNum }
  } catch {
    console.log('动态计数解析失败')
    return note
  }
}
