import { onBeforeUnmount, ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { createAudioPlayer, getRecorderManager, type AudioPlayer } from '@/platform/media'
import { deleteCosObjectReq } from '@/api/api'
import type { UserProfile } from '@/api/types'
import { rejectionLog } from '@/api/index'
import { useUserStore } from '@/stores/user'
import { uploadEach } from '@/composables/uploadBatch'
import { useAction } from '@/composables/useAction'
import { mediaUrl } from '@/utils/media'

export interface VoiceIntroOptions {
  /** The editor's working copy (null before its load). */
  profile: () => UserProfile | null
  /** Hands each upload to the editor, whose save waits for it. */
  track: <T>(upload: Promise<T>) => Promise<T>
}

export const REC_IDLE = '请点击绿色按钮开始录音'
export const REC_RUNNING = '... 正在录音 ...'
export const recDone = (seconds: number) => `... 已录音 ${seconds}s, 点击绿色按钮重新录音 ...`
/** A take stops itself after this long. */
export const REC_LIMIT_MS = 60000

// One player for the editor's voice, made once and kept for the app's life: closing the editor
// lets a playing voice play to its end.
let player: AudioPlayer | null = null
const editorPlayer = () => (player ??= createAudioPlayer())

/**
 * The voice introduction of the profile editor: the recorder panel with its seconds counter, the
 * upload of a held take, playing and removing the voice. The app's one recorder and one player are
 * shared; this editor's handlers come off them when it goes, and a running take then runs on to its
 * limit unheard.
 */
export function useVoiceIntro({ profile, track }: VoiceIntroOptions) {
  const user = useUserStore()
  const recorder = getRecorderManager()
  const audio = editorPlayer()

  const voiceSrc = ref('')
  const recShow = ref(false)
  const recing = ref(false)
  const recTxt = ref(REC_IDLE)
  /** Seconds of the running take: 1 when it starts, one more each full second. */
  const recLength = ref(0)
  /** The last finished take and the length it had when it stopped. */
  const tmpVoice = ref('')
  const tmpVoiceLen = ref(0)
  const playEnd = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined
  /** The length a tap on stop froze; the take arrives once it is encoded, and until then no new take starts. */
  let stoppedLen: number | null = null

  function stopCounter(): void {
    clearInterval(timer)
    timer = undefined
  }

  function init(p: UserProfile): void {
    voiceSrc.value = p.voice ? mediaUrl(user.userBase, p.voice) : ''
  }

  function rec(): void {
    if (stoppedLen !== null) return
    if (!recing.value) {
      recorder.start({ duration: REC_LIMIT_MS, sampleRate: 16000, format: 'mp3' })
      recing.value = true
      recTxt.value = REC_RUNNING
      recLength.value = 1
      stopCounter()
      timer = setInterval(() => recLength.value++, 1000)
      return
    }
    stoppedLen = recLength.value
    recorder.stop()
    recing.value = false
    recTxt.value = recDone(recLength.value)
    stopCounter()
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
    audio.onPlaying(() => (playEnd.value = false)),
    audio.onEnded(() => (playEnd.value = true)),
    // a voice that cannot play keeps the playing look, so the next tap stops the player
    audio.onError(() => (playEnd.value = false)),
  ]
  onBeforeUnmount(() => {
    offs.forEach((off) => off())
    stopCounter()
  })

  /** Uploads a take; the working copy keeps the former voice unless it is stored. */
  async function saveVoice(path: string, seconds: number): Promise<void> {
    showLoading({ title: '语音上传中...', mask: true })
    try {
      const stored = await track(uploadEach([path], { type: 'user', value1: 'voice' })[0])
      const p = profile()
      if (p) {
        p.voice = stored.url
        p.voiceLen = seconds
      }
      voiceSrc.value = stored.fullUrl
      hideLoading()
    } catch {
      hideLoading()
      showToast({ title: '语音保存失败，请稍后重试~', icon: 'none' })
    }
  }

  /** "保存声音": the held take goes up with the length it stopped at; a take running meanwhile runs on. */
  function sendVoiceMsg(): void {
    const path = tmpVoice.value
    if (!path) return
    recShow.value = false
    void saveVoice(path, tmpVoiceLen.value)
    tmpVoice.value = ''
    tmpVoiceLen.value = 0
    if (recing.value) return
    recLength.value = 0
    recTxt.value = REC_IDLE
  }

  function playVoice(): void {
    audio.stop()
    if (playEnd.value) {
      audio.play(voiceSrc.value)
      return
    }
    playEnd.value = true
  }

  /** "删除": one request at a time, so a double tap sends one. */
  const removal = useAction(async (): Promise<void> => {
    try {
      const res = await deleteCosObjectReq({ type: 'user', value1: 'voice' })
      if (res?.code !== 0) return
    } catch (err) {
      console.log('删除语音失败', rejectionLog(err))
      return
    }
    const p = profile()
    if (p) {
      p.voice = ''
      p.voiceLen = 0
    }
    voiceSrc.value = ''
  })

  return {
    voiceSrc,
    recShow,
    recing,
    recTxt,
    recLength,
    tmpVoice,
    playEnd,
    init,
    rec,
    sendVoiceMsg,
    playVoice,
    removeVoice: removal.run,
    openPanel: () => (recShow.value = true),
    closePanel: () => (recShow.value = false),
  }
}
