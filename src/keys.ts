// The app's storage keys and bus events, each with the type of what it holds or carries. The
// platform's storage and bus take their key types from here, so a key is written out once; the
// page table (pages.ts) does the same for routes.
import type { ChatMsgItem, Conversation, UserBase, UserProfile } from '@/api/types'
import type { UserState } from '@/stores/user'

/** The storage key of one pending own chat message. */
export type SendMsgKey = `sendMsg_${string}`

export function sendMsgKey(sid: string): SendMsgKey {
  return `sendMsg_${sid}`
}

/** The storage key of one row of the conversation list. */
export type ConversationKey = `conversation_${string}`

export function conversationKey(sid: string): ConversationKey {
  return `conversation_${sid}`
}

declare module '@/platform/storage' {
  interface StorageKeys {
    /** The bearer token of the signed-in account. */
    token: string
    /** The signed-in account's base record, as GET /user/base last gave it. */
    userBase: UserBase
    /** The own profile as the profile editor loaded or last saved it; its edits are sent against it. */
    userProfile: Partial<UserProfile>
    /** The persisted `user` store (a state written by an older version may lack fields). */
    user: Partial<UserState>
    /** The conversation list of the last socket session, as its last "conversations" frame or deletion left it. */
    conversations: Conversation[]
    /** Sids of the rows changed or added since, each stored under its own key, in the order of their first change. */
    conversationEdits: string[]
    [key: ConversationKey]: Conversation
    /** Sids of own chat messages not yet confirmed by the server. */
    sendMsgs: string[]
    [key: SendMsgKey]: ChatMsgItem
    /** An iOS purchase is handed in again before the next one starts. */
    restoreFlag: boolean
    /** The share origin of this install (a share link's sender and point). */
    shareUserSid: string
    sharePoint: number
    /** Launch flags as the server gives them; read as true or false. */
    hideQQLogin: unknown
    hideWXLogin: unknown
    hideUserNote: unknown
    /** First-run base data: the step reached (2 or 3) and each answer, kept so a killed page resumes. */
    current: number
    gender: number
    address: string
    provinceLive: string
    cityLive: string
    birthday: string
    /** Profile wizard: the step reached (2-4) and each answer, kept until the whole storage is cleared. */
    current2: number
    height: number
    occupation: string
    img: string
    avatar: string
    about: string
    /** The number 1 once the first help article was left: the help entries lose their dot. */
    isReadHelp: number
    /** True once the messages tab's tips bar was dismissed. */
    hideTips: boolean
    /** True once the composer's content-rules tip was closed. */
    hideTipsNoteCreate: boolean
    /** True once a post detail page's comment-rules tip was closed (both detail pages). */
    hideTipsNoteDetail: boolean
  }
}

declare module '@/platform/events' {
  interface AppEvents {
    /** The note detail page's counts (JSON of `zanNums`, `zanLike`, `plNum`) for the post on the matching card. */
    noteDetailFun: { detailInfo: string }
    /** A text editor's result (JSON of `type` and `textareaVal`) for the profile editor. */
    handleFun: { editInfo: string }
  }
}
