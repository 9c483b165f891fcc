/*
 * Checks the ends of the choice lists and how a value outside them is brought back in. Heights go
 * through a row number and are clamped, an unlisted occupation falls back to the first entry, and
 * birthday bounds are worked out from a date passed in, so the results do not depend on the day of
 * the run.
 */
import { describe, expect, it } from 'vitest'
import { birthdayRange, HEIGHTS, heightRow, OCCUPATIONS, occupationEntry } from './profileLists'

describe('profile lists', () => {
  it('should offer 81 heights from 140 to 220 and 26 occupations with "保密" first', () => {
    expect(HEIGHTS).toHaveLength(81)
    expect([HEIGHTS[0], HEIGHTS.at(-1)]).toEqual([140, 220])
    expect(OCCUPATIONS).toHaveLength(26)
    expect(OCCUPATIONS[0]).toBe('保密')
    expect(new Set(OCCUPATIONS).size).toBe(26)
  })

  it.each([
    [180, 180],
    [130, 140],
    [139, 140],
    [0, 140],
    [undefined, 140],
    [220, 220],
    [230, 220],
  ])('should open the height list on %s cm when the height is %s', (height, shown) => {
    // heightRow gives a row, not a height, so the row is looked up again: 230 gives 90, clamped to
    // the last row 80, which holds 220.
    expect(HEIGHTS[heightRow(height)]).toBe(shown)
  })

  it.each([
    ['金融', '金融'],
    ['软件工程师', '保密'],
    ['', '保密'],
  ])('should show the occupation %s as %s', (occupation, shown) => {
    expect(occupationEntry(occupation)).toBe(shown)
  })
})

describe('birthdayRange', () => {
  // Months count from 0 in Date, so (2028, 1, 29) is 29 February; 1978 and 2013 lack that day, and
  // both ends become the 28th.
  it.each([
    [new Date(2024, 5, 15), '1974-06-15', '2009-06-15'],
    [new Date(2028, 1, 29), '1978-02-28', '2013-02-28'],
    [new Date(2024, 1, 29), '1974-02-28', '2009-02-28'],
    [new Date(2025, 0, 1), '1975-01-01', '2010-01-01'],
  ])('should offer 50 to 15 years before today when today is %s', (today, startDate, endDate) => {
    expect(birthdayRange(today)).toEqual({ startDate, endDate })
  })
})
