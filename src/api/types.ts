// Records the server sends and the request bodies of the endpoint wrappers.
// Media paths are relative to `cdn.host` of the `UserBase`; times are seconds; prices fen.

/** The JSON body of every API reply. `code` 0 is success; `data` may be absent or empty on a refusal. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data: T
}

/** A truth value as the server sends it (true/false or 1/0). */
export type Flag = boolean | number

/** No request fields: the caller sends nothing or an empty object. */
export type NoParams = Record<string, never>

/** The `data` of a reply whose callers read only `code` and `message`: an empty object, or null. */
export type NoData = Record<string, never> | null

// ── Account ────────────────────────────────────────────────────────────────

export interface Cdn {
  /** Scheme and host of the media server, without a trailing "/". */
  host: string
}

export interface UserInfo {
  userSid: string
  nickname: string
  /** "" while none is set. */
  avatar: string
  /** 0 not yet chosen, 1 man, 2 woman. */
  gender: number
  /** "" when no phone is bound. */
  phone: string
  /** 0 not filled, 1 in manual review, 2 approved, 3 refused. */
  statusProfile: number
  /** 0 not verified, 1 in review, 2 verified, 3 refused. */
  statusRealName: number
  statusEducation: number
  /** 0 none, 1 cancellation pending (guest mode), 2 cancelled. */
  statusLogoff: number
}

export interface Wallet {
  /** V豆 balance. */
  coin: number
  /** Membership is active while `vipExpires` is greater than `serverTime`. */
  vipExpires: number
  serverTime: number
  vipExpiresStr: string
}

/** The `data` of GET /base as the server sends it. */
export interface UserBaseReply {
  cdn: Cdn
  userInfo: UserInfo
  wallet?: Wallet
  /** Free member super likes left. */
  superLikeCount: number
}

/** The signed-in user's base record: GET /base with the two label lists the client adds. */
export interface UserBase extends UserBaseReply {
  educationList: string[]
  salaryList: string[]
}

/** The `data` of a successful POST /auth/token. */
export interface AuthToken {
  accessToken: string
}

/** Login kinds: 1 phone and SMS code (or the review password), 3 WeChat, 4 carrier one-tap, 5 Apple, 6 QQ. */
export type AuthType = 1 | 3 | 4 | 5 | 6

/** Where a share came from: 1 post, 2 membership poster, 3 membership link, 4 coin invitation, 5 profile card, 7 tree-hole post, 0 none. */
export type SharePoint = 0 | 1 | 2 | 3 | 4 | 5 | 7

export interface ShareParams {
  shareUserSid: string
  sharePoint: SharePoint
}

export interface AuthTokenParams {
  pushCid?: string
  channel?: string
  phone?: string
  code?: string
  authType: AuthType
  openId?: string
  shareUserSid?: string
  sharePoint?: number
}

export interface AuthLogoutParams {
  pushCid?: string
}

export interface SendCaptchaParams {
  phone: string
  /** 1 login, 2 bind a phone. */
  actionType: 1 | 2
}

export interface PhoneBindParams {
  phone: string
  code: string
}

export interface UserLogoffParams {
  /** 1 apply for cancellation, 0 withdraw it. */
  actionType: 0 | 1
}

/** Launch flags of GET /app/switch; a truthy value hides. */
export interface AppSwitch {
  hideQQLogin?: unknown
  hideUserNote?: unknown
}

export interface AppSwitchParams {
  brand: string
  model: string
  system: string
  platform: string
  deviceId: string
  appVersion: string
}

/** POST /log/launch: the device data, keys with a capital first letter. */
export interface LaunchLogParams {
  Brand: string
  Model: string
  System: string
  Platform: string
  DeviceId: string
  AppVersion: string
}

/** Addresses of the server's web pages. */
export interface H5Urls {
  subscribe: string
  yinsixieyi: string
  yonghuxieyi: string
}

// ── Profiles and matching ──────────────────────────────────────────────────

export interface UserProfile {
  userSid: string
  nickname: string
  avatar: string
  /** JSON text of a list of up to eight media paths; "" counts as an empty list. */
  pics: string
  gender: number
  /** "YYYY-MM-DD". */
  birthday: string
  age: number
  year?: number | string
  constellation: string
  /** cm. */
  height: number
  occupation: string
  /** Index into `salaryList`. */
  wages: number
  /** Index into `educationList`. */
  education: number
  school: string
  /** 1 unmarried, 2 divorced, 3 widowed. */
  maritalStatus: number
  provinceLive: string
  cityLive: string
  provinceHousehold: string
  cityHousehold: string
  voice: string
  /** Seconds. */
  voiceLen: number
  about: string
  interest: string
  lifePlan: string
  fancy: string
  statusProfile: number
  statusRealName: number
  statusEducation: number
}

/** A mutual like that waits to be greeted; present when `userSid` is not empty. */
export interface MatchedInfo {
  conversationSid: string
  userSid: string
  nickname: string
  avatar: string
}

/** The `data` of GET /user/rec. */
export interface Recommendation {
  matchedInfo?: MatchedInfo
  unlockTime: number
  serverTime: number
  remainTimes: number
  noMatch: boolean
  userProfile?: UserProfile
  /** No post to show when absent or without `sid`. */
  note?: Partial<Note>
  verifyStatus?: unknown
}

export interface UserRecParams {
  /** Sent only when the user pays for more candidates. */
  isPay?: boolean
  isGuest: boolean
}

/** The `data` of POST /user/like; `conversationSid` is set when the like is mutual. */
export interface LikeResult {
  conversationSid?: string
}

export interface UserLikeParams {
  userSid: string
  /** 0 pass, 1 like, 2 super like. */
  isLike: 0 | 1 | 2
  /** 0 none, 1 a member's free super like, 2 paid with V豆. */
  superPayType: 0 | 1 | 2
  subScreen?: boolean
}

export interface UserSidParams {
  userSid: string
}

/** GET /user/profile/other: a profile opened from a share link also names the sharer, the way the server knows the link. */
export interface ProfileOtherParams extends UserSidParams {
  shareUserSid?: string
}

/** The `data` of GET /user/profile/other. */
export interface ProfileOther {
  userProfile: UserProfile
  matchedInfo?: MatchedInfo
  /** An object without `sid` when the user has no post. */
  note: Partial<Note>
  /** 0 none, 1 liked, 2 super-liked. */
  isLike: number
  isMatched: number
  isBlack: Flag
  isSuperLike: Flag
}

/** The `data` of GET /user/profile/base/other. */
export interface ProfileBaseOther {
  userProfile: UserProfile
}

/** One entry of a relation list. */
export interface HisUser {
  /** Absent on an entry hidden from a non-member (and its avatar is then a blurred stand-in). */
  userSid?: string
  avatar: string
  nickname?: string
  age: number
  height?: number
  cityLive: string
  /** 0, 1 or 2; whose like it is depends on the list. */
  isLike: number
  isMatched: number
  about?: string
}

/** 1 look-back, 2 viewed me, 3 I liked, 4 liked me, 5 blacklist, 6 mutual. */
export type HisListType = 1 | 2 | 3 | 4 | 5 | 6

export interface UserHisParams {
  listType: HisListType
  page?: number
  pageSize?: number
}

/** The `data` of GET /user/his: one key, named after the list. */
export interface HisReply {
  backLook?: Partial<Record<'今天' | '昨天' | '前天', HisUser[]>>
  lookMe?: HisUser[]
  iLike?: HisUser[]
  likeMe?: HisUser[]
  blackList?: HisUser[]
  matched?: HisUser[]
}

export interface BlacklistParams {
  /** 1 add, 2 remove. */
  actionType: 1 | 2
  userSid: string
}

/** One recent mutual match of GET /user/matched. */
export interface MatchedUser {
  userSid: string
  avatar: string
}

export interface UserMatchedReply {
  users: MatchedUser[]
  count: number
}

/** The match filter, body of GET and POST /rule/filter. */
export interface FilterRule {
  /** [lowest, highest] cm. */
  height: [number, number]
  /** [lowest, highest] years. */
  age: [number, number]
  /** 0 no limit … 5. */
  education: number
  isRealName: boolean
  isEdu: boolean
  isCity: boolean
  /** 0 no limit, 1 men, 2 women. */
  gender: number
}

/** 2 on, 1 off. */
export type NoticeSwitch = 1 | 2

/** The notification switches, body of GET and POST /rule/notice. */
export interface NoticeRule {
  dailyRec: NoticeSwitch
  guest: NoticeSwitch
  award: NoticeSwitch
  person: NoticeSwitch
  chat: NoticeSwitch
  superLike: NoticeSwitch
}

// ── Reports and feedback ───────────────────────────────────────────────────

export interface ReportReason {
  /** As the server sends it; goes back unchanged as the report's `type`. */
  id: number | string
  name: string
}

export interface ReportTypesReply {
  types: ReportReason[]
}

export interface ReportParams {
  /** 1 user, 2 note, 3 comment; always a number. */
  targetType: number
  targetSid: string
  type: ReportReason['id']
  reason: string
  /** JSON text of a list of `PicItem`. */
  pics: string
}

export type FeedbackType = '优化建议' | '账号问题' | '功能问题' | '其它'

export interface FeedbackParams {
  type: FeedbackType
  content: string
  /** JSON text of a list of `PicItem`. */
  pics: string
}

// ── Purchases ──────────────────────────────────────────────────────────────

/** A membership plan or a coin pack. */
export interface Goods {
  id: number
  name: string
  /** Fen. */
  price: number
  originPrice: number
  /** Days of membership or number of coins. */
  count: number
}

export interface GoodsListReply {
  /** Index 1 the membership plans, index 2 the coin packs. */
  goodsList: Record<number, Goods[]>
}

/** A membership or coin privilege card. */
export interface Privilege {
  img: string
  title: string
  subTitle: string
  url: string
  /** A page-stack mode; "click" means the card has no icon link. */
  opentype: string
}

export interface GoodsPrivilegeReply {
  vip: Privilege[]
  coin: Privilege[]
}

export interface WxPrepayParams {
  goodsId: number
  payment: 2
  platform: 1
}

export interface IapPrepayParams {
  goodsId: number
  platform: 2
  payment: 3
  transactionId: string
  transactionReceipt: string
}

export type PrepayParams = WxPrepayParams | IapPrepayParams

/** WeChat Pay: the order information handed to the payment as it stands. */
export type PrepayReply = Record<string, unknown>

// ── Media ──────────────────────────────────────────────────────────────────

/** Upload kinds: "user" (avatar, pics, voice, verify), "chat", "note", "report". */
export type UploadType = 'user' | 'chat' | 'note' | 'report'

export interface UploadParams {
  type: UploadType
  /** The sub-kind ("avatar", "pics", "voice", "verify") or the owning record's sid. */
  value1: string
}

export interface UploadedFile {
  /** Relative to the media host; kept in records. */
  url: string
  /** Absolute address, shown at once. */
  fullUrl: string
}

/** The reply of an upload to /cos/object; `code` 0 when the file was stored. */
export type UploadResult = ApiResponse<UploadedFile>

export interface CosObjectDeleteParams {
  type: 'user'
  value1: 'voice' | 'pics'
}

// ── Messaging ──────────────────────────────────────────────────────────────

/** A WebSocket text frame. Client frames carry `content` (none for "ping"); chat frames add `seq` "". */
export interface WsFrame<C = unknown> {
  cmd: string
  content?: C
  seq?: string
}

/** A server frame: `content` with `code` and `data`. */
export type WsServerFrame<D = unknown> = WsFrame<{ code: number; data?: D }>

/** The kinds of message a person sends: 1 text, 2 picture, 3 voice. */
export type SentMessageType = 1 | 2 | 3

/** What a "message.send" frame carries; `sid` is the app's own id of the message. */
export interface MessageSendContent {
  sid: string
  conversationSid: string | number
  type: SentMessageType
  /** The text, or the path of the uploaded picture or voice take. */
  content: string
  /** Voice seconds. */
  len?: number
}

/** Every frame the app sends over the socket. */
export type ClientFrame =
  | { cmd: 'ping' }
  | { cmd: 'login'; content: { token: string } }
  | { seq: ''; cmd: 'message.send'; content: MessageSendContent }
  /** The conversation was read; "1" is the system notices. */
  | { seq: ''; cmd: 'message.clear_unread'; content: { conversationSid: string | number } }

/** The client frame of one `cmd`. */
export type ClientFrameOf<C extends ClientFrame['cmd']> = Extract<ClientFrame, { cmd: C }>

export interface LastMessage {
  /** 1 text, 2 picture, 3 voice, other values other kinds. */
  type: number
  /** Empty while the conversation has no message. */
  content: string
  createdAt: string
}

export interface Conversation {
  /** 1 is the system notices. */
  sid: number | string
  userSid: string
  title: string
  avatar: string
  /** 1 mutual like, 2 system notices. */
  type: number
  unreadCount: number
  lastMessage: LastMessage
}

/** A message as the server sends it. */
export interface ChatMessage {
  sid: string
  /** The conversation the message belongs to. */
  conversationSid?: string | number
  /** The sender; absent on the match card. */
  userSid?: string | number
  /** 1 text, 2 picture, 3 voice, 4 video, 6 match card. */
  type: number
  /** Text or media path. */
  content: string
  /** Voice seconds. */
  len?: number
  createdAt: string
}

/** The chat's display record of one message; a pending own message is stored in this form. */
export interface ChatMsgItem {
  /** The conversation's sid. */
  group: string | number
  /** 1 text, 2 picture, 3 voice, 4 video, 6 match card. */
  contentType: number
  /** The text or the media path; absent on the match card. */
  content?: string
  /** Voice seconds. */
  length?: number | string
  sid?: string
  /** The sender's userSid, as text; absent on the match card. */
  uindex?: string
  uname?: string
  uface?: string
  /** Display time: "" for an own text, "刚刚" for an own picture or voice message. */
  date?: string
}

/** One system notice (conversation 1). */
export interface SysNotice {
  createdAt: string
  content: string
  pic: string
  /** 0 no link, 1 a web page, 2 a page of the app. */
  redirectType: number
  redirectUrl: string
  redirectContent: string
}

/** A chat's history page: `cursor` is the sid of the oldest message held, "" at first. */
export interface ChatHistoryParams {
  cursor: string
  pageSize: number
  conversationSid: string | number
}

/** The system notices' page. */
export interface NoticePageParams {
  page: number
  pageSize: number
  conversationSid: string | number
}

export interface MessagesReply<M> {
  messages: M[]
}

export interface ConversationParams {
  conversationSid: string | number
}

/** The application data of a push message; a tap opens `path`. */
export interface PushPayload {
  title: string
  content: string
  path: string
}

// ── Square ─────────────────────────────────────────────────────────────────

export interface PicItem {
  src: string
  /** px. */
  w: number
  h: number
}

export interface NoteVideo {
  src: string
  cover: string
  w: number
  h: number
}

/** A topic; `id` 0 means none. GET /circle/tag adds `cover` and `clickCount`. */
export interface Tag {
  id: number
  name: string
  cover?: string
  clickCount?: number
}

/** The author card of a note or comment. */
export interface NoteUserInfo {
  userSid: string
  nickname: string
  avatar: string
  gender: number
  age?: number
  cityLive: string
  provinceLive: string
  education: number
  occupation: string
  statusRealName: number
  statusEducation: number
  isLike?: number
  isMatched?: number
}

/** One liker of a post. */
export interface LikeUser {
  avatar: string
  userSid: string
}

/** A post of the square. */
export interface Note {
  sid: string
  /** 1 text, 2 pictures, 3 video. */
  type: number
  content: string
  /** 1 named, 2 tree hole. */
  anonymous: number
  pics: PicItem[]
  video: NoteVideo
  tag?: Tag
  userInfo: NoteUserInfo
  isLike: Flag
  likeCount: number
  commentCount: number
  /** Sent by GET /circle/note only. */
  likeUsers?: LikeUser[]
  createdAt: string
}

/** 1 recommended, 2 follow, 3 same city, 4 tree hole, 5 newest of a topic. */
export type NoteFeedType = 1 | 2 | 3 | 4 | 5

export interface CircleNotesParams {
  type: NoteFeedType
  page: number
  seed?: number | string
  tagId?: number
  pageSize: number
}

export interface NotePage {
  seed: number | string
  notes: Note[]
  /** The tree-hole feed's owner card. */
  userInfo?: NoteUserInfo
}

export interface CircleNotesSelfParams {
  userSid: string
  page: number
  pageSize: number
}

export interface NotesSelfPage {
  notes: Note[]
  /** The timeline's owner. */
  userInfo: Pick<NoteUserInfo, 'userSid' | 'nickname' | 'avatar'>
}

export interface SidParams {
  sid: string
}

export interface PostNoteParams {
  sid: string
  type: 1 | 2 | 3
  content: string
  tagId?: number
  /** JSON text of a list of `PicItem`, "[]" for none. */
  pics: string
  /** JSON text of a `NoteVideo`, "{}" for none. */
  video: string
  anonymous: 1 | 2
}

/** A banner of the recommended feed or of a topic. */
export interface Banner {
  /** 1 picture banner, 2 topic card. */
  type: number
  pic: string
  content: string
  clickCount: number
  /** 1 web page, 2 app route. */
  redirectType: number
  redirectUrl: string
}

export interface NoteBannersReply {
  banners: Banner[]
  tags: Tag[]
}

export interface TagParams {
  tagId: number
}

export interface TagReply {
  tag: Tag
}

export interface TagsReply {
  tags: Tag[]
}

export interface CircleLikeParams {
  /** 1 note, 2 comment. */
  type: 1 | 2
  sid: string
  /** true like, false unlike. */
  action: boolean
}

/** The `data` of POST /circle/like: the like count after the change, when the server sends one. */
export type CircleLikeReply = { likeCount?: number } | null

/** A comment or a reply. */
export interface Comment {
  sid: string
  content: string
  createdAt: string
  likeCount: number
  isLike: Flag
  userInfo: NoteUserInfo
  /** Top-level comments only. */
  children?: Comment[]
  childrenCount?: number
  /** On a reply that answers a reply: the answered reply. */
  replyUserInfo?: Comment
}

export interface CommentsParams {
  noteSid: string
  /** "" for the top-level comments. */
  parentSid: string
  page: number
  pageSize: number
}

/** Top level: `comments` and `totalCount`; replies: `replies` and `replyCount`. */
export interface CommentPage {
  comments?: Comment[]
  totalCount?: number
  replies?: Comment[]
  replyCount?: number
}

export interface PostCommentParams {
  noteSid: string
  parentSid: string
  replySid: string
  content: string
  /** 1 named, 2 anonymous. */
  anonymous: 1 | 2
}

export interface SidReply {
  sid: string
}

// ── Own profile and verification ───────────────────────────────────────────

/** The `data` of GET /user/profile/self. */
export interface ProfileSelf {
  userProfile: UserProfile
  /** 0 to 100. */
  score: number
  refuseResult: string
}

export interface PutProfileParams {
  fields: (keyof UserProfile)[]
  values: Partial<UserProfile>
}

export interface RealNameInfo {
  realName: string
  idCard: string
  statusRealName: number
}

export interface EducationInfo {
  school: string
  education: number
  /** JSON text of relative paths; "" when none. */
  picsEducation: string
  statusEducation: number
  refuseReasonEducation: string
}

/** The `data` of GET /user/verify, by `verifyType`. */
export type VerifyInfo = RealNameInfo | EducationInfo

export interface VerifyTypeParams {
  /** 1 real name, 2 education. */
  verifyType: 1 | 2
}

export interface PutRealNameParams {
  verifyType: 1
  realName: string
  idCard: string
}

export interface PutEducationParams {
  verifyType: 2
  school: string
  education: number
  /** JSON text of a list holding the proof's path. */
  picsEducation: string
}

export type PutVerifyParams = PutRealNameParams | PutEducationParams

// ── Membership and rewards ─────────────────────────────────────────────────

export interface UserCenter {
  iLikeTotal: number
  likeMeTotal: number
  likeMeNew: number
  lookMeTotal: number
  lookMeNew: number
  noteTotal: number
}

export interface Task {
  id: number
  name: string
  icon: string
  coin: number
  /** 0 to do, 1 done and waiting to be claimed, 2 claimed. */
  status: number
  btnText: string
  path: string
}

export interface SignIn {
  signInDays?: number
  todayStatus?: Flag
  awardList?: number[]
}

export interface TasksReply {
  tasks: Task[]
  signIn: SignIn
}

export interface TaskAwardParams {
  id: number
}

export interface TaskAwardReply {
  awardCoin: number
}

export interface SignInResult {
  todayStatus: Flag
  signInDays: number
  awardCoin: number
}

export interface AdAwardInfo {
  totalTimes: number
  lookTimes: number
}

export interface AdAward {
  lookTimes: number
  coin: number
}

export interface InviteInfoParams {
  pointId: number
}

export interface InvitedUser {
  avatar: string
  nickname: string
  /** 1 registered, 2 reviewed and verified. */
  userStatus: number
}

export interface InviteInfo {
  users: InvitedUser[]
}

// ── Endpoints ──────────────────────────────────────────────────────────────

/**
 * The `data` of each endpoint's reply, by method and path. The request client answers a wrapper's
 * call with this type, so a wrapper cannot name another, and the stand-in's routes are checked
 * against it too.
 */
export interface EndpointReplies {
  'POST /auth/token': AuthToken
  'POST /auth/logout': NoData
  'POST /auth/send/captcha': NoData
  'POST /auth/phone/bind': NoData
  'POST /user/logoff': NoData
  'GET /base': UserBaseReply
  'GET /app/switch': AppSwitch
  'POST /log/launch': NoData
  'GET /h5/urls': H5Urls
  'GET /user/rec': Recommendation
  'POST /user/like': LikeResult
  'GET /user/profile/other': ProfileOther
  'GET /user/his': HisReply
  'POST /blacklist': NoData
  'GET /rule/filter': FilterRule
  'POST /rule/filter': NoData
  'GET /rule/notice': NoticeRule
  'POST /rule/notice': NoData
  'GET /report/types': ReportTypesReply
  'POST /report': NoData
  'POST /feedback': NoData
  'GET /goods/privilege': GoodsPrivilegeReply
  'GET /goods/list': GoodsListReply
  'POST /prepay': PrepayReply
  /** The upload, sent as a multipart form outside the request client. */
  'POST /cos/object': UploadedFile
  'DELETE /cos/object': NoData
  'GET /user/matched': UserMatchedReply
  'GET /user/profile/base/other': ProfileBaseOther
  'GET /chat/conversation/messages': MessagesReply<ChatMessage | SysNotice>
  'DELETE /chat/conversation': NoData
  'GET /circle/notes': NotePage
  'GET /circle/notes/self': NotesSelfPage
  'GET /circle/note': Note
  'POST /circle/note': NoData
  'DELETE /circle/note': NoData
  'GET /circle/note/banners': NoteBannersReply
  'GET /circle/tag': TagReply
  'GET /circle/rec/tags': TagsReply
  'POST /circle/like': CircleLikeReply
  'GET /circle/comments': CommentPage
  'POST /circle/comment': Comment
  'DELETE /circle/comment': NoData
  'GET /sid': SidReply
  'GET /user/profile/self': ProfileSelf
  'PUT /user/profile': NoData
  'GET /user/verify': VerifyInfo
  'PUT /user/verify': NoData
  'GET /user/center': UserCenter
  'GET /tasks': TasksReply
  'POST /task/award': TaskAwardReply
  'POST /task/sign-in': SignInResult
  'GET /ad/award/info': AdAwardInfo
  'POST /ad/award': AdAward
  'GET /share/invite/info': InviteInfo
}

/** One endpoint: its method and path, e.g. "GET /circle/notes". */
export type Endpoint = keyof EndpointReplies
