// Draws the tree-hole board's own icon into public/static. Run: node --import tsx scripts/shudong-icons.ts
import { STATIC, writePictures } from './draw.ts'
import { WHITE, glyph, paint } from './draw-icon.ts'

writePictures(STATIC, {
  // white for the dark page (the page fades it)
  'icon/more-w.png': paint(48, glyph('dots-three-bold', WHITE)),
})
