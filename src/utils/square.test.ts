/*
 * Checks the small display rules of the square: text length, viewer counts, badges, detail routes
 * and picture frames. The cases sit on the boundaries where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest'
import { hasFullText, noteDetailRoute, shapeOf, verifyBadge, viewerText } from './square'

describe('square helpers', () => {
  it.each([
    ['a'.repeat(40), false],
    ['a'.repeat(41), true],
    // an emoji counts two units
    ['a'.repeat(39) + '😀', true],
  ])('should tell the full-text label for a text of %#', (text, want) => {
    expect(hasFullText(text)).toBe(want)
  })

  // 10000 is not above the limit and stays whole, while 12345 / 10000 is 1.2345 and is cut to one
  // decimal. The space at the end is part of the text.
  it.each([
    [10000, '10000人在看 '],
    [12345, '1.2w人在看 '],
    [999, '999人在看 '],
  ])('should show %i viewers as %s', (n, want) => {
    expect(viewerText(n)).toBe(want)
  })

  // The education status matters only once the real name status is 2, so the last case gets no
  // badge although its education is 2.
  it.each([
    [2, 0, '/static/icon/verify1.png'],
    [2, 1, '/static/icon/verify1.png'],
    [2, 2, '/static/icon/verify2.png'],
    [1, 2, ''],
  ])('should badge real name %i and education %i', (statusRealName, statusEducation, want) => {
    expect(verifyBadge({ statusRealName, statusEducation })).toBe(want)
  })

  it('should open the tree-hole detail for an anonymous note and encode its values', () => {
    expect(noteDetailRoute({ sid: 'n1', anonymous: 1 }, 2)).toBe('/pagesB/square/noteDetail?sid=n1&index=2')
    // Index 0 must stay in the route: only undefined leaves it out. The "&" in the sid is encoded,
    // or it would end the value early.
    expect(noteDetailRoute({ sid: 'a&b', anonymous: 2 }, 0)).toBe('/pagesB/square/noteDetail2?sid=a%26b&index=0')
  })

  it.each([
    [800, 600, 'wide'],
    [600, 600, 'square'],
    [600, 800, 'tall'],
  ] as const)('should frame %i x %i as %s', (w, h, want) => {
    expect(shapeOf(w, h)).toBe(want)
  })
})
