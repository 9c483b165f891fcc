/*
 * Checks the paging, refresh delay, seeds, banners and list edits of the note feed against mocked
 * requests. Each test starts a feed outside a component, queues the answers and then drives it
 * through loading or refreshing. Fake timers stand in for the wait before a refreshed page
 * replaces the list, so a test has to advance them to see that page. Queued answers are used up in
 * call order, which makes the order of the mock lines part of each scenario.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getCircleNoteBannersReq, getCircleNotesReq } from '@/api/api'
import type { NoteFeedType, NotePage } from '@/api/types'
import { makeNote, makeRefusal, makeReply } from '@/test/factories'
import { useNoteFeed } from './useNoteFeed'

vi.mock('@/api/api', () => ({ getCircleNotesReq: vi.fn(), getCircleNoteBannersReq: vi.fn() }))

/**
 * `from` shifts the sids so that pages can be told apart: `notes(5, 20)` gives n20 to n24.
 */
const notes = (n: number, from = 0) => Array.from({ length: n }, (_, i) => makeNote({ sid: `n${from + i}` }))
const page = (n: number, seed: number | string = 's1', from = 0) => makeReply<NotePage>({ seed, notes: notes(n, from) })
/**
 * Advancing by 0 ms lets settled promises run their callbacks without using up any of the refresh
 * delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

function start(nid: NoteFeedType = 1, withBanners = true) {
  // The scope gives the feed's computed values an owner without mounting a component. `run` is
  // typed as possibly undefined, hence the assertion.
  const scope = effectScope()
  return scope.run(() => useNoteFeed(() => nid, () => 0, { withBanners }))!
}
type Feed = ReturnType<typeof start>
const state = (f: Feed) => ({
  page: f.page.value, isLoading: f.isLoading.value, loadingText: f.loadingText.value, isNoData: f.isNoData.value, list: f.dataList.value.length,
})

describe('useNoteFeed', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Feed 1 asks for banners with page 1, so a default empty answer spares the tests that are not
    // about banners from queuing one.
    vi.mocked(getCircleNoteBannersReq).mockResolvedValue(makeReply({ banners: [], tags: [] }))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  // With a page size of 5, a refresh of 4 notes ends the list, but an append of 3 does not: only
  // an empty append ends it, so 5 + 3 = 8 notes and page 3. A refusal leaves load-more open for
  // another try, whereas a rejection stops it through `isNoData`. Empty and failed answers do not
  // advance the page.
  it.each([
    ['a refresh with 5 notes', 'refresh', () => page(5), { page: 2, isLoading: false, loadingText: '加载中', isNoData: false, list: 5 }],
    ['a refresh with 4 notes', 'refresh', () => page(4), { page: 2, isLoading: true, loadingText: '没有更多数据啦~', isNoData: false, list: 4 }],
    ['a refresh with 0 notes', 'refresh', () => page(0), { page: 1, isLoading: true, loadingText: '没有更多数据啦~', isNoData: false, list: 0 }],
    ['an append with 3 notes', 'append', () => page(3, 's1', 10), { page: 3, isLoading: false, loadingText: '加载中', isNoData: false, list: 8 }],
    ['an append with 0 notes', 'append', () => page(0), { page: 2, isLoading: true, loadingText: '没有更多数据啦~', isNoData: false, list: 5 }],
    ['a refusal', 'append', () => makeRefusal(1, '不行'), { page: 2, isLoading: false, loadingText: '加载中', isNoData: false, list: 5 }],
    ['a rejection', 'append', () => Promise.reject({ msg: '请检查网络' }), { page: 2, isLoading: true, loadingText: '网络出错了，请稍后重试~', isNoData: true, list: 5 }],
  ] as const)('should settle page, footer and list when %s is answered', async (_, kind, answer, want) => {
    const feed = start()
    // An append needs a first page in place: these five notes move the feed to page 2 before the
    // answer under test.
    if (kind === 'append') {
      vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(5))
      await feed.loadData()
    }
    // The answer is a function, so the rejected promise is created only when the feed asks for it
    // and can catch it.
    vi.mocked(getCircleNotesReq).mockImplementationOnce(answer as () => ReturnType<typeof getCircleNotesReq>)
    if (kind === 'refresh') feed.refresh()
    else void feed.loadData()
    // 600 ms is the full refresh delay; a shorter step would still show the list from before the
    // refresh.
    await vi.advanceTimersByTimeAsync(600)
    expect(state(feed)).toEqual(want)
  })

  it('should keep the old list for 600 ms after a refresh and hold a load-more until the new list is in place', async () => {
    const feed = start()
    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(5, 's1'))
    await feed.loadData()
    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(5, 's1', 20))
    expect(feed.refresh()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    // Halfway through the delay the new page has been answered, but the old list is still shown.
    expect(feed.dataList.value[0].sid).toBe('n0')
    // This load-more is dropped, not queued: the feed is busy, so the request count below stays at
    // two, the first load and the refresh.
    void feed.loadData()
    expect(feed.refresh()).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(feed.dataList.value.map((n) => n.sid)).toEqual(['n20', 'n21', 'n22', 'n23', 'n24'])
    expect(getCircleNotesReq).toHaveBeenCalledTimes(2)
    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(5, 's1', 30))
    await feed.loadData()
    // The third request asks for page 2, so the dropped load-more did not advance the counter.
    expect(vi.mocked(getCircleNotesReq).mock.calls[2][0]).toMatchObject({ page: 2 })
  })

  it('should send the seed it got back, and page 1 with the last seed on a refresh', async () => {
    const feed = start()
    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(5, 's1')).mockResolvedValueOnce(page(5, 's2', 5)).mockResolvedValueOnce(page(5, 's3'))
    await feed.loadData()
    await feed.loadData()
    feed.refresh()
    await flush()
    // The first request carries the starting seed 1, and each later one the seed of the answer
    // before it. The refresh goes back to page 1 but keeps s2; s3 only arrives with its answer.
    // Flushing is enough here, as only the sent queries are compared.
    expect(vi.mocked(getCircleNotesReq).mock.calls.map(([q]) => [q.page, q.seed])).toEqual([[1, 1], [2, 's1'], [1, 's2']])
    expect(vi.mocked(getCircleNotesReq).mock.calls[0][0]).toEqual({ type: 1, page: 1, seed: 1, tagId: 0, pageSize: 5 })
  })

  // The last column is the number of banner requests per page-1 request. Each run loads page 1,
  // page 2 and page 1 again, so feed 1 with banners expects 2 * 1 = 2 and the other rows 0.
  it.each([
    [1, true, 1],
    [2, true, 0],
    [3, true, 0],
    [1, false, 0],
    [5, false, 0],
  ] as const)('should ask for banners with page-1 requests only when the feed is %i (banners shown: %s)', async (nid, withBanners, perPage1) => {
    const feed = start(nid, withBanners)
    vi.mocked(getCircleNotesReq).mockResolvedValue(page(5))
    await feed.loadData()
    await feed.loadData()
    feed.refresh()
    await vi.advanceTimersByTimeAsync(600)
    expect(getCircleNoteBannersReq).toHaveBeenCalledTimes(2 * perPage1)
  })

  it('should keep the banners when their request fails', async () => {
    const feed = start()
    const banner = { type: 1, pic: '/b.png', content: '', clickCount: 0, redirectType: 1, redirectUrl: 'https://x.cn' }
    // The first page 1 gets a banner and a tag; the refresh asks again and is rejected, which must
    // leave both untouched.
    vi.mocked(getCircleNoteBannersReq).mockResolvedValueOnce(makeReply({ banners: [banner], tags: [{ id: 1, name: '旅行' }] })).mockRejectedValueOnce({})
    vi.mocked(getCircleNotesReq).mockResolvedValue(page(5))
    await feed.loadData()
    feed.refresh()
    await vi.advanceTimersByTimeAsync(600)
    expect(feed.banners.value).toEqual([banner])
    expect(feed.tags.value).toEqual([{ id: 1, name: '旅行' }])
  })

  it('should delete by sid and apply counts only to the post they name', async () => {
    const feed = start()
    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(page(3))
    await feed.loadData()
    // Index 1 holds n1, so counts naming n0 are turned down although n0 is in the list: index and
    // sid have to agree.
    expect(feed.updateNote({ sid: 'n0', noteIndex: '1', zanNums: 3, zanLike: true, plNum: 1 })).toBe(false)
    expect(feed.updateNote({ sid: 'n1', noteIndex: '1', zanNums: 3, zanLike: true, plNum: 1 })).toBe(true)
    expect(feed.dataList.value[1]).toMatchObject({ likeCount: 3, isLike: true, commentCount: 1 })
    feed.delNote('n1')
    expect(feed.dataList.value.map((n) => n.sid)).toEqual(['n0', 'n2'])
  })
})
