/*
 * Checks how media addresses are put together and when a membership counts as active, using small
 * hand-made base records.
 */
import { describe, expect, it } from 'vitest'
import type { UserBase } from '@/api/types'
import { avatarUrl, isVip, mediaUrl } from './media'

/**
 * The double cast lets the record hold just the host and wallet that the helpers read. Called
 * without an argument it has no wallet, as in the first isVip row.
 */
const base = (wallet?: { vipExpires: number; serverTime: number }) =>
  ({ cdn: { host: 'https://m.example' }, wallet: wallet && { coin: 0, vipExpiresStr: '', ...wallet } }) as unknown as UserBase

describe('media addresses', () => {
  it('should prefix the media host and fall back to the default avatar when the path is empty', () => {
    expect(mediaUrl(base(), '/u/1.png', '?imageMogr2/format/webp')).toBe('https://m.example/u/1.png?imageMogr2/format/webp')
    expect(avatarUrl(base(), '')).toBe('https://m.example/client/user/avatar.png')
    expect(mediaUrl(base(), 'blob:x')).toBe('blob:x')
    expect(mediaUrl(base(), '')).toBe('')
  })
})

describe('isVip', () => {
  // The comparison is strict: an end of 100 at server time 100 has already lapsed, while 101 is
  // still active.
  it.each([
    [undefined, false],
    [{ vipExpires: 100, serverTime: 100 }, false],
    [{ vipExpires: 101, serverTime: 100 }, true],
    [{ vipExpires: 0, serverTime: 100 }, false],
  ])('should read %j as member %s', (wallet, expected) => {
    expect(isVip(base(wallet))).toBe(expected)
  })
})
