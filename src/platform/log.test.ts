/*
 * Checks the log queue on fake timers, with `console.log` stubbed to collect lines, so a case can
 * compare what was written before and after time advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushLog, logSoon } from './log'

describe('logSoon', () => {
  let lines: string[]
  beforeEach(() => {
    vi.useFakeTimers()
    lines = []
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
  })
  afterEach(() => {
    // The queue outlives a case, so empty it while the fake timers and the stub still stand.
    flushLog()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('should write the lines in their order once the thread is free, at the latest after 200 ms', () => {
    logSoon('=====请求 POST /user/like')
    logSoon('=====响应 POST /user/like 200')
    expect(lines).toEqual([])
    vi.advanceTimersByTime(200)
    expect(lines).toEqual(['=====请求 POST /user/like', '=====响应 POST /user/like 200'])
    // Written only if the first flush reset `cancel`; while that is set, `??=` schedules nothing.
    logSoon('=====请求 GET /user/rec')
    vi.advanceTimersByTime(200)
    expect(lines).toEqual(['=====请求 POST /user/like', '=====响应 POST /user/like 200', '=====请求 GET /user/rec'])
  })

  it('should write the queued lines at once, and each only once, when the page goes away', () => {
    logSoon('=====请求 GET /base')
    window.dispatchEvent(new Event('pagehide'))
    expect(lines).toEqual(['=====请求 GET /base'])
    // Well past the 200 ms wait, so a second write would show.
    vi.advanceTimersByTime(1000)
    expect(lines).toEqual(['=====请求 GET /base'])
  })
})
