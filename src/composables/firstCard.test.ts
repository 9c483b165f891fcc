import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Recommendation, UserRecParams } from '@/api/types'
import { getUserRecReq } from '@/api/api'
import { fetchImageSoon, setStorageSync } from '@/platform'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeProfile, makeReply } from '@/test/factories'
import { askFirstCard, FIRST_CARD_FRESH_MS, takeFirstCard, takeFirstCardIfIn } from './firstCard'

vi.mock('@/api/api', () => ({ getUserRecReq: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), fetchImageSoon: vi.fn(() => Promise.resolve()) }))

const rec = vi.mocked(getUserRecReq)
const answer = makeReply<Recommendation>({ unlockTime: 0, serverTime: 0, remainTimes: 3, noMatch: false, userProfile: makeProfile({ userSid: 'u1', avatar: '/p/u1.png' }) })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.useRealTimers()
  localStorage.clear()
  setStorageSync('token', 'tok-a')
  const user = useUserStore()
  user.userBase = makeBase({ cdn: { host: 'https://cdn.test' } })
  user.isGuest = false
  // nothing left over from the test before
  takeFirstCard({ isGuest: false })
})

describe('the first card asked early', () => {
  it('should be taken once by a request of the same login, and resolve once its first photo is in', async () => {
    rec.mockResolvedValue(answer)
    const photo = deferred<void>()
    vi.mocked(fetchImageSoon).mockReturnValue(photo.promise)
    let done = false
    void askFirstCard().then(() => (done = true))
    await vi.waitFor(() => expect(fetchImageSoon).toHaveBeenCalledWith('https://cdn.test/p/u1.png?imageMogr2/format/webp'))
    expect(done).toBe(false)
    photo.resolve()
    await vi.waitFor(() => expect(done).toBe(true))
    expect(rec).toHaveBeenCalledExactlyOnceWith({ isGuest: false })
    await expect(takeFirstCard({ isGuest: false })).resolves.toBe(answer)
    expect(takeFirstCard({ isGuest: false })).toBeNull()
  })

  it.each<[string, () => void, UserRecParams]>([
    ['another login is stored', () => setStorageSync('token', 'tok-b'), { isGuest: false }],
    ['the guest state differs', () => undefined, { isGuest: true }],
    ['a paid unlock is asked', () => undefined, { isGuest: false, isPay: true }],
    ['the answer is stale', () => vi.setSystemTime(Date.now() + FIRST_CARD_FRESH_MS + 1), { isGuest: false }],
  ])('should not be taken when %s', async (_, change, params) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    rec.mockResolvedValue(answer)
    await askFirstCard()
    change()
    expect(takeFirstCard(params)).toBeNull()
    // and it is gone for good
    expect(takeFirstCard({ isGuest: false })).toBeNull()
  })

  it('should hand over its answer itself only once it is in, once, and under the same checks', async () => {
    const reply = deferred<typeof answer>()
    rec.mockReturnValue(reply.promise)
    void askFirstCard()
    // on its way: left for the taker of the request
    expect(takeFirstCardIfIn({ isGuest: false })).toBeNull()
    reply.resolve(answer)
    await vi.waitFor(() => expect(takeFirstCardIfIn({ isGuest: false })).toMatchObject({ res: answer }))
    expect(takeFirstCardIfIn({ isGuest: false })).toBeNull()
    expect(takeFirstCard({ isGuest: false })).toBeNull()
    rec.mockResolvedValue(answer)
    await askFirstCard()
    expect(takeFirstCardIfIn({ isGuest: true })).toBeNull()
    expect(takeFirstCard({ isGuest: false })).toBeNull()
  })

  it('should resolve without a photo on a refusal or a failure, and hand the failure to its taker', async () => {
    rec.mockResolvedValueOnce(makeReply<Recommendation>(answer.data, { code: 1, message: '拒绝' }))
    await askFirstCard()
    expect(fetchImageSoon).not.toHaveBeenCalled()
    const failure = { errMsg: 'request:fail' }
    rec.mockRejectedValueOnce(failure)
    await askFirstCard()
    await expect(takeFirstCard({ isGuest: false })).rejects.toBe(failure)
  })
})
