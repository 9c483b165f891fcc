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

/** Draws the QR code of `text` onto a new `size` × `size` canvas. */
export async function drawQrCode(text: string, opts: QrCodeOptions): Promise<DrawCanvas> {
  const el = document.createElement('canvas')
  await QRCode.toCanvas(el, text, { width: opts.size, errorCorrectionLevel: 'H', color: { dark: opts.dark, light: opts.light } })
  const out = createCanvas(opts.size, opts.size)
  out.drawImage(el, { x: 0, y: 0, width: el.width, height: el.height }, { x: 0, y: 0, width: opts.size, height: opts.size })
  return out
}
