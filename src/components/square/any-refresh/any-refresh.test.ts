/*
 * Calls the exposed touch handlers and reload methods directly and follows the numeric state: 0 at
 * rest, 2 while reloading, 3 while closing. Fake timers let the closing delay pass without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AnyRefresh from './any-refresh.vue'

const touch = (clientY: number) => ({ touches: [{ clientY }] }) as unknown as TouchEvent
type Bar = InstanceType<typeof AnyRefresh>

/**
 * One whole gesture from y 100; a travel of 31 ends at 131.
 */
function pull(bar: Bar, travel: number): void {
  bar.touchstart(touch(100))
  bar.touchmove(touch(100 + travel))
  bar.touchend()
}

describe('any-refresh', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A pull must exceed 30 px and start with scrollTop at 10 or less: 30 px is too short, and at 11
  // even 80 px does nothing.
  it.each([
    [31, 0, true],
    [30, 0, false],
    [80, 11, false],
    [80, 10, true],
  ])('should reload after a pull of %i px at scrollTop %i: %s', (travel, scrollTop, reloads) => {
    const w = mount(AnyRefresh, { props: { scrollTop } })
    pull(w.vm, travel)
    expect(Boolean(w.emitted('reload'))).toBe(reloads)
    expect(w.vm.state).toBe(reloads ? 2 : 0)
  })

  it('should open without an event and close through state 3 when the reload ends', async () => {
    const w = mount(AnyRefresh)
    w.vm.reloadSelf()
    expect(w.vm.state).toBe(2)
    expect(w.emitted('reload')).toBeUndefined()
    w.vm.endReload()
    expect(w.vm.state).toBe(3)
    await vi.advanceTimersByTimeAsync(200)
    expect(w.vm.state).toBe(0)
  })
})
