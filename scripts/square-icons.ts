// Draws the square's own icons into public/static. Run: node --import tsx scripts/square-icons.ts
import { STATIC, writePictures } from './draw.ts'
import { BRAND, GREY, WHITE, disc, glyph, paint } from './draw-icon.ts'

writePictures(STATIC, {
  // the round dark buttons: to the tree hole, and to write a post
  'icon/star.png': paint(64, glyph('star-fill', WHITE, 0.9)),
  'icon/jia.png': paint(64, glyph('plus-bold', WHITE, 0.9)),
  // a topic's mark: on its banner and page, and beside a post
  'icon/tag.png': paint(48, glyph('hash-bold', BRAND)),
  'icon/tag2.png': paint(48, glyph('hash-bold', GREY)),
  // the pull-to-refresh spinner (the page turns it)
  'icon/load.png': paint(48, glyph('circle-notch-bold', GREY)),
  // an empty list: an empty tray on a pale disc
  'icon/nomore2.png': paint(240, disc('#f4f5f7', 0.92), glyph('tray', '#c8cbd2', 0.5)),
})
