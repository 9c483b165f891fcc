// Draws the post detail pages' own icons into public/static: the "more" dots, the white gender marks
// of the author's chip, and the white share and like marks of the black tree-hole page.
// Run: node --import tsx scripts/note-detail-icons.ts
import { type Color, type Layer, type Shape, STATIC, WHITE, disc, draw, female, heart, hollowHeart, male, shareArrow, union, writePictures } from './draw.ts'

/** Mid grey: the dots read on the white page and on the black one. */
const GREY: Color = [150, 150, 155]

const dots: Shape = union(disc(0.2, 0.5, 0.08), disc(0.5, 0.5, 0.08), disc(0.8, 0.5, 0.08))
const one = (color: Color, shape: Shape): Layer[] => [{ color, shape }]

writePictures(STATIC, {
  'msg/more.png': draw(48, one(GREY, dots)),
  'user/man-w.png': draw(32, one(WHITE, male)),
  'user/woman-w.png': draw(32, one(WHITE, female)),
  'icon/zf-w.png': draw(48, one(WHITE, shareArrow)),
  'icon/zan-w.png': draw(48, one(WHITE, hollowHeart)),
  'icon/zans-w.png': draw(48, one(WHITE, heart(0.5, 0.5, 0.86))),
})
