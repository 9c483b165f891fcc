import { ref } from 'vue'
import { showToast } from '@/platform'
import { postUserLikeReq } from '@/api/api'
import { $getBase } from '@/globals'
import { useUserStore } from '@/stores/user'
import { checkCanInteract } from '@/utils/gates'
import type { MatchDeck } from './useMatchDeck'

/** Pass (0), like (1) or super like (2). */
export type LikeKind = 0 | 1 | 2
/** 0 no payment, 1 a member's free super like, 2 paid with V豆. */
export type PayType = 0 | 1 | 2

export interface VipTarget {
  vipTypeIndex: number
  vipSwiperIndex: number
}

/** What the like actions ask of the components the matching tab mounts. */
export interface LikeUi {
  openComplete(): void
  openSuperLike(): void
  closeSuperLike(): void
  closeViewMore(): void
  /** Opens the purchase popup on the tab and privilege slide given. */
  openPay(target: VipTarget): void
}

/** A like goes out this long after its tap. */
export const LIKE_DELAY_MS = 300

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * The like actions on the deck's person: pass, like and super like, the mutual like that a like
 * can complete, and the way to the purchase popup from the super-like and view-more dialogs.
 */
export function useMatchLikes(deck: Pick<MatchDeck, 'userProfile' | 'matchedInfo' | 'getObjectInfo' | 'scrollToTop'>, ui: LikeUi) {
  const user = useUserStore()
  /** True from a pass/like/super-like tap until its request and the next card have been answered. */
  const liking = ref(false)

  /** Pass (0), like (1) or super like (2) the person on the card; `sinceTap` is how long ago its tap was (ms). */
  async function likeUser(isLike: LikeKind, superPayType: PayType, sinceTap = 0): Promise<void> {
    if (liking.value) return
    deck.scrollToTop()
    if (checkCanInteract(user.userBase, 'profile') !== 'ok') return ui.openComplete()
    // the like goes to the person on the card at the tap, whatever shows 300 ms later
    const person = deck.userProfile.value
    liking.value = true
    try {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, LIKE_DELAY_MS - sinceTap)))
      const res = await postUserLikeReq({ userSid: person.userSid ?? '', isLike, superPayType })
      if (res.code === 1) return toast(res.message)
      if (superPayType) {
        $getBase().catch(() => console.log('刷新基础信息失败'))
        ui.closeSuperLike()
        toast(superPayType === 1 ? '会员免费次数已使用' : '超级喜欢-100V豆')
      }
      const conversationSid = res.data?.conversationSid
      if (conversationSid) {
        deck.matchedInfo.value = { conversationSid, avatar: person.avatar ?? '', nickname: person.nickname ?? '', userSid: person.userSid ?? '' }
      }
      await deck.getObjectInfo(true)
    } finally {
      liking.value = false
    }
  }

  function openSuperLikeModal(): void {
    if (liking.value) return
    if (checkCanInteract(user.userBase, 'profile') !== 'ok') return ui.openComplete()
    ui.openSuperLike()
  }

  const superLike = (payType: 1 | 2) => likeUser(2, payType)

  function OpenVip(target: VipTarget): void {
    ui.closeViewMore()
    ui.closeSuperLike()
    ui.openPay(target)
  }

  return { liking, likeUser, openSuperLikeModal, superLike, OpenVip }
}
