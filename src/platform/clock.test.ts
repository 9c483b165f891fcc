/*
 * Freezes `performance.now()` at 1000 ms, so a stamp of 960 gives 40, and one of 1010 is held at 0
 * instead of -10.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { msSinceEvent } from './clock'

describe('msSinceEvent', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['an event 40 ms ago', 960, 40],
    ['an event stamped now', 1000, 0],
    ['a stamp ahead of the clock', 1010, 0],
  ])('should give the time since %s when asked', (_, stamp, since) => {
    vi.spyOn(performance, 'now').mockReturnValue(1000)
    expect(msSinceEvent(stamp)).toBe(since)
  })
})
