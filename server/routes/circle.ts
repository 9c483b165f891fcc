// The square. Posts are seeded; the matching deck and the profile page like them.
import type { FastifyInstance } from 'fastify'
import { fail, ok, route, type Deps } from '../route.ts'

export function registerCircle(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  route(app, deps, 'POST', '/circle/like', ({ user, fields }) => {
    if (fields.num('type') !== 1) return fail('评论不存在')
    const note = store.state.notes.get(fields.str('sid'))
    if (!note) return fail('动态不存在')
    const liked = note.likedBy.includes(user.userSid)
    if (fields.bool('action') && !liked) note.likedBy.push(user.userSid)
    if (!fields.bool('action') && liked) note.likedBy = note.likedBy.filter((u) => u !== user.userSid)
    return ok({ likeCount: note.likedBy.length })
  })
}
