// Pictures and sound: pickers, image preview and information, an audio player and the voice
// recorder. Kept out of '@/platform' so the first screen does not carry their code.
export * from './pick'
export * from './recorder'

/** Full-screen preview of pictures, starting at `current` (an index). The back key closes it. */
export function previewImage(opts: { urls: string[]; current?: number }): void {
  if (!opts.urls.length) return
  import('./preview').then(
    (m) => m.showPreview(opts),
    (err: unknown) => console.error('图片预览加载失败', err),
  )
}

export interface AudioPlayer {
  /** Plays `src` from its start. */
  play(src: string): void
  stop(): void
  /** Each of these returns the function that removes the listener. */
  onPlaying(cb: () => void): () => void
  /** The sound played to its end. */
  onEnded(cb: () => void): () => void
  /** The sound could not be played: an address that does not load, or a start the browser refused. */
  onError(cb: () => void): () => void
  destroy(): void
}

function listenerSet() {
  const set = new Set<() => void>()
  return {
    add(cb: () => void) {
      set.add(cb)
      return () => void set.delete(cb)
    },
    fire: () => set.forEach((cb) => cb()),
    clear: () => set.clear(),
  }
}

/** One audio player; a browser without audio gives a player that never plays. */
export function createAudioPlayer(): AudioPlayer {
  const el = typeof Audio === 'undefined' ? null : new Audio()
  const playing = listenerSet()
  const ended = listenerSet()
  const failed = listenerSet()
  el?.addEventListener('playing', playing.fire)
  el?.addEventListener('ended', ended.fire)
  el?.addEventListener('error', failed.fire)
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
      el.play().catch((err: unknown) => {
        // a play() cut short by stop() or by the next play() is no failure of the sound
        if ((err as { name?: string })?.name !== 'AbortError') failed.fire()
      })
    },
    stop,
    onPlaying: playing.add,
    onEnded: ended.add,
    onError: failed.add,
    destroy() {
      stop()
      playing.clear()
      ended.clear()
      failed.clear()
      el?.removeAttribute('src')
    },
  }
}
