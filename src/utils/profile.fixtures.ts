// Record factories for tests of the screens that show a person.
import type { UserBase, UserProfile, Wallet } from '@/api/types'

/**
 * Builds complete profile and base records with fixed defaults, so a test names just the fields it
 * depends on. The profile is person u2 and the base record belongs to the viewer u1, so together
 * they stand for one user looking at another. Each call returns new objects, which a test may
 * change without affecting the next one.
 */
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

/** A signed-in viewer's base record; `wallet: null` leaves the wallet out. */
export function makeBase(over: { wallet?: Partial<Wallet> | null; superLikeCount?: number } = {}): UserBase {
  // Spreading an undefined wallet adds nothing, so leaving it out gives the defaults and null
  // alone removes it. With vipExpires 0 against serverTime 1000 the default viewer is no member.
  const wallet = over.wallet === null ? undefined : { coin: 500, vipExpires: 0, serverTime: 1000, vipExpiresStr: '', ...over.wallet }
  return {
    cdn: { host: 'http://m' },
    userInfo: {
      userSid: 'u1',
      nickname: '我',
      avatar: '/people/u1/avatar.png',
      gender: 1,
      phone: '13800000000',
      statusProfile: 2,
      statusRealName: 2,
      statusEducation: 2,
      statusLogoff: 0,
    },
    wallet,
    superLikeCount: over.superLikeCount ?? 0,
    educationList: ['', '大专以下', '大专', '本科', '硕士', '博士'],
    salaryList: ['保密', '小于10w', '10-20w', '20-30w', '30-50w', '50-100w', '100w以上'],
  }
}
