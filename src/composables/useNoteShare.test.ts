/*
 * Checks sharing a post from end to end: the cover is set by `prepare`, may be replaced by
 * `capture`, and is read by `appShare` when it builds the payload. The share call and the event
 * log are mocks whose recorded arguments the tests inspect, while `control.capture` makes a
 * capture step fail and tells which captures are still held. The store and the capture control are
 * shared between tests, so both are renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import type { Note } from '@/api/types'
import { config } from '@/api/config'
import { control } from '@/platform/control'
import type { CaptureFault } from '@/platform/native/capture'
import type { MiniProgramShare, WebPageShare } from '@/platform/native/share'
import { useUserStore } from '@/stores/user'
import { makeBase, makeNote, makeNoteUser } from '@/test/factories'
import { useNoteShare } from './useNoteShare'

// `vi.clearAllMocks` wipes recorded calls but keeps this implementation, so a share succeeds
// unless a test queues a rejection.
vi.mock('@/platform/native/share', () => ({ share: vi.fn(() => Promise.resolve({ errMsg: 'share:ok' })) }))
vi.mock('@/globals', () => ({ $logEvent: vi.fn() }))
vi.mock('modern-screenshot', () => import('@/platform/native/screenshot.fake'))

import { share } from '@/platform/native/share'
import { $logEvent } from '@/globals'

const picNote = makeNote({ sid: 'n5', type: 2, pics: [{ src: '/p1.png', w: 1, h: 1 }], userInfo: makeNoteUser({ avatar: '' }) })

function setup(note: Partial<Note> = picNote, treeHole = false) {
  useUserStore().userBase = makeBase({ userInfo: { userSid: 'u1001' } })
  return useNoteShare(() => note, () => note.sid ?? '', treeHole)
}

/** What the share stand-in was last asked to send. */
const lastShare = <T>() => vi.mocked(share).mock.calls.at(-1)![0] as T

beforeEach(() => {
  setActivePinia(createPinia())
  control.capture.reset()
  vi.clearAllMocks()
})
// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the page capture on the mini-program card', () => {
  it('should put the saved capture in place of the cover and release it 180000 ms later', async () => {
    // Has to come before `capture`, which starts the release timer; a timer set on the real clock
    // would not move with `advanceTimersByTime`.
    vi.useFakeTimers()
    const s = setup()
    s.prepare()
    expect(s.shareCover.value).toBe('http://m/p1.png')
    await s.capture()
    expect(s.shareCover.value).toMatch(/^blob:/)
    expect(control.capture.calls).toEqual([{ id: 'noteDetail', saved: '_doc/a.jpg' }])
    await s.appShare('wx_mini')
    expect(lastShare<MiniProgramShare>().imageUrl).toBe(s.shareCover.value)

    expect(control.capture.held()).toEqual(['noteDetail'])
    // Sharing does not free the capture: it is still held at 179999 ms and goes with the next
    // millisecond.
    vi.advanceTimersByTime(179999)
    expect(control.capture.held()).toEqual(['noteDetail'])
    vi.advanceTimersByTime(1)
    expect(control.capture.held()).toEqual([])
  })

  // `shareCover` is assigned only after a successful save, so either failure leaves what `prepare`
  // set: the picture for type 2, an empty string for type 1. When the save fails a bitmap already
  // exists, and `capture` must clear it itself.
  it.each<[CaptureFault, Partial<Note>, string]>([
    ['draw', picNote, 'http://m/p1.png'],
    ['save', picNote, 'http://m/p1.png'],
    ['draw', makeNote({ type: 1 }), ''],
  ])('should keep the cover of the post type when the %s step fails', async (step, note, cover) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    control.capture.fail(step)
    const s = setup(note)
    s.prepare()
    await s.capture()
    await s.appShare('wx_mini')
    expect(lastShare<MiniProgramShare>().imageUrl).toBe(cover)
    expect(control.capture.held()).toEqual([])
    expect(log).toHaveBeenCalled()
  })

  it('should hold one capture at a time and free it when the page lets go', async () => {
    const s = setup()
    await s.capture()
    // The second capture releases the first before taking its place, which also cancels the first
    // one's timer; otherwise that timer would free the newer bitmap too early.
    await s.capture()
    expect(control.capture.held()).toEqual(['noteDetail'])
    s.release()
    expect(control.capture.held()).toEqual([])
  })

  it('should release a capture that lands after the page is gone', async () => {
    let s!: ReturnType<typeof setup>
    // Mounting ties the composable to a component, so that unmounting turns `alive()` false while
    // the capture is still awaited.
    const page = mount(defineComponent({ setup: () => ((s = setup()), () => null) }))
    s.prepare()
    const late = s.capture()
    page.unmount()
    await late
    expect(control.capture.held()).toEqual([])
    expect(s.shareCover.value).toBe('http://m/p1.png')
  })

  it('should give the type cover back when the sheet is opened again', async () => {
    const s = setup()
    await s.capture()
    s.prepare()
    expect(s.shareCover.value).toBe('http://m/p1.png')
  })
})

describe('the share targets', () => {
  it.each([
    [false, 1, 'noteDetail'],
    [true, 7, 'noteDetail2'],
  ])('should link tree hole %s with share point %i', async (treeHole, point, page) => {
    const s = setup(picNote, treeHole)
    s.prepare()
    const query = `?sid=n5&sharePoint=${point}&shareUserSid=u1001`
    await s.appShare('wx')
    const web = lastShare<WebPageShare>()
    expect(web).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', title: '苏晴发布了图片动态，来看看吧~', summary: 'Velinto丨优质互助脱单平台' })
    expect(web.href).toBe(`${config.shareHost}/h5/index.html#/pages/note/${page}${query}`)
    // no avatar of the author's own: the default one, made small
    expect(web.imageUrl).toBe('http://m/client/user/avatar.png?imageMogr2/thumbnail/!10p')
    await s.appShare('wx_mini')
    // The mini-program path is `cardPath()` without its leading slash.
    expect(lastShare<MiniProgramShare>().miniProgram).toEqual({ id: config.miniProgramId, path: `pagesB/square/${page}${query}`, type: 0, webUrl: config.miniProgramWebUrl })
    expect(s.cardPath()).toBe(`/pagesB/square/${page}${query}`)
    expect(vi.mocked($logEvent).mock.calls).toEqual([['shareApp', { type: 'wx', sharePoint: point }], ['shareApp', { type: 'wx_mini', sharePoint: point }]])
  })

  it.each([
    ['wx_quan', { provider: 'weixin', scene: 'WXSceneTimeline' }],
    ['qq', { provider: 'qq' }],
  ] as const)('should send %s as a web page', async (target, channel) => {
    const s = setup()
    s.prepare()
    await s.appShare(target)
    expect(lastShare<WebPageShare>()).toMatchObject({ type: 'webpage', ...channel })
  })

  it('should record shareApp before it shares and only log a failed share', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.mocked(share).mockRejectedValueOnce({ errMsg: 'share:fail cancel' })
    const s = setup()
    await expect(s.appShare('qq')).resolves.toBeUndefined()
    // `invocationCallOrder` counts across all mocks, which makes the two calls comparable.
    expect(vi.mocked($logEvent).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(share).mock.invocationCallOrder[0])
    expect(log).toHaveBeenCalledWith('分享失败', 'qq')
  })
})
