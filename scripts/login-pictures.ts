// Draws the pictures of the welcome page and the login screen into public/static/.
// Run: node --import tsx scripts/login-pictures.ts
import {
  type Box, type Color, type Layer, type Shape, STATIC, WHITE,
  disc, draw, ellipse, gradient, heart, minus, polyline, rect, ring, roundRect, union, writePictures,
} from './draw.ts'

// these pictures are laid out from the centre: -1 (left, top) to 1 (right, bottom)
const CENTRED: Box = [-1, -1, 1, 1]
const picture = (size: number, layers: Layer[]) => draw(size, layers, CENTRED)

const PINK: Color = [255, 90, 122]
const GREY: Color = [102, 102, 102]
const phoneOutline: Shape = union(
  minus(roundRect(-0.32, -0.55, 0.32, 0.55, 0.1), roundRect(-0.22, -0.43, 0.22, 0.38, 0.04)),
  disc(0, 0.465, 0.045),
)

writePictures(STATIC, {
  // the brand mark: a white heart on a rounded pink square
  'logo.png': picture(300, [
    { color: gradient([255, 122, 150], [236, 64, 110], (_u, v) => (v + 1) / 2), shape: roundRect(-0.9, -0.9, 0.9, 0.9, 0.38) },
    { color: WHITE, shape: heart(0, -0.022, 1.008) },
  ]),
  // the agreement tick, ticked and not
  'icon/zys.png': picture(48, [
    { color: PINK, shape: disc(0, 0, 0.95) },
    { color: WHITE, shape: polyline([[-0.45, 0.02], [-0.12, 0.35], [0.48, -0.3]], 0.2) },
  ]),
  'icon/wz.png': picture(48, [{ color: [255, 255, 255, 230], shape: ring(0, 0, 0.88, 0.14) }]),
  // customer service: a question mark in a ring
  'icon/help.png': picture(48, [
    { color: GREY, shape: ring(0, 0, 0.85, 0.14) },
    {
      color: GREY,
      shape: union(minus(ring(0, -0.2, 0.27, 0.14), rect(-2, -0.2, 0, 2)), polyline([[0, 0.14], [0, 0.28]], 0.14), disc(0, 0.5, 0.09)),
    },
  ]),
  // the other ways to sign in, each a round badge of its own colour
  'app-plus/login/quick.png': picture(96, [
    { color: PINK, shape: disc(0, 0, 1) },
    { color: WHITE, shape: phoneOutline },
    { color: WHITE, shape: polyline([[0.06, -0.28], [-0.08, 0.02], [0.08, 0.02], [-0.06, 0.3]], 0.1) },
  ]),
  'app-plus/login/mobile.png': picture(96, [
    { color: [120, 130, 150], shape: disc(0, 0, 1) },
    { color: WHITE, shape: phoneOutline },
  ]),
  'app-plus/login/weixin.png': picture(96, [
    { color: [7, 193, 96], shape: disc(0, 0, 1) },
    { color: WHITE, shape: union(ellipse(-0.16, -0.12, 0.42, 0.34), polyline([[-0.36, 0.1], [-0.44, 0.3]], 0.12)) },
    // the second bubble stops short of the first, leaving a thin gap between them
    { color: WHITE, shape: minus(union(ellipse(0.22, 0.2, 0.36, 0.3), polyline([[0.4, 0.38], [0.48, 0.54]], 0.1)), ellipse(-0.16, -0.12, 0.48, 0.4)) },
    { color: [7, 193, 96], shape: union(disc(-0.3, -0.16, 0.06), disc(-0.02, -0.16, 0.06)) },
  ]),
  'app-plus/login/qq.png': picture(96, [
    { color: [18, 183, 245], shape: disc(0, 0, 1) },
    { color: WHITE, shape: union(ellipse(0, -0.12, 0.3, 0.36), ellipse(0, 0.28, 0.4, 0.3)) },
    { color: [30, 30, 30], shape: union(disc(-0.11, -0.2, 0.06), disc(0.11, -0.2, 0.06)) },
    { color: [255, 80, 60], shape: ellipse(0, 0.06, 0.34, 0.06) },
  ]),
  'app-plus/login/apple.png': picture(96, [
    { color: [20, 20, 20], shape: disc(0, 0, 1) },
    {
      color: WHITE,
      // an apple with a bite out of its right side, and a leaf
      shape: union(minus(union(disc(-0.16, 0.1, 0.34), disc(0.16, 0.1, 0.34)), disc(0.5, -0.02, 0.16)), ellipse(0.08, -0.42, 0.1, 0.18)),
    },
  ]),
})
