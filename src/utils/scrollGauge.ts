// The matching card's scroll maths: when the like bar shows, and how full the scroll gauge is.

/** Share of the card scrolled past which the like bar comes up, and below which it goes. */
export const LIKE_BAR_RATIO = 0.3
/** The part of the card on screen at once (px); only what lies beyond it is gauged. */
export const GAUGE_VIEW_PX = 600
/** The gauge's value at the top of the card. */
export const GAUGE_FULL = 1000

/** Whether the like bar shows after a scroll; at exactly the threshold it stays as it was. */
export function likeBarShown(shown: boolean, scrollTop: number, scrollHeight: number): boolean {
  const ratio = scrollHeight ? scrollTop / scrollHeight : 0
  if (ratio > LIKE_BAR_RATIO) return true
  if (ratio < LIKE_BAR_RATIO) return false
  return shown
}

/** The gauge from full at the top to 0 at the end, in whole steps of `GAUGE_FULL`. */
export function scrollGauge(scrollTop: number, scrollHeight: number): number {
  const span = scrollHeight - GAUGE_VIEW_PX
  // a card shorter than the view has no distance to gauge: it stays full
  if (span <= 0) return GAUGE_FULL
  const value = Math.round(((span - scrollTop) * GAUGE_FULL) / span)
  return Math.min(GAUGE_FULL, Math.max(0, value))
}
