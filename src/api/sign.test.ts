/*
 * Holds the written-out order of `signedText` against a reference that really sorts, first on 500
 * generated inputs, then on fixed rows.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { signedText } from './sign'

/** The rule as first written: the four labelled texts sorted by the locale's collation. */
function sortedByLocale(key: string, appVersion: string, timestamp: number | string, nonce: string, secret: string): string {
  const parts = [`AppKey${key}`, `AppVersion${appVersion}`, `Timestamp${timestamp}`, `Nonce${nonce}`]
  parts.sort((a, b) => a.localeCompare(b))
  // The secret joins after the sort, so it stays last whatever it holds.
  return parts.join('') + secret
}

describe('signedText', () => {
  it('should put the labelled texts in the order their labels sort, whatever the values', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.oneof(fc.string(), fc.integer()), fc.string(), fc.string(), (key, version, timestamp, nonce, secret) => {
        expect(signedText(key, version, timestamp, nonce, secret)).toBe(sortedByLocale(key, version, timestamp, nonce, secret))
      }),
      { numRuns: 500 },
    )
  })

  // The last row uses labels as values, which must not move a part: it gives
  // "AppKeyzzzAppVersionAAANonceTimestampTimestampNonceAppKey", as "AppK" against "AppV" settles
  // the order before "zzz" and "AAA" count.
  it.each([
    ['', '', '', '', ''],
    ['123456', '1.5.7', 1700000000123, '73421ab8-74dc-4ccc-cccc-cccccccccccc', '654321'],
    ['zzz', 'AAA', 'Nonce', 'Timestamp', 'AppKey'],
  ])('should match the sorted rule for %j', (key, version, timestamp, nonce, secret) => {
    expect(signedText(key, version, timestamp, nonce, secret)).toBe(sortedByLocale(key, version, timestamp, nonce, secret))
  })
})
