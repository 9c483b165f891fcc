// Draws the app's own icons of the profile editor into public/static: the review line's marks and
// the gender marks of the base-data card. Run: node --import tsx scripts/profile-icons.ts
import { STATIC, writePictures } from './draw.ts'
import { BLUE, BRAND, ORANGE, paint, tile } from './draw-icon.ts'

writePictures(STATIC, {
  // the profile waits for the operator
  'icon/verify0.png': paint(48, tile('hourglass-medium-fill', ORANGE)),
  // please fill in truthfully
  'user/authtip.png': paint(48, tile('exclamation-mark-bold', BLUE)),
  'index/man.png': paint(48, tile('gender-male-bold', BLUE)),
  'index/woman.png': paint(48, tile('gender-female-bold', BRAND)),
})
