// Draws the video player's back button into public/static. Run: node --import tsx scripts/vplayer-icons.ts
import { STATIC, writePictures } from './draw.ts'
import { WHITE, disc, glyph, paint } from './draw-icon.ts'

writePictures(STATIC, {
  // a left caret inside a dark disc, readable over any picture
  'index/back.png': paint(64, disc('#000000', 0.96, 0.43), glyph('caret-left-bold', WHITE, 0.5, -4)),
})
