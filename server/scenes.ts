// Scenes and icons the media host draws as SVG: post pictures, banners and covers composed from
// Twemoji's graphics (CC-BY 4.0) over a gradient, and the app's own pictures (perks, tasks, share
// targets, marks) from Phosphor's icons (MIT). Everything is picked from the picture's path, so
// the same address always shows the same picture.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { icon } from './icons.ts'

const require = createRequire(import.meta.url)
const TWEMOJI = dirname(require.resolve('@twemoji/svg/package.json'))

/** Bytes of the path's hash: the same picture for the same address. */
export const hashOf = (text: string): Buffer => createHash('md5').update(text).digest()

const emojiFiles = new Map<string, string>()

/** The inner markup of one emoji's graphic (its own 36 × 36 coordinates). */
function emojiBody(char: string): string {
  let body = emojiFiles.get(char)
  if (body === undefined) {
    const points = [...char].map((c) => c.codePointAt(0)!.toString(16))
    const names = [points.join('-'), points.filter((p) => p !== 'fe0f').join('-')]
    const file = names.map((n) => join(TWEMOJI, `${n}.svg`)).find((f) => existsSync(f))
    if (!file) throw new Error(`no Twemoji graphic for ${char}`)
    body = readFileSync(file, 'utf8').replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
    emojiFiles.set(char, body)
  }
  return body
}

/** An emoji `size` wide centred on (cx, cy), turned by `turn` degrees. */
export function emoji(char: string, cx: number, cy: number, size: number, turn = 0, opacity = 1): string {
  const s = size / 36
  const fade = opacity < 1 ? ` opacity="${opacity}"` : ''
  return `<g${fade} transform="translate(${(cx - size / 2).toFixed(1)} ${(cy - size / 2).toFixed(1)}) rotate(${turn} ${(size / 2).toFixed(1)} ${(size / 2).toFixed(1)}) scale(${s.toFixed(4)})">${emojiBody(char)}</g>`
}

export function gradientRect(id: string, w: number, h: number, top: string, bottom: string, diagonal = false): string {
  const to = diagonal ? 'x2="1" y2="1"' : 'x2="0" y2="1"'
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${to}><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`
}

// ── scenes ──────────────────────────────────────────────────────────────────

interface Scene {
  /** Sky (top) and ground (bottom) colours. */
  sky: [string, string]
  /** A band at the foot of the picture: a table, a beach, a meadow. */
  ground?: string
  /** The main subjects, one per picture in turn. */
  heroes: string[]
  /** Smaller things around them. */
  props: string[]
}

const SCENES = {
  food: { sky: ['#fff3e0', '#ffd8a8'], ground: '#c98b5a', heroes: ['🍲', '🍜', '🥘', '🍱', '🍣', '🍤', '🥗', '🍗', '🥟', '🍛'], props: ['🥢', '🍚', '🥄', '🍵', '🌶️'] },
  baking: { sky: ['#fff0f5', '#ffd6e4'], ground: '#e8b4a0', heroes: ['🍰', '🧁', '🥐', '🍪', '🥧', '🍩'], props: ['☕', '🍓', '🥛', '🍯'] },
  coffee: { sky: ['#f6efe6', '#e3cdb5'], ground: '#a47551', heroes: ['☕', '📚', '🥐', '🍵'], props: ['🪴', '📖', '🕯️', '🍪'] },
  mountain: { sky: ['#bfe3ff', '#e9f7ef'], ground: '#7cc27a', heroes: ['🏔️', '⛰️', '🏕️', '🌄'], props: ['🌲', '🌳', '☁️', '🥾', '🦅'] },
  sea: { sky: ['#a7dcff', '#e0f6ff'], ground: '#f2dca6', heroes: ['🏖️', '🌊', '⛵', '🐚', '🏝️'], props: ['🐚', '☀️', '🦀', '☁️', '🕶️'] },
  sunset: { sky: ['#ff9a62', '#7b4397'], ground: '#3b2f63', heroes: ['🌅', '🌇', '🌆'], props: ['☁️', '🕊️', '⛵'] },
  night: { sky: ['#141e3c', '#3a3f74'], ground: '#1b1f38', heroes: ['🌃', '🏙️', '🌉', '🌌'], props: ['🌙', '✨', '⭐', '🚕'] },
  // a night out of town: the sky and the camp, no city
  stars: { sky: ['#0f1733', '#2c3566'], ground: '#1d2b24', heroes: ['🌌', '🏕️', '🔭', '⛺'], props: ['🌙', '✨', '⭐', '🌲'] },
  travel: { sky: ['#cde8ff', '#fff4d6'], ground: '#9fd39b', heroes: ['🏯', '🗼', '🎡', '🏞️', '🗺️', '🚞', '🏛️'], props: ['✈️', '🧳', '📸', '🎒', '☁️'] },
  pet: { sky: ['#fff6e0', '#ffe2b8'], ground: '#e7c9a0', heroes: ['🐈', '🐕', '🐱', '🐶', '🐇'], props: ['🧶', '🦴', '🐾', '🌼'] },
  sport: { sky: ['#d9f2ff', '#f3fff0'], ground: '#6cc070', heroes: ['🏸', '🏀', '⚽', '🏃', '🚴', '🎾', '🏊'], props: ['👟', '🏆', '💧', '⏱️'] },
  flowers: { sky: ['#ffe6f0', '#f4fff0'], ground: '#95d58f', heroes: ['🌸', '🌷', '💐', '🌼', '🌻'], props: ['🦋', '🐝', '🌿', '🍃'] },
  sky: { sky: ['#8fd3ff', '#e6f6ff'], heroes: ['🌤️', '🌈', '☁️', '🪁'], props: ['☁️', '🕊️', '✨'] },
  rain: { sky: ['#9aa9bd', '#d5dde8'], ground: '#7d8a9a', heroes: ['☔', '🌧️', '🌂'], props: ['💧', '🍃', '☕'] },
  music: { sky: ['#2b2350', '#7a3e9d'], ground: '#241b3d', heroes: ['🎸', '🎤', '🎹', '🎧', '🎻'], props: ['🎶', '✨', '🎵'] },
  art: { sky: ['#fdf6ec', '#efe3ff'], ground: '#d9c7b0', heroes: ['🎨', '🖼️', '🖌️', '✏️'], props: ['🌷', '📐', '☕'] },
  movie: { sky: ['#301b3f', '#8d3d4f'], ground: '#1f1329', heroes: ['🎬', '🍿', '🎞️'], props: ['🎟️', '🥤', '⭐'] },
  festival: { sky: ['#7a0f1f', '#d23a32'], ground: '#5c0b16', heroes: ['🧧', '🏮', '🎆', '🎉', '🥮'], props: ['✨', '🎊', '🍊'] },
  plants: { sky: ['#effaf0', '#d4f0d8'], ground: '#b58b68', heroes: ['🪴', '🌱', '🌵', '🌿'], props: ['💧', '🌞', '🍃'] },
  book: { sky: ['#f5efe6', '#e5d8c6'], ground: '#8f6b4e', heroes: ['📚', '📖', '✍️'], props: ['☕', '🕯️', '🔖', '🪴'] },
  love: { sky: ['#ffe4ec', '#ffc2d4'], ground: '#f5a3bb', heroes: ['💌', '💞', '🌹', '💑'], props: ['💕', '✨', '🌷'] },
  // membership cards carry dark gold text: a light gold ground
  gold: { sky: ['#fff6dc', '#f5d993'], heroes: ['👑', '💎', '🎁'], props: ['✨', '⭐', '🌟'] },
  // …and light gold text: a black-gold ground
  blackGold: { sky: ['#4a3b2a', '#1f1912'], heroes: ['👑', '💎'], props: ['✨', '⭐', '🌟'] },
} satisfies Record<string, Scene>

export type SceneName = keyof typeof SCENES

/** What a post's text is about, in the order a word decides it (a meal before a trip). */
const WORDS: [RegExp, SceneName][] = [
  [/蛋糕|烘焙|甜点|面包|饼干/, 'baking'],
  [/菜|饭|吃|火锅|美食|厨|煮|面条|早餐|晚餐|饺子|烧烤/, 'food'],
  [/咖啡|奶茶|下午茶/, 'coffee'],
  [/猫|狗|宠物|喵|汪|兔/, 'pet'],
  [/羽毛球|篮球|足球|跑步|健身|骑行|游泳|马拉松|网球|运动|球/, 'sport'],
  [/日落|夕阳|晚霞|黄昏/, 'sunset'],
  [/夜景|夜晚|霓虹|下班路上|深夜|失眠/, 'night'],
  [/星空|银河|看星星/, 'stars'],
  [/海|沙滩|岛|潮/, 'sea'],
  [/山|徒步|露营|爬/, 'mountain'],
  [/旅行|旅游|古城|出发|机票|打卡|周末去/, 'travel'],
  [/花|春天|樱|郁金香/, 'flowers'],
  [/雨|伞/, 'rain'],
  [/吉他|唱|音乐|演唱会|歌|钢琴/, 'music'],
  [/画|展|设计|手绘/, 'art'],
  [/电影|影院|追剧|纪录片/, 'movie'],
  [/新年|春节|过年|中秋|元宵/, 'festival'],
  [/多肉|绿植|阳台|种/, 'plants'],
  [/书|读|阅读|图书馆/, 'book'],
  [/喜欢|理想型|心动|告白|约会/, 'love'],
  [/天|云|晴/, 'sky'],
]

/** The scene a text's pictures show; a text about nothing in particular gets an open sky. */
export function sceneOfText(text: string): SceneName {
  return WORDS.find(([re]) => re.test(text))?.[1] ?? 'sky'
}

/** Words that name the very thing to show: a post about badminton shows a shuttlecock first. */
const THINGS: [RegExp, string][] = [
  [/羽毛球/, '🏸'], [/篮球/, '🏀'], [/足球/, '⚽'], [/网球/, '🎾'], [/游泳/, '🏊'], [/跑步|马拉松/, '🏃'], [/骑行/, '🚴'],
  [/猫/, '🐈'], [/狗/, '🐕'], [/饺子/, '🥟'], [/面/, '🍜'], [/排骨|里脊/, '🍖'], [/蛋糕/, '🍰'], [/咖啡/, '☕'],
  [/露营/, '🏕️'], [/樱花/, '🌸'], [/演唱会/, '🎤'], [/水彩|画/, '🎨'], [/星空/, '🌌'],
]

/** Subjects every picture of the post shows, not only the first. */
const SAME_THROUGH = new Set(['🐈', '🐕'])

/** The first picture's subject for a text, if the text names one. */
export function thingOfText(text: string): string | undefined {
  return THINGS.find(([re]) => re.test(text))?.[1]
}

/**
 * A scene `w` × `h`: the picture's gradient, a ground band, one large subject and a few props.
 * `index` is the picture's place in its post, so four pictures of a meal show four dishes.
 */
export function sceneSvg(name: SceneName, w: number, h: number, key: string, index = 0, thing?: string): string {
  const scene: Scene = SCENES[name]
  const d = hashOf(key)
  const m = Math.min(w, h)
  let body = gradientRect('sky', w, h, scene.sky[0], scene.sky[1])
  const groundTop = h * (0.68 + (d[0] % 10) / 100)
  if (scene.ground) body += `<path d="M0 ${groundTop.toFixed(1)} Q ${w / 2} ${(groundTop - h * 0.06).toFixed(1)} ${w} ${groundTop.toFixed(1)} V ${h} H 0 Z" fill="${scene.ground}"/>`
  // the props first, so the subject stands in front of them
  for (let k = 0; k < 3; k++) {
    const prop = scene.props[(d[1] + k * 3 + index) % scene.props.length]
    const px = w * (0.12 + ((d[2 + k] % 100) / 100) * 0.76)
    const py = k === 0 ? h * 0.16 + (d[5] % 10) * (h / 100) : h * (0.22 + ((d[6 + k] % 60) / 100))
    body += emoji(prop, px, py, m * (0.14 + (d[9 + k] % 8) / 100), (d[12 + k] % 30) - 15)
  }
  // a pet stays the same pet through its post's pictures; other named things lead the first one
  const hero = thing && (index === 0 || SAME_THROUGH.has(thing)) ? thing : scene.heroes[(d[15] + index) % scene.heroes.length]
  const hx = w * (0.42 + (d[3] % 16) / 100)
  const hy = h * (0.52 + (d[4] % 8) / 100)
  body += emoji(hero, hx, hy, m * (0.5 + (d[7] % 12) / 100), (d[8] % 16) - 8)
  return body
}

// ── the app's own pictures ────────────────────────────────────────────────────

/** An icon picture: which Phosphor glyph, on which colours. */
interface IconLook {
  name: string
  from: string
  to: string
}

const GOLD = ['#ffd66b', '#f0a22e'] as const
const PINK = ['#ff8fa8', '#ff4f7b'] as const
const TEAL = ['#5fd6cf', '#14a7b0'] as const
const BLUE = ['#7fb5ff', '#3f7de8'] as const
const VIOLET = ['#b79bff', '#7a55e8'] as const
const GREEN = ['#7fdc9b', '#2fb463'] as const
const GREY = ['#c9ccd3', '#9aa0aa'] as const

const look = (name: string, [from, to]: readonly [string, string]): IconLook => ({ name, from, to })

/** The app's own small pictures on the media host, by path. */
const ICONS: [RegExp, IconLook][] = [
  // membership perks, in the order of the perk list
  [/\/privilege\/vip1\./, look('crown-fill', GOLD)],
  [/\/privilege\/vip2\./, look('heart-fill', PINK)],
  [/\/privilege\/vip3\./, look('footprints-fill', BLUE)],
  [/\/privilege\/vip4\./, look('arrow-counter-clockwise-bold', BLUE)],
  [/\/privilege\/vip5\./, look('star-fill', VIOLET)],
  [/\/privilege\/vip6\./, look('funnel-fill', TEAL)],
  [/\/privilege\/vip7\./, look('rocket-launch-fill', PINK)],
  [/\/privilege\/vip8\./, look('users-fill', PINK)],
  [/\/privilege\/vip9\./, look('headset-fill', TEAL)],
  [/\/privilege\/vip10\./, look('user-plus-fill', GREEN)],
  [/\/privilege\/vip11\./, look('gift-fill', GOLD)],
  [/\/privilege\/coin1\./, look('coins-fill', GOLD)],
  [/\/privilege\/coin2\./, look('lock-key-open-fill', BLUE)],
  [/\/privilege\/coin3\./, look('star-fill', VIOLET)],
  [/\/privilege\/coin4\./, look('list-checks-bold', GREEN)],
  // tasks
  [/\/task\/ad\./, look('play-circle-fill', VIOLET)],
  [/\/task\/avatar\./, look('camera-fill', BLUE)],
  [/\/task\/invite\./, look('user-plus-fill', PINK)],
  [/\/task\/note\./, look('note-pencil-fill', TEAL)],
  [/\/task\/realname\./, look('identification-card-fill', GREEN)],
  [/\/task\/yiqiandao\./, look('calendar-check-fill', GREEN)],
  // share targets
  [/\/share\/wx\./, look('wechat-logo-fill', GREEN)],
  [/\/share\/pyq\./, look('aperture-fill', GREEN)],
  [/\/share\/qq\./, look('chat-circle-dots-fill', BLUE)],
  [/\/share\/miniwx\./, look('app-window-fill', VIOLET)],
  // marks and notices
  [/\/msg\/|msgsys/, look('megaphone-fill', TEAL)],
  [/\/coin\.png$/, look('coin-vertical-fill', GOLD)],
  [/\/user\/s2\./, look('check-circle-fill', GREEN)],
  [/\/user\/s\./, look('hourglass-medium-fill', GREY)],
  [/\/vip\/suo\./, look('lock-fill', GREY)],
  [/\/vip\/add\./, look('plus-bold', GOLD)],
  [/\/user\/open\./, look('crown-simple-fill', GOLD)],
  [/\/user\/man\./, look('gender-male-bold', BLUE)],
  [/\/user\/woman\./, look('gender-female-bold', PINK)],
  // the radar's satellites: what a match leads to
  [/shudong\/m1\./, look('heart-fill', PINK)],
  [/shudong\/m2\./, look('chat-circle-dots-fill', TEAL)],
  [/shudong\/m3\./, look('star-fill', GOLD)],
  [/shudong\/m4\./, look('user-fill', BLUE)],
  [/shudong\/m5\./, look('sparkle-fill', VIOLET)],
  [/shudong\/m6\./, look('gift-fill', PINK)],
]

/** The icon picture a path names, if it is one of the app's own. */
export function iconOf(path: string): IconLook | undefined {
  return ICONS.find(([re]) => re.test(path))?.[1]
}

/** A round badge with a white glyph, `w` × `h`. */
export function iconSvg({ name, from, to }: IconLook, w: number, h: number): string {
  const r = Math.min(w, h) * 0.46
  return `<defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="url(#i)"/>${icon(name, w / 2, h / 2, r * 1.15, '#ffffff')}`
}

/** An upload tile: a dashed frame around a large "+", so it reads as a place to tap. */
export function uploadTileSvg(w: number, h: number): string {
  const m = Math.min(w, h)
  const inset = m * 0.04
  return `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="${m * 0.08}" fill="#f4f6f8" stroke="#b9c0ca" stroke-width="${m * 0.02}" stroke-dasharray="${m * 0.06} ${m * 0.04}"/>${icon('plus-bold', w / 2, h / 2 - m * 0.06, m * 0.34, '#8a93a0')}${icon('camera', w / 2 + m * 0.2, h / 2 + m * 0.2, m * 0.16, '#b9c0ca')}`
}

/** Wide pictures (banners, covers, page tops) by path: which scene they show. */
const BANNERS: [RegExp, SceneName][] = [
  [/square\/banner1\./, 'flowers'],
  [/square\/banner3\./, 'love'],
  [/square\/tag1\.|topic\/cover1\./, 'travel'],
  [/topic\/tagbg\.|topic\/topicbg\./, 'sky'],
  [/login\/banner2\./, 'love'],
  [/share\.png$/, 'love'],
  [/vip-w\//, 'gold'],
  // the invitation banners carry dark and red text
  [/invite-coin|ibviteVipbg/, 'gold'],
  [/\/vip\/vip2\./, 'blackGold'],
  [/invite/, 'festival'],
  [/recharbg/, 'sunset'],
  [/rebg/, 'sunset'],
  [/user-com|baoguang/, 'flowers'],
  [/taskbg/, 'sky'],
  [/yun\./, 'sky'],
]

export function bannerSceneOf(path: string): SceneName {
  return BANNERS.find(([re]) => re.test(path))?.[1] ?? 'sky'
}

/** The slides that tell a newcomer what the app is: a glyph each on a soft band. */
const TIPS: Record<string, IconLook> = {
  1: look('users-three-fill', PINK),
  2: look('shield-check-fill', TEAL),
  3: look('lock-key-fill', BLUE),
  4: look('envelope-simple-open-fill', VIOLET),
  5: look('camera-fill', GOLD),
}

export function tipSvg(n: string, w: number, h: number): string {
  const tip = TIPS[n] ?? TIPS[1]
  const m = Math.min(w, h)
  return `${gradientRect('t', w, h, '#fff5f8', '#eef8ff', true)}<circle cx="${w / 2}" cy="${h / 2}" r="${m * 0.38}" fill="${tip.from}" fill-opacity="0.25"/>${iconSvg(tip, w, h)}`
}
