/*
 * Runs the interaction, guest and phone-number gates over tables of inputs. The pure check needs
 * only a base record, while the gates that open something get objects with a mocked `open`, so one
 * case can assert both the answer and which prompt appeared.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserBase } from '@/api/types'
import { canInteract, checkCanInteract, isPoneAvailable, passGuestGate, type GateKind } from './gates'

/**
 * Passes each gate kind by default, so a case names only the fields it breaks; `info` is spread
 * last and wins.
 */
const base = (info: { statusProfile?: number; avatar?: string; phone?: string; gender?: number }): UserBase => ({
  cdn: { host: 'http://m' },
  userInfo: { userSid: 'u1', nickname: 'n', avatar: '/a.png', gender: 1, phone: '13900000001', statusProfile: 2, statusRealName: 0, statusEducation: 0, statusLogoff: 0, ...info },
  superLikeCount: 0,
  educationList: [],
  salaryList: [],
})

// The profile part is tested before the phone, so a record lacking both gets 'complete' unless the
// kind skips the failing part: with status 2 and neither avatar nor phone, "noteCard" ignores the
// avatar and answers 'bindPhone'. Only status 0 counts as unfilled; 1 and 3 pass.
describe('checkCanInteract', () => {
  // statusProfile, avatar, phone → full, profile, noteCard, phone
  it.each([
    [2, '/a.png', '139', 'ok', 'ok', 'ok', 'ok'],
    [0, '/a.png', '139', 'complete', 'complete', 'complete', 'ok'],
    [2, '', '139', 'complete', 'complete', 'ok', 'ok'],
    [2, '/a.png', '', 'bindPhone', 'ok', 'bindPhone', 'bindPhone'],
    [0, '', '', 'complete', 'complete', 'complete', 'bindPhone'],
    [2, '', '', 'complete', 'complete', 'bindPhone', 'bindPhone'],
    [1, '/a.png', '139', 'ok', 'ok', 'ok', 'ok'],
    [3, '/a.png', '139', 'ok', 'ok', 'ok', 'ok'],
    [3, '', '139', 'complete', 'complete', 'ok', 'ok'],
  ])('should answer statusProfile %s, avatar "%s", phone "%s" with %s / %s / %s / %s', (statusProfile, avatar, phone, ...expected) => {
    const kinds: GateKind[] = ['full', 'profile', 'noteCard', 'phone']
    expect(kinds.map((k) => checkCanInteract(base({ statusProfile, avatar, phone }), k))).toEqual(expected)
  })

  // Without a record the status falls back to 0, so the default "full" kind stops at its profile
  // test.
  it('should hold the action back when no base record is loaded', () => {
    expect(checkCanInteract(null)).toBe('complete')
  })

  it.each([
    [{ statusProfile: 2, avatar: '' }, 1, 0, false],
    [{ phone: '' }, 0, 1, false],
    [{}, 0, 0, true],
  ])('should open the prompt the gate names when the record is %o', (info, completeOpens, bindOpens, ok) => {
    const complete = { open: vi.fn() }
    const bindPhone = { open: vi.fn() }
    expect(canInteract(base(info), 'full', { complete, bindPhone })).toBe(ok)
    expect(complete.open).toHaveBeenCalledTimes(completeOpens)
    expect(bindPhone.open).toHaveBeenCalledTimes(bindOpens)
  })
})

describe('passGuestGate', () => {
  it.each([
    [true, false, 1],
    [false, true, 0],
  ])('should answer isGuest %s with %s and open the guest prompt %i times', (isGuest, pass, opens) => {
    const guest = { open: vi.fn() }
    expect(passGuestGate(isGuest, guest)).toBe(pass)
    expect(guest.open).toHaveBeenCalledTimes(opens)
  })
})

// The second digit must be 3 to 9 here, whereas login.test.ts expects its function of the same
// name to accept 12012345678, so the two are not interchangeable.
describe('isPoneAvailable', () => {
  it.each([
    ['13900000001', true],
    ['19912345678', true],
    ['12912345678', false],
    ['10912345678', false],
    ['23912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139 1234567', false],
    ['1391234,678', false],
    [' 13912345678', false],
    ['', false],
  ])('should answer "%s" with %s', (phone, ok) => {
    expect(isPoneAvailable(phone)).toBe(ok)
  })
})
