import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deferred, makeBase, makeSystemInfo, makeUserInfo } from '@/test/factories'

const fake = vi.hoisted(() => {
  const poster = { drawImage: vi.fn(), fillText: vi.fn(), toTempFilePath: vi.fn(), release: vi.fn() }
  const qr = { drawImage: vi.fn(), fillText: vi.fn(), toTempFilePath: vi.fn(), release: vi.fn() }
  return { poster, qr }
})

vi.mock('@/api/config', () => ({ shareLanding: 'https://l.example' }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  downloadFile: vi.fn(),
  releaseFile: vi.fn(),
  getSystemInfo: () => Promise.resolve(makeSystemInfo({ windowWidth: 375 })),
  createCanvas: vi.fn(() => fake.poster),
  loadImage: vi.fn((src: string) => Promise.resolve({ src, naturalWidth: 750, naturalHeight: 1334 })),
}))
vi.mock('@/platform/media', () => ({ getImageInfo: vi.fn() }))
vi.mock('@/platform/qrcode', () => ({ drawQrCode: vi.fn() }))

import { createCanvas, downloadFile, releaseFile } from '@/platform'
import { getImageInfo } from '@/platform/media'
import { drawQrCode } from '@/platform/qrcode'
import { useUserStore } from '@/stores/user'
import DrawShare from './draw-share.vue'

function mountPoster() {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().userBase = makeBase({ cdn: { host: 'http://m' }, userInfo: makeUserInfo({ userSid: 'S' }) })
  return mount(DrawShare, { global: { plugins: [pinia] } })
}

/** Starts a run and lets it through the download, the measuring and the 300 ms wait. */
async function run(w: ReturnType<typeof mountPoster>, point = 4) {
  ;(w.vm as unknown as { init(p: number): void }).init(point)
  await vi.advanceTimersByTimeAsync(299)
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
}

describe('draw-share', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pic' })
    vi.mocked(getImageInfo).mockResolvedValue({ width: 750, height: 1334, path: 'blob:pic' })
    vi.mocked(drawQrCode).mockResolvedValue(fake.qr as never)
    fake.qr.toTempFilePath.mockResolvedValue('blob:qr')
    fake.poster.toTempFilePath.mockResolvedValue('blob:poster')
  })
  afterEach(() => vi.useRealTimers())

  it('should draw the picture, a white-on-black code and the caption and emit the poster once when every step succeeds', async () => {
    const w = mountPoster()
    await run(w)
    expect(downloadFile).toHaveBeenCalledWith({ url: 'http://m/client/share.png' })
    expect(drawQrCode).toHaveBeenCalledWith('https://l.example?sharePoint=4&shareUserSid=S', { size: 50, dark: '#FFFFFF', light: '#000000' })
    expect(createCanvas).toHaveBeenCalledWith(375, 667)
    const [, , qrDest] = fake.poster.drawImage.mock.calls[1]
    expect(qrDest.x).toBe(281.25)
    expect(qrDest.y).toBeCloseTo(533.6, 6)
    expect(qrDest.width).toBe(50)
    // off the pixel grid the code must not be smoothed into grey
    expect(fake.poster.drawImage.mock.calls[1][3]).toEqual({ pixelated: true })
    const [caption, x, y, style] = fake.poster.fillText.mock.calls[0]
    expect([caption, x, style.font, style.color]).toEqual(['扫码加入', 283.25, 'bold 12px sans-serif', '#000000'])
    expect(y).toBeCloseTo(603.6, 6)
    expect(fake.poster.toTempFilePath).toHaveBeenCalledWith({ fileType: 'png', quality: 1 })
    expect(w.emitted('setShareCover')).toEqual([['blob:poster']])
    expect(releaseFile).toHaveBeenCalledWith('blob:pic')
  })

  it('should export the code only after 300 ms when the drawer has drawn it', async () => {
    const w = mountPoster()
    ;(w.vm as unknown as { init(p: number): void }).init(2)
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.qr.toTempFilePath).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.qr.toTempFilePath).toHaveBeenCalledOnce()
  })

  it.each([
    ['the download answers 404', () => vi.mocked(downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x' })],
    ['the download fails', () => vi.mocked(downloadFile).mockRejectedValue({ errMsg: 'downloadFile:fail' })],
    ['the picture cannot be measured', () => vi.mocked(getImageInfo).mockRejectedValue({ errMsg: 'getImageInfo:fail' })],
    ['the code cannot be exported', () => fake.qr.toTempFilePath.mockRejectedValue({ errMsg: 'canvasToTempFilePath:fail' })],
  ])('should emit nothing when %s', async (_, fail) => {
    fail()
    const w = mountPoster()
    await run(w)
    expect(w.emitted('setShareCover')).toBeUndefined()
  })

  it('should log and emit nothing when the poster cannot be exported', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fake.poster.toTempFilePath.mockRejectedValue({ errMsg: 'canvasToTempFilePath:fail' })
    const w = mountPoster()
    await run(w)
    expect(w.emitted('setShareCover')).toBeUndefined()
    expect(log).toHaveBeenCalledWith('海报导出失败', { errMsg: 'canvasToTempFilePath:fail' })
    log.mockRestore()
  })

  it('should end quietly when its page goes during the wait', async () => {
    const w = mountPoster()
    ;(w.vm as unknown as { init(p: number): void }).init(4)
    await vi.advanceTimersByTimeAsync(100)
    w.unmount()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(fake.qr.toTempFilePath).not.toHaveBeenCalled()
    expect(fake.poster.toTempFilePath).not.toHaveBeenCalled()
  })

  // what the page goes during, how that step is held, and what must be freed once it lands
  it.each([
    ['the download', () => {
      const d = deferred<{ statusCode: number; tempFilePath: string }>()
      vi.mocked(downloadFile).mockReturnValue(d.promise)
      return () => d.resolve({ statusCode: 200, tempFilePath: 'blob:pic' })
    }, () => expect(releaseFile).toHaveBeenCalledWith('blob:pic')],
    ['the export of the code', () => {
      const d = deferred<string>()
      fake.qr.toTempFilePath.mockReturnValue(d.promise)
      return () => d.resolve('blob:qr')
    }, () => expect(fake.qr.release).toHaveBeenCalled()],
    ['the export of the poster', () => {
      const d = deferred<string>()
      fake.poster.toTempFilePath.mockReturnValue(d.promise)
      return () => d.resolve('blob:poster')
    }, () => expect(fake.poster.release).toHaveBeenCalled()],
  ])('should free what lands after its page went during %s and emit nothing', async (_, hold, freed) => {
    const land = hold()
    const w = mountPoster()
    ;(w.vm as unknown as { init(p: number): void }).init(4)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    w.unmount()
    land()
    await flushPromises()
    freed()
    expect(w.emitted('setShareCover')).toBeUndefined()
  })

  it('should free the poster it handed over when its page goes', async () => {
    const w = mountPoster()
    await run(w)
    expect(w.emitted('setShareCover')).toEqual([['blob:poster']])
    expect(fake.poster.release).not.toHaveBeenCalled()
    w.unmount()
    expect(fake.poster.release).toHaveBeenCalledOnce()
  })
})
