// Paints the app's small pictures from Phosphor's icons: SVG laid out on the icons' own grid
// (0..256 each way, so a glyph at scale 1 fills the picture as Phosphor designed it), rasterised
// by resvg at the picture's exact size.
import { Resvg } from '@resvg/resvg-js'
import { ICON_GRID, icon } from '../server/icons.ts'
import { encodePng } from '../server/media.ts'

// ── colours the screens share ────────────────────────────────────────────────

export const WHITE = '#ffffff'
/** The brand colour (`--c-primary`). */
export const BRAND = '#ff5a7a'
/** The grey of the action icons beside counts and places. */
export const GREY = '#96969b'
/** Near black, for icons beside dark text. */
export const DARK = '#28282e'
/** The tiles' blue and orange. */
export const BLUE = '#4c96f0'
export const ORANGE = '#ff9e43'

// ── the picture ──────────────────────────────────────────────────────────────

const MID = ICON_GRID / 2

/** A square PNG `size` pixels wide of SVG layers on the icon grid, bottom to top. */
export function paint(size: number, ...layers: string[]): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_GRID}" height="${ICON_GRID}" viewBox="0 0 ${ICON_GRID} ${ICON_GRID}">${layers.join('')}</svg>`
  // no text is drawn: the system fonts are not loaded
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render()
  // resvg hands over premultiplied pixels; our own encoder packs these small pictures tighter than its PNG
  const px = image.pixels
  return encodePng(image.width, image.height, (x, y) => {
    const o = (y * image.width + x) * 4
    const a = px[o + 3]
    if (a === 0) return [0, 0, 0, 0]
    const straight = (c: number) => Math.min(255, Math.round((c * 255) / a))
    return [straight(px[o]), straight(px[o + 1]), straight(px[o + 2]), a]
  })
}

// ── layers ───────────────────────────────────────────────────────────────────

/** A Phosphor icon in `color`, `scale` of the picture wide, centred but for a shift of (dx, dy) grid units. */
export const glyph = (name: string, color: string, scale = 1, dx = 0, dy = 0): string => icon(name, MID + dx, MID + dy, ICON_GRID * scale, color)

/** A glyph with a band `width` grid units wide around its edge, in `color`: it lifts a mark off a photo. */
export const rimmed = (name: string, color: string, width: number, scale = 1): string =>
  `<g stroke="${color}" stroke-width="${(width * 2) / scale}" stroke-linejoin="round">${glyph(name, color, scale)}</g>`

/** A glyph painted with a diagonal blend from `from` (upper left) to `to`. */
export const blended = (name: string, from: string, to: string, scale = 1): string =>
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
  `<mask id="m">${glyph(name, WHITE, scale)}</mask></defs><rect width="${ICON_GRID}" height="${ICON_GRID}" fill="url(#b)" mask="url(#m)"/>`

/**
 * A filled glyph whose cut-out mark shows `inner` instead of whatever lies behind the picture:
 * `silhouette` is the glyph's plain shape (a shield for a shield with a tick), drawn smaller under it.
 */
export const solid = (name: string, silhouette: string, color: string, inner = WHITE): string =>
  glyph(silhouette, inner, 0.8) + glyph(name, color)

/** A disc `r` of the picture's half width, for a round button or mark. */
export const disc = (color: string, r = 1, opacity = 1): string =>
  `<circle cx="${MID}" cy="${MID}" r="${MID * r}" fill="${color}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`

/** A round tile with a white glyph, large enough to read at the size of a line of text. */
export const tile = (name: string, color: string, r = 0.96, scale = 0.66): string => disc(color, r) + glyph(name, WHITE, scale)
