/*
 * Checks the way back from a closed post detail: its JSON text is parsed into counts, which are
 * then applied to a single note or to a note in a list. Counts must reach a post only when the sid
 * matches.
 */
import { describe, expect, it } from 'vitest'
import { applyToList, applyToNote, parseNoteCounts, type NoteCounts } from './noteCounts'

const note = (sid: string) => ({ sid, isLike: false, likeCount: 1, commentCount: 0 })
/**
 * Index "1" and sid "n2" both point at the second note of the list used below, so overriding one
 * of them tests that condition alone.
 */
const counts = (over: Partial<NoteCounts> = {}): NoteCounts => ({ sid: 'n2', zanNums: 9, zanLike: true, plNum: 4, noteIndex: '1', ...over })

describe('noteCounts', () => {
  it.each([
    ['not JSON', '{', null],
    ['no sid', JSON.stringify({ zanNums: 1, zanLike: true, plNum: 0 }), null],
    ['a record', JSON.stringify(counts()), counts()],
  ])('should read %s', (_, text, want) => {
    expect(parseNoteCounts(text)).toEqual(want)
  })

  it.each([
    ['the index as text', counts(), true],
    ['the index as a number', counts({ noteIndex: 1 }), true],
    ['no index', counts({ noteIndex: undefined }), false],
    ['an index out of range', counts({ noteIndex: '3' }), false],
    ['a negative index', counts({ noteIndex: '-1' }), false],
    ['another post at the index', counts({ sid: 'n9' }), false],
  ])('should apply the counts only when given %s that names the post', (_, c, applied) => {
    // The list is built anew for every row because applyToList writes into the array it is given.
    const list = [note('n1'), note('n2'), note('n3')]
    expect(applyToList(list, c)).toBe(applied)
    expect(list[1]).toEqual(applied ? { sid: 'n2', isLike: true, likeCount: 9, commentCount: 4 } : note('n2'))
    expect(list[0]).toEqual(note('n1'))
  })

  it('should leave one note alone when the counts name another post', () => {
    // Null, rather than the unchanged note, is what lets applyToList report false for a mismatch.
    expect(applyToNote(note('n1'), counts())).toBeNull()
    expect(applyToNote(note('n2'), counts())).toEqual({ sid: 'n2', isLike: true, likeCount: 9, commentCount: 4 })
  })
})
