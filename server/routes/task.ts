// Rewards: the me tab's counters, the daily sign-in, tasks and their claims, and rewarded ads.
// Every credit is granted once: one sign-in a China day, one claim per task once it is done (status
// 1 → 2), and one ad reward per view that the ad network has reported, within the daily limit.
// A task is done by what the account holds: an avatar, a passed real-name check, a post of its own.
// The invitation task leads to where its rewards are earned and has nothing to claim; the ad task is
// done by the first ad watched to its end.
//
//   POST /__ad/reward { userSid }   stand-in of the ad network's server notice: a view of a
//                                   rewarded ad by that user was watched to its end
import { Type } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { chinaDay, type State, type Store } from '../data.ts'
import type { Task } from '../../src/api/types.ts'
import type { Account } from '../types.ts'
import { fail, NoInput, ok, route, Sid, type Deps } from '../route.ts'

export const AWARD_LIST = [5, 10, 15, 20, 25, 30, 50]
export const AD_TOTAL_TIMES = 5
/** V豆 of the day's first views; later views within the limit give nothing. */
export const AD_COINS = [5, 10, 15]

interface Progress {
  /** Ids of the tasks whose reward was taken. */
  claimed: Set<number>
  /** Streak length and the China day of its last sign-in (0 for never). */
  signIn: { days: number; lastDay: number }
  /** Today's ad views: reported by the ad network, and rewarded. */
  ads: { day: number; reported: number; rewarded: number }
  /** Ad views rewarded on any day: the first one does the ad task. */
  adsWatched: number
}

interface RewardsState {
  progress: Map<string, Progress>
  /** When each user last opened the likes and the visitors list (seconds). */
  seen: Map<string, { likeMe: number; lookMe: number }>
}

// kept beside the store's state, so a reset to the seed starts them afresh
const rewards = new WeakMap<State, RewardsState>()

type TaskDef = Omit<Task, 'status'> & { done: (store: Store, a: Account, p: Progress) => boolean }

const never = () => false

const TASKS: TaskDef[] = [
  { id: 1, name: '上传头像', icon: '/client/task/avatar.png', coin: 10, btnText: '去上传', path: '/pagesA/profile/editUserfile', done: (_s, a) => !!a.avatar },
  { id: 3, name: '完成实名认证', icon: '/client/task/realname.png', coin: 20, btnText: '去认证', path: '/pagesD/verify/realname', done: (_s, a) => a.statusRealName === 2 },
  {
    id: 6, name: '发布一条动态', icon: '/client/task/note.png', coin: 10, btnText: '去发布', path: '/pagesB/square/noteCreate',
    done: (s, a) => [...s.state.notes.values()].some((n) => n.userSid === a.userSid),
  },
  // each view pays its own coins as well; the task pays once, for the first ad watched to its end
  { id: 8, name: '观看激励视频', icon: '/client/task/ad.png', coin: 15, btnText: '去观看', path: '/pagesD/game/game', done: (_s, _a, p) => p.adsWatched > 0 },
  { id: 10, name: '邀请好友注册', icon: '/client/task/invite.png', coin: 30, btnText: '去邀请', path: '/pagesC/share/coin', done: never },
]

/** What the seed's accounts took before the stand-in started: the complete demo man his avatar and real-name rewards. */
const SEEDED_CLAIMS: Record<string, number[]> = { u1001: [1, 3] }

/** The account's tasks as they stand: to do, done and claimable, or claimed. */
function tasksOf(store: Store, a: Account, p: Progress): Task[] {
  return TASKS.map(({ done, ...task }) => ({ ...task, status: !done(store, a, p) ? 0 : p.claimed.has(task.id) ? 2 : 1 }))
}

function rewardsOf(store: Store): RewardsState {
  let r = rewards.get(store.state)
  if (!r) {
    r = { progress: new Map(), seen: new Map() }
    rewards.set(store.state, r)
  }
  return r
}

function progressOf(store: Store, userSid: string): Progress {
  const r = rewardsOf(store)
  let p = r.progress.get(userSid)
  if (!p) {
    const today = chinaDay(store.now())
    // the complete demo man is on a 2-day streak, not yet signed in today
    const signIn = userSid === 'u1001' ? { days: 2, lastDay: today - 1 } : { days: 0, lastDay: 0 }
    p = { claimed: new Set(SEEDED_CLAIMS[userSid] ?? []), signIn, ads: { day: today, reported: 0, rewarded: 0 }, adsWatched: 0 }
    r.progress.set(userSid, p)
  }
  return p
}

/** The streak as it stands today: broken once a whole day was missed. */
function streak(p: Progress, today: number): { signInDays: number; todayStatus: boolean } {
  const { days, lastDay } = p.signIn
  if (lastDay === today) return { signInDays: days, todayStatus: true }
  return { signInDays: lastDay === today - 1 ? days : 0, todayStatus: false }
}

function adsToday(p: Progress, today: number): Progress['ads'] {
  if (p.ads.day !== today) p.ads = { day: today, reported: 0, rewarded: 0 }
  return p.ads
}

export function registerTask(app: FastifyInstance, deps: Deps): void {
  const { store } = deps
  const today = () => chinaDay(store.now())

  route(app, deps, 'GET', '/user/center', NoInput, ({ user }) => {
    const me = user.userSid
    const seen = rewardsOf(store).seen.get(me) ?? { likeMe: 0, lookMe: 0 }
    let iLikeTotal = 0
    let likeMeTotal = 0
    let likeMeNew = 0
    for (const [from, targets] of store.state.likes) {
      if (from === me) iLikeTotal += targets.size
      const like = targets.get(me)
      if (from !== me && like) {
        likeMeTotal++
        if (like.at > seen.likeMe) likeMeNew++
      }
    }
    const visits = [...store.state.visits.values()].filter((v) => v.to === me)
    const lookMeNew = visits.filter((v) => v.at > seen.lookMe).length
    const noteTotal = [...store.state.notes.values()].filter((n) => n.userSid === me).length
    return ok({ iLikeTotal, likeMeTotal, likeMeNew, lookMeTotal: visits.length, lookMeNew, noteTotal })
  })

  route(app, deps, 'GET', '/tasks', NoInput, ({ user }) => {
    const p = progressOf(store, user.userSid)
    return ok({ tasks: tasksOf(store, user, p), signIn: { ...streak(p, today()), awardList: AWARD_LIST } })
  })

  route(app, deps, 'POST', '/task/sign-in', NoInput, ({ user }) => {
    const p = progressOf(store, user.userSid)
    const day = today()
    const now = streak(p, day)
    if (now.todayStatus) return fail('今天已经签到过了~')
    const signInDays = now.signInDays + 1
    const awardCoin = AWARD_LIST[Math.min(signInDays, AWARD_LIST.length) - 1]
    p.signIn = { days: signInDays, lastDay: day }
    user.coin += awardCoin
    return ok({ todayStatus: true, signInDays, awardCoin })
  })

  route(app, deps, 'POST', '/task/award', Type.Object({ id: Type.Integer() }), ({ user, input }) => {
    const p = progressOf(store, user.userSid)
    const task = tasksOf(store, user, p).find((t) => t.id === input.id)
    if (!task) return fail('任务不存在')
    if (p.claimed.has(task.id)) return fail('奖励已领取过了~')
    if (task.status !== 1) return fail('任务还未完成哦~')
    p.claimed.add(task.id)
    user.coin += task.coin
    return ok({ awardCoin: task.coin })
  })

  route(app, deps, 'GET', '/ad/award/info', NoInput, ({ user }) => {
    const ads = adsToday(progressOf(store, user.userSid), today())
    return ok({ totalTimes: AD_TOTAL_TIMES, lookTimes: ads.rewarded })
  })

  route(app, deps, 'POST', '/ad/award', NoInput, ({ user }) => {
    const ads = adsToday(progressOf(store, user.userSid), today())
    if (ads.rewarded >= AD_TOTAL_TIMES) return fail('今天的广告次数已经用完了~')
    if (ads.reported <= ads.rewarded) return fail('没有可领取的广告奖励')
    ads.rewarded++
    progressOf(store, user.userSid).adsWatched++
    const coin = AD_COINS[ads.rewarded - 1] ?? 0
    user.coin += coin
    return ok({ lookTimes: ads.rewarded, coin })
  })

  // the ad network's notice comes from its own server, not from the app: no token, no signature
  const open = app.withTypeProvider<TypeBoxTypeProvider>()
  open.post('/__ad/reward', { schema: { body: Type.Object({ userSid: Sid }) } }, async (req) => {
    if (!store.account(req.body.userSid)) return fail('用户不存在')
    const ads = adsToday(progressOf(store, req.body.userSid), today())
    ads.reported++
    return ok({})
  })
}

/** Marks the likes or the visitors list as opened now: what came before stops counting as new. */
export function markSeen(store: Store, userSid: string, list: 'likeMe' | 'lookMe'): void {
  const r = rewardsOf(store)
  const seen = r.seen.get(userSid) ?? { likeMe: 0, lookMe: 0 }
  seen[list] = store.now()
  r.seen.set(userSid, seen)
}

