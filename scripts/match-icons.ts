// Draws the app's own icons of the matching tab into public/static.
// Run: node --import tsx scripts/match-icons.ts
import { STATIC, writePictures } from './draw.ts'
import { BRAND, DARK, GREY, ORANGE, WHITE, disc, glyph, paint, rimmed, tile } from './draw-icon.ts'

writePictures(STATIC, {
  'index/dingwei.png': paint(48, glyph('map-pin-fill', GREY)),
  // the about card's four headings: self-introduction, interests, life plan, the one they fancy
  'index/zwjs.png': paint(48, tile('user-fill', ORANGE)),
  'index/xqah.png': paint(48, tile('palette-fill', '#4caff0')),
  'index/shgh.png': paint(48, tile('signpost-fill', '#5ec478')),
  'index/xydt.png': paint(48, tile('heart-fill', BRAND)),
  // the card's foot: recommend to a friend, report or block
  'index/tuijian.png': paint(48, glyph('share-fat-fill', DARK)),
  'index/jubao.png': paint(48, glyph('shield-warning-fill', DARK)),
  // the like button's heart (the button is pink) and the mutual-like heart, rimmed for the photos it sits on
  'index/nlike.png': paint(96, glyph('heart-fill', WHITE, 0.9)),
  'index/elike.png': paint(120, rimmed('heart-fill', WHITE, 12, 0.9), glyph('heart-fill', BRAND, 0.9)),
  'index/rz.png': paint(96, glyph('shield-check-fill', '#00adb4')),
  // a video tile's play mark over its cover
  'msg/play.png': paint(96, disc('#000000', 0.96, 0.45), glyph('play-fill', WHITE, 0.46, 8)),
  // a post's actions: share, like, liked, comments
  'icon/zf.png': paint(48, glyph('share-fat', GREY)),
  'icon/zan.png': paint(48, glyph('heart', GREY)),
  'icon/zans.png': paint(48, glyph('heart-fill', BRAND)),
  'icon/pl.png': paint(48, glyph('chat-circle', GREY)),
})
