// Draws the pictures of the welcome page and the login screen into public/static/.
// Run: node --import tsx scripts/login-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { encodePng } from '../server/media.ts'

type Rgba = [number, number, number, number]
/** A shape in unit coordinates: u, v from -1 (left, top) to 1 (right, bottom). */
type Inside = (u: number, v: number) => boolean
interface Layer {
  inside: Inside
  color: Rgba
}

const SAMPLES = 4

/** A square picture of `size` pixels; later layers lie on top. Edges are smoothed by supersampling. */
function picture(size: number, layers: Layer[]): Buffer {
  return encodePng(size, size, (x, y) => {
    let r = 0, g = 0, b = 0, a = 0
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const u = ((x + (sx + 0.5) / SAMPLES) / size) * 2 - 1
        const v = ((y + (sy + 0.5) / SAMPLES) / size) * 2 - 1
        for (let i = layers.length - 1; i >= 0; i--) {
          if (!layers[i].inside(u, v)) continue
          const [cr, cg, cb, ca] = layers[i].color
          r += cr * ca; g += cg * ca; b += cb * ca; a += ca
          break
        }
      }
    }
    if (a === 0) return [0, 0, 0, 0]
    const n = SAMPLES * SAMPLES
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round(a / n)]
  })
}

const circle = (cx: number, cy: number, r: number): Inside => (u, v) => (u - cx) ** 2 + (v - cy) ** 2 <= r * r
const ring = (cx: number, cy: number, r: number, w: number): Inside => (u, v) => {
  const d = Math.hypot(u - cx, v - cy)
  return d <= r && d >= r - w
}
const ellipse = (cx: number, cy: number, rx: number, ry: number): Inside => (u, v) => ((u - cx) / rx) ** 2 + ((v - cy) / ry) ** 2 <= 1
const roundRect = (x0: number, y0: number, x1: number, y1: number, rad: number): Inside => (u, v) => {
  const qx = Math.max(x0 + rad - u, 0, u - (x1 - rad))
  const qy = Math.max(y0 + rad - v, 0, v - (y1 - rad))
  return u >= x0 && u <= x1 && v >= y0 && v <= y1 && qx * qx + qy * qy <= rad * rad
}
/** A stroke of width `w` along the segment a–b. */
const segment = (ax: number, ay: number, bx: number, by: number, w: number): Inside => (u, v) => {
  const dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, ((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(u - ax - t * dx, v - ay - t * dy) <= w / 2
}
const heart = (cx: number, cy: number, s: number): Inside => (u, v) => {
  const x = (u - cx) / s
  const y = -(v - cy) / s + 0.15
  return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0
}
const not = (f: Inside): Inside => (u, v) => !f(u, v)
const and = (...fs: Inside[]): Inside => (u, v) => fs.every((f) => f(u, v))
const or = (...fs: Inside[]): Inside => (u, v) => fs.some((f) => f(u, v))
/** Fills the area with a vertical blend from `top` to `bottom`. */
const gradient = (inside: Inside, top: Rgba, bottom: Rgba, steps = 24): Layer[] =>
  Array.from({ length: steps }, (_, i) => {
    const t = i / (steps - 1)
    const y0 = -1 + (2 * i) / steps
    const y1 = -1 + (2 * (i + 1)) / steps
    const color = top.map((c, k) => Math.round(c + (bottom[k] - c) * t)) as Rgba
    return { inside: and(inside, (_u: number, v: number) => v >= y0 && v <= y1), color }
  })

const WHITE: Rgba = [255, 255, 255, 255]
const PINK: Rgba = [255, 90, 122, 255]
const phoneOutline = or(
  and(roundRect(-0.32, -0.55, 0.32, 0.55, 0.1), not(roundRect(-0.22, -0.43, 0.22, 0.38, 0.04))),
  circle(0, 0.465, 0.045),
)

const pictures: Record<string, Buffer> = {
  // the brand mark: a white heart on a rounded pink square
  'logo.png': picture(300, [
    ...gradient(roundRect(-0.9, -0.9, 0.9, 0.9, 0.38), [255, 122, 150, 255], [236, 64, 110, 255]),
    { inside: heart(0, 0.02, 0.42), color: WHITE },
  ]),
  // the agreement tick, ticked and not
  'icon/zys.png': picture(48, [
    { inside: circle(0, 0, 0.95), color: PINK },
    { inside: or(segment(-0.45, 0.02, -0.12, 0.35, 0.2), segment(-0.12, 0.35, 0.48, -0.3, 0.2)), color: WHITE },
  ]),
  'icon/wz.png': picture(48, [{ inside: ring(0, 0, 0.95, 0.14), color: [255, 255, 255, 230] }]),
  // customer service: a question mark in a ring
  'icon/help.png': picture(48, [
    { inside: ring(0, 0, 0.92, 0.14), color: [102, 102, 102, 255] },
    {
      inside: or(
        and(ring(0, -0.2, 0.34, 0.14), (u, v) => !(u < 0 && v > -0.2)),
        segment(0, 0.14, 0, 0.28, 0.14),
        circle(0, 0.5, 0.09),
      ),
      color: [102, 102, 102, 255],
    },
  ]),
  // the third-party roads, each a round badge of its own colour
  'app-plus/login/quick.png': picture(96, [
    { inside: circle(0, 0, 1), color: PINK },
    { inside: phoneOutline, color: WHITE },
    { inside: or(segment(0.06, -0.28, -0.08, 0.02, 0.1), segment(-0.08, 0.02, 0.08, 0.02, 0.1), segment(0.08, 0.02, -0.06, 0.3, 0.1)), color: WHITE },
  ]),
  'app-plus/login/mobile.png': picture(96, [
    { inside: circle(0, 0, 1), color: [120, 130, 150, 255] },
    { inside: phoneOutline, color: WHITE },
  ]),
  'app-plus/login/weixin.png': picture(96, [
    { inside: circle(0, 0, 1), color: [7, 193, 96, 255] },
    { inside: or(ellipse(-0.16, -0.12, 0.42, 0.34), segment(-0.36, 0.1, -0.44, 0.3, 0.12)), color: WHITE },
    { inside: and(or(ellipse(0.22, 0.2, 0.36, 0.3), segment(0.4, 0.38, 0.48, 0.54, 0.1)), not(ellipse(-0.16, -0.12, 0.48, 0.4))), color: WHITE },
    { inside: or(circle(-0.3, -0.16, 0.06), circle(-0.02, -0.16, 0.06)), color: [7, 193, 96, 255] },
  ]),
  'app-plus/login/qq.png': picture(96, [
    { inside: circle(0, 0, 1), color: [18, 183, 245, 255] },
    { inside: or(ellipse(0, -0.12, 0.3, 0.36), ellipse(0, 0.28, 0.4, 0.3)), color: WHITE },
    { inside: or(circle(-0.11, -0.2, 0.06), circle(0.11, -0.2, 0.06)), color: [30, 30, 30, 255] },
    { inside: ellipse(0, 0.06, 0.34, 0.06), color: [255, 80, 60, 255] },
  ]),
  'app-plus/login/apple.png': picture(96, [
    { inside: circle(0, 0, 1), color: [20, 20, 20, 255] },
    {
      inside: or(
        and(or(circle(-0.16, 0.1, 0.34), circle(0.16, 0.1, 0.34)), not(circle(0.5, -0.02, 0.16))),
        ellipse(0.08, -0.42, 0.1, 0.18),
      ),
      color: WHITE,
    },
  ]),
}

const root = join(import.meta.dirname, '..', 'public', 'static')
for (const [name, bytes] of Object.entries(pictures)) {
  const file = join(root, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(`${name} ${bytes.length} B`)
}
