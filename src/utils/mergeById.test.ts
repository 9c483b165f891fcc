/*
 * Pins down how a newly loaded page joins the rows already listed: what is replaced in place, what
 * is appended, and how ids are matched.
 */
import { describe, expect, it } from 'vitest'
import { mergeById } from './mergeById'

describe('mergeById', () => {
  // In the third row the list starts empty: the first "a" is pushed and recorded at position 0, so
  // the second overwrites it there.
  it.each([
    ['a row repeats a listed sid', [{ sid: 'a', n: 1 }, { sid: 'b' }], [{ sid: 'a', n: 2 }, { sid: 'c' }], [{ sid: 'a', n: 2 }, { sid: 'b' }, { sid: 'c' }]],
    ['the same id comes as a number and as a text', [{ id: 7 }], [{ id: '7', n: 2 }], [{ id: '7', n: 2 }]],
    ['one page holds a row twice', [], [{ sid: 'a', n: 1 }, { sid: 'a', n: 2 }], [{ sid: 'a', n: 2 }]],
    ['rows carry no id', [{ n: 1 }], [{ n: 1 }], [{ n: 1 }, { n: 1 }]],
  ])('should keep each record once, in its first place, when %s', (_, list, rows, want) => {
    expect(mergeById<Record<string, unknown>>(list, rows)).toEqual(want)
  })

  it('should merge by the given id and leave the input list alone when an id reader is passed', () => {
    const list = [{ userSid: 'u1', n: 1 }]
    expect(mergeById(list, [{ userSid: 'u1', n: 2 }, { userSid: 'u2', n: 3 }], (r) => r.userSid)).toEqual([
      { userSid: 'u1', n: 2 },
      { userSid: 'u2', n: 3 },
    ])
    // Replacing u1 happens in a copy, so the caller's array must still hold n: 1.
    expect(list).toEqual([{ userSid: 'u1', n: 1 }])
  })
})
