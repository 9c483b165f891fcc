import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Recommendation, UserInfo } from '@/api/types'
import { getUserRecReq, postUserLikeReq } from '@/api/api'
import { $getBase } from '@/globals'
import { showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeProfile, makeReply } from '@/test/factories'
import { useMatchDeck, type DeckUi } from './useMatchDeck'
import { useMatchLikes, type LikeUi } from './useMatchLikes'

vi.mock('@/api/api', () => ({ getUserRecReq: vi.fn(), postUserLikeReq: vi.fn(), postCircleLikeReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(() => Promise.resolve({})), $onNavigateTo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

const rec = vi.mocked(getUserRecReq)
const like = vi.mocked(postUserLikeReq)

const person = (sid: string) => makeProfile({ userSid: sid, nickname: `N${sid}`, avatar: `/p/${sid}.png` })

function answer(data: Partial<Recommendation> = {}) {
  return makeReply<Recommendation>({ unlockTime: 1000, serverTime: 0, remainTimes: 3, noMatch: false, ...data })
}

/** The deck and its like actions for a signed-in user whose own record has `info`. */
function setup(info: Partial<UserInfo> = {}) {
  const user = useUserStore()
  user.userBase = makeBase({ cdn: { host: 'https://cdn.test' }, userInfo: info })
  user.isGuest = false
  const ui: DeckUi & LikeUi = {
    openComplete: vi.fn(), openBindPhone: vi.fn(), openSuperLike: vi.fn(), closeSuperLike: vi.fn(),
    closeViewMore: vi.fn(), openPay: vi.fn(), playLayer: vi.fn(),
  }
  const deck = useMatchDeck(ui)
  return { ui, deck, likes: useMatchLikes(deck, ui) }
}

/** Runs a tap's 300 ms delay and both answers. */
async function flushLike(run: Promise<void>) {
  await vi.advanceTimersByTimeAsync(300)
  await run
  await nextTick()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('likeUser', () => {
  it.each([
    ['a profile never filled in', { statusProfile: 0 }],
    ['no avatar', { avatar: '' }],
  ])('should open complete, send nothing and still scroll to the top when the gate fails on %s', async (_, info) => {
    const { deck, likes, ui } = setup(info)
    deck.scrollId.value = 'swiper'
    const run = likes.likeUser(0, 0)
    expect(deck.scrollId.value).toBe('')
    await run
    await nextTick()
    expect(deck.scrollId.value).toBe('swiper')
    expect(ui.openComplete).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(like).not.toHaveBeenCalled()
  })

  it('should pass the gate without a phone', async () => {
    const { likes } = setup({ phone: '' })
    like.mockResolvedValue(makeReply({}, { code: 1, message: '不行' }))
    await flushLike(likes.likeUser(1, 0))
    expect(like).toHaveBeenCalled()
  })

  it('should toast the message and keep the card when the like is refused with code 1', async () => {
    const { deck, likes } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    like.mockResolvedValue(makeReply({}, { code: 1, message: '今日次数已用完' }))
    await flushLike(likes.likeUser(1, 0))
    expect(showToast).toHaveBeenCalledWith({ title: '今日次数已用完', icon: 'none' })
    expect(rec).toHaveBeenCalledTimes(1)
    expect(deck.userProfile.value.userSid).toBe('a')
    expect(likes.liking.value).toBe(false)
  })

  it('should show the mutual-like overlay at once and drop it when the next answer has no match', async () => {
    const { deck, likes } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    like.mockResolvedValue(makeReply({ conversationSid: 'c9' }))
    const next = deferred<ReturnType<typeof answer>>()
    rec.mockReturnValueOnce(next.promise)
    const run = likes.likeUser(1, 0)
    await vi.advanceTimersByTimeAsync(300)
    expect(deck.matchedInfo.value).toEqual({ conversationSid: 'c9', userSid: 'a', nickname: 'Na', avatar: '/p/a.png' })
    next.resolve(answer({ userProfile: person('b') }))
    await run
    expect(deck.matchedInfo.value.userSid).toBe('')
  })

  it.each([
    [1, '会员免费次数已使用'],
    [2, '超级喜欢-100V豆'],
  ] as const)('should reload the base record and close the dialog when a super like of pay type %i is answered', async (pay, text) => {
    const { likes, ui } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('a') }))
    like.mockResolvedValue(makeReply({}))
    await flushLike(likes.superLike(pay))
    expect(like).toHaveBeenCalledWith({ userSid: '', isLike: 2, superPayType: pay })
    expect($getBase).toHaveBeenCalled()
    expect(ui.closeSuperLike).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  it('should send the like to the person tapped when the card changes during the 300 ms delay', async () => {
    const { deck, likes } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    like.mockResolvedValue(makeReply({ conversationSid: 'c1' }))
    rec.mockResolvedValue(answer({ userProfile: person('b') }))
    const run = likes.likeUser(1, 0)
    await deck.show()
    expect(deck.userProfile.value.userSid).toBe('b')
    await flushLike(run)
    expect(like).toHaveBeenCalledWith({ userSid: 'a', isLike: 1, superPayType: 0 })
    expect(deck.matchedInfo.value.userSid).toBe('')
  })

  it.each([
    ['ran at once', 0, 300],
    ['ran 40 ms late', 40, 260],
    ['ran after the whole delay', 500, 0],
  ])('should send the like 300 ms after the tap itself when its handler %s', async (_, sinceTap, wait) => {
    const { likes } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('b') }))
    like.mockResolvedValue(makeReply({}))
    const run = likes.likeUser(1, 0, sinceTap)
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(like).not.toHaveBeenCalled()
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(like).toHaveBeenCalledTimes(1)
    await run
  })

  it('should ignore pass, like and super like taps while a like is under way', async () => {
    const { deck, likes, ui } = setup()
    rec.mockResolvedValue(answer({ userProfile: person('a') }))
    await deck.show()
    like.mockResolvedValue(makeReply({}))
    const run = likes.superLike(2)
    await likes.superLike(2)
    await likes.likeUser(0, 0)
    likes.openSuperLikeModal()
    expect(likes.liking.value).toBe(true)
    await flushLike(run)
    expect(like).toHaveBeenCalledTimes(1)
    expect(rec).toHaveBeenCalledTimes(2)
    expect(ui.openSuperLike).not.toHaveBeenCalled()
    expect(likes.liking.value).toBe(false)
  })

  it('should accept a new tap once a rejected like has settled', async () => {
    const { likes } = setup()
    like.mockRejectedValueOnce({ message: '请检查网络' })
    const run = likes.likeUser(1, 0)
    const settled = expect(run).rejects.toEqual({ message: '请检查网络' })
    await vi.advanceTimersByTimeAsync(300)
    await settled
    expect(likes.liking.value).toBe(false)
  })

  it('should swap the photos to the next person when a like is answered', async () => {
    const { deck, likes, ui } = setup()
    rec.mockResolvedValueOnce(answer({ userProfile: person('a') }))
    await deck.show()
    like.mockResolvedValue(makeReply({}))
    rec.mockResolvedValueOnce(answer({ userProfile: person('b') }))
    await flushLike(likes.likeUser(1, 0))
    // the photos follow once the next person's card is painted
    await vi.advanceTimersByTimeAsync(20)
    expect(ui.playLayer).toHaveBeenCalledWith('cover')
    expect(deck.photos.curSwiperItems.value).toBe('hide')
    expect(deck.userProfile.value.userSid).toBe('b')
  })
})

it('should close both dialogs and open the purchase popup on the tab and slide asked for when OpenVip runs', () => {
  const { likes, ui } = setup()
  likes.OpenVip({ vipTypeIndex: 1, vipSwiperIndex: 2 })
  expect(ui.closeViewMore).toHaveBeenCalled()
  expect(ui.closeSuperLike).toHaveBeenCalled()
  expect(ui.openPay).toHaveBeenCalledWith({ vipTypeIndex: 1, vipSwiperIndex: 2 })
})
