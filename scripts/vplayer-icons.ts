// Draws the video player's back button into public/static. Run: node --import tsx scripts/vplayer-icons.ts
import { type Color, type Shape, STATIC, WHITE, disc, draw, polygon, writePictures } from './draw.ts'

const SHADE: Color = [0, 0, 0, 110]
// a left chevron inside a dark disc, readable over any picture
const chevron: Shape = polygon([[0.56, 0.26], [0.64, 0.34], [0.48, 0.5], [0.64, 0.66], [0.56, 0.74], [0.32, 0.5]])

writePictures(STATIC, {
  'index/back.png': draw(64, [{ color: SHADE, shape: disc(0.5, 0.5, 0.48) }, { color: WHITE, shape: chevron }]),
})
