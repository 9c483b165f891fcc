import type { InvitedUser, UserBase } from '@/api/types'

/** Qualified invitees that unlock the membership reward. */
export const INVITE_GOAL = 5
const DAY_SECONDS = 60 * 60 * 24

/** The invitees whose invitation is complete, in the list's order. */
export const qualified = (users: InvitedUser[]): InvitedUser[] => users.filter((u) => u.userStatus === 2)

/** How many more qualified invitees the reward needs; never below 0. */
export const stillNeeded = (users: InvitedUser[]): number => Math.max(0, INVITE_GOAL - qualified(users).length)

/** Whole days of membership left by the server's clock; undefined without an active membership. */
export function vipDaysLeft(base: UserBase | null | undefined): number | undefined {
  const wallet = base?.wallet
  if (!wallet || wallet.vipExpires <= wallet.serverTime) return undefined
  return Math.floor((wallet.vipExpires - wallet.serverTime) / DAY_SECONDS)
}
