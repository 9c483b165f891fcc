import { rpxToPx } from './rpx'

/** Where the invitation poster puts its parts, in px. */
export interface PosterLayout {
  width: number
  height: number
  qrSize: number
  qrX: number
  qrY: number
  captionX: number
  /** The caption's baseline. */
  captionY: number
}

/** QR side in rpx. */
export const POSTER_QR_RPX = 100

/**
 * The poster is as wide as the window and keeps the picture's aspect; the code stands at 75 % of
 * its width and 80 % of its height, the caption 2 px right of the code, 20 px under it.
 */
export function posterLayout(imageWidth: number, imageHeight: number, windowWidth: number): PosterLayout {
  const width = windowWidth
  const height = (imageHeight / imageWidth) * windowWidth
  const qrSize = rpxToPx(POSTER_QR_RPX, windowWidth)
  const qrX = 0.75 * width
  const qrY = 0.8 * height
  return { width, height, qrSize, qrX, qrY, captionX: qrX + 2, captionY: qrY + qrSize + 20 }
}

/** What the invitation QR code carries: the landing address with the share point and the sharer. */
export function inviteQrText(landing: string, sharePoint: number, userSid: string): string {
  return `${landing}?sharePoint=${sharePoint}&shareUserSid=${userSid}`
}
