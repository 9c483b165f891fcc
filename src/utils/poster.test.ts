/*
 * Checks the poster's geometry with worked numbers and the exact text its QR code carries.
 */
import { describe, expect, it } from 'vitest'
import { inviteQrText, posterLayout } from './poster'

describe('posterLayout', () => {
  it('should scale a 750 × 1334 picture to a 375 px window and place the code and caption when drawn', () => {
    const l = posterLayout(750, 1334, 375)
    expect(l.width).toBe(375)
    // 1334 / 750 × 375 is 667, and 80 % of that is 533.6; heights are compared to six decimals
    // because floating-point steps may leave a tiny error.
    expect(l.height).toBeCloseTo(667, 6)
    expect(l.qrSize).toBe(50)
    expect(l.qrX).toBe(281.25)
    expect(l.qrY).toBeCloseTo(533.6, 6)
    expect(l.captionX).toBe(283.25)
    // 533.6 + 50 for the code + 20 below it.
    expect(l.captionY).toBeCloseTo(603.6, 6)
  })
})

describe('inviteQrText', () => {
  it('should follow the landing address directly with the share point and the sharer when built', () => {
    expect(inviteQrText('https://l.example', 4, 'S')).toBe('https://l.example?sharePoint=4&shareUserSid=S')
  })
})
