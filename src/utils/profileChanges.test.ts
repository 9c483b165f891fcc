/*
 * Checks which profile fields count as changed between a loaded snapshot and the values now held,
 * and that the result carries the changed names with their current values.
 */
import { describe, expect, it } from 'vitest'
import { makeProfile } from '@/test/factories'
import type { UserProfile } from '@/api/types'
import { profileChanges } from './profileChanges'

describe('profileChanges', () => {
  // The rows fit a comparison of values as texts: 170 equals "170", but "170.0" and 170 differ, as
  // do 0 and "". A numeric comparison would call both of those pairs equal.
  it.each<[string, Partial<UserProfile>, Partial<UserProfile>, boolean]>([
    ['a height loaded as 170 and held as "170"', { height: 170 }, { height: '170' as unknown as number }, false],
    ['a number 0 now held as ""', { wages: 0 }, { wages: '' as unknown as number }, true],
    ['a number held as a text of another number', { height: 170 }, { height: '170.0' as unknown as number }, true],
    ['photos "[]" (loaded as "") still "[]"', { pics: '[]' }, { pics: '[]' }, false],
    ['a text changed and then restored', { about: '你好' }, { about: '你好' }, false],
    ['a text changed', { about: '你好' }, { about: '你好呀' }, true],
  ])('should tell %s', (_case, snapshot, current, sent) => {
    expect(profileChanges(snapshot, current).fields.length > 0).toBe(sent)
  })

  it('should list the changed fields in the snapshot order with their current values alone', () => {
    const snapshot = makeProfile()
    // Overwriting a key after a spread keeps its original place, so the order written here does
    // not matter; the expected names follow makeProfile's order.
    const current = { ...snapshot, fancy: '真诚', height: 180, avatar: '/a.png', nickname: '雨' }
    expect(profileChanges(snapshot, current)).toEqual({
      fields: ['nickname', 'avatar', 'height', 'fancy'],
      values: { nickname: '雨', avatar: '/a.png', height: 180, fancy: '真诚' },
    })
  })

  it('should look only at the names the snapshot holds', () => {
    // A field missing from the snapshot is ignored even when it now holds a value.
    expect(profileChanges({ height: 170 }, { height: 170, about: 'x' })).toEqual({ fields: [], values: {} })
  })
})
