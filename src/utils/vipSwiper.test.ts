/*
 * Checks the card sizes against worked numbers, and that zero spacing and padding change nothing.
 */
import { describe, expect, it } from 'vitest'
import { cardGeometry } from './vipSwiper'

describe('cardGeometry', () => {
  it('should give the member centre its card sizes when the cards are 750 × 400 with spacing 50 and padding 26', () => {
    // 750 - 2 × 50 is 650, and 650 - 2 × 26 is 598. Heights follow the 400 / 750 aspect, so they
    // are fractions and compared to two decimals.
    const g = cardGeometry(750, 400, 50, 26)
    expect(g.widthIn).toBe(650)
    expect(g.heightIn).toBeCloseTo(346.67, 2)
    expect(g.widthInSamll).toBe(598)
    expect(g.heightInSmall).toBeCloseTo(318.93, 2)
    expect(g.paddingY).toBeCloseTo(13.87, 2)
  })

  it('should keep the full card when spacing and padding are 0', () => {
    expect(cardGeometry(750, 300, 0, 0)).toEqual({ widthIn: 750, heightIn: 300, widthInSamll: 750, heightInSmall: 300, paddingY: 0 })
  })
})
