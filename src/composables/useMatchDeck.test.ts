import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Recommendation, UserBase, UserProfile } from '@/api/types'
import { getUserRecReq, postCircleLikeReq, postUserLikeReq } from '@/api/api'
import { $getBase } from '@/globals'
import { $emit, showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { useMatchDeck, type DeckUi } from './useMatchDeck'

vi.mock('@/api/api', () => ({ getUserRecReq: vi.fn(), postUserLikeReq: vi.fn(), postCircleLikeReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(() => Promise.resolve({})), $onNavigateTo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

const HOST = 'https://cdn.test'
const rec = vi.mocked(getUserRecReq)
const like = vi.mocked(postUserLikeReq)

function makeBase(info: Partial<UserBase['userInfo']> = {}): UserBase {
  return {
    cdn: { host: HOST },
    userInfo: { userSid: 'me', nickname: '我', avatar: '/a/me.png', gender: 1, phone: '139', statusProfile: 2, statusRealName: 2, statusEducation: 2, statusLogoff: 0, ...info },
    wallet: { coin: 0, vipExpires: 0, serverTime: 0, vipExpiresStr: '' },
    superLikeCount: 0,
    educationList: [],
    salaryList: [],
  } as UserBase
}

const person = (sid: string, pics = ''): UserProfile => ({ userSid: sid, nickname: `N${sid}`, avatar: `/p/${sid}.png`, pics }) as UserProfile

function answer(data: Partial<Recommendation> = {}, code = 0) {
  return { code, message: code ? '拒绝' : '', data: { unlockTime: 1000, serverTime: 0, remainTimes: 3, noMatch: false, ...data } as Recommendation }
}

function makeUi(): DeckUi {
  return {
    openComplete: vi.fn(), openBindPhone: vi.fn(), openSuperLike: vi.fn(), closeSuperLike: vi.fn(),
    openViewMore: vi.fn(), closeViewMore: vi.fn(), openPay: vi.fn(), playLayer: vi.fn(),
  }
}

function setup(info: Partial<UserBase['userInfo']> = {}) {
  const user = useUserStore()
  user.userBase = makeBase(info)
  user.isGuest = false
  const ui = makeUi()
  return { ui, deck: useMatchDeck(ui), user }
}

/** Taps like and runs the 300 ms delay and both answers. */
async function flushLike(run: Promise<void>) {
  await vi.advanceTimersByTimeAsync(300)
  await run
  await nextTick()
}

const imgs = (list: { img: string }[]) => list.map((i) => i.img)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('photo layers', () => {
  it('should put the photos on the cover layer in front when loading without animation', async () => {
    const { deck } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('a', '["/p/a1.png"]') }))
    await deck.getObjectInfo(false)
    await deck.getObjectInfo(false)
    expect(deck.curSwiperItems.value).toBe('cover')
    expect(imgs(deck.swiperItemsCover.value)).toEqual([`${HOST}/p/a.png`, `${HOST}/p/a1.png`])
    expect(deck.swiperItemsCoverOpt.value).toEqual({ animateName: '', duration: '1s', zIndex: 11 })
    expect(deck.swiperItemsHide.value).toEqual([])
    expect(deck.swiperItemsHideOpt.value.zIndex).toBe(0)
  })

  it.each(['', '[]', 'not a list'])('should show the avatar alone when pics is %j', async (pics) => {
    const { deck } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('a', pics) }))
    await deck.show()
    expect(imgs(deck.swiperItemsCover.value)).toEqual([`${HOST}/p/a.png`])
  })

  it('should fly the cover out and bring the hide layer to the front 700 ms after a like', async () => {
    const { deck, ui } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    like.mockResolvedValue({ code: 0, message: '', data: {} })
    rec.mockResolvedValueOnce(answer({ userProfile: person('b') }))
    await flushLike(deck.likeUser(1, 0))

    expect(deck.curSwiperItems.value).toBe('hide')
    expect(ui.playLayer).toHaveBeenCalledWith('cover')
    expect(deck.swiperItemsCoverOpt.value).toMatchObject({ animateName: 'fadeOutUpBig', duration: '800ms' })
    expect(imgs(deck.swiperItemsCover.value)).toEqual([`${HOST}/p/a.png`])
    expect(imgs(deck.swiperItemsHide.value)).toEqual([`${HOST}/p/b.png`])
    expect(deck.userProfile.value.userSid).toBe('b')

    vi.advanceTimersByTime(699)
    expect(deck.swiperItemsHideOpt.value.zIndex).toBe(0)
    vi.advanceTimersByTime(1)
    expect(deck.swiperItemsCoverOpt.value).toEqual({ animateName: '', duration: '', zIndex: 0 })
    expect(deck.swiperItemsCover.value).toEqual([])
    expect(deck.swiperItemsHideOpt.value.zIndex).toBe(10)
  })

  it('should leave the newest photos in front when a second swap comes within 700 ms', async () => {
    const { deck } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    rec.mockResolvedValueOnce(answer({ userProfile: person('b') }))
    await deck.getObjectInfo(true)
    await nextTick()
    vi.advanceTimersByTime(300)
    rec.mockResolvedValueOnce(answer({ userProfile: person('c') }))
    await deck.getObjectInfo(true)
    await nextTick()
    vi.advanceTimersByTime(2000)

    expect(deck.curSwiperItems.value).toBe('cover')
    expect(imgs(deck.swiperItemsCover.value)).toEqual([`${HOST}/p/c.png`])
    expect(deck.swiperItemsCoverOpt.value.zIndex).toBe(10)
    expect(deck.swiperItemsHide.value).toEqual([])
    expect(deck.swiperItemsHideOpt.value.zIndex).toBe(0)
  })

  it('should settle a running swap when the tab shows again within 700 ms', async () => {
    const { deck } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    rec.mockResolvedValueOnce(answer({ userProfile: person('b') }))
    await deck.getObjectInfo(true)
    await nextTick()
    rec.mockResolvedValueOnce(answer({ userProfile: person('b') }))
    await deck.show()
    vi.advanceTimersByTime(2000)
    expect(deck.curSwiperItems.value).toBe('cover')
    expect(imgs(deck.swiperItemsCover.value)).toEqual([`${HOST}/p/b.png`])
    expect(deck.swiperItemsCoverOpt.value.zIndex).toBe(11)
    expect(deck.swiperItemsHide.value).toEqual([])
  })

  it('should clear the shown person and hide the like bar when an answer has no userProfile', async () => {
    const { deck } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a'), note: { sid: 'n1' } }))
    await deck.show()
    deck.showLikeBtn.value = true
    rec.mockResolvedValueOnce(answer({ remainTimes: 0 }))
    await deck.show()
    expect(deck.userProfile.value).toEqual({})
    expect(deck.note.value).toEqual({})
    expect(deck.swiperItemsCover.value).toEqual([])
    expect(deck.showLikeBtn.value).toBe(false)
  })
})

describe('likeUser', () => {
  it.each([
    ['a profile never filled in', { statusProfile: 0 }],
    ['no avatar', { avatar: '' }],
  ])('should open complete, send nothing and still scroll to the top when the gate fails on %s', async (_, info) => {
    const { deck, ui } = setup(info)
    deck.scrollId.value = 'swiper'
    const run = deck.likeUser(0, 0)
    expect(deck.scrollId.value).toBe('')
    await run
    await nextTick()
    expect(deck.scrollId.value).toBe('swiper')
    expect(ui.openComplete).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(like).not.toHaveBeenCalled()
  })

  it('should pass the gate without a phone', async () => {
    const { deck } = setup({ phone: '' })
    like.mockResolvedValue({ code: 1, message: '不行', data: {} })
    await flushLike(deck.likeUser(1, 0))
    expect(like).toHaveBeenCalled()
  })

  it('should toast the message and keep the card when the like is refused with code 1', async () => {
    const { deck } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    like.mockResolvedValue({ code: 1, message: '今日次数已用完', data: {} })
    await flushLike(deck.likeUser(1, 0))
    expect(showToast).toHaveBeenCalledWith({ title: '今日次数已用完', icon: 'none' })
    expect(rec).toHaveBeenCalledTimes(1)
    expect(deck.userProfile.value.userSid).toBe('a')
    expect(deck.liking.value).toBe(false)
  })

  it('should show the mutual-like overlay at once and drop it when the next answer has no match', async () => {
    const { deck } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    like.mockResolvedValue({ code: 0, message: '', data: { conversationSid: 'c9' } })
    let answerRec!: (v: ReturnType<typeof answer>) => void
    rec.mockReturnValueOnce(new Promise((r) => (answerRec = r)))
    const run = deck.likeUser(1, 0)
    await vi.advanceTimersByTimeAsync(300)
    expect(deck.matchedInfo.value).toEqual({ conversationSid: 'c9', userSid: 'a', nickname: 'Na', avatar: '/p/a.png' })
    answerRec(answer({ userProfile: person('b') }))
    await run
    expect(deck.matchedInfo.value.userSid).toBe('')
  })

  it.each([
    [1, '会员免费次数已使用'],
    [2, '超级喜欢-100V豆'],
  ] as const)('should reload the base record and close the dialog when a super like of pay type %i is answered', async (pay, text) => {
    const { deck, ui } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('a') }))
    like.mockResolvedValue({ code: 0, message: '', data: {} })
    await flushLike(deck.superLike(pay))
    expect(like).toHaveBeenCalledWith({ userSid: '', isLike: 2, superPayType: pay })
    expect($getBase).toHaveBeenCalled()
    expect(ui.closeSuperLike).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  it('should send the like to the person tapped when the card changes during the 300 ms delay', async () => {
    const { deck } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    like.mockResolvedValue({ code: 0, message: '', data: { conversationSid: 'c1' } })
    rec.mockResolvedValue(answer({ userProfile: person('b') }))
    const run = deck.likeUser(1, 0)
    await deck.show()
    expect(deck.userProfile.value.userSid).toBe('b')
    await flushLike(run)
    expect(like).toHaveBeenCalledWith({ userSid: 'a', isLike: 1, superPayType: 0 })
    expect(deck.matchedInfo.value.userSid).toBe('')
  })

  it('should ignore pass, like and super like taps while a like is under way', async () => {
    const { deck, ui } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('a') }))
    await deck.show()
    like.mockResolvedValue({ code: 0, message: '', data: {} })
    const run = deck.superLike(2)
    await deck.superLike(2)
    await deck.likeUser(0, 0)
    deck.openSuperLikeModal()
    expect(deck.liking.value).toBe(true)
    await flushLike(run)
    expect(like).toHaveBeenCalledTimes(1)
    expect(rec).toHaveBeenCalledTimes(2)
    expect(ui.openSuperLike).not.toHaveBeenCalled()
    expect(deck.liking.value).toBe(false)
  })

  it('should accept a new tap once a rejected like has settled', async () => {
    const { deck } = setup()
    like.mockRejectedValueOnce({ message: '请检查网络' })
    const run = deck.likeUser(1, 0)
    const settled = expect(run).rejects.toEqual({ message: '请检查网络' })
    await vi.advanceTimersByTimeAsync(300)
    await settled
    expect(deck.liking.value).toBe(false)
  })
})

describe('batches and the countdown', () => {
  it('should write remainTimes to the footer badge', async () => {
    const { deck, user } = setup()
    rec.mockResolvedValue(answer({ remainTimes: 4, userProfile: person('a') }))
    await deck.show()
    expect(deck.matchTimes.value).toBe(4)
    expect(user.tabBarBadge1).toBe(4)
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
  it.each([
    [false, 301, true],
    [false, 300, false],
    [true, 300, true],
    [true, 299, false],
  ])('should set the like bar from shown=%s at scrollTop %i of 1000', (shown, top, expected) => {
    const { deck } = setup()
    deck.showLikeBtn.value = shown
    deck.pagePro({ scrollTop: top, scrollHeight: 1000 })
    expect(deck.showLikeBtn.value).toBe(expected)
  })

  it.each([
    [0, 1600, 1000],
    [500, 1600, 500],
    [1000, 1600, 0],
    [0, 500, 1000],
  ])('should gauge scrollTop %i of %i as %i', (top, height, value) => {
    const { deck } = setup()
    deck.pagePro({ scrollTop: top, scrollHeight: height })
    expect(deck.pageProgressValue.value).toBe(value)
  })

  it("should take the detail page's counts for the post on the card until the deck is disposed", async () => {
    const { deck } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('a'), note: { sid: 'n1', likeCount: 1, isLike: false, commentCount: 0 } }))
    await deck.show()
    $emit('noteDetailFun', { detailInfo: JSON.stringify({ zanNums: 5, zanLike: true, plNum: 2 }) })
    expect(deck.note.value).toMatchObject({ sid: 'n1', likeCount: 5, isLike: true, commentCount: 2 })
    deck.dispose()
    $emit('noteDetailFun', { detailInfo: JSON.stringify({ zanNums: 9, zanLike: false, plNum: 9 }) })
    expect(deck.note.value).toMatchObject({ likeCount: 5, commentCount: 2 })
  })

  it('should flip the like and count when the post like is answered', async () => {
    const { deck } = setup()
    vi.mocked(postCircleLikeReq).mockResolvedValue({ code: 0, message: '', data: null })
    deck.note.value = { sid: 'n1', isLike: true, likeCount: 3 }
    await deck.likeNote('n1', false, 3)
    expect(deck.note.value).toMatchObject({ isLike: false, likeCount: 2 })
    expect(showToast).toHaveBeenCalledWith({ title: '😵 取消赞成功~', icon: 'none' })
  })
})
