// The interaction gates that many screens repeat (the complete-profile routing is composables/wanshan.ts).
import type { UserBase } from '@/api/types'

/** What the gate lets happen: the action itself, or the prompt that must come first. */
export type GateAction = 'ok' | 'complete' | 'bindPhone'

/**
 * Which parts a gate tests:
 * - "full": profile filled in, an avatar, a phone (liking a note, commenting, creating a note);
 * - "profile": profile filled in and an avatar (passing, liking or super-liking a person);
 * - "noteCard": profile filled in and a phone (the like buttons on the feeds' note cards);
 * - "phone": a phone only (real-name verification).
 */
export type GateKind = 'full' | 'profile' | 'noteCard' | 'phone'

/** The interaction gate: profiles in review or refused pass; a missing phone comes after the profile. */
export function checkCanInteract(base: UserBase | null | undefined, kind: GateKind = 'full'): GateAction {
  const info = base?.userInfo
  const profileFilled = (info?.statusProfile ?? 0) !== 0
  const hasAvatar = Boolean(info?.avatar)
  const hasPhone = Boolean(info?.phone)
  const testsProfile = kind !== 'phone'
  const testsAvatar = kind === 'full' || kind === 'profile'
  const testsPhone = kind !== 'profile'
  if (testsProfile && (!profileFilled || (testsAvatar && !hasAvatar))) return 'complete'
  if (testsPhone && !hasPhone) return 'bindPhone'
  return 'ok'
}

export interface GatePrompts {
  complete?: { open(): void } | null
  bindPhone?: { open(): void } | null
}

/** Applies a gate: opens the prompt it asks for and tells whether the action may run. */
export function canInteract(base: UserBase | null | undefined, kind: GateKind, prompts: GatePrompts): boolean {
  const action = checkCanInteract(base, kind)
  if (action === 'complete') prompts.complete?.open()
  else if (action === 'bindPhone') prompts.bindPhone?.open()
  return action === 'ok'
}

/** The guest gate: while a cancellation is pending the gated buttons open the guest prompt instead. */
export function passGuestGate(isGuest: boolean, guest: { open(): void } | null | undefined): boolean {
  if (isGuest) guest?.open()
  return !isGuest
}

/** A mainland mobile number: 11 digits, a 1, then one of 3 to 9. */
export function isPoneAvailable(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}
