// Pictures and sound: pickers, image preview and information, an audio player and the voice
// recorder. Kept out of '@/platform' so the first screen does not carry their code.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export * from './pick'
export * from './recorder'

/** Full-screen preview of pictures, starting at `current` (an index). */
export function previewImage(opts: { urls: string[]; current?: number }): void {
  if (!opts.urls.length) return
  showImagePreview({ images: opts.urls, startPosition: opts.current ?? 0, loop: true, showIndex: true })
}

export interface AudioPlayer {
  /** Plays `src` from its start. */
  play(src: string): void
  stop(): void
  onPlaying(cb: () => void): void
  /** The end of the sound, or a failure to play it. */
  onEnded(cb: () => void): void
  destroy(): void
}

/** One audio player; a browser without audio gives a player that never plays. */
export function createAudioPlayer(): AudioPlayer {
  const el = typeof Audio === 'undefined' ? null : new Audio()
  const ended = new Set<() => void>()
  const fireEnded = () => ended.forEach((cb) => cb())
  el?.addEventListener('ended', fireEnded)
  el?.addEventListener('error', fireEnded)
  const stop = () => {
    if (!el) return
    el.pause()
    el.currentTime = 0
  }
  return {
    play(src) {
      if (!el) return
      stop()
      el.src = src
      // a refused start (no sound allowed yet) counts as an end
      el.play().catch(fireEnded)
    },
    stop,
    onPlaying: (cb) => el?.addEventListener('playing', cb),
    onEnded: (cb) => void ended.add(cb),
    destroy() {
      stop()
      ended.clear()
      el?.removeAttribute('src')
    },
  }
}
