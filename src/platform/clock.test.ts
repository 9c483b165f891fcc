/*
 * Checks the event-age and timed-scroll helpers against a clock the tests control, so no case
 * waits for real time. Event ages come from a fixed performance.now, while the scroll cases queue
 * animation frames in an array and run them by hand with chosen timestamps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { msSinceEvent, scrollTopWithin } from './clock'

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

describe('scrollTopWithin', () => {
  /** A scroller 3000 px tall in a 600 px view, and frames run by hand at the given moments. */
  function setup(scrollTop: number) {
    const el = document.createElement('div')
    Object.defineProperty(el, 'scrollHeight', { value: 3000 })
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    el.scrollTop = scrollTop
    const frames: FrameRequestCallback[] = []
    // push returns the new length, so ids count from 1 and the cancel stub blanks slot id - 1.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => (frames[id - 1] = () => undefined))
    // splice empties the queue before the callbacks run, so a frame requested by a step waits for
    // the next frameAt call.
    const frameAt = (now: number) => frames.splice(0).forEach((fn) => fn(now))
    return { el, frameAt, pending: () => frames.length }
  }
  afterEach(() => vi.restoreAllMocks())

  it('should be at the target once its time is up and ask for no more frames', () => {
    const { el, frameAt, pending } = setup(2400)
    scrollTopWithin(el, 0, 240)
    frameAt(1000)
    // Halfway through, the ease-out has covered 1 - 0.5³ = 0.875 of the way, which puts scrollTop
    // at 300.
    frameAt(1120)
    expect(el.scrollTop).toBeGreaterThan(0)
    expect(el.scrollTop).toBeLessThan(2400)
    frameAt(1240)
    expect(el.scrollTop).toBe(0)
    expect(pending()).toBe(0)
  })

  it('should stop where it is when someone else scrolls meanwhile, or when cancelled', () => {
    const { el, frameAt, pending } = setup(2400)
    scrollTopWithin(el, 0, 240)
    frameAt(1000)
    frameAt(1060)
    // a finger takes over
    el.scrollTop = 1800
    // The step at 1060 wrote 1013, more than 1 px from 1800, so this one returns without
    // requesting another frame.
    frameAt(1120)
    expect(el.scrollTop).toBe(1800)
    expect(pending()).toBe(0)
    const cancel = scrollTopWithin(el, 0, 240)
    cancel()
    frameAt(1300)
    expect(el.scrollTop).toBe(1800)
  })

  it('should jump at once without time, and never past the end', () => {
    const { el, pending } = setup(100)
    scrollTopWithin(el, 5000, 0)
    expect(el.scrollTop).toBe(2400)
    expect(pending()).toBe(0)
  })
})
