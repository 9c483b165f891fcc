/*
 * Checks the invitation countdown and the membership days, both computed from plain records
 * without a clock or mocks.
 */
import { describe, expect, it } from 'vitest'
import { makeBase } from '@/test/factories'
import { stillNeeded, vipDaysLeft } from './invite'

const users = (statuses: number[]) => statuses.map((userStatus, i) => ({ avatar: '', nickname: `n${i}`, userStatus }))

// Only status 2 counts: [2, 1, 2, 1, 2] has three, leaving 5 - 3 = 2. Six would give -1 and is
// clamped to 0.
describe('stillNeeded', () => {
  it.each([
    [[2, 1, 2, 1, 2], 2],
    [[2, 2, 2, 2, 2, 2], 0],
    [[], 5],
  ])('should need the rest of five when the statuses are %j', (statuses, needed) => {
    expect(stillNeeded(users(statuses))).toBe(needed)
  })
})

// 0 means an active membership with under a day left, so callers must tell it apart from
// undefined.
describe('vipDaysLeft', () => {
  it.each([
    ['one second short of a day', 86399, 0],
    ['exactly a day', 86400, 1],
    ['no membership', 0, undefined],
  ])('should count whole days when the membership has %s left', (_, left, days) => {
    expect(vipDaysLeft(makeBase({ wallet: { serverTime: 1000, vipExpires: 1000 + left } }))).toBe(days)
  })

  it('should count nothing when there is no wallet', () => {
    expect(vipDaysLeft(makeBase({ wallet: null }))).toBeUndefined()
  })
})
