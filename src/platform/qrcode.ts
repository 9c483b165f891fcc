// QR codes drawn onto a canvas of our own, at error-correction level H.
import QRCode from 'qrcode'
import { createCanvas, type DrawCanvas } from './canvas'

export interface QrCodeOptions {
  /** Side in px. */
  size: number
  /** Colour of the dark modules. */
  dark: string
  /** Colour of the light modules. */
  light: string
}

/** The quiet zone the standard asks for, in modules. */
const QUIET_MODULES = 4
/** What decoders still read when a small square leaves no room for the whole quiet zone. */
const MIN_QUIET_MODULES = 2

/**
 * Pixels per module and the code's offset inside a `size` square. A module is a whole number of
 * pixels wherever the code and a quiet zone fit: a code of ~1 px modules scaled by a fraction gets
 * modules of uneven width, which decoders misread. The spare pixels widen the quiet zone.
 */
export function qrGrid(modules: number, size: number): { module: number; offset: number } {
  const whole = (quiet: number) => Math.floor(size / (modules + 2 * quiet))
  const module = whole(QUIET_MODULES) || whole(MIN_QUIET_MODULES) || size / (modules + 2 * QUIET_MODULES)
  return { module, offset: Math.floor((size - modules * module) / 2) }
}

/** Draws the QR code of `text` onto a new `size` × `size` canvas. */
export async function drawQrCode(text: string, opts: QrCodeOptions): Promise<DrawCanvas> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
  const { module, offset } = qrGrid(modules.size, opts.size)
  const out = createCanvas(opts.size, opts.size)
  out.fillRect({ x: 0, y: 0, width: opts.size, height: opts.size }, opts.light)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) out.fillRect({ x: offset + col * module, y: offset + row * module, width: module, height: module }, opts.dark)
    }
  }
  return out
}
