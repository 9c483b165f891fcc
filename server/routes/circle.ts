// The square: note feeds, banners, likes and deleting an own note. Posts are seeded.
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { Flag, fail, isSet, NoInput, ok, OneOf, route, Sid, type Deps } from '../route.ts'
import { noteBanners, topicRecord, topics } from '../seed.ts'
import { likeComment, postCard } from './comments.ts'
import type { Note, NoteRec } from '../types.ts'

/**
 * The type decides what sid refers to: 1 a note, 2 a comment.
 */
const Like = Type.Object({ type: OneOf(1, 2), sid: Sid, action: Flag })

/**
 * Number and text are both accepted, so the handler must convert before comparing or calculating
 * with a seed.
 */
const Seed = Type.Union([Type.Integer({ minimum: 0, maximum: 2 ** 31 }), Type.String({ maxLength: 32 })])

const Notes = Type.Object({
  type: OneOf(1, 2, 3, 4, 5),
  page: Type.Integer({ minimum: 1, maximum: 10000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50 }),
  seed: Type.Optional(Seed),
  tagId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 ** 31 })),
})

const NoteSid = Type.Object({ sid: Sid })

const TagQuery = Type.Object({ tagId: Type.Integer({ minimum: 0, maximum: 2 ** 31 }) })

/** The seed a feed's first request gets back; later requests send it and get it again. */
export const FEED_SEED = 97

export function registerCircle(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  // a tree-hole post hides its author behind the card its detail page shows
  const view = (n: NoteRec, viewer: string): Note => ({ ...store.noteView(n, viewer), userInfo: postCard(store, n, viewer) })

  route(app, deps, 'GET', '/circle/notes', Notes, ({ user, input }) => {
    const me = user.userSid
    const tagId = input.tagId ?? 0
    let list = [...store.state.notes.values()].filter((n) => !tagId || n.tag.id === tagId)
    if (input.type === 2) list = list.filter((n) => n.anonymous === 1 && n.userSid !== me && !!store.likeOf(me, n.userSid))
    if (input.type === 3) list = list.filter((n) => n.anonymous === 1 && store.account(n.userSid)?.cityLive === user.cityLive)
    if (input.type === 4) list = list.filter((n) => n.anonymous !== 1)
    list.sort((a, b) => b.at - a.at || a.sid.localeCompare(b.sid))
    const seed = input.seed === undefined || String(input.seed) === '1' ? FEED_SEED : input.seed
    // the recommended order follows the seed: the same seed pages through the same order
    if (input.type === 1 && list.length) {
      const shift = Number(seed) % list.length || 0
      list = [...list.slice(shift), ...list.slice(0, shift)]
    }
    const from = (input.page - 1) * input.pageSize
    const notes = list.slice(from, from + input.pageSize).map((n) => view(n, me))
    // the tree-hole page also carries the viewer's own card
    return ok(input.type === 4 ? { seed, notes, userInfo: store.noteUserInfo(user, me) } : { seed, notes })
  })

  route(app, deps, 'GET', '/circle/note/banners', NoInput, () => ok({ banners: noteBanners, tags: topics }))

  route(app, deps, 'GET', '/circle/tag', TagQuery, ({ input }) => {
    const tag = topicRecord(input.tagId)
    return tag ? ok({ tag }) : fail('话题不存在')
  })

  route(app, deps, 'DELETE', '/circle/note', NoteSid, ({ user, input }) => {
    const note = store.state.notes.get(input.sid)
    if (!note) return fail('动态不存在')
    if (note.userSid !== user.userSid) return fail('只能删除自己的动态')
    store.state.notes.delete(input.sid)
    return ok({})
  })

  route(app, deps, 'POST', '/circle/like', Like, ({ user, input }) => {
    if (input.type === 2) return likeComment(store, user.userSid, input.sid, isSet(input.action))
    const note = store.state.notes.get(input.sid)
    if (!note) return fail('动态不存在')
    const liked = note.likedBy.includes(user.userSid)
    const action = isSet(input.action)
    if (action && !liked) note.likedBy.push(user.userSid)
    if (!action && liked) note.likedBy = note.likedBy.filter((u) => u !== user.userSid)
    return ok({ likeCount: note.likedBy.length })
  })
}
