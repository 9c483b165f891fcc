/** Scaling of the player: only videos taller than 3:2 portrait fill the screen. */
export function videoFit(w: string | undefined, h: string | undefined): 'contain' | 'cover' {
  const width = Number(w)
  const height = Number(h)
  if (!w || !width || h === undefined || h === '' || Number.isNaN(height)) return 'cover'
  return height / width <= 1.5 ? 'contain' : 'cover'
}

/**
 * The address the player may load: an http(s) address on the media host, else "".
 * The query comes from outside, so it must not point the player anywhere else.
 */
export function playableUrl(videoUrl: string | undefined, host: string): string {
  if (!videoUrl || !host) return ''
  try {
    const url = new URL(videoUrl)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
    return url.origin === new URL(host).origin ? videoUrl : ''
  } catch {
    return ''
  }
}

/** What a finished touch over the video asks for. */
export type Gesture = { kind: 'seek'; seconds: number } | { kind: 'volume'; delta: number } | { kind: 'tap' } | { kind: 'none' }

const SWIPE_MIN = 20

/** Reads a touch from its start to its end: sideways seeks over the whole length per screen width, upward raises the volume. */
export function readGesture(dx: number, dy: number, width: number, height: number, duration: number): Gesture {
  if (Math.abs(dx) < SWIPE_MIN && Math.abs(dy) < SWIPE_MIN) return { kind: 'tap' }
  if (Math.abs(dx) >= Math.abs(dy)) {
    if (!width || !Number.isFinite(duration) || duration <= 0) return { kind: 'none' }
    return { kind: 'seek', seconds: (dx / width) * duration }
  }
  if (!height) return { kind: 'none' }
  return { kind: 'volume', delta: -dy / height }
}
