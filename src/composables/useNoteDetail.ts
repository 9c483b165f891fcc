/*
 * Holds one post's state for a detail screen. A successful getNote fills the note and copies its
 * like state and count into zanLike and zanNums, and likeNote later replaces the note and both
 * copies together. counts reads those copies, so it has something to give only after a load
 * answered with code 0. The caller sets sid before loading and passes in the two prompts that a
 * stopped like can open.
 */
import { computed, ref } from 'vue'
import { deleteCircleNoteReq, getCircleNoteReq } from '@/api/api'
import type { LikeUser, Note } from '@/api/types'
import { showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { useNoteLike } from '@/composables/useNoteLike'
import { mediaUrl } from '@/utils/media'
import type { NoteCounts } from '@/utils/noteCounts'

export interface NoteDetailOptions {
  openComplete(): void
  openBindPhone(): void
}

/** One post read in full: its load, its like with the likers row, its deletion and the counts handed back. */
export function useNoteDetail(options: NoteDetailOptions) {
  const user = useUserStore()
  const sid = ref('')
  const noteIndex = ref<string | undefined>(undefined)
  const note = ref<Partial<Note>>({})
  const zanNums = ref(0)
  const zanLike = ref(false)
  /** The counts go back only once a load has succeeded. */
  const loaded = ref(false)
  const noteLike = useNoteLike({ ...options })

  const faces = computed(() => (note.value.likeUsers ?? []).map((l) => mediaUrl(user.userBase, l.avatar)))
  const isOwn = computed(() => {
    const own = user.userBase?.userInfo.userSid ?? ''
    const author = note.value.userInfo?.userSid ?? ''
    // Both ids fall back to '', so without the first test a missing user record and an unloaded
    // note would compare equal and make the visitor the owner.
    return own !== '' && own === author
  })

  async function getNote(): Promise<void> {
    try {
      const res = await getCircleNoteReq({ sid: sid.value })
      if (res.code !== 0) return
      note.value = res.data
      zanLike.value = Boolean(res.data.isLike)
      zanNums.value = res.data.likeCount
      loaded.value = true
    } catch {
      console.log('获取动态失败')
    }
  }

  async function likeNote(): Promise<void> {
    const n = note.value
    if (!n.sid) return
    const like = !n.isLike
    const next = await noteLike.likeNote(n.sid, like, n.likeCount ?? 0)
    if (!next) return
    const info = user.userBase?.userInfo
    const ownSid = info?.userSid ?? ''
    // Dropping the own entry first serves both directions: an unlike ends here, and a like then
    // adds the own face exactly once. With own sid me, [u9] becomes [u9, me] and then [u9] again.
    let likers: LikeUser[] = (n.likeUsers ?? []).filter((l) => l.userSid !== ownSid)
    if (like) likers = [...likers, { avatar: info?.avatar ?? '', userSid: ownSid }]
    note.value = { ...n, isLike: next.isLike, likeCount: next.likeCount, likeUsers: likers }
    zanLike.value = next.isLike
    zanNums.value = next.likeCount
  }

  /** Deletes the own post; true when it is gone. */
  async function delNote(): Promise<boolean> {
    try {
      const res = await deleteCircleNoteReq({ sid: note.value.sid ?? sid.value })
      if (res.code !== 0) {
        showToast({ title: res.message, icon: 'none' })
        return false
      }
      showToast({ title: '😝 删除成功~', icon: 'none' })
      return true
    } catch {
      showToast({ title: '😵 删除失败~', icon: 'none' })
      return false
    }
  }

  /** The counts for `noteDetailFun`, in the receivers' key order; null before a successful load. */
  function counts(plNum: number): NoteCounts | null {
    if (!loaded.value) return null
    const c: NoteCounts = { zanNums: zanNums.value, zanLike: zanLike.value, plNum, sid: sid.value }
    // JSON.stringify writes keys in insertion order, so noteIndex is placed before the spread;
    // without an index the key is absent.
    return noteIndex.value === undefined ? c : { noteIndex: noteIndex.value, ...c }
  }

  return { sid, noteIndex, note, zanNums, zanLike, loaded, faces, isOwn, getNote, likeNote, delNote, counts }
}
