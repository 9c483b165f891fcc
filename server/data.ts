// The one in-memory state of the stand-in, and the views of it that replies are made of.
import { randomBytes } from 'node:crypto'
import { GroupedMap } from './grouped.ts'
import { ExpiringMap, Ring, WindowCounter } from './limits.ts'
import { buildSeed, DAY, defaultFilter, defaultNotice, matchCard } from './seed.ts'
import type {
  Account,
  ChatMessage,
  ChatMessageRec,
  CommentRec,
  Conversation,
  ConversationRec,
  LikeRec,
  MatchedInfo,
  Note,
  NoteRec,
  NoticeRec,
  NoteUserInfo,
  OAuthProvider,
  Order,
  PicItem,
  RecState,
  Upload,
  UserInfo,
  UserProfile,
  Wallet,
} from './types.ts'

const CHINA = 8 * 3600

/** Calendar day number in China time. */
export const chinaDay = (sec: number): number => Math.floor((sec + CHINA) / DAY)

const pad = (n: number) => String(n).padStart(2, '0')

/** Display text of a moment: the time alone today, the date before. */
export function displayTime(at: number, now: number): string {
  const d = new Date((at + CHINA) * 1000)
  const hm = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  if (chinaDay(at) === chinaDay(now)) return hm
  const md = `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  const sameYear = new Date((now + CHINA) * 1000).getUTCFullYear() === d.getUTCFullYear()
  return sameYear ? `${md} ${hm}` : `${d.getUTCFullYear()}-${md} ${hm}`
}

/** The latest message someone wrote; the match card is no message of the list's row. */
function lastWritten(c: ConversationRec): ChatMessageRec | undefined {
  for (let i = c.messages.length - 1; i >= 0; i--) if (c.messages[i].userSid) return c.messages[i]
  return undefined
}

export function dateText(at: number): string {
  const d = new Date((at + CHINA) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

const signs: [number, string][] = [
  [120, '摩羯座'], [219, '水瓶座'], [321, '双鱼座'], [420, '白羊座'], [521, '金牛座'], [622, '双子座'],
  [723, '巨蟹座'], [823, '狮子座'], [923, '处女座'], [1024, '天秤座'], [1123, '天蝎座'], [1222, '射手座'], [1232, '摩羯座'],
]

function constellation(birthday: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!m) return ''
  const md = Number(m[2]) * 100 + Number(m[3])
  return signs.find(([end]) => md < end)?.[1] ?? ''
}

function age(birthday: string, now: number): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!m) return 0
  const d = new Date((now + CHINA) * 1000)
  let years = d.getUTCFullYear() - Number(m[1])
  if (d.getUTCMonth() + 1 < Number(m[2]) || (d.getUTCMonth() + 1 === Number(m[2]) && d.getUTCDate() < Number(m[3]))) years--
  return Math.max(0, years)
}

export interface Captcha {
  code: string
  actionType: number
  at: number
  /** Wrong codes tried against it, per requester; the code is void for a requester at MAX_TRIES. */
  tries: Map<string, number>
}

/** An in-app purchase as the store stand-in issued it. */
export interface StorePurchase {
  transactionId: string
  /** The opaque receipt the store handed the app. */
  receipt: string
  productId: string
  /** The account it was credited to; "" until a hand-in. */
  creditedTo: string
}

/** SMS, carrier and sign-in codes live this long. */
export const CODE_TTL_MS = 5 * 60 * 1000
/** Unpaid orders wait this long for the payment's notice. */
export const ORDER_TTL_MS = 30 * 60 * 1000
/** Wrong codes or review passwords before the code (or the password, for a while) is void. */
export const MAX_TRIES = 5
/** Sign-ins kept per account; an older token ends when a newer one passes this. */
export const TOKENS_PER_ACCOUNT = 20
export const LAUNCH_LOG_SIZE = 500
/** What the stand-in holds at most of each thing clients make it keep. */
export const KEPT = {
  /** Unpaid orders and open sids, each across all accounts. */
  orders: 10_000,
  sids: 10_000,
  /** Store purchases not yet credited or credited, across all accounts; each lives a day. */
  purchases: 10_000,
  /** Phones and requesters whose codes, sends or wrong tries are counted. */
  counted: 100_000,
  /** Accounts made by sign-ins of new numbers or new open ids. */
  signUps: 10_000,
  /** The latest reports and the latest feedback, for the operator. */
  reports: 1000,
  feedback: 1000,
  /** The latest messages of a conversation. */
  messages: 10_000,
}
/** A sid names a post being written: it lapses after a day. */
export const SID_TTL_MS = 24 * 3600 * 1000
/** SMS sends within an hour: per phone, and per signed-in account. */
export const SMS_PER_PHONE = 5
export const SMS_PER_ACCOUNT = 10
export const SMS_WINDOW_MS = 3600 * 1000
/** Comments an account may write within a day. */
export const COMMENTS_PER_DAY = 200

export interface State {
  accounts: Map<string, Account>
  /** Bearer token → userSid. */
  tokens: Map<string, string>
  /** userSid → its tokens, oldest first. */
  tokensOf: Map<string, string[]>
  /** from → to → like. */
  likes: Map<string, Map<string, LikeRec>>
  /** People a user passed or stopped liking: they leave the deck. */
  passes: Map<string, Set<string>>
  /** owner → blocked users. */
  blacklist: Map<string, Set<string>>
  /** The latest visit of each pair, keyed "from>to". */
  visits: Map<string, { from: string; to: string; at: number }>
  /** Who each user answered on the deck, newest answer per person: from → to → answer. */
  answers: Map<string, Map<string, { isLike: 0 | 1 | 2; at: number }>>
  /** Grouped by member. */
  conversations: GroupedMap<string, ConversationRec>
  /** System notices shared by everyone, and what each user has not read of them. */
  notices: NoticeRec[]
  noticeUnread: Map<string, number>
  /** Grouped by author. */
  notes: GroupedMap<string, NoteRec>
  rec: Map<string, RecState>
  /** phone → the last code sent. */
  captchas: ExpiringMap<string, Captcha>
  /** SMS sends counted per phone and per account. */
  sends: { phone: WindowCounter<string>; account: WindowCounter<string> }
  /** Per requester: wrong review passwords in a row, and until when the password is void for it after MAX_TRIES. */
  reviewFails: ExpiringMap<string, { count: number; until: number }>
  orders: ExpiringMap<string, Order>
  /** In-app purchases the store stand-in issued, by transaction id. */
  purchases: ExpiringMap<string, StorePurchase>
  /** Carrier access token → the phone it vouches for. */
  carrierTokens: ExpiringMap<string, { openid: string; phone: string }>
  /** Sign-in codes of WeChat, QQ and Apple issued by the stand-ins. */
  oauthCodes: ExpiringMap<string, { provider: OAuthProvider; openId: string }>
  /** Sids handed out by GET /sid → who asked. */
  sids: ExpiringMap<string, string>
  uploads: Map<string, Upload>
  /** Reports and feedback as they came in. */
  reports: Array<{ from: string; targetType: number; targetSid: string; type: number | string; reason: string; pics: PicItem[]; at: number }>
  feedback: Array<{ from: string; type: string; content: string; pics: PicItem[]; at: number }>
  /** Comments written, per account. */
  comments: WindowCounter<string>
  /** Every comment and reply under the posts, by sid; grouped by post. */
  commentRecs: GroupedMap<string, CommentRec>
  /** Accounts made by sign-ins since the seed. */
  signUps: number
  launches: Ring<{ userSid: string; fields: Record<string, unknown>; at: number }>
  appSwitch: { hideQQLogin: number; hideUserNote: number }
  seq: number
}

function seededState(now: number, clockMs: () => number): State {
  const seed = buildSeed(now)
  const codes = <V>() => new ExpiringMap<string, V>(CODE_TTL_MS, clockMs, KEPT.counted)
  const hourly = (limit: number) => new WindowCounter<string>(limit, SMS_WINDOW_MS, clockMs, KEPT.counted)
  const state: State = {
    accounts: new Map(seed.accounts.map((a) => [a.userSid, a])),
    tokens: new Map(), tokensOf: new Map(), likes: new Map(), passes: new Map(), blacklist: new Map(), visits: new Map(), answers: new Map(),
    conversations: new GroupedMap((c) => c.users, seed.conversations.map((c) => [c.sid, c])),
    notices: seed.notices,
    noticeUnread: new Map([['u1001', 1], ['u1002', 2]]),
    notes: new GroupedMap((n) => [n.userSid], seed.notes.map((n) => [n.sid, n])),
    rec: new Map(), captchas: codes(), sends: { phone: hourly(SMS_PER_PHONE), account: hourly(SMS_PER_ACCOUNT) }, reviewFails: codes(),
    orders: new ExpiringMap(ORDER_TTL_MS, clockMs, KEPT.orders), purchases: new ExpiringMap(DAY * 1000, clockMs, KEPT.purchases),
    carrierTokens: codes(), oauthCodes: codes(), sids: new ExpiringMap(SID_TTL_MS, clockMs, KEPT.sids), uploads: new Map(),
    reports: [], feedback: [], comments: new WindowCounter(COMMENTS_PER_DAY, DAY * 1000, clockMs, KEPT.counted), signUps: 0,
    commentRecs: new GroupedMap((c) => [c.noteSid], seed.comments.map((c) => [c.sid, c])),
    launches: new Ring(LAUNCH_LOG_SIZE),
    appSwitch: { hideQQLogin: 0, hideUserNote: 0 },
    seq: 100,
  }
  for (const [from, to, kind] of seed.likes) {
    if (!state.likes.has(from)) state.likes.set(from, new Map())
    state.likes.get(from)!.set(to, { kind, at: now - DAY })
  }
  for (const v of seed.visits) state.visits.set(`${v.from}>${v.to}`, v)
  for (const [from, to, isLike, at] of seed.answers) {
    if (!state.answers.has(from)) state.answers.set(from, new Map())
    state.answers.get(from)!.set(to, { isLike, at })
  }
  for (const [owner, blocked] of seed.blacklist) {
    if (!state.blacklist.has(owner)) state.blacklist.set(owner, new Set())
    state.blacklist.get(owner)!.add(blocked)
  }
  return state
}

/** The state with its clock and the views that replies are built from. */
export class Store {
  state: State
  /** Seconds added to the real clock (set through the control API). */
  offsetSeconds = 0

  constructor(private readonly clock: () => number = Date.now) {
    this.state = seededState(this.now(), () => this.nowMs())
  }

  /** Back to the seed, with the clock offset kept. */
  reset(): void {
    this.state = seededState(this.now(), () => this.nowMs())
  }

  /** The machine's clock in ms, without the control API's offset. */
  realMs(): number {
    return this.clock()
  }

  nowMs(): number {
    return this.clock() + this.offsetSeconds * 1000
  }

  /** Server clock in seconds. */
  now(): number {
    return Math.floor(this.nowMs() / 1000)
  }

  /** A fresh id; ids the seed or an earlier call already holds are skipped, so nothing is overwritten. */
  nextId(prefix: string): string {
    const { accounts, conversations, notes, sids } = this.state
    let id: string
    do id = `${prefix}${++this.state.seq}`
    while (accounts.has(id) || conversations.has(id) || notes.has(id) || sids.has(id))
    return id
  }

  // ── accounts ─────────────────────────────────────────────────────────────

  account(userSid: string): Account | undefined {
    return this.state.accounts.get(userSid)
  }

  byPhone(phone: string): Account | undefined {
    if (!phone) return undefined
    return [...this.state.accounts.values()].find((a) => a.phone === phone)
  }

  byOpenId(provider: OAuthProvider, openId: string): Account | undefined {
    return [...this.state.accounts.values()].find((a) => a.openIds[provider] === openId)
  }

  /** A new account: no gender yet, nothing filled in. */
  createAccount(phone: string, openId?: { provider: OAuthProvider; openId: string }): Account {
    const userSid = this.nextId('u')
    const a: Account = {
      userSid, phone, nickname: `用户${userSid.slice(1)}`, avatar: '', gender: 0, birthday: '', height: 0, occupation: '',
      wages: 0, education: 0, school: '', maritalStatus: 1, provinceLive: '', cityLive: '', provinceHousehold: '',
      cityHousehold: '', pics: '', voice: '', voiceLen: 0, about: '', interest: '', lifePlan: '', fancy: '', statusProfile: 0,
      statusRealName: 0, statusEducation: 0, statusLogoff: 0, coin: 0, vipExpires: 0, freeSuperLikes: { day: 0, used: 0 },
      openIds: openId ? { [openId.provider]: openId.openId } : {}, filter: defaultFilter(0), notice: defaultNotice(),
      pushCid: '', channel: '', shareUserSid: '', sharePoint: 0, createdAt: this.now(),
    }
    this.state.accounts.set(userSid, a)
    return a
  }

  issueToken(userSid: string): string {
    const token = randomBytes(24).toString('hex')
    const { tokens, tokensOf } = this.state
    tokens.set(token, userSid)
    const mine = tokensOf.get(userSid) ?? []
    mine.push(token)
    for (const old of mine.splice(0, Math.max(0, mine.length - TOKENS_PER_ACCOUNT))) tokens.delete(old)
    tokensOf.set(userSid, mine)
    return token
  }

  /** Ends one sign-in. */
  dropToken(token: string): void {
    const { tokens, tokensOf } = this.state
    const sid = tokens.get(token)
    if (sid === undefined) return
    tokens.delete(token)
    const rest = (tokensOf.get(sid) ?? []).filter((t) => t !== token)
    if (rest.length) tokensOf.set(sid, rest)
    else tokensOf.delete(sid)
  }

  /** The account a bearer token stands for; a cancelled account has no valid token. */
  userOfToken(token: string): Account | undefined {
    const sid = this.state.tokens.get(token)
    const a = sid ? this.account(sid) : undefined
    return a && a.statusLogoff !== 2 ? a : undefined
  }

  isMember(a: Account): boolean {
    return a.vipExpires > this.now()
  }

  /** Free super likes left today: one a day for a member. */
  freeSuperLikesLeft(a: Account): number {
    if (!this.isMember(a)) return 0
    const used = a.freeSuperLikes.day === chinaDay(this.now()) ? a.freeSuperLikes.used : 0
    return Math.max(0, 1 - used)
  }

  takeFreeSuperLike(a: Account): void {
    const today = chinaDay(this.now())
    a.freeSuperLikes = { day: today, used: (a.freeSuperLikes.day === today ? a.freeSuperLikes.used : 0) + 1 }
  }

  wallet(a: Account): Wallet {
    const member = this.isMember(a)
    return { coin: a.coin, vipExpires: a.vipExpires, serverTime: this.now(), vipExpiresStr: member ? dateText(a.vipExpires) : '' }
  }

  userInfo(a: Account): UserInfo {
    const { userSid, nickname, avatar, gender, phone, statusProfile, statusRealName, statusEducation, statusLogoff } = a
    return { userSid, nickname, avatar, gender, phone, statusProfile, statusRealName, statusEducation, statusLogoff }
  }

  profile(a: Account): UserProfile {
    const birthYear = /^\d{4}/.exec(a.birthday)?.[0]
    return {
      userSid: a.userSid, nickname: a.nickname, avatar: a.avatar, pics: a.pics, gender: a.gender, birthday: a.birthday,
      age: age(a.birthday, this.now()), year: birthYear ? Number(birthYear) : '', constellation: constellation(a.birthday),
      height: a.height, occupation: a.occupation, wages: a.wages, education: a.education, school: a.school,
      maritalStatus: a.maritalStatus, provinceLive: a.provinceLive, cityLive: a.cityLive, provinceHousehold: a.provinceHousehold,
      cityHousehold: a.cityHousehold, voice: a.voice, voiceLen: a.voiceLen, about: a.about, interest: a.interest,
      lifePlan: a.lifePlan, fancy: a.fancy, statusProfile: a.statusProfile, statusRealName: a.statusRealName,
      statusEducation: a.statusEducation,
    }
  }

  ageOf(a: Account): number {
    return age(a.birthday, this.now())
  }

  // ── relations ────────────────────────────────────────────────────────────

  likeOf(from: string, to: string): LikeRec | undefined {
    return this.state.likes.get(from)?.get(to)
  }

  setLike(from: string, to: string, kind: 1 | 2): void {
    if (!this.state.likes.has(from)) this.state.likes.set(from, new Map())
    this.state.likes.get(from)!.set(to, { kind, at: this.now() })
  }

  removeLike(from: string, to: string): void {
    this.state.likes.get(from)?.delete(to)
  }

  addPass(from: string, to: string): void {
    if (!this.state.passes.has(from)) this.state.passes.set(from, new Set())
    this.state.passes.get(from)!.add(to)
  }

  isMutual(a: string, b: string): boolean {
    return !!this.likeOf(a, b) && !!this.likeOf(b, a)
  }

  /** Whether `owner` has blocked `other`. */
  blocked(owner: string, other: string): boolean {
    return this.state.blacklist.get(owner)?.has(other) ?? false
  }

  block(owner: string, other: string): void {
    if (!this.state.blacklist.has(owner)) this.state.blacklist.set(owner, new Set())
    this.state.blacklist.get(owner)!.add(other)
  }

  unblock(owner: string, other: string): void {
    this.state.blacklist.get(owner)?.delete(other)
  }

  // ── conversations ────────────────────────────────────────────────────────

  conversationBetween(a: string, b: string): ConversationRec | undefined {
    for (const c of this.state.conversations.group(a)) if (c.users.includes(b)) return c
    return undefined
  }

  createConversation(a: string, b: string): ConversationRec {
    const c: ConversationRec = {
      sid: this.nextId('c'), users: [a, b], createdAt: this.now(), messages: [], unread: { [a]: 0, [b]: 0 }, greeted: [], hiddenFor: [],
    }
    c.messages.push(matchCard(c.sid, c.createdAt))
    this.state.conversations.set(c.sid, c)
    return c
  }

  /** The conversation with `sid` when `userSid` is one of its members. */
  memberConversation(sid: string, userSid: string): ConversationRec | undefined {
    const c = this.state.conversations.get(sid)
    return c && c.users.includes(userSid) ? c : undefined
  }

  partnerOf(c: ConversationRec, userSid: string): string {
    return c.users[0] === userSid ? c.users[1] : c.users[0]
  }

  /** A stored message as the clients see it; the match card names no sender. */
  message(c: ConversationRec, m: ChatMessageRec): ChatMessage {
    const { at, userSid, ...rest } = m
    return { ...rest, ...(userSid ? { userSid } : {}), conversationSid: c.sid, createdAt: displayTime(at, this.now()) }
  }

  conversationView(c: ConversationRec, userSid: string): Conversation {
    const other = this.account(this.partnerOf(c, userSid))
    const last = lastWritten(c)
    return {
      sid: c.sid, userSid: other?.userSid ?? '', title: other?.nickname ?? '', avatar: other?.avatar ?? '', type: 1,
      unreadCount: c.unread[userSid] ?? 0,
      lastMessage: last
        ? { type: last.type, content: last.content, createdAt: displayTime(last.at, this.now()) }
        : { type: 1, content: '', createdAt: displayTime(c.createdAt, this.now()) },
    }
  }

  systemConversation(userSid: string): Conversation {
    const last = this.state.notices[this.state.notices.length - 1]
    return {
      sid: 1, userSid: '', title: '系统通知', avatar: '/client/msg/notice.png', type: 2,
      unreadCount: this.state.noticeUnread.get(userSid) ?? 0,
      lastMessage: { type: 1, content: last?.content ?? '', createdAt: last ? displayTime(last.at, this.now()) : '' },
    }
  }

  /** The user's list: system notices first, then conversations by their latest activity. */
  conversationsOf(userSid: string): Conversation[] {
    const mine = [...this.state.conversations.group(userSid)].filter((c) => !c.hiddenFor.includes(userSid))
    const activity = (c: ConversationRec) => lastWritten(c)?.at ?? c.createdAt
    mine.sort((a, b) => activity(b) - activity(a))
    return [this.systemConversation(userSid), ...mine.map((c) => this.conversationView(c, userSid))]
  }

  matchedInfo(c: ConversationRec, viewer: string): MatchedInfo {
    const other = this.account(this.partnerOf(c, viewer))
    return { conversationSid: c.sid, userSid: other?.userSid ?? '', nickname: other?.nickname ?? '', avatar: other?.avatar ?? '' }
  }

  /** The oldest mutual like that the viewer has not greeted yet. */
  pendingMatch(viewer: string): ConversationRec | undefined {
    return [...this.state.conversations.group(viewer)]
      .filter((c) => !c.greeted.includes(viewer) && this.isMutual(c.users[0], c.users[1]))
      .filter((c) => !this.blocked(viewer, this.partnerOf(c, viewer)))
      .sort((a, b) => a.createdAt - b.createdAt)[0]
  }

  // ── posts ────────────────────────────────────────────────────────────────

  latestNote(userSid: string): NoteRec | undefined {
    return [...this.state.notes.group(userSid)].filter((n) => n.anonymous === 1).sort((a, b) => b.at - a.at)[0]
  }

  noteUserInfo(a: Account, viewer: string): NoteUserInfo {
    return {
      userSid: a.userSid, nickname: a.nickname, avatar: a.avatar, gender: a.gender, age: this.ageOf(a), cityLive: a.cityLive,
      provinceLive: a.provinceLive, education: a.education, occupation: a.occupation, statusRealName: a.statusRealName,
      statusEducation: a.statusEducation, isLike: this.likeOf(viewer, a.userSid)?.kind ?? 0, isMatched: this.isMutual(viewer, a.userSid) ? 1 : 0,
    }
  }

  /** Comments and replies under the post: the count every view of it shows. */
  commentCount(noteSid: string): number {
    return this.state.commentRecs.group(noteSid).size
  }

  noteView(n: NoteRec, viewer: string): Note {
    const author = this.account(n.userSid)!
    return {
      sid: n.sid, type: n.type, content: n.content, anonymous: n.anonymous, pics: n.pics, video: n.video, tag: n.tag,
      userInfo: this.noteUserInfo(author, viewer), isLike: n.likedBy.includes(viewer), likeCount: n.likedBy.length,
      commentCount: this.commentCount(n.sid), createdAt: displayTime(n.at, this.now()),
    }
  }
}
