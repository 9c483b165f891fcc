// Draws the footer icons of the tabbed screen into public/static/tabbar/.
// Run: node --import tsx scripts/tabbar-icons.ts
// Each icon is drawn in the highlight colour, filled, when its tab is displayed, and in grey,
// outlined, otherwise.
import { type Box, type Color, type Shape, STATIC, disc, draw, intersect, minus, outline, polygon, ring, roundRect, union, writePictures } from './draw.ts'

const SIZE = 96
// shapes are laid out in pixels so the stroke width is a whole number of them
const PIXELS: Box = [0, 0, SIZE, SIZE]
const STROKE = 6
const ON: Color = [0xff, 0x5a, 0x7a]
const OFF: Color = [0xb4, 0xb4, 0xb8]

/** A heart from two circles and a point below. */
const heart: Shape = union(disc(34, 38, 18), disc(62, 38, 18), polygon([[17.5, 45], [48, 80], [78.5, 45], [48, 34]]))

/** A speech bubble with a tail at its lower left. */
const bubble: Shape = union(roundRect(12, 16, 84, 68, 16), polygon([[24, 60], [22, 84], [44, 64]]))

/** Head and shoulders. */
const person: Shape = union(disc(48, 30, 17), intersect(disc(48, 92, 36), (_x, y) => y - 84))

/** A compass: a ring holding a needle. */
const compass: Shape = union(ring(48, 48, 38 - STROKE / 2, STROKE), polygon([[48, 20], [58, 48], [48, 76], [38, 48]]))

/** A circular arrow: a ring open at the upper right with a head at its end. */
const refresh: Shape = union(
  minus(ring(48, 48, 34 - STROKE / 2, STROKE), polygon([[48, 48], [96, 0], [96, 40]])),
  polygon([[64, 10], [86, 24], [62, 36]]),
)

const filled = (shape: Shape) => draw(SIZE, [{ color: ON, shape }], PIXELS)
const outlined = (shape: Shape) => draw(SIZE, [{ color: OFF, shape: outline(shape, STROKE) }], PIXELS)

writePictures(STATIC, {
  // the square's button: a compass while elsewhere, the reload arrow while it is displayed
  'tabbar/square.png': draw(SIZE, [{ color: OFF, shape: compass }], PIXELS),
  'tabbar/refresh.png': filled(refresh),
  'tabbar/home.png': outlined(heart),
  'tabbar/shome.png': filled(heart),
  'tabbar/message.png': outlined(bubble),
  'tabbar/smessage.png': filled(bubble),
  'tabbar/me.png': outlined(person),
  'tabbar/sme.png': filled(person),
})
