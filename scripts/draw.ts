// Shared drawing code of the scripts that paint the app's own pictures into public/static.
// Shapes are signed distances (negative inside) so the same shape can be filled or outlined;
// combinators keep the sign exact even where a shape's value is not a true distance.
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

/** A band `w` wide centred on the circle of radius `r`. */
export const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2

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

/** A stroke `w` wide along the segment a–b, with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  return (x, y) => {
    const dx = bx - ax, dy = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2
  }
}

/** A stroke `w` wide through the points in turn. */
export const polyline = (points: Point[], w: number): Shape =>
  union(...points.slice(1).map(([bx, by], i) => segment(points[i][0], points[i][1], bx, by, w)))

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

/** The corners of a five-pointed star, point up. */
export function star(cx: number, cy: number, outer: number, inner: number): Point[] {
  return Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 ? inner : outer
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)]
  })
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
export const intersect = (...shapes: Shape[]): Shape => (x, y) => Math.max(...shapes.map((s) => s(x, y)))
export const minus = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), -b(x, y))
/** The band `w` wide just inside the shape's edge. */
export const outline = (shape: Shape, w: number): Shape => (x, y) => Math.abs(shape(x, y) + w / 2) - w / 2

// ── glyphs that several pictures share ──────────────────────────────────────

/** An arrow leaving to the right: share. */
export const shareArrow: Shape = polygon([[0.55, 0.15], [0.92, 0.45], [0.55, 0.75], [0.55, 0.58], [0.2, 0.6], [0.2, 0.85], [0.1, 0.85], [0.1, 0.45], [0.55, 0.32]])
/** A heart's outline: not liked yet. */
export const hollowHeart: Shape = minus(heart(0.5, 0.5, 0.86), heart(0.5, 0.5, 0.6))
/** ♂: a ring with an arrow to the upper right. */
export const male: Shape = union(
  ring(0.43, 0.57, 0.17, 0.07),
  segment(0.55, 0.45, 0.72, 0.28, 0.07),
  polygon([[0.76, 0.24], [0.58, 0.25], [0.75, 0.42]]),
)
/** ♀: a ring over a cross. */
export const female: Shape = union(ring(0.5, 0.4, 0.17, 0.07), rect(0.465, 0.57, 0.535, 0.84), rect(0.38, 0.68, 0.62, 0.745))
