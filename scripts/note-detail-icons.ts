// Draws the post detail pages' own icons into public/static: the "more" dots, the white gender marks
// of the author's chip, and the white share and like marks of the black tree-hole page.
// Run: node --import tsx scripts/note-detail-icons.ts
import { STATIC, writePictures } from './draw.ts'
import { GREY, WHITE, glyph, paint } from './draw-icon.ts'

writePictures(STATIC, {
  // mid grey: the dots read on the white page and on the black one
  'msg/more.png': paint(48, glyph('dots-three-bold', GREY)),
  'user/man-w.png': paint(32, glyph('gender-male-bold', WHITE)),
  'user/woman-w.png': paint(32, glyph('gender-female-bold', WHITE)),
  'icon/zf-w.png': paint(48, glyph('share-fat', WHITE)),
  'icon/zan-w.png': paint(48, glyph('heart', WHITE)),
  'icon/zans-w.png': paint(48, glyph('heart-fill', WHITE)),
})
