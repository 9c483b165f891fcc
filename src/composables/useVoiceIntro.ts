import { onBeforeUnmount, ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { createAudioPlayer, type AudioPlayer } from '@/platform/media'
import { deleteCosObjectReq } from '@/api/api'
import type { UserProfile } from '@/api/types'
import { rejectionLog } from '@/api/index'
import { useUserStore } from '@/stores/user'
import { uploadEach } from '@/composables/uploadBatch'
import { useAction } from '@/composables/useAction'
import { useVoiceTake } from '@/composables/useVoiceTake'
import { mediaUrl } from '@/utils/media'

export interface VoiceIntroOptions {
  /** The editor's working copy (null before its load). */
  profile: () => UserProfile | null
  /** Hands each upload to the editor, whose save waits for it. */
  track: <T>(upload: Promise<T>) => Promise<T>
}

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
  const audio = editorPlayer()
  const take = useVoiceTake({ maxMs: REC_LIMIT_MS })

  const voiceSrc = ref('')
  const recShow = ref(false)
  const playEnd = ref(true)

  function init(p: UserProfile): void {
    voiceSrc.value = p.voice ? mediaUrl(user.userBase, p.voice) : ''
  }

  const offs = [
    audio.onPlaying(() => (playEnd.value = false)),
    audio.onEnded(() => (playEnd.value = true)),
    // a voice that cannot play keeps the playing look, so the next tap stops the player
    audio.onError(() => (playEnd.value = false)),
  ]
  onBeforeUnmount(() => offs.forEach((off) => off()))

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
    if (!take.tmpVoice.value) return
    recShow.value = false
    const { path, seconds } = take.takeHeld()
    void saveVoice(path, seconds)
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
    recing: take.recing,
    recTxt: take.recTxt,
    recLength: take.recLength,
    tmpVoice: take.tmpVoice,
    playEnd,
    init,
    rec: take.tap,
    sendVoiceMsg,
    playVoice,
    removeVoice: removal.run,
    openPanel: () => (recShow.value = true),
    closePanel: () => (recShow.value = false),
  }
}
