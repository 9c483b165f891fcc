import { computed, ref } from 'vue'
import { deleteCircleNoteReq } from '@/api/api'
import type { Note } from '@/api/types'
import { showToast } from '@/platform'
import { usePopup } from '@/platform/router'
import { useUserStore } from '@/stores/user'
import { useAction } from '@/composables/useAction'
import { openReport } from '@/utils/openers'

/**
 * The action sheet of a note card on the square's lists: 举报 for every note, 删除 for one's own. It
 * belongs to the card picked last; `at` is where the opener finds that card again (a feed, a row).
 */
export function useNoteSheet() {
  const user = useUserStore()
  const sheet = usePopup()
  /** The note whose more button was tapped last. */
  const noteItem = ref<Note | null>(null)
  let picked = -1
  const isOwn = computed(() => !!noteItem.value && noteItem.value.userInfo?.userSid === user.userBase?.userInfo.userSid)

  function open(note: Note, at: number): void {
    noteItem.value = note
    picked = at
    sheet.open()
  }

  function report(): void {
    const note = noteItem.value
    sheet.close()
    if (!note) return
    openReport(note.sid, 2)
  }

  /**
   * Deletes the picked note; resolves with it and its place once the server has removed it, else null
   * (undefined for a second tap while the first is on its way).
   */
  const deletion = useAction(async (): Promise<{ note: Note; at: number } | null> => {
    const note = noteItem.value
    const at = picked
    sheet.close()
    if (!note) return null
    try {
      const res = await deleteCircleNoteReq({ sid: note.sid })
      if (res.code !== 0) {
        showToast({ title: `😵${res.message}`, icon: 'none' })
        return null
      }
    } catch {
      showToast({ title: '😵删除失败~', icon: 'none' })
      return null
    }
    showToast({ title: '😝删除成功~', icon: 'none' })
    return { note, at }
  })

  return { show: sheet.show, close: sheet.close, noteItem, isOwn, open, report, remove: deletion.run }
}
