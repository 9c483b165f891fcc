/*
 * Checks that cutting keeps to a limit counted in 16-bit units without leaving half an emoji.
 */
import { describe, expect, it } from 'vitest'
import { cutText } from './text'

describe('cutText', () => {
  // After 1999 letters the emoji's first half would be unit 2000, so it is dropped and 1999
  // remain; after 1998 both halves fit.
  it.each([
    ['a text under the limit', 'a'.repeat(1999), 1999],
    ['a text at the limit', 'a'.repeat(2000), 2000],
    ['a longer text', 'a'.repeat(2100), 2000],
    ['an emoji across the limit', 'a'.repeat(1999) + '😀' + 'b', 1999],
    ['an emoji that ends at the limit', 'a'.repeat(1998) + '😀' + 'b', 2000],
  ])('should keep the right number of units when given %s', (_, text, units) => {
    const cut = cutText(text)
    expect(cut).toHaveLength(units)
    expect(text.startsWith(cut)).toBe(true)
    // Without the u flag the pattern sees single units, so it would find a lone first half at the
    // end.
    expect(cut).not.toMatch(/[\uD800-\uDBFF]$/)
  })

  it('should cut to a smaller limit when one is given', () => {
    expect(cutText('你好世界', 2)).toBe('你好')
  })
})
