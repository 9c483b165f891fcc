// The voice recorder: one for the app, as on the phone. The browser's MediaRecorder records the
// microphone in its own format; at the stop the take is decoded to mono at the asked rate and
// encoded as mp3, and the stop report carries a blob: path to upload and the take's length.
import { decodeMono, encodeMp3 } from './mp3'

export interface RecorderStartOptions {
  /** The recording stops itself after this many ms (60000 unless given). */
  duration?: number
  /** Sample rate of the take in Hz (16000 unless given). */
  sampleRate?: number
  format?: 'mp3'
}

export interface RecorderStopResult {
  /** blob: path of the mp3 take. */
  tempFilePath: string
  /** Length of the take in ms. */
  duration: number
  fileSize: number
}

export interface RecorderFail {
  errMsg: string
}

export interface RecorderManager {
  /** Starts a take; ignored while one runs. A refused microphone reports an error. */
  start(opts?: RecorderStartOptions): void
  /** Ends the take; its stop report follows once it is encoded. */
  stop(): void
  /** Each of these returns the function that removes the listener. */
  onStart(cb: () => void): () => void
  onStop(cb: (res: RecorderStopResult) => void): () => void
  onError(cb: (err: RecorderFail) => void): () => void
}

const DEFAULT_DURATION = 60000
const DEFAULT_RATE = 16000

function listeners<T extends unknown[]>() {
  const set = new Set<(...args: T) => void>()
  return {
    add(cb: (...args: T) => void) {
      set.add(cb)
      return () => void set.delete(cb)
    },
    fire: (...args: T) => set.forEach((cb) => cb(...args)),
  }
}

function createRecorderManager(): RecorderManager {
  const started = listeners<[]>()
  const stopped = listeners<[RecorderStopResult]>()
  const failed = listeners<[RecorderFail]>()
  // idle → starting (asking for the microphone) → recording → encoding → idle
  let state: 'idle' | 'starting' | 'recording' | 'encoding' = 'idle'
  let stopAsked = false
  let recorder: MediaRecorder | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  const fail = (reason: string) => {
    state = 'idle'
    failed.fire({ errMsg: `operateRecorder:fail ${reason}` })
  }

  async function finish(stream: MediaStream, chunks: Blob[], mimeType: string, sampleRate: number): Promise<void> {
    stream.getTracks().forEach((t) => t.stop())
    try {
      const samples = await decodeMono(new Blob(chunks, { type: mimeType }), sampleRate)
      const mp3 = await encodeMp3(samples, sampleRate)
      state = 'idle'
      stopped.fire({ tempFilePath: URL.createObjectURL(mp3), duration: Math.round((samples.length / sampleRate) * 1000), fileSize: mp3.size })
    } catch (err) {
      fail(`encode ${err instanceof Error ? err.message : String(err)}`)
    }
  }

  function record(stream: MediaStream, opts: RecorderStartOptions): void {
    const sampleRate = opts.sampleRate ?? DEFAULT_RATE
    const chunks: Blob[] = []
    const media = new MediaRecorder(stream)
    media.addEventListener('dataavailable', (e) => chunks.push(e.data))
    media.addEventListener('stop', () => void finish(stream, chunks, media.mimeType, sampleRate))
    recorder = media
    media.start()
    state = 'recording'
    started.fire()
    timer = setTimeout(stop, opts.duration ?? DEFAULT_DURATION)
  }

  function start(opts: RecorderStartOptions = {}): void {
    if (state !== 'idle') return
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return fail('recording not supported')
    state = 'starting'
    stopAsked = false
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      (stream) => {
        if (!stopAsked) return record(stream, opts)
        // stopped while the microphone was still being granted: there is no take
        stream.getTracks().forEach((t) => t.stop())
        fail('stopped before start')
      },
      (err: unknown) => {
        const name = (err as { name?: string })?.name
        fail(name === 'NotAllowedError' ? 'microphone refused' : `microphone unavailable ${name ?? ''}`.trim())
      },
    )
  }

  function stop(): void {
    if (state === 'starting') stopAsked = true
    if (state !== 'recording') return
    clearTimeout(timer)
    state = 'encoding'
    recorder?.stop()
    recorder = null
  }

  return { start, stop, onStart: started.add, onStop: stopped.add, onError: failed.add }
}

let manager: RecorderManager | null = null

/** The app's one voice recorder. */
export function getRecorderManager(): RecorderManager {
  manager ??= createRecorderManager()
  return manager
}
