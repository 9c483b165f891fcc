/*
 * Checks the like bar's switching around its threshold and the clamping of the scroll gauge.
 */
import { describe, expect, it } from 'vitest'
import { likeBarShown, scrollGauge } from './scrollGauge'

describe('likeBarShown', () => {
  // At exactly 300 of 1000 the earlier state decides, which keeps the bar from flickering there. A
  // height of 0 counts as ratio 0.
  it.each([
    [false, 301, 1000, true],
    [false, 300, 1000, false],
    [true, 300, 1000, true],
    [true, 299, 1000, false],
    [true, 0, 0, false],
  ])('should set the like bar from shown=%s at scrollTop %i of %i to %s', (shown, top, height, expected) => {
    expect(likeBarShown(shown, top, height)).toBe(expected)
  })
})

describe('scrollGauge', () => {
  // Only the height beyond 600 counts: 1600 leaves a span of 1000, so 333 gives 667. At 600 the
  // span is 0 and the early return avoids dividing by it.
  it.each([
    [0, 1600, 1000],
    [500, 1600, 500],
    [1000, 1600, 0],
    [333, 1600, 667],
    [1200, 1600, 0],
    [-50, 1600, 1000],
    [0, 600, 1000],
    [0, 500, 1000],
  ])('should gauge scrollTop %i of %i as %i', (top, height, value) => {
    expect(scrollGauge(top, height)).toBe(value)
  })
})
