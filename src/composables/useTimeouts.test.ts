/*
 * Runs useTimeouts on a fake clock inside a throwaway component, since its onBeforeUnmount cleanup
 * needs a component instance to register with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { useTimeouts } from './useTimeouts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useTimeouts', () => {
  it('should run a timeout when it is due and drop the ones still waiting when the owner unmounts', () => {
    const fn = vi.fn()
    let later!: ReturnType<typeof useTimeouts>['later']
    const w = mount(defineComponent({ setup: () => ((later = useTimeouts().later), () => null) }))
    later(() => fn('a'), 100)
    later(() => fn('b'), 500)
    vi.advanceTimersByTime(100)
    expect(fn.mock.calls).toEqual([['a']])
    // At 100 ms 'b' still has 400 ms to wait, so the next 1000 ms would fire it if unmounting left
    // its timer.
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(fn.mock.calls).toEqual([['a']])
  })
})
