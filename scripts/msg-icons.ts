// Draws the messages screens' own pictures into public/static: the tips mark, the heart of the
// no-match dialog, the demo chat's bubble arrows and its two demo avatars.
// Run: node --import tsx scripts/msg-icons.ts
import { type Color, STATIC, WHITE, disc, draw, ellipse, heart, polygon, segment, union, writePictures } from './draw.ts'

const PINK: Color = [255, 90, 122]
const AMBER: Color = [255, 158, 67]
/** A face: head over shoulders on a coloured disc. */
const person = (fill: Color) => [
  { color: fill, shape: disc(0.5, 0.5, 0.5) },
  { color: WHITE, shape: union(disc(0.5, 0.4, 0.17), ellipse(0.5, 0.86, 0.3, 0.2)) },
]

writePictures(STATIC, {
  'msg/tips.png': draw(48, [{ color: AMBER, shape: disc(0.5, 0.5, 0.48) }, { color: WHITE, shape: union(segment(0.5, 0.24, 0.5, 0.58, 0.1), disc(0.5, 0.74, 0.06)) }]),
  'msg/heart.png': draw(48, [{ color: PINK, shape: heart(0.5, 0.52, 0.8) }]),
  // the bubbles' tails: white towards a received message, green towards a sent one
  'image/icon/leftarrow.png': draw(24, [{ color: WHITE, shape: polygon([[1, 0.2], [0.2, 0.5], [1, 0.8]]) }]),
  'image/icon/rightarrow.png': draw(24, [{ color: [149, 236, 105], shape: polygon([[0, 0.2], [0.8, 0.5], [0, 0.8]]) }]),
  'image/demo/avatar-left.png': draw(80, person([118, 170, 240])),
  'image/demo/avatar-right.png': draw(80, person(PINK)),
})
