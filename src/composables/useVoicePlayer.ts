import { onBeforeUnmount, ref } from 'vue'

/**
 * One audio player for voice introductions, created with its screen: `playing` follows the
 * player's start, end and error; `toggle(url)` stops a playing voice or starts `url` from its
 * beginning.
 */
export function useVoicePlayer() {
  // TODO: move behind @/platform once its media module offers an audio player
  const player = typeof Audio === 'undefined' ? null : new Audio()
  /** True while nothing plays (the player's end and error set it back). */
  const playEnd = ref(true)

  const ended = () => (playEnd.value = true)
  player?.addEventListener('playing', () => (playEnd.value = false))
  player?.addEventListener('ended', ended)
  player?.addEventListener('error', ended)

  function stop(): void {
    player?.pause()
    if (player) player.currentTime = 0
  }

  function toggle(url: string): void {
    if (!player) return
    if (!playEnd.value) {
      stop()
      playEnd.value = true
      return
    }
    stop()
    player.src = url
    // a refused start (no sound allowed yet) reports through the error event
    player.play().catch(ended)
  }

  // the player lives as long as its screen; a page that is only hidden keeps it playing
  onBeforeUnmount(() => player?.pause())

  return { playEnd, toggle }
}
