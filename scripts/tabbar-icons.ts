// Draws the footer icons of the tabbed screen into public/static/tabbar/.
// Run: node --import tsx scripts/tabbar-icons.ts
// Each icon is a shape given as a distance function, drawn in the highlight colour when its tab is
// displayed (filled) and in grey otherwise (outlined), with 4×4 supersampling for smooth edges.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { encodePng } from '../server/media.ts'

const SIZE = 96
const SAMPLES = 4
const STROKE = 6
const ON: [number, number, number] = [0xff, 0x5a, 0x7a]
const OFF: [number, number, number] = [0xb4, 0xb4, 0xb8]

/** Signed distance in px to a shape's edge: negative inside. Coordinates 0..SIZE. */
type Shape = (x: number, y: number) => number

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    const cx = (x0 + x1) / 2
    const cy = (y0 + y1) / 2
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r)
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r)
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

function polygon(points: Array<[number, number]>): Shape {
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

const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)))
const minus = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), -b(x, y))
const intersect = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), b(x, y))

/** A heart from two circles and a point below. */
const heart: Shape = union(circle(34, 38, 18), circle(62, 38, 18), polygon([[17.5, 45], [48, 80], [78.5, 45], [48, 34]]))

/** A speech bubble with a tail at its lower left. */
const bubble: Shape = union(roundRect(12, 16, 84, 68, 16), polygon([[24, 60], [22, 84], [44, 64]]))

/** Head and shoulders. */
const person: Shape = union(circle(48, 30, 17), intersect(circle(48, 92, 36), (_x, y) => y - 84))

/** A compass: a ring holding a needle. */
const compass: Shape = union(minus(circle(48, 48, 38), circle(48, 48, 38 - STROKE)), polygon([[48, 20], [58, 48], [48, 76], [38, 48]]))

/** A circular arrow: a ring open at the upper right with a head at its end. */
const refresh: Shape = (() => {
  const ring = minus(circle(48, 48, 34), circle(48, 48, 34 - STROKE))
  const gap: Shape = polygon([[48, 48], [96, 0], [96, 40]])
  const head = polygon([[64, 10], [86, 24], [62, 36]])
  return union(minus(ring, gap), head)
})()

type Style = 'fill' | 'stroke'

function coverage(shape: Shape, style: Style, px: number, py: number): number {
  let hits = 0
  for (let i = 0; i < SAMPLES; i++) {
    for (let j = 0; j < SAMPLES; j++) {
      const d = shape(px + (i + 0.5) / SAMPLES, py + (j + 0.5) / SAMPLES)
      const inside = style === 'fill' ? d <= 0 : Math.abs(d + STROKE / 2) <= STROKE / 2
      if (inside) hits++
    }
  }
  return hits / (SAMPLES * SAMPLES)
}

function draw(shape: Shape, style: Style, [r, g, b]: [number, number, number]): Buffer {
  return encodePng(SIZE, SIZE, (x, y) => [r, g, b, Math.round(coverage(shape, style, x, y) * 255)])
}

const icons: Record<string, Buffer> = {
  // the square's button: a compass while elsewhere, the reload arrow while it is displayed
  square: draw(compass, 'fill', OFF),
  refresh: draw(refresh, 'fill', ON),
  home: draw(heart, 'stroke', OFF),
  shome: draw(heart, 'fill', ON),
  message: draw(bubble, 'stroke', OFF),
  smessage: draw(bubble, 'fill', ON),
  me: draw(person, 'stroke', OFF),
  sme: draw(person, 'fill', ON),
}

const dir = join(import.meta.dirname, '..', 'public', 'static', 'tabbar')
mkdirSync(dir, { recursive: true })
for (const [name, png] of Object.entries(icons)) {
  writeFileSync(join(dir, `${name}.png`), png)
  console.log(`${name}.png ${png.length} B`)
}
