/*
 * Drives `usePicSubmit` on a fake clock, with the upload, size, router and toast calls mocked, so
 * waits of many seconds run at once. A test plans how and when each picture's upload ends, starts
 * `submit` without awaiting it, advances the clock, and only then awaits the result; awaiting
 * first would hang, because the planned timers would not fire. What went out is read back from the
 * `send` mock, and the page's unload is played by running the collected callbacks. The second
 * group submits no pictures, so it tests the handling of the server's answer alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, UploadResult } from '@/api/types'

vi.mock('@/api/api', () => ({ uploadCosObjectReq: vi.fn() }))
vi.mock('@/platform', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/media', () => ({ getImageInfo: vi.fn() }))
// the form's page: its delayed back is asked on its behalf, and it can unload
const formPage = { id: 7, route: 'pagesD/report/report' }
const unloads: Array<() => void> = []
vi.mock('@/platform/router', () => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(),
  pageScrollTo: vi.fn(),
  // `vi.mock` is hoisted above the imports, so its factory can run before `formPage` has a value;
  // reading it inside the arrow delays that until the composable is set up.
  usePage: () => formPage,
  onUnload: (fn: () => void) => unloads.push(fn),
}))

import { uploadCosObjectReq } from '@/api/api'
import { hideLoading, showLoading, showToast } from '@/platform'
import { getImageInfo } from '@/platform/media'
import { navigateBack } from '@/platform/router'
import { makeRefusal, makeReply } from '@/test/factories'
import { usePicSubmit } from './usePicSubmit'

/** How one picture's upload ends, and after how many ms. */
type Plan = { at: number; reply?: UploadResult; reject?: boolean; noSize?: boolean }
const stored = (name: string) => makeReply({ url: `/uploads/report/t/${name}.jpg`, fullUrl: `http://m/${name}.jpg` })

function plan(uploads: Record<string, Plan>): void {
  vi.mocked(uploadCosObjectReq).mockImplementation(
    (path) =>
      new Promise((resolve, reject) => {
        // The plan is looked up by path, so a test must plan each path it submits: for an
        // unplanned one `p.at` throws and the upload rejects.
        const p = uploads[path]
        setTimeout(() => (p.reject ? reject({ errMsg: 'uploadFile:fail' }) : resolve(p.reply ?? stored(path))), p.at)
      }),
  )
  vi.mocked(getImageInfo).mockImplementation(async ({ src }) => {
    if (uploads[src].noSize) throw { errMsg: 'getImageInfo:fail' }
    // The width follows from the path's length, which ties each size to its picture: "second"
    // gives 60, "first" gives 50, "a" gives 10.
    return { width: src.length * 10, height: 20, path: src }
  })
}

const send = vi.fn<(pics: string) => Promise<ApiResponse<unknown>>>()
const form = (lastCheck = 16) =>
  usePicSubmit({ fields: () => ({ type: 'report', value1: 'u2001' }), lastCheck, send, thanks: '感谢举报，客服将会尽快处理~', backDelta: 2 })
/**
 * One entry per call of `send`, so `[[]]` means one submission with an empty list, while `[]`
 * would mean none.
 */
const sentPics = () => send.mock.calls.map(([pics]) => JSON.parse(pics))
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.duration])

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Emptied in place, because the router mock keeps pushing to this same array.
  unloads.length = 0
  send.mockResolvedValue(makeReply({}))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('usePicSubmit pictures', () => {
  it.each<[string, number, Record<string, Plan>, boolean]>([
    ['all pictures are stored', 16, { a: { at: 300 }, b: { at: 900 } }, true],
    ['one answer has code 1', 16, { a: { at: 300 }, b: { at: 300, reply: makeRefusal(1, '存储失败') } }, false],
    ['one size cannot be read', 16, { a: { at: 300 }, b: { at: 300, noSize: true } }, false],
    ['the last upload lands at 15.5 s', 16, { a: { at: 300 }, b: { at: 15500 } }, true],
    ['the last upload lands at 16.5 s', 16, { a: { at: 300 }, b: { at: 16500 } }, false],
    ['a report\'s last upload lands at 30.5 s', 31, { a: { at: 30500 } }, true],
    ['a report\'s last upload lands at 31.5 s', 31, { a: { at: 31500 } }, false],
  ])('should send once or not at all when %s', async (_, lastCheck, uploads, sends) => {
    plan(uploads)
    const done = form(lastCheck).submit(Object.keys(uploads))
    expect(showLoading).toHaveBeenCalledWith({ title: '图片上传中...' })
    // Stops 100 ms after the last check but one: 15.1 s for a `lastCheck` of 16. A submission that
    // will fail must still show the indicator here, even if its uploads all answered at 300 ms.
    await vi.advanceTimersByTimeAsync((lastCheck - 1) * 1000 + 100)
    if (!sends) expect(hideLoading).not.toHaveBeenCalled()
    // Now at 16.1 s, just past the last check. An upload landing at 15.5 s is counted by it; one
    // landing at 16.5 s comes too late.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0)
    expect(hideLoading).toHaveBeenCalled()
    // Lets a late upload land after the submission has ended, which must not trigger a send.
    await vi.advanceTimersByTimeAsync(60000)
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0)
  })

  it('should hide the indicator at once and give up after the last check when an upload fails', async () => {
    plan({ a: { at: 200, reject: true }, b: { at: 200 } })
    const done = form().submit(['a', 'b'])
    await vi.advanceTimersByTimeAsync(300)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // The rejection hid the indicator, but the submission itself ends only at the last check, so
    // the clock has to pass 16 s before `done` settles.
    await vi.advanceTimersByTimeAsync(16000)
    await done
    expect(send).not.toHaveBeenCalled()
  })

  it('should list the pictures in the order their uploads completed, with each local size', async () => {
    plan({ first: { at: 800 }, second: { at: 100 } })
    const done = form().submit(['first', 'second'])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    // "second" lands at 100 ms and "first" at 800 ms, so the list reverses the order in which they
    // were passed.
    expect(sentPics()).toEqual([
      [
        { src: '/uploads/report/t/second.jpg', w: 60, h: 20 },
        { src: '/uploads/report/t/first.jpg', w: 50, h: 20 },
      ],
    ])
    expect(uploadCosObjectReq).toHaveBeenCalledWith('first', { type: 'report', value1: 'u2001' })
  })

  it('should send "[]" at once without showing the indicator when no picture is chosen', async () => {
    await form().submit([])
    expect(sentPics()).toEqual([[]])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('should ignore a tap while a submission runs', async () => {
    plan({ a: { at: 500 } })
    const f = form()
    const done = f.submit(['a'])
    // Can be awaited without moving the clock: `busy` was set before the first call's first await,
    // so this one returns immediately.
    await f.submit(['a'])
    expect(f.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(uploadCosObjectReq).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('should send each picture once when a submission that gave up is tapped again with one picture removed', async () => {
    plan({ a: { at: 100 }, b: { at: 100, reply: makeRefusal(1, '存储失败') } })
    const f = form()
    const first = f.submit(['a', 'b'])
    await vi.advanceTimersByTimeAsync(16000)
    await first
    expect(send).not.toHaveBeenCalled()
    // Giving up released `busy`, so this tap runs. It uploads "a" anew, and the copy stored by the
    // first attempt must not appear in the list.
    const second = f.submit(['a'])
    await vi.advanceTimersByTimeAsync(1000)
    await second
    expect(sentPics()).toEqual([[{ src: '/uploads/report/t/a.jpg', w: 10, h: 20 }]])
  })
})

describe('usePicSubmit answers', () => {
  it('should thank for 2000 ms and go back two pages 2000 ms later when the answer has code 0', async () => {
    const f = form()
    await f.submit([])
    expect(toasts()).toEqual([['感谢举报，客服将会尽快处理~', 2000]])
    // Stops 1 ms short of the delay, so the next single millisecond pins the return to exactly
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // on behalf of the form: the stack pops it only while it is on top
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2, from: formPage })
    // the page is closing: a further tap sends nothing
    await f.submit([])
    // `busy` stays true after an accepted form, which is what makes the second `submit` return
    // early.
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('should not go back when the form was closed during the thanks', async () => {
    await form().submit([])
    await vi.advanceTimersByTimeAsync(1000)
    // The page unloads halfway through the 2000 ms wait, so the pending return must be dropped.
    unloads.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['code 1', makeRefusal(1, '举报对象不存在'), [['举报对象不存在', 2000]]],
    ['code 2', makeRefusal(2, '请稍后再试'), [['请稍后再试', 2000]]],
    ['code 500', makeRefusal(500, '服务器繁忙'), [['服务器繁忙', 2000]]],
    ['a refusal (HTTP 400)', { mypReqToReject: true, msg: '请检查网络', res: { statusCode: 400 } }, [['请检查网络', 2000]]],
    ['a rejection without a text', {}, []],
  ])('should keep the form and allow another tap when the answer is %s', async (_, reply, shown) => {
    // A row with a `code` is a server answer and resolves; one without is a rejection. Either
    // applies once, so the second tap gets the default code 0.
    if (reply && 'code' in reply) send.mockResolvedValueOnce(reply)
    else send.mockRejectedValueOnce(reply)
    const f = form()
    await f.submit([])
    expect(toasts()).toEqual(shown)
    // Runs past the 2000 ms after which an accepted form would have gone back.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(f.busy.value).toBe(false)
    await f.submit([])
    expect(send).toHaveBeenCalledTimes(2)
  })
})
