// Draws the footer icons of the tabbed screen into public/static/tabbar/.
// Run: node --import tsx scripts/tabbar-icons.ts
// A tab's icon is Phosphor's filled weight in the brand colour while its tab is displayed, and the
// regular weight in grey otherwise.
import { STATIC, writePictures } from './draw.ts'
import { BRAND, glyph, paint } from './draw-icon.ts'

const SIZE = 96
const OFF = '#b4b4b8'

const on = (name: string) => paint(SIZE, glyph(`${name}-fill`, BRAND))
const off = (name: string) => paint(SIZE, glyph(name, OFF))

writePictures(STATIC, {
  // the square's button: a compass while elsewhere, the reload arrow while it is displayed
  'tabbar/square.png': off('compass'),
  'tabbar/refresh.png': paint(SIZE, glyph('arrow-clockwise-bold', BRAND)),
  // 缘分: the people to like
  'tabbar/home.png': off('heart'),
  'tabbar/shome.png': on('heart'),
  'tabbar/message.png': off('chat-circle-dots'),
  'tabbar/smessage.png': on('chat-circle-dots'),
  'tabbar/me.png': off('user'),
  'tabbar/sme.png': on('user'),
})
