// The media host: uploads (kept on disk, uploads.ts), and the "/client/…" pictures drawn here from their path,
// so every screen has something to show and nothing is copied from anywhere. People are drawn as
// illustrated portraits (DiceBear's CC0 styles, portraits.ts); post pictures, banners and covers as
// scenes of Twemoji graphics that fit the post's text, the app's own small pictures from Phosphor's
// icons (scenes.ts). Each picture is an SVG rasterised by resvg off the main thread, at the size its
// address names, and kept in a bounded cache.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { deflateSync } from 'node:zlib'
import { renderAsync } from '@resvg/resvg-js'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Store } from './data.ts'
import { LruCache } from './limits.ts'
import { type Gender, portraitSvg } from './portraits.ts'
import { bearer } from './route.ts'
import type { Upload } from './types.ts'
import type { UploadStorage } from './uploads.ts'
import { bannerSceneOf, gradientRect, iconOf, iconSvg, type SceneName, sceneOfText, sceneSvg, thingOfText, tipSvg, uploadTileSvg } from './scenes.ts'

// ── PNG (also used by the scripts that paint the app's own pictures) ───────────

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

type Rgba = [number, number, number, number]

/** An RGBA PNG whose pixels come from `paint`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y)
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
      raw[o++] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

// ── pictures ────────────────────────────────────────────────────────────────

type Kind =
  | { kind: 'portrait'; seed: string; gender: Gender; photo: number }
  /** `index`: the picture's place in its post; `thing`: what its text names, shown first. */
  | { kind: 'scene'; scene: SceneName; index: number; thing?: string }
  | { kind: 'grey' | 'icon' | 'tip' | 'upload' | 'example' }

/** What a picture shows and its size. */
export interface Picture {
  w: number
  h: number
  look: Kind
}

/** The `_WxH` sizes that seeded records name (post pictures, video covers, a chat's pictures); no other size is drawn. */
export const DRAWN_SIZES = new Set(['1600x1200', '1200x1600', '1200x1200', '1080x1920', '800x600'])

/** Device pixels per CSS pixel of the phones the app is laid out for. */
export const DENSITY = 2
/**
 * A person's pictures name no size: they are drawn to cover the largest place that shows them, the
 * deck's card, at the phone's density. The card is as tall as the tab body (about 740 CSS pixels on
 * a 390 × 844 phone) and about half as wide, so it shows the middle of each picture.
 */
const CARD_HEIGHT = 760 * DENSITY
// a phone's upright 3 : 4 photo; the avatar stays square for the round faces everywhere else
const PERSON_PHOTO = { w: (CARD_HEIGHT * 3) / 4, h: CARD_HEIGHT }
const PERSON_AVATAR = { w: CARD_HEIGHT, h: CARD_HEIGHT }

/** What the media host knows of the seeded records a picture belongs to. */
export interface PictureSource {
  /** The gender of a person by userSid. */
  genderOf(userSid: string): Gender
  /** The text of a post by sid, '' when there is none. */
  textOf(noteSid: string): string
}

/**
 * The picture a "/client/…" path stands for, or undefined when the path names a size nobody asks
 * for.
 */
export function pictureOf(path: string, source: PictureSource): Picture | undefined {
  const sized = /_(\d{2,4})x(\d{2,4})\.\w+$/.exec(path)
  if (sized) {
    if (!DRAWN_SIZES.has(`${sized[1]}x${sized[2]}`)) return undefined
    // a post's pictures show what its text tells; a picture in a chat, any scene
    const post = /^\/client\/notes\/([\w-]{1,64})\/(?:(\d{1,2})|v)_/.exec(path)
    const text = post ? source.textOf(post[1]) : ''
    const scene = text ? sceneOfText(text) : bannerSceneOf(path)
    const look: Kind = { kind: 'scene', scene, index: post?.[2] ? Number(post[2]) - 1 : 0, thing: thingOfText(text) }
    return { w: Number(sized[1]), h: Number(sized[2]), look }
  }
  const person = /^\/client\/people\/([\w-]{1,64})\/(avatar|p(\d{1,2}))\.\w+$/.exec(path)
  if (person) {
    const photo = person[3] ? Number(person[3]) : 0
    const look: Kind = { kind: 'portrait', seed: person[1], gender: source.genderOf(person[1]), photo }
    return { ...(photo ? PERSON_PHOTO : PERSON_AVATAR), look }
  }
  // the blurred faces of the view-more prompt: set 1 men, set 2 women
  const face = /^\/client\/faces\/([12])\/(\d{1,2})\.\w+$/.exec(path)
  if (face) return { w: 300, h: 300, look: { kind: 'portrait', seed: `face-${face[1]}-${face[2]}`, gender: Number(face[1]) as Gender, photo: 0 } }
  if (/\/user\/avatar\.png$/.test(path)) return { w: 300, h: 300, look: { kind: 'grey' } }
  if (/nopic/.test(path)) return { w: 600, h: 800, look: { kind: 'grey' } }
  if (/\/avatar-modal\/\d\./.test(path)) return { w: 240, h: 240, look: { kind: 'example' } }
  if (/auth-img-icon/.test(path)) return { w: 240, h: 240, look: { kind: 'upload' } }
  if (/\/login\/\d\./.test(path)) return { w: 620, h: 300, look: { kind: 'tip' } }
  if (iconOf(path)) return { w: 120, h: 120, look: { kind: 'icon' } }
  // sized in device pixels for the box that shows them; a box that stretches its picture gets the box's shape
  const banner = (w: number, h: number): Picture => ({ w, h, look: { kind: 'scene', scene: bannerSceneOf(path), index: 0 } })
  if (path === '/client/share.png') return banner(750, 1334)
  if (/\/vip-w\//.test(path)) return banner(676, 360)
  if (/\/vip\/vip2\./.test(path)) return banner(720, 130)
  if (/invite-coin/.test(path)) return banner(720, 216)
  if (/ibviteVipbg/.test(path)) return banner(720, 416)
  // the square asks its banners at half size
  if (/square\/banner/.test(path)) return banner(880, 380)
  if (/recharbg/.test(path)) return banner(340, 120)
  if (/rebg/.test(path)) return banner(670, 350)
  if (/banner|tag1|cover|bg\.|user-com|baoguang|invite|yun\./.test(path)) return banner(780, 416)
  if (/avatar/.test(path)) return { w: 300, h: 300, look: { kind: 'grey' } }
  return banner(400, 400)
}

/** How the address asks for a picture: the image-processing suffixes the app appends. */
export type Variant = 'full' | 'half' | 'tenth' | 'blur'

export function variantOf(query: string): Variant {
  if (/(^|\/)blur\//.test(query)) return 'blur'
  if (/thumbnail\/!50p/.test(query)) return 'half'
  if (/thumbnail\/!10p/.test(query)) return 'tenth'
  // a format change (webp) keeps the picture as it is; any other suffix is not carried out
  return 'full'
}

/** The avatar sheet's examples: a clear face to follow, and three kinds of picture that are turned down. */
function exampleSvg(path: string, w: number, h: number): string {
  const n = /\/(\d)\.\w+$/.exec(path)?.[1]
  if (n === '1') return portraitSvg('example-face', 2, 0, w, h)
  if (n === '2') return portraitSvg('example-mask', 1, 4, w, h) // personas' sunglasses
  if (n === '3') return sceneSvg('pet', w, h, path)
  return sceneSvg('mountain', w, h, path)
}

/** The picture as SVG, in its own coordinates `w` × `h`. */
export function pictureSvg(path: string, { w, h, look }: Picture, blur: boolean): string {
  let body: string
  if (look.kind === 'portrait') body = portraitSvg(look.seed, look.gender, look.photo, w, h)
  else if (look.kind === 'scene') body = sceneSvg(look.scene, w, h, path, look.index, look.thing)
  else if (look.kind === 'icon') body = iconSvg(iconOf(path)!, w, h)
  else if (look.kind === 'tip') body = tipSvg(/\/(\d)\.\w+$/.exec(path)?.[1] ?? '1', w, h)
  else if (look.kind === 'upload') body = uploadTileSvg(w, h)
  else if (look.kind === 'example') body = exampleSvg(path, w, h)
  else body = gradientRect('g', w, h, '#d2d2d6', '#aaaab0')
  const filter = blur ? `<filter id="b" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${Math.max(4, Math.round(Math.min(w, h) / 25))}"/></filter>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${filter}<g${blur ? ' filter="url(#b)"' : ''}>${body}</g></svg>`
}

const scaleOf: Record<Variant, number> = { full: 1, half: 0.5, tenth: 0.1, blur: 1 }

/** Rasterises a picture as PNG at its size times the variant's scale. */
export async function renderPicture(path: string, picture: Picture, variant: Variant): Promise<Buffer> {
  const width = Math.max(1, Math.round(picture.w * scaleOf[variant]))
  // no text is drawn: the system fonts are not loaded for every picture
  const image = await renderAsync(pictureSvg(path, picture, variant === 'blur'), { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
  return image.asPng()
}

/** The cover of an uploaded video: a picture at the upright video size. */
export function drawUploadCover(path: string): Promise<Buffer> {
  return renderPicture(path, { w: 720, h: 1280, look: { kind: 'scene', scene: 'sky', index: 0 } }, 'full')
}

/** A short tone as WAV, for voice introductions: `seconds` long. */
export function drawVoice(seconds: number): Buffer {
  const rate = 8000
  const n = rate * Math.max(1, Math.min(60, seconds))
  const data = Buffer.alloc(n)
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / 400, (n - i) / 400)
    data[i] = 128 + Math.round(60 * env * Math.sin((2 * Math.PI * 440 * i) / rate) * (0.6 + 0.4 * Math.sin(i / 900)))
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + n, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate, 28)
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  head.writeUInt32LE(n, 40)
  return Buffer.concat([head, data])
}

// ── upload paths ───────────────────────────────────────────────────────────

/**
 * Whether `path` names a file that `owner` uploaded into `slot` ("chat/c5001", "note/n7201",
 * "user/u1001/pics"). Every path a record takes in passes here: it must be written the one way the
 * media host stores it, so that nothing like "../" makes it reach another slot or another person's file.
 */
export function isOwnUpload(store: Store, owner: string, slot: string, path: string): boolean {
  if (posix.normalize(path) !== path || !path.startsWith(`/uploads/${slot}/`)) return false
  return store.state.uploads.get(path)?.owner === owner
}

// ── routes ─────────────────────────────────────────────────────────────────

interface MediaFile {
  mime: string
  bytes: Buffer
}

const CLIP = join(import.meta.dirname, 'fixtures', 'clip.mp4')
let clip: MediaFile | null | undefined
/** The two-second clip that scripts/make-clip.ts records, played for every seeded video; undefined when it is missing. */
function demoClip(): MediaFile | undefined {
  if (clip === undefined) clip = existsSync(CLIP) ? { mime: 'video/mp4', bytes: readFileSync(CLIP) } : null
  return clip ?? undefined
}

/** Drawn files kept, by path and variant; the least recently asked for go first. */
const CACHE_BYTES = 48 * 1024 * 1024
/** Pictures drawn at once; the rest wait their turn, up to a queue this long, then are told to come back. */
const DRAWING_AT_ONCE = 2
const DRAWING_QUEUE = 256

export class MediaHost {
  readonly cache = new LruCache<MediaFile>(CACHE_BYTES)
  private pending = new Map<string, Promise<MediaFile | undefined>>()
  private drawing = 0
  private queue: (() => void)[] = []

  constructor(private readonly source: PictureSource) {}

  /** The generated file for a "/client/…" path; undefined for a kind or size that is not drawn, 'busy' when the queue is full. */
  async clientFile(path: string, variant: Variant = 'full'): Promise<MediaFile | undefined | 'busy'> {
    if (/\.mp4$/i.test(path)) return demoClip()
    if (/\.(mp3|m4a|aac|wav)$/i.test(path)) {
      const key = `${path}#voice`
      const hit = this.cache.get(key)
      if (hit) return hit
      const file = { mime: 'audio/wav', bytes: drawVoice(Number(/_(\d{1,2})s\.\w+$/.exec(path)?.[1] ?? 5)) }
      this.cache.set(key, file)
      return file
    }
    if (!/\.(png|jpe?g|gif|webp)$/i.test(path)) return undefined
    const picture = pictureOf(path, this.source)
    if (!picture) return undefined
    const key = `${path}#${variant}`
    const hit = this.cache.get(key)
    if (hit) return hit
    const running = this.pending.get(key)
    if (running) return running
    if (this.drawing >= DRAWING_AT_ONCE && this.queue.length >= DRAWING_QUEUE) return 'busy'
    const job = this.draw(path, picture, variant).finally(() => this.pending.delete(key))
    this.pending.set(key, job)
    const file = await job
    if (file) this.cache.set(key, file)
    return file
  }

  private async draw(path: string, picture: Picture, variant: Variant): Promise<MediaFile> {
    if (this.drawing >= DRAWING_AT_ONCE) await new Promise<void>((resolve) => this.queue.push(resolve))
    this.drawing++
    try {
      return { mime: 'image/png', bytes: await renderPicture(path, picture, variant) }
    } finally {
      this.drawing--
      this.queue.shift()?.()
    }
  }
}

const etags = new WeakMap<Buffer, string>()

/** A strong validator of a file's bytes, worked out once per file. */
function etagOf(bytes: Buffer): string {
  let tag = etags.get(bytes)
  if (!tag) {
    tag = `"${createHash('sha1').update(bytes).digest('base64url')}"`
    etags.set(bytes, tag)
  }
  return tag
}

/** Whether an If-None-Match header names this validator (or any, with "*"). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((t) => {
    const tag = t.trim()
    return tag === '*' || tag.replace(/^W\//, '') === etag
  })
}

type MediaRequest = { headers: { 'if-none-match'?: string } }

const PUBLIC = 'public, max-age=3600'

/** Sets what every media reply carries; true when the browser holds the file already and was answered 304. */
function answeredUnchanged(req: MediaRequest, reply: FastifyReply, etag: string, cache: string): boolean {
  // canvases of the app draw these pictures and export them: any origin may read them
  reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', cache).header('ETag', etag)
  // a picture the browser already holds is confirmed, not sent again
  if (!matchesEtag(req.headers['if-none-match'], etag)) return false
  reply.code(304).send()
  return true
}

function sendMedia(req: MediaRequest, reply: FastifyReply, mime: string, bytes: Buffer): FastifyReply {
  if (answeredUnchanged(req, reply, etagOf(bytes), PUBLIC)) return reply
  return reply.type(mime).send(bytes)
}

async function sendUpload(req: MediaRequest, reply: FastifyReply, uploads: UploadStorage, upload: Upload, cache = PUBLIC): Promise<FastifyReply> {
  if (answeredUnchanged(req, reply, upload.etag, cache)) return reply
  const file = await uploads.read(upload)
  if (!file) return missing(reply)
  return reply.type(upload.mime).header('Content-Length', upload.size).send(file)
}

const missing = (reply: FastifyReply, status = 404, message = '文件不存在') =>
  reply.code(status).header('Access-Control-Allow-Origin', '*').send({ code: status, message, data: {} })

/** The path and the query of a request's address, decoded; undefined when the path does not decode. */
function address(url: string): { path: string; query: string } | undefined {
  const at = url.indexOf('?')
  try {
    return { path: decodeURIComponent(at < 0 ? url : url.slice(0, at)), query: at < 0 ? '' : url.slice(at + 1) }
  } catch {
    return undefined
  }
}

/** Mounts the media host: "/client/…" pictures and "/uploads/…" files. */
export function registerMedia(app: FastifyInstance, store: Store, uploads: UploadStorage): MediaHost {
  const host = new MediaHost({
    genderOf: (sid) => {
      const g = store.account(sid)?.gender
      return g === 1 || g === 2 ? g : 0
    },
    textOf: (sid) => store.state.notes.get(sid)?.content ?? '',
  })
  const drawn = async (req: MediaRequest & { url: string }, reply: FastifyReply) => {
    const at = address(req.url)
    if (!at) return missing(reply)
    const file = await host.clientFile(at.path, variantOf(at.query))
    if (file === 'busy') return missing(reply, 503, '服务繁忙，请稍后再试')
    if (!file) return missing(reply)
    return sendMedia(req, reply, file.mime, file.bytes)
  }
  app.get('/client/*', drawn)
  // the app's web host: the radar page's backdrop and its six pictures
  app.get('/match.png', drawn)
  app.get('/lumen-app/client/shudong/*', drawn)
  app.get('/uploads/*', async (req, reply) => {
    // image-processing suffixes are not carried out on uploads: the file is served as it was sent
    const at = address(req.url)
    const upload = at && store.state.uploads.get(at.path)
    if (!upload) return missing(reply)
    if (upload.ownerOnly) {
      // a proof is the owner's alone: asked without a sign-in it needs one, to anyone else it does not exist
      const viewer = store.userOfToken(bearer(req))
      if (!viewer) return missing(reply, 401, '登录已失效，请重新登录~')
      if (viewer.userSid !== upload.owner) return missing(reply)
      return sendUpload(req, reply, uploads, upload, 'private, no-store')
    }
    return sendUpload(req, reply, uploads, upload)
  })
  return host
}
