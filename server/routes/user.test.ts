// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, control, startServer, tokenOf } from '../testing.ts'

/**
 * Every test gets a server of its own, because several of them write straight into the store
 * (likedBy, statusLogoff) or depend on nobody having been met yet.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await startServer()
})
afterEach(() => app.close())

type Query = Record<string, unknown>
/**
 * Signs in as `sid` for each request, so the first argument decides who is looking and the query
 * only says at whom.
 */
const get = async (sid: string, path: string, query: Query = {}) => call(app, 'GET', path, query, await tokenOf(app, sid))
const profile = (viewer: string, userSid: string, more: Query = {}) => get(viewer, '/user/profile/other', { userSid, ...more })
const baseProfile = (viewer: string, userSid: string) => get(viewer, '/user/profile/base/other', { userSid })
/**
 * One answer for every refusal, whatever its reason, so a viewer can't tell a hidden person from
 * one that does not exist.
 */
const refused = { code: 1, message: '该用户不存在或无法查看', data: {} }

describe('another person\'s profile, on the roads where the app meets people', () => {
  // each road first shows the person to the viewer, then the viewer opens the profile
  it.each<[string, string, string, (viewer: string) => Promise<unknown>]>([
    ['the deck', 'u1001', 'u2001', (v) => get(v, '/user/rec')],
    ['a member\'s list of who liked her', 'u1002', 'u3004', (v) => get(v, '/user/his', { listType: 4 })],
    ['a super like, open on a non-member\'s list', 'u1001', 'u2003', (v) => get(v, '/user/his', { listType: 4 })],
    ['a conversation', 'u1001', 'u2004', async () => undefined],
    ['his own like', 'u1001', 'u2007', async () => undefined],
    ['a named post', 'u1001', 'u3007', (v) => get(v, '/circle/note', { sid: 'n7105' })],
    ['a named post in the feed', 'u1001', 'u3007', (v) => get(v, '/circle/notes', { type: 1, page: 1, pageSize: 50 })],
    ['a named comment', 'u1001', 'u3002', (v) => get(v, '/circle/comments', { noteSid: 'n7103', parentSid: '', page: 1, pageSize: 5 })],
    ['the likers of a named post', 'u1001', 'u2002', (v) => get(v, '/circle/note', { sid: 'n7103' })],
  ])('should open a profile met through %s', async (_, viewer, userSid, meet) => {
    // n7103's likers hold u2002, whom his own list of likes keeps hidden
    app.velinto.store.state.notes.get('n7103')!.likedBy.push('u2002')
    // The road has to run before the profile is opened, since being shown the person is what
    // permits it. The conversation and the own like need no request here: the seeded state already
    // holds them.
    await meet(viewer)
    expect(await profile(viewer, userSid)).toMatchObject({ code: 0, data: { userProfile: { userSid } } })
    expect(await baseProfile(viewer, userSid)).toMatchObject({ code: 0, data: { userProfile: { userSid } } })
  })

  it('should open a profile from the link of a sharer who met the person, and then without the link', async () => {
    // the member has a conversation with u3002 and shares him with u1001
    expect(await profile('u1001', 'u3002', { shareUserSid: 'u1002' })).toMatchObject({ code: 0, data: { userProfile: { userSid: 'u3002' } } })
    // The first open through the link counts as a meeting of its own, so this second call succeeds
    // without naming the sharer.
    expect((await profile('u1001', 'u3002')).code).toBe(0)
    // the own card shared: the person and the sharer are one
    expect((await profile('u1001', 'u1002', { shareUserSid: 'u1002' })).code).toBe(0)
  })

  it.each<[string, string, Query]>([
    ['a sharer who never met the person', 'u2008', { shareUserSid: 'u2003' }],
    ['the viewer named as the sharer', 'u2008', { shareUserSid: 'u1001' }],
    ['a sharer who does not exist', 'u2008', { shareUserSid: 'u9999' }],
    ['the alias of a tree-hole card', 'anon-n7106', {}],
  ])('should refuse a link naming %s', async (_, userSid, more) => {
    expect(await profile('u1001', userSid, more)).toMatchObject(refused)
  })

  it('should answer a guessed id like one that does not exist, even after its tree-hole post and hidden row were read', async () => {
    // the probe: every seeded id in turn, matched against the tree-hole card
    await get('u1001', '/circle/note', { sid: 'n7106' })
    // Reading the hidden author's post, its comments and the likes list must not count as meeting
    // the people behind them, so these calls run before the loop.
    await get('u1001', '/circle/comments', { noteSid: 'n7106', parentSid: '', page: 1, pageSize: 5 })
    await get('u1001', '/user/his', { listType: 4 })
    for (const userSid of ['u2008', 'u2011', 'u9999']) {
      // toEqual compares the whole answer, HTTP status included. A hidden person and u9999, who
      // does not exist, must therefore match in every field.
      expect(await profile('u1001', userSid)).toEqual({ status: 200, ...refused })
      expect(await baseProfile('u1001', userSid)).toEqual({ status: 200, ...refused })
      expect(await get('u1001', '/circle/notes/self', { userSid, page: 1, pageSize: 10 })).toMatchObject({ code: 1, message: '用户不存在' })
    }
  })

  it.each<[string, Query]>([
    ['in review', { statusProfile: 1 }],
    ['refused', { statusProfile: 3 }],
    ['never filled', { statusProfile: 0 }],
  ])('should keep a profile %s from a person met, and show it to its owner', async (_, verdict) => {
    // u2004 is in a conversation with u1001 and would open with an approved profile, so the
    // refusals below come from the profile status alone.
    await control(app, 'POST', 'review', { userSid: 'u2004', ...verdict })
    expect(await profile('u1001', 'u2004')).toMatchObject(refused)
    expect(await baseProfile('u1001', 'u2004')).toMatchObject(refused)
    expect(await profile('u2004', 'u2004')).toMatchObject({ code: 0, data: { userProfile: { userSid: 'u2004' } } })
  })

  it('should keep a cancelled account\'s profile from everyone', async () => {
    // Set in the store directly because the logoff route only moves an account between 0 and 1.
    // The conversation with u1001 is still there and must not help.
    app.velinto.store.account('u2004')!.statusLogoff = 2
    expect(await profile('u1001', 'u2004')).toMatchObject(refused)
  })
})

describe('a like or a block of someone never met', () => {
  const token = () => tokenOf(app, 'u1001')
  const list = async (listType: number) => (await get('u1001', '/user/his', { listType })).data
  const sids = (rows: { userSid?: string }[]) => rows.map((r) => r.userSid)

  it.each([0, 1, 2])('should refuse isLike %i and keep the person off his lists', async (isLike) => {
    // subScreen is left out, so the request counts as an answer from the deck. For the super like,
    // superPayType 2 chooses payment in V豆, which makes a wrongly accepted one show up in the
    // wallet.
    const res = await call(app, 'POST', '/user/like', { userSid: 'u2008', isLike, superPayType: isLike === 2 ? 2 : 0 }, await token())
    expect(res).toMatchObject({ code: 1, message: '用户不存在' })
    expect(sids((await list(3)).iLike)).not.toContain('u2008')
    // An answer from the deck is also kept for the look-back page, so the refusal has to come
    // before anything is recorded there.
    expect((await list(1)).backLook['今天']).toEqual([])
    // The balance is still the 120 he started with; a paid super like would have left 20.
    expect((await control(app, 'GET', 'user', { userSid: 'u1001' })).wallet.coin).toBe(120)
  })

  it('should refuse to block someone never met and still let one go from the blacklist', async () => {
    expect(await call(app, 'POST', '/blacklist', { userSid: 'u2008', actionType: 1 }, await token())).toMatchObject({ code: 1, message: '用户不存在' })
    // The refused block left the seeded list as it was, with u2009 as its one entry. The next call
    // takes that entry off, which needs no meeting.
    expect(sids((await list(5)).blackList)).toEqual(['u2009'])
    expect((await call(app, 'POST', '/blacklist', { userSid: 'u2009', actionType: 2 }, await token())).code).toBe(0)
    expect((await list(5)).blackList).toEqual([])
  })
})
