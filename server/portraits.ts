// The seeded people, drawn with DiceBear's illustration styles (Lorelei, CC0; Personas, CC BY 4.0). A person keeps their style, face,
// hair and colouring in every picture; each photo of them differs in where it was taken, how close,
// their expression and what they wear, as someone's own photos do.
import { createAvatar } from '@dicebear/core'
import * as lorelei from '@dicebear/lorelei'
import * as personas from '@dicebear/personas'
import { emoji, gradientRect, hashOf } from './scenes.ts'

/** 1 man, 2 woman, 0 unknown. */
export type Gender = 0 | 1 | 2

const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]
const variant = (n: number) => `variant${String(n).padStart(2, '0')}`

const skins = ['f9d7c4', 'f2c6a8', 'eabf9f', 'ffdfc4', 'e8b796', 'f5cfb5']
const hairColors = ['2c1b18', '3b2219', '4a312c', '1b1b1b', '6a4e42', '5a3825']
const clothes = ['5b8def', 'e86a92', '54b59b', 'f2a541', '8e7cc3', '4a4e69', 'd95d39', '3a86ff']

interface Shot {
  /** The bytes of the person's hash: what stays the same. */
  who: Buffer
  gender: Gender
  /** 0 the avatar, 1… the photos. */
  photo: number
  seed: string
}

function loreleiFace({ who, gender, photo, seed }: Shot): string {
  const menHair = [1, 2, 3, 4, 6, 7, 8, 9, 11, 12, 20, 22, 39, 43, 47, 48]
  const womenHair = [13, 14, 15, 16, 17, 19, 21, 23, 29, 31, 33, 35, 37, 40, 41, 42, 45]
  const hair = gender === 1 ? menHair : gender === 2 ? womenHair : [...menHair, ...womenHair]
  const happy = ['happy01', 'happy02', 'happy03', 'happy05', 'happy07', 'happy09', 'happy11', 'happy13']
  return createAvatar(lorelei, {
    seed,
    flip: photo % 2 === 1,
    hair: [variant(pick(hair, who[0]))] as lorelei.Options['hair'],
    skinColor: [pick(skins, who[1])],
    hairColor: [pick(hairColors, who[2])],
    head: [variant((who[3] % 4) + 1)] as lorelei.Options['head'],
    nose: [variant((who[4] % 6) + 1)] as lorelei.Options['nose'],
    eyes: [variant((who[5] % 24) + 1)] as lorelei.Options['eyes'],
    eyebrows: [variant((who[6] % 13) + 1)] as lorelei.Options['eyebrows'],
    mouth: [pick(happy, who[7] + photo * 3)] as lorelei.Options['mouth'],
    beardProbability: gender === 1 && who[8] % 3 === 0 ? 100 : 0,
    glassesProbability: photo === 2 || (who[9] % 4 === 0 && photo !== 3) ? 100 : 0,
    glasses: [variant((who[10] % 5) + 1)] as lorelei.Options['glasses'],
    earringsProbability: gender === 2 && photo % 2 === 0 ? 100 : 0,
    hairAccessoriesProbability: gender === 2 && photo === 3 ? 100 : 0,
    frecklesProbability: who[11] % 3 === 0 ? 100 : 0,
  }).toString()
}

function personasFace({ who, gender, photo, seed }: Shot): string {
  const menHair = ['shortCombover', 'buzzcut', 'fade', 'curlyHighTop', 'shortComboverChops', 'sideShave', 'balding', 'mohawk'] as const
  const womenHair = ['long', 'bobCut', 'curly', 'pigtails', 'curlyBun', 'bobBangs', 'straightBun', 'extraLong', 'bunUndercut'] as const
  const hair = gender === 1 ? menHair : gender === 2 ? womenHair : [...menHair, ...womenHair]
  // a cap or a beanie now and then, as on a day out
  const hat = photo === 3 && gender === 1 ? (who[12] % 2 ? 'beanie' : 'cap') : undefined
  const eyes = ['open', 'happy', 'open', 'wink', 'happy'] as const
  const mouths = ['smile', 'bigSmile', 'smirk', 'smile', 'lips'] as const
  return createAvatar(personas, {
    seed,
    flip: photo % 2 === 1,
    hair: [hat ?? pick(hair, who[0])],
    skinColor: [pick(['eeb4a4', 'e7a391', 'd78774', 'f2c9b6', 'e5a07e'], who[1])],
    hairColor: [pick(hairColors, who[2])],
    body: [pick(['squared', 'rounded', 'small', 'checkered'] as const, who[3] + photo)],
    clothingColor: [pick(clothes, who[4] + photo * 3)],
    nose: [pick(['mediumRound', 'smallRound'] as const, who[5])],
    eyes: [photo === 2 ? 'glasses' : photo === 4 ? 'sunglasses' : pick(eyes, who[6] + photo)],
    mouth: [pick(mouths, who[7] + photo)],
    facialHairProbability: gender === 1 && who[8] % 3 === 0 ? 100 : 0,
    facialHair: [pick(['beardMustache', 'goatee', 'shadow', 'soulPatch'] as const, who[9])],
    backgroundColor: [],
  }).toString()
}

export type PortraitStyle = 'lorelei' | 'personas'

/** The style a person is drawn in: Lorelei's fine lines or Personas' flat colours, about half each. */
export function styleOf(seed: string): PortraitStyle {
  return hashOf(`style:${seed}`)[0] % 2 ? 'personas' : 'lorelei'
}

const faces: Record<PortraitStyle, (shot: Shot) => string> = { lorelei: loreleiFace, personas: personasFace }

/** Where each photo was taken: a backdrop and a few things behind the person. */
const PLACES: { sky: [string, string]; ground?: string; things: string[] }[] = [
  { sky: ['#bfe6ff', '#e8f7ff'], ground: '#8fd08a', things: ['🌳', '☁️', '🌼'] },
  { sky: ['#9fd8ff', '#fff1cc'], ground: '#f2dca6', things: ['🌊', '☀️', '⛵'] },
  { sky: ['#2d3561', '#6c5b9b'], ground: '#23284a', things: ['🏙️', '🌙', '✨'] },
  { sky: ['#f6ece1', '#e2cdb4'], ground: '#a47551', things: ['☕', '🪴', '📚'] },
  { sky: ['#ffd1dc', '#fff0e6'], ground: '#95d58f', things: ['🌸', '🦋', '🌷'] },
  { sky: ['#c9e7ff', '#f1fbef'], ground: '#7cc27a', things: ['🏔️', '🌲', '☁️'] },
]

/** Soft single colours for avatars: a studio backdrop. */
const STUDIO: [string, string][] = [['#ffe5ec', '#ffc9d6'], ['#e3f2ff', '#c4e0ff'], ['#e9f9ef', '#c8ecd6'], ['#fff4dc', '#ffe1a8'], ['#efe8ff', '#d8c9ff'], ['#e6f7f7', '#bfe8e8']]

/**
 * One picture of a person, `w` × `h`: the avatar a close head on a studio colour, each photo
 * another place, framing and look.
 */
export function portraitSvg(seed: string, gender: Gender, photo: number, w: number, h: number): string {
  const who = hashOf(seed)
  const style = styleOf(seed)
  const m = Math.min(w, h)
  let body: string
  let size: number
  let cx: number
  if (photo === 0) {
    body = gradientRect('bg', w, h, ...pick(STUDIO, who[13]))
    // a head and shoulders that still show whole where a tall card crops the sides
    size = m * 0.9
    cx = w / 2
  } else {
    const place = pick(PLACES, who[14] + photo * 2)
    body = gradientRect('bg', w, h, ...place.sky)
    if (place.ground) body += `<rect y="${(h * 0.72).toFixed(1)}" width="${w}" height="${(h * 0.28).toFixed(1)}" fill="${place.ground}"/>`
    const d = hashOf(`${seed}#${photo}`)
    place.things.forEach((thing, k) => {
      const x = w * (k === 1 ? 0.78 : 0.18 + k * 0.3) + ((d[k] % 20) - 10) * (w / 200)
      const y = k === 1 ? h * 0.12 : h * (0.5 + (d[3 + k] % 20) / 100)
      body += emoji(thing, x, y, m * (k === 1 ? 0.2 : 0.3), 0, 0.9)
    })
    // close, half and far framings in turn; the person stands a little off centre
    size = m * [1.0, 0.82, 0.92, 0.75][photo % 4]
    cx = w * (0.5 + ((d[6] % 3) - 1) * 0.08)
  }
  const face = faces[style]({ who, gender, photo, seed }).replace('<svg ', `<svg x="${(cx - size / 2).toFixed(1)}" y="${(h - size).toFixed(1)}" width="${size.toFixed(1)}" height="${size.toFixed(1)}" `)
  return body + face
}
