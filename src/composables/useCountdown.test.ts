/*
 * Checks the one-second countdown under fake time, covering its texts, a restart mid-run, an
 * explicit stop and clean-up with its owner. The helpers create the countdown inside an effect
 * scope and sample its text second by second, so a whole run compares as one array. Timer counts
 * back up the text checks, since an interval left running would not show in the text at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown, type CountdownOptions } from './useCountdown'

const base: CountdownOptions = { seconds: 3, tickText: (n) => `${n}s`, endText: 'again', text: 'send' }

/** A countdown inside a scope of its own, as a screen's setup would hold it. */
function scoped(options: Partial<CountdownOptions> = {}) {
  const scope = effectScope()
  // Running inside the scope gives `useCountdown` a current scope, which it needs to register its
  // own `stop` for disposal. The `!` holds because `run` returns undefined only on a stopped
  // scope.
  const countdown = scope.run(() => useCountdown({ ...base, ...options }))!
  return { scope, countdown }
}

/** The text at the start and after each of the next `seconds` seconds. */
function timeline(countdown: ReturnType<typeof useCountdown>, seconds: number): string[] {
  const seen = [countdown.text.value]
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    seen.push(countdown.text.value)
  }
  return seen
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  // With 3 seconds, the immediate variant writes "3s" in `start`. The delayed one still reads
  // "send" at that moment, and its first tick has already lowered `left` to 2, so "3s" never
  // appears.
  it.each([
    ['at once', true, ['3s', '2s', '1s', 'again']],
    ['after a second', false, ['send', '2s', '1s', 'again']],
  ])('should show the first tick %s, count down and end on the end text when started', (_case, immediate, texts) => {
    const onEnd = vi.fn()
    const { countdown } = scoped({ immediate, onEnd })
    expect(countdown.text.value).toBe('send')
    countdown.start()
    expect(countdown.running.value).toBe(true)
    expect(countdown.left.value).toBe(3)
    expect(timeline(countdown, 3)).toEqual(texts)
    expect(countdown.running.value).toBe(false)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // The tick that reaches zero clears the interval itself, so no timer is left although nobody
    // called `stop`.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([true, false])('should run one timer and count the whole length from the restart when restarted mid-run (immediate %s)', (immediate) => {
    const onEnd = vi.fn()
    const { countdown } = scoped({ seconds: 5, immediate, onEnd })
    countdown.start()
    vi.advanceTimersByTime(2000)
    expect(countdown.text.value).toBe('3s')
    countdown.start()
    // Two seconds into a run of 5, `left` is 3. `start` clears the old interval before setting a
    // new one; without that, two would tick and the count would fall by 2 a second.
    expect(vi.getTimerCount()).toBe(1)
    expect(countdown.left.value).toBe(5)
    // the delayed variant keeps the text of the previous run for its first second
    expect(timeline(countdown, 5)).toEqual([immediate ? '5s' : '3s', '4s', '3s', '2s', '1s', 'again'])
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('should stop without the end text or onEnd when stopped', () => {
    const onEnd = vi.fn()
    const { countdown } = scoped({ immediate: true, onEnd })
    countdown.start()
    vi.advanceTimersByTime(1000)
    countdown.stop()
    // Five seconds is longer than the 2 that were left, so a surviving interval would have reached
    // "again" and called `onEnd`.
    vi.advanceTimersByTime(5000)
    expect(countdown.text.value).toBe('2s')
    expect(countdown.running.value).toBe(false)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should clear its timer when the component holding it unmounts', () => {
    let countdown!: ReturnType<typeof useCountdown>
    const Holder = defineComponent({
      setup() {
        countdown = useCountdown({ ...base, seconds: 60 })
        return () => h('span', countdown.text.value)
      },
    })
    const wrapper = mount(Holder)
    // the renderer may hold a timer of its own
    const others = vi.getTimerCount()
    countdown.start()
    expect(vi.getTimerCount()).toBe(others + 1)
    wrapper.unmount()
    vi.advanceTimersByTime(60000)
    expect(countdown.text.value).toBe('send')
    // The bound is an upper one because a timer counted in `others` may itself have fired during
    // the 60 seconds.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(others)
  })

  it('should clear its timer when its scope is disposed', () => {
    const { scope, countdown } = scoped()
    countdown.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
