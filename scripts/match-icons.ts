// Draws the app's own icons of the matching tab into public/static.
// Run: node --import tsx scripts/match-icons.ts
import {
  type Color, type Layer, type Shape, STATIC, WHITE,
  disc, draw, ellipse, heart, hollowHeart, intersect, minus, polygon, rect, ring, shareArrow, union, writePictures,
} from './draw.ts'

/** A map pin: a disc on a point, with a hole. */
const pin: Shape = minus(union(disc(0.5, 0.4, 0.3), polygon([[0.24, 0.52], [0.76, 0.52], [0.5, 0.95]])), disc(0.5, 0.4, 0.11))
/**
 * The tail starts at y 0.66, just above the body's lower edge at 0.68, so the two overlap and no
 * seam shows between them.
 */
const bubble: Shape = union(rect(0.12, 0.18, 0.88, 0.68), polygon([[0.28, 0.66], [0.5, 0.66], [0.28, 0.86]]))
/**
 * The body inset by 0.08 on all four sides (0.12 + 0.08 = 0.2, 0.68 - 0.08 = 0.6). Cutting it out
 * leaves an outlined bubble with a solid tail; change both rectangles together or the outline
 * becomes uneven.
 */
const bubbleHole: Shape = rect(0.2, 0.26, 0.8, 0.6)
/**
 * The corners average to (0.5, 0.5), which centres the triangle by weight in the ring of
 * msg/play.png.
 */
const play: Shape = polygon([[0.38, 0.28], [0.38, 0.72], [0.74, 0.5]])
const shield: Shape = polygon([[0.5, 0.08], [0.88, 0.22], [0.84, 0.6], [0.5, 0.94], [0.16, 0.6], [0.12, 0.22]])
const flag: Shape = union(rect(0.2, 0.12, 0.28, 0.9), polygon([[0.28, 0.14], [0.82, 0.28], [0.28, 0.5]]))
/**
 * The rectangle cuts the ellipse off flat at its middle, y 0.86, leaving shoulders. Its top at
 * 0.56 keeps a gap of 0.06 below the head, which ends at 0.34 + 0.16 = 0.5.
 */
const person: Shape = union(disc(0.5, 0.34, 0.16), intersect(ellipse(0.5, 0.86, 0.3, 0.32), rect(0, 0.56, 1, 0.86)))

const PINK: Color = [255, 90, 122]
const GREY: Color = [150, 150, 155]
const DARK: Color = [40, 40, 46]

const one = (color: Color, shape: Shape): Layer[] => [{ color, shape }]
/** A coloured round tile with a white glyph. */
const tile = (fill: Color, glyph: Shape): Layer[] => [{ color: fill, shape: disc(0.5, 0.5, 0.48) }, { color: WHITE, shape: glyph }]

writePictures(STATIC, {
  'index/dingwei.png': draw(48, one(GREY, pin)),
  'index/zwjs.png': draw(48, tile([255, 158, 67], person)),
  'index/xqah.png': draw(48, tile([76, 175, 240], heart(0.5, 0.52, 0.5))),
  'index/shgh.png': draw(48, tile([94, 196, 120], flag)),
  'index/xydt.png': draw(48, tile(PINK, heart(0.5, 0.52, 0.5))),
  'index/tuijian.png': draw(48, one(DARK, shareArrow)),
  'index/jubao.png': draw(48, one(DARK, minus(shield, disc(0.5, 0.45, 0.12)))),
  'index/nlike.png': draw(96, one(WHITE, heart(0.5, 0.5, 0.8))),
  'index/elike.png': draw(120, [{ color: WHITE, shape: heart(0.5, 0.5, 0.92) }, { color: PINK, shape: heart(0.5, 0.5, 0.78) }]),
  'index/rz.png': draw(96, [{ color: [0, 173, 180], shape: shield }, { color: WHITE, shape: ring(0.5, 0.46, 0.12, 0.08) }]),
  'msg/play.png': draw(96, [{ color: [0, 0, 0], shape: disc(0.5, 0.5, 0.46) }, { color: WHITE, shape: union(ring(0.5, 0.5, 0.42, 0.05), play) }]),
  'icon/zf.png': draw(48, one(GREY, shareArrow)),
  'icon/zan.png': draw(48, one(GREY, hollowHeart)),
  'icon/zans.png': draw(48, one(PINK, heart(0.5, 0.5, 0.86))),
  'icon/pl.png': draw(48, one(GREY, minus(bubble, bubbleHole))),
})
