// Draws the app's own icons of the person card, the verification sheet and the super-like dialog
// into public/static. Run: node --import tsx scripts/draw-card-icons.ts
import { STATIC, writePictures } from './draw.ts'
import { BRAND, WHITE, blended, disc, paint, rimmed, solid } from './draw-icon.ts'

/** A verification mark whose tick stays white on the card's dark chips. */
const shield = (color: string) => paint(48, solid('shield-check-fill', 'shield-fill', color))
/** An avatar badge: a seal with a tick on a white disc that rings it off the photo. */
const badge = (from: string, to: string) => paint(64, disc(WHITE, 0.98), blended('seal-check-fill', from, to, 0.86))

writePictures(STATIC, {
  // verified and not-verified marks of the card, the school line and the sheet's chips
  'index/renzheng.png': shield('#22aaff'),
  'user/notcertified.png': shield('#b2b5bd'),
  // the sheet's avatar badges: real name alone, real name and education
  'icon/verify1.png': badge('#46a0ff', '#1e6eeb'),
  'icon/verify2.png': badge('#ffd050', '#f0961e'),
  // the super-like mark: a white-rimmed star in the app's pink running into violet
  'index/super3.png': paint(160, rimmed('star-fill', WHITE, 12, 0.9), blended('star-fill', BRAND, '#965aff', 0.9)),
})
