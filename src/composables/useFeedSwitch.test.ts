/*
 * Drives the pager and sub-tab logic with a small fake parent that holds the tab index and
 * remembers which feeds were filled. The tests send ready, tap, drag and settle events in the
 * order a pager would, then compare the exact calls to `load` and `setTabIndex`. Loading marks a
 * feed as filled at once, so a second load of the same page would be a real repeat.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFeedSwitch } from './useFeedSwitch'

function setup(start = 1) {
  let tabIndex = start
  const filled = new Set<number>()
  const load = vi.fn((i: number) => filled.add(i))
  const setTabIndex = vi.fn((i: number) => (tabIndex = i))
  const sw = useFeedSwitch({ count: 3, tabIndex: () => tabIndex, setTabIndex, isEmpty: (i) => !filled.has(i), load })
  return { sw, load, setTabIndex }
}

describe('useFeedSwitch', () => {
  it('should fill only the shown feed and tell no change when ready', () => {
    const { sw, load, setTabIndex } = setup()
    sw.ready()
    expect(load.mock.calls).toEqual([[1]])
    expect(setTabIndex).not.toHaveBeenCalled()
  })

  // From settled page 1, an offset of 2 targets page 2 and −2 targets page 0, while 0.5 lies
  // within ±1 and targets nothing. The drag is sent twice to show that a filled page is not loaded
  // again.
  it.each([
    [2, 2],
    [-2, 0],
    [0.5, null],
  ])('should preload for a drag offset of %d the page %s', (offset, page) => {
    const { sw, load } = setup()
    sw.ready()
    sw.drag(offset)
    sw.drag(offset)
    expect(load.mock.calls.slice(1)).toEqual(page === null ? [] : [[page]])
  })

  it('should preload nothing past the ends', () => {
    const { sw, load } = setup(0)
    sw.ready()
    sw.drag(-5)
    expect(load.mock.calls).toEqual([[0]])
  })

  it('should load a tapped empty feed once, tell the change once and preload nothing during the move', () => {
    const { sw, load, setTabIndex } = setup()
    sw.ready()
    sw.tap(0)
    // Page 1 is still the last settled one here, so without the tap flag this drag would load page
    // 2.
    sw.drag(3)
    expect(sw.isTap.value).toBe(true)
    sw.settle(0)
    expect(sw.isTap.value).toBe(false)
    expect(load.mock.calls).toEqual([[1], [0]])
    expect(setTabIndex.mock.calls).toEqual([[0]])
    expect(sw.current.value).toBe(0)
    // after the settle, drags count from the new page
    sw.drag(-3)
    expect(load.mock.calls).toHaveLength(2)
    // Counted from page 0 this heads for page 1, which is filled. Were page 1 still the base, it
    // would load page 2 and make a third call.
    sw.drag(3)
    expect(load.mock.calls).toHaveLength(2)
  })

  it('should keep preloading after a tap on the title already shown', () => {
    const { sw, load } = setup()
    sw.ready()
    sw.tap(1)
    expect(sw.isTap.value).toBe(false)
    sw.drag(3)
    expect(load.mock.calls).toEqual([[1], [2]])
  })

  it('should follow a swipe to the neighbour with one change', () => {
    const { sw, load, setTabIndex } = setup()
    sw.ready()
    sw.drag(4)
    sw.settle(2)
    expect(load.mock.calls).toEqual([[1], [2]])
    expect(setTabIndex.mock.calls).toEqual([[2]])
  })
})
