// Uploads to the media host. Multipart, with only Authorization, App-Version and Platform headers:
// the bearer token is checked, there is no request signature. The form's fields come before its
// file, as the app sends them, so the slot is known before a byte of the file is stored; each slot
// takes files up to its size, and each account up to its quota (uploads.ts).
import { randomBytes } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import type { FastifyInstance } from 'fastify'
import { drawUploadCover } from '../media.ts'
import { bearer, fail, ok, originOf, route, Sid, type Answer, type Deps } from '../route.ts'
import type { Account } from '../types.ts'
import { LARGEST_SLOT_BYTES, SLOT_BYTES, type Refusal, type Slot, type UploadStorage } from '../uploads.ts'

const userSlots = new Set(['avatar', 'pics', 'voice', 'verify'])
/** Slots whose files prove who someone is: served to their owner only. */
export const PROOF_SLOT = 'verify'

const refusals: Record<Refusal, string> = {
  'too-large': '文件过大或格式不正确',
  full: '存储空间不足，请删除部分文件后重试',
  broken: '上传失败，请重试',
}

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

/** The slot the form's fields name for `user`, or why they name none: 400 for a wrong shape, else a refusal. */
function slotOf(deps: Deps, user: Account, form: Map<string, string>): { type: string; value1: string; slot: Slot } | 400 | string {
  const fields = { type: form.get('type'), value1: form.get('value1') }
  if (!UploadForm.Check(fields)) return 400
  const { type, value1 } = fields
  const { store } = deps
  const allowed =
    (type === 'user' && userSlots.has(value1)) ||
    (type === 'chat' && !!store.memberConversation(value1, user.userSid)) ||
    (type === 'note' && store.state.sids.get(value1) === user.userSid) ||
    (type === 'report' && /^[\w-]{1,64}$/.test(value1))
  if (!allowed) return '上传参数不正确'
  return { type, value1, slot: (type === 'user' ? value1 : type) as Slot }
}

export function registerCos(app: FastifyInstance, deps: Deps, uploads: UploadStorage): void {
  const { store } = deps

  // multipart, so not declared through `route`; its answer is still the app's upload reply
  app.post('/cos/object', async (req, reply): Promise<Answer<'POST /cos/object'>> => {
    const user = store.userOfToken(bearer(req))
    if (!user) return reply.code(401).send(fail('登录已失效，请重新登录~', 401))
    if (!req.isMultipart()) return fail('请选择要上传的文件')
    const form = new Map<string, string>()
    let sent: { name: string; mime: string; size: number } | undefined
    let kept: { path: string; mime: string; ownerOnly: boolean } | undefined
    let refused: ReturnType<typeof fail> | 400 | undefined
    try {
      for await (const part of req.parts({ limits: { fileSize: LARGEST_SLOT_BYTES, files: 1, fields: 8, fieldSize: 1024 } })) {
        if (part.type !== 'file') {
          if (typeof part.value === 'string') form.set(part.fieldname, part.value)
          continue
        }
        const target = part.fieldname === 'file' && !kept && !refused ? slotOf(deps, user, form) : undefined
        if (!target || typeof target !== 'object') {
          // another file part, or a file whose fields name no slot: read past it
          if (target !== undefined) refused = target === 400 ? 400 : fail(target)
          part.file.resume()
          continue
        }
        const { type, value1, slot } = target
        const ext = extension(part.filename, part.mimetype)
        const path = `/uploads/${type}/${type === 'user' ? `${user.userSid}/${value1}` : value1}/${randomBytes(8).toString('hex')}.${ext}`
        const meta = { path, owner: user.userSid, ownerOnly: type === 'user' && value1 === PROOF_SLOT, mime: servedType(part.mimetype) }
        const stored = await uploads.write(meta, part.file, SLOT_BYTES[slot])
        sent = { name: part.filename, mime: part.mimetype, size: typeof stored === 'object' ? stored.size : 0 }
        if (typeof stored === 'object') kept = { path, mime: part.mimetype, ownerOnly: meta.ownerOnly }
        else refused = fail(refusals[stored])
      }
    } catch {
      if (kept) await uploads.remove(kept.path)
      return fail(refusals['too-large'])
    }
    const log = (req as { requestLog?: { body: unknown } }).requestLog
    if (log) log.body = { ...Object.fromEntries(form), file: sent ?? null }
    if (refused === 400) return reply.code(400).send(fail('参数错误', 400))
    if (refused) return refused
    if (!kept) return fail('请选择要上传的文件')
    const { path } = kept
    if (!sent?.size) {
      await uploads.remove(path)
      return fail('请选择要上传的文件')
    }
    if (kept.mime.startsWith('video/')) {
      // a video gets a cover picture at its own path with the extension png
      const cover = path.replace(/\.mp4$/, '.png')
      const drawn = await uploads.writeBytes({ path: cover, owner: user.userSid, ownerOnly: kept.ownerOnly, mime: 'image/png' }, await drawUploadCover(cover))
      if (typeof drawn !== 'object') {
        await uploads.remove(path)
        return fail(refusals[drawn])
      }
    }
    return ok({ url: path, fullUrl: `${originOf(req)}${path}` }, '上传成功')
  })

  route(app, deps, 'DELETE', '/cos/object', DeleteInput, async ({ user, input }) => {
    const { value1 } = input
    // a photo's removal reaches the profile with the editor's next save; the request names no file
    if (value1 === 'voice') {
      user.voice = ''
      user.voiceLen = 0
      const prefix = `/uploads/user/${user.userSid}/voice/`
      for (const path of [...store.state.uploads.keys()]) if (path.startsWith(prefix)) await uploads.remove(path)
    }
    return ok({})
  })
}
