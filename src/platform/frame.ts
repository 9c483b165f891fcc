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

/**
 * Where the app's own overlays (dialogs, toasts and sheets opened from script, image preview) are
 * drawn: the frame, whose `rpx` unit and colour tokens their styles use. Before the app is mounted
 * (a screen under test), the body.
 */
export function overlayHome(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-frame') ?? document.body
}

/**
 * A box drawn first in a page's frame (before the page itself) for overlays the app keeps for that
 * page: inside the frame they hide while another page covers it. `pageBody` is the page's scroll
 * container; the caller removes the box when it is done with it.
 */
export function pageOverlayBox(pageBody: HTMLElement): HTMLElement {
  const frame = pageBody.parentElement ?? pageBody
  const box = document.createElement('div')
  frame.insertBefore(box, frame.firstChild)
  return box
}
