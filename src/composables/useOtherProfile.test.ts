import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { LikeResult, ProfileOther } from '@/api/types'
import { getUserProfileOtherReq, postUserLikeReq } from '@/api/api'
import { $getBase } from '@/globals'
import { showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeProfile, makeRefusal, makeReply } from '@/test/factories'
import { actionBar, useOtherProfile, type ProfileUi } from './useOtherProfile'

vi.mock('@/api/api', () => ({ getUserProfileOtherReq: vi.fn(), postUserLikeReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

const getProfile = vi.mocked(getUserProfileOtherReq)
const like = vi.mocked(postUserLikeReq)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

function profileAnswer(over: Partial<ProfileOther> = {}) {
  return makeReply<ProfileOther>({
    userProfile: makeProfile({ userSid: 'u2', nickname: '小雨', avatar: '/a/u2.png', pics: '["/p/1.png"]' }),
    note: {},
    isLike: 0,
    isMatched: 0,
    isBlack: 0,
    isSuperLike: 0,
    ...over,
  })
}

function setup(sid = 'u2') {
  const user = useUserStore()
  user.userBase = makeBase({ cdn: { host: 'https://cdn.test' }, userInfo: { userSid: 'u1' } })
  const ui: ProfileUi = { openComplete: vi.fn(), closeSuperLike: vi.fn(), openMatch: vi.fn() }
  return { ui, p: useOtherProfile(() => sid, ui) }
}

async function loaded(over: Partial<ProfileOther> = {}) {
  const s = setup()
  getProfile.mockResolvedValueOnce(profileAnswer(over))
  await s.p.load()
  return s
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('actionBar', () => {
  it.each([
    ['own profile', true, 0, 2, ['share', 'edit']],
    ['matched, liked', false, 1, 1, ['superLike', 'chat']],
    ['matched, super-liked', false, 1, 2, ['share', 'chat']],
    ['no like', false, 0, 0, ['share', 'superLike']],
    ['liked', false, 0, 1, ['share', 'superLike']],
    ['super-liked', false, 0, 2, ['share']],
    ['matched without own like', false, 1, 0, []],
  ])('should show the buttons of the row when %s', (_, own, matched, liked, buttons) => {
    expect(actionBar(own, matched, liked)).toEqual(buttons)
  })

  it('should show the (0, 0) row, or the own row, before the first answer when nothing has loaded', () => {
    expect(setup('u2').p.bar.value).toEqual(['share', 'superLike'])
    expect(setup('u1').p.bar.value).toEqual(['share', 'edit'])
  })
})

describe('load', () => {
  it('should build the photos with the nopic fallback when the person has no avatar', async () => {
    const { p } = await loaded({ userProfile: makeProfile({ userSid: 'u2', avatar: '', pics: '' }) })
    expect(p.swiperItems.value).toEqual([{ img: 'https://cdn.test/client/user/nopic.png' }])
  })

  it('should keep the avatar first and every photo after it when both are set', async () => {
    const { p } = await loaded()
    expect(p.swiperItems.value.map((i) => i.img)).toEqual(['https://cdn.test/a/u2.png', 'https://cdn.test/p/1.png'])
  })

  it.each([
    ['a share link, with its sharer', 'u3', { userSid: 'u2', shareUserSid: 'u3' }],
    ['anywhere else, with the person alone', '', { userSid: 'u2' }],
  ])('should ask for the profile opened from %s', async (_, sharer, query) => {
    const ui: ProfileUi = { openComplete: vi.fn(), closeSuperLike: vi.fn(), openMatch: vi.fn() }
    getProfile.mockResolvedValueOnce(profileAnswer())
    await useOtherProfile(() => 'u2', ui, () => sharer).load()
    expect(getProfile.mock.calls[0][0]).toStrictEqual(query)
  })

  it('should toast the message and keep the page as it was when the profile is refused', async () => {
    const { p } = await loaded({ isLike: 1 })
    getProfile.mockResolvedValueOnce(makeRefusal(1, '该用户不存在或无法查看'))
    expect(await p.load()).toBe(false)
    expect(toasts()).toContain('该用户不存在或无法查看')
    expect(p.userProfile.value.userSid).toBe('u2')
    expect(p.isLike.value).toBe(1)
  })

  it('should resolve false with the failure text when the request rejects', async () => {
    const { p } = setup()
    getProfile.mockRejectedValueOnce({ msg: '请检查网络' })
    expect(await p.load()).toBe(false)
    expect(toasts()).toEqual(['请检查网络'])
  })
})

async function run(p: ReturnType<typeof setup>['p'], kind: 0 | 2, pay: 0 | 1 | 2) {
  const done = p.likeUser(kind, pay)
  await vi.advanceTimersByTimeAsync(300)
  await done
}

describe('a show\'s answer against the person\'s like', () => {
  type Row = [string, Partial<ProfileOther>, () => Promise<void> | void, 'before' | 'after', Partial<ProfileOther>, string[]]
  it.each<Row>([
    ['a withdrawal during a slow show', { isLike: 1 }, () => void like.mockResolvedValueOnce(makeReply<LikeResult>({})), 'before', { isLike: 0, isMatched: 0 }, ['share', 'superLike']],
    ['a mutual super like during a slow show', {}, () => void like.mockResolvedValueOnce(makeReply<LikeResult>({ conversationSid: 'c9' })), 'before', { isLike: 2, isMatched: 1 }, ['share', 'chat']],
    // a request sent after the like knows of it: its answer is the truth
    ['a withdrawal and then a show, whose answer stands', { isLike: 1 }, () => void like.mockResolvedValueOnce(makeReply<LikeResult>({})), 'after', { isLike: 1, isMatched: 0 }, ['share', 'superLike']],
  ])('should show the relation the person set after %s', async (_, start, answerLike, asked, flags, buttons) => {
    const { p } = await loaded(start)
    const reload = deferred<ReturnType<typeof profileAnswer>>()
    getProfile.mockReturnValueOnce(reload.promise)
    answerLike()
    let loading: Promise<boolean> | undefined
    if (asked === 'before') loading = p.load()
    await run(p, start.isLike === 1 ? 0 : 2, start.isLike === 1 ? 0 : 2)
    if (asked === 'after') loading = p.load()
    // the answer still says how things stood before the like, with the person's new nickname
    reload.resolve(profileAnswer({ ...start, userProfile: makeProfile({ userSid: 'u2', nickname: '小雨2', avatar: '/a/u2.png' }) }))
    expect(await loading).toBe(true)
    expect(p.userProfile.value.nickname).toBe('小雨2')
    expect({ isLike: p.isLike.value, isMatched: p.isMatched.value }).toEqual(flags)
    expect(p.bar.value).toEqual(buttons)
    if (flags.isMatched) expect(p.matchedInfo.value.conversationSid).toBe('c9')
  })

  it('should apply only the newest show\'s answer when an older one lands after it', async () => {
    const { p } = await loaded()
    const older = deferred<ReturnType<typeof profileAnswer>>()
    getProfile.mockReturnValueOnce(older.promise).mockResolvedValueOnce(profileAnswer({ isLike: 2 }))
    const first = p.load()
    expect(await p.load()).toBe(true)
    older.resolve(profileAnswer({ isLike: 1 }))
    expect(await first).toBe(false)
    expect(p.isLike.value).toBe(2)
  })
})

describe('likeUser', () => {
  it('should withdraw (1, 1) to (0, 0) with its toast when the like is taken back', async () => {
    const { p } = await loaded({ isLike: 1, isMatched: 1 })
    like.mockResolvedValueOnce(makeReply<LikeResult>({}))
    await run(p, 0, 0)
    expect(like).toHaveBeenCalledWith({ userSid: 'u2', isLike: 0, superPayType: 0, subScreen: true })
    expect([p.isMatched.value, p.isLike.value]).toEqual([0, 0])
    expect(toasts()).toEqual(['取消成功~'])
    expect(p.bar.value).toEqual(['share', 'superLike'])
  })

  it('should turn (0, 0) into (0, 2), close the dialog and reload the base when a super like is paid in V豆', async () => {
    const { p, ui } = await loaded()
    like.mockResolvedValueOnce(makeReply<LikeResult>({}))
    await run(p, 2, 2)
    expect([p.isMatched.value, p.isLike.value]).toEqual([0, 2])
    expect(p.bar.value).toEqual(['share'])
    expect(ui.closeSuperLike).toHaveBeenCalled()
    expect($getBase).toHaveBeenCalled()
    expect(toasts()).toEqual(['超级喜欢-100V豆'])
  })

  it('should open the match popup with the new conversation when the super like is mutual', async () => {
    const { p, ui } = await loaded()
    like.mockResolvedValueOnce(makeReply<LikeResult>({ conversationSid: 'c9' }))
    await run(p, 2, 1)
    expect(p.matchedInfo.value).toEqual({ conversationSid: 'c9', avatar: '/a/u2.png', nickname: '小雨', userSid: 'u2' })
    expect(ui.openMatch).toHaveBeenCalledOnce()
    expect(p.bar.value).toEqual(['share', 'chat'])
    expect(toasts()).toEqual(['会员免费次数已使用'])
  })

  it('should keep the dialog open and the flags as they were when the like is refused', async () => {
    const { p, ui } = await loaded()
    like.mockResolvedValueOnce(makeRefusal(1, 'V豆不足，请先充值~'))
    await run(p, 2, 2)
    expect(ui.closeSuperLike).not.toHaveBeenCalled()
    expect(p.isLike.value).toBe(0)
    expect(toasts()).toEqual(['V豆不足，请先充值~'])
  })

  it('should send one request when a second tap comes while a like is under way', async () => {
    const { p } = await loaded()
    like.mockResolvedValue(makeReply<LikeResult>({}))
    const first = p.likeUser(2, 2)
    const second = p.likeUser(2, 2)
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([first, second])
    expect(like).toHaveBeenCalledOnce()
  })

  it('should open complete and send nothing when the own profile was never filled in', async () => {
    const { p, ui } = await loaded()
    useUserStore().userBase!.userInfo.statusProfile = 0
    await run(p, 0, 0)
    expect(ui.openComplete).toHaveBeenCalled()
    expect(like).not.toHaveBeenCalled()
  })
})
