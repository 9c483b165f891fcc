// The square. Posts are seeded; the matching deck and the profile page like them.
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { Flag, fail, isSet, ok, OneOf, route, Sid, type Deps } from '../route.ts'

const Like = Type.Object({ type: OneOf(1, 2), sid: Sid, action: Flag })

export function registerCircle(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  route(app, deps, 'POST', '/circle/like', Like, ({ user, input }) => {
    if (input.type !== 1) return fail('评论不存在')
    const note = store.state.notes.get(input.sid)
    if (!note) return fail('动态不存在')
    const liked = note.likedBy.includes(user.userSid)
    const action = isSet(input.action)
    if (action && !liked) note.likedBy.push(user.userSid)
    if (!action && liked) note.likedBy = note.likedBy.filter((u) => u !== user.userSid)
    return ok({ likeCount: note.likedBy.length })
  })
}
