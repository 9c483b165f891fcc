import type { UserBase } from '@/api/types'

/** Path of the default avatar on the media host. */
export const DEFAULT_AVATAR = '/client/user/avatar.png'

/** Image-processing suffixes that the media host carries out. */
export const IMG_HALF_WEBP = '?imageMogr2/thumbnail/!50p/format/webp'
export const IMG_WEBP = '?imageMogr2/format/webp'
export const IMG_BLUR = '?imageMogr2/blur/10x100'
export const IMG_TENTH = '?imageMogr2/thumbnail/!10p'

/** The media host of the signed-in user's base record ("" before it is loaded). */
export function mediaHost(base: UserBase | null | undefined): string {
  return base?.cdn?.host ?? ''
}

/** Full address of a media path (relative paths begin with "/"). */
export function mediaUrl(base: UserBase | null | undefined, path: string | null | undefined, suffix = ''): string {
  if (!path) return ''
  if (/^(https?:|blob:|data:)/.test(path)) return path + suffix
  return mediaHost(base) + path + suffix
}

/** Avatar address; an empty path shows the default avatar. */
export function avatarUrl(base: UserBase | null | undefined, path: string | null | undefined, suffix = ''): string {
  return mediaUrl(base, path || DEFAULT_AVATAR, suffix)
}

/** Membership is active while the wallet's end lies after the server's clock; the phone's clock takes no part. */
export function isVip(base: UserBase | null | undefined): boolean {
  const wallet = base?.wallet
  return Boolean(wallet && wallet.vipExpires > wallet.serverTime)
}
