/**
 * A length for an inline style: numbers are rpx, and "Nrpx" inside a text becomes the frame unit,
 * as the style pipeline does for style sheets (it never sees inline styles).
 */
export function rpx(value: number | string): string {
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}

/** `value` rpx in px for a frame `windowWidth` px wide (750 rpx are the frame's width). */
export function rpxToPx(value: number, windowWidth: number): number {
  return (value * windowWidth) / 750
}
