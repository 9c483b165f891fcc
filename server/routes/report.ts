// Reports of users, posts and comments, feedback, and the reasons a report may name.
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { KEPT, type Store } from '../data.ts'
import { pushBounded } from '../limits.ts'
import { isOwnUpload } from '../media.ts'
import type { PicItem } from '../types.ts'
import { fail, NoInput, OneOf, ok, route, Sid, Text, type Deps } from '../route.ts'
import { isBlank, PlainText } from '../text.ts'
import { commentsOf } from './comments.ts'

/**
 * Lists the reasons for a report and takes in reports and feedback as records in the store. A form
 * passes its schema first, then the handler's own checks, then `ownPics`; the record is pushed
 * last, so a refusal at any step leaves the lists unchanged. Both lists grow through
 * `pushBounded`, each with its own limit from `KEPT`.
 */
export const REPORT_REASONS = [
  { id: 1, name: '虚假资料' },
  { id: 2, name: '色情低俗' },
  { id: 3, name: '骚扰辱骂' },
  { id: 4, name: '诈骗或托' },
  { id: 5, name: '广告营销' },
  { id: 6, name: '违法违规' },
  { id: 7, name: '其它' },
]

/**
 * FeedbackInput builds its literals from this list, so a changed entry changes what POST /feedback
 * accepts.
 */
export const FEEDBACK_TYPES = ['优化建议', '账号问题', '功能问题', '其它']

/** JSON text of the pictures; each must be the sender's own upload of type "report". */
const Pics = Text(4096)

const ReportInput = Type.Object({
  targetType: OneOf(1, 2, 3),
  targetSid: Sid,
  type: Type.Union([Type.Integer(), Text(32)]),
  reason: PlainText(2000),
  pics: Pics,
})

const FeedbackInput = Type.Object({
  type: Type.Union(FEEDBACK_TYPES.map((t) => Type.Literal(t))),
  content: PlainText(2000, 1),
  pics: Pics,
})

/** The pictures of a form when they are a list of the sender's own report uploads; null otherwise. */
function ownPics(store: Store, userSid: string, text: string): PicItem[] | null {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  // An empty list is valid and yields [], which is truthy, so the callers' `!pics` catches only
  // null.
  if (!Array.isArray(list)) return null
  const pics: PicItem[] = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null) return null
    const { src, w, h } = item as Record<string, unknown>
    if (typeof src !== 'string' || typeof w !== 'number' || typeof h !== 'number') return null
    // One picture that isn't the sender's own refuses the whole form; it is not dropped silently.
    if (!isOwnUpload(store, userSid, 'report', src)) return null
    // Copying the three checked fields keeps extra keys in the client's JSON out of the state.
    pics.push({ src, w, h })
  }
  return pics
}

export function registerReport(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  route(app, deps, 'GET', '/report/types', NoInput, () => ok({ types: REPORT_REASONS }))

  route(app, deps, 'POST', '/report', ReportInput, ({ user, input }) => {
    // The schema admits only 1, 2 and 3, so the last branch handles comments alone.
    const exists =
      input.targetType === 1 ? !!store.account(input.targetSid)
      : input.targetType === 2 ? store.state.notes.has(input.targetSid)
      : commentsOf(store).has(input.targetSid)
    if (!exists) return fail('举报对象不存在')
    // Compared as text because the schema takes a number or a string: 2 and "2" name the same
    // reason, and the record keeps the form that was sent.
    if (!REPORT_REASONS.some((r) => String(r.id) === String(input.type))) return fail('请选择举报原因')
    const pics = ownPics(store, user.userSid, input.pics)
    if (!pics) return fail('图片不正确')
    pushBounded(store.state.reports, { from: user.userSid, targetType: input.targetType, targetSid: input.targetSid, type: input.type, reason: input.reason, pics, at: store.now() }, KEPT.reports)
    return ok({})
  })

  route(app, deps, 'POST', '/feedback', FeedbackInput, ({ user, input }) => {
    if (isBlank(input.content)) return fail('请选择反馈内容~')
    const pics = ownPics(store, user.userSid, input.pics)
    if (!pics) return fail('图片不正确')
    pushBounded(store.state.feedback, { from: user.userSid, type: input.type, content: input.content, pics, at: store.now() }, KEPT.feedback)
    return ok({})
  })
}
