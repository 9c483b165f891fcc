// Records the stand-in sends are the app's own record types; the rest is the stand-in's inner state.
import type {
  ChatMessage,
  FilterRule,
  NoticeRule,
  NoteVideo,
  PicItem,
  SysNotice,
  Tag,
  UserProfile,
} from '../src/api/types.ts'

export type {
  ApiResponse,
  AppSwitch,
  Cdn,
  ChatMessage,
  Conversation,
  FilterRule,
  Goods,
  H5Urls,
  LastMessage,
  MatchedInfo,
  Note,
  NoteUserInfo,
  NoticeRule,
  PicItem,
  Privilege,
  ProfileOther,
  Recommendation,
  SysNotice,
  UserBaseReply,
  UserInfo,
  UserProfile,
  Wallet,
  WsFrame,
} from '../src/api/types.ts'

/** One account with everything the service keeps about it: the stored profile fields and the rest. */
export interface Account extends Omit<UserProfile, 'age' | 'year' | 'constellation'> {
  /** "" when no phone is bound. */
  phone: string
  /** Why the operator refused the profile, shown while `statusProfile` is 3; absent until a refusal. */
  refuseResult?: string
  statusLogoff: number
  coin: number
  /** Seconds; 0 for never a member. */
  vipExpires: number
  /** Free member super likes taken on `day` (calendar day number, China time). */
  freeSuperLikes: { day: number; used: number }
  /** Third-party sign-in ids, by provider. */
  openIds: Partial<Record<OAuthProvider, string>>
  filter: FilterRule
  notice: NoticeRule
  /** What the last sign-in carried. */
  pushCid: string
  channel: string
  shareUserSid: string
  sharePoint: number
  createdAt: number
  /** What the account submitted for its real-name and education verification; absent until a submission. */
  verify?: VerifyRecord
}

/** The submitted verification, kept apart from the profile's own school and education level. */
export interface VerifyRecord {
  realName: string
  idCard: string
  school: string
  education: number
  /** JSON text of the proof's path list; "" when none. */
  picsEducation: string
  refuseReasonEducation: string
}

export type OAuthProvider = 'weixin' | 'qq' | 'apple'

/** One direction of a like: 1 like, 2 super like. */
export interface LikeRec {
  kind: 1 | 2
  at: number
}

export interface ConversationRec {
  sid: string
  /** The two members. */
  users: [string, string]
  createdAt: number
  /** Oldest first. */
  messages: ChatMessageRec[]
  unread: Record<string, number>
  /** Members who have sent a message here: a match counts as greeted by them. */
  greeted: string[]
  /** Members who deleted it from their list; a new message brings it back. */
  hiddenFor: string[]
}

/** A stored chat message: the sent record plus the time it was received. */
export interface ChatMessageRec extends Omit<ChatMessage, 'createdAt' | 'conversationSid' | 'userSid'> {
  /** The sender; "" on the match card. */
  userSid: string
  at: number
}

export interface NoticeRec extends Omit<SysNotice, 'createdAt'> {
  at: number
}

export interface NoteRec {
  sid: string
  userSid: string
  type: number
  content: string
  anonymous: number
  pics: PicItem[]
  video: NoteVideo
  tag: Tag
  /** Its likes; the count shown is this list's length. */
  likedBy: string[]
  at: number
}

/** A stored comment or reply; a post's comment count is the number of these under it. */
export interface CommentRec {
  sid: string
  noteSid: string
  /** "" for a top-level comment. */
  parentSid: string
  /** The answered reply, "" otherwise. */
  replySid: string
  userSid: string
  content: string
  anonymous: 1 | 2
  likedBy: string[]
  at: number
}

/** The deck's state of one user within one batch. */
export interface RecState {
  batch: number
  /** Candidates answered (liked or passed) in this batch. */
  used: number
  /** Candidates bought on top of the batch. */
  extra: number
  /** The person on the card until the user answers. */
  currentSid: string
}

export interface Order {
  orderId: string
  userSid: string
  goodsId: number
  paid: boolean
  createdAt: number
}

export interface Upload {
  path: string
  owner: string
  /** A proof of identity or education: served to its owner's bearer token only. */
  ownerOnly: boolean
  mime: string
  /** The file on disk, its length and its validator. */
  file: string
  size: number
  etag: string
}
