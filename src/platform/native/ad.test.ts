/*
 * Plays rewarded ads on a fake clock, with the server call and the video sheet mocked and
 * control.ad acting as the video. Loads are timers of 0 ms, so advancing the clock by 0 delivers
 * them along with pending promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./standIn', () => ({ callThirdParty: vi.fn(() => Promise.resolve({ code: 0, message: '', data: {} })), mountSheet: vi.fn(() => () => undefined) }))

import { callThirdParty } from './standIn'
import { control } from '../control'
import { createRewardedVideoAd } from './ad'

const make = () => {
  const ad = createRewardedVideoAd({ adUnitId: '1', userSid: 'u1001' })
  const seen: string[] = []
  ad.onLoad(() => seen.push('load'))
  ad.onError(() => seen.push('error'))
  ad.onClose(({ isEnded }) => seen.push(`close:${isEnded}`))
  return { ad, seen }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // This clears the load setting and the call list but not a playing video, so a test has to close
  // what it shows.
  control.ad.reset()
})
afterEach(() => vi.useRealTimers())

describe('rewarded ad stand-in', () => {
  it('should report a watched view before its close when the video runs out', async () => {
    const { ad, seen } = make()
    await expect(ad.show()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await vi.advanceTimersByTimeAsync(0)
    await ad.show()
    control.ad.finish()
    // The view is already settled, so a second run-out must not report a second reward.
    control.ad.finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(callThirdParty).toHaveBeenCalledTimes(1)
    expect(callThirdParty).toHaveBeenCalledWith('/__ad/reward', { userSid: 'u1001' })
    expect(seen).toEqual(['load', 'close:true', 'load'])
  })

  it('should close early without a report, and fail or withhold loads when told', async () => {
    // The setting is read when the load timer fires and is used up by it, so the second ad loads
    // normally.
    control.ad.failNextLoad()
    const { ad, seen } = make()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['error'])
    const other = make()
    await vi.advanceTimersByTimeAsync(0)
    await other.ad.show()
    // Set before the close, because closing is what schedules the next load.
    control.ad.withholdNextLoad()
    control.ad.closeNow()
    await vi.advanceTimersByTimeAsync(0)
    expect(other.seen).toEqual(['load', 'close:false'])
    expect(callThirdParty).not.toHaveBeenCalled()
    ad.destroy()
    other.ad.destroy()
  })
})
