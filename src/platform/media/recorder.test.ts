/*
 * Takes the app's one voice recorder through whole takes, with the microphone, MediaRecorder and
 * Web Audio faked but the mp3 encoder real. A granted stream starts the fake recorder; its stop
 * hands over a chunk, which is decoded, encoded and reported to the listeners that fill log, stops
 * and errors. The recorder object outlives each test, so a test has to leave it idle, and its
 * listeners are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getRecorderManager, type RecorderFail, type RecorderStopResult } from './recorder'

/** A MediaRecorder that hands over one chunk when stopped. */
class FakeMediaRecorder extends EventTarget {
  static last: FakeMediaRecorder | null = null
  mimeType = 'audio/webm;codecs=opus'
  state = 'inactive'
  constructor(readonly stream: MediaStream) {
    super()
    FakeMediaRecorder.last = this
  }
  start() {
    this.state = 'recording'
  }
  stop() {
    this.state = 'inactive'
    // The chunk has to come before the stop event, because the recorder builds the take from its
    // chunks as soon as it hears stop.
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['take'], { type: this.mimeType }) }))
    this.dispatchEvent(new Event('stop'))
  }
}

/** Web Audio as far as the decoder uses it: every take decodes to 2.5 s of stereo at the context's rate. */
const TAKE_SECONDS = 2.5
class FakeOfflineAudioContext {
  static made: number[][] = []
  destination = {}
  constructor(readonly channels: number, readonly length: number, readonly sampleRate: number) {
    FakeOfflineAudioContext.made.push([channels, length, sampleRate])
  }
  async decodeAudioData() {
    // At 16000 Hz this gives 40000 samples, the length the mixing context is then made with.
    return { length: TAKE_SECONDS * this.sampleRate, numberOfChannels: 2, sampleRate: this.sampleRate }
  }
  createBufferSource() {
    return { buffer: null, connect: vi.fn(), start: vi.fn() }
  }
  async startRendering() {
    const data = Float32Array.from({ length: this.length }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 300 * i) / this.sampleRate))
    return { getChannelData: () => data }
  }
}

const track = { stop: vi.fn() }
/**
 * Each grant hands out this same track, so a call to its stop() shows that the microphone was
 * released.
 */
const stream = { getTracks: () => [track] } as unknown as MediaStream
const getUserMedia = vi.fn()
const log: string[] = []
let stops: RecorderStopResult[] = []
let errors: RecorderFail[] = []
const offs: Array<() => void> = []

beforeEach(() => {
  log.length = 0
  stops = []
  errors = []
  track.stop.mockClear()
  FakeOfflineAudioContext.made = []
  // The reset also drops a refusal left over from a test of a failing microphone.
  getUserMedia.mockReset().mockResolvedValue(stream)
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  vi.stubGlobal('OfflineAudioContext', FakeOfflineAudioContext)
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  const rec = getRecorderManager()
  offs.push(
    rec.onStart(() => log.push('start')),
    rec.onStop((res) => (log.push('stop'), stops.push(res))),
    rec.onError((err) => (log.push('error'), errors.push(err))),
  )
})
afterEach(() => {
  // splice(0) empties the list while handing back the removers. Listeners left on the shared
  // recorder would log the next test's events a second time.
  offs.splice(0).forEach((off) => off())
  vi.restoreAllMocks()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Waits until the recorder has reported `n` events. */
const reported = (n: number) => vi.waitFor(() => expect(log.length).toBeGreaterThanOrEqual(n), { timeout: 10000 })

describe('voice recorder', () => {
  it('should stop by itself at the duration and report an mp3 take at the asked rate', async () => {
    // Only the timers that end the take are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The real function is bound before it is spied on, so the spy can pass the blob through and
    // still yield a genuine blob: path.
    const createUrl = URL.createObjectURL.bind(URL)
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => createUrl(blob))
    const rec = getRecorderManager()
    rec.start({ duration: 60000, sampleRate: 16000, format: 'mp3' })
    // the granted microphone arrives a few promise turns later; waitFor would run the fake clock
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(log).toEqual(['start'])
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    // One millisecond short of the 60000 asked for, the take must still be running.
    vi.advanceTimersByTime(59999)
    expect(FakeMediaRecorder.last?.state).toBe('recording')
    vi.advanceTimersByTime(1)
    expect(FakeMediaRecorder.last?.state).toBe('inactive')
    vi.useRealTimers()
    await reported(2)
    expect(log).toEqual(['start', 'stop'])
    expect(track.stop).toHaveBeenCalled()
    // 40000 samples at 16000 Hz last 2.5 s, hence 2500 ms.
    expect(stops[0]).toMatchObject({ tempFilePath: expect.stringMatching(/^blob:/), duration: 2500 })
    // decoded at 16 kHz, then mixed to one channel over the whole take
    expect(FakeOfflineAudioContext.made).toEqual([[1, 1, 16000], [1, 40000, 16000]])
    const take = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob
    expect(take.type).toBe('audio/mpeg')
    expect(stops[0].fileSize).toBe(take.size)
    const head = new Uint8Array(await take.arrayBuffer())
    // The mask drops the lowest bit, which only tells whether a checksum follows, so 0xf2 and 0xf3
    // both pass as MPEG-2 Layer III.
    expect([head[0], head[1] & 0xfe]).toEqual([0xff, 0xf2])
  })

  it('should report the take when stopped early and ignore a second start while one runs', async () => {
    const rec = getRecorderManager()
    rec.start()
    await vi.waitFor(() => expect(log).toEqual(['start']))
    rec.start()
    rec.stop()
    // The first stop has already moved the recorder on to encoding, so this one does nothing and
    // no second report comes.
    rec.stop()
    await reported(2)
    expect(log).toEqual(['start', 'stop'])
    expect(getUserMedia).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['NotAllowedError', 'operateRecorder:fail microphone refused'],
    ['NotFoundError', 'operateRecorder:fail microphone unavailable NotFoundError'],
  ])('should report an error and no start when the microphone fails with %s', async (name, errMsg) => {
    getUserMedia.mockRejectedValue(new DOMException('denied', name))
    const rec = getRecorderManager()
    rec.start()
    await reported(1)
    expect(log).toEqual(['error'])
    expect(errors).toEqual([{ errMsg }])
    // the next tap asks again
    getUserMedia.mockResolvedValue(stream)
    rec.start()
    await reported(2)
    expect(log).toEqual(['error', 'start'])
    // Ending the take and waiting for its report brings the shared recorder back to idle;
    // otherwise the next test's start() would be ignored.
    rec.stop()
    await reported(3)
  })

  it('should report an error and free the microphone when stopped before the microphone was granted', async () => {
    const rec = getRecorderManager()
    rec.start()
    // With the microphone still pending, stop() only leaves a mark. The grant then finds it,
    // releases the track and reports the error.
    rec.stop()
    await reported(1)
    expect(log).toEqual(['error'])
    expect(track.stop).toHaveBeenCalled()
  })

  it('should stop calling a listener once it is removed', async () => {
    const rec = getRecorderManager()
    const late = vi.fn()
    const off = rec.onStart(late)
    off()
    rec.start()
    await reported(1)
    rec.stop()
    await reported(2)
    expect(late).not.toHaveBeenCalled()
  })
})
