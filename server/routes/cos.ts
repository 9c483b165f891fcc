// Uploads to the media host. Multipart, with only Authorization, App-Version and Platform headers:
// the bearer token is checked, there is no request signature.
import { randomBytes } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import type { FastifyInstance } from 'fastify'
import { drawUploadCover } from '../media.ts'
import { bearer, fail, ok, originOf, route, Sid, type Deps } from '../route.ts'

const userSlots = new Set(['avatar', 'pics', 'voice', 'verify'])
/** Slots whose files prove who someone is: served to their owner only. */
export const PROOF_SLOT = 'verify'
const MAX_BYTES = 50 * 1024 * 1024

/** The form fields beside the file. */
const UploadForm = TypeCompiler.Compile(
  Type.Object({ type: Type.Union([Type.Literal('user'), Type.Literal('chat'), Type.Literal('note'), Type.Literal('report')]), value1: Sid }),
)
const DeleteInput = Type.Object({ type: Type.Literal('user'), value1: Type.Union([Type.Literal('voice'), Type.Literal('pics')]) })

/** The type a file is served with: pictures, sound and video as sent, anything else (HTML, SVG…) as bytes to download. */
function servedType(mime: string): string {
  return /^(audio|video)\//i.test(mime) || (/^image\//i.test(mime) && !/svg/i.test(mime)) ? mime : 'application/octet-stream'
}

function extension(filename: string, mime: string): string {
  if (mime.startsWith('video/')) return 'mp4'
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(filename)?.[1]?.toLowerCase()
  if (fromName) return fromName
  if (mime.startsWith('image/')) return mime.slice(6).replace('jpeg', 'jpg').replace(/\W.*/, '') || 'png'
  if (mime.startsWith('audio/')) return 'mp3'
  return 'bin'
}

export function registerCos(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  app.post('/cos/object', async (req, reply) => {
    const user = store.userOfToken(bearer(req))
    if (!user) return reply.code(401).send(fail('登录已失效，请重新登录~', 401))
    if (!req.isMultipart()) return fail('请选择要上传的文件')
    let file: { mime: string; name: string; bytes: Buffer } | undefined
    const form = new Map<string, string>()
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_BYTES, files: 1, fields: 8, fieldSize: 1024 } })) {
        if (part.type === 'file') {
          if (part.fieldname === 'file') file = { mime: part.mimetype, name: part.filename, bytes: await part.toBuffer() }
          else await part.toBuffer()
        } else if (typeof part.value === 'string') {
          form.set(part.fieldname, part.value)
        }
      }
    } catch {
      return fail('文件过大或格式不正确')
    }
    const log = (req as { requestLog?: { body: unknown } }).requestLog
    if (log) log.body = { ...Object.fromEntries(form), file: file ? { name: file.name, mime: file.mime, size: file.bytes.length } : null }
    if (!file || !file.bytes.length) return fail('请选择要上传的文件')

    const fields = { type: form.get('type'), value1: form.get('value1') }
    if (!UploadForm.Check(fields)) return reply.code(400).send(fail('参数错误', 400))
    const { type, value1 } = fields
    const allowed =
      (type === 'user' && userSlots.has(value1)) ||
      (type === 'chat' && !!store.memberConversation(value1, user.userSid)) ||
      (type === 'note' && store.state.sids.get(value1) === user.userSid) ||
      (type === 'report' && /^[\w-]{1,64}$/.test(value1))
    if (!allowed) return fail('上传参数不正确')

    const ext = extension(file.name, file.mime)
    const path = `/uploads/${type}/${type === 'user' ? `${user.userSid}/${value1}` : value1}/${randomBytes(8).toString('hex')}.${ext}`
    const ownerOnly = type === 'user' && value1 === PROOF_SLOT
    store.state.uploads.set(path, { path, owner: user.userSid, ownerOnly, mime: servedType(file.mime), bytes: file.bytes })
    if (file.mime.startsWith('video/')) {
      // a video gets a cover picture at its own path with the extension png
      const cover = path.replace(/\.mp4$/, '.png')
      store.state.uploads.set(cover, { path: cover, owner: user.userSid, ownerOnly, mime: 'image/png', bytes: await drawUploadCover(cover) })
    }
    return ok({ url: path, fullUrl: `${originOf(req)}${path}` }, '上传成功')
  })

  route(app, deps, 'DELETE', '/cos/object', DeleteInput, ({ user, input }) => {
    const { value1 } = input
    // a photo's removal reaches the profile with the editor's next save; the request names no file
    if (value1 === 'voice') {
      user.voice = ''
      user.voiceLen = 0
      const prefix = `/uploads/user/${user.userSid}/voice/`
      for (const path of [...store.state.uploads.keys()]) if (path.startsWith(prefix)) store.state.uploads.delete(path)
    }
    return ok({})
  })
}
