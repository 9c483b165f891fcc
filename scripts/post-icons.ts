// Draws the post composer's tools and the "more" mark of one user's posts into public/static.
// Run: node --import tsx scripts/post-icons.ts
import { STATIC, writePictures } from './draw.ts'
import { WHITE, disc, glyph, paint } from './draw-icon.ts'

const TOOL = '#505050'

writePictures(STATIC, {
  // removes the chosen video: over its cover, so on a dark disc
  'icon/close-b.png': paint(48, disc('#000000', 0.92, 0.5), glyph('x-bold', WHITE, 0.5)),
  'user/pic.png': paint(48, glyph('image', TOOL)),
  'user/video.png': paint(48, glyph('video-camera', TOOL)),
  'icon/more.png': paint(48, glyph('dots-three-bold', '#787878')),
})
