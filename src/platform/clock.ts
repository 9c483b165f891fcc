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
