/*
 * Checks the voice take's start options, seconds counter, status text and hand-over against a fake
 * recorder and fake timers. A small component mounts the composable, so unmounting it runs the
 * real teardown. The tests tap, advance the clock and fire the recorder's stop or error report by
 * hand, because the fake `stop()` reports nothing by itself. The main cases run once with each
 * screen's limits, which differ in whether a running take is stopped at unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'

/**
 * One object serves every test; `vi.clearAllMocks` resets its call counts but not the handlers in
 * the hubs, which leave only when the component unmounts.
 */
const recorder = vi.hoisted(() => {
  type Cb = (arg?: never) => void
  const hub = () => {
    const cbs = new Set<Cb>()
    // `add` returns the remover that the composable calls at unmount, and `size` shows whether any
    // handler stayed behind.
    return { add: (cb: Cb) => (cbs.add(cb), () => void cbs.delete(cb)), fire: (arg?: unknown) => cbs.forEach((cb) => cb(arg as never)), size: () => cbs.size }
  }
  const stopped = hub()
  const failed = hub()
  return { start: vi.fn(), stop: vi.fn(), onStart: vi.fn(() => () => undefined), onStop: stopped.add, onError: failed.add, stopped, failed }
})

vi.mock('@/platform/media', () => ({ getRecorderManager: () => recorder }))
vi.mock('@/platform', () => ({ showToast: vi.fn() }))

import { showToast } from '@/platform'
import { REC_IDLE, REC_RUNNING, recDone, useVoiceTake, type VoiceTakeLimits } from './useVoiceTake'

let take: ReturnType<typeof useVoiceTake>
let wrapper: VueWrapper

function open(limits: VoiceTakeLimits) {
  wrapper = mount(
    defineComponent({
      setup() {
        take = useVoiceTake(limits)
        return () => null
      },
    }),
  )
}

/**
 * The reported duration has no effect on the result: the seconds come from the composable's own
 * counter.
 */
const hand = (file: string, duration = 1000) => recorder.stopped.fire({ tempFilePath: file, duration, fileSize: 10 })

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  // Unmounting comes first so that the counter's interval is cleared while the fake timers that
  // made it are still in place.
  wrapper.unmount()
  vi.useRealTimers()
})

// the chat's input bar and the profile editor, as each sets up its take
const screens: [string, VoiceTakeLimits, number][] = [
  ['the chat', { maxMs: 60000, stopWhenGone: true }, 1],
  ['the profile editor', { maxMs: 60000 }, 0],
]

describe.each(screens)('useVoiceTake for %s', (_screen, limits, stopsWhenGone) => {
  beforeEach(() => open(limits))

  it('should start the recorder with the limit and stop the counter at it when no stop comes in time', () => {
    take.tap()
    expect(recorder.start).toHaveBeenCalledWith({ duration: 60000, sampleRate: 16000, format: 'mp3' })
    expect([take.recing.value, take.recTxt.value, take.recLength.value]).toEqual([true, REC_RUNNING, 1])
    // the recorder's own stop at the limit arrives once the take is encoded, after the last tick
    vi.advanceTimersByTime(65000)
    // The counter starts at 1 and reaches 60 after 59 ticks; the last 6 of the 65 leave it there.
    expect(take.recLength.value).toBe(60)
    hand('blob:long', 60000)
    expect([take.recing.value, take.tmpVoice.value, take.recTxt.value]).toEqual([false, 'blob:long', recDone(60)])
    expect(take.takeHeld()).toEqual({ path: 'blob:long', seconds: 60 })
  })

  it('should freeze the length at the tap, start nothing before the take arrives, and reset after the hand-over', () => {
    take.tap()
    vi.advanceTimersByTime(3500)
    take.tap()
    expect(recorder.stop).toHaveBeenCalledTimes(1)
    // 1 at the start plus the ticks at 1000, 2000 and 3000 ms gives 4.
    expect(take.recTxt.value).toBe(recDone(4))
    take.tap()
    expect(recorder.start).toHaveBeenCalledTimes(1)
    hand('blob:t')
    expect(take.takeHeld()).toEqual({ path: 'blob:t', seconds: 4 })
    expect([take.tmpVoice.value, take.recLength.value, take.recTxt.value]).toEqual(['', 0, REC_IDLE])
    take.tap()
    expect(recorder.start).toHaveBeenCalledTimes(2)
  })

  it('should hand over the held take and leave a take running meanwhile alone', () => {
    take.tap()
    vi.advanceTimersByTime(1200)
    take.tap()
    hand('blob:first')
    take.tap()
    vi.advanceTimersByTime(2000)
    // The first take counted 1 + 1 = 2, kept apart from the second one's 1 + 2 = 3.
    expect(take.takeHeld()).toEqual({ path: 'blob:first', seconds: 2 })
    expect([take.recing.value, take.recLength.value, take.recTxt.value]).toEqual([true, 3, REC_RUNNING])
  })

  it('should say 录音失败 and go back to the idle text, ready for a new take, when the recorder fails', () => {
    take.tap()
    vi.advanceTimersByTime(1500)
    // Stopping first freezes a length that blocks new takes, so the error has to clear it for the
    // later tap to start one.
    take.tap()
    recorder.failed.fire({ errMsg: 'operateRecorder:fail encode' })
    expect(showToast).toHaveBeenCalledWith({ title: '录音失败', icon: 'none' })
    expect([take.recing.value, take.recTxt.value, take.tmpVoice.value]).toEqual([false, REC_IDLE, ''])
    take.tap()
    expect(recorder.start).toHaveBeenCalledTimes(2)
  })

  it(`should ${stopsWhenGone ? '' : 'not '}stop a running take, and leave the recorder's reports, when the screen goes`, () => {
    take.tap()
    wrapper.unmount()
    expect(recorder.stop).toHaveBeenCalledTimes(stopsWhenGone)
    expect([recorder.stopped.size(), recorder.failed.size(), vi.getTimerCount()]).toEqual([0, 0, 0])
    // `afterEach` unmounts whatever `wrapper` holds, so it needs a mounted screen again.
    open(limits)
  })
})

it('should count up to a shorter limit only', () => {
  open({ maxMs: 3000 })
  take.tap()
  expect(recorder.start).toHaveBeenCalledWith(expect.objectContaining({ duration: 3000 }))
  vi.advanceTimersByTime(10000)
  expect(take.recLength.value).toBe(3)
})
