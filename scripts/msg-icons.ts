// Draws the messages screens' own pictures into public/static: the tips mark, the heart of the
// no-match dialog, the demo chat's bubble arrows and its two demo avatars.
// Run: node --import tsx scripts/msg-icons.ts
import { type Color, STATIC, WHITE, disc, draw, ellipse, polygon, union, writePictures } from './draw.ts'
import { BRAND, ORANGE, glyph, paint, tile } from './draw-icon.ts'

/** A face: head over shoulders on a coloured disc. */
const person = (fill: Color) => [
  { color: fill, shape: disc(0.5, 0.5, 0.5) },
  { color: WHITE, shape: union(disc(0.5, 0.4, 0.17), ellipse(0.5, 0.86, 0.3, 0.2)) },
]

writePictures(STATIC, {
  'msg/tips.png': paint(48, tile('lightbulb-fill', ORANGE)),
  'msg/heart.png': paint(48, glyph('heart-fill', BRAND)),
  // the bubbles' tails: white towards a received message, green towards a sent one
  'image/icon/leftarrow.png': draw(24, [{ color: WHITE, shape: polygon([[1, 0.2], [0.2, 0.5], [1, 0.8]]) }]),
  'image/icon/rightarrow.png': draw(24, [{ color: [149, 236, 105], shape: polygon([[0, 0.2], [0.8, 0.5], [0, 0.8]]) }]),
  'image/demo/avatar-left.png': draw(80, person([118, 170, 240])),
  'image/demo/avatar-right.png': draw(80, person([255, 90, 122])),
})
