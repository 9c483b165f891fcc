/*
 * Builds the tap handlers for a list of note cards. Opening and previewing leave the list
 * untouched, while a like waits for the shared like helper and then merges its result into the
 * caller's `dataList`, so the card changes without a reload.
 */
import type { Ref } from 'vue'
import type { Note } from '@/api/types'
import { $onNavigateTo } from '@/globals'
import { previewImage } from '@/platform/media'
import { useUserStore } from '@/stores/user'
import { mediaUrl } from '@/utils/media'
import { openVideo } from '@/utils/openers'
import { noteDetailRoute } from '@/utils/square'
import { openProfile, openTopic } from './openers'
import { useNoteLike } from './useNoteLike'

/** What a feed's note card opens and does: detail, author, topic, video, pictures, the like with its gate. */
export function useNoteCardActions(dataList: Ref<Note[]>, prompts: { openComplete(): void; openBindPhone(): void }) {
  const user = useUserStore()
  const like = useNoteLike({
    gate: 'noteCard',
    openComplete: prompts.openComplete,
    openBindPhone: prompts.openBindPhone,
    texts: { like: '😁点赞成功~', unlike: '取消赞成功~' },
  })

  function openDetail(note: Note, index: number): void {
    void $onNavigateTo(noteDetailRoute(note, index))
  }
  function preview(note: Note, index: number): void {
    previewImage({ urls: note.pics.map((p) => mediaUrl(user.userBase, p.src)), current: index })
  }
  async function onLike(note: Note): Promise<void> {
    // Passes the state wanted after the tap, the opposite of the current one; a falsy result
    // leaves the list as it was.
    const liked = await like.likeNote(note.sid, !note.isLike, note.likeCount)
    if (!liked) return
    // Searched by sid after the await because the list may have changed meanwhile; a note no
    // longer there gives -1 and is skipped.
    const i = dataList.value.findIndex((n) => n.sid === note.sid)
    if (i >= 0) dataList.value[i] = { ...dataList.value[i], ...liked }
  }

  return { isLiking: like.isLiking, openDetail, openProfile, openTopic, openVideo, preview, onLike }
}
