/** Milliseconds since an event happened, from its `timeStamp` (the page's high-resolution clock). */
export function msSinceEvent(timeStamp: number): number {
  return Math.max(0, performance.now() - timeStamp)
}
