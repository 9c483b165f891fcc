// Price texts of the purchase popup. Prices arrive in fen; yuan amounts are written in their
// shortest decimal form (3000 → "30", 2990 → "29.9").

/** Yuan amount of a fen price, without trailing zeros. */
export function yuan(fen: number): string {
  return String(fen / 100)
}

/** Yuan per day of a plan, two decimals; "" for a plan without days (no "Infinity"). */
export function perDay(price: number, count: number): string {
  if (!count) return ''
  // round in whole fen first, so a half fen rounds up as written rather than as stored
  return (Math.round(price / count) / 100).toFixed(2)
}

/**
 * Discount tag number: the price's share of the list price in tenths, rounded up to one decimal
 * (9800 of 19600 → "5"). Worked out in whole numbers: 110 of 200 is 55 exactly, not the
 * 55.00000000000001 that price / originPrice * 100 gives, which would round up to "5.6".
 * "" without a list price.
 */
export function discount(price: number, originPrice: number): string {
  if (!originPrice) return ''
  return String(Math.ceil((price * 100) / originPrice) / 10)
}

/** Yuan saved against the list price; "" without a list price or when it is below the price. */
export function saving(price: number, originPrice: number): string {
  if (!originPrice || originPrice < price) return ''
  return yuan(originPrice - price)
}
