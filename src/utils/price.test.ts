/*
 * Checks the four price texts of the purchase popup, with inputs in fen and results as text. Rows
 * with a zero divisor or list price expect an empty text.
 */
import { describe, expect, it } from 'vitest'
import { discount, perDay, saving, yuan } from './price'

describe('price texts', () => {
  it.each([
    [3000, '30'],
    [2990, '29.9'],
    [9800, '98'],
    [1, '0.01'],
    [49800, '498'],
  ])('should write %i fen as "%s" yuan when shown as a total', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })

  // 9800 / 30 is 326.67 fen, rounded to 327 and written as "3.27"; toFixed keeps the zeros of
  // "1.00".
  it.each([
    [9800, 30, '3.27'],
    [49800, 365, '1.36'],
    [3000, 30, '1.00'],
    // exactly half a fen per day rounds up, though 1.005 is stored just below it
    [1005, 10, '1.01'],
    [9800, 0, ''],
  ])('should show %i fen over %i days as "%s" per day when a plan is listed', (price, count, text) => {
    expect(perDay(price, count)).toBe(text)
  })

  // Tenths are rounded up: 19800 of 29400 is 67.35 %, which becomes 68 and then "6.8".
  it.each([
    [9800, 19600, '5'],
    [110, 200, '5.5'],
    [19800, 29400, '6.8'],
    [49800, 117600, '4.3'],
    [100, 100, '10'],
    [9800, 0, ''],
  ])('should tag %i of %i fen with discount "%s" when the plan is highlighted', (price, originPrice, text) => {
    expect(discount(price, originPrice)).toBe(text)
  })

  // 13850 − 8800 leaves 5050 fen, "50.5"; a list price below the price gives no saving text.
  it.each([
    [600, 800, '2'],
    [2800, 4000, '12'],
    [8800, 13850, '50.5'],
    [600, 0, ''],
    [600, 500, ''],
  ])('should show %i of %i fen as a saving of "%s" when a coin pack is listed', (price, originPrice, text) => {
    expect(saving(price, originPrice)).toBe(text)
  })
})
