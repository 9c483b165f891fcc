import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { UploadResult } from '@/api/types'

vi.mock('@/api/api', () => ({
  getSidReq: vi.fn(),
  getCircleRecTagsReq: vi.fn(),
  postCircleNoteReq: vi.fn(),
  uploadCosObjectReq: vi.fn(),
}))
vi.mock('@/platform', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  getStorageSync: vi.fn(),
  setStorageSync: vi.fn(),
  downloadFile: vi.fn(),
  releaseFile: vi.fn(),
}))
vi.mock('@/platform/media', () => ({ getImageInfo: vi.fn(), chooseImage: vi.fn(), chooseVideo: vi.fn() }))
vi.mock('@/globals', () => ({ $logEvent: vi.fn(), $onNavigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), redirectTo: vi.fn(() => Promise.resolve()) }))

import { getCircleRecTagsReq, getSidReq, postCircleNoteReq, uploadCosObjectReq } from '@/api/api'
import { downloadFile, showToast } from '@/platform'
import { chooseImage, getImageInfo } from '@/platform/media'
import { $logEvent } from '@/globals'
import { redirectTo } from '@/platform/router'
import { useUserStore } from '@/stores/user'
import { makeBase, makeRefusal, makeReply } from '@/test/factories'
import { clipNoteText, coverOf, useNoteCompose } from './useNoteCompose'

type Plan = { at: number; reply?: UploadResult; reject?: boolean }
const stored = (name: string) => makeReply({ url: `/uploads/note/n1/${name}`, fullUrl: `http://m/uploads/note/n1/${name}` })

function plan(uploads: Record<string, Plan>): void {
  vi.mocked(uploadCosObjectReq).mockImplementation(
    (path) =>
      new Promise((resolve, reject) => {
        const p = uploads[path]
        setTimeout(() => (p.reject ? reject({ errMsg: 'uploadFile:fail' }) : resolve(p.reply ?? stored(path))), p.at)
      }),
  )
}

const posted = () => vi.mocked(postCircleNoteReq).mock.calls.map(([body]) => body)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

async function composer(query = {}) {
  const c = useNoteCompose()
  c.load(query)
  await vi.advanceTimersByTimeAsync(0)
  c.form.content = '你好'
  return c
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().userBase = makeBase()
  vi.mocked(getSidReq).mockResolvedValue(makeReply({ sid: 'n1' }))
  vi.mocked(getCircleRecTagsReq).mockResolvedValue(makeReply({ tags: [{ id: 3, name: '我的理想型' }] }))
  vi.mocked(postCircleNoteReq).mockResolvedValue(makeReply({}))
  vi.mocked(getImageInfo).mockImplementation(async ({ src }) => ({ width: src.length, height: 7, path: src }))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('useNoteCompose send shape', () => {
  it('should post a text note without a tagId key when no media or topic is held', async () => {
    const c = await composer()
    await c.send()
    expect(posted()).toEqual([{ sid: 'n1', type: 1, content: '你好', pics: '[]', video: '{}', anonymous: 1 }])
    expect(Object.keys(posted()[0])).toEqual(['sid', 'type', 'content', 'pics', 'video', 'anonymous'])
  })

  it('should keep the chosen order of pictures when uploads finish in another order', async () => {
    const c = await composer({ tagId: '3', tagName: '我的理想型', isAnonymous: '0' })
    c.form.pics = ['a.png', 'bb.png', 'ccc.png']
    plan({ 'a.png': { at: 900 }, 'bb.png': { at: 100 }, 'ccc.png': { at: 500 } })
    void c.send()
    await vi.advanceTimersByTimeAsync(1000)
    expect(posted()).toEqual([{
      sid: 'n1', type: 2, content: '你好', tagId: 3, anonymous: 2, video: '{}',
      pics: JSON.stringify([{ src: '/uploads/note/n1/a.png', w: 5, h: 7 }, { src: '/uploads/note/n1/bb.png', w: 6, h: 7 }, { src: '/uploads/note/n1/ccc.png', w: 7, h: 7 }]),
    }])
    expect(vi.mocked(uploadCosObjectReq).mock.calls[0][1]).toEqual({ type: 'note', value1: 'n1' })
  })

  it('should post a video with its cover path and the downloaded cover size', async () => {
    const c = await composer()
    c.form.videoTmp = 'blob:v'
    vi.mocked(uploadCosObjectReq).mockResolvedValue(makeReply({ url: '/uploads/note/mp4x/a.mp4', fullUrl: 'http://m/uploads/note/mp4x/a.mp4' }))
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:cover' })
    vi.mocked(getImageInfo).mockResolvedValue({ width: 720, height: 1280, path: 'blob:cover' })
    await c.send()
    expect(downloadFile).toHaveBeenCalledWith({ url: 'http://m/uploads/note/pngx/a.mp4' })
    expect(posted()[0]).toMatchObject({ type: 3, pics: '[]', video: JSON.stringify({ src: '/uploads/note/mp4x/a.mp4', cover: '/uploads/note/pngx/a.mp4', w: 720, h: 1280 }) })
  })

  it('should show the failure and post nothing when the cover cannot be downloaded', async () => {
    const c = await composer()
    c.form.videoTmp = 'blob:v'
    vi.mocked(uploadCosObjectReq).mockResolvedValue(makeReply({ url: '/a.mp4', fullUrl: 'http://m/a.mp4' }))
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x' })
    await c.send()
    expect(toasts()).toEqual(['上传失败，请重试~'])
    expect(posted()).toEqual([])
    expect(c.sending.value).toBe(false)
  })

  it('should open the own timeline in place 1000 ms after a published note', async () => {
    const c = await composer()
    await c.send()
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    const url = `/pagesB/square/userNotes?userSid=${makeBase().userInfo.userSid}`
    expect(redirectTo).toHaveBeenCalledWith({ url, from: undefined })
    expect($logEvent).toHaveBeenCalledWith('pageView', { url })
  })

  it('should ask the sid again and send nothing when it has not arrived', async () => {
    vi.mocked(getSidReq).mockResolvedValueOnce(makeRefusal(1, '忙'))
    const c = await composer()
    await c.send()
    expect(posted()).toEqual([])
    expect(getSidReq).toHaveBeenCalledTimes(2)
    await c.send()
    expect(posted()).toHaveLength(1)
  })

  it('should toast the refusal and keep the form when the post is refused', async () => {
    vi.mocked(postCircleNoteReq).mockResolvedValue(makeRefusal(1, '请输入内容'))
    const c = await composer()
    await c.send()
    expect(toasts()).toEqual(['请输入内容'])
    expect(c.sending.value).toBe(false)
    expect(c.form.content).toBe('你好')
  })
})

describe('useNoteCompose picture poll', () => {
  it('should save at the first tick after the last slot is filled', async () => {
    const c = await composer()
    c.form.pics = ['a.png']
    plan({ 'a.png': { at: 2300 } })
    void c.send()
    await vi.advanceTimersByTimeAsync(2999)
    expect(posted()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(posted()).toHaveLength(1)
  })

  it('should toast the refusal, time out at tick 31 and post nothing when one of three is refused', async () => {
    const c = await composer()
    c.form.pics = ['a.png', 'b.png', 'c.png']
    plan({ 'a.png': { at: 100 }, 'b.png': { at: 100, reply: makeRefusal(1, 'x') as UploadResult }, 'c.png': { at: 100 } })
    void c.send()
    await vi.advanceTimersByTimeAsync(30999)
    expect(toasts()).toEqual(['上传服务错误失败，请稍后重试~'])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['上传服务错误失败，请稍后重试~', '上传超时，请重试~'])
    expect(posted()).toEqual([])
    expect(c.sending.value).toBe(false)
    // a later tap uploads all three again
    plan({ 'a.png': { at: 100 }, 'b.png': { at: 100 }, 'c.png': { at: 100 } })
    void c.send()
    await vi.advanceTimersByTimeAsync(1000)
    expect(uploadCosObjectReq).toHaveBeenCalledTimes(6)
    expect(posted()).toHaveLength(1)
  })

  it('should save without a time-out when the last slot fills before tick 31', async () => {
    const c = await composer()
    c.form.pics = ['a.png']
    plan({ 'a.png': { at: 30500 } })
    void c.send()
    await vi.advanceTimersByTimeAsync(31000)
    expect(posted()).toHaveLength(1)
    expect(toasts()).not.toContain('上传超时，请重试~')
  })

  it('should ignore a second tap while a send runs', async () => {
    const c = await composer()
    c.form.pics = ['a.png']
    plan({ 'a.png': { at: 500 } })
    void c.send()
    void c.send()
    await vi.advanceTimersByTimeAsync(5000)
    expect(uploadCosObjectReq).toHaveBeenCalledTimes(1)
    expect(posted()).toHaveLength(1)
  })
})

describe('useNoteCompose media removed while uploading', () => {
  const pic = (name: string) => ({ src: `/uploads/note/n1/${name}`, w: name.length, h: 7 })
  type Composer = Awaited<ReturnType<typeof composer>>
  it.each<[string, Partial<Composer['form']>, (c: Composer) => void, object]>([
    ['one of two pictures', { pics: ['a.png', 'bb.png'] }, (c) => c.removePic(0), { type: 2, pics: JSON.stringify([pic('bb.png')]), video: '{}' }],
    ['every picture', { pics: ['a.png', 'bb.png'] }, (c) => (c.removePic(1), c.removePic(0)), { type: 1, pics: '[]', video: '{}' }],
    ['the video', { videoTmp: 'blob:v' }, (c) => c.removeVideo(), { type: 1, pics: '[]', video: '{}' }],
  ])('should post without %s removed after the tap', async (_, held, remove, sent) => {
    const c = await composer()
    Object.assign(c.form, held)
    plan({ 'a.png': { at: 500 }, 'bb.png': { at: 500 }, 'blob:v': { at: 500 } })
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:cover' })
    void c.send()
    await vi.advanceTimersByTimeAsync(100)
    remove(c)
    await vi.advanceTimersByTimeAsync(1000)
    expect(posted()).toEqual([{ sid: 'n1', content: '你好', anonymous: 1, ...sent }])
  })

  it('should neither wait for nor time out on a removed picture whose upload was refused', async () => {
    const c = await composer()
    c.form.pics = ['a.png', 'bb.png']
    plan({ 'a.png': { at: 100, reply: makeRefusal(1, 'x') as UploadResult }, 'bb.png': { at: 100 } })
    void c.send()
    await vi.advanceTimersByTimeAsync(200)
    c.removePic(0)
    await vi.advanceTimersByTimeAsync(800)
    expect(JSON.parse(String(posted()[0]?.pics))).toEqual([pic('bb.png')])
    await vi.advanceTimersByTimeAsync(31000)
    expect(toasts()).not.toContain('上传超时，请重试~')
  })
})

describe('useNoteCompose presets and pickers', () => {
  it.each([
    [{ isAnonymous: '0' }, true, null],
    [{}, false, null],
    [{ tagId: '4' }, false, null],
    [{ tagId: '4', tagName: '旅行日记' }, false, { id: 4, name: '旅行日记' }],
  ])('should preset %j', async (query, anonymous, tag) => {
    const c = await composer(query)
    expect(c.form.anonymous).toBe(anonymous)
    expect(c.form.tag).toEqual(tag)
    expect(c.form.tags).toEqual([{ id: 3, name: '我的理想型' }])
  })

  it('should offer only the free places and nothing at nine', async () => {
    const c = await composer()
    c.form.pics = Array.from({ length: 7 }, (_, i) => `p${i}`)
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['x', 'y'], tempFiles: [] })
    await c.choosePics()
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 2, sizeType: ['compressed'] })
    await c.choosePics()
    expect(chooseImage).toHaveBeenCalledTimes(1)
  })

  it('should post text when the picker is cancelled or every picture removed', async () => {
    const c = await composer()
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await c.choosePics()
    c.form.pics = ['a']
    c.removePic(0)
    expect(c.noteType.value).toBe(1)
  })

  it('should keep 1024 units with emoji counted as two', () => {
    const text = '😀'.repeat(600)
    expect(clipNoteText(text)).toHaveLength(1024)
    expect(clipNoteText('a'.repeat(1024))).toHaveLength(1024)
  })

  it.each([
    ['/a/b.mp4', '/a/b.png'],
    ['/mp4/b.mp4', '/png/b.mp4'],
  ])('should make the cover of %s', (path, cover) => expect(coverOf(path)).toBe(cover))
})
