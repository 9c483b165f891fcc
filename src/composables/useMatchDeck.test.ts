import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Recommendation, UserInfo } from '@/api/types'
import { getUserRecReq, postCircleLikeReq } from '@/api/api'
import { $getBase } from '@/globals'
import { $emit, fetchImageSoon, showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { makeBase, makeProfile, makeReply } from '@/test/factories'
import { askFirstCard, FIRST_CARD_FRESH_MS } from './firstCard'
import { useMatchDeck, type DeckUi } from './useMatchDeck'

vi.mock('@/api/api', () => ({ getUserRecReq: vi.fn(), postCircleLikeReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(() => Promise.resolve({})), $onNavigateTo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: vi.fn(),
  fetchImageSoon: vi.fn(() => Promise.resolve()),
}))
// frames are painted when a test says so
const frame = vi.hoisted(() => ({ waiting: new Set<() => void>() }))
vi.mock('@/platform/clock', async (orig) => ({
  ...(await orig<typeof import('@/platform/clock')>()),
  afterNextPaint: (fn: () => void) => (frame.waiting.add(fn), () => frame.waiting.delete(fn)),
}))

const HOST = 'https://cdn.test'
const rec = vi.mocked(getUserRecReq)

const person = (sid: string, pics = '') => makeProfile({ userSid: sid, nickname: `N${sid}`, avatar: `/p/${sid}.png`, pics })

function answer(data: Partial<Recommendation> = {}, code = 0) {
  return makeReply<Recommendation>({ unlockTime: 1000, serverTime: 0, remainTimes: 3, noMatch: false, ...data }, { code, message: code ? '拒绝' : '' })
}

function setup(info: Partial<UserInfo> = {}) {
  const user = useUserStore()
  user.userBase = makeBase({ cdn: { host: HOST }, userInfo: info })
  user.isGuest = false
  const ui: DeckUi = { openComplete: vi.fn(), openBindPhone: vi.fn(), closeViewMore: vi.fn(), playLayer: vi.fn() }
  const deck = useMatchDeck(ui)
  return { ui, deck, photos: deck.photos, user }
}

const imgs = (list: { img: string }[]) => list.map((i) => i.img)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.clearAllMocks()
  frame.waiting.clear()
})
afterEach(() => vi.useRealTimers())

/** The frame that shows a change, and the task after it. */
async function nextPaint() {
  const due = [...frame.waiting]
  frame.waiting.clear()
  for (const fn of due) fn()
  await nextTick()
}

describe('photo layers', () => {
  it('should put the photos on the cover layer in front when loading without animation', async () => {
    const { deck, photos } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('a', '["/p/a1.png"]') }))
    await deck.getObjectInfo(false)
    await deck.getObjectInfo(false)
    expect(photos.curSwiperItems.value).toBe('cover')
    expect(imgs(photos.swiperItemsCover.value)).toEqual([`${HOST}/p/a.png`, `${HOST}/p/a1.png`])
    expect(photos.swiperItemsCoverOpt.value).toEqual({ animateName: '', duration: '1s', zIndex: 11 })
    expect(photos.swiperItemsHide.value).toEqual([])
    expect(photos.swiperItemsHideOpt.value.zIndex).toBe(0)
  })

  it.each(['', '[]', 'not a list'])('should show the avatar alone when pics is %j', async (pics) => {
    const { deck, photos } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('a', pics) }))
    await deck.show()
    expect(imgs(photos.swiperItemsCover.value)).toEqual([`${HOST}/p/a.png`])
  })

  it('should fly the cover out and bring the hide layer to the front 700 ms after an animated load', async () => {
    const { deck, photos, ui } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    rec.mockResolvedValueOnce(answer({ userProfile: person('b') }))
    await deck.getObjectInfo(true)
    // the person is taken at once; the layer behind gets the photos once that card is painted
    expect(deck.userProfile.value.userSid).toBe('b')
    expect(photos.swiperItemsHide.value).toEqual([])
    await nextPaint()

    expect(photos.curSwiperItems.value).toBe('hide')
    expect(ui.playLayer).toHaveBeenCalledWith('cover')
    expect(photos.swiperItemsCoverOpt.value).toMatchObject({ animateName: 'fadeOutUpBig', duration: '800ms' })
    expect(imgs(photos.swiperItemsCover.value)).toEqual([`${HOST}/p/a.png`])
    expect(imgs(photos.swiperItemsHide.value)).toEqual([`${HOST}/p/b.png`])
    expect(deck.userProfile.value.userSid).toBe('b')

    vi.advanceTimersByTime(699)
    expect(photos.swiperItemsHideOpt.value.zIndex).toBe(0)
    vi.advanceTimersByTime(1)
    expect(photos.swiperItemsCoverOpt.value).toEqual({ animateName: '', duration: '', zIndex: 0 })
    expect(photos.swiperItemsCover.value).toEqual([])
    expect(photos.swiperItemsHideOpt.value.zIndex).toBe(10)
  })
  it('should drop the first hand-over when a second swap comes before the frame that shows the first person', async () => {
    const { deck, photos, ui } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    rec.mockResolvedValueOnce(answer({ userProfile: person('b') }))
    await deck.getObjectInfo(true)
    rec.mockResolvedValueOnce(answer({ userProfile: person('c') }))
    await deck.getObjectInfo(true)
    await nextPaint()
    vi.advanceTimersByTime(2000)

    expect(ui.playLayer).toHaveBeenCalledTimes(1)
    expect(deck.userProfile.value.userSid).toBe('c')
    const front = photos.curSwiperItems.value === 'cover' ? photos.swiperItemsCover : photos.swiperItemsHide
    expect(imgs(front.value)).toEqual([`${HOST}/p/c.png`])
    expect([...photos.swiperItemsCover.value, ...photos.swiperItemsHide.value]).toHaveLength(1)
  })
  it('should leave the newest photos in front when a second swap comes within 700 ms', async () => {
    const { deck, photos } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    rec.mockResolvedValueOnce(answer({ userProfile: person('b') }))
    await deck.getObjectInfo(true)
    await nextPaint()
    vi.advanceTimersByTime(300)
    rec.mockResolvedValueOnce(answer({ userProfile: person('c') }))
    await deck.getObjectInfo(true)
    await nextPaint()
    vi.advanceTimersByTime(2000)

    expect(photos.curSwiperItems.value).toBe('cover')
    expect(imgs(photos.swiperItemsCover.value)).toEqual([`${HOST}/p/c.png`])
    expect(photos.swiperItemsCoverOpt.value.zIndex).toBe(10)
    expect(photos.swiperItemsHide.value).toEqual([])
    expect(photos.swiperItemsHideOpt.value.zIndex).toBe(0)
  })

  it('should settle a running swap when the tab shows again within 700 ms', async () => {
    const { deck, photos } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    rec.mockResolvedValueOnce(answer({ userProfile: person('b') }))
    await deck.getObjectInfo(true)
    await nextTick()
    rec.mockResolvedValueOnce(answer({ userProfile: person('b') }))
    await deck.show()
    vi.advanceTimersByTime(2000)
    expect(photos.curSwiperItems.value).toBe('cover')
    expect(imgs(photos.swiperItemsCover.value)).toEqual([`${HOST}/p/b.png`])
    expect(photos.swiperItemsCoverOpt.value.zIndex).toBe(11)
    expect(photos.swiperItemsHide.value).toEqual([])
  })

  it('should clear the shown person and hide the like bar when an answer has no userProfile', async () => {
    const { deck, photos } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a'), note: { sid: 'n1' } }))
    await deck.show()
    deck.showLikeBtn.value = true
    rec.mockResolvedValueOnce(answer({ remainTimes: 0 }))
    await deck.show()
    expect(deck.userProfile.value).toEqual({})
    expect(deck.note.value).toEqual({})
    expect(photos.swiperItemsCover.value).toEqual([])
    expect(deck.showLikeBtn.value).toBe(false)
  })
})

describe('the first card', () => {
  it('should show the answer asked while the screen opened, and ask afresh on the next show', async () => {
    const { deck } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('early') }))
    void askFirstCard()
    rec.mockResolvedValue(answer({ userProfile: person('later') }))
    await deck.show()
    expect(deck.userProfile.value.userSid).toBe('early')
    expect(rec).toHaveBeenCalledOnce()
    await deck.show()
    expect(deck.userProfile.value.userSid).toBe('later')
    expect(rec).toHaveBeenCalledTimes(2)
  })

  it('should start with the early answer that is in before it is created, asking nothing on a fresh first show', async () => {
    useUserStore().isGuest = false
    rec.mockResolvedValueOnce(answer({ userProfile: person('early'), remainTimes: 4 }))
    await askFirstCard()
    const { deck } = setup()
    // drawn with the deck's first render, before any show
    expect(deck.userProfile.value.userSid).toBe('early')
    expect(deck.matchTimes.value).toBe(4)
    await deck.show()
    expect(deck.userProfile.value.userSid).toBe('early')
    expect(rec).toHaveBeenCalledOnce()
  })

  it('should ask afresh on a first show that comes once the early answer is stale', async () => {
    rec.mockResolvedValueOnce(answer({ userProfile: person('early') }))
    await askFirstCard()
    const { deck } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('later') }))
    vi.setSystemTime(Date.now() + FIRST_CARD_FRESH_MS + 1)
    await deck.show()
    expect(deck.userProfile.value.userSid).toBe('later')
    expect(rec).toHaveBeenCalledTimes(2)
  })
})

describe('batches and the countdown', () => {
  it('should write the newest answer\'s remainTimes to the footer badge once its card is painted', async () => {
    const { deck, user } = setup()
    rec.mockResolvedValueOnce(answer({ remainTimes: 4, userProfile: person('a') }))
    await deck.show()
    expect(deck.matchTimes.value).toBe(4)
    expect(user.tabBarBadge1).toBe(0)
    rec.mockResolvedValueOnce(answer({ remainTimes: 3, userProfile: person('b') }))
    await deck.getObjectInfo(true)
    await nextPaint()
    expect(user.tabBarBadge1).toBe(3)
  })

  it('should leave the badge alone when the deck is gone before the paint', async () => {
    const { deck, user } = setup()
    rec.mockResolvedValueOnce(answer({ remainTimes: 4, userProfile: person('a') }))
    await deck.show()
    deck.dispose()
    await nextPaint()
    expect(user.tabBarBadge1).toBe(0)
  })

  it('should download a like\'s next first photo after the paint, and a loaded card\'s at once', async () => {
    const { deck } = setup()
    const first = (sid: string) => `${HOST}/p/${sid}.png?imageMogr2/format/webp`
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    expect(fetchImageSoon).toHaveBeenLastCalledWith(first('a'))
    rec.mockResolvedValueOnce(answer({ userProfile: person('b') }))
    await deck.getObjectInfo(true)
    expect(fetchImageSoon).toHaveBeenCalledOnce()
    await nextPaint()
    expect(fetchImageSoon).toHaveBeenLastCalledWith(first('b'))
  })

  it('should end the countdown by the phone clock when the server clock is an hour off', async () => {
    const { deck } = setup()
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
    // the server believes it is 11:00; two hours to the next batch
    const serverTime = Math.floor(new Date(2024, 4, 1, 11, 0, 0).getTime() / 1000)
    rec.mockResolvedValue(answer({ remainTimes: 0, serverTime, unlockTime: serverTime + 7200 }))
    await deck.show()
    expect(deck.subTime.value).toBe(7200)
    expect(deck.countdownEnd.value).toBe('2024/05/01 12:00:00')
  })

  it('should close the view-more modal and toast the price when the paid unlock answers', async () => {
    const { deck, ui } = setup()
    rec.mockResolvedValue(answer({ remainTimes: 5, userProfile: person('a') }))
    await deck.getObjectInfo(false, true)
    expect(rec).toHaveBeenCalledWith({ isGuest: false, isPay: true })
    expect(ui.closeViewMore).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '推荐更多-50V豆', icon: 'none' })
    expect($getBase).not.toHaveBeenCalled()
  })

  it('should pay once when the unlock button is tapped twice', async () => {
    const { deck } = setup()
    rec.mockResolvedValue(answer({ remainTimes: 5, userProfile: person('a') }))
    const first = deck.unlockMore()
    await deck.unlockMore()
    await first
    expect(rec).toHaveBeenCalledTimes(1)
    await deck.unlockMore()
    expect(rec).toHaveBeenCalledTimes(2)
  })

  it('should leave out isPay and keep the modal open when the unlock is refused', async () => {
    const { deck, ui } = setup()
    rec.mockResolvedValue(answer({}, 1))
    await deck.getObjectInfo(false)
    expect(rec).toHaveBeenCalledWith({ isGuest: false })
    await deck.getObjectInfo(false, true)
    expect(ui.closeViewMore).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenLastCalledWith({ title: '拒绝', icon: 'none' })
  })
})

describe('like bar, gauge and post', () => {
  it('should raise the like bar and lower the gauge as the card scrolls down, and undo both at the top', () => {
    const { deck } = setup()
    deck.pagePro({ scrollTop: 500, scrollHeight: 1600 })
    expect(deck.showLikeBtn.value).toBe(true)
    expect(deck.pageProgressValue.value).toBe(500)
    deck.pagePro({ scrollTop: 0, scrollHeight: 1600 })
    expect(deck.showLikeBtn.value).toBe(false)
    expect(deck.pageProgressValue.value).toBe(1000)
  })

  it("should take the detail page's counts for the post on the card until the deck is disposed", async () => {
    const { deck } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('a'), note: { sid: 'n1', likeCount: 1, isLike: false, commentCount: 0 } }))
    await deck.show()
    // counts of another post leave the card's post alone
    $emit('noteDetailFun', { detailInfo: JSON.stringify({ sid: 'n2', zanNums: 7, zanLike: true, plNum: 7 }) })
    expect(deck.note.value).toMatchObject({ sid: 'n1', likeCount: 1 })
    $emit('noteDetailFun', { detailInfo: JSON.stringify({ sid: 'n1', zanNums: 5, zanLike: true, plNum: 2 }) })
    expect(deck.note.value).toMatchObject({ sid: 'n1', likeCount: 5, isLike: true, commentCount: 2 })
    deck.dispose()
    $emit('noteDetailFun', { detailInfo: JSON.stringify({ sid: 'n1', zanNums: 9, zanLike: false, plNum: 9 }) })
    expect(deck.note.value).toMatchObject({ likeCount: 5, commentCount: 2 })
  })

  it('should flip the like and count when the post like is answered', async () => {
    const { deck } = setup()
    vi.mocked(postCircleLikeReq).mockResolvedValue(makeReply(null))
    deck.note.value = { sid: 'n1', isLike: true, likeCount: 3 }
    await deck.likeNote('n1', false, 3)
    expect(deck.note.value).toMatchObject({ isLike: false, likeCount: 2 })
    expect(showToast).toHaveBeenCalledWith({ title: '😵 取消赞成功~', icon: 'none' })
  })
})
