// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, startServer, tokenOf } from '../testing.ts'

let app: FastifyInstance
// Each test gets its own server, so the status changed on u3001 below does not reach the other
// tests.
beforeEach(async () => {
  app = await startServer()
})
afterEach(() => app.close())

describe('GET /share/invite/info', () => {
  it('should list the complete demo man\'s five invitees, completed once approved and verified', async () => {
    const res = await call(app, 'GET', '/share/invite/info', { pointId: 4 }, await tokenOf(app, 'u1001'))
    expect(res.code).toBe(0)
    const users = res.data.users as { avatar: string; nickname: string; userStatus: number }[]
    // The order is part of the expectation: invitees come oldest sign-up first, and 2 needs both
    // the profile and the real-name status to be 2.
    expect(users.map((u) => u.userStatus)).toEqual([1, 2, 2, 1, 2])
    expect(users.filter((u) => u.avatar === '')).toHaveLength(1)
  })

  it('should count an invitee as completed when the profile passes review after the real-name check', async () => {
    const token = await tokenOf(app, 'u1001')
    const invitee = app.velinto.store.account('u3001')!
    // This edits the live account in the store. Only the real-name status is set, so the expected
    // 2 also relies on the profile having passed already.
    invitee.statusRealName = 2
    const users = (await call(app, 'GET', '/share/invite/info', { pointId: 4 }, token)).data.users as { userStatus: number }[]
    expect(users[0].userStatus).toBe(2)
  })

  it('should list nobody for a user who invited no one', async () => {
    const res = await call(app, 'GET', '/share/invite/info', { pointId: 4 }, await tokenOf(app, 'u1002'))
    expect(res.data.users).toEqual([])
  })
})
