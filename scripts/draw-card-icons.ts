// Draws the app's own icons of the person card, the verification sheet and the super-like dialog
// into public/static. Run: node --import tsx scripts/draw-card-icons.ts
import { type Color, type Layer, STATIC, WHITE, disc, draw, gradient, polygon, polyline, star, writePictures } from './draw.ts'

const tick = (w: number) => polyline([[0.3, 0.52], [0.44, 0.66], [0.71, 0.37]], w)

/** A round mark with a white tick. */
const tickMark = (fill: Color): Layer[] => [
  { color: fill, shape: disc(0.5, 0.5, 0.48) },
  { color: WHITE, shape: tick(0.11) },
]
/** A badge: a white ring around a coloured disc with a tick. */
const badge = (top: Color, bottom: Color): Layer[] => [
  { color: WHITE, shape: disc(0.5, 0.5, 0.49) },
  { color: gradient(top, bottom, (_x, y) => y), shape: disc(0.5, 0.5, 0.4) },
  { color: WHITE, shape: tick(0.1) },
]

writePictures(STATIC, {
  // verified and not-verified marks of the card, the school line and the sheet's chips
  'index/renzheng.png': draw(48, tickMark([34, 170, 255])),
  'user/notcertified.png': draw(48, tickMark([178, 181, 189])),
  // the sheet's avatar badges: real name alone, real name and education
  'icon/verify1.png': draw(64, badge([70, 160, 255], [30, 110, 235])),
  'icon/verify2.png': draw(64, badge([255, 208, 80], [240, 150, 30])),
  // the super-like mark: a star in the app's pink running into violet
  'index/super3.png': draw(160, [
    { color: WHITE, shape: polygon(star(0.5, 0.54, 0.49, 0.25)) },
    { color: gradient([255, 90, 122], [150, 90, 255], (x, y) => (x + y) / 2), shape: polygon(star(0.5, 0.54, 0.41, 0.2)) },
  ]),
})
