/*
 * Runs the timeline composable against mocked requests and toasts, with fake timers for the
 * load-more delay. Most tests queue server answers, call `reload()` for the first page, then
 * trigger a further load, a deletion or a counts event and look at the list. The order of the
 * queued answers matters, since each request consumes the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Note } from '@/api/types'

// Vitest hoists these mocks above the imports, so the composable receives them too. Each factory
// replaces its whole module, leaving only the functions named here.
vi.mock('@/api/api', () => ({ getCircleNotesSelfReq: vi.fn(), deleteCircleNoteReq: vi.fn() }))
vi.mock('@/platform', () => ({ showToast: vi.fn() }))

import { deleteCircleNoteReq, getCircleNotesSelfReq } from '@/api/api'
import { showToast } from '@/platform'
import type { ApiResponse, NoData } from '@/api/types'
import { deferred, makeNote, makeNoteUser, makeRefusal, makeReply } from '@/test/factories'
import { noteDay, useUserNotes } from './useUserNotes'

/**
 * `from` shifts the sids: `notes(10, 10)` gives n10 to n19, so a second page does not repeat the
 * first.
 */
const notes = (n: number, from = 0): Note[] => Array.from({ length: n }, (_, i) => makeNote({ sid: `n${from + i}` }))
const answer = (rows: Note[]) => makeReply({ notes: rows, userInfo: makeNoteUser({ userSid: 'u1', nickname: '周明远' }) })

/**
 * An effect scope is enough to run the composable; no component is mounted.
 */
function timeline() {
  const scope = effectScope()
  const tl = scope.run(() => useUserNotes(() => 'u1'))!
  return tl
}

beforeEach(() => {
  vi.useFakeTimers()
  // This clears recorded calls but keeps implementations, so a standing `mockResolvedValue`
  // outlives its test. Later tests therefore queue their own first answer.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('noteDay', () => {
  // Leading zeros go, so "05" reads as "5". The third text lacks a year and seconds, and a partial
  // match gives two empty strings rather than half a label.
  it.each([
    ['2023-12-25 10:00:00', { day: '25', month: '12' }],
    ['2024-03-05 08:09:10', { day: '5', month: '3' }],
    ['12-25 10:00', { day: '', month: '' }],
    [undefined, { day: '', month: '' }],
  ])('should read %s', (text, label) => expect(noteDay(text)).toEqual(label))
})

describe('useUserNotes paging', () => {
  // Nine rows are fewer than the page size of 10, yet the list goes on; only the empty second page
  // ends it. `page` is the next page to ask for, so it is 2 after the reload and does not move on
  // an empty answer.
  it('should not end on a short page and end on an empty later page, keeping page 2', async () => {
    vi.mocked(getCircleNotesSelfReq).mockResolvedValueOnce(answer(notes(9))).mockResolvedValueOnce(answer([]))
    const tl = timeline()
    await tl.reload()
    expect(tl.listData.value).toHaveLength(9)
    expect(tl.userInfo.value?.nickname).toBe('周明远')
    expect(tl.finished.value).toBe(false)
    expect(tl.page.value).toBe(2)
    tl.requestMore(80)
    await vi.advanceTimersByTimeAsync(80)
    expect(vi.mocked(getCircleNotesSelfReq).mock.calls[1][0]).toEqual({ userSid: 'u1', page: 2, pageSize: 10 })
    expect(tl.finished.value).toBe(true)
    expect(tl.page.value).toBe(2)
  })

  it('should run one timer for both triggers, the later replacing the pending one', async () => {
    vi.mocked(getCircleNotesSelfReq).mockResolvedValueOnce(answer(notes(10))).mockResolvedValue(answer(notes(10, 10)))
    const tl = timeline()
    await tl.reload()
    tl.requestMore(80)
    tl.requestMore(1000)
    // The single call so far is the reload. Had the 80 ms ask survived, a second would have been
    // made by now.
    await vi.advanceTimersByTimeAsync(999)
    expect(getCircleNotesSelfReq).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCircleNotesSelfReq).toHaveBeenCalledTimes(2)
    expect(tl.listData.value).toHaveLength(20)
  })

  // The loader toasts the server's message and then throws, so the page does not advance and a
  // later ask requests page 2 again.
  it('should toast a refused page and keep the list', async () => {
    vi.mocked(getCircleNotesSelfReq).mockResolvedValueOnce(answer(notes(10))).mockResolvedValueOnce(makeRefusal(1, '稍后再试'))
    const tl = timeline()
    await tl.reload()
    tl.requestMore(80)
    await vi.advanceTimersByTimeAsync(80)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['稍后再试'])
    expect(tl.listData.value).toHaveLength(10)
    expect(tl.page.value).toBe(2)
  })
})

describe('useUserNotes delete and counts', () => {
  // Columns after the title: the server's reply, what `remove` returns, the rows left out of two,
  // and the last toast.
  it.each([
    ['removes the card when the server takes it', makeReply({}), true, 1, '删除成功~'],
    ['keeps the card when the server refuses', makeRefusal(1, '只能删除自己的动态'), false, 2, '只能删除自己的动态'],
  ])('should tell whether the sheet closes: %s', async (_, reply, gone, left, toast) => {
    vi.mocked(getCircleNotesSelfReq).mockResolvedValueOnce(answer(notes(2)))
    vi.mocked(deleteCircleNoteReq).mockResolvedValue(reply)
    const tl = timeline()
    await tl.reload()
    expect(await tl.remove('n1', 1)).toBe(gone)
    expect(tl.listData.value).toHaveLength(left)
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0].title).toBe(toast)
  })

  it('should send one deletion for a double tap', async () => {
    vi.mocked(getCircleNotesSelfReq).mockResolvedValueOnce(answer(notes(2)))
    // Holding the answer open keeps the first deletion running, so the second tap meets it and
    // returns undefined without a request.
    const held = deferred<ApiResponse<NoData>>()
    vi.mocked(deleteCircleNoteReq).mockReturnValueOnce(held.promise)
    const tl = timeline()
    await tl.reload()
    const first = tl.remove('n1', 1)
    expect(await tl.remove('n1', 1)).toBeUndefined()
    held.resolve(makeReply({}))
    expect(await first).toBe(true)
    expect(deleteCircleNoteReq).toHaveBeenCalledTimes(1)
    expect(tl.listData.value.map((n) => n.sid)).toEqual(['n0'])
  })

  it('should apply counts at their index and ignore one beyond the list', async () => {
    vi.mocked(getCircleNotesSelfReq).mockResolvedValueOnce(answer(notes(2)))
    const tl = timeline()
    await tl.reload()
    // The payload is a JSON string and its index is text. The second event also names n1 but
    // points at 5 in a list of two, so it is dropped and row 1 keeps its 7 likes.
    tl.onCounts({ detailInfo: JSON.stringify({ sid: 'n1', noteIndex: '1', zanNums: 7, zanLike: true, plNum: 3 }) })
    tl.onCounts({ detailInfo: JSON.stringify({ sid: 'n1', noteIndex: '5', zanNums: 9, zanLike: true, plNum: 9 }) })
    expect(tl.listData.value[1]).toMatchObject({ likeCount: 7, isLike: true, commentCount: 3 })
    expect(tl.listData.value[0].likeCount).not.toBe(9)
  })
})
