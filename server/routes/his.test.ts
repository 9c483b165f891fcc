// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, startServer, tokenOf } from '../testing.ts'

/**
 * Reads the lists of `/user/his` as different accounts and checks which rows show a person and
 * which are stripped, then checks the deck's gender filter. `his` signs in as the given account
 * and returns the answer's data, where `listType` decides which key holds the rows, such as
 * `likeMe` for 4 or `lookMe` for 2. Some tests change likes, visits or filters, so each gets a
 * freshly started server.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await startServer()
})
afterEach(() => app.close())

const his = async (sid: string, query: Record<string, number>) => (await call(app, 'GET', '/user/his', query, await tokenOf(app, sid))).data

describe('GET /user/his', () => {
  it('should withhold who liked a non-member unless it is a match or a super like when u1001 asks', async () => {
    const { likeMe } = await his('u1001', { listType: 4, page: 1, pageSize: 10 })
    // Hidden rows carry no `userSid`, so this finds only people who are shown.
    const bySid = (sid: string) => likeMe.find((e: { userSid?: string }) => e.userSid === sid)
    // u2003 is shown for the super like alone, with no match; u2004 below is shown for the match.
    expect(bySid('u2003')).toMatchObject({ nickname: expect.any(String), isLike: 2, isMatched: 0 })
    expect(bySid('u2004')).toMatchObject({ nickname: expect.any(String), isMatched: 1 })
    const hidden = likeMe.filter((e: { userSid?: string }) => !e.userSid)
    // u2002 and u2011 like him without a match
    expect(hidden).toHaveLength(2)
    for (const e of hidden) {
      expect(e).not.toHaveProperty('nickname')
      expect(e).not.toHaveProperty('height')
      expect(e.avatar).toMatch(/^\/client\/faces\//)
    }
  })

  it('should give a hidden row a stand-in face that follows its place in the list, not who it is', async () => {
    const faces = async () => (await his('u1001', { listType: 4 })).likeMe.filter((e: { userSid?: string }) => !e.userSid).map((e: { avatar: string }) => e.avatar)
    const before = await faces()
    // another woman likes him in u2011's place, at the same moment: the row looks the same
    const { state } = app.velinto.store
    // If u2013 already had likes, the renamed entry would collide with hers in the new map and the
    // list would change for another reason.
    expect(state.likes.has('u2013')).toBe(false)
    // The map is rebuilt instead of deleting and adding a key, so u2013 takes u2011's exact
    // position and keeps the same likes. Only the identity behind the row differs.
    state.likes = new Map([...state.likes].map(([from, to]) => [from === 'u2011' ? 'u2013' : from, to]))
    expect(await faces()).toEqual(before)
    // The faces also differ from one another, so one fixed picture for all hidden rows would not
    // pass.
    expect(new Set(before).size).toBe(before.length)
  })

  it('should show a member everyone who liked her when u1002 asks', async () => {
    const { likeMe } = await his('u1002', { listType: 4 })
    // `every` is true for an empty list, so the list must be shown to have rows first.
    expect(likeMe.length).toBeGreaterThan(0)
    expect(likeMe.every((e: { nickname?: string; userSid?: string }) => e.nickname && e.userSid)).toBe(true)
  })

  it('should page the visitors newest first, one entry per visitor, and answer an empty page past the end', async () => {
    const pages = [await his('u1001', { listType: 2, page: 1, pageSize: 10 }), await his('u1001', { listType: 2, page: 2, pageSize: 10 }), await his('u1001', { listType: 2, page: 3, pageSize: 10 })]
    // Twelve visitors at ten a page give 10, 2 and then an empty page.
    expect(pages.map((p) => p.lookMe.length)).toEqual([10, 2, 0])
    // a second look of the same visitor replaces the first
    const token = await tokenOf(app, 'u2005')
    // Opening someone's profile is what records a visit. u2005 is already among the twelve, so the
    // count stays 12 and the entry moves to the front.
    await call(app, 'GET', '/user/profile/other', { userSid: 'u1001' }, token)
    const again = (await his('u1001', { listType: 2, page: 1, pageSize: 20 })).lookMe
    expect(again).toHaveLength(12)
    expect(again[0].isMatched).toBe(1)
  })

  it.each([
    [3, 'iLike', 'u2007'],
    [6, 'matched', 'u2004'],
    [5, 'blackList', 'u2009'],
  ])('should hide nothing on list %i when u1001 asks', async (listType, key, sid) => {
    const rows = (await his('u1001', { listType }))[key]
    // Name and height are fields that hidden rows in `likeMe` lack, so having both marks a full
    // row.
    expect(rows.find((e: { userSid: string }) => e.userSid === sid)).toMatchObject({ nickname: expect.any(String), height: expect.any(Number) })
  })

  it('should group the deck answers by China day and hide older ones by the like rules when a non-member asks', async () => {
    const { backLook } = await his('u1001', { listType: 1 })
    // All three days are present in this order, even though today has no answers yet.
    expect(Object.keys(backLook)).toEqual(['今天', '昨天', '前天'])
    expect(backLook['今天']).toEqual([])
    const liked = backLook['昨天'].find((e: { userSid?: string }) => e.userSid === 'u2007')
    // a clear photo over "匿名": the id stays, the name goes
    expect(liked).toMatchObject({ isLike: 1, isMatched: 0 })
    expect(liked).not.toHaveProperty('nickname')
    // A pass from yesterday loses even its id, while the plain like above keeps its id and loses
    // only the name.
    const passed = backLook['昨天'].find((e: { isLike: number }) => e.isLike === 0)
    expect(passed).not.toHaveProperty('userSid')
    // The super like keeps its name although it is older still.
    expect(backLook['前天'].find((e: { userSid?: string }) => e.userSid === 'u2006')).toMatchObject({ isLike: 2, nickname: expect.any(String) })
  })

  it('should put a fresh deck answer under 今天 when the deck is answered', async () => {
    const token = await tokenOf(app, 'u1001')
    await call(app, 'GET', '/user/rec', {}, token)
    await call(app, 'POST', '/user/like', { userSid: 'u2001', isLike: 0 }, token)
    const { backLook } = await his('u1001', { listType: 1 })
    // A pass made today is still shown with id and name, unlike yesterday's pass in the test
    // above.
    expect(backLook['今天']).toEqual([expect.objectContaining({ userSid: 'u2001', isLike: 0, nickname: expect.any(String) })])
  })
})

describe('GET /user/rec', () => {
  it('should offer men and women when the filter asks for 不限', async () => {
    const token = await tokenOf(app, 'u1001')
    await call(app, 'POST', '/rule/filter', { gender: 0 }, token)
    const seen = new Set<number>()
    // Each offer is answered with a pass so that the deck can move on to someone else; within six
    // offers both genders must have turned up.
    for (let i = 0; i < 6; i++) {
      const rec = (await call(app, 'GET', '/user/rec', {}, token)).data
      seen.add(rec.userProfile.gender)
      await call(app, 'POST', '/user/like', { userSid: rec.userProfile.userSid, isLike: 0 }, token)
    }
    // The set keeps the order in which genders appeared, so it is sorted before comparing.
    expect([...seen].sort()).toEqual([1, 2])
  })
})
