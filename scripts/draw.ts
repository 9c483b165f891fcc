// Shared code of the scripts that paint the app's own pictures into public/static: writing them,
// and the hand-made shapes of the pictures that are not icons (the logo, the me tab's band, the demo
// chat's avatars and bubble tails); icons come from Phosphor (draw-icon.ts).
// Shapes are signed distances (negative inside); the combinators keep the sign exact even where a
// shape's value is not a true distance.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { encodePng } from '../server/media.ts'

export type Rgba = [number, number, number, number]
/** A colour; alpha is 255 when left out. */
export type Color = [number, number, number] | Rgba
export type Point = [number, number]
/** Signed distance to the shape's edge at (x, y): negative inside, zero on the edge. */
export type Shape = (x: number, y: number) => number
/** A layer paints its colour, fixed or varying over the picture, wherever its shape holds. */
export interface Layer {
  shape: Shape
  color: Color | ((x: number, y: number) => Color)
}
/** The drawing coordinates of the picture's corners: left, top, right, bottom. */
export type Box = [number, number, number, number]

export const STATIC = join(import.meta.dirname, '..', 'public', 'static')
export const UNIT: Box = [0, 0, 1, 1]
export const WHITE: Color = [255, 255, 255]

const SAMPLES = 4

/**
 * A square picture of `size` pixels, layers bottom to top. Each pixel takes SAMPLES² samples
 * for soft edges; a sample shows its topmost layer, weighted by that layer's alpha.
 */
export function draw(size: number, layers: Layer[], [left, top, right, bottom]: Box = UNIT): Buffer {
  const sx = (right - left) / size
  const sy = (bottom - top) / size
  return encodePng(size, size, (px, py) => {
    let r = 0, g = 0, b = 0, a = 0
    for (let i = 0; i < SAMPLES; i++) {
      for (let j = 0; j < SAMPLES; j++) {
        const x = left + (px + (i + 0.5) / SAMPLES) * sx
        const y = top + (py + (j + 0.5) / SAMPLES) * sy
        for (let k = layers.length - 1; k >= 0; k--) {
          const layer = layers[k]
          if (layer.shape(x, y) > 0) continue
          const [cr, cg, cb, ca = 255] = typeof layer.color === 'function' ? layer.color(x, y) : layer.color
          r += cr * ca; g += cg * ca; b += cb * ca; a += ca
          break
        }
      }
    }
    if (a === 0) return [0, 0, 0, 0]
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round(a / (SAMPLES * SAMPLES))]
  })
}

/** Writes each picture under `root` at its relative path. */
export function writePictures(root: string, pictures: Record<string, Buffer>): void {
  for (const [path, bytes] of Object.entries(pictures)) {
    const file = join(root, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    console.log(`${path} ${bytes.length} B`)
  }
}

// ── colours ─────────────────────────────────────────────────────────────────

export const mix = (a: Color, b: Color, t: number): Rgba =>
  [0, 1, 2, 3].map((i) => Math.round((a[i] ?? 255) * (1 - t) + (b[i] ?? 255) * t)) as Rgba

/** A blend from `from` to `to`, `along` giving the position 0..1 at each point. */
export const gradient = (from: Color, to: Color, along: (x: number, y: number) => number) => (x: number, y: number) =>
  mix(from, to, Math.max(0, Math.min(1, along(x, y))))

// ── shapes ──────────────────────────────────────────────────────────────────

export const disc = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)

export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r)
    const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r)
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

export const rect = (x0: number, y0: number, x1: number, y1: number): Shape => roundRect(x0, y0, x1, y1, 0)

export function polygon(points: Point[]): Shape {
  return (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      const ex = xi - xj
      const ey = yi - yj
      const t = Math.max(0, Math.min(1, ((x - xj) * ex + (y - yj) * ey) / (ex * ex + ey * ey)))
      d = Math.min(d, Math.hypot(x - xj - ex * t, y - yj - ey * t))
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -d : d
  }
}

/** A heart centred at (cx, cy), about `s` wide; its value is the heart curve's, not a distance. */
export function heart(cx: number, cy: number, s: number): Shape {
  return (x, y) => {
    const u = ((x - cx) / s) * 2.4
    const v = (-(y - cy) / s) * 2.4 + 0.25
    const q = u * u + v * v - 1
    return q * q * q - u * u * v * v * v
  }
}

// ── combinators ─────────────────────────────────────────────────────────────

export const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)))
