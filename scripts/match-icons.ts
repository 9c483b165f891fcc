// Draws the app's own icons of the matching tab into public/static.
// Run: node --import tsx scripts/match-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../server/media.ts'

type Rgb = [number, number, number]
type Shape = (x: number, y: number) => boolean
/** Layers bottom to top: a colour and the unit-square area it covers. */
type Layer = [Rgb, Shape]

const SAMPLES = 4
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

function draw(size: number, layers: Layer[]): Buffer {
  return encodePng(size, size, (px, py) => {
    let r = 0, g = 0, b = 0, a = 0
    for (let i = 0; i < SAMPLES; i++) {
      for (let j = 0; j < SAMPLES; j++) {
        const x = (px + (i + 0.5) / SAMPLES) / size
        const y = (py + (j + 0.5) / SAMPLES) / size
        for (let k = layers.length - 1; k >= 0; k--) {
          if (!layers[k][1](x, y)) continue
          const c = layers[k][0]
          r += c[0]; g += c[1]; b += c[2]; a += 1
          break
        }
      }
    }
    const n = SAMPLES * SAMPLES
    return a ? [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / n) * 255)] : [0, 0, 0, 0]
  })
}

const disc = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) <= r
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
const union = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))

function polygon(pts: number[][]): Shape {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i], [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}

/** A heart centred at (cx, cy), `s` wide. */
function heart(cx: number, cy: number, s: number): Shape {
  return (x, y) => {
    const u = ((x - cx) / s) * 2.4
    const v = (-(y - cy) / s) * 2.4 + 0.25
    const q = u * u + v * v - 1
    return q * q * q - u * u * v * v * v <= 0
  }
}

/** A map pin: a disc on a point, with a hole. */
const pin: Shape = minus(union(disc(0.5, 0.4, 0.3), polygon([[0.24, 0.52], [0.76, 0.52], [0.5, 0.95]])), disc(0.5, 0.4, 0.11))
const bubble: Shape = union(rect(0.12, 0.18, 0.88, 0.68), polygon([[0.28, 0.66], [0.5, 0.66], [0.28, 0.86]]))
const bubbleHole: Shape = rect(0.2, 0.26, 0.8, 0.6)
const shareArrow: Shape = union(polygon([[0.55, 0.15], [0.92, 0.45], [0.55, 0.75], [0.55, 0.58], [0.2, 0.6], [0.2, 0.85], [0.1, 0.85], [0.1, 0.45], [0.55, 0.32]]))
const play: Shape = polygon([[0.38, 0.28], [0.38, 0.72], [0.74, 0.5]])
const shield: Shape = polygon([[0.5, 0.08], [0.88, 0.22], [0.84, 0.6], [0.5, 0.94], [0.16, 0.6], [0.12, 0.22]])
const flag: Shape = union(rect(0.2, 0.12, 0.28, 0.9), polygon([[0.28, 0.14], [0.82, 0.28], [0.28, 0.5]]))
const person: Shape = union(disc(0.5, 0.34, 0.16), (x, y) => y >= 0.56 && y <= 0.86 && Math.hypot((x - 0.5) / 0.3, (y - 0.86) / 0.32) <= 1)

const PINK: Rgb = [255, 90, 122]
const GREY: Rgb = [150, 150, 155]
const WHITE: Rgb = [255, 255, 255]
const DARK: Rgb = [40, 40, 46]

/** A coloured round tile with a white glyph. */
const tile = (fill: Rgb, glyph: Shape): Layer[] => [[fill, disc(0.5, 0.5, 0.48)], [WHITE, glyph]]

const icons: Record<string, [number, Layer[]]> = {
  'index/dingwei.png': [48, [[GREY, pin]]],
  'index/zwjs.png': [48, tile([255, 158, 67], person)],
  'index/xqah.png': [48, tile([76, 175, 240], heart(0.5, 0.52, 0.5))],
  'index/shgh.png': [48, tile([94, 196, 120], flag)],
  'index/xydt.png': [48, tile(PINK, heart(0.5, 0.52, 0.5))],
  'index/tuijian.png': [48, [[DARK, shareArrow]]],
  'index/jubao.png': [48, [[DARK, minus(shield, disc(0.5, 0.45, 0.12))]]],
  'index/nlike.png': [96, [[WHITE, heart(0.5, 0.5, 0.8)]]],
  'index/elike.png': [120, [[WHITE, heart(0.5, 0.5, 0.92)], [PINK, heart(0.5, 0.5, 0.78)]]],
  'index/rz.png': [96, [[[0, 173, 180], shield], [WHITE, minus(disc(0.5, 0.46, 0.16), disc(0.5, 0.46, 0.08))]]],
  'msg/play.png': [96, [[[0, 0, 0], disc(0.5, 0.5, 0.46)], [WHITE, union(ring(0.5, 0.5, 0.42, 0.05), play)]]],
  'icon/zf.png': [48, [[GREY, shareArrow]]],
  'icon/zan.png': [48, [[GREY, minus(heart(0.5, 0.5, 0.86), heart(0.5, 0.5, 0.6))]]],
  'icon/zans.png': [48, [[PINK, heart(0.5, 0.5, 0.86)]]],
  'icon/pl.png': [48, [[GREY, minus(bubble, bubbleHole)]]],
}

for (const [path, [size, layers]] of Object.entries(icons)) {
  const file = join(out, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, draw(size, layers))
  console.log('wrote', path)
}
