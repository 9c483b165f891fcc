/*
 * Exercises the paging of a user list with requests that stay open until a test answers them.
 * Holding the answers back lets the tests place a second scroll end, a failure or a newer reload
 * at an exact moment between request and reply. Fake time covers the 80 ms wait between reaching
 * the end and asking for the next page. The expectations look at the rows, the status flags and
 * the page numbers requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

vi.mock('@/api/api', () => ({ getUserHisReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))

import { getUserHisReq } from '@/api/api'
import type { ApiResponse, HisReply, HisUser } from '@/api/types'
import { makeRefusal, makeReply } from '@/test/factories'
import { useHisList } from './useHisList'

const entry = (n: number): HisUser => ({ userSid: `u${n}`, avatar: '', nickname: `n${n}`, age: 20, height: 160, cityLive: '杭州', isLike: 1, isMatched: 0 })
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

/** Answers that the test settles by hand, in the order they were asked. */
let pending: { page: number; resolve: (r: ApiResponse<HisReply>) => void; reject: (e: unknown) => void }[] = []

function start() {
  const scope = effectScope()
  const list = scope.run(() => useHisList(2, 'lookMe'))!
  return { list, stop: () => scope.stop() }
}
const answer = (i: number, lookMe: HisUser[]) => pending[i].resolve(makeReply({ lookMe }))
/**
 * Advancing by 0 ms lets settled promises run their continuations without moving the clock, so a
 * pending 80 ms wait is not used up.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  pending = []
  vi.mocked(getUserHisReq).mockReset()
  // Each call adds an entry whose promise stays open, which is why the tests start loads with
  // `void`: awaiting one before answering it would hang.
  vi.mocked(getUserHisReq).mockImplementation(
    (params) => new Promise((resolve, reject) => pending.push({ page: params.page ?? 0, resolve, reject })),
  )
})
afterEach(() => vi.useRealTimers())

describe('useHisList paging', () => {
  it('should stay ready after a full page, turn to no more on an empty page 2 and then ask nothing', async () => {
    const { list } = start()
    void list.reload()
    answer(0, rows(1, 10))
    await flush()
    // Ten rows match the page size of 10, so more may follow: the list is not finished and the
    // next page is 2.
    expect([list.his.value.length, list.finished.value, list.apiLoadingStatus.value, list.page.value]).toEqual([10, false, false, 2])
    void list.loadmorefun()
    await vi.advanceTimersByTimeAsync(80)
    expect(vi.mocked(getUserHisReq)).toHaveBeenLastCalledWith({ listType: 2, page: 2, pageSize: 10 })
    answer(1, [])
    await flush()
    expect([list.his.value.length, list.finished.value, list.page.value]).toEqual([10, true, 2])
    void list.loadmorefun()
    // The 200 ms go well past the 80 ms wait, so a request that was merely delayed would be
    // counted too.
    await vi.advanceTimersByTimeAsync(200)
    expect(getUserHisReq).toHaveBeenCalledTimes(2)
  })

  it('should send one request for two ends 50 ms apart and none for an end during a request', async () => {
    const { list } = start()
    void list.reload()
    answer(0, rows(1, 10))
    await flush()
    void list.loadmorefun()
    await vi.advanceTimersByTimeAsync(50)
    void list.loadmorefun()
    await vi.advanceTimersByTimeAsync(79)
    // The second end at 50 ms restarts the wait. At 129 ms the first end's 80 ms are long over,
    // yet the only call is still the reload's; the next one goes out at 130 ms.
    expect(getUserHisReq).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getUserHisReq).toHaveBeenCalledTimes(2)
    // The page 2 request has not been answered yet, so this end must be ignored rather than
    // queued.
    void list.loadmorefun()
    await vi.advanceTimersByTimeAsync(200)
    expect(getUserHisReq).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused', (i: number) => pending[i].resolve(makeRefusal(1, '稍后再试') as ApiResponse<HisReply>)],
    ['rejected', (i: number) => pending[i].reject({ msg: '请检查网络' })],
  ])('should ask the same page again at the next end when a page was %s', async (_, fail) => {
    const { list } = start()
    void list.reload()
    answer(0, rows(1, 10))
    await flush()
    void list.loadmorefun()
    await vi.advanceTimersByTimeAsync(80)
    fail(1)
    await flush()
    // A failed page clears the loading flag and keeps the ten rows already shown; a flag left on
    // would block the retry below.
    expect([list.apiLoadingStatus.value, list.error.value, list.his.value.length]).toEqual([false, true, 10])
    void list.loadmorefun()
    await vi.advanceTimersByTimeAsync(80)
    expect(pending.map((p) => p.page)).toEqual([1, 2, 2])
    // The index is the position in `pending`, not a page: entry 2 is the second request for page
    // 2.
    answer(2, rows(11, 2))
    await flush()
    expect(list.his.value.map((e) => e.userSid).slice(-2)).toEqual(['u11', 'u12'])
  })

  it('should drop the answer of an earlier load when a later show reloads', async () => {
    const { list } = start()
    void list.reload()
    void list.reload()
    // The newer reload is answered first and the older one last, so a list that accepted any
    // answer would end up with rows from u50 on.
    answer(1, rows(1, 3))
    answer(0, rows(50, 10))
    await flush()
    expect(list.his.value.map((e) => e.userSid)).toEqual(['u1', 'u2', 'u3'])
  })

  it('should keep entries without an id apart when a page holds several hidden ones', async () => {
    const { list } = start()
    void list.reload()
    // Neither entry has a `userSid`, so telling rows apart by that field alone would merge the two
    // into one.
    const hidden = { avatar: '/client/faces/2/1.png', age: 20, cityLive: '杭州', isLike: 1, isMatched: 0 }
    answer(0, [hidden, { ...hidden }])
    await flush()
    expect(list.his.value).toHaveLength(2)
  })
})
