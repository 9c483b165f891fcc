// Draws the app's own icons of the person card, the verification sheet and the super-like dialog
// into public/static. Run: node --import tsx scripts/draw-card-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../server/media.ts'

type Rgb = [number, number, number]
/** A layer: its colour at a point, and whether the point lies inside it. */
interface Layer {
  color: (x: number, y: number) => Rgb
  inside: (x: number, y: number) => boolean
}

const SAMPLES = 4
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

/** Paints layers bottom to top on a unit square, with SAMPLES² samples per pixel for soft edges. */
function draw(size: number, layers: Layer[]): Buffer {
  return encodePng(size, size, (px, py) => {
    let r = 0, g = 0, b = 0, a = 0
    for (let i = 0; i < SAMPLES; i++) {
      for (let j = 0; j < SAMPLES; j++) {
        const x = (px + (i + 0.5) / SAMPLES) / size
        const y = (py + (j + 0.5) / SAMPLES) / size
        for (let k = layers.length - 1; k >= 0; k--) {
          if (!layers[k].inside(x, y)) continue
          const c = layers[k].color(x, y)
          r += c[0]; g += c[1]; b += c[2]; a += 1
          break
        }
      }
    }
    const n = SAMPLES * SAMPLES
    return a ? [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / n) * 255)] : [0, 0, 0, 0]
  })
}

const solid = (c: Rgb) => () => c
const disc = (cx: number, cy: number, r: number) => (x: number, y: number) => Math.hypot(x - cx, y - cy) <= r

function segmentDistance(x: number, y: number, [ax, ay]: number[], [bx, by]: number[]): number {
  const dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}

/** A tick through three points, `w` thick. */
const tick = (w: number, pts = [[0.3, 0.52], [0.44, 0.66], [0.71, 0.37]]) => (x: number, y: number) =>
  segmentDistance(x, y, pts[0], pts[1]) <= w / 2 || segmentDistance(x, y, pts[1], pts[2]) <= w / 2

function polygon(pts: number[][]) {
  return (x: number, y: number) => {
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i], [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}

function star(cx: number, cy: number, outer: number, inner: number): number[][] {
  return Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 ? inner : outer
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)]
  })
}

const WHITE: Rgb = [255, 255, 255]
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] * (1 - t) + b[i] * t)) as Rgb

/** A round mark with a white tick. */
const tickMark = (fill: Rgb) => [
  { color: solid(fill), inside: disc(0.5, 0.5, 0.48) },
  { color: solid(WHITE), inside: tick(0.11) },
]
/** A badge: a white ring around a coloured disc with a tick. */
const badge = (top: Rgb, bottom: Rgb) => [
  { color: solid(WHITE), inside: disc(0.5, 0.5, 0.49) },
  { color: (_x: number, y: number) => mix(top, bottom, y), inside: disc(0.5, 0.5, 0.4) },
  { color: solid(WHITE), inside: tick(0.1) },
]

const pictures: Record<string, Buffer> = {
  // verified and not-verified marks of the card, the school line and the sheet's chips
  'static/index/renzheng.png': draw(48, tickMark([34, 170, 255])),
  'static/user/notcertified.png': draw(48, tickMark([178, 181, 189])),
  // the sheet's avatar badges: real name alone, real name and education
  'static/icon/verify1.png': draw(64, badge([70, 160, 255], [30, 110, 235])),
  'static/icon/verify2.png': draw(64, badge([255, 208, 80], [240, 150, 30])),
  // the super-like mark: a star in the app's pink running into violet
  'static/index/super3.png': draw(160, [
    { color: solid(WHITE), inside: polygon(star(0.5, 0.54, 0.49, 0.25)) },
    { color: (x, y) => mix([255, 90, 122], [150, 90, 255], (x + y) / 2), inside: polygon(star(0.5, 0.54, 0.41, 0.2)) },
  ]),
}

for (const [path, bytes] of Object.entries(pictures)) {
  const file = join(out, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(path, bytes.length)
}
