// Draws the tree-hole board's own icon into public/static. Run: node --import tsx scripts/shudong-icons.ts
import { STATIC, WHITE, disc, draw, union, writePictures } from './draw.ts'

// three dots in a row, white for the dark page (the page fades it)
const dots = union(disc(0.2, 0.5, 0.08), disc(0.5, 0.5, 0.08), disc(0.8, 0.5, 0.08))

writePictures(STATIC, {
  'icon/more-w.png': draw(48, [{ color: WHITE, shape: dots }]),
})
