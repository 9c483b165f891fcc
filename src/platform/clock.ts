/** Milliseconds since an event happened, from its `timeStamp` (the page's high-resolution clock). */
export function msSinceEvent(timeStamp: number): number {
  return Math.max(0, performance.now() - timeStamp)
}

/**
 * Runs `fn` in a task of its own once the next frame is painted, so work that nobody sees yet does
 * not hold back the frame that shows what changed. Returns a cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Runs `fn` once the main thread is idle, or after `timeoutMs` at the latest (where the browser has
 * no idle callbacks, after `timeoutMs`). Returns a cancel.
 */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(fn, timeoutMs)
  return () => clearTimeout(timer)
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3

/**
 * Scrolls `el` to `top` smoothly within `durationMs`, a step each frame. The browser's own smooth
 * scroll takes longer over a long distance and keeps the main thread busy with frames meanwhile.
 * Stops where it is when anyone else scrolls the element (a finger, another call). Returns a cancel.
 */
export function scrollTopWithin(el: HTMLElement, top: number, durationMs: number): () => void {
  const from = el.scrollTop
  const target = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight))
  if (durationMs <= 0 || from === target) {
    el.scrollTop = target
    return () => undefined
  }
  let start: number | undefined
  let frame = 0
  let set = from
  const step = (now: number) => {
    // a position that moved since the last step belongs to someone else now
    if (Math.abs(el.scrollTop - set) > 1) return
    start ??= now
    const t = Math.min(1, (now - start) / durationMs)
    set = Math.round(from + (target - from) * easeOutCubic(t))
    el.scrollTop = set
    if (t < 1) frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}
