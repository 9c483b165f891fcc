// Record factories for tests: a whole, valid record with the fields a test cares about overridden.
import type { ApiResponse, Comment, Conversation, Note, NoteUserInfo, SysNotice, UserBase, UserInfo, UserProfile, Wallet } from '@/api/types'
import type { SystemInfo } from '@/platform/device'

/** A recommended person (a woman in Hangzhou) with every field filled in. */
export function makeProfile(over: Partial<UserProfile> = {}): UserProfile {
  return {
    userSid: 'u2',
    nickname: '小雨',
    avatar: '/people/u2/avatar.png',
    pics: '',
    gender: 2,
    birthday: '1996-05-01',
    age: 28,
    year: 1996,
    constellation: '金牛座',
    height: 165,
    occupation: '设计师',
    wages: 2,
    education: 3,
    school: '浙江大学',
    maritalStatus: 1,
    provinceLive: '浙江',
    cityLive: '杭州',
    provinceHousehold: '江苏',
    cityHousehold: '苏州',
    voice: '',
    voiceLen: 0,
    about: '',
    interest: '',
    lifePlan: '',
    fancy: '',
    statusProfile: 2,
    statusRealName: 2,
    statusEducation: 0,
    ...over,
  }
}

/** The signed-in user of a base record: a man with a complete, verified profile. */
export function makeUserInfo(over: Partial<UserInfo> = {}): UserInfo {
  return {
    userSid: 'u1',
    nickname: '我',
    avatar: '/people/u1/avatar.png',
    gender: 1,
    phone: '13800000000',
    statusProfile: 2,
    statusRealName: 2,
    statusEducation: 2,
    statusLogoff: 0,
    ...over,
  }
}

export interface BaseOverrides extends Partial<Omit<UserBase, 'userInfo' | 'wallet'>> {
  userInfo?: Partial<UserInfo>
  /** Fields of the wallet; `null` leaves the wallet out. */
  wallet?: Partial<Wallet> | null
}

/** A signed-in user's base record with its label lists; not a member, 500 V豆. */
export function makeBase(over: BaseOverrides = {}): UserBase {
  const { userInfo, wallet, ...rest } = over
  return {
    cdn: { host: 'http://m' },
    superLikeCount: 0,
    educationList: ['', '大专以下', '大专', '本科', '硕士', '博士'],
    salaryList: ['保密', '小于10w', '10-20w', '20-30w', '30-50w', '50-100w', '100w以上'],
    ...rest,
    userInfo: makeUserInfo(userInfo),
    wallet: wallet === null ? undefined : { coin: 500, vipExpires: 0, serverTime: 1000, vipExpiresStr: '', ...wallet },
  }
}

/** The server's reply envelope around `data`; code 0 unless told. */
export function makeReply<T>(data: T, over: Partial<Omit<ApiResponse<T>, 'data'>> = {}): ApiResponse<T> {
  return { code: 0, message: '', ...over, data }
}

/** A refusal as the server sends it: a code, its message and no data, whatever the reply's type. */
export function makeRefusal(code: number, message: string): ApiResponse<never> {
  // the envelope's type promises data; a refusal carries none
  return { code, message, data: null as never }
}

/** An Android phone's system information. */
export function makeSystemInfo(over: Partial<SystemInfo> = {}): SystemInfo {
  return {
    platform: 'android',
    brand: 'xiaomi',
    model: 'MI 10',
    system: 'Android 13',
    deviceId: 'd1',
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
    appChannel: 'common',
    ...over,
  }
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason?: unknown): void
}

/** A promise that a test settles when it chooses. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A note's author card. */
export function makeNoteUser(over: Partial<NoteUserInfo> = {}): NoteUserInfo {
  return {
    userSid: 'u2', nickname: '苏晴', avatar: '/a.png', gender: 2, age: 28, cityLive: '深圳', provinceLive: '广东', education: 3,
    occupation: '教师', statusRealName: 0, statusEducation: 0, isLike: 0, isMatched: 0, ...over,
  }
}

/** A named text note. */
export function makeNote(over: Partial<Note> = {}): Note {
  return {
    sid: 'n1', type: 1, content: '你好', anonymous: 1, pics: [], video: { src: '', cover: '', w: 0, h: 0 }, tag: { id: 0, name: '' },
    userInfo: makeNoteUser(), isLike: false, likeCount: 0, commentCount: 0, createdAt: '2026-01-01 10:00', ...over,
  }
}

/** A conversation row with a mutual like and one text. */
export function makeConversation(over: Partial<Conversation> = {}): Conversation {
  return {
    sid: 'c1', userSid: 'u2', title: '苏晴', avatar: '/a.png', type: 1, unreadCount: 0,
    lastMessage: { type: 1, content: '你好', createdAt: '10:00' }, ...over,
  }
}

/** A system notice without picture or link. */
export function makeNotice(over: Partial<SysNotice> = {}): SysNotice {
  return { createdAt: '10:00', content: '欢迎', pic: '', redirectType: 0, redirectUrl: '', redirectContent: '', ...over }
}

/** A top-level comment by another user, without replies. */
export function makeComment(over: Partial<Comment> = {}): Comment {
  return { sid: 'c1', content: '说得好', createdAt: '1小时前', likeCount: 0, isLike: false, userInfo: makeNoteUser(), ...over }
}
