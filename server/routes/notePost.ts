// Writing a note and one user's timeline. A note's sid comes from GET /sid and serves once.
import { Type } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import type { FastifyInstance } from 'fastify'
import { isOwnUpload } from '../media.ts'
import { fail, ok, OneOf, route, Sid, type Deps } from '../route.ts'
import { topics } from '../seed.ts'
import { viewableProfile } from '../seen.ts'
import { isBlank, PlainText } from '../text.ts'
import type { NoteRec } from '../types.ts'

const MAX_TEXT = 1024
const CHINA = 8 * 3600

const NoteInput = Type.Object({
  sid: Sid,
  type: OneOf(1, 2, 3),
  content: PlainText(MAX_TEXT),
  tagId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 ** 31 })),
  pics: Type.String({ maxLength: 8 * 1024 }),
  video: Type.String({ maxLength: 2 * 1024 }),
  anonymous: OneOf(1, 2),
})

const SelfInput = Type.Object({
  userSid: Sid,
  page: Type.Integer({ minimum: 1, maximum: 10000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50 }),
})

const Size = Type.Integer({ minimum: 0, maximum: 100000 })
const Media = Type.String({ minLength: 1, maxLength: 512 })
/**
 * The compiled checks run on JSON that arrives as text inside the body, which the route's own
 * schema sees only as a string.
 */
const Pics = TypeCompiler.Compile(Type.Array(Type.Object({ src: Media, w: Size, h: Size }), { maxItems: 9 }))
const Video = TypeCompiler.Compile(Type.Object({ src: Media, cover: Media, w: Size, h: Size }))
/**
 * Accepts nothing but an empty object, the app's way of saying "no video". Something half filled
 * like {"src":"/a.mp4"} matches neither this nor Video and is refused.
 */
const NoVideo = TypeCompiler.Compile(Type.Object({}, { additionalProperties: false }))

/**
 * Unreadable text becomes undefined, a value JSON.parse itself never returns and none of the
 * checks above accept. Bad JSON therefore ends in a normal refusal instead of an exception.
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function fullTime(at: number): string {
  // Moves the time eight hours ahead and then reads the UTC parts, so the server's own time zone
  // plays no role: 0 gives "1970-01-01 08:00:00".
  const d = new Date((at + CHINA) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function registerNotePost(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  route(app, deps, 'GET', '/circle/rec/tags', Type.Object({}), () => ok({ tags: topics }))

  route(app, deps, 'POST', '/circle/note', NoteInput, ({ user, input }) => {
    // The sid must have been handed to this user and not be used yet. The refusals below leave it
    // in place, so the author can correct the note and send it again with the same sid and
    // uploads.
    if (store.state.sids.get(input.sid) !== user.userSid || store.state.notes.has(input.sid)) return fail('动态编号无效，请重试')
    if (isBlank(input.content)) return fail('请输入内容')
    const pics = parsed(input.pics)
    const video = parsed(input.video)
    // the pictures and the video (with the cover drawn for it) are what the author uploaded for this note
    const own = (path: string) => isOwnUpload(store, user.userSid, `note/${input.sid}`, path)
    // The shape is checked first because `every` needs a real list. An empty list passes here and
    // is weighed against the type further down.
    if (!Pics.Check(pics) || !pics.every((p) => own(p.src))) return fail('图片参数不正确')
    const hasVideo = Video.Check(video)
    if (!hasVideo && !NoVideo.Check(video)) return fail('视频参数不正确')
    if (hasVideo && !(own(video.src) && own(video.cover))) return fail('视频参数不正确')
    // The type and the media must agree in both directions. Type 2 without pictures fails (true
    // against false), and so does type 1 with a picture or type 3 with pictures beside its video.
    if ((input.type === 2) !== pics.length > 0 || (input.type === 3) !== hasVideo) return fail('动态类型不正确')
    // A missing or unknown tagId is no error: the note is stored with the empty tag, id 0.
    const tag = topics.find((t) => t.id === input.tagId) ?? { id: 0, name: '' }
    const note: NoteRec = {
      sid: input.sid, userSid: user.userSid, type: input.type, content: input.content, anonymous: input.anonymous, pics,
      video: hasVideo ? video : { src: '', cover: '', w: 0, h: 0 }, tag, likedBy: [], at: store.now(),
    }
    // No await lies between the sid check and these two writes, so two posts with the same sid
    // cannot both get through.
    store.state.notes.set(note.sid, note)
    store.state.sids.delete(input.sid)
    return ok({})
  })

  route(app, deps, 'GET', '/circle/notes/self', SelfInput, ({ user, input }) => {
    // a timeline is part of its author's profile: it goes to whoever may see that
    const owner = viewableProfile(store, user, input.userSid)
    if (!owner) return fail('用户不存在')
    const own = owner.userSid === user.userSid
    // a tree-hole post stays off its author's timeline for everyone else, or the timeline would name its author
    const list = [...store.state.notes.values()]
      .filter((n) => n.userSid === owner.userSid && (own || n.anonymous === 1))
      .sort((a, b) => b.at - a.at || b.sid.localeCompare(a.sid))
    // Page 2 of size 10 covers indexes 10 to 19. A page past the end yields an empty list, not an
    // error.
    const from = (input.page - 1) * input.pageSize
    const notes = list.slice(from, from + input.pageSize).map((n) => ({ ...store.noteView(n, user.userSid), createdAt: fullTime(n.at) }))
    // Only these three fields are passed on, so whatever else noteUserInfo may return stays out of
    // the answer.
    const { userSid, nickname, avatar } = store.noteUserInfo(owner, user.userSid)
    return ok({ notes, userInfo: { userSid, nickname, avatar } })
  })
}
