// Invitations: the accounts that signed up through the user's share, oldest first. An invitation
// completes (status 2) once the invitee's profile has passed review and the real-name check.
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { InvitedUser } from '../../src/api/types.ts'
import type { Store } from '../data.ts'
import { ok, route, type Deps } from '../route.ts'

const InviteQuery = Type.Object({ pointId: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })) })

/** The user's invitees by sign-up. */
export function invitees(store: Store, userSid: string): InvitedUser[] {
  return [...store.state.accounts.values()]
    .filter((a) => a.shareUserSid === userSid)
    .sort((a, b) => a.createdAt - b.createdAt)
    .map((a) => ({
      avatar: a.avatar,
      nickname: a.nickname,
      userStatus: a.statusProfile === 2 && a.statusRealName === 2 ? 2 : 1,
    }))
}

export function registerShare(app: FastifyInstance, deps: Deps): void {
  route(app, deps, 'GET', '/share/invite/info', InviteQuery, ({ user }) => ok({ users: invitees(deps.store, user.userSid) }))
}
