// Phosphor's icons (MIT) as SVG markup: the media host draws the app's own pictures from them
// (scenes.ts), and so do the scripts that paint the pictures shipped in public/static.
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const PHOSPHOR: { icons: Record<string, { body: string }> } = require('@iconify-json/ph/icons.json')

/** The side of the square Phosphor draws every icon on. */
export const ICON_GRID = 256

/** One Phosphor icon `size` wide centred on (cx, cy) in `color`. */
export function icon(name: string, cx: number, cy: number, size: number, color: string): string {
  const found = PHOSPHOR.icons[name]
  if (!found) throw new Error(`no Phosphor icon ${name}`)
  const s = size / ICON_GRID
  return `<g color="${color}" fill="${color}" transform="translate(${(cx - size / 2).toFixed(1)} ${(cy - size / 2).toFixed(1)}) scale(${s.toFixed(4)})">${found.body}</g>`
}
