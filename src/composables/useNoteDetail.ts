import { computed, ref } from 'vue'
import { deleteCircleNoteReq, getCircleNoteReq } from '@/api/api'
import type { LikeUser, Note } from '@/api/types'
import { showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { useAction } from '@/composables/useAction'
import { useNewest } from '@/composables/useNewest'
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
  // the post's own fields are the one place of its counts: the handed-back names only read them
  const zanNums = computed(() => note.value.likeCount ?? 0)
  const zanLike = computed(() => Boolean(note.value.isLike))
  /** The counts go back only once a load has succeeded. */
  const loaded = ref(false)
  const noteLike = useNoteLike({ ...options, countFromReply: true })
  // every show reloads the post: only the newest answer counts, and it keeps a like made meanwhile
  const reloads = useNewest()

  const faces = computed(() => (note.value.likeUsers ?? []).map((l) => mediaUrl(user.userBase, l.avatar)))
  const isOwn = computed(() => {
    const own = user.userBase?.userInfo.userSid ?? ''
    const author = note.value.userInfo?.userSid ?? ''
    return own !== '' && own === author
  })

  async function getNote(): Promise<void> {
    try {
      const got = await reloads.newest(getCircleNoteReq({ sid: sid.value }))
      if (!got || got.value.code !== 0) return
      const data = got.value.data
      if (got.edited('like')) {
        const { isLike, likeCount, likeUsers } = note.value
        note.value = { ...data, isLike, likeCount, likeUsers }
      } else {
        note.value = data
      }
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
    reloads.edit('like')
    const info = user.userBase?.userInfo
    const ownSid = info?.userSid ?? ''
    // a reload may have landed while the like was on its way: build on what is shown now
    const now = note.value
    let likers: LikeUser[] = (now.likeUsers ?? []).filter((l) => l.userSid !== ownSid)
    if (like) likers = [...likers, { avatar: info?.avatar ?? '', userSid: ownSid }]
    note.value = { ...now, isLike: next.isLike, likeCount: next.likeCount, likeUsers: likers }
  }

  /** The post was deleted from this page: the sheet stays open until the relaunch, with nothing left to delete. */
  let deleted = false
  /** Deletes the own post; true when it is gone, undefined for a tap while the first one is under way. */
  const deletion = useAction(async (): Promise<boolean> => {
    if (deleted) return false
    try {
      const res = await deleteCircleNoteReq({ sid: note.value.sid ?? sid.value })
      if (res.code !== 0) {
        showToast({ title: res.message, icon: 'none' })
        return false
      }
      deleted = true
      showToast({ title: '😝 删除成功~', icon: 'none' })
      return true
    } catch {
      showToast({ title: '😵 删除失败~', icon: 'none' })
      return false
    }
  })

  /** The counts for `noteDetailFun`, in the receivers' key order; null before a successful load. */
  function counts(plNum: number): NoteCounts | null {
    if (!loaded.value) return null
    const c: NoteCounts = { zanNums: zanNums.value, zanLike: zanLike.value, plNum, sid: sid.value }
    return noteIndex.value === undefined ? c : { noteIndex: noteIndex.value, ...c }
  }

  return { sid, noteIndex, note, zanNums, zanLike, loaded, faces, isOwn, getNote, likeNote, delNote: deletion.run, counts }
}
