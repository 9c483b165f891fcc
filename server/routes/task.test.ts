// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY } from '../seed.ts'
import { call, control, settings, startServer, tokenOf, uploadAs } from '../testing.ts'
import { AD_COINS } from './task.ts'

/**
 * Covers what earns coins: daily sign-ins, task rewards and rewarded ads, followed by the counters
 * of the user centre. Each test gets its own server and works either as the demo account u1001,
 * which starts with 120 coins and some history, or as an account newly made through an SMS
 * sign-in. Rewards are checked twice over, in the answer and in the balance held by the store, so
 * a reward credited twice would show.
 */
let app: FastifyInstance
let token = ''

beforeEach(async () => {
  app = await startServer()
  token = await tokenOf(app, 'u1001')
})
afterEach(() => app.close())

const store = () => app.velinto.store
const coin = () => store().account('u1001')!.coin
/**
 * Moves the store's clock forward, not the machine's. The shifts add up: days(1) followed by
 * days(2) ends three days after the start.
 */
const days = (n: number) => { store().offsetSeconds += n * DAY }
/**
 * Reports a finished ad view for u1001. It pays nothing by itself; the coins come with the POST to
 * /ad/award that follows.
 */
const reportView = () => app.inject({ method: 'POST', url: '/__ad/reward', payload: { userSid: 'u1001' } })

describe('sign-in', () => {
  it('should continue the demo streak and credit the third day once when signed twice', async () => {
    const before = (await call(app, 'GET', '/tasks', {}, token)).data.signIn
    // Two days are already counted and today is still open, so the next sign-in is the third day
    // and pays the third entry of awardList, 15.
    expect(before).toEqual({ signInDays: 2, todayStatus: false, awardList: [5, 10, 15, 20, 25, 30, 50] })
    const first = await call(app, 'POST', '/task/sign-in', {}, token)
    expect(first).toMatchObject({ code: 0, data: { todayStatus: true, signInDays: 3, awardCoin: 15 } })
    const again = await call(app, 'POST', '/task/sign-in', {}, token)
    expect(again.code).not.toBe(0)
    expect(again.message).toBeTruthy()
    // 120 at the start plus 15 for the third day; the refused second sign-in added nothing.
    expect(coin()).toBe(135)
  })

  it('should count on when the next day signs in and start again when a day was missed', async () => {
    await call(app, 'POST', '/task/sign-in', {}, token)
    days(1)
    expect((await call(app, 'POST', '/task/sign-in', {}, token)).data.signInDays).toBe(4)
    // Two days on from the last sign-in, one whole day lies between without any. The streak
    // already reads 0 before signing, and the next sign-in counts as day 1 and pays 5.
    days(2)
    expect((await call(app, 'GET', '/tasks', {}, token)).data.signIn).toMatchObject({ signInDays: 0, todayStatus: false })
    expect((await call(app, 'POST', '/task/sign-in', {}, token)).data).toMatchObject({ signInDays: 1, awardCoin: 5 })
  })
})

describe('task claims', () => {
  it('should credit a claimable task once when it is claimed twice, and refuse one still to do', async () => {
    const claim = (id: number) => call(app, 'POST', '/task/award', { id }, token)
    expect(await claim(6)).toMatchObject({ code: 0, data: { awardCoin: 10 } })
    expect((await claim(6)).code).not.toBe(0)
    expect((await claim(3)).code).not.toBe(0)
    // 120 plus the 10 of task 6, once; neither refused claim changed the balance.
    expect(coin()).toBe(130)
    const tasks = (await call(app, 'GET', '/tasks', {}, token)).data.tasks
    expect(tasks.find((t: { id: number }) => t.id === 6).status).toBe(2)
  })
})

describe('what a task pays for', () => {
  /** A new account through an SMS sign-in, as the app makes one. */
  async function newAccount(): Promise<{ token: string; userSid: string }> {
    const phone = '13712345678'
    // The code has to be requested before it can be exchanged for a token. The account's userSid
    // is then asked from /base with that token.
    await call(app, 'POST', '/auth/send/captcha', { phone, actionType: 1 })
    const token = (await call(app, 'POST', '/auth/token', { authType: 1, phone, code: settings.smsCode })).data.accessToken
    return { token, userSid: (await call(app, 'GET', '/base', {}, token)).data.userInfo.userSid }
  }
  // Turns the task list into a map from task id to status: 0 is still to do, 1 can be claimed, 2
  // has been taken.
  const statuses = async (t: string) =>
    Object.fromEntries((await call(app, 'GET', '/tasks', {}, t)).data.tasks.map((task: { id: number; status: number }) => [task.id, task.status]))

  it.each([1, 3, 6, 8, 10])('should refuse a new account the reward of task %i, done nothing', async (id) => {
    const fresh = await newAccount()
    expect(await call(app, 'POST', '/task/award', { id }, fresh.token)).toMatchObject({ code: 1, message: '任务还未完成哦~' })
    expect(store().account(fresh.userSid)!.coin).toBe(0)
  })

  it('should show a new account every task to do', async () => {
    expect(await statuses((await newAccount()).token)).toEqual({ 1: 0, 3: 0, 6: 0, 8: 0, 10: 0 })
  })

  // Each row holds the task's id, its reward and the action that completes it. Task 8 needs two
  // steps, a reported view and then the ad award, and the view must name the new account, which is
  // why `reportView` with its fixed u1001 is not used.
  it.each([
    [1, 10, async (t: string) => call(app, 'PUT', '/user/profile', { fields: ['avatar'], values: { avatar: await uploadAs(app, t, 'avatar') } }, t)],
    [3, 20, async (_t: string, userSid: string) => control(app, 'POST', 'review', { userSid, statusRealName: 2 })],
    [6, 10, async (t: string) => {
      // The post is created under a sid that the server hands out beforehand.
      const sid = (await call(app, 'GET', '/sid', {}, t)).data.sid
      return call(app, 'POST', '/circle/note', { sid, type: 1, content: '第一条动态', pics: '[]', video: '{}', anonymous: 1 }, t)
    }],
    [8, 15, async (t: string, userSid: string) => {
      await app.inject({ method: 'POST', url: '/__ad/reward', payload: { userSid } })
      return call(app, 'POST', '/ad/award', {}, t)
    }],
  ])('should pay task %i once when it is done', async (id, coin, doIt) => {
    const fresh = await newAccount()
    await doIt(fresh.token, fresh.userSid)
    // Doing the task only makes it claimable; the coins wait for the claim below, which moves the
    // status from 1 to 2.
    expect((await statuses(fresh.token))[id]).toBe(1)
    expect(await call(app, 'POST', '/task/award', { id }, fresh.token)).toMatchObject({ code: 0, data: { awardCoin: coin } })
    // The message tells a reward already taken from a task not yet done, which is refused with
    // other words.
    expect((await call(app, 'POST', '/task/award', { id }, fresh.token)).message).toBe('奖励已领取过了~')
    expect((await statuses(fresh.token))[id]).toBe(2)
    // (the ad's own view paid its first reward too)
    expect(store().account(fresh.userSid)!.coin).toBe(coin + (id === 8 ? AD_COINS[0] : 0))
  })

  it('should show the demo man his avatar and real-name rewards as taken and his post as claimable', async () => {
    expect(await statuses(token)).toEqual({ 1: 2, 3: 2, 6: 1, 8: 0, 10: 0 })
  })
})

describe('rewarded ads', () => {
  it('should refuse an award when no view was reported', async () => {
    expect((await call(app, 'POST', '/ad/award', {}, token)).code).not.toBe(0)
    expect(coin()).toBe(120)
  })

  it('should give 5, 10, 15 and then 0 when views are reported up to the limit', async () => {
    const coins: number[] = []
    // Six rounds for a limit of five: the sixth is refused and adds no entry. The fourth and fifth
    // succeed with 0 coins and still count as views, hence lookTimes 5.
    for (let i = 0; i < 6; i++) {
      await reportView()
      const res = await call(app, 'POST', '/ad/award', {}, token)
      if (res.code === 0) coins.push(res.data.coin)
    }
    expect(coins).toEqual([5, 10, 15, 0, 0])
    expect((await call(app, 'GET', '/ad/award/info', {}, token)).data).toEqual({ totalTimes: 5, lookTimes: 5 })
    // 120 + 5 + 10 + 15 = 150.
    expect(coin()).toBe(150)
  })

  it('should refuse a second award when one view was reported', async () => {
    await reportView()
    await call(app, 'POST', '/ad/award', {}, token)
    // An award uses up the reported view, so a second one needs a new report.
    expect((await call(app, 'POST', '/ad/award', {}, token)).code).not.toBe(0)
  })
})

describe('counters', () => {
  it('should count likes, visitors and own posts when the demo man asks', async () => {
    const uc = (await call(app, 'GET', '/user/center', {}, token)).data
    // The totals are checked only for being above zero, so the seeded data may grow without
    // breaking the test.
    expect(uc.likeMeTotal).toBeGreaterThan(0)
    expect(uc.lookMeTotal).toBeGreaterThan(0)
    expect(uc.lookMeNew).toBe(uc.lookMeTotal)
    expect(uc.noteTotal).toBeGreaterThan(0)
  })
})
