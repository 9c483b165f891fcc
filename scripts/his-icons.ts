// Draws the app's own icons of the relation lists and the match filter into public/static.
// Run: node --import tsx scripts/his-icons.ts
import { STATIC, writePictures } from './draw.ts'
import { BRAND, GREY, glyph, paint } from './draw-icon.ts'

writePictures(STATIC, {
  'index/likes.png': paint(48, glyph('heart-fill', BRAND)),
  // the "无感" answer
  'index/dislike.png': paint(48, glyph('heart-break-fill', GREY)),
  'user/b-right.png': paint(32, glyph('caret-right-bold', GREY)),
})
