import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import jsQR from 'jsqr'
import { drawQrCode, qrGrid } from './qrcode'

interface Fill {
  x: number
  y: number
  width: number
  height: number
  color: string
}
const fills: Fill[] = []

beforeEach(() => {
  fills.length = 0
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const ctx = {
      fillStyle: '',
      fillRect: (x: number, y: number, width: number, height: number) => fills.push({ x, y, width, height, color: ctx.fillStyle }),
    }
    return ctx as never
  })
})
afterEach(() => vi.restoreAllMocks())

/** Paints the recorded fills into grey pixels: 255 where a fill of colour `white` went last, else 0. */
function raster(size: number, white: string): Uint8ClampedArray {
  const px = new Uint8ClampedArray(size * size * 4)
  for (const f of fills) {
    for (let y = f.y; y < f.y + f.height; y++) {
      for (let x = f.x; x < f.x + f.width; x++) px.fill(f.color === white ? 255 : 0, (y * size + x) * 4, (y * size + x) * 4 + 3)
    }
  }
  for (let i = 3; i < px.length; i += 4) px[i] = 255
  return px
}

describe('qrGrid', () => {
  it.each([
    // modules, side → px per module, offset
    [41, 52, 1, 5],
    [41, 143, 2, 30],
    [41, 49, 1, 4],
    [25, 100, 3, 12],
    // a 360 px window: no room for four modules of quiet zone, room for two
    [41, 48, 1, 3],
    [45, 52, 1, 3],
  ])('should give %i modules in %i px whole %i px modules at offset %i when they fit', (modules, size, module, offset) => {
    expect(qrGrid(modules, size)).toEqual({ module, offset })
  })

  it('should shrink the modules below a pixel only when the code cannot fit otherwise', () => {
    expect(qrGrid(41, 44).module).toBeCloseTo(44 / 49, 6)
  })
})

describe('drawQrCode', () => {
  // the poster's 100 rpx on windows 390, 375 and 360 px wide
  it.each([52, 50, 48])('should draw a code of whole-pixel modules that reads back as the text, white on black, when it is %i px', async (size) => {
    const text = 'https://l.example?sharePoint=4&shareUserSid=u1001'
    const canvas = await drawQrCode(text, { size, dark: '#FFFFFF', light: '#000000' })
    expect([canvas.width, canvas.height]).toEqual([size, size])
    expect(fills[0]).toEqual({ x: 0, y: 0, width: size, height: size, color: '#000000' })
    expect(fills.slice(1).every((f) => f.color === '#FFFFFF' && Number.isInteger(f.x) && Number.isInteger(f.y) && f.width === 1)).toBe(true)
    // white modules on black: read as it stands it is no code; with black and white swapped it is ours
    const asDrawn = raster(size, '#FFFFFF')
    const swapped = raster(size, '#000000')
    expect(jsQR(asDrawn, size, size, { inversionAttempts: 'dontInvert' })).toBeNull()
    expect(jsQR(swapped, size, size, { inversionAttempts: 'dontInvert' })?.data).toBe(text)
  })
})
