import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiResponse, UserBase } from '@/api/types'
import { postCircleLikeReq } from '@/api/api'
import { showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import type { GateKind } from '@/utils/gates'
import { useNoteLike, type NoteLikeOptions } from './useNoteLike'

vi.mock('@/api/api', () => ({ postCircleLikeReq: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

const request = vi.mocked(postCircleLikeReq)
const ok: ApiResponse<null> = { code: 0, message: '', data: null }

function makeBase(info: Partial<UserBase['userInfo']> = {}): UserBase {
  return {
    cdn: { host: 'https://cdn.test' },
    userInfo: { userSid: 'me', nickname: '我', avatar: '/a/me.png', gender: 1, phone: '139', statusProfile: 2, statusRealName: 2, statusEducation: 2, statusLogoff: 0, ...info },
    superLikeCount: 0,
    educationList: [],
    salaryList: [],
  } as unknown as UserBase
}

function setup(info: Partial<UserBase['userInfo']> = {}, options: Partial<NoteLikeOptions> = {}) {
  useUserStore().userBase = makeBase(info)
  const prompts = { openComplete: vi.fn(), openBindPhone: vi.fn() }
  return { prompts, like: useNoteLike({ ...prompts, ...options }) }
}

/** A request that answers when the test says so. */
function held() {
  let answer!: (res: ApiResponse<null>) => void
  request.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
  return (res: ApiResponse<null> = ok) => answer(res)
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  request.mockResolvedValue(ok)
})

describe('useNoteLike', () => {
  it.each<[string, Partial<UserBase['userInfo']>, GateKind | undefined, 'openComplete' | 'openBindPhone' | null]>([
    ['a profile not filled in', { statusProfile: 0 }, undefined, 'openComplete'],
    ['no avatar', { avatar: '' }, undefined, 'openComplete'],
    ['no phone', { phone: '' }, undefined, 'openBindPhone'],
    ['no avatar on a feed card', { avatar: '' }, 'noteCard', null],
    ['no phone on a feed card', { phone: '' }, 'noteCard', 'openBindPhone'],
  ])('should open the right prompt and send nothing only when the gate stops %s', async (_case, info, gate, prompt) => {
    const { like, prompts } = setup(info, { gate })
    const result = await like.likeNote('n1', true, 3)
    if (prompt) {
      expect(prompts[prompt]).toHaveBeenCalledTimes(1)
      expect(request).not.toHaveBeenCalled()
      expect(result).toBeNull()
    } else {
      expect(prompts.openComplete).not.toHaveBeenCalled()
      expect(prompts.openBindPhone).not.toHaveBeenCalled()
      expect(request).toHaveBeenCalledTimes(1)
    }
  })

  it.each([
    [true, 3, { isLike: true, likeCount: 4 }, '😝 点赞成功~'],
    [false, 3, { isLike: false, likeCount: 2 }, '😵 取消赞成功~'],
  ])('should send like=%s and give the count at the tap ± 1 with its toast when the server accepts', async (liked, count, state, toast) => {
    const { like } = setup()
    await expect(like.likeNote('n1', liked, count)).resolves.toEqual(state)
    expect(request).toHaveBeenCalledWith({ type: 1, sid: 'n1', action: liked })
    expect(toasts()).toEqual([toast])
  })

  it("should toast the screen's own texts when it words them", async () => {
    const { like } = setup({}, { texts: { like: '😁点赞成功~', unlike: '取消赞成功~' } })
    await like.likeNote('n1', true, 0)
    await like.likeNote('n1', false, 1)
    expect(toasts()).toEqual(['😁点赞成功~', '取消赞成功~'])
  })

  it('should leave the like as it was and toast the message when the server refuses', async () => {
    request.mockResolvedValue({ code: 1, message: '动态已删除', data: null })
    const { like } = setup()
    await expect(like.likeNote('n1', true, 3)).resolves.toBeNull()
    expect(toasts()).toEqual(['动态已删除'])
  })

  it('should leave the like as it was and only log when the request fails', async () => {
    request.mockRejectedValue({ msg: '请检查网络' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { like } = setup()
    await expect(like.likeNote('n1', true, 3)).resolves.toBeNull()
    expect(log).toHaveBeenCalledWith('点赞失败')
    expect(showToast).not.toHaveBeenCalled()
    expect(like.isLiking('n1')).toBe(false)
  })

  it('should ignore a second tap on the same note while its request runs, and take the next one after it', async () => {
    const { like } = setup()
    const answer = held()
    const first = like.likeNote('n1', true, 3)
    expect(like.isLiking('n1')).toBe(true)
    await expect(like.likeNote('n1', false, 4)).resolves.toBeNull()
    // another note's like is its own
    await expect(like.likeNote('n2', true, 0)).resolves.toEqual({ isLike: true, likeCount: 1 })
    expect(request).toHaveBeenCalledTimes(2)
    answer()
    await expect(first).resolves.toEqual({ isLike: true, likeCount: 4 })
    expect(like.isLiking('n1')).toBe(false)
    await expect(like.likeNote('n1', false, 4)).resolves.toEqual({ isLike: false, likeCount: 3 })
    expect(request).toHaveBeenCalledTimes(3)
  })
})
