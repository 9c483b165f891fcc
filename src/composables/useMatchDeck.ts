import { nextTick, ref } from 'vue'
import { $off, $on, getStorageSync, getSystemInfoSync, setStatusBarStyle, showToast } from '@/platform'
import { buildRoute, navigateTo } from '@/platform/router'
import { getUserRecReq, postUserLikeReq } from '@/api/api'
import type { MatchedInfo, Note, UserProfile, UserRecParams } from '@/api/types'
import { $getBase, $onNavigateTo } from '@/globals'
import { useUserStore } from '@/stores/user'
import { IMG_BLUR, mediaHost } from '@/utils/media'
import { photoItems } from '@/utils/profile'
import { checkCanInteract } from '@/utils/gates'
import { useNoteLike } from './useNoteLike'
import { usePhotoLayers, type LayerName } from './usePhotoLayers'

export type LikeKind = 0 | 1 | 2
export type PayType = 0 | 1 | 2

export type { LayerName, LayerOpt, PhotoItem } from './usePhotoLayers'

export interface TipSlide {
  img: string
  itemText: string[]
}

export interface VipTarget {
  vipTypeIndex: number
  vipSwiperIndex: number
}

/** What the deck asks of the components its screen mounts. */
export interface DeckUi {
  openComplete(): void
  openBindPhone(): void
  openSuperLike(): void
  closeSuperLike(): void
  openViewMore(): void
  closeViewMore(): void
  /** Opens the purchase popup on the tab and privilege slide given. */
  openPay(target: VipTarget): void
  playLayer(layer: LayerName): void
}

/** A like goes out this long after its tap. */
export const LIKE_DELAY_MS = 300
/** Above this many seconds to the next batch, the panel names the time instead of counting down. */
export const FAR_UNLOCK_SECONDS = 43200

const TIP_SLIDES: [string, string[]][] = [
  ['/client/login/4.png', ['致亲爱的Velinto用户', '晚点来没关系，', '记得带上真诚与坚定！']],
  ['/client/login/1.png', ['海量优质单身青年男女', '每日限量推荐高学历、靠谱的优质异性', '相互喜欢即可聊天']],
  ['/client/login/2.png', ['真实交友拒绝虚假', '每个人都经过严格的', '资料审核和实名+学历双重认证才能交友']],
  ['/client/login/3.png', ['100%隐私安全', '数据加密存储保障信息安全', '平台不会泄露你的任何隐私信息']],
  ['/client/login/5.png', ['多花点时间在你的照片上', '长得帅不帅是天生的', '但面部明亮、穿着整洁干净是后天的']],
]

const toast = (title: string) => showToast({ title, icon: 'none' })
const emptyMatch = (): MatchedInfo => ({ conversationSid: '', userSid: '', nickname: '', avatar: '' })
const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-time text "YYYY/MM/DD HH:mm:ss" of a moment in ms. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The recommendation deck of the matching tab: its state and operations. */
export function useMatchDeck(ui: DeckUi) {
  const user = useUserStore()
  const host = () => mediaHost(user.userBase)

  const userProfile = ref<Partial<UserProfile>>({})
  const avatar = ref('')
  const note = ref<Partial<Note>>({})
  const matchedInfo = ref<MatchedInfo>(emptyMatch())
  const matchTimes = ref(5)
  const subTime = ref(0)
  /** Local moment of the next batch, as text for the countdown (not the server's `unlockTime`). */
  const countdownEnd = ref('')
  const noMatch = ref(false)
  const verifyStatus = ref<unknown>(undefined)
  const photos = usePhotoLayers((layer) => ui.playLayer(layer))
  const noteLike = useNoteLike({ openComplete: () => ui.openComplete(), openBindPhone: () => ui.openBindPhone() })
  const { swapLayers, showFlat, settleSwap } = photos
  const showLikeBtn = ref(false)
  const scrollId = ref('')
  const pageProgressValue = ref(1000)
  /** True from a pass/like/super-like tap until its request and the next card have been answered. */
  const liking = ref(false)
  /** True while a paid unlock runs: a second tap must not pay twice. */
  const unlocking = ref(false)
  const tapItems = ref<TipSlide[]>([])
  // a woman sees five blurred men, anyone else five blurred women; read once, at creation
  const faceSet = user.userBase?.userInfo.gender === 2 ? 1 : 2
  const faces = ref([1, 2, 3, 4, 5].map((k) => `${host()}/client/faces/${faceSet}/${k}.jpg${IMG_BLUR}`))


  function takePerson(p: UserProfile | undefined, n: Partial<Note> | undefined, vs: unknown): void {
    userProfile.value = p ?? {}
    avatar.value = p?.avatar ?? ''
    note.value = n ?? {}
    verifyStatus.value = vs
  }


  /** Loads the current recommendation; `isPay` asks for the paid unlock of more candidates. */
  async function getObjectInfo(animate: boolean, isPay?: boolean): Promise<void> {
    const params: UserRecParams = { isGuest: user.isGuest }
    if (isPay) params.isPay = true
    const res = await getUserRecReq(params)
    if (res.code === 1) return toast(res.message)
    const data = res.data
    if (!data) return
    matchedInfo.value = data.matchedInfo ?? emptyMatch()
    subTime.value = data.unlockTime - data.serverTime
    // measured from the phone's own clock, so a phone clock off the server's does not matter
    countdownEnd.value = localDateTime(Date.now() + subTime.value * 1000)
    matchTimes.value = data.remainTimes
    user.tabBarBadge1 = data.remainTimes
    if (isPay) {
      ui.closeViewMore()
      toast('推荐更多-50V豆')
    }
    noMatch.value = Boolean(data.noMatch)
    if (!data.userProfile) {
      showLikeBtn.value = false
      // nobody to show: the previous person must not stay on the card to be liked again
      takePerson(undefined, undefined, data.verifyStatus)
      showFlat([])
      return
    }
    const items = photoItems(user.userBase, data.userProfile)
    if (animate) swapLayers(items)
    else showFlat(items)
    takePerson(data.userProfile, data.note, data.verifyStatus)
  }

  function scrollToTop(): void {
    scrollId.value = ''
    void nextTick(() => (scrollId.value = 'swiper'))
  }

  /** Pass (0), like (1) or super like (2) the person on the card. */
  async function likeUser(isLike: LikeKind, superPayType: PayType): Promise<void> {
    if (liking.value) return
    scrollToTop()
    if (checkCanInteract(user.userBase, 'profile') !== 'ok') return ui.openComplete()
    // the like goes to the person on the card at the tap, whatever shows 300 ms later
    const person = userProfile.value
    liking.value = true
    try {
      await new Promise((resolve) => setTimeout(resolve, LIKE_DELAY_MS))
      const res = await postUserLikeReq({ userSid: person.userSid ?? '', isLike, superPayType })
      if (res.code === 1) return toast(res.message)
      if (superPayType) {
        $getBase().catch(() => console.log('刷新基础信息失败'))
        ui.closeSuperLike()
        toast(superPayType === 1 ? '会员免费次数已使用' : '超级喜欢-100V豆')
      }
      const conversationSid = res.data?.conversationSid
      if (conversationSid) {
        matchedInfo.value = { conversationSid, avatar: person.avatar ?? '', nickname: person.nickname ?? '', userSid: person.userSid ?? '' }
      }
      await getObjectInfo(true)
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

  /** The paid unlock of five more candidates. */
  async function unlockMore(): Promise<void> {
    if (unlocking.value) return
    unlocking.value = true
    try {
      await getObjectInfo(false, true)
    } finally {
      unlocking.value = false
    }
  }

  function OpenVip(target: VipTarget): void {
    ui.closeViewMore()
    ui.closeSuperLike()
    ui.openPay(target)
  }

  /** Likes or unlikes the person's latest post. */
  async function likeNote(sid: string, like: boolean, count: number): Promise<void> {
    const liked = await noteLike.likeNote(sid, like, count)
    if (liked) note.value = { ...note.value, ...liked }
  }

  /** Like bar and scroll gauge from a scroll of the card (px). */
  function pagePro(e: { scrollTop: number; scrollHeight: number }): void {
    const ratio = e.scrollHeight ? e.scrollTop / e.scrollHeight : 0
    if (!showLikeBtn.value && ratio > 0.3) showLikeBtn.value = true
    else if (showLikeBtn.value && ratio < 0.3) showLikeBtn.value = false
    const span = e.scrollHeight - 600
    // a card shorter than 600 px has no distance to gauge: it stays full
    const value = span > 0 ? Math.round(((span - e.scrollTop) * 1000) / span) : 1000
    pageProgressValue.value = Math.min(1000, Math.max(0, value))
  }

  function load(): void {
    if (getSystemInfoSync().platform === 'android') setStatusBarStyle('dark')
    tapItems.value = TIP_SLIDES.map(([path, itemText]) => ({ img: host() + path, itemText }))
  }

  // the detail page's counts name no post: they apply to the post on the card
  function onNoteCounts(e: { detailInfo: string }): void {
    try {
      const c = JSON.parse(e.detailInfo) as { zanNums: number; zanLike: boolean; plNum: number }
      note.value = { ...note.value, likeCount: c.zanNums, isLike: c.zanLike, commentCount: c.plNum }
    } catch {
      console.log('动态计数解析失败')
    }
  }

  let listening = false
  function show(): Promise<void> {
    if (!listening) {
      listening = true
      $on('noteDetailFun', onNoteCounts)
    }
    return getObjectInfo(false)
  }

  const noteDetail = (sid: string) => $onNavigateTo(buildRoute('/pagesB/square/noteDetail', { sid }))
  function userNotes(): void {
    if (getStorageSync('hideUserNote')) return toast('小程序端暂不支持查看用户动态~')
    void $onNavigateTo(buildRoute('/pagesB/square/userNotes', { userSid: userProfile.value.userSid ?? '' }))
  }
  function videoshow(videoUrl: string, w: number, h: number): void {
    navigateTo({ url: buildRoute('/pagesB/square/vplayer', { videoUrl, w, h }) }).catch(() => console.log('客户端跳转错误'))
  }

  function dispose(): void {
    settleSwap()
    // the tabbed screen is rebuilt after a new sign-in: a listener left behind would outlive this deck
    if (listening) $off('noteDetailFun', onNoteCounts)
  }

  return {
    userProfile, avatar, note, matchedInfo, matchTimes, subTime, countdownEnd, noMatch, verifyStatus,
    curSwiperItems: photos.curSwiperItems, swiperItemsCover: photos.swiperItemsCover, swiperItemsHide: photos.swiperItemsHide,
    swiperItemsCoverOpt: photos.swiperItemsCoverOpt, swiperItemsHideOpt: photos.swiperItemsHideOpt, currentIndex: photos.currentIndex,
    showLikeBtn, scrollId, pageProgressValue, liking, tapItems, faces,
    getObjectInfo, unlockMore, unlocking, likeUser, openSuperLikeModal, superLike, OpenVip, likeNote, pagePro, load, show,
    noteDetail, userNotes, videoshow, dispose,
    viewMore: () => ui.openViewMore(),
  }
}
