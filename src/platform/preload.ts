/**
 * Asks for a picture before the screen that shows it is built, so it paints with that screen.
 * Only for a screen about to open: a preloaded file left unused costs a request and a warning.
 */
export function preloadImage(href: string): void {
  if (document.head.querySelector(`link[rel="preload"][href="${href}"]`)) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  document.head.appendChild(link)
}

/** How long a picture asked for early is held after it arrived. */
export const FETCHED_HOLD_MS = 5000
// The browser's memory cache holds a picture only while something refers to it: the detached image
// is kept a while, so the screen's own image finds the picture in memory and shows it at once.
const held = new Set<HTMLImageElement>()

/**
 * Starts downloading a picture that is about to be drawn, while the screen is still being built:
 * the image the screen then makes with the same address finds it on its way. Leaves nothing behind
 * once held for a while. Resolves once the picture is in or has failed.
 */
export function fetchImageSoon(src: string): Promise<void> {
  if (!src) return Promise.resolve()
  const img = new Image()
  img.decoding = 'async'
  held.add(img)
  const done = new Promise<void>((resolve) => {
    img.onload = img.onerror = () => {
      setTimeout(() => held.delete(img), FETCHED_HOLD_MS)
      resolve()
    }
  })
  img.src = src
  return done
}
