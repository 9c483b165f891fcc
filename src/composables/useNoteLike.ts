import { reactive } from 'vue'
import { showToast } from '@/platform'
import { postCircleLikeReq } from '@/api/api'
import { useUserStore } from '@/stores/user'
import { checkCanInteract, type GateKind } from '@/utils/gates'

export interface NoteLikeOptions {
  /** The interaction gate a like passes ("full" unless the screen names another). */
  gate?: GateKind
  openComplete(): void
  openBindPhone(): void
  /** The toasts of a like and of an unlike; the screens word them differently. */
  texts?: { like: string; unlike: string }
  /** The new count from the like reply when it carries one (the post detail); otherwise the count at the tap ± 1. */
  countFromReply?: boolean
}

/** A note's like after an answered tap. */
export interface NoteLikeState {
  isLike: boolean
  likeCount: number
}

const MATCH_TEXTS = { like: '😝 点赞成功~', unlike: '😵 取消赞成功~' }

/** Liking and unliking notes (POST /circle/like) behind the interaction gate, one request per note at a time. */
export function useNoteLike(options: NoteLikeOptions) {
  const { gate = 'full', texts = MATCH_TEXTS } = options
  const user = useUserStore()
  const pending = reactive(new Set<string>())

  const isLiking = (sid: string) => pending.has(sid)

  /**
   * Likes (`like` true) or unlikes the note `sid`, whose count showed `count` at the tap. Resolves with the
   * note's new like, or null when the gate, a running request, a refusal or a failure left it as it was.
   */
  async function likeNote(sid: string, like: boolean, count: number): Promise<NoteLikeState | null> {
    if (pending.has(sid)) return null
    const action = checkCanInteract(user.userBase, gate)
    if (action === 'complete') {
      options.openComplete()
      return null
    }
    if (action === 'bindPhone') {
      options.openBindPhone()
      return null
    }
    pending.add(sid)
    try {
      const res = await postCircleLikeReq({ type: 1, sid, action: like })
      if (res.code !== 0) {
        showToast({ title: res.message, icon: 'none' })
        return null
      }
      showToast({ title: like ? texts.like : texts.unlike, icon: 'none' })
      const served = options.countFromReply ? res.data?.likeCount : undefined
      return { isLike: like, likeCount: typeof served === 'number' ? served : like ? count + 1 : count - 1 }
    } catch {
      console.log('点赞失败')
      return null
    } finally {
      pending.delete(sid)
    }
  }

  return { likeNote, isLiking }
}
