import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, reactive } from 'vue'
import type { ApiResponse, NoData, UserProfile } from '@/api/types'

const { recorder, player } = vi.hoisted(() => {
  type Cb = (arg?: never) => void
  /** A hub of listeners that hands out removals, as the platform's recorder and player do. */
  const hub = () => {
    const cbs = new Set<Cb>()
    return {
      add: (cb: Cb) => (cbs.add(cb), () => void cbs.delete(cb)),
      fire: (arg?: unknown) => cbs.forEach((cb) => cb(arg as never)),
      size: () => cbs.size,
    }
  }
  const stop = hub()
  const error = hub()
  const playing = hub()
  const ended = hub()
  const failed = hub()
  return {
    recorder: { start: vi.fn(), stop: vi.fn(), onStart: vi.fn(() => () => undefined), onStop: stop.add, onError: error.add, stopped: stop, failed: error },
    player: { play: vi.fn(), stop: vi.fn(), destroy: vi.fn(), onPlaying: playing.add, onEnded: ended.add, onError: failed.add, playing, ended, failed },
  }
})

vi.mock('@/platform/media', () => ({ getRecorderManager: () => recorder, createAudioPlayer: () => player }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/api', () => ({ uploadCosObjectReq: vi.fn(), deleteCosObjectReq: vi.fn() }))

import { hideLoading, showLoading, showToast } from '@/platform'
import { deleteCosObjectReq, uploadCosObjectReq } from '@/api/api'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeProfile, makeReply } from '@/test/factories'
import { REC_LIMIT_MS, useVoiceIntro } from './useVoiceIntro'
import { REC_IDLE, REC_RUNNING, recDone } from './useVoiceTake'

let voice: ReturnType<typeof useVoiceIntro>
let profile: UserProfile
let wrapper: VueWrapper
/** Uploads handed to the editor. */
const tracked: Promise<unknown>[] = []
function track<T>(p: Promise<T>): Promise<T> {
  tracked.push(p)
  return p
}

function open(over: Partial<UserProfile> = {}) {
  profile = reactive(makeProfile({ voice: '/v/old.mp3', voiceLen: 7, ...over }))
  wrapper = mount(
    defineComponent({
      setup() {
        voice = useVoiceIntro({ profile: () => profile, track })
        voice.init(profile)
        return () => null
      },
    }),
  )
}

/** Records a take of `ms`, stopped by a tap, and lets the recorder hand it over. */
function take(ms: number, file = 'blob:take') {
  voice.rec()
  vi.advanceTimersByTime(ms)
  voice.rec()
  recorder.stopped.fire({ tempFilePath: file, duration: ms, fileSize: 10 })
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().userBase = makeBase()
  vi.clearAllMocks()
  tracked.length = 0
  vi.mocked(uploadCosObjectReq).mockResolvedValue({ code: 0, message: '', data: { url: '/u/voice/new.mp3', fullUrl: 'http://m/u/voice/new.mp3' } })
  open()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('useVoiceIntro takes', () => {
  it.each([
    [3500, 4],
    [500, 1],
  ])('should give a take stopped after %i ms the length %i', (ms, seconds) => {
    voice.rec()
    expect(recorder.start).toHaveBeenCalledWith({ duration: REC_LIMIT_MS, sampleRate: 16000, format: 'mp3' })
    expect([voice.recing.value, voice.recTxt.value, voice.recLength.value]).toEqual([true, REC_RUNNING, 1])
    vi.advanceTimersByTime(ms)
    voice.rec()
    expect(recorder.stop).toHaveBeenCalledTimes(1)
    recorder.stopped.fire({ tempFilePath: 'blob:t', duration: ms, fileSize: 10 })
    expect(voice.recLength.value).toBe(seconds)
    expect(voice.recTxt.value).toBe(recDone(seconds))
    expect(voice.tmpVoice.value).toBe('blob:t')
  })

  it('should hold a take that stops itself at the limit, with the counter it had then', () => {
    voice.rec()
    vi.advanceTimersByTime(REC_LIMIT_MS - 1)
    recorder.stopped.fire({ tempFilePath: 'blob:long', duration: REC_LIMIT_MS, fileSize: 10 })
    expect(voice.recing.value).toBe(false)
    expect(voice.tmpVoice.value).toBe('blob:long')
    expect(voice.recTxt.value).toBe(recDone(60))
    vi.advanceTimersByTime(5000)
    expect(voice.recLength.value).toBe(60)
  })

  it('should keep the length frozen by the tap while the take is still being encoded', () => {
    voice.rec()
    vi.advanceTimersByTime(2200)
    voice.rec()
    vi.advanceTimersByTime(3000)
    // a tap before the take arrives starts nothing
    voice.rec()
    expect(recorder.start).toHaveBeenCalledTimes(1)
    recorder.stopped.fire({ tempFilePath: 'blob:t', duration: 2200, fileSize: 10 })
    expect(voice.recTxt.value).toBe(recDone(3))
  })

  it('should say 录音失败 and go back to the idle text when the recorder fails', () => {
    voice.rec()
    vi.advanceTimersByTime(1500)
    recorder.failed.fire({ errMsg: 'operateRecorder:fail microphone refused' })
    expect(showToast).toHaveBeenCalledWith({ title: '录音失败', icon: 'none' })
    expect([voice.recing.value, voice.recTxt.value]).toEqual([false, REC_IDLE])
    vi.advanceTimersByTime(3000)
    expect(voice.recLength.value).toBe(2)
  })
})

describe('useVoiceIntro save', () => {
  it('should upload the held take with its length, set the voice and reset the panel', async () => {
    take(2500)
    voice.openPanel()
    voice.sendVoiceMsg()
    expect(voice.recShow.value).toBe(false)
    expect(showLoading).toHaveBeenCalledWith({ title: '语音上传中...', mask: true })
    expect(uploadCosObjectReq).toHaveBeenCalledWith('blob:take', { type: 'user', value1: 'voice' })
    expect(tracked).toHaveLength(1)
    expect([voice.tmpVoice.value, voice.recLength.value, voice.recTxt.value]).toEqual(['', 0, REC_IDLE])
    await flushPromises()
    expect([profile.voice, profile.voiceLen, voice.voiceSrc.value]).toEqual(['/u/voice/new.mp3', 3, 'http://m/u/voice/new.mp3'])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should save the held take with its own length and leave a running take alone when 保存声音 is tapped during it', async () => {
    take(1200)
    voice.rec()
    vi.advanceTimersByTime(4000)
    voice.sendVoiceMsg()
    await flushPromises()
    expect(profile.voiceLen).toBe(2)
    expect([voice.recing.value, voice.recLength.value, voice.recTxt.value]).toEqual([true, 5, REC_RUNNING])
    vi.advanceTimersByTime(1000)
    expect(voice.recLength.value).toBe(6)
  })

  it.each([
    ['refused', () => vi.mocked(uploadCosObjectReq).mockResolvedValue({ code: 1, message: '存储失败', data: null as never })],
    ['failed', () => vi.mocked(uploadCosObjectReq).mockRejectedValue({ errMsg: 'uploadFile:fail' })],
  ])('should keep the former voice and say so when the upload is %s', async (_case, arrange) => {
    arrange()
    take(2000)
    voice.sendVoiceMsg()
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '语音保存失败，请稍后重试~', icon: 'none' })
    expect([profile.voice, profile.voiceLen, voice.voiceSrc.value]).toEqual(['/v/old.mp3', 7, 'http://m/v/old.mp3'])
  })

  it('should empty the voice only when its removal is answered with code 0', async () => {
    vi.mocked(deleteCosObjectReq).mockResolvedValueOnce(makeReply({}, { code: 1 }))
    await voice.removeVoice()
    expect(profile.voice).toBe('/v/old.mp3')
    vi.mocked(deleteCosObjectReq).mockResolvedValueOnce(makeReply({}))
    await voice.removeVoice()
    expect(deleteCosObjectReq).toHaveBeenLastCalledWith({ type: 'user', value1: 'voice' })
    expect([profile.voice, profile.voiceLen, voice.voiceSrc.value]).toEqual(['', 0, ''])
  })

  it('should send one removal when 删除 is tapped again before the first is answered', async () => {
    const answer = deferred<ApiResponse<NoData>>()
    vi.mocked(deleteCosObjectReq).mockReturnValueOnce(answer.promise)
    const first = voice.removeVoice()
    await voice.removeVoice()
    answer.resolve(makeReply({}))
    await first
    expect(deleteCosObjectReq).toHaveBeenCalledTimes(1)
    expect(profile.voice).toBe('')
  })
})

describe('useVoiceIntro player', () => {
  it('should play from idle, stop while playing, and take the end and an error as the player reports them', () => {
    voice.playVoice()
    expect(player.play).toHaveBeenCalledWith('http://m/v/old.mp3')
    player.playing.fire()
    expect(voice.playEnd.value).toBe(false)
    voice.playVoice()
    expect(player.play).toHaveBeenCalledTimes(1)
    expect(voice.playEnd.value).toBe(true)
    voice.playVoice()
    player.playing.fire()
    player.ended.fire()
    expect(voice.playEnd.value).toBe(true)
    // a voice that cannot play looks playing, so the next tap stops the player
    voice.playVoice()
    player.failed.fire()
    expect(voice.playEnd.value).toBe(false)
    voice.playVoice()
    expect(player.stop).toHaveBeenCalled()
    expect(voice.playEnd.value).toBe(true)
  })

  it('should take its handlers off the shared recorder and player when the editor goes', () => {
    expect(player.playing.size()).toBe(1)
    wrapper.unmount()
    expect([player.playing.size(), player.ended.size(), player.failed.size(), recorder.stopped.size(), recorder.failed.size()]).toEqual([0, 0, 0, 0, 0])
    open()
  })
})
