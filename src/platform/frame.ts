/** Largest frame width that the rpx unit follows. */
const MAX_RPX_WIDTH = 2000

/** Keeps `--rpx` (frame width / 750) on the app's frame as it resizes. */
export function installFrame(el: HTMLElement): void {
  const apply = () => {
    const width = Math.min(el.clientWidth || window.innerWidth, MAX_RPX_WIDTH)
    el.style.setProperty('--rpx', `${width / 750}px`)
  }
  apply()
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(apply).observe(el)
  else window.addEventListener('resize', apply)
}
