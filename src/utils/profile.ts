import type { UserBase, UserProfile } from '@/api/types'
import { mediaUrl } from './media'

/** A person as a screen holds it: the server's record, or an empty one while none is shown. */
export type ProfileLike = Partial<UserProfile>

/** One picture of a photo card; `url`/`opentype` make the slide a link. */
export interface SwiperItem {
  img: string
  url?: string
  opentype?: string
}

const MARITAL_LABELS: Record<number, string> = { 1: '未婚', 2: '离异', 3: '丧偶' }

/** A verification mark counts only once it is approved; in review and refused read as not verified. */
export function isVerified(status: number | null | undefined): boolean {
  return status === 2
}

/**
 * The media paths in a profile's `pics`. "" is an empty list, and so is a text that is not a JSON
 * list, so a damaged record shows the avatar alone instead of breaking the card.
 */
export function parsePics(pics: string | null | undefined): string[] {
  if (!pics) return []
  let list: unknown
  try {
    list = JSON.parse(pics)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter((p): p is string => typeof p === 'string' && p !== '')
}

/**
 * The photo card's items: the avatar first, then each photo. `emptyAvatar` is the path shown in
 * the avatar's place when the person has none.
 */
export function photoItems(base: UserBase | null | undefined, profile: ProfileLike, emptyAvatar = ''): SwiperItem[] {
  return [profile.avatar || emptyAvatar, ...parsePics(profile.pics)].map((path) => ({ img: mediaUrl(base, path) }))
}

/** The label of `education` ("" for 0 or an index the list lacks). */
export function educationLabel(base: UserBase | null | undefined, education: number | null | undefined): string {
  if (!education) return ''
  return base?.educationList?.[education] ?? ''
}

/** The income label of `wages`; 0 ("保密") is not shown, so it gives "". */
export function wagesLabel(base: UserBase | null | undefined, wages: number | null | undefined): string {
  if (!wages) return ''
  return base?.salaryList?.[wages] ?? ''
}

/** Marital status label; anything but 2 and 3 reads "未婚". */
export function maritalLabel(maritalStatus: number | null | undefined): string {
  return MARITAL_LABELS[maritalStatus ?? 0] ?? '未婚'
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** "28岁", or "" while the record has no age. */
export function ageText(age: number | null | undefined): string {
  return hasValue(age) ? `${age}岁` : ''
}

/** "170cm", or "" while the record has no height. */
export function heightText(height: number | null | undefined): string {
  return hasValue(height) ? `${height}cm` : ''
}

/** "1996年", or "" while the record has no birth year. */
export function yearText(year: number | string | null | undefined): string {
  return hasValue(year) ? `${year}年` : ''
}

/** Province and city joined by a blank, either left out when empty. */
export function placeText(province: string | null | undefined, city: string | null | undefined): string {
  return [province, city].filter(Boolean).join(' ')
}

/** Place of residence. */
export function liveText(profile: ProfileLike): string {
  return placeText(profile.provinceLive, profile.cityLive)
}

/** Place of household registration ("" when no province is set). */
export function householdText(profile: ProfileLike): string {
  return profile.provinceHousehold ? placeText(profile.provinceHousehold, profile.cityHousehold) : ''
}

/** The verification sheet's verdict line (first matching row), "" when none applies. */
export function verifyVerdict(profile: ProfileLike): string {
  const realName = isVerified(profile.statusRealName)
  const education = isVerified(profile.statusEducation)
  if (profile.statusProfile === 2 && !realName && !education) return ' Ta已认证真人头像 '
  if (realName && !education) return ' Ta已完成双重认证 '
  if (realName && education) return ' Ta已完成三重认证 '
  return ''
}

/** The badge on the sheet's avatar: one mark for real name alone, another for both, none otherwise. */
export function verifyBadge(profile: ProfileLike): string {
  const realName = isVerified(profile.statusRealName)
  const education = isVerified(profile.statusEducation)
  if (realName && education) return '/static/icon/verify2.png'
  if (realName) return '/static/icon/verify1.png'
  return ''
}

/** The verified and not-verified icons of the cards and the sheet. */
export const VERIFIED_ICON = '/static/index/renzheng.png'
export const NOT_VERIFIED_ICON = '/static/user/notcertified.png'

/** The icon for a mark's status. */
export function verifyIcon(status: number | null | undefined): string {
  return isVerified(status) ? VERIFIED_ICON : NOT_VERIFIED_ICON
}
