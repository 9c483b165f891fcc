// Draws the pictures of the welcome page and the login screen into public/static/.
// Run: node --import tsx scripts/login-pictures.ts
import { type Box, type Layer, STATIC, WHITE, draw, gradient, heart, roundRect, writePictures } from './draw.ts'
import { BRAND, WHITE as WHITE_MARK, glyph, paint, tile } from './draw-icon.ts'

// the logo is laid out from the centre: -1 (left, top) to 1 (right, bottom)
const CENTRED: Box = [-1, -1, 1, 1]
const picture = (size: number, layers: Layer[]) => draw(size, layers, CENTRED)

/** A ticked box: the agreement here, the anonymous switches of the composer and the comments. */
const ticked = paint(48, tile('check-bold', BRAND))
/** A sign-in badge in its service's colour. */
const badge = (name: string, color: string) => paint(96, tile(name, color, 1, 0.55))

writePictures(STATIC, {
  // the brand mark: a white heart on a rounded pink square
  'logo.png': picture(300, [
    { color: gradient([255, 122, 150], [236, 64, 110], (_u, v) => (v + 1) / 2), shape: roundRect(-0.9, -0.9, 0.9, 0.9, 0.38) },
    { color: WHITE, shape: heart(0, -0.022, 1.008) },
  ]),
  'icon/zys.png': ticked,
  'icon/xz.png': ticked,
  // not ticked: a white ring (the white pages darken it)
  'icon/wz.png': paint(48, `<g opacity="0.9">${glyph('circle', WHITE_MARK)}</g>`),
  // customer service
  'icon/help.png': paint(48, glyph('question', '#666666')),
  // the other ways to sign in; no service's own mark, a glyph of what it stands for
  'app-plus/login/quick.png': badge('lightning-fill', BRAND),
  'app-plus/login/mobile.png': badge('device-mobile-bold', '#788296'),
  'app-plus/login/weixin.png': badge('wechat-logo-fill', '#07c160'),
  'app-plus/login/qq.png': badge('chat-circle-dots-fill', '#12b7f5'),
  'app-plus/login/apple.png': badge('apple-logo-fill', '#141414'),
})
