// One post read in full and its comments: the note with its likers, comment pages and threads,
// posting, deleting and liking comments. Tree-hole comments and anonymous ones travel under a
// per-post alias.
import { randomInt } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { displayTime } from '../data.ts'
import { fail, ok, route, Sid, type Deps } from '../route.ts'
import type { Store } from '../data.ts'
import { markShown } from '../seen.ts'
import { isBlank, PlainText } from '../text.ts'
import type { Comment, Note, NoteUserInfo } from '../../src/api/types.ts'
import type { CommentRec, NoteRec } from '../types.ts'

/** Longest comment the stand-in takes, in 16-bit units. */
export const COMMENT_MAX = 200
/** Refusal of a comment past the account's daily number (COMMENTS_PER_DAY). */
export const TOO_MANY_COMMENTS = '今天评论太多了，明天再来吧~'

const Comments = Type.Object({
  noteSid: Sid,
  parentSid: Type.String({ maxLength: 64 }),
  page: Type.Integer({ minimum: 1, maximum: 10000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50 }),
})

const PostComment = Type.Object({
  noteSid: Sid,
  parentSid: Type.String({ maxLength: 64 }),
  replySid: Type.String({ maxLength: 64 }),
  content: PlainText(2000),
  anonymous: Type.Union([Type.Literal(1), Type.Literal(2)]),
})

const SidOnly = Type.Object({ sid: Sid })

/** Every comment and reply of the stand-in's current state. */
export const commentsOf = (store: Store): Map<string, CommentRec> => store.state.commentRecs

/** A like or unlike of a comment by `userSid`. */
export function likeComment(store: Store, userSid: string, sid: string, action: boolean) {
  const rec = commentsOf(store).get(sid)
  if (!rec) return fail('评论不存在')
  const liked = rec.likedBy.includes(userSid)
  // Liking twice, or unliking without a like, changes nothing, so a repeated request answers the
  // same count.
  if (action && !liked) rec.likedBy.push(userSid)
  if (!action && liked) rec.likedBy = rec.likedBy.filter((u) => u !== userSid)
  return ok({ likeCount: rec.likedBy.length })
}

// post sid → writer → alias number, per state like the comments
const aliasesByState = new WeakMap<object, Map<string, Map<string, number>>>()

/**
 * The number of `userSid` under the post `n`, drawn at random the first time it is needed: it tells
 * nothing of when the person came or who they are, and the post's author draws like everyone else.
 */
function aliasNumber(store: Store, n: NoteRec, userSid: string): number {
  let posts = aliasesByState.get(store.state)
  if (!posts) aliasesByState.set(store.state, (posts = new Map()))
  let drawn = posts.get(n.sid)
  if (!drawn) posts.set(n.sid, (drawn = new Map()))
  let number = drawn.get(userSid)
  if (number === undefined) {
    const taken = new Set(drawn.values())
    // four digits while there is room; a crowded post draws from a wider range
    const top = Math.max(10000, taken.size * 4)
    do number = randomInt(1, top)
    while (taken.has(number))
    drawn.set(userSid, number)
  }
  return number
}

/** The id under which `userSid` stands on the post `n` when it must not be named. */
const aliasOf = (store: Store, n: NoteRec, userSid: string): string => `anon-${n.sid}-${aliasNumber(store, n, userSid)}`

const NOBODY: NoteUserInfo = { userSid: '', nickname: '', avatar: '', gender: 0, cityLive: '', provinceLive: '', education: 0, occupation: '', statusRealName: 0, statusEducation: 0 }

/** A named card, which shows its person to the viewer. */
function namedCard(store: Store, userSid: string, viewer: string): NoteUserInfo {
  const a = store.account(userSid)
  if (!a) return NOBODY
  markShown(store, viewer, a.userSid)
  return store.noteUserInfo(a, viewer)
}

/**
 * The author card of the post itself. A tree-hole post keeps what its page shows of the author
 * (gender, age and province) under the post's own alias; the author sees their own id.
 */
export function postCard(store: Store, n: NoteRec, viewer: string): NoteUserInfo {
  if (n.anonymous === 1) return namedCard(store, n.userSid, viewer)
  const a = store.account(n.userSid)
  if (!a) return NOBODY
  const { gender, age, provinceLive } = store.noteUserInfo(a, viewer)
  return { ...NOBODY, userSid: n.userSid === viewer ? viewer : `anon-${n.sid}`, nickname: '匿名用户', gender, age, provinceLive, isLike: 0, isMatched: 0 }
}

/**
 * The card of a comment's writer. Every comment under a tree-hole post and every anonymous one stands
 * under its writer's alias for the post, with nothing of the person: a gender, age or province would
 * match it to the post's card or to the writer's named comments. The writer sees their own id.
 */
export function commentCard(store: Store, n: NoteRec, userSid: string, anonymous: boolean, viewer: string): NoteUserInfo {
  if (!anonymous) return namedCard(store, userSid, viewer)
  if (!store.account(userSid)) return NOBODY
  return { ...NOBODY, userSid: userSid === viewer ? viewer : aliasOf(store, n, userSid), nickname: '匿名用户' + aliasNumber(store, n, userSid), isLike: 0, isMatched: 0 }
}

export function registerComments(app: FastifyInstance, deps: Deps): void {
  const { store } = deps
  const all = () => commentsOf(store)

  const isTreeHole = (n: NoteRec) => n.anonymous !== 1

  function commentView(r: CommentRec, n: NoteRec, viewer: string, withReplyTo = true): Comment {
    const c: Comment = {
      sid: r.sid, content: r.content, createdAt: displayTime(r.at, store.now()), likeCount: r.likedBy.length, isLike: r.likedBy.includes(viewer),
      userInfo: commentCard(store, n, r.userSid, isTreeHole(n) || r.anonymous === 2, viewer),
    }
    const answered = r.replySid ? all().get(r.replySid) : undefined
    if (withReplyTo && answered) c.replyUserInfo = commentView(answered, n, viewer, false)
    return c
  }

  const newest = (a: CommentRec, b: CommentRec) => b.at - a.at || b.sid.localeCompare(a.sid)
  const repliesOf = (sid: string) => [...all().values()].filter((r) => r.parentSid === sid).sort(newest)

  route(app, deps, 'GET', '/circle/note', SidOnly, ({ user, input }) => {
    const n = store.state.notes.get(input.sid)
    if (!n) return fail('动态不存在')
    const me = user.userSid
    const note: Note = { ...store.noteView(n, me), userInfo: postCard(store, n, me) }
    note.likeUsers = n.likedBy.map((u) =>
      isTreeHole(n) && u !== me ? { userSid: aliasOf(store, n, u), avatar: '' } : { userSid: u, avatar: store.account(u)?.avatar ?? '' },
    )
    if (!isTreeHole(n)) markShown(store, me, ...n.likedBy)
    return ok(note)
  })

  route(app, deps, 'GET', '/circle/comments', Comments, ({ user, input }) => {
    const n = store.state.notes.get(input.noteSid)
    if (!n) return fail('动态不存在')
    const from = (input.page - 1) * input.pageSize
    if (input.parentSid) {
      const replies = repliesOf(input.parentSid)
      return ok({ replies: replies.slice(from, from + input.pageSize).map((r) => commentView(r, n, user.userSid)), replyCount: replies.length })
    }
    const top = [...all().values()].filter((r) => r.noteSid === n.sid && !r.parentSid).sort(newest)
    const comments = top.slice(from, from + input.pageSize).map((r) => {
      const replies = repliesOf(r.sid)
      return { ...commentView(r, n, user.userSid), children: replies.slice(0, 1).map((x) => commentView(x, n, user.userSid)), childrenCount: replies.length }
    })
    return ok({ comments, totalCount: store.commentCount(n.sid) })
  })

  route(app, deps, 'POST', '/circle/comment', PostComment, ({ user, input }) => {
    const n = store.state.notes.get(input.noteSid)
    if (!n) return fail('动态不存在')
    if (isBlank(input.content)) return fail('请输入评论内容')
    if (input.content.length > COMMENT_MAX) return fail(`评论最多${COMMENT_MAX}个字`)
    const map = all()
    const parent = input.parentSid ? map.get(input.parentSid) : undefined
    if (input.parentSid && (!parent || parent.noteSid !== n.sid || parent.parentSid)) return fail('评论不存在')
    const answered = input.replySid ? map.get(input.replySid) : undefined
    if (input.replySid && (!answered || answered.parentSid !== input.parentSid)) return fail('评论不存在')
    if (!store.state.comments.take(user.userSid)) return fail(TOO_MANY_COMMENTS)
    let sid = store.nextId('c')
    while (map.has(sid)) sid = store.nextId('c')
    const rec: CommentRec = {
      sid, noteSid: n.sid, parentSid: input.parentSid, replySid: input.replySid, userSid: user.userSid,
      content: input.content, anonymous: input.anonymous, likedBy: [], at: store.now(),
    }
    map.set(rec.sid, rec)
    return ok(commentView(rec, n, user.userSid))
  })

  route(app, deps, 'DELETE', '/circle/comment', SidOnly, ({ user, input }) => {
    const rec = all().get(input.sid)
    if (!rec) return fail('评论不存在')
    if (rec.userSid !== user.userSid) return fail('只能删除自己的评论')
    const gone = [rec, ...repliesOf(rec.sid)]
    for (const r of gone) all().delete(r.sid)
    return ok({})
  })
}
