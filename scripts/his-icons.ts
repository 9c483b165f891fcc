// Draws the app's own icons of the relation lists and the match filter into public/static.
// Run: node --import tsx scripts/his-icons.ts
import { type Color, type Shape, STATIC, WHITE, disc, draw, heart, minus, polygon, rect, union, writePictures } from './draw.ts'

const PINK: Color = [255, 90, 122]
const GREY: Color = [150, 150, 155]
const LIGHT: Color = [220, 220, 226]

/** A heart broken by a zig-zag gap: the "无感" answer. */
const broken: Shape = minus(heart(0.5, 0.5, 0.86), polygon([[0.48, 0.2], [0.58, 0.42], [0.44, 0.56], [0.54, 0.9], [0.46, 0.9], [0.36, 0.56], [0.5, 0.42], [0.4, 0.2]]))
const chevron: Shape = polygon([[0.3, 0.12], [0.74, 0.5], [0.3, 0.88], [0.22, 0.8], [0.58, 0.5], [0.22, 0.2]])
/** An empty box with a lid ajar: nothing in the list. */
const box: Shape = union(rect(0.2, 0.45, 0.8, 0.85), polygon([[0.16, 0.3], [0.84, 0.3], [0.8, 0.42], [0.2, 0.42]]))

writePictures(STATIC, {
  'index/likes.png': draw(48, [{ color: PINK, shape: heart(0.5, 0.5, 0.86) }]),
  'index/dislike.png': draw(48, [{ color: GREY, shape: broken }]),
  'user/b-right.png': draw(32, [{ color: GREY, shape: chevron }]),
  'icon/nomore2.png': draw(240, [
    { color: [246, 246, 248], shape: disc(0.5, 0.5, 0.48) },
    { color: LIGHT, shape: box },
    { color: WHITE, shape: rect(0.3, 0.55, 0.7, 0.6) },
  ]),
})
