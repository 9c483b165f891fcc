// Draws the me tab's own pictures into public/static: the top band, the menu icons, the verified
// badge and the membership crown. Run: node --import tsx scripts/me-icons.ts
import { STATIC, draw, gradient, rect, writePictures } from './draw.ts'
import { BRAND, glyph, paint, tile } from './draw-icon.ts'

const GOLD = '#ecb240'

writePictures(STATIC, {
  'icon/uc-bg.png': draw(96, [{ color: gradient([206, 244, 242], [255, 255, 255], (_x, y) => y), shape: rect(0, 0, 1, 1) }]),
  // the menu: recommend to friends, free membership, (help: login-pictures.ts), feedback, settings
  'icon/good.png': paint(48, glyph('thumbs-up-fill', BRAND)),
  'icon/vip.png': paint(48, glyph('crown-fill', GOLD)),
  'icon/feedback.png': paint(48, glyph('chat-centered-text-fill', '#548cf0')),
  'icon/setting.png': paint(48, glyph('gear-six-fill', '#787880')),
  // a finished verification task
  'user/auth.png': paint(32, tile('check-bold', '#00adb4')),
  // the membership card
  'user/vip.png': paint(64, glyph('crown-simple-fill', GOLD)),
})
