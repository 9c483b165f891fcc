import { computed, ref } from 'vue'
import { showToast } from '@/platform'
import { getUserProfileOtherReq, postUserLikeReq } from '@/api/api'
import { rejectionLog, rejectionText } from '@/api/index'
import type { MatchedInfo, Note, UserProfile } from '@/api/types'
import { $getBase } from '@/globals'
import { useUserStore } from '@/stores/user'
import { checkCanInteract } from '@/utils/gates'
import { photoItems, type SwiperItem } from '@/utils/profile'
import { LIKE_DELAY_MS, type PayType } from './useMatchLikes'
import { useNewest } from './useNewest'
import { useTimeouts } from './useTimeouts'

/** A button of the profile page's action bar. */
export type BarButton = 'share' | 'edit' | 'superLike' | 'chat'

/** Shown in the avatar's place when the person has none. */
export const NO_PIC = '/client/user/nopic.png'

/** The action bar for the own profile, or by (isMatched, isLike). */
export function actionBar(own: boolean, isMatched: number, isLike: number): BarButton[] {
  if (own) return ['share', 'edit']
  if (isMatched === 1) {
    if (isLike === 1) return ['superLike', 'chat']
    if (isLike === 2) return ['share', 'chat']
    return []
  }
  return isLike === 2 ? ['share'] : ['share', 'superLike']
}

/** What the profile page's likes ask of the components it mounts. */
export interface ProfileUi {
  openComplete(): void
  closeSuperLike(): void
  openMatch(): void
}

const toast = (title: string) => showToast({ title, icon: 'none' })
/** What the person's like, withdrawal or super like changes: `isLike`, `isMatched` and `matchedInfo`. */
const RELATION = 'relation'

/**
 * Another user's profile (or one's own): its record, the flags of the viewer's like, and the withdraw
 * and super like. `shareUserSid` is the sharer of the link the page was opened with, "" otherwise.
 */
export function useOtherProfile(userSid: () => string, ui: ProfileUi, shareUserSid: () => string = () => '') {
  const user = useUserStore()
  const userProfile = ref<Partial<UserProfile>>({})
  const note = ref<Partial<Note>>({})
  const matchedInfo = ref<Partial<MatchedInfo>>({})
  const isLike = ref(0)
  const isMatched = ref(0)
  const isBlack = ref(0)
  const isSuperLike = ref(0)
  const avatar = ref('')
  const swiperItems = ref<SwiperItem[]>([])
  /** True from a like's tap until its answer: a second tap meanwhile is ignored. */
  const liking = ref(false)

  const own = computed(() => Boolean(userSid()) && userSid() === user.userBase?.userInfo.userSid)
  const bar = computed(() => actionBar(own.value, isMatched.value, isLike.value))
  const { later } = useTimeouts()
  const { newest, edit } = useNewest()

  /**
   * GET /user/profile/other; true when a profile came and was applied. A refusal or failure leaves the
   * page as it was, and so does an answer overtaken by a newer show's request or by the page's end.
   */
  async function load(): Promise<boolean> {
    try {
      const sharer = shareUserSid()
      const got = await newest(getUserProfileOtherReq(sharer ? { userSid: userSid(), shareUserSid: sharer } : { userSid: userSid() }))
      if (!got) return false
      const res = got.value
      const data = res.data
      if (res.code !== 0 || !data?.userProfile) {
        toast(res.message)
        return false
      }
      userProfile.value = data.userProfile
      swiperItems.value = photoItems(user.userBase, data.userProfile, NO_PIC)
      avatar.value = data.userProfile.avatar
      note.value = data.note ?? {}
      // a like answered while this request was out is newer than what the answer says
      if (!got.edited(RELATION)) {
        matchedInfo.value = data.matchedInfo ?? {}
        isLike.value = data.isLike
        isMatched.value = data.isMatched
      }
      isBlack.value = Number(data.isBlack)
      isSuperLike.value = Number(data.isSuperLike)
      return true
    } catch (err) {
      console.log('个人主页加载失败', rejectionLog(err))
      const text = rejectionText(err)
      if (text) toast(text)
      return false
    }
  }

  /** Withdraws the like (0, 0) or super-likes (2, pay type 1 or 2) the shown user. */
  async function likeUser(like: 0 | 2, payType: PayType): Promise<void> {
    if (liking.value) return
    if (checkCanInteract(user.userBase, 'profile') !== 'ok') return ui.openComplete()
    const person = userProfile.value
    liking.value = true
    try {
      // the like leaves with its page: once the page is gone the wait never ends and nothing is sent
      await new Promise<void>((resolve) => later(resolve, LIKE_DELAY_MS))
      const res = await postUserLikeReq({ userSid: person.userSid ?? userSid(), isLike: like, superPayType: payType, subScreen: true })
      if (res.code === 1) return toast(res.message)
      edit(RELATION)
      if (like === 0) {
        toast('取消成功~')
        isMatched.value = 0
      }
      isLike.value = like
      if (payType > 0) {
        $getBase().catch(() => console.log('刷新基础信息失败'))
        ui.closeSuperLike()
        toast(payType === 1 ? '会员免费次数已使用' : '超级喜欢-100V豆')
      }
      const conversationSid = res.data?.conversationSid
      if (conversationSid) {
        matchedInfo.value = { conversationSid, avatar: avatar.value, nickname: person.nickname ?? '', userSid: person.userSid ?? '' }
        isMatched.value = 1
        ui.openMatch()
      }
    } catch (err) {
      console.log('喜欢失败', rejectionLog(err))
    } finally {
      liking.value = false
    }
  }

  return { userProfile, note, matchedInfo, isLike, isMatched, isBlack, isSuperLike, avatar, swiperItems, liking, own, bar, load, likeUser }
}
