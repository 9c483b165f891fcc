/*
 * Turns taps on a feed's note cards into page opens, a picture preview and a like, working on a
 * list the caller owns. The handlers that open something start it and return without waiting. The
 * like goes through `useNoteLike`, and its result is merged into `dataList` only once it has
 * settled, so a card keeps its old state until then.
 */
import type { Ref } from 'vue'
import type { Note } from '@/api/types'
import { $onNavigateTo } from '@/globals'
import { previewImage } from '@/platform/media'
import { buildRoute, navigateTo } from '@/platform/router'
import { useUserStore } from '@/stores/user'
import { mediaUrl } from '@/utils/media'
import { noteDetailRoute } from '@/utils/square'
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
  function openProfile(userSid: string): void {
    void $onNavigateTo(buildRoute('/pages/index/profile', { userSid }))
  }
  function openTopic(id: number): void {
    void $onNavigateTo(buildRoute('/pagesB/square/tagDetail', { id }))
  }
  function openVideo(videoUrl: string, w: number, h: number): void {
    // The catch keeps a failed navigation from becoming an unhandled rejection.
    navigateTo({ url: buildRoute('/pagesB/square/vplayer', { videoUrl, w, h }) }).catch(() => console.log('客户端跳转错误'))
  }
  function preview(note: Note, index: number): void {
    previewImage({ urls: note.pics.map((p) => mediaUrl(user.userBase, p.src)), current: index })
  }
  async function onLike(note: Note): Promise<void> {
    const liked = await like.likeNote(note.sid, !note.isLike, note.likeCount)
    if (!liked) return
    // Looks the note up by sid after the await, since the list may have changed meanwhile; a note
    // no longer listed is skipped.
    const i = dataList.value.findIndex((n) => n.sid === note.sid)
    if (i >= 0) dataList.value[i] = { ...dataList.value[i], ...liked }
  }

  return { isLiking: like.isLiking, openDetail, openProfile, openTopic, openVideo, preview, onLike }
}
