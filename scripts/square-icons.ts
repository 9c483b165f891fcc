// Draws the square's own icons into public/static. Run: node --import tsx scripts/square-icons.ts
import { type Color, type Shape, STATIC, WHITE, disc, draw, minus, polygon, rect, ring, union, writePictures } from './draw.ts'

const GREY: Color = [150, 150, 155]
const PINK: Color = [255, 90, 122]
const PALE: Color = [210, 212, 218]

/**
 * Ten corners alternate between the outer radius 0.46 and the inner 0.2, which gives five points.
 */
const starPoints = Array.from({ length: 10 }, (_, k) => {
  const r = k % 2 === 0 ? 0.46 : 0.2
  // Starting at minus a quarter turn puts the first point at the top, as y grows downwards: k = 0
  // lands on (0.5, 0.06). Each further corner is 36 degrees on.
  const a = -Math.PI / 2 + (k * Math.PI) / 5
  return [0.5 + r * Math.cos(a), 0.52 + r * Math.sin(a)] as [number, number]
})
const star: Shape = polygon(starPoints)
const plus: Shape = union(rect(0.44, 0.14, 0.56, 0.86), rect(0.14, 0.44, 0.86, 0.56))
// a luggage tag with its hole
const tag: Shape = minus(polygon([[0.1, 0.3], [0.3, 0.12], [0.9, 0.12], [0.9, 0.88], [0.3, 0.88], [0.1, 0.7]]), disc(0.32, 0.5, 0.07))
/**
 * Removing the upper right quarter leaves an open ring, so that a rotation can be seen.
 */
const spinner: Shape = minus(ring(0.5, 0.5, 0.4, 0.1), rect(0.5, 0, 1, 0.5))
/**
 * The inner rectangle is inset by 0.06 on each side, which sets the thickness of the box's walls.
 */
const emptyBox: Shape = union(minus(rect(0.2, 0.35, 0.8, 0.8), rect(0.26, 0.41, 0.74, 0.74)), polygon([[0.2, 0.35], [0.35, 0.2], [0.65, 0.2], [0.8, 0.35]]))

writePictures(STATIC, {
  'icon/star.png': draw(64, [{ color: WHITE, shape: star }]),
  'icon/jia.png': draw(64, [{ color: WHITE, shape: plus }]),
  'icon/tag.png': draw(48, [{ color: PINK, shape: tag }]),
  'icon/tag2.png': draw(48, [{ color: GREY, shape: tag }]),
  'icon/load.png': draw(48, [{ color: GREY, shape: spinner }]),
  'icon/nomore2.png': draw(240, [{ color: PALE, shape: emptyBox }]),
})
