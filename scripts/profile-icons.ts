// Draws the app's own icons of the profile editor into public/static: the review line's marks and
// the gender marks of the base-data card. Run: node --import tsx scripts/profile-icons.ts
import { type Color, type Layer, type Shape, STATIC, WHITE, disc, draw, female, male, ring, segment, union, writePictures } from './draw.ts'

/** A coloured round tile with a white glyph. */
const tile = (fill: Color, glyph: Shape): Layer[] => [{ color: fill, shape: disc(0.5, 0.5, 0.48) }, { color: WHITE, shape: glyph }]

/** A clock face: the profile waits for the operator. */
const clock: Shape = union(ring(0.5, 0.5, 0.28, 0.07), segment(0.5, 0.5, 0.5, 0.32, 0.07), segment(0.5, 0.5, 0.64, 0.58, 0.07))
/** An exclamation mark: please fill in truthfully. */
const notice: Shape = union(segment(0.5, 0.24, 0.5, 0.58, 0.1), disc(0.5, 0.74, 0.06))

writePictures(STATIC, {
  'icon/verify0.png': draw(48, tile([255, 158, 67], clock)),
  'user/authtip.png': draw(48, tile([76, 150, 240], notice)),
  'index/man.png': draw(48, tile([76, 150, 240], male)),
  'index/woman.png': draw(48, tile([255, 90, 122], female)),
})
