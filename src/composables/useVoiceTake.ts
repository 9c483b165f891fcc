import { onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/platform'
import { getRecorderManager } from '@/platform/media'

export const REC_IDLE = '请点击绿色按钮开始录音'
export const REC_RUNNING = '... 正在录音 ...'
export const recDone = (seconds: number) => `... 已录音 ${seconds}s, 点击绿色按钮重新录音 ...`

export interface VoiceTakeLimits {
  /** The recorder ends a take by itself after this long; the seconds counter stops there too. */
  maxMs: number
  /** A take still running when the screen goes is stopped (else it runs on to its limit, unheard). */
  stopWhenGone?: boolean
}

/** A finished take: its local file and the seconds it was counted at. */
export interface VoiceTake {
  path: string
  seconds: number
}

/**
 * One voice take on the app's one recorder, for the chat's input bar and the profile editor: the
 * record button's start and stop, the seconds counter (1 when a take starts, one more each full
 * second, frozen by the stop), the status text and the last finished take. The screen's handlers
 * come off the recorder when it goes.
 */
export function useVoiceTake({ maxMs, stopWhenGone = false }: VoiceTakeLimits) {
  const recorder = getRecorderManager()
  const maxSeconds = Math.floor(maxMs / 1000)

  const recing = ref(false)
  const recTxt = ref(REC_IDLE)
  /** Seconds of the running take, or of the last one until it is handed over. */
  const recLength = ref(0)
  /** The local file of the last finished take, "" while none is held. */
  const tmpVoice = ref('')
  /** The length `tmpVoice` stopped at. */
  const tmpVoiceLen = ref(0)
  let counter: ReturnType<typeof setInterval> | undefined
  /** The length a tap on stop froze; the take arrives once it is encoded, and until then no new take starts. */
  let stoppedLen: number | null = null

  function stopCounter(): void {
    clearInterval(counter)
    counter = undefined
  }

  /** The record button: starts a take, or stops the running one. */
  function tap(): void {
    if (stoppedLen !== null) return
    if (!recing.value) {
      recorder.start({ duration: maxMs, sampleRate: 16000, format: 'mp3' })
      recing.value = true
      recTxt.value = REC_RUNNING
      recLength.value = 1
      stopCounter()
      counter = setInterval(() => {
        if (recLength.value < maxSeconds) recLength.value++
      }, 1000)
      return
    }
    stoppedLen = recLength.value
    recorder.stop()
    recing.value = false
    recTxt.value = recDone(recLength.value)
    stopCounter()
  }

  /** Hands the held take over and clears it; a take running meanwhile runs on. */
  function takeHeld(): VoiceTake {
    const take = { path: tmpVoice.value, seconds: tmpVoiceLen.value }
    tmpVoice.value = ''
    tmpVoiceLen.value = 0
    if (!recing.value) {
      recLength.value = 0
      recTxt.value = REC_IDLE
    }
    return take
  }

  const offs = [
    recorder.onStop((res) => {
      // a take stopped by its limit ends here, with the counter it had then
      const seconds = stoppedLen ?? recLength.value
      stoppedLen = null
      stopCounter()
      recing.value = false
      tmpVoice.value = res.tempFilePath
      tmpVoiceLen.value = seconds
      recTxt.value = recDone(seconds)
    }),
    recorder.onError((err) => {
      console.log('录音失败', err.errMsg)
      stoppedLen = null
      showToast({ title: '录音失败', icon: 'none' })
      recing.value = false
      recTxt.value = REC_IDLE
      stopCounter()
    }),
  ]
  onBeforeUnmount(() => {
    if (stopWhenGone && recing.value) recorder.stop()
    offs.forEach((off) => off())
    stopCounter()
  })

  return { recing, recTxt, recLength, tmpVoice, tmpVoiceLen, tap, takeHeld }
}
