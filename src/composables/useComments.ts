import { ref } from 'vue'
import { deleteCircleCommentReq, getCircleCommentsReq, postCircleCommentReq, postCircleLikeReq } from '@/api/api'
import type { Comment } from '@/api/types'
import { showToast } from '@/platform'
import { useAction } from './useAction'
import { useTimeouts } from './useTimeouts'

/** Longest comment the server takes, in 16-bit units (the text box's native limit counts the same). */
export const MAX_COMMENT = 200

/** What a tap on a comment's text answers: a comment of the list or the sheet's head (2), or a reply (3). */
export type CommentKind = 2 | 3

/** Where the input was opened from. */
export type CommentOpener = 'bar' | 'comment' | 'thread' | 'reply'

export interface CommentsOptions {
  /** The post's sid. */
  noteSid(): string
  /** Tree-hole pages start anonymous. */
  anonymous?: boolean
}

const PAGE_SIZE = 5
/** ms from the tap on a preview box to its thread's sheet. */
const THREAD_SHEET_MS = 300

/** One run per comment at a time: a second tap on the same comment is ignored while the first runs, another comment's is its own. */
function perComment(fn: (c: Comment) => Promise<void>): (c: Comment) => Promise<void> {
  const runs = new Map<string, ReturnType<typeof useAction<[Comment], void>>>()
  return async (c) => {
    let action = runs.get(c.sid)
    if (!action) runs.set(c.sid, (action = useAction(fn)))
    await action.run(c)
  }
}

/** A post's comment section: the list, one open thread, the reply target and posting, likes and deletion. */
export function useComments(options: CommentsOptions) {
  const comments = ref<Comment[]>([])
  const totalCount = ref(0)
  const replies = ref<Comment[]>([])
  const replyCount = ref(0)
  const replyIsOpen = ref(false)
  const selectComment = ref<Comment | null>(null)
  const actionComment = ref<Comment | null>(null)
  const parentSid = ref('')
  const replySid = ref('')
  const placeholder = ref('说点什么吧...')
  const writeCont = ref('')
  const isanonymous = ref(options.anonymous ?? false)
  const posting = ref(false)
  const { later } = useTimeouts()
  /** Comments deleted from this page: they stay listed until the next show, with nothing left to delete. */
  const deleted = new Set<string>()

  async function getComments(thread = ''): Promise<void> {
    try {
      const res = await getCircleCommentsReq({ noteSid: options.noteSid(), parentSid: thread, page: 1, pageSize: PAGE_SIZE })
      if (res.code !== 0) {
        showToast({ title: res.message, icon: 'none' })
        return
      }
      if (!thread) {
        totalCount.value = res.data.totalCount ?? 0
        comments.value = res.data.comments ?? []
      } else if (selectComment.value?.sid === thread) {
        // an answer for a thread that is no longer the open one is dropped
        replies.value = res.data.replies ?? []
        replyCount.value = res.data.replyCount ?? 0
      }
    } catch {
      console.log('评论失败')
    }
  }

  /** Opens a thread's sheet 300 ms after the tap; its replies are asked for at once. */
  function openReplyList(c: Comment, openSheet: () => void): void {
    // a second tap on the box while its sheet is on its way opens nothing more
    if (replyIsOpen.value && selectComment.value?.sid === c.sid) return
    replyIsOpen.value = true
    selectComment.value = c
    parentSid.value = c.sid
    replies.value = []
    replyCount.value = c.childrenCount ?? 0
    void getComments(c.sid)
    later(openSheet, THREAD_SHEET_MS)
  }

  /** The thread's sheet closed: replies posted from the list go to its preview box again. */
  function closeReplyList(): void {
    replyIsOpen.value = false
  }

  /** Prepares the comment sheet for a comment (kind 2) or a reply of the open thread (kind 3). */
  function prepareAction(c: Comment, kind: CommentKind): void {
    if (kind === 2) {
      parentSid.value = c.sid
      replySid.value = ''
    } else {
      parentSid.value = selectComment.value?.sid ?? ''
      replySid.value = c.sid
    }
    placeholder.value = '回复' + c.userInfo.nickname
    actionComment.value = c
  }

  /** Sets the reply target for the input by where it was opened. */
  function setTarget(from: CommentOpener): void {
    if (from === 'bar') {
      parentSid.value = ''
      replySid.value = ''
      placeholder.value = '说点什么吧...'
    } else if (from === 'thread') {
      parentSid.value = selectComment.value?.sid ?? ''
      replySid.value = ''
      placeholder.value = '回复' + (selectComment.value?.userInfo.nickname ?? '')
    } else {
      const c = actionComment.value
      placeholder.value = '回复' + (c?.userInfo.nickname ?? '')
      if (from === 'comment') {
        parentSid.value = c?.sid ?? ''
        replySid.value = ''
      }
    }
  }

  function place(c: Comment): void {
    if (!parentSid.value) {
      comments.value = [c, ...comments.value]
    } else if (replySid.value) {
      replies.value = [c, ...replies.value]
    } else if (replyIsOpen.value && selectComment.value?.sid === parentSid.value) {
      replies.value = [c, ...replies.value]
      replyCount.value += 1
      const top = comments.value.find((x) => x.sid === parentSid.value)
      if (top) top.childrenCount = replyCount.value
      if (selectComment.value && selectComment.value !== top) selectComment.value.childrenCount = replyCount.value
    } else {
      const top = comments.value.find((x) => x.sid === parentSid.value)
      if (top) top.children = [c, ...(top.children ?? [])]
    }
  }

  /** Posts `writeCont`; true when it went through. A tap while one is under way is ignored. */
  async function saveComment(): Promise<boolean> {
    if (posting.value) return false
    posting.value = true
    try {
      const res = await postCircleCommentReq({
        noteSid: options.noteSid(), parentSid: parentSid.value, replySid: replySid.value, content: writeCont.value,
        anonymous: isanonymous.value ? 2 : 1,
      })
      if (res.code !== 0) {
        showToast({ title: res.message, icon: 'none' })
        return false
      }
      place(res.data)
      totalCount.value += 1
      showToast({ title: '评论成功~', icon: 'none' })
      writeCont.value = ''
      return true
    } catch {
      console.log('评论失败')
      return false
    } finally {
      posting.value = false
    }
  }

  /** Likes or unlikes a comment or reply in place. */
  const likeComment = perComment(async (c: Comment): Promise<void> => {
    const like = !c.isLike
    const count = c.likeCount
    try {
      const res = await postCircleLikeReq({ type: 2, sid: c.sid, action: like })
      if (res.code !== 0) {
        showToast({ title: res.message, icon: 'none' })
        return
      }
      c.isLike = like
      c.likeCount = like ? count + 1 : count - 1
      showToast({ title: like ? '点赞成功~' : '取消赞成功~', icon: 'none' })
    } catch {
      console.log('点赞失败')
    }
  })

  const deleteOne = perComment(async (c: Comment): Promise<void> => {
    if (deleted.has(c.sid)) return
    try {
      const res = await deleteCircleCommentReq({ sid: c.sid })
      if (res.code === 0) deleted.add(c.sid)
      showToast({ title: res.code === 0 ? '删除成功~' : res.message, icon: 'none' })
    } catch {
      showToast({ title: '删除失败~', icon: 'none' })
    }
  })

  /** Deletes the comment the comment sheet acts on. */
  async function delComment(): Promise<void> {
    const c = actionComment.value
    if (c) await deleteOne(c)
  }

  return {
    comments, totalCount, replies, replyCount, replyIsOpen, selectComment, actionComment, parentSid, replySid, placeholder,
    writeCont, isanonymous, posting, getComments, openReplyList, closeReplyList, prepareAction, setTarget, saveComment, likeComment, delComment,
  }
}
