/*
 * Exercises the off-screen canvas with the browser's drawing, encoding and object URL calls
 * replaced by recorders, so no real pixels or files are needed. Each getContext call adds a fake
 * context to a shared list, and drawings and encoded blobs go into lists of their own. The tests
 * then read those lists to check export lifetime, area copying and drawing state. The lists live
 * at module level, so each test depends on the reset that runs before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCanvas } from './canvas'

/** A 2d context that records what was drawn, one per canvas element. */
function fakeContext(canvas: HTMLCanvasElement) {
  return {
    canvas,
    drawImage: vi.fn(function (this: { imageSmoothingEnabled: boolean }) {
      // Smoothing has to be captured during the call: the canvas sets it back to true right after
      // drawing, so a later look at the context would miss the pixelated case.
      smoothing.push(this.imageSmoothingEnabled)
    }),
    fillRect: vi.fn(function (this: { fillStyle: string }, x: number, y: number, w: number, h: number) {
      drawn.push(`rect ${x},${y},${w},${h} ${this.fillStyle}`)
    }),
    imageSmoothingEnabled: true,
    fillText: vi.fn(function (this: { font: string; fillStyle: string }, text: string) {
      drawn.push(`${text} ${this.font} ${this.fillStyle}`)
    }),
    clearRect: vi.fn(),
    fillStyle: '',
    font: '',
    textAlign: '',
    textBaseline: '',
  }
}

const drawn: string[] = []
/** Whether smoothing was on for each drawImage. */
const smoothing: boolean[] = []
/**
 * Kept in order of getContext calls: createCanvas asks first, so index 0 is the main canvas, and
 * index 1 appears only when an export copies an area.
 */
const contexts: ReturnType<typeof fakeContext>[] = []
const blobs: Array<{ width: number; height: number; type: string; quality?: number }> = []
let urls = 0

beforeEach(() => {
  // Emptied in place because the fakes push into these same arrays.
  drawn.length = 0
  smoothing.length = 0
  contexts.length = 0
  blobs.length = 0
  urls = 0
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const ctx = fakeContext(this)
    contexts.push(ctx)
    return ctx as never
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb, type = '', quality) {
    blobs.push({ width: this.width, height: this.height, type, quality })
    cb(new Blob(['x'], { type }))
  })
  // Numbered paths tell exports apart, so a test can see which one was revoked.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:cover-${++urls}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('canvas', () => {
  it('should revoke the previous export when a new one replaces it, and the last one on release', async () => {
    const canvas = createCanvas(390, 312)
    expect(await canvas.toTempFilePath({ fileType: 'jpg', quality: 0.09 })).toBe('blob:cover-1')
    expect(URL.revokeObjectURL).not.toHaveBeenCalled()
    expect(await canvas.toTempFilePath({ fileType: 'png' })).toBe('blob:cover-2')
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([['blob:cover-1']])
    canvas.release()
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([['blob:cover-1'], ['blob:cover-2']])
    expect(blobs).toEqual([
      { width: 390, height: 312, type: 'image/jpeg', quality: 0.09 },
      { width: 390, height: 312, type: 'image/png', quality: undefined },
    ])
  })

  it('should keep the previous export when an export fails', async () => {
    const canvas = createCanvas(10, 10)
    await canvas.toTempFilePath()
    // A null blob rejects before a new URL is made or the old one released, so the first path must
    // stay valid.
    vi.mocked(HTMLCanvasElement.prototype.toBlob).mockImplementationOnce((cb) => cb(null))
    await expect(canvas.toTempFilePath()).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail' })
    expect(URL.revokeObjectURL).not.toHaveBeenCalled()
  })

  it('should export only the asked area through a canvas of that size', async () => {
    const canvas = createCanvas(400, 400)
    // 100 × 50 at (10, 20) differs from the full 400 × 400, which forces the copy through a second
    // canvas; a whole-canvas export would encode the first one directly.
    await canvas.toTempFilePath({ x: 10, y: 20, width: 100, height: 50 })
    expect(blobs).toEqual([{ width: 100, height: 50, type: 'image/jpeg', quality: undefined }])
    expect(contexts[1].drawImage).toHaveBeenCalledWith(contexts[0].canvas, 10, 20, 100, 50, 0, 0, 100, 50)
  })

  it('should draw the source rectangle over the destination and text in its style', () => {
    const canvas = createCanvas(390, 312)
    const img = new Image()
    canvas.drawImage(img, { x: 0, y: 50, width: 200, height: 160 }, { x: 0, y: 0, width: 390, height: 312 })
    canvas.fillText('28岁 | 170cm', 12, 192, { color: '#FFFFFF', font: 'bold 26px sans-serif' })
    expect(contexts[0].drawImage).toHaveBeenCalledWith(img, 0, 50, 200, 160, 0, 0, 390, 312)
    expect(drawn).toEqual(['28岁 | 170cm bold 26px sans-serif #FFFFFF'])
    expect(contexts[0].fillText).toHaveBeenCalledWith('28岁 | 170cm', 12, 192)
  })

  it('should sample the nearest pixel only for a pixelated drawing, and fill rectangles in their colour', () => {
    const canvas = createCanvas(100, 100)
    const img = new Image()
    const whole = { x: 0, y: 0, width: 52, height: 52 }
    // The pixelated drawing comes first so that the plain one after it proves the setting does not
    // leak, giving false, then true.
    canvas.drawImage(img, whole, { ...whole, x: 292.5, y: 554.9 }, { pixelated: true })
    canvas.drawImage(img, whole, whole)
    canvas.fillRect({ x: 5, y: 6, width: 1, height: 1 }, '#FFFFFF')
    expect(smoothing).toEqual([false, true])
    expect(contexts[0].imageSmoothingEnabled).toBe(true)
    expect(drawn).toEqual(['rect 5,6,1,1 #FFFFFF'])
  })
})
