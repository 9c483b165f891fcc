// Draws the me tab's own pictures into public/static: the top band, the menu icons, the verified
// badge and the membership crown. Run: node --import tsx scripts/me-icons.ts
import { type Color, type Shape, STATIC, WHITE, disc, draw, gradient, minus, polygon, rect, roundRect, segment, star, union, writePictures } from './draw.ts'

const TEAL: Color = [0, 173, 180]
const GOLD: Color = [236, 178, 64]
const PINK: Color = [255, 90, 122]
const BLUE: Color = [84, 140, 240]
const GREY: Color = [120, 120, 128]

const crown: Shape = polygon([[0.18, 0.72], [0.12, 0.3], [0.34, 0.48], [0.5, 0.22], [0.66, 0.48], [0.88, 0.3], [0.82, 0.72]])
/**
 * Both strokes share the point (0.45, 0.66), the corner of the tick; move it in both or the mark
 * breaks apart.
 */
const check: Shape = union(segment(0.3, 0.52, 0.45, 0.66, 0.09), segment(0.45, 0.66, 0.72, 0.36, 0.09))
const bubble: Shape = union(roundRect(0.14, 0.18, 0.86, 0.7, 0.12), polygon([[0.3, 0.66], [0.46, 0.66], [0.28, 0.84]]))
/**
 * Six teeth are joined to the disc first and the axle hole is cut last, so the hole goes through
 * the finished wheel.
 */
const gear: Shape = minus(union(disc(0.5, 0.5, 0.3), ...[0, 1, 2, 3, 4, 5].map((k) => {
  // The teeth stand 60 degrees apart: k = 1 gives a third of pi, k = 5 gives 300 degrees.
  const a = (k * Math.PI) / 3
  // A tooth runs from radius 0.22 to 0.4. The disc reaches 0.3, so the inner end is buried in it
  // and the tooth stays attached.
  return segment(0.5 + Math.cos(a) * 0.22, 0.5 + Math.sin(a) * 0.22, 0.5 + Math.cos(a) * 0.4, 0.5 + Math.sin(a) * 0.4, 0.14)
})), disc(0.5, 0.5, 0.13))
/**
 * The cuff ends at x 0.3 and the hand begins at 0.36; the gap between them sets the thumb's cuff
 * apart in a single colour.
 */
const thumb: Shape = union(roundRect(0.14, 0.44, 0.3, 0.86, 0.04), roundRect(0.36, 0.42, 0.84, 0.86, 0.1), polygon([[0.36, 0.46], [0.5, 0.14], [0.62, 0.2], [0.58, 0.46]]))

writePictures(STATIC, {
  'icon/uc-bg.png': draw(96, [{ color: gradient([206, 244, 242], [255, 255, 255], (_x, y) => y), shape: rect(0, 0, 1, 1) }]),
  'icon/good.png': draw(48, [{ color: PINK, shape: thumb }]),
  'icon/vip.png': draw(48, [{ color: GOLD, shape: crown }]),
  'icon/feedback.png': draw(48, [{ color: BLUE, shape: bubble }, { color: WHITE, shape: rect(0.3, 0.4, 0.7, 0.46) }]),
  'icon/setting.png': draw(48, [{ color: GREY, shape: gear }]),
  'user/auth.png': draw(32, [{ color: TEAL, shape: disc(0.5, 0.5, 0.46) }, { color: WHITE, shape: check }]),
  'user/vip.png': draw(48, [{ color: GOLD, shape: crown }, { color: WHITE, shape: polygon(star(0.5, 0.56, 0.1, 0.045)) }]),
})
