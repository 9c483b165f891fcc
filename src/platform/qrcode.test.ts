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
  ])('should give %i modules in %i px whole %i px modules at offset %i when they fit', (modules, size, module, offset) => {
    expect(qrGrid(modules, size)).toEqual({ module, offset })
  })

  it('should shrink the modules below a pixel only when the code cannot fit otherwise', () => {
    expect(qrGrid(41, 40).module).toBeCloseTo(40 / 49, 6)
  })
})

describe('drawQrCode', () => {
  it('should draw a code of whole-pixel modules that reads back as the text, white on black, when the poster asks for it', async () => {
    const text = 'https://l.example?sharePoint=4&shareUserSid=u1001'
    const canvas = await drawQrCode(text, { size: 52, dark: '#FFFFFF', light: '#000000' })
    expect([canvas.width, canvas.height]).toEqual([52, 52])
    expect(fills[0]).toEqual({ x: 0, y: 0, width: 52, height: 52, color: '#000000' })
    expect(fills.slice(1).every((f) => f.color === '#FFFFFF' && Number.isInteger(f.x) && Number.isInteger(f.y) && f.width === 1)).toBe(true)
    // white modules on black: read as it stands it is no code; with black and white swapped it is ours
    const asDrawn = raster(52, '#FFFFFF')
    const swapped = raster(52, '#000000')
    expect(jsQR(asDrawn, 52, 52, { inversionAttempts: 'dontInvert' })).toBeNull()
    expect(jsQR(swapped, 52, 52, { inversionAttempts: 'dontInvert' })?.data).toBe(text)
  })
})
