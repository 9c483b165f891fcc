import { onBeforeUnmount, ref } from 'vue'
import { createAudioPlayer } from '@/platform/media'

/**
 * One audio player for voice introductions, created with its screen: `playEnd` follows the
 * player's start, end and error; `toggle(url)` stops a playing voice or starts `url` from its
 * beginning.
 */
export function useVoicePlayer() {
  const player = createAudioPlayer()
  /** True while nothing plays (the player's end and error set it back). */
  const playEnd = ref(true)
  player.onPlaying(() => (playEnd.value = false))
  player.onEnded(() => (playEnd.value = true))
  player.onError(() => (playEnd.value = true))

  function toggle(url: string): void {
    if (!playEnd.value) {
      player.stop()
      playEnd.value = true
      return
    }
    player.play(url)
  }

  /** Stops the sound if it plays. */
  function stop(): void {
    if (playEnd.value) return
    player.stop()
    playEnd.value = true
  }

  // the player lives as long as its screen; a page that is only hidden keeps it playing
  onBeforeUnmount(() => player.destroy())

  return { playEnd, toggle, stop }
}
