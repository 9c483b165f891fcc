import { ref } from 'vue'
import { deleteCircleNoteReq, getCircleNotesSelfReq } from '@/api/api'
import { rejectionLog } from '@/api/index'
import type { Note, NotesSelfPage } from '@/api/types'
import { showToast } from '@/platform'
import { applyToList } from '@/utils/noteCounts'
import { useAction } from './useAction'
import { useNoteCountsReturn } from './useNoteCountsReturn'
import { emptyPage, usePagedList } from './usePagedList'
import { useTimeouts } from './useTimeouts'

export const USER_NOTES_PAGE_SIZE = 10
/** ms the end of the scroll area waits before it asks for more. */
export const SCROLL_END_MS = 80
/** ms the bottom of the page waits before it asks for more. */
export const PAGE_BOTTOM_MS = 1000

class Refused extends Error {}

/** The day and month of a "YYYY-MM-DD HH:mm:ss" time, without leading zeros; both "" when it cannot be read. */
export function noteDay(createdAt: string | undefined): { day: string; month: string } {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(createdAt?.trim() ?? '')
  return m ? { day: String(Number(m[3])), month: String(Number(m[2])) } : { day: '', month: '' }
}

/**
 * One user's timeline (GET /circle/notes/self): pages of 10 that end only at an empty later page, the
 * owner card of the latest first page, both load-more triggers on one timer, counts from a closing
 * detail page, and deleting an own note.
 */
export function useUserNotes(userSid: () => string) {
  const userInfo = ref<NotesSelfPage['userInfo'] | null>(null)
  const list = usePagedList<Note>(
    async ({ page, pageSize }) => {
      console.log(`加载函数运行，页码 : ${page}`)
      const res = await getCircleNotesSelfReq({ userSid: userSid(), page, pageSize })
      if (res?.code !== 0) {
        showToast({ title: res?.message ?? '', icon: 'none' })
        throw new Refused(res?.message)
      }
      if (page === 1) userInfo.value = res.data.userInfo
      return { rows: res.data.notes ?? [] }
    },
    { pageSize: USER_NOTES_PAGE_SIZE, isEnd: (rows, ctx) => !ctx.reload && emptyPage(rows, ctx) },
  )

  const { later } = useTimeouts()
  let cancelMore = (): void => undefined
  /** Asks for the next page after `delay` ms; a new ask of either trigger replaces a pending one. */
  function requestMore(delay: number): void {
    if (list.loading.value) return
    cancelMore()
    cancelMore = later(() => {
      if (!list.loading.value && !list.finished.value) void list.load()
    }, delay)
  }

  const counts = useNoteCountsReturn((c) => {
    console.log('动态计数', c)
    applyToList(list.items.value, c)
  })

  /** Deletes the note at `index`; true when it is gone (the sheet then closes), undefined for a tap while one is on its way. */
  const deletion = useAction(async (sid: string, index: number): Promise<boolean> => {
    try {
      const res = await deleteCircleNoteReq({ sid })
      if (res?.code !== 0) {
        showToast({ title: res?.message ?? '', icon: 'none' })
        return false
      }
    } catch (err) {
      console.warn('删除动态失败', rejectionLog(err))
      showToast({ title: '删除失败~', icon: 'none' })
      return false
    }
    showToast({ title: '删除成功~', icon: 'none' })
    if (list.items.value[index]?.sid === sid) list.items.value.splice(index, 1)
    return true
  })

  return {
    userInfo, listData: list.items, page: list.page, loading: list.loading, finished: list.finished, error: list.error,
    reload: list.reload, requestMore, listenCounts: counts.listen, onCounts: counts.receive, remove: deletion.run,
  }
}
