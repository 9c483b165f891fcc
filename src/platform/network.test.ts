/*
 * Checks that the browser's online flag maps to the type numbers 1 and 3, and that online and
 * offline events reach a subscriber until it unsubscribes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType, onNetworkChange } from './network'

afterEach(() => vi.restoreAllMocks())

describe('network', () => {
  it.each([
    [1, false],
    [3, true],
  ])('should report %i when navigator.onLine is %s', async (type, onLine) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    expect(await getNetworkType()).toBe(type)
  })

  it('should pass the new type on online/offline until unsubscribed', () => {
    const cb = vi.fn()
    const off = onNetworkChange(cb)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    off()
    // Sent after `off()`: a listener left behind would add a third call, [1], and break the
    // expected list.
    window.dispatchEvent(new Event('offline'))
    expect(cb.mock.calls).toEqual([[1], [3]])
  })
})
