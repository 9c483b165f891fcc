import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getCircleNotesReq } from '@/api/api'
import type { NotePage } from '@/api/types'
import { showToast } from '@/platform'
import { makeNote, makeRefusal, makeReply } from '@/test/factories'
import { useHoleBoard } from './useHoleBoard'

vi.mock('@/api/api', () => ({ getCircleNotesReq: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

const notes = (n: number, from = 0) => Array.from({ length: n }, (_, i) => makeNote({ sid: `n${from + i}`, anonymous: 2 }))
const page = (n: number, seed: number | string = 's1', from = 0) => makeReply<NotePage>({ seed, notes: notes(n, from) })
const flush = () => vi.advanceTimersByTimeAsync(0)
const asked = () => vi.mocked(getCircleNotesReq).mock.calls.map(([q]) => q)

function start() {
  return effectScope().run(() => useHoleBoard())!
}
type Board = ReturnType<typeof start>
const sids = (b: Board) => b.listData.value.map((n) => n.sid)

/** The board with its first page of `n` in place. */
async function loaded(n = 5): Promise<Board> {
  vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(n))
  const b = start()
  void b.refresh()
  await vi.advanceTimersByTimeAsync(600)
  return b
}

/** An end of the list, then the 80 ms wait and the answer. */
async function toEnd(b: Board): Promise<void> {
  void b.onEnd()
  await vi.advanceTimersByTimeAsync(80)
}

describe('useHoleBoard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  it('should put page 1 in place 600 ms after its answer, and send no load-more meanwhile', async () => {
    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(5, 's1')).mockResolvedValueOnce(page(5, 's2', 5))
    const b = start()
    void b.refresh()
    await flush()
    expect(asked()).toEqual([{ type: 4, page: 1, pageSize: 5, seed: 1 }])
    await vi.advanceTimersByTimeAsync(599)
    expect(b.listData.value).toEqual([])
    expect(b.apiLoadingStatus.value).toBe(true)
    // an end while page 1 waits: nothing goes out, then or later
    await toEnd(b)
    await vi.advanceTimersByTimeAsync(1)
    expect(sids(b)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4'])
    expect(b.apiLoadingStatus.value).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(asked()).toHaveLength(1)

    await toEnd(b)
    expect(asked()[1]).toEqual({ type: 4, page: 2, pageSize: 5, seed: 's1' })
    expect(sids(b)).toHaveLength(10)
  })

  it('should end at an empty later page with the page kept at 2, and start again from page 1 with the last seed on a refresh', async () => {
    const b = await loaded(5)
    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(0, 's9'))
    await toEnd(b)
    expect(b.finished.value).toBe(true)
    expect(b.page.value).toBe(2)
    // no more: an end asks nothing
    await toEnd(b)
    expect(asked()).toHaveLength(2)

    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(5, 's10', 20))
    void b.refresh()
    await vi.advanceTimersByTimeAsync(600)
    expect(asked()[2]).toEqual({ type: 4, page: 1, pageSize: 5, seed: 's9' })
    expect(b.finished.value).toBe(false)
    expect(sids(b)[0]).toBe('n20')
  })

  it('should keep paging after a first page of three posts', async () => {
    const b = await loaded(3)
    expect(sids(b)).toHaveLength(3)
    expect(b.finished.value).toBe(false)
    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(2, 's1', 3))
    await toEnd(b)
    expect(asked()[1]).toMatchObject({ page: 2 })
    expect(sids(b)).toHaveLength(5)
    expect(b.finished.value).toBe(false)
  })

  it('should restart the 80 ms timer on each end and ask once', async () => {
    const b = await loaded(5)
    vi.mocked(getCircleNotesReq).mockResolvedValue(page(5, 's1', 5))
    void b.onEnd()
    await vi.advanceTimersByTimeAsync(50)
    void b.onEnd()
    await vi.advanceTimersByTimeAsync(50)
    void b.onEnd()
    await vi.advanceTimersByTimeAsync(79)
    expect(asked()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toHaveLength(2)
    expect(b.loadingMore.value).toBe(false)
  })

  it.each([
    ['a refused page', () => Promise.resolve(makeRefusal(1, '树洞维护中')), ['树洞维护中']],
    ['a rejected page', () => Promise.reject({ msg: '请检查网络' }), []],
  ])('should keep the list and let the next end ask again after %s', async (_, answer, toasts) => {
    const b = await loaded(5)
    vi.mocked(getCircleNotesReq).mockImplementationOnce(answer as () => ReturnType<typeof getCircleNotesReq>)
    await toEnd(b)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(toasts)
    expect(sids(b)).toHaveLength(5)
    expect([b.apiLoadingStatus.value, b.finished.value, b.page.value]).toEqual([false, false, 2])
    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(5, 's1', 5))
    await toEnd(b)
    expect(asked()[2]).toMatchObject({ page: 2 })
  })

  it('should show the footer loading for a later page only, not for a refresh', async () => {
    let answer: (v: ReturnType<typeof page>) => void = () => {}
    vi.mocked(getCircleNotesReq).mockImplementation(() => new Promise((r) => (answer = r)))
    const b = start()
    void b.refresh()
    await flush()
    expect(b.loadingMore.value).toBe(false)
    answer(page(5))
    await vi.advanceTimersByTimeAsync(600)
    void b.onEnd()
    await vi.advanceTimersByTimeAsync(80)
    expect(b.loadingMore.value).toBe(true)
  })

  it.each([
    [150, false],
    [151, true],
  ])('should show the title when scrolled %i px: %s', (top, shown) => {
    const b = start()
    expect(b.showTitle.value).toBe(false)
    b.onScroll(top)
    expect(b.showTitle.value).toBe(shown)
  })

  it('should let the pull bar hear touches only within 10 px of the top and while no load runs', async () => {
    const b = await loaded(5)
    b.onScroll(10)
    expect(b.pullable()).toBe(true)
    b.onScroll(11)
    expect(b.pullable()).toBe(false)
    b.onScroll(0)
    vi.mocked(getCircleNotesReq).mockReturnValueOnce(new Promise(() => {}))
    void b.refresh()
    expect(b.pullable()).toBe(false)
    // and a second refresh sends nothing
    expect(await b.refresh()).toBe(false)
    expect(asked()).toHaveLength(2)
  })
})
