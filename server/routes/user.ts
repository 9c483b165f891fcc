// The own account, the recommendation deck, likes, profiles of others and the blacklist.
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { Store } from '../data.ts'
import { DAY } from '../seed.ts'
import type { Account, RecState, Recommendation } from '../types.ts'
import { fail, Flag, isSet, NoInput, ok, OneOf, route, Sid, type Deps } from '../route.ts'
import { hasMet, markShown, viewableProfile } from '../seen.ts'

const RecInput = Type.Object({ isGuest: Type.Optional(Flag), isPay: Type.Optional(Flag) })
/**
 * superPayType matters only for a super like (isLike 2): 1 takes a free one, 2 pays V豆, and 0 or
 * none is refused. subScreen set means the answer was given outside the deck.
 */
const Like = Type.Object({ userSid: Sid, isLike: OneOf(0, 1, 2), superPayType: Type.Optional(OneOf(0, 1, 2)), subScreen: Type.Optional(Flag) })
const Someone = Type.Object({ userSid: Sid })
/** A profile opened from a share link also names who shared it. */
const ProfileQuery = Type.Object({ userSid: Sid, shareUserSid: Type.Optional(Sid) })
/**
 * 1 applies for the cancellation, 0 withdraws the application.
 */
const Logoff = Type.Object({ actionType: OneOf(0, 1) })
const Blacklist = Type.Object({ userSid: Sid, actionType: OneOf(1, 2) })

/** Candidates per daily batch; members get five more. */
export const BATCH_SIZE = 10
/**
 * Added on top of BATCH_SIZE, so a member gets 15 people in a batch before any unlock.
 */
export const MEMBER_EXTRA = 5
/**
 * Price in V豆 of one unlock, which adds UNLOCK_COUNT people to the running batch only; a new batch
 * starts without them.
 */
export const UNLOCK_PRICE = 50
export const UNLOCK_COUNT = 5
export const SUPER_LIKE_PRICE = 100

// a batch opens every day at 12:00 China time (04:00 UTC)
const OPENING = 4 * 3600
/**
 * Number of the batch running at `now`. Shifting by OPENING moves the change of day to 04:00 UTC:
 * on day N, 03:59 still gives N - 1 and 04:00 gives N.
 */
const batchOf = (now: number) => Math.floor((now - OPENING) / DAY)
/**
 * Batch N opens at N * DAY + OPENING, so this is the moment the following batch takes over.
 */
const unlockTimeOf = (batch: number) => (batch + 1) * DAY + OPENING

/**
 * There is no timer: the first call after the opening finds an old batch number and replaces the
 * record. Read the state through here, or yesterday's counts would still apply.
 */
function recState(store: Store, user: Account): RecState {
  const batch = batchOf(store.now())
  let rec = store.state.rec.get(user.userSid)
  if (!rec || rec.batch !== batch) {
    // Used and bought views start again at zero, but the person on the card is carried over, so an
    // unanswered card survives the change of batch.
    rec = { batch, used: 0, extra: 0, currentSid: rec?.currentSid ?? '' }
    store.state.rec.set(user.userSid, rec)
  }
  return rec
}

/**
 * A member who unlocked once has 10 + 5 + 5 = 20. Membership is read on every call, so the limit
 * can fall below what was already used when it ends.
 */
function batchLimit(store: Store, user: Account, rec: RecState): number {
  return BATCH_SIZE + (store.isMember(user) ? MEMBER_EXTRA : 0) + rec.extra
}

/** Whether `other` may be recommended to `user` now. */
function eligible(store: Store, user: Account, other: Account): boolean {
  // Only an approved profile (2) without any logoff status is shown, so an account that has merely
  // applied for cancellation (1) leaves the decks too, and returns if it withdraws.
  if (other.userSid === user.userSid || other.statusProfile !== 2 || other.statusLogoff !== 0 || other.gender === 0) return false
  const f = user.filter
  // 0 means no limit
  const wanted = f.gender
  if (wanted && other.gender !== wanted) return false
  // Anyone already answered stays out: a like or a pass is enough. A withdrawn like leaves a pass
  // behind, so that person does not come back either.
  if (store.likeOf(user.userSid, other.userSid) || store.state.passes.get(user.userSid)?.has(other.userSid)) return false
  // A block counts in both directions, whichever of the two made it.
  if (store.blocked(user.userSid, other.userSid) || store.blocked(other.userSid, user.userSid)) return false
  // the advanced filter is a member's privilege
  if (store.isMember(user)) {
    const age = store.ageOf(other)
    // Both ends of each range are included.
    if (age < f.age[0] || age > f.age[1] || other.height < f.height[0] || other.height > f.height[1]) return false
    if (f.education && other.education < f.education) return false
  }
  return true
}

/** Eligible people, the preferred ones (same city, verified) first, seeded people before demo accounts. */
function candidates(store: Store, user: Account): Account[] {
  const f = user.filter
  // One point for each preference that is switched on and met, 0 to 3. Preferences only sort; they
  // never remove anyone.
  const score = (o: Account) =>
    (f.isCity && o.cityLive === user.cityLive ? 1 : 0) + (f.isRealName && o.statusRealName === 2 ? 1 : 0) + (f.isEdu && o.statusEducation === 2 ? 1 : 0)
  const list = [...store.state.accounts.values()].filter((o) => eligible(store, user, o))
  // Ties keep the store's order, with 10000 added for sids starting with u10: one at index 1 gets
  // 10001 and falls behind a u2… sid at index 40. A higher score still wins over this offset.
  const order = new Map(list.map((o, i) => [o.userSid, i + (o.userSid.startsWith('u10') ? 10000 : 0)]))
  return list.sort((a, b) => score(b) - score(a) || order.get(a.userSid)! - order.get(b.userSid)!)
}

/** The deck moves on when the person on the card is answered; the answer is kept for the look-back page. */
function answerDeck(store: Store, user: Account, targetSid: string, isLike: 0 | 1 | 2): void {
  if (!store.state.answers.has(user.userSid)) store.state.answers.set(user.userSid, new Map())
  const mine = store.state.answers.get(user.userSid)!
  // Setting an existing key keeps its old place in a Map, so deleting first moves a repeated
  // answer to the end, in order of time.
  mine.delete(targetSid)
  mine.set(targetSid, { isLike, at: store.now() })
  const rec = recState(store, user)
  // Only the person on the card uses up a view. The sid is cleared at once, so sending the same
  // answer twice counts once, and the next /user/rec picks someone new.
  if (rec.currentSid === targetSid) {
    rec.used++
    rec.currentSid = ''
  }
}

export function registerUser(app: FastifyInstance, deps: Deps): void {
  const { store, hub } = deps

  route(app, deps, 'GET', '/base', NoInput, ({ user, host }) =>
    ok({ cdn: { host }, userInfo: store.userInfo(user), wallet: store.wallet(user), superLikeCount: store.freeSuperLikesLeft(user) }),
  )

  route(app, deps, 'GET', '/user/rec', RecInput, ({ user, input }) => {
    const rec = recState(store, user)
    if (isSet(input.isPay)) {
      // Checked before the charge, so nobody pays for views when there is no one left to show.
      if (!candidates(store, user).length) return fail('暂无更多和你匹配的人了，请稍后再试')
      if (user.coin < UNLOCK_PRICE) return fail('V豆不足，请先充值~')
      user.coin -= UNLOCK_PRICE
      rec.extra += UNLOCK_COUNT
    }
    const now = store.now()
    // Kept at zero or above, as the limit can drop below `used` when a membership ends.
    const remainTimes = Math.max(0, batchLimit(store, user, rec) - rec.used)
    const data: Recommendation = { unlockTime: unlockTimeOf(rec.batch), serverTime: now, remainTimes, noMatch: false }
    const match = store.pendingMatch(user.userSid)
    if (match) data.matchedInfo = store.matchedInfo(match, user.userSid)
    if (remainTimes > 0) {
      const current = store.account(rec.currentSid)
      // Asking again returns the same person until answered, and uses up nothing. Someone who
      // stopped being eligible, for example through a block or a changed filter, is replaced by
      // the best candidate.
      const person = current && eligible(store, user, current) ? current : candidates(store, user)[0]
      rec.currentSid = person?.userSid ?? ''
      if (!person) {
        data.noMatch = true
      } else {
        data.userProfile = store.profile(person)
        // Records the meeting; /user/like refuses anyone the viewer has not met, so a card sent
        // without this could not be answered.
        markShown(store, user.userSid, person.userSid)
        data.verifyStatus = { statusRealName: person.statusRealName, statusEducation: person.statusEducation }
        const note = store.latestNote(person.userSid)
        data.note = note ? store.noteView(note, user.userSid) : {}
      }
    }
    return ok(data)
  })

  route(app, deps, 'POST', '/user/like', Like, ({ user, input }) => {
    const target = store.account(input.userSid)
    // a like, a pass or a withdrawal is for someone the deck or a profile showed
    if (!target || target.userSid === user.userSid || !hasMet(store, user.userSid, target.userSid)) return fail('用户不存在')
    if (user.statusLogoff === 1) return fail('账号注销申请中，请先撤回注销申请')
    const { isLike } = input
    const fromDeck = !isSet(input.subScreen)
    const me = user.userSid
    const other = target.userSid

    // Serves both a pass and the withdrawal of a like. It returns before the block check, so a
    // user can still pass on someone who blocked him.
    if (isLike === 0) {
      store.removeLike(me, other)
      store.addPass(me, other)
      if (fromDeck) answerDeck(store, user, other, 0)
      return ok({})
    }
    const kind: 1 | 2 = isLike === 2 ? 2 : 1
    if (store.blocked(other, me)) return fail('对方已将你拉黑，无法喜欢Ta')

    const before = store.likeOf(me, other)
    // the same like again changes nothing and is never charged twice
    if (before && (isLike === 1 || before.kind === 2)) {
      if (fromDeck) answerDeck(store, user, other, before.kind)
      return ok({})
    }
    if (isLike === 2) {
      const payType = input.superPayType
      // Payment is the last step that can refuse, so no one is charged for a like that is then
      // turned down.
      if (payType === 1) {
        if (store.freeSuperLikesLeft(user) <= 0) return fail(store.isMember(user) ? '今日会员免费次数已用完' : '开通会员后每天可免费超级喜欢')
        store.takeFreeSuperLike(user)
      } else if (payType === 2) {
        if (user.coin < SUPER_LIKE_PRICE) return fail('V豆不足，请先充值~')
        user.coin -= SUPER_LIKE_PRICE
      } else {
        return fail('请选择超级喜欢的方式')
      }
    }
    // Must be read before setLike. Otherwise a pair that already matched could not be told from a
    // new one, and raising a like to a super like would look like a fresh match.
    const wasMutual = store.isMutual(me, other)
    store.setLike(me, other, kind)
    store.state.passes.get(me)?.delete(other)
    if (fromDeck) answerDeck(store, user, other, kind)

    if (!wasMutual && store.isMutual(me, other)) {
      // A pair that matched before, fell apart and matched again goes on with its old
      // conversation; only a new one is announced through the hub.
      let c = store.conversationBetween(me, other)
      if (!c) {
        c = store.createConversation(me, other)
        hub.syncConversation(c)
      }
      return ok({ conversationSid: c.sid })
    }
    return ok({})
  })

  route(app, deps, 'GET', '/user/profile/other', ProfileQuery, ({ user, input }) => {
    const other = viewableProfile(store, user, input.userSid, input.shareUserSid)
    if (!other) return fail('该用户不存在或无法查看')
    const me = user.userSid
    // The key is the pair, so a repeated visit only renews the time and the visitor counts once.
    // Opening one's own profile leaves no visit.
    if (other.userSid !== me) store.state.visits.set(`${me}>${other.userSid}`, { from: me, to: other.userSid, at: store.now() })
    const mutual = store.isMutual(me, other.userSid)
    // A conversation can outlast the mutual like, so it is looked up only while the like is
    // mutual.
    const c = mutual ? store.conversationBetween(me, other.userSid) : undefined
    const note = store.latestNote(other.userSid)
    return ok({
      userProfile: store.profile(other),
      ...(c ? { matchedInfo: store.matchedInfo(c, me) } : {}),
      note: note ? store.noteView(note, me) : {},
      isLike: store.likeOf(me, other.userSid)?.kind ?? 0,
      isMatched: mutual ? 1 : 0,
      isBlack: store.blocked(me, other.userSid) ? 1 : 0,
      isSuperLike: store.likeOf(other.userSid, me)?.kind === 2 ? 1 : 0,
    })
  })

  // Unlike the full profile, this leaves no visit and takes no sharer, so a link must be opened
  // through /user/profile/other first.
  route(app, deps, 'GET', '/user/profile/base/other', Someone, ({ user, input }) => {
    const other = viewableProfile(store, user, input.userSid)
    if (!other) return fail('该用户不存在或无法查看')
    return ok({ userProfile: store.profile(other) })
  })

  route(app, deps, 'GET', '/user/matched', NoInput, ({ user, host }) => {
    // Pairs whose like is no longer mutual are left out though their conversation remains. The
    // count is taken after the filters, so it equals the rows sent.
    const users = [...store.state.conversations.values()]
      .filter((c) => c.users.includes(user.userSid) && store.isMutual(c.users[0], c.users[1]))
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((c) => store.account(store.partnerOf(c, user.userSid)))
      .filter((a): a is Account => !!a)
      // the tab draws these as they come: absolute addresses, the default avatar for none
      .map((a) => ({ userSid: a.userSid, avatar: host + (a.avatar || '/client/user/avatar.png') }))
    return ok({ users, count: users.length })
  })

  route(app, deps, 'POST', '/user/logoff', Logoff, ({ user, input }) => {
    // Status 2 is final: neither a new application nor a withdrawal gets past it.
    if (user.statusLogoff === 2) return fail('该账号已注销')
    if (input.actionType === 1) {
      user.statusLogoff = 1
      return ok({}, '注销申请已提交')
    }
    user.statusLogoff = 0
    return ok({}, '已撤回注销申请')
  })

  route(app, deps, 'POST', '/blacklist', Blacklist, ({ user, input }) => {
    const other = store.account(input.userSid)
    if (!other || other.userSid === user.userSid) return fail('用户不存在')
    // only someone met can be blocked; anyone on the list can be let go
    if (input.actionType === 1 && !hasMet(store, user.userSid, other.userSid)) return fail('用户不存在')
    // Reached with actionType 1 or 2 only, as the schema admits nothing else, so the other branch
    // is the unblock.
    if (input.actionType === 1) store.block(user.userSid, other.userSid)
    else store.unblock(user.userSid, other.userSid)
    return ok({})
  })
}
