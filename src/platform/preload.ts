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

/**
 * Starts downloading a picture that is about to be drawn, while the screen is still being built:
 * the image the screen then makes with the same address finds it on its way. Leaves nothing behind.
 */
export function fetchImageSoon(src: string): void {
  if (!src) return
  const img = new Image()
  img.decoding = 'async'
  img.src = src
}
