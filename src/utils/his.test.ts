/*
 * Checks what a relation card reveals and which chips it carries, from the list it stands in, the
 * like and match flags and the viewer's membership. Paged lists go through viewOf, where photo and
 * name open together; look-back entries go through backLookView, where they can differ.
 */
import { describe, expect, it } from 'vitest'
import { backLookView, chipsOf, infoLine, viewOf, type HisCardList } from './his'

const texts = (list: HisCardList, isLike: number, isMatched: number) => chipsOf(list, { isLike, isMatched }).map((c) => c.text)

describe('relation list rules', () => {
  it.each([
    // list, isVip, isMatched, isLike, open
    ['likeMe', false, 0, 1, false],
    ['likeMe', false, 1, 1, true],
    ['likeMe', false, 0, 2, true],
    ['likeMe', true, 0, 1, true],
    ['lookMe', false, 0, 0, false],
    ['lookMe', false, 1, 0, true],
    ['iLike', false, 0, 1, true],
    ['matched', false, 1, 1, true],
  ] as const)('should show %s open=%s when isVip %s, isMatched %s, isLike %s', (list, isVip, isMatched, isLike, open) => {
    expect(viewOf(list, { isLike, isMatched }, isVip)).toEqual({ photo: open, info: open })
  })

  // Chip order matters, with the mutual chip first. The same flags read differently by list:
  // isLike 1 with a match drops "已喜欢" in iLike but keeps it in backLook. With isLike 0 no chip
  // appears, even for a match, as the lookMe row shows.
  it.each([
    ['likeMe', 2, 1, ['互相喜欢', 'Ta超级喜欢你']],
    ['likeMe', 1, 0, []],
    ['lookMe', 0, 1, []],
    ['iLike', 1, 0, ['已喜欢']],
    ['iLike', 1, 1, ['互相喜欢']],
    ['matched', 2, 1, ['互相喜欢', '超级喜欢Ta']],
    ['backLook', 1, 1, ['互相喜欢', '已喜欢']],
    ['backLook', 2, 0, ['超级喜欢Ta']],
    ['backLook', 0, 0, []],
  ] as const)('should chip a %s entry with isLike %s and isMatched %s as %j', (list, isLike, isMatched, chips) => {
    expect(texts(list, isLike, isMatched)).toEqual(chips)
  })

  // For an older entry, any nonzero isLike clears the photo, but the name needs a match or isLike
  // 2; a recent entry or a membership opens both.
  it('should split photo and name of an older look-back entry when the viewer is not a member', () => {
    expect(backLookView({ isLike: 1, isMatched: 0 }, false, true)).toEqual({ photo: true, info: false })
    expect(backLookView({ isLike: 0, isMatched: 0 }, false, true)).toEqual({ photo: false, info: false })
    expect(backLookView({ isLike: 2, isMatched: 0 }, false, true)).toEqual({ photo: true, info: true })
    expect(backLookView({ isLike: 0, isMatched: 0 }, false, false)).toEqual({ photo: true, info: true })
    expect(backLookView({ isLike: 0, isMatched: 0 }, true, true)).toEqual({ photo: true, info: true })
  })

  it('should leave the height out when the name is hidden', () => {
    expect(infoLine({ age: 28, height: 165, cityLive: '杭州' }, true)).toBe('28岁 · 165cm · 杭州')
    expect(infoLine({ age: 28, height: 165, cityLive: '杭州' }, false)).toBe('28岁 · 杭州')
  })
})
