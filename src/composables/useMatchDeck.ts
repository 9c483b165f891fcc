import { nextTick, ref } from 'vue'
import { getStorageSync, getSystemInfoSync, setStatusBarStyle, showToast } from '@/platform'
import { getUserRecReq } from '@/api/api'
import type { ApiResponse, MatchedInfo, Note, Recommendation, UserProfile, UserRecParams } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { IMG_BLUR, mediaHost } from '@/utils/media'
import { applyToNote } from '@/utils/noteCounts'
import { openVideo } from '@/utils/openers'
import { photoItems } from '@/utils/profile'
import { GAUGE_FULL, likeBarShown, scrollGauge } from '@/utils/scrollGauge'
import { fetchCardPhoto, firstCardFresh, takeFirstCard, takeFirstCardIfIn } from './firstCard'
import { openNoteDetail, openUserNotes } from './openers'
import { useNoteCountsReturn } from './useNoteCountsReturn'
import { useNoteLike } from './useNoteLike'
import { usePhotoLayers, type LayerName } from './usePhotoLayers'
import { useTimeouts } from './useTimeouts'

export type { LayerName, LayerOpt, PhotoItem } from './usePhotoLayers'

export interface TipSlide {
  img: string
  itemText: string[]
}

/** What the deck asks of the components its screen mounts. */
export interface DeckUi {
  openComplete(): void
  openBindPhone(): void
  closeViewMore(): void
  playLayer(layer: LayerName): void
}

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

/**
 * The recommendation deck of the matching tab: the person the server recommends, their photos and
 * post, the batch countdown and the card's scroll state. The like actions are `useMatchLikes`'s.
 */
export function useMatchDeck(ui: DeckUi) {
  const user = useUserStore()
  const { afterPaint } = useTimeouts()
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
  const showLikeBtn = ref(false)
  const scrollId = ref('')
  const pageProgressValue = ref(GAUGE_FULL)
  /** True while a paid unlock runs: a second tap must not pay twice. */
  const unlocking = ref(false)
  const tapItems = ref<TipSlide[]>([])
  // a woman sees five blurred men, anyone else five blurred women; read once, at creation
  const faceSet = user.userBase?.userInfo.gender === 2 ? 1 : 2
  const faces = ref([1, 2, 3, 4, 5].map((k) => `${host()}/client/faces/${faceSet}/${k}.jpg${IMG_BLUR}`))

  // The footer badge follows an answer once the frame that shows its card is painted: a change of it
  // writes the whole persisted account record and draws the footer again. The newest answer's count wins.
  let cancelBadge = () => {}
  function showRemainTimes(count: number): void {
    cancelBadge()
    cancelBadge = afterPaint(() => (user.tabBarBadge1 = count))
  }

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
    const res = await (takeFirstCard(params) ?? getUserRecReq(params))
    applyAnswer(res, animate, isPay)
  }

  function applyAnswer(res: ApiResponse<Recommendation>, animate: boolean, isPay?: boolean): void {
    if (res.code === 1) return toast(res.message)
    const data = res.data
    if (!data) return
    const items = data.userProfile ? photoItems(user.userBase, data.userProfile) : []
    // a like's next photos come to the front only when the layers swap: their download (and its
    // answer, handled on this thread) waits for the frame that shows the next card
    if (animate) afterPaint(() => void fetchCardPhoto(items))
    else void fetchCardPhoto(items)
    matchedInfo.value = data.matchedInfo ?? emptyMatch()
    subTime.value = data.unlockTime - data.serverTime
    // measured from the phone's own clock, so a phone clock off the server's does not matter
    countdownEnd.value = localDateTime(Date.now() + subTime.value * 1000)
    matchTimes.value = data.remainTimes
    showRemainTimes(data.remainTimes)
    if (isPay) {
      ui.closeViewMore()
      toast('推荐更多-50V豆')
    }
    noMatch.value = Boolean(data.noMatch)
    if (!data.userProfile) {
      showLikeBtn.value = false
      // nobody to show: the previous person must not stay on the card to be liked again
      takePerson(undefined, undefined, data.verifyStatus)
      photos.showFlat([])
      return
    }
    if (animate) photos.swapLayers(items)
    else photos.showFlat(items)
    takePerson(data.userProfile, data.note, data.verifyStatus)
  }

  function scrollToTop(): void {
    scrollId.value = ''
    void nextTick(() => (scrollId.value = 'swiper'))
  }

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

  /** Likes or unlikes the person's latest post. */
  async function likeNote(sid: string, like: boolean, count: number): Promise<void> {
    const liked = await noteLike.likeNote(sid, like, count)
    if (liked) note.value = { ...note.value, ...liked }
  }

  /** Like bar and scroll gauge from a scroll of the card (px). */
  function pagePro(e: { scrollTop: number; scrollHeight: number }): void {
    showLikeBtn.value = likeBarShown(showLikeBtn.value, e.scrollTop, e.scrollHeight)
    pageProgressValue.value = scrollGauge(e.scrollTop, e.scrollHeight)
  }

  function load(): void {
    if (getSystemInfoSync().platform === 'android') setStatusBarStyle('dark')
    tapItems.value = TIP_SLIDES.map(([path, itemText]) => ({ img: host() + path, itemText }))
  }

  // the detail page's counts apply to the post on the card, when they are that post's
  const counts = useNoteCountsReturn((c) => (note.value = applyToNote(note.value, c) ?? note.value))
  // An early first card that is in already is drawn with the deck's first render, and stands for
  // the first show's answer while it is fresh: drawing it only after that show would render the
  // whole card twice as the screen opens.
  let early = takeFirstCardIfIn({ isGuest: user.isGuest })
  if (early) applyAnswer(early.res, false)
  function show(): Promise<void> {
    counts.listen()
    const first = early
    early = null
    if (first && firstCardFresh(first.at)) return Promise.resolve()
    return getObjectInfo(false)
  }

  const noteDetail = openNoteDetail
  function userNotes(): void {
    if (getStorageSync('hideUserNote')) return toast('小程序端暂不支持查看用户动态~')
    void openUserNotes(userProfile.value.userSid ?? '')
  }
  const videoshow = (videoUrl: string, w: number, h: number) => openVideo(videoUrl, w, h)

  function dispose(): void {
    photos.settleSwap()
    cancelBadge()
    // the tabbed screen is rebuilt after a new sign-in: a listener left behind would outlive this deck
    counts.stop()
  }

  return {
    userProfile, avatar, note, matchedInfo, matchTimes, subTime, countdownEnd, noMatch, verifyStatus, photos,
    showLikeBtn, scrollId, pageProgressValue, tapItems, faces, unlocking,
    getObjectInfo, scrollToTop, unlockMore, likeNote, pagePro, load, show, noteDetail, userNotes, videoshow, dispose,
  }
}

/** The deck as its screen and the like actions hold it. */
export type MatchDeck = ReturnType<typeof useMatchDeck>
