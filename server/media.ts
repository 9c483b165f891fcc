// The media host: uploads (kept on disk, uploads.ts), and the "/client/…" pictures drawn here from their path,
// so every screen has something to show and nothing is copied from anywhere. People are drawn as
// illustrated portraits (DiceBear's CC0 "Lorelei" style), everything else as soft shapes; each
// picture is an SVG rasterised by resvg off the main thread, at the size its address names, and
// kept in a bounded cache.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { deflateSync } from 'node:zlib'
import { createAvatar } from '@dicebear/core'
import * as lorelei from '@dicebear/lorelei'
import { renderAsync } from '@resvg/resvg-js'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Store } from './data.ts'
import { LruCache } from './limits.ts'
import { bearer } from './route.ts'
import type { Upload } from './types.ts'
import type { UploadStorage } from './uploads.ts'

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

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

const css = ([r, g, b]: number[]) => `rgb(${r},${g},${b})`

/** 1 man, 2 woman, 0 unknown. */
type Gender = 0 | 1 | 2
type Kind = { kind: 'portrait'; seed: string; gender: Gender; photo: number } | { kind: 'photo' | 'grey' | 'icon' | 'banner' | 'plain' }

/** What a picture shows and its size. */
export interface Picture {
  w: number
  h: number
  look: Kind
}

/** The `_WxH` sizes that seeded records name (post pictures and video covers); no other size is drawn. */
export const DRAWN_SIZES = new Set(['800x600', '600x800', '600x600', '720x1280'])

/**
 * The picture a "/client/…" path stands for, or undefined when the path names a size nobody asks
 * for. `genderOf` tells the gender of a seeded person by userSid.
 */
export function pictureOf(path: string, genderOf: (userSid: string) => Gender): Picture | undefined {
  const sized = /_(\d{2,4})x(\d{2,4})\.\w+$/.exec(path)
  if (sized) {
    if (!DRAWN_SIZES.has(`${sized[1]}x${sized[2]}`)) return undefined
    return { w: Number(sized[1]), h: Number(sized[2]), look: { kind: 'photo' } }
  }
  const person = /^\/client\/people\/([\w-]{1,64})\/(avatar|p(\d{1,2}))\.\w+$/.exec(path)
  if (person) {
    const photo = person[3] ? Number(person[3]) : 0
    const look: Kind = { kind: 'portrait', seed: person[1], gender: genderOf(person[1]), photo }
    return photo ? { w: 600, h: 800, look } : { w: 300, h: 300, look }
  }
  // the blurred faces of the view-more prompt: set 1 men, set 2 women
  const face = /^\/client\/faces\/([12])\/(\d{1,2})\.\w+$/.exec(path)
  if (face) return { w: 300, h: 300, look: { kind: 'portrait', seed: `face-${face[1]}-${face[2]}`, gender: Number(face[1]) as Gender, photo: 0 } }
  if (/\/user\/avatar\.png$/.test(path)) return { w: 300, h: 300, look: { kind: 'grey' } }
  if (/nopic/.test(path)) return { w: 600, h: 800, look: { kind: 'grey' } }
  if (/avatar/.test(path)) return { w: 300, h: 300, look: { kind: 'photo' } }
  if (path === '/client/share.png') return { w: 750, h: 1334, look: { kind: 'banner' } }
  if (/\/vip-w\//.test(path)) return { w: 650, h: 346, look: { kind: 'banner' } }
  if (/recharbg/.test(path)) return { w: 340, h: 120, look: { kind: 'banner' } }
  if (/rebg/.test(path)) return { w: 670, h: 350, look: { kind: 'banner' } }
  if (/\/login\/\d\./.test(path)) return { w: 620, h: 300, look: { kind: 'banner' } }
  if (/banner/.test(path)) return { w: 400, h: 300, look: { kind: 'banner' } }
  if (/\/privilege\/|coin\.png|\/share\/|\/msg\//.test(path)) return { w: 120, h: 120, look: { kind: 'icon' } }
  return { w: 400, h: 400, look: { kind: 'plain' } }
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

const menHair = [1, 2, 3, 4, 6, 7, 8, 9, 11, 12, 20, 22, 39, 43, 47, 48]
const womenHair = [13, 14, 15, 16, 17, 19, 21, 23, 29, 31, 33, 35, 37, 40, 41, 42, 45]
const skins = ['f9d7c4', 'f2c6a8', 'eabf9f', 'ffdfc4', 'e8b796', 'f5cfb5']
const hairs = ['2c1b18', '3b2219', '4a312c', '1b1b1b', '6a4e42', '5a3825']
const variant = (n: number) => `variant${String(n).padStart(2, '0')}`

/** The illustrated face of one person: the same features in every photo of them, seen from either side. */
function face(seed: string, gender: Gender, photo: number, size: number, x: number, y: number): string {
  const d = createHash('md5').update(seed).digest()
  const hair = gender === 1 ? menHair : gender === 2 ? womenHair : [...menHair, ...womenHair]
  const svg = createAvatar(lorelei, {
    seed,
    flip: photo % 2 === 1,
    hair: [variant(hair[d[0] % hair.length])] as lorelei.Options['hair'],
    skinColor: [skins[d[1] % skins.length]],
    hairColor: [hairs[d[2] % hairs.length]],
    beardProbability: gender === 1 ? 25 : 0,
    earringsProbability: gender === 2 ? 40 : 0,
    hairAccessoriesProbability: gender === 2 ? 20 : 0,
  }).toString()
  return svg.replace('<svg ', `<svg x="${x}" y="${y}" width="${size}" height="${size}" `)
}

/** The picture as SVG, in its own coordinates `w` × `h`. */
export function pictureSvg(path: string, { w, h, look }: Picture, blur: boolean): string {
  const seed = createHash('md5').update(path).digest()
  const hue = (seed[0] / 255) * 360
  let body: string
  if (look.kind === 'icon') {
    const fill = /coin/.test(path) ? [240, 180, 40] : hsl(hue, 0.65, 0.55)
    const inner = fill.map((v) => Math.round(v * 0.85))
    body = `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.42}" fill="${css(fill)}"/><circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.42 * 0.55}" fill="${css(inner)}"/>`
  } else {
    const grey = look.kind === 'grey'
    const top = grey ? [210, 210, 214] : look.kind === 'portrait' ? hsl(hue, 0.45, 0.85) : hsl(hue, 0.55, 0.72)
    const bottom = grey ? [170, 170, 176] : look.kind === 'portrait' ? hsl((hue + 30) % 360, 0.5, 0.7) : hsl((hue + 40 + seed[1] / 4) % 360, 0.6, 0.45)
    body = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${css(top)}"/><stop offset="1" stop-color="${css(bottom)}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`
    if (look.kind === 'photo' || look.kind === 'banner' || look.kind === 'plain') {
      for (let i = 0; i < 3; i++) {
        const r = ((seed[8 + i] / 255) * 0.25 + 0.12) * Math.min(w, h)
        body += `<circle cx="${((seed[2 + i] / 255) * w).toFixed(1)}" cy="${((seed[5 + i] / 255) * h).toFixed(1)}" r="${r.toFixed(1)}" fill="${css(hsl((hue + 120 * (i + 1)) % 360, 0.5, 0.8))}" fill-opacity="0.35"/>`
      }
    }
    if (look.kind === 'portrait') {
      // a photo is taller than wide: the face sits at its lower edge, as in a picture of someone
      const size = Math.min(w, h)
      body += face(look.seed, look.gender, look.photo, size, (w - size) / 2, h - size)
    }
  }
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
  return renderPicture(path, { w: 720, h: 1280, look: { kind: 'photo' } }, 'full')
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

  constructor(private readonly genderOf: (userSid: string) => Gender) {}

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
    const picture = pictureOf(path, this.genderOf)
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
  const host = new MediaHost((sid) => {
    const g = store.account(sid)?.gender
    return g === 1 || g === 2 ? g : 0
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
