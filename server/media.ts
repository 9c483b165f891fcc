// The media host: uploads kept in memory, and the "/client/…" pictures drawn here from their path,
// so every screen has something to show and nothing is copied from anywhere.
import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Store } from './data.ts'

// ── PNG ─────────────────────────────────────────────────────────────────────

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

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

type Kind = 'photo' | 'icon' | 'banner' | 'plain'

/** Size and look of a picture, read from its path: "_WxH" in the name sets the size. */
function layout(path: string): { w: number; h: number; kind: Kind } {
  const m = /_(\d{2,4})x(\d{2,4})\.\w+$/.exec(path)
  if (m) return { w: Math.min(1280, Number(m[1])), h: Math.min(1280, Number(m[2])), kind: 'photo' }
  if (/avatar|\/faces\//.test(path)) return { w: 300, h: 300, kind: 'photo' }
  if (/\/people\/.+\/p\d+\./.test(path) || /nopic/.test(path)) return { w: 600, h: 800, kind: 'photo' }
  if (/recharbg/.test(path)) return { w: 340, h: 120, kind: 'banner' }
  if (/rebg/.test(path)) return { w: 670, h: 350, kind: 'banner' }
  if (/\/login\/\d\./.test(path)) return { w: 620, h: 300, kind: 'banner' }
  if (/banner/.test(path)) return { w: 400, h: 300, kind: 'banner' }
  if (/\/privilege\/|coin\.png|\/share\/|\/msg\//.test(path)) return { w: 120, h: 120, kind: 'icon' }
  return { w: 400, h: 400, kind: 'plain' }
}

/** A deterministic picture for a path: gradient and soft discs for photos, a disc for icons. */
export function drawPicture(path: string): Buffer {
  const { w, h, kind } = layout(path)
  const seed = createHash('md5').update(path).digest()
  const hue = (seed[0] / 255) * 360
  const grey = /nopic|\/user\/avatar\.png/.test(path)
  const top = grey ? [210, 210, 214] : hsl(hue, 0.55, 0.72)
  const bottom = grey ? [170, 170, 176] : hsl((hue + 40 + seed[1] / 4) % 360, 0.6, 0.45)
  const discs = Array.from({ length: 3 }, (_, i) => ({
    x: (seed[2 + i] / 255) * w, y: (seed[5 + i] / 255) * h, r: ((seed[8 + i] / 255) * 0.25 + 0.12) * Math.min(w, h),
    c: hsl((hue + 120 * (i + 1)) % 360, 0.5, 0.8),
  }))
  if (kind === 'icon') {
    const [r, g, b] = /coin/.test(path) ? [240, 180, 40] : hsl(hue, 0.65, 0.55)
    const cx = w / 2, cy = h / 2, rad = w * 0.42
    return encodePng(w, h, (x, y) => {
      const d = Math.hypot(x - cx, y - cy)
      const alpha = Math.max(0, Math.min(1, rad - d + 0.5))
      const inner = d < rad * 0.55 ? 0.85 : 1
      return [Math.round(r * inner), Math.round(g * inner), Math.round(b * inner), Math.round(alpha * 255)]
    })
  }
  return encodePng(w, h, (x, y) => {
    const t = y / h
    let c = [0, 1, 2].map((i) => top[i] * (1 - t) + bottom[i] * t)
    if (!grey) {
      for (const d of discs) {
        if (Math.hypot(x - d.x, y - d.y) < d.r) c = c.map((v, i) => v * 0.65 + d.c[i] * 0.35)
      }
    }
    return [Math.round(c[0]), Math.round(c[1]), Math.round(c[2]), 255]
  })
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

// ── routes ─────────────────────────────────────────────────────────────────

const drawn = new Map<string, { mime: string; bytes: Buffer }>()

function sendMedia(reply: FastifyReply, mime: string, bytes: Buffer): FastifyReply {
  // canvases of the app draw these pictures and export them: any origin may read them
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Cache-Control', 'public, max-age=3600')
    .type(mime)
    .send(bytes)
}

/** The generated file for a "/client/…" path, or undefined for a kind that is not drawn. */
export function clientFile(path: string): { mime: string; bytes: Buffer } | undefined {
  const hit = drawn.get(path)
  if (hit) return hit
  let file: { mime: string; bytes: Buffer } | undefined
  if (/\.(png|jpe?g|gif|webp)$/i.test(path)) file = { mime: 'image/png', bytes: drawPicture(path) }
  else if (/\.(mp3|m4a|aac|wav)$/i.test(path)) file = { mime: 'audio/wav', bytes: drawVoice(Number(/_(\d+)s\.\w+$/.exec(path)?.[1] ?? 5)) }
  if (file) drawn.set(path, file)
  return file
}

/** Mounts the media host: "/client/…" pictures and "/uploads/…" files. Query suffixes are ignored. */
export function registerMedia(app: FastifyInstance, store: Store): void {
  app.get('/client/*', async (req, reply) => {
    const path = req.url.split('?')[0]
    const file = clientFile(decodeURIComponent(path))
    if (!file) return reply.code(404).header('Access-Control-Allow-Origin', '*').send({ code: 404, message: '文件不存在', data: {} })
    return sendMedia(reply, file.mime, file.bytes)
  })
  app.get('/uploads/*', async (req, reply) => {
    const path = decodeURIComponent(req.url.split('?')[0])
    const upload = store.state.uploads.get(path)
    if (!upload) return reply.code(404).header('Access-Control-Allow-Origin', '*').send({ code: 404, message: '文件不存在', data: {} })
    return sendMedia(reply, upload.mime, upload.bytes)
  })
}
