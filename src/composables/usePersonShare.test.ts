import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const { canvasLog } = vi.hoisted(() => ({ canvasLog: [] as unknown[][] }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  downloadFile: vi.fn(),
  loadImage: vi.fn(async () => ({ naturalWidth: 600, naturalHeight: 900 })),
  getSystemInfoSync: vi.fn(() => ({ windowWidth: 390 })),
  showToast: vi.fn(),
  createCanvas: vi.fn((width: number, height: number) => {
    let n = 0
    canvasLog.push(['create', width, height])
    return {
      width,
      height,
      clear: () => canvasLog.push(['clear']),
      drawImage: (_img: unknown, source: unknown, dest: unknown) => canvasLog.push(['image', source, dest]),
      fillText: (text: string, x: number, y: number, style: unknown) => canvasLog.push(['text', text, x, y, style]),
      toTempFilePath: vi.fn(async (opts: unknown) => (canvasLog.push(['export', opts]), `blob:cover-${++n}`)),
      release: () => canvasLog.push(['release']),
    }
  }),
}))
vi.mock('@/platform/native/share', () => ({ share: vi.fn() }))
vi.mock('@/globals', () => ({ $logEvent: vi.fn() }))

import { downloadFile, showToast } from '@/platform'
import { share } from '@/platform/native/share'
import type { UserBase, UserProfile } from '@/api/types'
import { config } from '@/api/config'
import { $logEvent } from '@/globals'
import { useUserStore } from '@/stores/user'
import { deferred } from '@/test/factories'
import { coverLines, coverSource, usePersonShare, type PersonShareOptions } from './usePersonShare'

const person: Partial<UserProfile> = { userSid: 'u2', avatar: '/p/u2.png', age: 28, height: 165, occupation: '教师', provinceLive: '浙江', cityLive: '杭州', school: '浙江大学', education: 3 }
const HOST = config.shareHost
const TITLE = '我觉得Ta很不错，可以认识下~'
const page = {
  type: 'webpage',
  title: TITLE,
  summary: 'Velinto丨共创优质社交平台',
  href: `${HOST}/h5/index.html#/pages/share/share?userSid=u2&sharePoint=5&shareUserSid=u1`,
  imageUrl: 'https://cdn.test/p/u2.png?imageMogr2/thumbnail/!10p',
}

let scope: ReturnType<typeof effectScope>
function setup(opts: Partial<PersonShareOptions> = {}, who: () => Partial<UserProfile> = () => person) {
  scope = effectScope()
  return scope.run(() => usePersonShare(who, { summary: 'Velinto丨共创优质社交平台', ...opts }))!
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().userBase = { cdn: { host: 'https://cdn.test' }, userInfo: { userSid: 'u1' }, educationList: ['', '大专以下', '大专', '本科'] } as unknown as UserBase
  canvasLog.length = 0
  vi.clearAllMocks()
  vi.mocked(share).mockResolvedValue({ errMsg: 'share:ok' })
  vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:avatar' })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('sharing a person', () => {
  it.each([
    ['wx_quan', { ...page, provider: 'weixin', scene: 'WXSceneTimeline' }],
    ['wx', { ...page, provider: 'weixin', scene: 'WXSceneSession' }],
    ['qq', { ...page, provider: 'qq' }],
    ['wx_mini', {
      type: 'miniProgram', provider: 'weixin', scene: 'WXSceneSession', title: TITLE, imageUrl: '',
      miniProgram: { id: 'gh_0000velinto', path: '/pages/index/profile?userSid=u2&sharePoint=5&shareUserSid=u1', type: 0, webUrl: 'https://www.velinto.example' },
    }],
  ] as const)('should log the event and then share %s as the target asks', async (target, expected) => {
    const s = setup()
    await s.appShare(target)
    expect($logEvent).toHaveBeenCalledWith('shareApp', { type: target, sharePoint: 5 })
    expect(vi.mocked($logEvent).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(share).mock.invocationCallOrder[0])
    expect(share).toHaveBeenCalledWith(expected)
  })

  it('should carry the own sid twice and the bare host as thumbnail when sharing the own avatar-less profile', async () => {
    const s = setup({}, () => ({ userSid: 'u1', avatar: '' }))
    await s.appShare('qq')
    expect(share).toHaveBeenCalledWith(expect.objectContaining({
      href: `${HOST}/h5/index.html#/pages/share/share?userSid=u1&sharePoint=5&shareUserSid=u1`,
      imageUrl: 'https://cdn.test?imageMogr2/thumbnail/!10p',
    }))
  })

  it.each([
    [true, 'wx', true],
    [true, 'wx_mini', true],
    [true, 'wx_quan', false],
    [true, 'qq', false],
    [false, 'wx', false],
  ] as const)('should toast 分享失败~ (toastOnFail %s, %s) only for a failed chat or card share on the matching tab', async (toastOnFail, target, toasts) => {
    vi.mocked(share).mockRejectedValue({ errMsg: 'share:fail' })
    await setup({ toastOnFail }).appShare(target)
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts ? [[{ title: '分享失败~', icon: 'none' }]] : [])
  })

  it('should send shareApp before the share also when the share fails', async () => {
    const order: string[] = []
    vi.mocked($logEvent).mockImplementation(() => void order.push('event'))
    vi.mocked(share).mockImplementation(async () => {
      order.push('share')
      throw { errMsg: 'share:fail' }
    })
    await setup().appShare('qq')
    expect(order).toEqual(['event', 'share'])
    expect($logEvent).toHaveBeenCalledWith('shareApp', { type: 'qq', sharePoint: 5 })
  })
})

describe('cover lines', () => {
  it.each([
    ['every field', person, ['28岁 | 165cm', '教师 | 浙江杭州', '浙江大学  本科']],
    ['no fields', {}, ['岁 | cm', ' | ', '  ']],
    ['an education the list lacks', { ...person, education: 9 }, ['28岁 | 165cm', '教师 | 浙江杭州', '浙江大学  ']],
  ] as const)('should leave a missing value empty, never "undefined", with %s', (_, p, lines) => {
    expect(coverLines(p, ['', '大专以下', '大专', '本科'])).toEqual(lines)
  })
})

describe('share cover', () => {
  it.each([
    // a tall picture: full width, a band from the middle
    [600, 900, 390, 312, { x: 0, y: 210, width: 600, height: 480 }],
    // a wide picture: full height, a band from the middle
    [1000, 400, 390, 312, { x: 250, y: 0, width: 500, height: 400 }],
    // a small picture is enlarged the same way
    [100, 50, 390, 312, { x: 18.75, y: 0, width: 62.5, height: 50 }],
  ])('should cut a %i × %i picture evenly to cover %i × %i', (w, h, W, H, rect) => {
    expect(coverSource(w, h, W, H)).toEqual(rect)
  })

  it('should draw the avatar and three lines, pause, and export a JPEG at 0.09 as shareCover', async () => {
    vi.useFakeTimers()
    const s = setup({ coverPauseMs: 1000 })
    const drawing = s.drawShareCover()
    await vi.advanceTimersByTimeAsync(999)
    expect(canvasLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await drawing
    expect(downloadFile).toHaveBeenCalledWith({ url: 'https://cdn.test/p/u2.png' })
    const text = { color: '#FFFFFF', font: 'bold 26px sans-serif' }
    expect(canvasLog).toEqual([
      ['create', 390, 312],
      ['clear'],
      ['image', { x: 0, y: 210, width: 600, height: 480 }, { x: 0, y: 0, width: 390, height: 312 }],
      ['text', '28岁 | 165cm', 12, 192, text],
      ['text', '教师 | 浙江杭州', 12, 232, text],
      ['text', '浙江大学  本科', 12, 272, text],
      ['export', { x: 0, y: 0, width: 390, height: 312, fileType: 'jpg', quality: 0.09 }],
    ])
    expect(s.shareCover.value).toBe('blob:cover-1')
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:avatar')
    // the card now carries the cover
    await s.appShare('wx_mini')
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ imageUrl: 'blob:cover-1' }))
  })

  it.each([
    ['a status other than 200', () => vi.mocked(downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x' })],
    ['a failed download', () => vi.mocked(downloadFile).mockRejectedValue({ errMsg: 'downloadFile:fail' })],
  ])('should keep the previous cover after %s', async (_name, arrange) => {
    const s = setup()
    await s.drawShareCover()
    arrange()
    await s.drawShareCover()
    expect(s.shareCover.value).toBe('blob:cover-1')
    expect(canvasLog.filter(([op]) => op === 'export')).toHaveLength(1)
  })

  it('should download nothing and keep no cover for a person without an avatar', async () => {
    const s = setup({}, () => ({ ...person, avatar: '' }))
    await s.drawShareCover()
    expect(downloadFile).not.toHaveBeenCalled()
    expect(s.shareCover.value).toBe('')
  })

  it('should start a cover asked for at once after the next frame, not before it', async () => {
    vi.useFakeTimers()
    const s = setup()
    s.scheduleCover(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(downloadFile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(downloadFile).toHaveBeenCalledTimes(1)
  })

  it('should draw only the newest of two scheduled covers and none after the screen is gone', async () => {
    vi.useFakeTimers()
    let who: Partial<UserProfile> = person
    const s = setup({}, () => who)
    s.scheduleCover(2000)
    await vi.advanceTimersByTimeAsync(1000)
    who = { ...person, userSid: 'u3', avatar: '/p/u3.png' }
    s.scheduleCover(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.mocked(downloadFile).mock.calls).toEqual([[{ url: 'https://cdn.test/p/u3.png' }]])
    s.scheduleCover(2000)
    scope.stop()
    await vi.advanceTimersByTimeAsync(3000)
    expect(downloadFile).toHaveBeenCalledTimes(1)
    expect(canvasLog.at(-1)).toEqual(['release'])
  })

  it.each([
    ['before the cover starts', false],
    ['while the avatar downloads', true],
  ])('should draw nothing and free the downloaded avatar when the screen goes %s', async (_, started) => {
    const download = deferred<{ statusCode: number; tempFilePath: string }>()
    vi.mocked(downloadFile).mockReturnValue(download.promise)
    const s = setup()
    const drawing = started ? s.drawShareCover() : null
    scope.stop()
    const late = drawing ?? s.drawShareCover()
    download.resolve({ statusCode: 200, tempFilePath: 'blob:avatar' })
    await late
    expect(downloadFile).toHaveBeenCalledTimes(started ? 1 : 0)
    expect(canvasLog.filter(([op]) => op !== 'release')).toEqual([])
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual(started ? [['blob:avatar']] : [])
  })

  it('should send a card without a picture rather than the previous person\'s cover when the person changed', async () => {
    let who: Partial<UserProfile> = person
    const s = setup({}, () => who)
    await s.drawShareCover()
    who = { ...person, userSid: 'u3', avatar: '/p/u3.png' }
    await s.appShare('wx_mini')
    expect(share).toHaveBeenLastCalledWith(expect.objectContaining({ imageUrl: '', miniProgram: expect.objectContaining({ path: expect.stringContaining('userSid=u3') }) }))
  })

  it('should drop a cover that finished after the person changed', async () => {
    let who: Partial<UserProfile> = person
    const s = setup({}, () => who)
    const drawing = s.drawShareCover()
    who = { ...person, userSid: 'u3' }
    await drawing
    expect(s.shareCover.value).toBe('')
  })
})
