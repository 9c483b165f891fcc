/*
 * Runs the image and video pickers with a fake person at the file chooser. A test sets answer, and
 * the mocked click() on the picker's input replies at once with a change or cancel event, which
 * settles the pick. Blob URLs are numbered in the order they are made, so a path tells which file
 * it came from. Canvas work is only logged in drawn, which shows whether and how a picture was
 * re-encoded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory below is lifted above the imports, so the array it writes to has to be hoisted
 * with it.
 */
const { drawn } = vi.hoisted(() => ({ drawn: [] as unknown[] }))
// pictures cannot be decoded here: every one reads as 4000 × 3000 and re-encodes to 1234 bytes
vi.mock('../canvas', () => ({
  loadImage: vi.fn(async () => ({ naturalWidth: 4000, naturalHeight: 3000 })),
  createCanvas: vi.fn((width: number, height: number) => ({
    drawImage: (_img: unknown, source: unknown, dest: unknown) => drawn.push({ width, height, source, dest }),
    toBlob: vi.fn(async (opts: unknown) => {
      // The options land right after the drawing they belong to, since compress() calls toBlob
      // without waiting in between. Each picture therefore leaves two neighbouring entries.
      drawn.push(opts)
      return new Blob([new Uint8Array(1234)], { type: 'image/jpeg' })
    }),
  })),
}))

import { chooseImage, chooseVideo } from './pick'

const file = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' })
/** The last file input the chooser was opened from. */
const last = { input: null as HTMLInputElement | null }
/** What the person does in the chooser: pick these files, or cancel. */
let answer: File[] | 'cancel'

beforeEach(() => {
  // Emptied in place, because the canvas mock holds on to this same array.
  drawn.length = 0
  last.input = null
  answer = 'cancel'
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:f${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  // The reply is sent inside click() itself, so it works only because the picker attaches its
  // listeners before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    last.input = this
    if (answer === 'cancel') return void this.dispatchEvent(new Event('cancel'))
    // An own property hides the built-in files accessor, which would not accept a plain array.
    Object.defineProperty(this, 'files', { configurable: true, value: answer })
    this.dispatchEvent(new Event('change'))
  })
})
afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it.each([
    [{ count: 1 }, 3, false, 1],
    [{ count: 4 }, 6, true, 4],
    [{ count: 4 }, 2, true, 2],
    [{}, 12, true, 9],
  ])('should hand back at most the count (%o, %i chosen: multiple %s, %i kept) in the chosen order', async (opts, chosen, multiple, kept) => {
    // The sizes run 1, 2, 3 and so on, so a dropped or reordered file shows up in the result. With
    // 6 chosen and a count of 4, sizes 1 to 4 stay, as blob:f1 to blob:f4.
    answer = Array.from({ length: chosen }, (_, i) => file(`${i}.png`, i + 1))
    const res = await chooseImage(opts)
    expect(last.input?.multiple).toBe(multiple)
    expect(last.input?.accept).toBe('image/*')
    expect(res.tempFiles).toEqual(Array.from({ length: kept }, (_, i) => ({ path: `blob:f${i + 1}`, size: i + 1 })))
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    // the chooser leaves the page with its answer
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    [['camera'], 'environment'],
    [['album'], null],
    [['album', 'camera'], null],
    [undefined, null],
  ] as const)('should open the camera only when it is the one source (%o)', async (sourceType, capture) => {
    answer = [file('a.png')]
    // The copy turns the readonly list of the table into the mutable array the option asks for.
    await chooseImage({ count: 1, sourceType: sourceType && [...sourceType] })
    expect(last.input?.getAttribute('capture')).toBe(capture)
  })

  it('should reject with a cancel when the person closes the chooser', async () => {
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    // An empty choice arrives as a change event, not a cancel, and must end in the same rejection.
    answer = []
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('should re-encode each picture as JPEG at its own size when only compressed is asked', async () => {
    answer = [file('a.png', 5000), file('b.png', 6000)]
    const res = await chooseImage({ count: 2, sizeType: ['compressed'] })
    expect(res.tempFiles.map((f) => f.size)).toEqual([1234, 1234])
    // Source and target are the same rectangle, so the picture is neither cropped nor scaled.
    const whole = { x: 0, y: 0, width: 4000, height: 3000 }
    expect(drawn.slice(0, 2)).toEqual([{ width: 4000, height: 3000, source: whole, dest: whole }, { fileType: 'jpg', quality: 0.8 }])
    // the uncompressed files are only read, not kept
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(2)
  })

  it('should keep the files as chosen when the original size is allowed', async () => {
    answer = [file('a.png', 5000)]
    const res = await chooseImage({ count: 1, sizeType: ['original', 'compressed'] })
    expect(res.tempFiles).toEqual([{ path: 'blob:f1', size: 5000 }])
    expect(drawn).toEqual([])
  })
})

describe('chooseVideo', () => {
  it('should record with the front camera when asked and read the size of the video', async () => {
    answer = [new File([new Uint8Array(99)], 'v.mp4', { type: 'video/mp4' })]
    // Setting src plays the part of loading: the metadata appears on the element, and the event
    // follows in a microtask.
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLVideoElement) {
      Object.defineProperties(this, { duration: { value: 12.5 }, videoWidth: { value: 720 }, videoHeight: { value: 1280 } })
      queueMicrotask(() => this.dispatchEvent(new Event('loadedmetadata')))
    })
    // The front camera counts only because the camera is the sole source; with the album allowed
    // too, no capture would be set.
    const res = await chooseVideo({ sourceType: ['camera'], camera: 'front', maxDuration: 60 })
    expect(last.input?.accept).toBe('video/*')
    expect(last.input?.getAttribute('capture')).toBe('user')
    expect(res).toEqual({ tempFilePath: 'blob:f1', size: 99, duration: 12.5, width: 720, height: 1280 })
  })

  it('should reject with a cancel when no video is chosen', async () => {
    await expect(chooseVideo()).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})
